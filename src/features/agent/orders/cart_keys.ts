import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import type { Preferences } from '../../../platform/preferences';
import { keysWithPrefix } from '../../../platform/preferences';

// Light on purpose: the root element clears legacy carts from the first load, without the store.

export const LEGACY_CART_PREFIX = 'agent.cart.';

/** The preference key under which older builds kept this user's cart: the prefix and the offline scope. */
export function cartStorageKey(b: Bootstrap): string {
  return `${LEGACY_CART_PREFIX}${b.tenant.id}.${b.user.id}`;
}

/** Removes every legacy cart key but `keep`, and waits for all the removals. */
export async function clearLegacyCarts(prefs: Preferences, { keep }: { readonly keep?: string | null } = {}): Promise<void> {
  const doomed = keysWithPrefix(prefs, LEGACY_CART_PREFIX).filter((key) => key !== keep);
  await Promise.all(doomed.map((key) => prefs.remove(key)));
}
