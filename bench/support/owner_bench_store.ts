// The store every owner bench page starts from: memory preferences and a ready owner session.
import { Bootstrap } from '../../src/core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../../src/core/config/settings';
import { SessionReady, sessionProvider } from '../../src/core/session/session_state';
import { createAppStore, provide } from '../../src/core/state';
import type { AppStore } from '../../src/core/state';
import { MemoryPreferences } from '../../src/platform/memory/preferences_memory';

/** Two frames and a task: what a page needs to have drawn what it was told. */
export const twoFrames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));

/** A store signed in as the demo firm's owner with these rights (and bootstrap keys beside them). */
export function ownerBenchStore(permissions: readonly string[], extra: Readonly<Record<string, unknown>> = {}): AppStore {
  const store = createAppStore([provide(sharedPrefsProvider, new MemoryPreferences())]);
  const bootstrap = Bootstrap.fromJson({
    server: { version: '5.2.0' },
    user: { id: 'u-owner', name: 'Owner', email: 'owner@firm.test' },
    tenant: { id: 't-1', name: 'Zaq Demo Trade', locale: 'ru' },
    locales: [{ code: 'ru', label: 'Русский' }],
    security: { pinIsDefault: false },
    permissions: [...permissions],
    ...extra,
  });
  store.set(sessionProvider, new SessionReady(bootstrap, false));
  return store;
}
