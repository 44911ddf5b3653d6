/*
 * Implements the file root on a real disk folder. Each method turns its relative path into an
 * absolute one through `at`, and failures leave as FileError through `wrap`. A write goes to a
 * temporary file beside the target, is synced and then renamed over it, so a reader sees the old
 * content or the new, not a half-written mix. Writes to one target wait for each other in a queue.
 */
import { mkdir, open, readFile, readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { FileError, PathQueue, TEMP_SUFFIX, byName, checkListedName, dataParts, fromUtf8, pathSegments } from '../files';
import type { AppFiles, FileData, FileEntry, FileRoot } from '../files';
import { log } from '../logger';

/**
 * Node's file errors carry a string code such as 'ENOENT'; an error without one gives an empty
 * string, which matches none of the codes tested here.
 */
function codeOf(error: unknown): string {
  return typeof (error as { code?: unknown }).code === 'string' ? (error as { code: string }).code : '';
}

/**
 * A FileError passes through unchanged, so an invalidPath raised by `at` inside a try block keeps
 * its kind. ENOENT becomes notFound, and whatever else fails becomes io with the original message.
 */
function wrap(error: unknown, path: string): FileError {
  if (error instanceof FileError) return error;
  if (codeOf(error) === 'ENOENT') return new FileError('notFound', `No such file: "${path}"`);
  return new FileError('io', error instanceof Error ? error.message : String(error));
}

async function syncFolder(folder: string): Promise<void> {
  // Makes the rename itself durable; some systems cannot open folders, which is fine.
  try {
    const handle = await open(folder, 'r');
    try {
      // A rename changes the folder's entry, not the file's data, so syncing the file alone does
      // not cover it.
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch (error) {
    // Failing here must not fail the write: the new content is already in place under its final
    // name.
    log().debug('files.syncFolder: folder not synced', { code: codeOf(error) });
  }
}

/** A folder on disk; every path stays inside it. */
export class DiskFileRoot implements FileRoot {
  /**
   * Made absolute once, so a later change of the working directory does not move the root.
   */
  readonly location: string;
  private readonly queue = new PathQueue();

  constructor(folder: string) {
    this.location = resolve(folder);
  }

  /**
   * Callers pass `allowRoot` where the root itself is a valid target, as in list, exists and
   * makeFolder. Without it the empty path is refused, which keeps removeFolder from deleting the
   * root.
   */
  private at(path: string, allowRoot = false): string {
    return join(this.location, ...pathSegments(path, allowRoot));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      // Copies Node's Buffer into a plain Uint8Array with memory of its own.
      return new Uint8Array(await readFile(this.at(path)));
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async readText(path: string): Promise<string> {
    return fromUtf8(await this.readBytes(path));
  }

  async write(path: string, data: FileData): Promise<void> {
    const target = this.at(path);
    // The key is the resolved target. Two overlapping writes of one file would share the same
    // temporary name and spoil each other's content.
    return this.queue.run(target, async () => {
      // In the target's own folder, hence normally on the same file system, which a rename needs.
      const temp = target + TEMP_SUFFIX;
      try {
        await mkdir(dirname(target), { recursive: true });
        const handle = await open(temp, 'w');
        try {
          // Each writeFile goes on from where the last one ended and writes its part whole.
          for (const part of dataParts(data)) await handle.writeFile(part);
          // The data must be on disk before the rename; otherwise a power loss could leave the
          // final name pointing at missing content.
          await handle.sync();
        } finally {
          await handle.close();
        }
        // Replaces an existing target in one step. It comes after the close, since some systems
        // refuse to rename an open file.
        await rename(temp, target);
        await syncFolder(dirname(target));
      } catch (error) {
        // The write's own failure is what the caller needs; a leftover .tmp shows in list.
        await rm(temp, { force: true }).catch((cleanup: unknown) =>
          log().warn('files.write: temporary file not removed', { code: codeOf(cleanup) }),
        );
        throw wrap(error, path);
      }
    });
  }

  async delete(path: string): Promise<void> {
    try {
      await unlink(this.at(path));
    } catch (error) {
      // A missing file already meets the caller's wish, so it counts as success; other failures
      // are still reported.
      if (codeOf(error) !== 'ENOENT') throw wrap(error, path);
      log().debug('files.delete: already gone');
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(this.at(path, true));
      return true;
    } catch (error) {
      // Just a missing entry means false. A refused permission, for example, throws, so it is not
      // mistaken for absence.
      if (codeOf(error) === 'ENOENT') return false;
      throw wrap(error, path);
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    try {
      const entries = await readdir(this.at(path, true), { withFileTypes: true });
      // The order readdir gives is not promised, so the entries are sorted by name. A symbolic
      // link is listed as a file even when it points to a folder, since the entry describes the
      // link.
      return entries.map((e): FileEntry => ({ name: e.name, kind: e.isDirectory() ? 'folder' : 'file' })).sort(byName);
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async makeFolder(path: string): Promise<void> {
    try {
      await mkdir(this.at(path, true), { recursive: true });
    } catch (error) {
      throw wrap(error, path);
    }
  }

  /**
   * Removes an entry whose name came from a listing and may not follow the rules for this
   * program's own paths. That name skips `at`, so checkListedName has to run before the join.
   */
  async removeListed(folder: string, name: string): Promise<void> {
    checkListedName(name);
    // The name as the listing gave it, joined without being read as a path of ours.
    try {
      await rm(join(this.at(folder, true), name), { recursive: true, force: true });
    } catch (error) {
      throw wrap(error, `${folder}/${name}`);
    }
  }

  async removeFolder(path: string): Promise<void> {
    try {
      // With `force` a missing folder is no error, so removal can be repeated.
      await rm(this.at(path), { recursive: true, force: true });
    } catch (error) {
      throw wrap(error, path);
    }
  }
}

/** The two roots on disk, as folders "support" and "temp" under one base folder. */
export function createDiskFiles(base: string): AppFiles {
  return { support: new DiskFileRoot(join(base, 'support')), temp: new DiskFileRoot(join(base, 'temp')) };
}
