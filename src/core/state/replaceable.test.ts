import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { replaceableAtom } from './replaceable';
import { createAppStore } from './store';

describe('replaceableAtom', () => {
  it('holds a function put in it as the value itself, not as an update of the old one', () => {
    const built = () => 'built';
    const service = replaceableAtom(() => built);
    const store = createAppStore();
    const replacement = (path?: string) => `replacement of ${String(path)}`;

    store.set(service, replacement);

    expect(store.get(service)).toBe(replacement);
  });

  it('gives the built value back after null', () => {
    const source = atom({ name: 'built' });
    const service = replaceableAtom((get) => get(source));
    const store = createAppStore();
    store.set(service, { name: 'test' });

    store.set(service, null);

    expect(store.get(service)).toEqual({ name: 'built' });
  });
});
