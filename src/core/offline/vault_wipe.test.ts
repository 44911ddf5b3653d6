/*
 * Fills a vault over memory files and secure storage, wipes some or all of its scopes, and
 * compares what is left in three places: scope folders, key entries and the index. The tests also
 * cover writes still pending when a wipe starts, names that are no valid scopes, an unreadable
 * index, a deletion that fails midway and a sealed file put back after its key is gone. Where a
 * test reads after a restart, it shows that the result rests on stored data and not on what the
 * first vault remembers.
 */
import { describe, expect, it } from 'vitest';
import { VaultScopeClosedError } from './scope_gate';
import { entryFile, testVault } from './test_vault';
import type { TestVault } from './test_vault';

/**
 * Gives each scope one text and one bytes entry, written in turn, so a wipe has a folder with
 * several files, a key and an index entry to remove.
 */
async function seed(t: TestVault, scopes: string[]): Promise<void> {
  for (const scope of scopes) {
    await t.vault.write(scope, 'bootstrap', `{"scope":"${scope}"}`);
    await t.vault.writeBytes(scope, 'ph.1', Uint8Array.of(1, 2, 3));
  }
}

/** What is left of the vault on the device: scope folders, key entries and the index. */
async function leftovers(t: TestVault) {
  const folders = (await t.files.support.exists('zaq_offline')) ? (await t.files.support.list('zaq_offline')).map((e) => e.name) : [];
  const stored = t.secure.snapshot();
  const keys = [...stored.keys()].filter((k) => k.startsWith('offline.key.')).sort();
  const index = stored.get('offline.scopes');
  // An absent index becomes null and an empty list would stay `[]`, so the tests can tell a
  // deleted index from an emptied one.
  return { folders, keys, index: index === undefined ? null : (JSON.parse(index) as unknown) };
}

describe('wiping scopes', () => {
  it('keeps only the current scope, its folder, key and index entry', async () => {
    const t = testVault();
    await seed(t, ['t1.a', 't1.b', 't2.c']);
    await t.vault.wipeExcept('t1.b');
    expect(await leftovers(t)).toEqual({ folders: ['t1.b'], keys: ['offline.key.t1.b'], index: ['t1.b'] });
    expect((await t.restart().read('t1.b', 'bootstrap')).text).toBe('{"scope":"t1.b"}');
  });

  it('leaves nothing after wiping all, and deletes the index with its last scope', async () => {
    const t = testVault();
    await seed(t, ['t1.a', 't1.b']);
    await t.vault.wipeAll();
    expect(await leftovers(t)).toEqual({ folders: [], keys: [], index: null });
    // A closed scope refuses writes but not reads: the entry is simply missing, and not reported
    // as corrupt.
    expect(await t.vault.read('t1.a', 'bootstrap')).toEqual({ text: null, corrupt: false });

    // Closed until a session opens it again; then the scope starts afresh.
    await expect(t.vault.write('t1.a', 'pending', 'new')).rejects.toBeInstanceOf(VaultScopeClosedError);
    t.vault.openScope('t1.a');
    await t.vault.write('t1.a', 'pending', 'new');
    expect((await t.restart().read('t1.a', 'pending')).text).toBe('new');
  });

  it('waits for writes of the scope queued before it started', async () => {
    const t = testVault();
    // Deliberately not awaited: the wipe starts while this write is pending. The write must still
    // resolve, and its file, key and index entry must be gone afterwards.
    const writing = t.vault.write('t1.a', 'pending', 'late');
    await t.vault.wipeAll();
    await writing;
    expect(await leftovers(t)).toEqual({ folders: [], keys: [], index: null });
  });

  it('goes past names that fail the scope check, removing them as plain folders and keys', async () => {
    const t = testVault();
    await seed(t, ['t1.a', 't3.z']);
    // Sorted among the real scopes: a folder with a space, an index entry with "..", a stray key.
    await t.files.support.write('zaq_offline/t2 bad/pending.bin', 'x');
    // This name has only allowed characters and fails solely because of the "..", while "t2 bad"
    // fails on its space.
    await t.files.support.makeFolder('zaq_offline/t2..dots');
    const index = JSON.parse(t.secure.snapshot().get('offline.scopes') ?? '[]') as string[];
    // Besides the path-like string, the number 42 checks that an index element that is no string
    // does not stop the wipe.
    await t.secure.write('offline.scopes', JSON.stringify(['../escape', ...index, 42]));
    await t.secure.write('offline.key.t2 bad', 'stale');

    await t.vault.wipeExcept('t3.z');
    expect(await leftovers(t)).toEqual({ folders: ['t3.z'], keys: ['offline.key.t3.z'], index: ['t3.z'] });

    await t.files.support.makeFolder('zaq_offline/t4 bad');
    await t.vault.wipeAll();
    expect(await leftovers(t)).toEqual({ folders: [], keys: [], index: null });
  });

  it('finds scopes known only by their folder or their key when the index does not read', async () => {
    const t = testVault();
    await seed(t, ['t1.a']);
    // Gives t1.b a key but no folder and no index entry; t1.a has both a folder and a key, yet
    // must be listed once.
    await t.secure.write('offline.key.t1.b', t.secure.snapshot().get('offline.key.t1.a') ?? '');
    await t.secure.write('offline.scopes', '{not json');
    expect(await t.vault.scopes()).toEqual(['t1.a', 't1.b']);
    await t.vault.wipeAll();
    expect(await leftovers(t)).toEqual({ folders: [], keys: [], index: null });
  });

  it('goes on after a failing scope and reports the failure at the end', async () => {
    const t = testVault();
    await seed(t, ['t1.a', 't1.b', 't1.c']);
    // Only one deletion fails. The checks below show that it hits the key of t1.a, whose folder
    // still goes, as do both other scopes entirely.
    t.secure.driver.failNext('delete', new Error('keystore busy'));
    await expect(t.vault.wipeAll()).rejects.toThrow('keystore busy');
    const left = await leftovers(t);
    expect(left.folders).toEqual([]);
    expect(left.keys).toEqual(['offline.key.t1.a']);
    // The failure is used up, and the surviving key is enough for a second wipe to find t1.a and
    // finish the job.
    await t.vault.wipeAll();
    expect(await leftovers(t)).toEqual({ folders: [], keys: [], index: null });
  });

  it('drops the cached key, so an entry surviving a wipe no longer opens', async () => {
    const t = testVault();
    await seed(t, ['t1.a']);
    // The sealed bytes are saved before the wipe and put back after it, standing for a file that
    // the wipe failed to remove.
    const blob = await t.files.support.readBytes(entryFile('t1.a', 'bootstrap'));
    await t.vault.wipeScope('t1.a');
    await t.files.support.write(entryFile('t1.a', 'bootstrap'), blob);
    // The file is there but its key is not, hence `corrupt: true`; a missing file gives false. A
    // key still cached in this vault would have opened the entry.
    expect(await t.vault.read('t1.a', 'bootstrap')).toEqual({ text: null, corrupt: true });
    // A bad scope passed by a caller is refused, unlike the bad names found on the device above,
    // which a wipe removes.
    await expect(t.vault.wipeScope('t1..a')).rejects.toMatchObject({ argument: 'scope' });
  });
});
