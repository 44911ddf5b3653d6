// A page with nothing but the role editor over a catalog and a role handed in, built for
// production: the bench mounts it, opens the first resource block, and toggles its first action
// through `window.roleEditorBench`.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { ownerBenchStore, twoFrames } from '../owner_bench_store';
import { Provider } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { decodeJson } from '../../../src/core/json/decode';
import type { JsonValue } from '../../../src/core/json/decode';
import { writeJson } from '../../../src/core/json/write';
import { LocaleProvider } from '../../../src/core/i18n/use_texts';
import { ApiResponse } from '../../../src/core/network/api_response';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../src/core/navigation';
import type { AppStore } from '../../../src/core/state';
import { ZaqTheme } from '../../../src/core/ui/theme/zaq_theme';
import { ownerSendProvider } from '../../../src/features/approvals/lazy';
import { RoleScreen } from '../../../src/features/owner/team/roles/role_screen';

export interface RoleEditorBench {
  /** The catalog and role answers of the next `open`. */
  prepare(catalog: Record<string, unknown>, role: Record<string, unknown>): void;
  /** Mounts the editor and waits for its form; opens the first resource block. */
  open(resource: string): Promise<void>;
  /** Ticks or unticks one action; ends two frames after it is drawn. */
  toggle(testId: string): Promise<void>;
  close(): void;
  count(selector: string): number;
}

declare global {
  interface Window {
    roleEditorBench: RoleEditorBench;
  }
}

/**
 * The data goes through the app's own JSON writer and decoder inside an `{ ok: true, data }`
 * envelope, so the screen gets decoded values rather than the bench's own objects.
 */
const okOf = (data: unknown) => new ApiResponse(200, [], decodeJson(writeJson({ ok: true, data })) as JsonValue);

let answers: { catalog: Record<string, unknown>; role: Record<string, unknown> } | null = null;
/**
 * Set from `open` until `close`. A second `open` overwrites it, so call `close` first or the
 * earlier root and host can no longer be reached from here.
 */
let mounted: { root: Root; host: HTMLElement; store: AppStore } | null = null;

function newStore(): AppStore {
  const store = ownerBenchStore(['user.read', 'user.update'], { modules: [], nav: [] });
  // Taken once per store: a later `prepare` changes the next `open`, not the editor already
  // mounted.
  const held = answers;
  // The method is ignored: a path ending in `/catalog` gets the catalog, and any other request, a
  // write included, gets the role.
  store.set(ownerSendProvider, (_method, path) => Promise.resolve(okOf(path.endsWith('/catalog') ? held?.catalog : held?.role)));
  return store;
}

/**
 * Checks every 5 ms with no time limit, so a condition that never comes true leaves the caller
 * waiting.
 */
const until = async (found: () => boolean) => {
  while (!found()) await new Promise((resolve) => setTimeout(resolve, 5));
};

window.roleEditorBench = {
  prepare(catalog, role) {
    answers = { catalog, role };
  },
  async open(resource) {
    const store = newStore();
    // The address fixes the id at `r1`, whatever id the prepared role carries.
    const navigator = new Navigator({ routes: [page('/owner/team/role/:id', (p) => <RoleScreen id={p.params.id ?? ''} />)], back: store.get(backStackAtom), initialLocation: '/owner/team/role/r1' });
    navigator.init();
    const host = document.createElement('div');
    host.style.height = '844px';
    document.body.append(host);
    const root = createRoot(host);
    mounted = { root, host, store };
    // Commits the first render before the wait starts; the answers arrive through promises, so the
    // form may still be absent here.
    flushSync(() =>
      root.render(
        <Provider store={store}>
          <LocaleProvider lang="ru">
            <ZaqTheme brightness="light">
              <NavigatorView navigator={navigator} />
            </ZaqTheme>
          </LocaleProvider>
        </Provider>,
      ),
    );
    await until(() => host.querySelector('[data-testid="team.role.form"]') !== null);
    // A resource without a block gives null here, and the click then rejects `open`.
    (host.querySelector(`[data-testid="team.res.${resource}.head"]`) as HTMLElement).click();
    await twoFrames();
  },
  async toggle(testId) {
    // Throws when nothing is mounted or the id is not drawn, so a missed toggle cannot pass as a
    // fast one.
    (mounted?.host.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
    await twoFrames();
  },
  close() {
    // Unmounts while the host is still in the document, so effect cleanups run against attached
    // nodes. A repeated call does nothing.
    mounted?.root.unmount();
    mounted?.host.remove();
    mounted = null;
  },
  count(selector) {
    // Looks only inside the host; 0 means either no match or nothing mounted.
    return mounted?.host.querySelectorAll(selector).length ?? 0;
  },
};
