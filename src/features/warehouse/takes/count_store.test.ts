/*
 * Drives `CountStore` through its public methods and then looks at the raw vault entries, so a
 * test sees both what the store answers and what it left on disk. The take's own entry and the
 * shared index entry are checked as a pair, since one write changes both. Tests that need damaged
 * data write the text straight into the vault before the store touches it. The last test follows a
 * third place, the preference that lists scopes holding counts, which changes along with the
 * index.
 */
import { describe, expect, it } from 'vitest';
import type { JMap } from '../../../core/json/j';
import { WriteChain } from '../../../core/offline/offline_writes';
import { newDevice } from '../../../core/session/test_session';
import { MemoryPreferences } from '../../../platform/memory/preferences_memory';
import { COUNT_SCOPES_PREF } from './count_scopes';
import { COUNT_INDEX_ENTRY, CountStore } from './count_store';

const SCOPE = 't1.u1';

/**
 * Without `prefs` the store skips noting its scope, so only the test about that note passes them.
 */
function counts(prefs: MemoryPreferences | null = null) {
  const vault = newDevice().vault.restart();
  const store = new CountStore(vault, SCOPE, new WriteChain(), prefs);
  const entry = async (name: string) => (await vault.read(SCOPE, name)).text;
  const index = async () => {
    const text = await entry(COUNT_INDEX_ENTRY);
    // Parsing is strict here, unlike in the store: broken text fails the test instead of passing
    // for an empty index, and null means that the entry is gone.
    return text === null ? null : (JSON.parse(text) as unknown);
  };
  return { vault, store, entry, index };
}

/** A snapshot owing `edits` waiting lines and, when given, a batch of `frozen` lines in flight. */
const snapshot = (title: string | null, edits: number, frozen?: number): JMap => ({
  v: 1,
  ...(title !== null ? { title } : {}),
  edits: Array.from({ length: edits }, (_, i) => ({ p: `p${i}`, k: 'add', q: 1 })),
  ...(frozen !== undefined ? { frozen: { key: 'k1', lines: Array.from({ length: frozen }, (_, i) => ({ p: `f${i}` })) } } : {}),
});

describe('the count index', () => {
  // A bad member discards the whole index, while a bad field inside a member only falls back: the
  // string "3" counts as 0 and the number 7 as a null title.
  it.each<[string, string | null, Record<string, { title: string | null; unsent: number }>]>([
    ['absent', null, {}],
    ['not JSON', '{"d1":', {}],
    ['a list', '[{"title":"A"}]', {}],
    ['one member that is no object spoils it whole', '{"d1":5,"d2":{"title":"B","unsent":2}}', {}],
    ['odd fields read as none and zero', '{"d1":{"unsent":"3"},"d2":{"title":7,"unsent":1}}', { d1: { title: null, unsent: 0 }, d2: { title: null, unsent: 1 } }],
    ['in stored order', '{"z":{"title":"Склад","unsent":1},"a":{"title":"B","unsent":4}}', { z: { title: 'Склад', unsent: 1 }, a: { title: 'B', unsent: 4 } }],
  ])('%s', async (_what, stored, expected) => {
    const { vault, store } = counts();
    if (stored !== null) await vault.write(SCOPE, COUNT_INDEX_ENTRY, stored);
    const index = await store.readIndex();
    // `toEqual` ignores the key order of objects, so the order of takes is compared separately;
    // the row with `z` before `a` depends on this.
    expect([...index.keys()]).toEqual(Object.keys(expected));
    expect(Object.fromEntries(index)).toEqual(expected);
  });
});

