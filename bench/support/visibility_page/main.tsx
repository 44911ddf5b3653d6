// A page with nothing but the member card's colleague picker over a team handed in, built for
// production: the bench mounts it, types a query and unmounts it through `window.visibilityBench`.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import { Provider } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { sharedPrefsProvider } from '../../../src/core/config/settings';
import { LocaleProvider } from '../../../src/core/i18n/use_texts';
import { createAppStore, provide } from '../../../src/core/state';
import { ZaqTheme } from '../../../src/core/ui/theme/zaq_theme';
import { MemoryPreferences } from '../../../src/platform/memory/preferences_memory';
import { TeamPerson } from '../../../src/features/owner/team/data/team_models';
import { VISIBILITY_SEARCH_MS, _VisibilitySheet } from '../../../src/features/owner/team/card/visibility_block';

export interface VisibilityBench {
  /** The team of the next `open`: `size` people, every seventh inactive, a few selected. */
  prepare(size: number): void;
  /** Mounts the picker; ends two frames after it is drawn. */
  open(): Promise<void>;
  /** Types the query and waits for the search to have run and drawn. */
  filter(query: string): Promise<void>;
  close(): void;
  count(selector: string): number;
}

declare global {
  interface Window {
    visibilityBench: VisibilityBench;
  }
}

const twoFrames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));
const store = createAppStore([provide(sharedPrefsProvider, new MemoryPreferences())]);
const FIRST = ['Aman', 'Bahar', 'Jeren', 'Merdan', 'Maral', 'Serdar', 'Ogulşat', 'Batyr', 'Leýla', 'Döwran'];
const LAST = ['Orazow', 'Ataýewa', 'Hojaýew', 'Garaýewa', 'Nazarowa', 'Myradow', 'Çaryýew', 'Berdiýewa'];

let prepared: { people: TeamPerson[]; selected: string[] } | null = null;
let mounted: { root: Root; host: HTMLElement } | null = null;

window.visibilityBench = {
  prepare(size) {
    const people = Array.from({ length: size }, (_, i) => new TeamPerson(`u-${i}`, `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]} ${i}`, i % 7 !== 3));
    prepared = { people, selected: people.filter((_, i) => i % 11 === 0).map((p) => p.id) };
  },
  async open() {
    const team = prepared;
    if (team === null) throw new Error('nothing prepared to open');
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
              <_VisibilitySheet people={team.people} initial={team.selected} close={() => {}} />
            </ZaqTheme>
          </LocaleProvider>
        </Provider>,
      ),
    );
    await twoFrames();
  },
  async filter(query) {
    const input = mounted?.host.querySelector<HTMLInputElement>('[data-testid="team.visibility.search"]');
    if (input === null || input === undefined) throw new Error('no search field');
    // React reads the value through the element's own setter.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, query);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((resolve) => setTimeout(resolve, VISIBILITY_SEARCH_MS + 20));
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
