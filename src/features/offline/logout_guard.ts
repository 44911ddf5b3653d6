import type { AppStore } from '../../core/state';

/**
 * Records of the pending log plus unsent stock-take lines. Nothing is queued anywhere until the
 * pending log and the count queue land, so it is 0; it only reads and cannot fail.
 */
export function offlineQueueCount(_store: AppStore): number {
  return 0;
}

/**
 * Whether a sign-out may go on given what is still queued: true at once when nothing is. The
 * dialog that asks when something is queued comes with the pending log.
 */
export async function confirmLogoutWithQueue(store: AppStore): Promise<boolean> {
  return offlineQueueCount(store) === 0;
}