describe('writing a snapshot', () => {
  it('keeps the snapshot and its member while lines are owed, and removes both, then the index, when none are', async () => {
    const { store, entry, index } = counts();
    // Three waiting edits and two frozen lines make the 5 unsent lines expected in the index.
    const owing = snapshot('Склад 1', 3, 2);
    await store.write('d1', owing);
    expect(JSON.parse((await entry('count-d1'))!)).toEqual(owing);
    expect(await index()).toEqual({ d1: { title: 'Склад 1', unsent: 5 } });
    expect(await store.read('d1')).toEqual(owing);

    await store.write('d2', snapshot(null, 1));
    await store.write('d1', snapshot('Склад 1', 0));
    expect(await entry('count-d1')).toBeNull();
    expect(await index()).toEqual({ d2: { title: null, unsent: 1 } });

    // A frozen batch without lines counts as 0, so its presence alone does not keep the snapshot.
    // As d2 was the last member, the index entry is deleted rather than stored as an empty object.
    await store.write('d2', { v: 1, frozen: { key: 'k', lines: [] } });
    expect(await entry('count-d2')).toBeNull();
    expect(await entry(COUNT_INDEX_ENTRY)).toBeNull();
  });

  it('counts the lines of stored batches waiting behind the one in flight', async () => {
    const { store, index } = counts();
    // One edit, two frozen lines and three queued lines make 6; the string in `queued` is no batch
    // and adds 0.
    const behind = { ...snapshot('Q', 1, 2), queued: [{ key: 'k0', lines: [{ p: 'a' }, { p: 'b' }, { p: 'c' }] }, 'odd'] };
    await store.write('d1', behind);
    expect(await index()).toEqual({ d1: { title: 'Q', unsent: 6 } });
  });

  it('leaves the index untouched for a take it does not list that owes nothing', async () => {
    const { vault, store, entry } = counts();
    const damaged = '{"d1":7}';
    await vault.write(SCOPE, COUNT_INDEX_ENTRY, damaged);
    // The file exists beforehand to show that it is deleted even though the job ends before the
    // index is rewritten.
    await vault.write(SCOPE, 'count-d9', '{}');
    await store.write('d9', snapshot('T', 0));
    expect(await entry('count-d9')).toBeNull();
    expect(await entry(COUNT_INDEX_ENTRY)).toBe(damaged);
  });

  it('keeps every take of the index while several write at once', async () => {
    const { store, index } = counts();
    const docs = ['d1', 'd2', 'd3', 'd4', 'd5'];
    // Each job reads the index, changes one member and writes it back. If the jobs overlapped,
    // several would start from the same old index and the last to finish would drop the others'
    // members.
    await Promise.all(docs.map((doc, i) => store.write(doc, snapshot(doc.toUpperCase(), i + 1))));
    expect(await index()).toEqual(Object.fromEntries(docs.map((doc, i) => [doc, { title: doc.toUpperCase(), unsent: i + 1 }])));
    // Emptied at once, in any mix with new counts, the index follows the last word of each take.
    await Promise.all([store.write('d2', snapshot('D2', 0)), store.write('d4', snapshot('D4', 0)), store.write('d1', snapshot('D1', 9))]);
    expect(await index()).toEqual({ d1: { title: 'D1', unsent: 9 }, d3: { title: 'D3', unsent: 3 }, d5: { title: 'D5', unsent: 5 } });
  });

  it('rewrites a damaged index with the members of later writes only', async () => {
    const { vault, store, index } = counts();
    // The string under d2 makes the index read as empty, so even the well-formed d1 is absent
    // after the rewrite.
    await vault.write(SCOPE, COUNT_INDEX_ENTRY, '{"d1":{"title":"A","unsent":2},"d2":"x"}');
    await store.write('d3', snapshot('C', 1));
    expect(await index()).toEqual({ d3: { title: 'C', unsent: 1 } });
  });

  it.each<[string, string | null]>([
    ['absent', null],
    ['not JSON', '{"edits":'],
    ['a list', '[1,2]'],
  ])('reads a stored snapshot that is %s as none', async (_what, stored) => {
    const { vault, store } = counts();
    if (stored !== null) await vault.write(SCOPE, 'count-d1', stored);
    expect(await store.read('d1')).toBeNull();
  });

  it('notes the scope as holding counts while its index lists any, for the wipes of other users', async () => {
    const prefs = new MemoryPreferences();
    const { store } = counts(prefs);
    await store.write('d1', snapshot('A', 2));
    await store.write('d2', snapshot('B', 1));
    expect(prefs.get(COUNT_SCOPES_PREF)).toBe(JSON.stringify([SCOPE]));
    await store.write('d1', snapshot('A', 0));
    // d2 still owes a line, so emptying d1 must not withdraw the note for the scope.
    expect(prefs.get(COUNT_SCOPES_PREF)).toBe(JSON.stringify([SCOPE]));
    await store.write('d2', snapshot('B', 0));
    expect(prefs.get(COUNT_SCOPES_PREF)).toBeNull();
  });
});
