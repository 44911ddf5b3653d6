import { sessionControllerProvider } from '../core/session/session_controller';
import { apiClientProvider, sessionLockProvider } from '../core/session/session_providers';
import { platformProvider } from '../core/platform_provider';
import type { AppStore } from '../core/state';
import { imageByteSourcesAtom } from '../core/ui/images/image_loader';
import { pollEnvironmentAtom } from '../core/ui/poll/poll_environment';
import { sessionProvider } from '../core/session/session_state';
import { screenshotsBlockedSourceAtom } from '../core/ui/secure';
import { atom } from 'jotai';

/** Data screens are protected while a ready session's tenant blocks screenshots. */
const tenantBlocksScreenshots = atom((get) => {
  const state = get(sessionProvider);
  return state.kind === 'ready' && state.bootstrap.security.blockScreenshots;
});

/**
 * Starts what must run from the first frame: the session controller (its restore runs in the
 * background) and the kit's links to the HTTP client, the lifecycle and the lock.
 */
export function startAppServices(store: AppStore): () => void {
  store.get(sessionControllerProvider);
  const api = store.get(apiClientProvider);
  const gate = store.get(sessionLockProvider);
  store.set(imageByteSourcesAtom, { getBytes: api.getBytes });
  store.set(screenshotsBlockedSourceAtom, tenantBlocksScreenshots);
  store.set(pollEnvironmentAtom, { lifecycle: store.get(platformProvider).lifecycle, isSessionLocked: () => gate.locked });
  return () => {};
}
