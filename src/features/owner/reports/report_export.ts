import type { S } from '../../../core/i18n/s';
import { failureText } from '../../../core/i18n/failure_text';
import { XLSX_MIME } from '../../../core/export/report_files';
import type { ReportFiles } from '../../../core/export/report_files';
import { downloadFile } from '../../../platform/browser/download_file';
import { PLATFORM_UNAVAILABLE, PlatformError } from '../../../platform/platform_error';
import { AppFailure } from '../../../core/network/app_failure';
import type { ShareOrigin } from '../../../platform/share';
import type { ExportQuery, OwnerApi } from '../owner_api';

/** Hands a file to the user another way where there is no share sheet (a browser's download); null where there is none. */
export type FileHandOff = ((bytes: Uint8Array, name: string) => void) | null;

/** The browser's download where there is a document to start it from. */
export const browserHandOff: FileHandOff =
  typeof document === 'undefined' ? null : (bytes, name) => downloadFile(new File([new Uint8Array(bytes)], name, { type: XLSX_MIME }));

/**
 * Downloads the report, saves it under its own name (the key when it has none) and hands it to
 * the share sheet, which deletes it afterwards. Without a share sheet the same bytes go to the
 * hand-off instead.
 */
export async function exportReportFile(
  api: OwnerApi,
  files: ReportFiles,
  key: string,
  query: ExportQuery,
  origin: ShareOrigin | null,
  handOff: FileHandOff = browserHandOff,
): Promise<void> {
  const file = await api.exportReport(key, query);
  const saved = await files.save(file, key);
  try {
    await files.shareAndDelete(saved, origin);
  } catch (error) {
    if (handOff === null || !(error instanceof PlatformError) || error.code !== PLATFORM_UNAVAILABLE) throw error;
    handOff(file.bytes, saved.name);
  }
}

/** What an export failure says: the server's or the network's own text, else that the spreadsheet did not come. */
export function exportFailureText(s: S, error: unknown): string {
  return error instanceof AppFailure && error.message !== '' ? failureText(s, error) : s.t('owner.rep.export.failed');
}
