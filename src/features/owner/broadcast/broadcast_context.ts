import { atom } from 'jotai';
import type { Getter } from 'jotai';
import { asyncRead, familyOf, onInvalidate } from '../../../core/state';
import type { AsyncReadAtom, AsyncState } from '../../../core/state';
import { ownerUserKeyProvider } from '../../approvals/lazy';
import { _ownerResetOf } from '../owner_data';
import { broadcastApiProvider } from './broadcast_api';
import type { BroadcastForm } from './broadcast_models';

export { BroadcastApi, broadcastApiProvider } from './broadcast_api';

// Rises when the form is dropped, so the next read holds nothing of before.
const formEpochProvider = atom(0);

// One read per user and drop; a member nothing watches is dropped and reads afresh when watched again.
const formReads = familyOf((key) =>
  asyncRead(
    (get) => get(broadcastApiProvider),
    async (api, signal) => {
      const form = await api.form();
      signal.throwIfAborted();
      return form;
    },
    { label: `broadcastFormProvider(${key})` },
  ),
);

function formReadOf(get: Getter): AsyncReadAtom<BroadcastForm> {
  return formReads(`${String(get(ownerUserKeyProvider) ?? '')}#${String(get(formEpochProvider))}`);
}

/** What may be chosen and what was sent, for the signed-in owner; writing it reads again. */
export const broadcastFormProvider: AsyncReadAtom<BroadcastForm> = onInvalidate(
  atom(
    (get): AsyncState<BroadcastForm> => get(formReadOf(get)),
    (get, set) => set(formReadOf(get)),
  ),
  (store) => store.set(formEpochProvider, (n) => n + 1),
);
broadcastFormProvider.debugLabel = 'broadcastFormProvider';

_ownerResetOf([broadcastFormProvider]);
