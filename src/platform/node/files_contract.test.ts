/*
 * Runs one set of cases against two file roots, the disk one and the in-memory one, so that code
 * tested on the memory root can rely on the same behaviour on disk. Each case makes a fresh root,
 * and rejected calls are compared by their error kind. A second group covers what the memory root
 * adds for tests: writes that fail or crash at a chosen point.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FileError } from '../files';
import type { FileRoot } from '../files';
import { MemoryAppFiles, SimulatedCrash } from '../memory/files_memory';
import { DiskFileRoot } from './files_disk';

/**
 * Base folders made by the disk cases; they are removed together after the last test.
 */
const made: string[] = [];
afterAll(async () => {
  for (const dir of made) await rm(dir, { recursive: true, force: true });
});

/**
 * The root sits one level below the base, so '../escape.txt' would land in the base, where
 * `outside` would list it. The root folder itself is not created here: the first write has to make
 * it.
 */
async function diskRoot(): Promise<{ root: FileRoot; outside: () => Promise<string[]> }> {
  const base = await mkdtemp(join(tmpdir(), 'zaq-files-'));
  made.push(base);
  return { root: new DiskFileRoot(join(base, 'root')), outside: async () => (await readdir(base)).filter((n) => n !== 'root') };
}

/**
 * The memory root has no surrounding folder to look at, so `outside` answers with an empty list.
 */
async function memoryRoot(): Promise<{ root: FileRoot; outside: () => Promise<string[]> }> {
  return { root: new MemoryAppFiles().support, outside: async () => [] };
}

/**
 * Gives a string in every case, so a mismatch reads well in the test output. A call that
 * unexpectedly succeeds becomes 'not a FileError: null' and fails the comparison.
 */
async function kind(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(() => null, (e: unknown) => e);
  return error instanceof FileError ? error.kind : `not a FileError: ${String(error)}`;
}

describe.each([
  ['disk', diskRoot],
  ['memory', memoryRoot],
] as const)('file root: %s', (_name, make) => {
  it('writes, replaces, reads, lists and removes', async () => {
    const { root } = await make();
    await root.write('zaq_offline/t.u/bootstrap.bin', new Uint8Array([1, 2, 3]));
    // A second write to the same path replaces the content instead of adding to it or failing: the
    // read below gives [4, 5].
    await root.write('zaq_offline/t.u/bootstrap.bin', new Uint8Array([4, 5]));
    // Text outside ASCII shows that write and readText agree on the encoding.
    await root.write('zaq_offline/t.u/agent-cart.bin', 'корзина');
    await root.makeFolder('zaq_offline/t.u/empty');
    expect([...(await root.readBytes('zaq_offline/t.u/bootstrap.bin'))]).toEqual([4, 5]);
    expect(await root.readText('zaq_offline/t.u/agent-cart.bin')).toBe('корзина');
    // No temporary file is left behind by a write that finished.
    expect(await root.list('zaq_offline/t.u')).toEqual([
      { name: 'agent-cart.bin', kind: 'file' },
      { name: 'bootstrap.bin', kind: 'file' },
      { name: 'empty', kind: 'folder' },
    ]);
    // The empty path names the root itself. Listing accepts it, while write, readBytes and
    // removeFolder refuse it in the path cases below.
    expect(await root.list('')).toEqual([{ name: 'zaq_offline', kind: 'folder' }]);
    expect(await root.exists('zaq_offline/t.u/bootstrap.bin')).toBe(true);

    await root.delete('zaq_offline/t.u/bootstrap.bin');
    // The repeated delete must not throw: deleting what is already gone counts as done.
    await root.delete('zaq_offline/t.u/bootstrap.bin');
    expect(await root.exists('zaq_offline/t.u/bootstrap.bin')).toBe(false);
    // The folder still holds a file and an empty folder, so the removal has to be recursive; the
    // repeat then finds nothing and must pass as well.
    await root.removeFolder('zaq_offline');
    await root.removeFolder('zaq_offline');
    expect(await root.exists('zaq_offline')).toBe(false);
  });

  it('answers notFound for what is not there', async () => {
    const { root } = await make();
    expect(await kind(root.readBytes('nothing.bin'))).toBe('notFound');
    expect(await kind(root.list('no_folder'))).toBe('notFound');
  });

  // Covers climbing out directly and from inside a folder, absolute paths, a drive letter,
  // backslashes, an empty segment, a dot segment and the empty path. The backslash forms must be
  // refused on systems where a backslash is an ordinary file name character too.
  it.each(['../escape.txt', 'a/../../escape.txt', '/etc/escape.txt', 'C:\\escape.txt', 'a\\..\\escape.txt', 'a//b', './a', ''])(
    'refuses the path %j and writes nothing anywhere',
    async (path) => {
      const { root, outside } = await make();
      expect(await kind(root.write(path, 'x'))).toBe('invalidPath');
      // Data given in parts must meet the same path check as a single value.
      expect(await kind(root.write(path, [Uint8Array.of(1), Uint8Array.of(2)]))).toBe('invalidPath');
      expect(await kind(root.readBytes(path))).toBe('invalidPath');
      // This matters most for removeFolder, which deletes recursively and would take a whole
      // foreign folder with it.
      expect(await kind(root.removeFolder(path))).toBe('invalidPath');
      expect(await outside()).toEqual([]);
    },
  );

  // The second case joins a view of 3 bytes out of 8, an empty part and 2 bytes, so the file must
  // be 9, 9, 9, 7, 7; writing the view's whole buffer would give 8 nines. The large part repeats
  // its values after 256 bytes. With no parts the result is an empty file, not a missing one.
  it.each([
    ['a header and a body', [Uint8Array.of(1, 2, 3), Uint8Array.from({ length: 70_000 }, (_, i) => i & 0xff)]],
    ['views into one buffer, an empty part between', [new Uint8Array(8).fill(9).subarray(2, 5), new Uint8Array(0), Uint8Array.of(7, 7)]],
    ['one part', [Uint8Array.of(42)]],
    ['no parts', []],
  ] as const)('writes parts in order as one file: %s', async (_case, parts: readonly Uint8Array[]) => {
    const { root } = await make();
    // A longer old file must not leave its tail behind.
    await root.write('v/entry.bin', new Uint8Array(100_000).fill(0xee));
    await root.write('v/entry.bin', parts);
    // Buffer.concat gives the expected content. The longest case has 70,003 bytes, still shorter
    // than the 100,000 bytes it replaces.
    expect(Buffer.from(await root.readBytes('v/entry.bin')).equals(Buffer.concat(parts))).toBe(true);
    expect(await root.list('v')).toEqual([{ name: 'entry.bin', kind: 'file' }]);
  });

  it('keeps concurrent writes of one file whole: the last one wins', async () => {
    const { root } = await make();
    // The three calls start in array order without waiting for each other. Writes that overlapped
    // could mix letters or finish in another order; taken one after another, 'c' is the last to
    // replace the file.
    await Promise.all(['a', 'b', 'c'].map((text) => root.write('x.txt', text.repeat(10_000))));
    expect(await root.readText('x.txt')).toBe('c'.repeat(10_000));
  });
});

