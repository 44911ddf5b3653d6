import type { AppStore } from '../../core/state';

// Several modes call from their screens; the call itself and its snack load with the first call.

/** Dials the number; a snack names the number when no call starts (or `failed` speaks). Never fails. */
export function callPhone(store: AppStore, phone: string, failed?: (phone: string) => void): Promise<void> {
  return import('./call_phone').then((m) => m.callPhone(store, phone, failed));
}
