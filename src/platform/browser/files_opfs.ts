import { FileError, PathQueue, TEMP_SUFFIX, byName, checkListedName, dataParts, fromUtf8, joinParts, pathSegments } from '../files';
import type { AppFiles, FileData, FileEntry, FileRoot } from '../files';
import { log } from '../logger';

type Movable = FileSystemFileHandle & { move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void> };

function domName(error: unknown): string {
  return typeof (error as { name?: unknown }).name === 'string' ? (error as { name: string }).name : '';
}

function wrap(error: unknown, path: string): FileError {
  if (error instanceof FileError) return error;
  if (domName(error) === 'NotFoundError') return new FileError('notFound', `No such file: "${path}"`);
  return new FileError('io', error instanceof Error ? error.message : String(error));
}

/**
 * Moves "<name>.tmp" over "<name>"; where a move cannot replace a file, the old one goes first. A
 * writer passes the temporary file's handle it holds, which spares looking it up again.
 */
async function promote(parent: FileSystemDirectoryHandle, name: string, held?: FileSystemFileHandle): Promise<void> {
  const temp = (held ?? (await parent.getFileHandle(name + TEMP_SUFFIX))) as Movable;
  if (typeof temp.move !== 'function') {
    // Without move, copy the whole temporary file over and drop it.
    const bytes = new Uint8Array(await (await temp.getFile()).arrayBuffer());
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
    await parent.removeEntry(name + TEMP_SUFFIX);
    return;
  }
  try {
    await temp.move(parent, name);
  } catch (error) {
    // This browser cannot move onto an existing file: remove it, then move again (a failure now is the write's).
    log().debug('files.promote: move cannot replace, old file removed first', { name: domName(error) });
    await parent.removeEntry(name).catch((gone: unknown) => log().debug('files.promote: old file already gone', { name: domName(gone) }));
    await temp.move(parent, name);
  }
}

