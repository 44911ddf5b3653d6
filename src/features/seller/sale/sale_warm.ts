import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { warmRead } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { posBootProvider } from '../seller_context';

/** The till's start data asked for as the navigation moves to it. */
export function warmSale(store: AppStore): void {
  if (readyBootstrap(store.get(sessionProvider)) === null) return;
  warmRead(store, posBootProvider);
}
