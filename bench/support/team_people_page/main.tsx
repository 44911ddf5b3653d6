// A page with nothing but the team's people list over rows handed in, built for production: the
// bench mounts it and unmounts it through `window.teamPeopleBench`. The rows are decoded into one
// answer before the mount (the decoder has a bench of its own) and given as a single last page; the
// list reads its rows from that answer in the timed open, so what a mount costs is the reading of
// the rows and the drawing of the field, the filter and the visible rows.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { ownerBenchStore, twoFrames } from '../owner_bench_store';
import { Provider } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { LocaleProvider } from '../../../src/core/i18n/use_texts';
import { decodeJson, type JsonValue } from '../../../src/core/json/decode';
import { NavigatorContext } from '../../../src/core/navigation/contexts';
import { Navigator, backStackAtom, page } from '../../../src/core/navigation';
import { ApiResponse } from '../../../src/core/network/api_response';
import { ZaqTheme } from '../../../src/core/ui/theme/zaq_theme';
import { ownerSendProvider } from '../../../src/features/approvals/lazy';
import { TeamPeopleList } from '../../../src/features/owner/team/people/team_people_list';

export interface TeamPeopleBench {
  /** The rows the next `open` is answered with, as one last page. */
  prepare(rows: readonly unknown[]): void;
  /** Mounts the list; ends two frames after its rows are drawn. */
  open(): Promise<void>;
  /** Scrolls the list by `px`; ends two frames after. */
  scroll(px: number): Promise<void>;
  close(): void;
  count(selector: string): number;
}

declare global {
  interface Window {
    teamPeopleBench: TeamPeopleBench;
  }
}


const store = ownerBenchStore(['user.read', 'user.create']);
const navigator = new Navigator({ routes: [page('/owner/team', () => null)], back: store.get(backStackAtom), initialLocation: '/owner/team' });

let answer: ApiResponse | null = null;
store.set(ownerSendProvider, () => (answer === null ? new Promise<never>(() => {}) : Promise.resolve(answer)));
let mounted: { root: Root; host: HTMLElement } | null = null;

const list = () => mounted?.host.querySelector<HTMLElement>('[data-testid="team.people"]') ?? null;
const drawn = () => list()?.dataset['state'] !== 'loading';

window.teamPeopleBench = {
  prepare(rows) {
    answer = new ApiResponse(200, [], decodeJson(JSON.stringify({ ok: true, data: rows, meta: { total: rows.length, nextCursor: null } })) as JsonValue);
  },
  async open() {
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
                {/* The tab's frame: a column of the phone's height the list fills. */}
                <div style={{ display: 'flex', flexDirection: 'column', height: 844 }}>
                  <TeamPeopleList roleId={null} fabSpace />
                </div>
              </NavigatorContext.Provider>
            </ZaqTheme>
          </LocaleProvider>
        </Provider>,
      ),
    );
    while (!drawn()) await new Promise((resolve) => setTimeout(resolve, 0));
    await twoFrames();
  },
  async scroll(px) {
    const el = list();
    if (el === null) throw new Error('no list to scroll');
    el.scrollTop += px;
    el.dispatchEvent(new Event('scroll'));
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
