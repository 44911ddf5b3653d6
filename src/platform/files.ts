export type FileErrorKind = 'notFound' | 'invalidPath' | 'io';

export class FileError extends Error {
  override readonly name = 'FileError';

  constructor(
    readonly kind: FileErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/**
 * What a write stores: bytes, a text (as UTF-8), or bytes in parts that are
 * written one after another, so a caller holding a header and a large body
 * never joins them into one buffer first.
 */
export type FileData = Uint8Array | string | readonly Uint8Array[];

export interface FileEntry {
  name: string;
  kind: 'file' | 'folder';
}

/**
 * One folder of the app's own, addressed by relative paths with "/" between
 * names ("zaq_offline/t.u/bootstrap.bin"). The empty path is the folder
 * itself. A path that could leave the folder (".." or absolute) is refused.
 */
export interface FileRoot {
  /** What this root is on the device (a disk path, or a label where there is none). */
  readonly location: string;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /**
   * Writes "<path>.tmp", flushes it, then renames it over the path: after a
   * crash the old file is whole or the new one is. Missing parent folders
   * are made. Parts land in the file in order, as one file.
   */
  write(path: string, data: FileData): Promise<void>;
  /** Deletes a file; an absent file is no error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The entries of a folder, sorted by name; an absent folder is notFound. */
  list(path: string): Promise<FileEntry[]>;
  /** Makes a folder and its missing parents; an existing folder is no error. */
  makeFolder(path: string): Promise<void>;
  /** Removes a folder with everything in it; an absent folder is no error. */
  removeFolder(path: string): Promise<void>;
  /**
   * Removes a child of a folder (a file, or a folder with everything in it)
   * by the name the folder's listing gave, which may be no path of ours
   * ("a\b"); an absent one is no error. Where a root has no such handle it
   * leaves this out, and callers skip what they cannot name.
   */
  removeListed?(folder: string, name: string): Promise<void>;
}

/** A name a folder's listing can give: one entry, never the folder or its parent. */
export function checkListedName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\0')) {
    throw new FileError('invalidPath', 'Not a name of a folder entry');
  }
}

/** The app's private files (the vault) and its temporary files (report exports, picked photos). */
export interface AppFiles {
  support: FileRoot;
  temp: FileRoot;
}

export const TEMP_SUFFIX = '.tmp';

/**
 * The names of a relative path. Refuses absolute paths, "." and ".."
 * segments, empty segments, backslashes and NUL, so no path can leave its root.
 */
export function pathSegments(path: string, allowRoot = false): string[] {
  if (path === '') {
    if (allowRoot) return [];
    throw new FileError('invalidPath', 'The root folder itself is not allowed here');
  }
  if (path.includes('\\') || path.includes('\0') || /^[A-Za-z]:/.test(path)) {
    throw new FileError('invalidPath', `Not a relative path: "${path}"`);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new FileError('invalidPath', `Not a relative path inside the folder: "${path}"`);
    }
  }
  return segments;
}

export function utf8(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}

/** The parts of a write's data, in file order; nothing is copied but a text's encoding. */
export function dataParts(data: FileData): readonly Uint8Array[] {
  if (isParts(data)) return data;
  return [utf8(data)];
}

function isParts(data: FileData): data is readonly Uint8Array[] {
  return Array.isArray(data);
}

/** One new buffer holding the parts in order. */
export function joinParts(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  let length = 0;
  for (const part of parts) length += part.length;
  const joined = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

export function fromUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
}

export function byName(a: FileEntry, b: FileEntry): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** Runs operations on one path one after the other, so two writes never share a temporary file. */
export class PathQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(path: string, action: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(path) ?? Promise.resolve();
    const next = previous.then(action, action);
    // Only the queue forgets the failure; the caller gets it through `next`.
    const tail = next.catch(() => {});
    this.tails.set(path, tail);
    void tail.then(() => {
      if (this.tails.get(path) === tail) this.tails.delete(path);
    });
    return next;
  }
}
