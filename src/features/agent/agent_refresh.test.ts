/*
 * Checks that both draft calls end quietly when their store is disposed before the controller's
 * chunk arrives.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, disposeAppStore } from '../../core/state';
import { orderDraftController } from './agent_refresh';

describe('the draft controller seen from the first load', () => {
  it('does nothing for a store disposed while its chunk loaded', async () => {
    const store = createAppStore();
    // Not awaited yet: the disposal must happen while both calls are still waiting for the import.
    const restoring = orderDraftController.restoreFromDisk(store);
    const completing = orderDraftController.completed(store);
    disposeAppStore(store);

    await expect(restoring).resolves.toBeUndefined();
    await expect(completing).resolves.toBeUndefined();
  });
});
