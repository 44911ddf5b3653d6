// Runs inside a page of the dev host's origin: signs in through the app's own session controller,
// on a store over the same browser storage, so the app started afterwards restores that session.
import { createBrowserStore } from '../../../src/app/browser_store';
import { sessionControllerProvider } from '../../../src/core/session/session_controller';
import { sharedPrefsProvider } from '../../../src/core/config/settings';
import { readyBootstrap, sessionProvider } from '../../../src/core/session/session_state';
import { setBool } from '../../../src/platform/preferences';

/**
 * Signs in; unless `pushPrompt`, the push prompt counts as answered for that user (push stays on),
 * as on a phone past its first start, so the prompt does not cover what a journey looks at.
 */
export async function signIn(server: string, login: string, password: string, tenant = 'demo', pushPrompt = false): Promise<string> {
  const store = await createBrowserStore();
  const controller = store.get(sessionControllerProvider);
  await new Promise<void>((resolve) => {
    const done = () => store.get(sessionProvider).kind !== 'starting';
    if (done()) resolve();
    const stop = store.sub(sessionProvider, () => {
      if (done()) {
        stop();
        resolve();
      }
    });
  });
  await controller.login({ server, tenant, login, password });
  const b = readyBootstrap(store.get(sessionProvider));
  if (b !== null && !pushPrompt) await setBool(store.get(sharedPrefsProvider), `push.prompted.${b.tenant.id}.${b.user.id}`, true);
  return store.get(sessionProvider).kind;
}
