import { sessionControllerProvider } from '../core/session/session_controller';
import { apiClientProvider, sessionLockProvider } from '../core/session/session_providers';
import { platformProvider } from '../core/platform_provider';
import type { AppStore } from '../core/state';
import { imageByteSourcesAtom } from '../core/ui/images/image_loader';
import { clearApiImageCache } from '../core/ui/images/memory_images';
import { pollEnvironmentAtom } from '../core/ui/poll/poll_environment';
import { sessionProvider } from '../core/session/session_state';
import { screenshotsBlockedSourceAtom } from '../core/ui/secure';
import { atom } from 'jotai';
import { changePinOpenProvider, pinPromptShownProvider } from '../features/settings';

/** Data screens are protected while a ready session's tenant blocks screenshots. */
const tenantBlocksScreenshots = atom((get) => {
  const state = get(sessionProvider);
  return state.kind === 'ready' && state.bootstrap.security.blockScreenshots;
});

/**
 * Starts what must run from the first frame: the session controller (its restore runs in the
 * background) and the kit's links to the HTTP client, the lifecycle and the lock. Every sign-out
 * drops the lock and the PIN prompts.
 */
export function startAppServices(store: AppStore): () => void {
  store.get(sessionControllerProvider);
  const api = store.get(apiClientProvider);
  const gate = store.get(sessionLockProvider);
  store.set(imageByteSourcesAtom, { getBytes: api.getBytes });
  store.set(screenshotsBlockedSourceAtom, tenantBlocksScreenshots);
  store.set(pollEnvironmentAtom, { lifecycle: store.get(platformProvider).lifecycle, isSessionLocked: () => gate.locked });
  // Pictures of one user are never shown to the next.
  let lastUser: string | null = null;
  const unsubscribe = store.sub(sessionProvider, () => {
    const state = store.get(sessionProvider);
    if (state.kind === 'signedOut') {
      // Requests waiting for an unlock fail and the lock goes; the next session asks and shows afresh.
      gate.abandon();
      store.set(pinPromptShownProvider, false);
      store.set(changePinOpenProvider, false);
    }
    const user = state.kind === 'ready' ? state.bootstrap.user.id : null;
    // An expired session keeps them: the same user usually signs in again.
    const endedByUser = state.kind === 'signedOut' && state.reason === null;
    if (endedByUser || (user !== null && lastUser !== null && user !== lastUser)) clearApiImageCache();
    if (user !== null) lastUser = user;
  });
  return unsubscribe;
}
