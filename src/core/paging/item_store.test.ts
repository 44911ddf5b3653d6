/*
 * Pins down how the store's snapshots behave while the one array behind them keeps growing. The
 * first tests append plain pages and check that an older snapshot shows only its own items, that
 * its read methods stop at its length, that duplicates are skipped and that writes throw. The
 * nested group appends lazily read pages and records each call that builds an item, so it can tell
 * which reads build and which leave items unbuilt.
 */
import { describe, expect, it } from 'vitest';
import { ItemStore, backingOf, lazyRows, pageKeysOf } from './item_store';

interface Row {
  readonly id: string | null;
}

const rows = (...ids: Array<string | null>): Row[] => ids.map((id) => ({ id }));
const store = () => new ItemStore<Row>((r) => r.id);

describe('ItemStore', () => {
  it('a snapshot never sees later pages, and reads as a plain array of its own items', () => {
    const s = store();
    const first = s.append(rows('a', 'b'));
    const second = s.append(rows('c'));
    expect(first).toHaveLength(2);
    // The shared array holds 'c' at index 2 by now; the snapshot compares the index with its own
    // length of 2, both for a read and for `in`.
    expect(first[2]).toBeUndefined();
    expect(2 in first).toBe(false);
    expect(Array.isArray(first)).toBe(true);
    expect(first).toEqual(rows('a', 'b'));
    expect([...first].map((r) => r.id)).toEqual(['a', 'b']);
    expect(Object.keys(first)).toEqual(['0', '1']);
    expect(JSON.stringify(first)).toBe('[{"id":"a"},{"id":"b"}]');
    expect(first.slice(1).map((r) => r.id)).toEqual(['b']);
    expect(second.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(second.at(-1)?.id).toBe('c');
    // Holds because both snapshots read the same held objects, so identity carries over from one
    // to the next.
    expect(second.indexOf(first[1] as Row)).toBe(1);
    // What loops read from: the held items, of which the snapshot's own come first.
    expect(backingOf(first).slice(0, first.length)).toEqual(rows('a', 'b'));
    const plain = rows('x');
    expect(backingOf(plain)).toBe(plain);
  });

  it('its read methods see only its own items, after later pages too, and hand callbacks the snapshot', () => {
    const s = store();
    const first = s.append(rows('a', 'b', 'c'));
    s.append(rows('d', 'e'));
    const ids = (list: readonly Row[]) => list.map((r) => r.id);
    // The held array has five items while `first` has three: `slice(-2)` must count back from 3,
    // giving b and c, and `s.items[3]` is the held 'd', which `first` must not find.
    const cases: Array<[string, () => unknown, unknown]> = [
      ['filter', () => ids(first.filter((r) => r.id !== 'b')), ['a', 'c']],
      ['map', () => first.map((r, i) => `${r.id}${i}`), ['a0', 'b1', 'c2']],
      ['some', () => [first.some((r) => r.id === 'c'), first.some((r) => r.id === 'd')], [true, false]],
      ['every', () => [first.every((r) => r.id !== 'd'), first.every((r) => r.id === 'a')], [true, false]],
      ['find', () => [first.find((r) => r.id === 'b')?.id, first.find((r) => r.id === 'e')], ['b', undefined]],
      ['findIndex', () => [first.findIndex((r) => r.id === 'c'), first.findIndex((r) => r.id === 'd')], [2, -1]],
      ['slice', () => ids(first.slice(-2)), ['b', 'c']],
      ['includes', () => first.includes(s.items[3] as Row), false],
      ['join', () => first.map((r) => r.id).join(), 'a,b,c'],
      ['spread', () => ids([...first]), ['a', 'b', 'c']],
      ['values', () => ids([...first.values()]), ['a', 'b', 'c']],
    ];
    for (const [name, run, expected] of cases) expect(run(), name).toEqual(expected);
    const seen: number[] = [];
    first.forEach((_r, i, array) => {
      seen.push(i);
      expect(array).toBe(first);
      // `push` runs with the snapshot as its target, so the refused write throws; were the
      // callback given the held array itself, this would add an item to the store.
      expect(() => (array as Row[]).push({ id: 'x' })).toThrow(TypeError);
    });
    expect(seen).toEqual([0, 1, 2]);
  });

  it('a page that adds nothing keeps the snapshot, so what a render depends on stays the same', () => {
    const s = store();
    const held = s.append(rows('a', 'b'));
    // Both keys are already seen, so the held length stays 2, equal to the snapshot's, and no new
    // view is made.
    expect(s.append(rows('b', 'a'))).toBe(held);
    expect(s.append([])).toBe(held);
    expect(s.items).toBe(held);
  });

  it('skips keys already held; an item without a key is always added', () => {
    const s = store();
    s.append(rows('a', null, 'b'));
    // 'b' is held and the second 'c' repeats a key from the same page, so only null and the first
    // 'c' are added to the three items.
    expect(s.append(rows('b', null, 'c', 'c')).map((r) => r.id)).toEqual(['a', null, 'b', null, 'c']);
  });

  it('refuses every write to a snapshot', () => {
    const items = store().append(rows('a')) as Row[];
    // A refused assignment throws only in strict mode, which module code always has.
    expect(() => {
      items[0] = { id: 'x' };
    }).toThrow(TypeError);
    expect(() => items.push({ id: 'x' })).toThrow(TypeError);
    expect(() => {
      items.length = 0;
    }).toThrow(TypeError);
    expect(() => Object.defineProperty(items, '5', { value: 1 })).toThrow(TypeError);
    expect(items.map((r) => r.id)).toEqual(['a']);
  });

  describe('over a lazily read page', () => {
    // `built` lists ids in the order `make` runs, so its length counts the builds. The same `ids`
    // serve as the page's keys, which keeps them equal to the keys of the built items, as
    // `lazyRows` requires.
    const lazy = (...ids: Array<string | null>) => {
      const built: Array<string | null> = [];
      const make = (json: { readonly id?: unknown }): Row => {
        const id = (json.id as string | null | undefined) ?? null;
        built.push(id);
        return { id };
      };
      return { items: lazyRows(ids.map((id) => ({ id })), make, ids), built };
    };

    it('builds an item once, when first read, through the page or the store alike', () => {
      const page = lazy('a', 'b', 'c');
      const s = store();
      const first = page.items[0];
      const items = s.append(page.items);
      // 'a' was built through the page before the append, so the store takes over the finished
      // object. Below, 'c' is first read through the store, which has the page build and keep it,
      // so both sides give one object.
      expect(page.built).toEqual(['a']);
      expect(items[0]).toBe(first);
      expect(items[2]).toBe(page.items[2]);
      expect(page.built).toEqual(['a', 'c']);
      // 'd' came in a plain page, so it has no page key although the reader exists; a plain array
      // gets no reader at all.
      const keyAt = pageKeysOf(s.append(rows('d')));
      expect([0, 1, 2, 3].map((i) => keyAt?.(i))).toEqual(['a', 'b', 'c', undefined]);
      expect(pageKeysOf(rows('a'))).toBeUndefined();
    });

    it('checks keys from the page, across pages read either way, without building', () => {
      const s = store();
      s.append(rows('a'));
      // Of these six keys, 'a' is held from the plain page and the second 'b' repeats, so b, null,
      // c and null join the first item to make 5. The next plain page then skips 'c', whose key
      // was recorded without building its item.
      const page = lazy('b', 'a', null, 'b', 'c', null);
      const items = s.append(page.items);
      expect(page.built).toEqual([]);
      expect(items).toHaveLength(5);
      expect(s.append(rows('c', 'd')).map((r) => r.id)).toEqual(['a', 'b', null, 'c', null, 'd']);
    });

    it('a pass over every item builds them all; a search that stops builds what it read', () => {
      // The last number is how many of the four items get built: `find` stops at index 1 after 2,
      // while `findIndex` without a match reads all 4. `slice(3)` returns one item but still
      // builds all 4 first.
      const cases: Array<[string, (items: readonly Row[]) => unknown, unknown, number]> = [
        ['find', (items) => items.find((r) => r.id === 'b')?.id, 'b', 2],
        ['some', (items) => items.some((r) => r.id === 'a'), true, 1],
        ['findIndex', (items) => items.findIndex((r) => r.id === 'x'), -1, 4],
        ['filter', (items) => items.filter((r) => r.id !== 'b').length, 3, 4],
        ['spread', (items) => [...items].map((r) => r.id), ['a', 'b', 'c', 'd'], 4],
        ['JSON', (items) => JSON.stringify(items.slice(3)), '[{"id":"d"}]', 4],
        ['backingOf', (items) => backingOf(items).slice(0, items.length).map((r) => r.id), ['a', 'b', 'c', 'd'], 4],
      ];
      for (const [name, run, expected, built] of cases) {
        // A new page and store for each case, since an item built by one read would be missing
        // from the next count.
        const page = lazy('a', 'b', 'c', 'd');
        const items = store().append(page.items);
        expect(run(items), name).toEqual(expected);
        expect(page.built, name).toHaveLength(built);
      }
    });
  });
});
