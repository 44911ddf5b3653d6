/*
 * Opens one sheet and drives the back action by hand, to show that `holdBack` is asked again on
 * each call and that `dismissible: false` does not stop back.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../state';
import { openSheet, overlaysAtom } from './overlays';

describe('the back action over overlays', () => {
  it('leaves a held overlay open, taking the back action, and closes it once it lets go', async () => {
    const store = createAppStore();
    const overlays = store.get(overlaysAtom);
    let busy = true;
    const answer = openSheet<string>(store, () => null, { holdBack: () => busy, dismissible: false });

    // True means the back action was taken, even though the sheet stayed.
    expect(overlays.closeTop()).toBe(true);
    expect(store.get(overlays.entries)).toHaveLength(1);

    busy = false;
    expect(overlays.closeTop()).toBe(true);
    expect(store.get(overlays.entries)).toHaveLength(0);
    await expect(answer).resolves.toBeUndefined();
  });
});
