import { describe, expect, it } from 'vitest';
import { newDevice } from '../../../core/session/test_session';
import { COUNT_INDEX_ENTRY, CountStore } from './count_store';

describe('the count index', () => {
  it.each<[string, string | null, Record<string, { title: string; unsent: number }>]>([
    ['absent', null, {}],
    ['not JSON', '{"d1":', {}],
    ['a list', '[{"title":"A"}]', {}],
    ['an entry that is no object is passed over', '{"d1":5,"d2":{"title":"B","unsent":2}}', { d2: { title: 'B', unsent: 2 } }],
    ['missing or odd fields read as empty', '{"d1":{"unsent":"3"},"d2":{"title":7,"unsent":1}}', { d1: { title: '', unsent: 0 }, d2: { title: '', unsent: 1 } }],
    ['in stored order', '{"z":{"title":"Склад","unsent":1},"a":{"title":"B","unsent":0}}', { z: { title: 'Склад', unsent: 1 }, a: { title: 'B', unsent: 0 } }],
  ])('%s', async (_what, stored, expected) => {
    const vault = newDevice().vault.restart();
    if (stored !== null) await vault.write('t1.u1', COUNT_INDEX_ENTRY, stored);
    const index = await new CountStore(vault, 't1.u1').readIndex();
    expect([...index.keys()]).toEqual(Object.keys(expected));
    expect(Object.fromEntries(index)).toEqual(expected);
  });
});
