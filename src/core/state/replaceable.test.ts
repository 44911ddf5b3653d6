/*
 * Checks both sources of a replaceable atom's value: the one it builds, and one put in over it
 * until null removes it.
 */
import { describe, expect, it } from 'vitest';
import { replaceableAtom } from './replaceable';
import { createAppStore } from './store';

describe('replaceableAtom', () => {
  it('gives the built value until one is put in, and the built one again after null', () => {
    const built = { name: 'built' };
    const other = { name: 'other' };
    const service = replaceableAtom(() => built);
    const store = createAppStore();
    expect(store.get(service)).toBe(built);
    store.set(service, other);
    expect(store.get(service)).toBe(other);
    store.set(service, null);
    expect(store.get(service)).toBe(built);
  });

  it('keeps a function put in as the value, never calling it', () => {
    const calls: unknown[] = [];
    const send = (...args: unknown[]) => calls.push(args);
    const sender = replaceableAtom<(...args: unknown[]) => unknown>(() => () => 'built');
    const store = createAppStore();
    // Jotai would call a bare function as an update of the old value; the box around it prevents
    // that, so `calls` stays empty.
    store.set(sender, send);
    expect(store.get(sender)).toBe(send);
    expect(calls).toEqual([]);
  });
});
