import { atom } from 'jotai';
import { platformProvider } from '../platform_provider';
import type { FileRoot } from '../../platform/files';
import { log } from '../../platform/logger';
import type { ShareOrigin } from '../../platform/share';
import type { DownloadedFile } from '../network/downloaded_file';

export const REPORT_FOLDER = 'zaq_report_files';
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const MAX_NAME = 120;
// Backslash, slash, colon, * ? " < > | and the control characters.
// eslint-disable-next-line no-control-regex
const FORBIDDEN_RUN = /[\\/:*?"<>|\u0000-\u001f]+/g;
// Invisible characters that would let the share sheet show another name than the file has: every
// format character (the bidi marks, embeddings, overrides and isolates, zero-width spaces and joiners,
// the byte order mark, tags) and the controls DEL and U+0080–U+009F.
const INVISIBLE = /[\p{Cf}\u007f-\u009f]/gu;

/** A report saved in the temporary folder, waiting to be shared. */
export interface ReportFile {
  readonly root: FileRoot;
  /** Relative to the root: "zaq_report_files/<name>". */
  readonly path: string;
  readonly name: string;
}

/** Opens the system share sheet for a file; resolves when the sheet has returned. */
export type ShareReportFile = (file: ReportFile, mimeType: string, origin: ShareOrigin | null) => Promise<void>;

/**
 * A file name that cannot leave its folder nor pass for another: invisible
 * controls dropped, runs of forbidden characters become one "-", no leading
 * dot, at most 120 characters, ending in ".xlsx".
 */
export function safeFileName(name: string | null | undefined, fallback: string): string {
  // Dropped first, so that none can hide a leading dot, split a run or follow the ending.
  let out = (name ?? '').replace(INVISIBLE, '').replace(FORBIDDEN_RUN, '-').trim();
  while (out.startsWith('.')) out = out.slice(1);
  if (out === '') out = fallback;
  // Counted in code points, so a cut never splits a character in two.
  const chars = Array.from(out);
  if (chars.length > MAX_NAME) out = chars.slice(0, MAX_NAME).join('').trim();
  if (!out.toLowerCase().endsWith('.xlsx')) out += '.xlsx';
  return out;
}

/**
 * Exported reports live in one private temporary folder for as short a time
 * as possible: a new save empties it, a shared file is deleted when the share
 * sheet returns, and sign-out removes the folder.
 */
export class ReportFiles {
  constructor(
    private readonly tempDir: () => FileRoot | Promise<FileRoot>,
    private readonly share: ShareReportFile,
  ) {}

  private async _dir(): Promise<FileRoot> {
    const root = await this.tempDir();
    await root.makeFolder(REPORT_FOLDER);
    return root;
  }

  private async _clear(root: FileRoot): Promise<void> {
    let entries;
    try {
      entries = await root.list(REPORT_FOLDER);
    } catch (error) {
      // The save goes on; what is left is emptied by the next save or the sign-out.
      log().warn('reportFiles.clear: folder unreadable', { error });
      return;
    }
    for (const entry of entries) {
      const path = `${REPORT_FOLDER}/${entry.name}`;
      try {
        await (entry.kind === 'folder' ? root.removeFolder(path) : root.delete(path));
      } catch (error) {
        // A file in use stays until the next clean-up.
        log().warn('reportFiles.clear: old report kept', { kind: entry.kind, error });
      }
    }
  }

  /** Empties the folder, then writes the file (flushed) under a safe name. Failures reach the caller. */
  async save(file: DownloadedFile, fallback: string): Promise<ReportFile> {
    const root = await this._dir();
    await this._clear(root);
    const name = safeFileName(file.fileName, fallback);
    const path = `${REPORT_FOLDER}/${name}`;
    await root.write(path, file.bytes);
    return { root, path, name };
  }

  /** Shares the file and deletes it afterwards; a failing share sheet still leaves no file, then throws. */
  async shareAndDelete(file: ReportFile, origin: ShareOrigin | null = null): Promise<void> {
    try {
      await this.share(file, XLSX_MIME, origin);
    } finally {
      await deleteQuietly(file);
    }
  }

  /** Removes the folder with everything in it; never fails. */
  async wipe(): Promise<void> {
    try {
      const root = await this.tempDir();
      if (await root.exists(REPORT_FOLDER)) await root.removeFolder(REPORT_FOLDER);
    } catch (error) {
      // Sign-out goes on; nobody is left to tell.
      log().warn('reportFiles.wipe: folder not removed', { error });
    }
  }
}

async function deleteQuietly(file: ReportFile): Promise<void> {
  try {
    if (await file.root.exists(file.path)) await file.root.delete(file.path);
  } catch (error) {
    // Removed by the next save or the sign-out.
    log().warn('reportFiles.delete: shared report kept', { error });
  }
}

export const reportFilesProvider = atom((get) => {
  const platform = get(platformProvider);
  return new ReportFiles(
    () => platform.files.temp,
    (file, mimeType, origin) => platform.share.shareFile({ root: file.root, path: file.path, mimeType, origin }),
  );
});
reportFilesProvider.debugLabel = 'reportFilesProvider';
