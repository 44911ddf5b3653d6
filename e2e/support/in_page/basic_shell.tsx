// Runs inside a page on the dev host: the basic mode's shell on a phone in memory, with a ready
// session set by hand, in the app's frame. The bootstrap reload of a pull is counted instead of sent.
import { Navigator, NavigatorView, backStackAtom } from '../../../src/core/navigation';
import { offlineVaultProvider } from '../../../src/core/offline/offline_providers';
import { testVault } from '../../../src/core/offline/test_vault';
import { sessionControllerProvider } from '../../../src/core/session/session_controller';
import { SessionReady, sessionProvider } from '../../../src/core/session/session_state';
import { provide } from '../../../src/core/state';
import { basicShellRoutes } from '../../../src/test/basic_shell_routes';
import { ScreenFrame, sampleBootstrap } from '../../../src/test/screen_frame';
import { drawInHost, phoneStore } from './phone_store';

export interface ShellCase {
  readonly lang: string;
  readonly brightness: 'light' | 'dark';
}

const item = (href: string, icon: string) => ({ href, labelKey: `nav.items.${href.slice(1)}`, icon });

const BOOTSTRAP = sampleBootstrap({
  user: { id: 'u-7', name: 'Aýna Berdiýewa', email: 'ayna@firm.test', roles: ['cashier', 'stock'], impersonation: { byAdminEmail: 'admin@zaq.test' } },
  tenant: {
    id: 't-1',
    name: 'Firm LLC',
    slug: 'firm',
    access: { mode: 'readonly', message: 'subscription ended' },
    baseCurrency: { code: 'TMT', symbol: 'm' },
  },
  permissions: ['sale.read', 'product.read'],
  nav: [
    { id: 'main', labelKey: 'nav.groups.main', items: [item('/dashboard', 'LayoutDashboard'), item('/pos', 'Store'), item('/orders', 'Receipt')] },
    { id: 'stock', labelKey: 'nav.groups.stock', items: [item('/warehouse', 'Warehouse'), item('/transfers', 'ArrowLeftRight'), item('/takes', 'ClipboardCheck')] },
    { id: 'money', labelKey: 'nav.groups.money', items: [item('/cash', 'Wallet'), item('/reports', 'BarChart3'), item('/clients', 'Users')] },
  ],
});

let navigator: Navigator | null = null;
let reloads = 0;

/** Reloads asked for by pulls since the last draw; each takes 300 ms. */
export function reloadCount(): number {
  return reloads;
}

/** Where the shell's navigator stands. */
export function location(): string | null {
  return navigator?.location ?? null;
}

/** Draws the shell at "/home" as the page's whole content, replacing the one before. */
export async function showShell(c: ShellCase): Promise<void> {
  navigator?.dispose();
  reloads = 0;
  const store = phoneStore(c.lang, c.brightness, [provide(offlineVaultProvider, testVault().restart())]);
  // The controller's own start (nothing saved: signed out) ends before the session is set by hand.
  const controller = store.get(sessionControllerProvider);
  while (store.get(sessionProvider).kind === 'starting') await new Promise((resolve) => setTimeout(resolve, 10));
  store.set(sessionProvider, new SessionReady(BOOTSTRAP, false));
  controller.loadBootstrap = async () => {
    reloads += 1;
    await new Promise((resolve) => setTimeout(resolve, 300));
  };
  const nav = new Navigator({ routes: basicShellRoutes, back: store.get(backStackAtom), initialLocation: '/home' });
  navigator = nav;
  nav.init();
  await drawInHost(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
}
