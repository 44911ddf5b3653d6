// Runs inside a page of the dev host's origin: signs in through the app's own session controller,
// on a store over the same browser storage, so the app started afterwards restores that session.
import { createBrowserStore } from '../../../src/app/browser_store';
import { sessionControllerProvider } from '../../../src/core/session/session_controller';
import { sessionProvider } from '../../../src/core/session/session_state';

export async function signIn(server: string, login: string, password: string, tenant = 'demo'): Promise<string> {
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
  return store.get(sessionProvider).kind;
}