describe('memory files: failures a test can cause', () => {
  it('keeps its own copy of written parts', async () => {
    const files = new MemoryAppFiles();
    const body = Uint8Array.of(4, 5, 6);
    await files.support.write('v/pending.bin', [Uint8Array.of(1), body]);
    // The caller reuses its array after the write; stored content that shared its memory would now
    // read 1, 0, 0, 0.
    body.fill(0);
    expect([...(await files.support.readBytes('v/pending.bin'))]).toEqual([1, 4, 5, 6]);
  });

  it('leaves the old file whole when a write of parts fails or crashes before the rename', async () => {
    const files = new MemoryAppFiles();
    const parts = [Uint8Array.of(1, 0x6e), Uint8Array.of(0x65, 0x77)];
    await files.support.write('v/pending.bin', 'old');
    files.driver.failWrite('support', 'v/pending.bin');
    expect(await kind(files.support.write('v/pending.bin', parts))).toBe('io');
    // An ordinary failure cleans up after itself, as the disk root does in its catch block.
    expect(await files.support.exists('v/pending.bin.tmp')).toBe(false);
    // A crash differs from a failure: no clean-up runs, so the finished temporary file stays
    // beside the old one. This write getting as far as the crash also shows that the failure set
    // above was used up by one write.
    files.driver.crashBeforeRename('support', 'v/pending.bin');
    await expect(files.support.write('v/pending.bin', parts)).rejects.toBeInstanceOf(SimulatedCrash);
    expect(await files.support.readText('v/pending.bin')).toBe('old');
    expect([...(await files.support.readBytes('v/pending.bin.tmp'))]).toEqual([1, 0x6e, 0x65, 0x77]);
  });

  it('fails a chosen write and leaves the old file', async () => {
    const files = new MemoryAppFiles();
    await files.support.write('v/pending.bin', 'old');
    files.driver.failWrite('support', 'v/pending.bin');
    expect(await kind(files.support.write('v/pending.bin', 'new'))).toBe('io');
    expect(await files.support.readText('v/pending.bin')).toBe('old');
    // The failure applies to one write, so the same call now succeeds.
    await files.support.write('v/pending.bin', 'new');
    expect(await files.support.readText('v/pending.bin')).toBe('new');
  });

  it('crashes between the temporary write and the rename', async () => {
    const files = new MemoryAppFiles();
    await files.support.write('v/pending.bin', 'old');
    files.driver.crashBeforeRename('support', 'v/pending.bin');
    await expect(files.support.write('v/pending.bin', 'new')).rejects.toBeInstanceOf(SimulatedCrash);
    expect(await files.support.readText('v/pending.bin')).toBe('old');
    expect(await files.support.readText('v/pending.bin.tmp')).toBe('new');
    // Two writes were asked for and one entry is expected: the write that crashed before its
    // rename is not in the record.
    expect(files.driver.writes).toEqual(['support:v/pending.bin']);
  });
});
