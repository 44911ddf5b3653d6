// A page with nothing but the agent home's body over a dashboard handed in, built for production:
// the home bench mounts it and unmounts it through `window.homeBench`. The dashboard is read before
// the mount, so what a mount costs is the drawing of every card, tile, chart and row.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { Provider } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AgentBoot } from '../../../src/core/bootstrap/agent_boot';
import { Bootstrap } from '../../../src/core/bootstrap/bootstrap';
import { LocaleProvider } from '../../../src/core/i18n/use_texts';
import { sharedPrefsProvider } from '../../../src/core/config/settings';
import { createAppStore, provide } from '../../../src/core/state';
import { MemoryPreferences } from '../../../src/platform/memory/preferences_memory';
import { ZaqTheme } from '../../../src/core/ui/theme/zaq_theme';
import { AgentAccess } from '../../../src/features/agent/agent_context';
import { AgentDashboard } from '../../../src/features/agent/data/dashboard';
import { HomeList } from '../../../src/features/agent/home/agent_home_screen';

export interface HomeBench {
  /** Reads the dashboard answer for the next `open`. */
  prepare(data: Record<string, unknown>): void;
  /** Mounts the home's body; ends two frames after all of it is drawn. */
  open(): Promise<void>;
  close(): void;
  /** Elements in the mounted body, to check it drew what it was given. */
  count(selector: string): number;
}

declare global {
  interface Window {
    homeBench: HomeBench;
  }
}

const twoFrames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));

/** Resolves once the part of the body drawn after the first screen is in `host`. */
const allDrawn = (host: HTMLElement) =>
  new Promise<void>((resolve) => {
    const check = () => (host.querySelector('[data-testid="agent.home.later"]') === null ? resolve() : setTimeout(check, 0));
    check();
  });

const store = createAppStore([provide(sharedPrefsProvider, new MemoryPreferences())]);
let prepared: { dash: AgentDashboard; access: AgentAccess } | null = null;
let mounted: { root: Root; host: HTMLElement } | null = null;

window.homeBench = {
  prepare(data) {
    const me = (data.me ?? {}) as Record<string, unknown>;
    const bootstrap = Bootstrap.fromJson({
      server: { version: '5.2.0' },
      user: { id: 'u-1', name: 'Agent', email: 'agent@firm.test' },
      tenant: { id: 't-1', name: 'Firm', locale: 'ru' },
      locales: [{ code: 'ru', label: 'Русский' }],
      security: { pinIsDefault: false },
      permissions: ['sales_agent.create', 'sales_order.read', 'product.read'],
      agent: me,
    });
    prepared = { dash: AgentDashboard.fromJson(data), access: new AgentAccess(bootstrap, AgentBoot.fromJson(me)) };
  },
  async open() {
    const given = prepared;
    if (given === null) throw new Error('nothing prepared to open');
    prepared = null;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    mounted = { root, host };
    flushSync(() =>
      root.render(
        <Provider store={store}>
          <LocaleProvider lang="ru">
            <ZaqTheme brightness="light">
              <HomeList dash={given.dash} access={given.access} reload={() => Promise.resolve()} />
            </ZaqTheme>
          </LocaleProvider>
        </Provider>,
      ),
    );
    // The charts and lists come in a render after the first screen's; the whole body counts.
    await allDrawn(host);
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
