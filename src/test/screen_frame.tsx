// Test helper that also runs in a browser page: a screen in the app's frame with its overlay and
// snack hosts, and a sample bootstrap.
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { AppFrame } from '../app/root';
import { Bootstrap } from '../core/bootstrap/bootstrap';
import type { JMap } from '../core/json/j';
import { OverlayHost } from '../core/navigation';
import type { AppStore } from '../core/state';
import { SnackHost } from '../core/ui/snack/messenger';

/** A bootstrap of one user at "Firm", with the given fields of the answer laid over it. */
export function sampleBootstrap(over: JMap = {}): Bootstrap {
  return Bootstrap.fromJson({
    server: { version: '5.2.0' },
    user: { id: 'u-7', name: 'Aýna Berdiýewa', email: 'ayna@firm.test' },
    tenant: { id: 't-1', name: 'Firm', locale: 'ru' },
    locales: [
      { code: 'ru', label: 'Русский' },
      { code: 'en', label: 'English' },
    ],
    security: { pinIsDefault: false },
    ...over,
  });
}

/** The screen as the root draws it: the store, the theme and language of the settings, the hosts. */
export function ScreenFrame({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <AppFrame>
        {children}
        <OverlayHost />
        <SnackHost />
      </AppFrame>
    </Provider>
  );
}
