// A page with nothing but the owner's home over a dashboard handed in, built for production: the
// bench mounts it and unmounts it through `window.ownerHomeBench`. The dashboard is read before the
// mount; the owner's other reads (summary, firm menu, today's figures, notices) never answer, so
// what a mount costs is the drawing of the bar, the cards, the switch and the tiles.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { Provider } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Bootstrap } from '../../../src/core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../../../src/core/config/settings';
import { LocaleProvider } from '../../../src/core/i18n/use_texts';
import { NavigatorContext } from '../../../src/core/navigation/contexts';
import { Navigator, backStackAtom, page } from '../../../src/core/navigation';
import { SessionReady, sessionProvider } from '../../../src/core/session/session_state';
import { asyncData, createAppStore, provide } from '../../../src/core/state';
import { ZaqTheme } from '../../../src/core/ui/theme/zaq_theme';
import { MemoryPreferences } from '../../../src/platform/memory/preferences_memory';
import { noticesApiProvider } from '../../../src/features/notifications';
import { Dashboard } from '../../../src/features/owner/data/owner_models';
import { ownerSendProvider } from '../../../src/features/approvals/lazy';
import { OwnerHomeView } from '../../../src/features/owner/home/owner_home_screen';

export interface OwnerHomeBench {
  /** Reads the dashboard answer for the next `open`. */
  prepare(data: Record<string, unknown>): void;
  /** Mounts the home; ends two frames after it is drawn. */
  open(): Promise<void>;
  close(): void;
  /** Elements in the mounted home, to check it drew what it was given. */
  count(selector: string): number;
}

declare global {
  interface Window {
    ownerHomeBench: OwnerHomeBench;
  }
}

const twoFrames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));
const never = () => new Promise<never>(() => {});

const store = createAppStore([provide(sharedPrefsProvider, new MemoryPreferences())]);
const rights = ['sale.create', 'product.read', 'report.read', 'finance.read', 'user.read', 'client.read', 'contract.read'];
store.set(
  sessionProvider,
  new SessionReady(
    Bootstrap.fromJson({
      server: { version: '5.2.0' },
      user: { id: 'u-1', name: 'Owner', email: 'owner@firm.test' },
      tenant: { id: 't-1', name: 'Zaq Demo Trade', locale: 'ru' },
      locales: [{ code: 'ru', label: 'Русский' }],
      security: { pinIsDefault: false },
      permissions: rights,
      modules: ['pos'],
      nav: [{ items: [{ href: '/pos' }, { href: '/clients' }] }],
    }),
    false,
  ),
);
store.set(ownerSendProvider, never);
store.set(noticesApiProvider, { load: never, markRead: never, markAll: never });
const navigator = new Navigator({ routes: [page('/owner/home', () => null)], back: store.get(backStackAtom), initialLocation: '/owner/home' });

let prepared: Record<string, unknown> | null = null;
let mounted: { root: Root; host: HTMLElement } | null = null;

window.ownerHomeBench = {
  prepare(data) {
    prepared = data;
  },
  async open() {
    const data = prepared;
    if (data === null) throw new Error('nothing prepared to open');
    prepared = null;
    // Read in the timed open, as the home reads its answer.
    const dash = Dashboard.fromJson(data);
    const host = document.createElement('div');
    host.style.height = '844px';
    document.body.append(host);
    const root = createRoot(host);
    mounted = { root, host };
    flushSync(() =>
      root.render(
        <Provider store={store}>
          <LocaleProvider lang="ru">
            <ZaqTheme brightness="light">
              <NavigatorContext.Provider value={navigator}>
                <OwnerHomeView shown={asyncData(dash)} period="today" onRefresh={() => Promise.resolve()} onPull={() => Promise.resolve()} />
              </NavigatorContext.Provider>
            </ZaqTheme>
          </LocaleProvider>
        </Provider>,
      ),
    );
    await twoFrames();
  },
  close() {
    mounted?.root.unmount();
    mounted?.host.remove();
    mounted = null;
  },
  count(selector) {
    return mounted?.host.querySelectorAll(selector).length ?? 0;
  },
};
