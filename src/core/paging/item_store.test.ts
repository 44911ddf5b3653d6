import { describe, expect, it } from 'vitest';
import { ItemStore, backingOf } from './item_store';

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
      expect(() => (array as Row[]).push({ id: 'x' })).toThrow(TypeError);
    });
    expect(seen).toEqual([0, 1, 2]);
  });

  it('a page that adds nothing keeps the snapshot, so what a render depends on stays the same', () => {
    const s = store();
    const held = s.append(rows('a', 'b'));
    expect(s.append(rows('b', 'a'))).toBe(held);
    expect(s.append([])).toBe(held);
    expect(s.items).toBe(held);
  });

  it('skips keys already held; an item without a key is always added', () => {
    const s = store();
    s.append(rows('a', null, 'b'));
    expect(s.append(rows('b', null, 'c', 'c')).map((r) => r.id)).toEqual(['a', null, 'b', null, 'c']);
  });

  it('refuses every write to a snapshot', () => {
    const items = store().append(rows('a')) as Row[];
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
});