async function folderAt(base: FileSystemDirectoryHandle, segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = base;
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

// Up to this size the parts of a write are joined and go in one call: each call is a trip to the
// browser's storage process, dearer than copying a small entry.
const JOIN_LIMIT = 64 * 1024;

/** A write's parts as the writer hands them over: one buffer when small, else each part as it is. */
function writeParts(data: FileData): readonly Uint8Array[] {
  const parts = dataParts(data);
  if (parts.length < 2) return parts;
  let size = 0;
  for (const part of parts) size += part.length;
  return size <= JOIN_LIMIT ? [joinParts(parts)] : parts;
}

/**
 * A folder of the origin-private file system. A write goes to "<name>.tmp"
 * and is then moved over the file. Where the browser cannot move onto an
 * existing file, the old file is removed first; a read that then finds only
 * the temporary file (a crash in that gap) finishes the move.
 */
export class OpfsFileRoot implements FileRoot {
  protected readonly queue = new PathQueue();
  /**
   * Folders already found, by path: every lookup of a folder is a trip per segment to the browser's
   * storage process, and the vault writes into the same few folders again and again. A folder
   * removed since (here or by another thread) fails its next use with NotFoundError; the writer and
   * the reader then look the path up afresh, once.
   */
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  constructor(
    protected readonly base: () => Promise<FileSystemDirectoryHandle>,
    readonly location: string,
  ) {}

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    return folderAt(await this.base(), segments, create);
  }

  /** A folder from those found before, else looked up (made when `create`) and kept once found. */
  private knownFolder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = segments.join('/');
    const known = this.folders.get(key);
    if (known !== undefined) return known;
    const found = this.folder(segments, create);
    this.folders.set(key, found);
    found.catch(() => {
      if (this.folders.get(key) === found) this.folders.delete(key);
    });
    return found;
  }

  /**
   * Runs `act` on the folder of `segments`; when the kept folder is gone (NotFoundError), forgets it
   * and runs `act` once more on a fresh lookup. `act` must fail before it changes anything when its
   * folder is gone (its first call on the folder does). A handle names a path: a folder removed and
   * made again is found through the handle kept before.
   */
  protected async inFolder<T>(segments: string[], create: boolean, act: (dir: FileSystemDirectoryHandle) => Promise<T>): Promise<T> {
    const kept = this.folders.has(segments.join('/'));
    try {
      return await act(await this.knownFolder(segments, create));
    } catch (error) {
      if (!kept || domName(error) !== 'NotFoundError') throw error;
      this.folders.delete(segments.join('/'));
      return act(await this.knownFolder(segments, create));
    }
  }

  /** Folders may be gone: the next use of each looks it up afresh. */
  private forgetFolders(): void {
    this.folders.clear();
  }

  /** The parent folder's segments and the file's name. */
  private split(path: string): { segments: string[]; name: string } {
    const segments = pathSegments(path);
    const name = segments.pop() ?? '';
    return { segments, name };
  }

  /** The folder of `path`, made if absent, and its temporary file, made empty or as it was. */
  protected tempOf(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string; temp: FileSystemFileHandle }> {
    const { segments, name } = this.split(path);
    return this.inFolder(segments, true, async (parent) => ({ parent, name, temp: await parent.getFileHandle(name + TEMP_SUFFIX, { create: true }) }));
  }

  private async parentOf(path: string, create: boolean): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = pathSegments(path);
    const name = segments.pop() ?? '';
    return { parent: await this.folder(segments, create), name };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      const { segments, name } = this.split(path);
      const handle = await this.inFolder(segments, false, async (parent) => {
        try {
          return await parent.getFileHandle(name);
        } catch (error) {
          if (domName(error) !== 'NotFoundError') throw error;
          await this.queue.run(path, () => promote(parent, name));
          return parent.getFileHandle(name);
        }
      });
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async readText(path: string): Promise<string> {
    return fromUtf8(await this.readBytes(path));
  }

  async write(path: string, data: FileData): Promise<void> {
    pathSegments(path);
    return this.queue.run(path, async () => {
      try {
        const { parent, name, temp } = await this.tempOf(path);
        const writable = await temp.createWritable();
        // The writable copies what it is given; only a view over a shared buffer needs our own copy.
        // Parts go in order into the one temporary file.
        for (const bytes of writeParts(data)) {
          await writable.write(bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes));
        }
        await writable.close();
        await promote(parent, name, temp);
      } catch (error) {
        throw wrap(error, path);
      }
    });
  }

  async delete(path: string): Promise<void> {
    try {
      const { parent, name } = await this.parentOf(path, false);
      await parent.getFileHandle(name); // a folder here is a TypeMismatchError, not a delete
      await parent.removeEntry(name);
    } catch (error) {
      if (domName(error) !== 'NotFoundError') throw wrap(error, path);
      log().debug('files.delete: already gone');
    }
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path, true);
    try {
      const name = segments.pop();
      const parent = await this.folder(segments, false);
      if (name === undefined) return true;
      for await (const entry of parent.keys()) if (entry === name) return true;
      return false;
    } catch (error) {
      if (domName(error) === 'NotFoundError') return false;
      throw wrap(error, path);
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    try {
      const dir = await this.folder(pathSegments(path, true), false);
      const entries: FileEntry[] = [];
      for await (const [name, handle] of dir.entries()) {
        entries.push({ name, kind: handle.kind === 'directory' ? 'folder' : 'file' });
      }
      return entries.sort(byName);
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async makeFolder(path: string): Promise<void> {
    try {
      await this.folder(pathSegments(path, true), true);
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async removeFolder(path: string): Promise<void> {
    try {
      const { parent, name } = await this.parentOf(path, false);
      await parent.getDirectoryHandle(name);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (domName(error) !== 'NotFoundError') throw wrap(error, path);
      log().debug('files.removeFolder: already gone');
    } finally {
      this.forgetFolders();
    }
  }

  async removeListed(folder: string, name: string): Promise<void> {
    checkListedName(name);
    try {
      const dir = await this.folder(pathSegments(folder, true), false);
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if (domName(error) !== 'NotFoundError') throw wrap(error, `${folder}/${name}`);
      log().debug('files.removeListed: already gone');
    } finally {
      this.forgetFolders();
    }
  }
}

/** The origin-private folders of the two roots; a worker finds the same folders by these names. */
const SUPPORT_FOLDER = 'support';
const TEMP_FOLDER = 'temp';
export const OPFS_SUPPORT_LOCATION = 'opfs:support';

function subFolder(storage: StorageManager, name: string): () => Promise<FileSystemDirectoryHandle> {
  return async () => (await storage.getDirectory()).getDirectoryHandle(name, { create: true });
}

/** "support" and "temp" folders of the origin-private file system. */
export function createOpfsFiles(storage: StorageManager = navigator.storage): AppFiles {
  return {
    support: new OpfsFileRoot(subFolder(storage, SUPPORT_FOLDER), OPFS_SUPPORT_LOCATION),
    temp: new OpfsFileRoot(subFolder(storage, TEMP_FOLDER), 'opfs:temp'),
  };
}

interface SyncAccessHandle {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type SyncCapable = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

/**
 * The "support" folder as a dedicated worker sees it: writes go through a
 * sync access handle (no copy into a stream, no UI thread), to "<name>.tmp",
 * flushed, then moved over the file, as the UI thread's root does; the rest
 * is the UI thread's code. Worker only: other threads have no sync access handles.
 * Its trace lines stay in the worker's own ring; its failures reach the UI thread as the job's fault.
 */
export class OpfsWorkerFiles extends OpfsFileRoot {
  constructor(storage: StorageManager = navigator.storage) {
    super(subFolder(storage, SUPPORT_FOLDER), OPFS_SUPPORT_LOCATION);
  }

  override write(path: string, data: FileData): Promise<void> {
    pathSegments(path);
    return this.queue.run(path, async () => {
      try {
        const { parent, name, temp } = await this.tempOf(path);
        const handle = await (temp as SyncCapable).createSyncAccessHandle();
        try {
          handle.truncate(0);
          let at = 0;
          for (const part of dataParts(data)) {
            for (let done = 0; done < part.length; ) done += handle.write(part.subarray(done), { at: at + done });
            at += part.length;
          }
          handle.flush();
        } finally {
          handle.close();
        }
        await promote(parent, name, temp);
      } catch (error) {
        throw wrap(error, path);
      }
    });
  }
}
