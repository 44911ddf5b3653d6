import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createAppStore } from './store';
import { replaceableAtom } from './replaceable';

describe('replaceableAtom', () => {
  it('gives the built value, the one put in, and the built one again after null', () => {
    const base = atom(2);
    const service = replaceableAtom((get) => ({ n: get(base) }));
    const store = createAppStore();
    expect(store.get(service)).toEqual({ n: 2 });
    store.set(service, { n: 7 });
    expect(store.get(service)).toEqual({ n: 7 });
    store.set(service, null);
    expect(store.get(service)).toEqual({ n: 2 });
  });

  it('keeps a function put in as the value itself, never calling it as an update', () => {
    const send = replaceableAtom<(path: string) => string>(() => (path) => `real ${path}`);
    const store = createAppStore();
    const fake = (path: string) => `fake ${path}`;
    store.set(send, fake);
    expect(store.get(send)).toBe(fake);
    expect(store.get(send)('/x')).toBe('fake /x');
  });
});
