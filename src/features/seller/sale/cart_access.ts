import { S } from '../../../core/i18n/s';
import { agentT, dictionaryProvider } from '../../../core/i18n/server_dictionary';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { effectiveLocaleProvider } from '../../../core/session/session_providers';
import type { AppStore } from '../../../core/state';
import type { PosBoot } from '../data/pos_boot';

/** What the cart's editing surfaces read of the seller's rights: the boot data and the sell right. */
export interface CartAccess {
  readonly boot: PosBoot;
  readonly canSell: boolean;
}

/** The texts of a store's language, for code that runs outside a render. */
export function storeT(store: AppStore): AgentT {
  return agentT(store.get(dictionaryProvider), new S(store.get(effectiveLocaleProvider)));
}
