// A page with nothing but the member card over a card answer handed in, built for production: the
// bench mounts it, types into its phone field and unmounts it through `window.teamCardBench`.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { ownerBenchStore, twoFrames } from '../owner_bench_store';
import { Provider } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { LocaleProvider } from '../../../src/core/i18n/use_texts';
import { NavigatorContext } from '../../../src/core/navigation/contexts';
import { Navigator, backStackAtom, page } from '../../../src/core/navigation';
import { ZaqTheme } from '../../../src/core/ui/theme/zaq_theme';
import { ownerSendProvider } from '../../../src/features/approvals/lazy';
import { TeamCardScreen } from '../../../src/features/owner/team/card/team_card_screen';
import { resetTeamData } from '../../../src/features/owner/team/team_context';
import { ok } from '../../../src/features/owner/test_owner_send';
import { invalidatorOf } from '../../../src/core/state';

export interface TeamCardBench {
  /** Mounts the card over this answer; ends once its header is drawn. */
  open(card: Record<string, unknown>): Promise<void>;
  /** Types one character at the end of the phone field; ends two frames after. */
  type(char: string): Promise<void>;
  close(): void;
  /** Elements in the mounted card, to check it drew what it was given. */
  count(selector: string): number;
}

declare global {
  interface Window {
    teamCardBench: TeamCardBench;
  }
}


const store = ownerBenchStore(['user.read', 'user.update'], { modules: ['pos'], nav: [{ items: [{ href: '/pos' }] }] });
let answer: Record<string, unknown> = {};
store.set(ownerSendProvider, () => Promise.resolve(ok(answer)));
const navigator = new Navigator({ routes: [page('/owner/team/user/u-bench', () => null)], back: store.get(backStackAtom), initialLocation: '/owner/team/user/u-bench' });

let mounted: { root: Root; host: HTMLElement } | null = null;
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

async function until(found: () => boolean): Promise<void> {
  while (!found()) await new Promise((resolve) => setTimeout(resolve, 5));
}

window.teamCardBench = {
  async open(card) {
    answer = card;
    resetTeamData(invalidatorOf(store));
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
                <TeamCardScreen id="u-bench" />
              </NavigatorContext.Provider>
            </ZaqTheme>
          </LocaleProvider>
        </Provider>,
      ),
    );
    await until(() => host.querySelector('[data-testid="team.profile.phone"]') !== null);
    await twoFrames();
  },
  async type(char) {
    const input = mounted?.host.querySelector<HTMLInputElement>('[data-testid="team.profile.phone"]');
    if (input === null || input === undefined) throw new Error('no phone field');
    setValue?.call(input, input.value + char);
    input.dispatchEvent(new Event('input', { bubbles: true }));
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
