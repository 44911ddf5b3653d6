import { FileError, TEMP_SUFFIX, byName, checkListedName, dataParts, fromUtf8, joinParts, pathSegments } from '../files';
import type { AppFiles, FileData, FileEntry, FileRoot } from '../files';

export type RootName = keyof AppFiles;

/** Thrown where a test made the app "die": the state left behind is what a restart finds. */
export class SimulatedCrash extends Error {
  override readonly name = 'SimulatedCrash';
}

interface WriteRule {
  root: RootName | null;
  path: string | null;
  effect: 'fail' | 'crash';
  error: Error;
}

export class MemoryFilesDriver {
  /** @internal */ rules: WriteRule[] = [];
  /** Every write that reached its rename, as "root:path", in order. */
  readonly writes: string[] = [];

  /** The next matching write fails with this error; nothing changes on "disk". */
  failWrite(root: RootName | null = null, path: string | null = null, error: Error = new FileError('io', 'simulated write failure')): void {
    this.rules.push({ root, path, effect: 'fail', error });
  }

  /**
   * The next matching write stops between writing "<path>.tmp" and the
   * rename: the temporary file holds the new bytes, the file itself the old.
   */
  crashBeforeRename(root: RootName | null = null, path: string | null = null): void {
    this.rules.push({ root, path, effect: 'crash', error: new SimulatedCrash(`crashed before renaming ${path ?? 'a write'}`) });
  }

  /** @internal */
  take(root: RootName, path: string): WriteRule | null {
    const index = this.rules.findIndex((r) => (r.root === null || r.root === root) && (r.path === null || r.path === path));
    if (index === -1) return null;
    return this.rules.splice(index, 1)[0] ?? null;
  }
}

export class MemoryFileRoot implements FileRoot {
  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>();

  constructor(
    readonly location: string,
    private readonly root: RootName,
    private readonly driver: MemoryFilesDriver,
  ) {}

  private key(path: string, allowRoot = false): string {
    return pathSegments(path, allowRoot).join('/');
  }

  private isFolder(key: string): boolean {
    return key === '' || this.folders.has(key);
  }

  private addParents(key: string): void {
    const parts = key.split('/');
    for (let i = 1; i < parts.length; i += 1) {
      const folder = parts.slice(0, i).join('/');
      if (this.files.has(folder)) throw new FileError('io', `"${folder}" is a file`);
      this.folders.add(folder);
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(this.key(path));
    if (!bytes) throw new FileError('notFound', `No such file: "${path}"`);
    return new Uint8Array(bytes);
  }

  async readText(path: string): Promise<string> {
    return fromUtf8(await this.readBytes(path));
  }

  async write(path: string, data: FileData): Promise<void> {
    const key = this.key(path);
    if (this.isFolder(key)) throw new FileError('io', `"${path}" is a folder`);
    const rule = this.driver.take(this.root, key);
    if (rule?.effect === 'fail') throw rule.error;
    this.addParents(key);
    // Always a copy of our own: the caller may change its bytes afterwards.
    this.files.set(key + TEMP_SUFFIX, joinParts(dataParts(data)));
    if (rule?.effect === 'crash') throw rule.error;
    const written = this.files.get(key + TEMP_SUFFIX);
    this.files.delete(key + TEMP_SUFFIX);
    if (written) this.files.set(key, written);
    this.driver.writes.push(`${this.root}:${key}`);
  }

  async delete(path: string): Promise<void> {
    const key = this.key(path);
    if (this.folders.has(key)) throw new FileError('io', `"${path}" is a folder`);
    this.files.delete(key);
  }

  async exists(path: string): Promise<boolean> {
    const key = this.key(path, true);
    return this.files.has(key) || this.isFolder(key);
  }

  async list(path: string): Promise<FileEntry[]> {
    const key = this.key(path, true);
    if (this.files.has(key)) throw new FileError('io', `"${path}" is a file`);
    if (!this.isFolder(key)) throw new FileError('notFound', `No such folder: "${path}"`);
    const prefix = key === '' ? '' : `${key}/`;
    const direct = (name: string): boolean => name.startsWith(prefix) && !name.slice(prefix.length).includes('/');
    const entries: FileEntry[] = [
      ...[...this.folders].filter(direct).map((name): FileEntry => ({ name: name.slice(prefix.length), kind: 'folder' })),
      ...[...this.files.keys()].filter(direct).map((name): FileEntry => ({ name: name.slice(prefix.length), kind: 'file' })),
    ];
    return entries.sort(byName);
  }

  async makeFolder(path: string): Promise<void> {
    const key = this.key(path, true);
    if (key === '') return;
    if (this.files.has(key)) throw new FileError('io', `"${path}" is a file`);
    this.addParents(key);
    this.folders.add(key);
  }

  /**
   * Puts a file where our own paths cannot reach ("a\b", a name with a NUL), as
   * another program or an older build may leave one; its folders are made too.
   * Names are split on "/" only.
   */
  plant(rawPath: string, bytes: Uint8Array): void {
    const parts = rawPath.split('/');
    for (let i = 1; i < parts.length; i += 1) this.folders.add(parts.slice(0, i).join('/'));
    this.files.set(rawPath, new Uint8Array(bytes));
  }

  async removeFolder(path: string): Promise<void> {
    const key = this.key(path);
    if (this.files.has(key)) throw new FileError('io', `"${path}" is a file`);
    this.removeKey(key);
  }

  async removeListed(folder: string, name: string): Promise<void> {
    checkListedName(name);
    const parent = this.key(folder, true);
    this.removeKey(parent === '' ? name : `${parent}/${name}`);
  }

  private removeKey(key: string): void {
    const inside = (name: string): boolean => name === key || name.startsWith(`${key}/`);
    for (const name of [...this.folders]) if (inside(name)) this.folders.delete(name);
    for (const name of [...this.files.keys()]) if (inside(name)) this.files.delete(name);
  }
}

/** Both roots in memory; the driver makes chosen writes fail or "crash" half-way. */
export class MemoryAppFiles implements AppFiles {
  readonly driver = new MemoryFilesDriver();
  readonly support: MemoryFileRoot = new MemoryFileRoot('memory:support', 'support', this.driver);
  readonly temp: MemoryFileRoot = new MemoryFileRoot('memory:temp', 'temp', this.driver);
}
