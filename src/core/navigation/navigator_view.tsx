import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { NavigatorContext, PageContext, ShellContext } from './contexts';
import { focusPageTitle } from './focus_moves';
import type { PagePlace, ShellPlace } from './contexts';
import type { Navigator } from './navigator';
import { topPage } from './nav_state';
import type { NavState, PageEntry, ShellEntry } from './nav_state';
import styles from './navigator_view.module.css';

/**
 * Renders the navigator. Every page of every stack stays mounted, hidden
 * unless it is the top of its stack; every built branch of a shell stays
 * mounted, hidden unless current. So a page keeps its state under another
 * page and in another tab.
 */
export function NavigatorView({ navigator }: { readonly navigator: Navigator }) {
  const state = useSyncExternalStore(navigator.subscribe, navigator.getState, navigator.getState);
  const last = state.root.length - 1;
  const view = usePageTransitions(state);
  usePageFocus(state, view);
  return (
    <NavigatorContext.Provider value={navigator}>
      <span ref={view} hidden data-nav-view="" />
      {state.root.map((entry, i) =>
        entry.kind === 'page' ? (
          <PageSlot key={entry.key} entry={entry} onTop={i === last} visible={i === last} branch={null} />
        ) : (
          <ShellSlot key={entry.key} entry={entry} onTop={i === last} navigator={navigator} />
        ),
      )}
    </NavigatorContext.Provider>
  );
}

/** What the navigator asks of the page transitions. */
export interface PageMoves {
  movePage(view: HTMLElement, before: NavState, after: NavState): void;
}

let moves: PageMoves | null = null;
let movesLoader: (() => Promise<PageMoves>) | null = null;

/**
 * The transitions live with the kit, which stands above the navigator, so the app hands over how
 * to load them; until it has, pages change without moving.
 */
export function takePageTransitionsFrom(loader: () => Promise<PageMoves>): void {
  movesLoader = loader;
}

/**
 * The page transitions come in a chunk of their own, asked for when a navigator is first drawn. A
 * chunk that cannot be fetched (offline before it was ever loaded) leaves pages unmoved, and the
 * next navigator drawn asks again.
 */
export function loadPageTransitions(): Promise<void> {
  if (movesLoader === null) return Promise.resolve();
  return movesLoader().then(
    (loaded) => void (moves = loaded),
    () => undefined,
  );
}

/**
 * Moves the page a push brings to the top or a pop uncovers. The first state drawn moves nothing,
 * nor does a move before the transitions' chunk is in; the slots are found next to the marker.
 */
function usePageTransitions(state: NavState) {
  const marker = useRef<HTMLSpanElement | null>(null);
  const drawn = useRef<NavState | null>(null);
  useEffect(() => {
    if (moves === null) void loadPageTransitions();
  }, []);
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = state;
    const view = marker.current?.parentElement;
    if (before !== null && view !== null && view !== undefined) moves?.movePage(view, before, state);
  }, [state]);
  return marker;
}

/**
 * A page that comes to the front (a push, a pop, the first screen after sign-in) takes focus on its
 * title, so a keyboard or screen-reader user starts there and not on the page body or a page now
 * hidden. Focus still somewhere usable (a field the screen focuses itself, a tab of the bar, an
 * open layer) stays. The first page drawn takes nothing; a page whose screen is still loading takes
 * it when its title arrives.
 */
function usePageFocus(state: NavState, marker: { readonly current: HTMLSpanElement | null }) {
  const shown = topPage(state)?.key ?? null;
  const before = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (shown === null || before.current === shown) return;
    const first = before.current === undefined;
    before.current = shown;
    const view = marker.current?.parentElement;
    if (first || view === null || view === undefined) return;
    // Settled once the page is drawn with its screen: its title focused (or left, focus being
    // elsewhere), or a screen without one. A shell or a screen still loading is waited for.
    const settled = (): boolean => {
      const page = [...view.querySelectorAll<HTMLElement>('[data-nav-key]')].find((slot) => slot.dataset.navKey === shown);
      if (page === undefined) return false;
      if (page.querySelector('h1') === null) return page.querySelector('[aria-busy="true"]') === null;
      focusPageTitle(page);
      return true;
    };
    if (settled()) return;
    const waiting = new MutationObserver(() => settled() && waiting.disconnect());
    waiting.observe(view, { childList: true, subtree: true });
    return () => waiting.disconnect();
  }, [shown, marker]);
}

interface PageSlotProps {
  readonly entry: PageEntry;
  readonly onTop: boolean;
  readonly visible: boolean;
  readonly branch: number | null;
  /** Shown within its own stack (a covered shell hides its pages as a whole). */
  readonly shown?: boolean;
}

const PageSlot = memo(function PageSlot({ entry, onTop, visible, branch, shown = onTop }: PageSlotProps) {
  const place = useMemo<PagePlace>(() => ({ entry, onTop, visible, branch }), [entry, onTop, visible, branch]);
  const props = useMemo(
    () => ({ location: entry.location, params: entry.params, query: new URLSearchParams(entry.search), extra: entry.extra }),
    [entry],
  );
  return (
    <div className={branch === null ? `${styles.slot} ${styles.rootSlot}` : styles.slot} hidden={!shown} data-nav-page={entry.location} data-nav-key={entry.key}>
      <PageContext.Provider value={place}>{entry.route.render(props)}</PageContext.Provider>
    </div>
  );
});

function ShellSlot({ entry, onTop, navigator }: { readonly entry: ShellEntry; readonly onTop: boolean; readonly navigator: Navigator }) {
  const select = useCallback((branch: number) => navigator.selectBranch(branch), [navigator]);
  const name = entry.route.name;
  const shownBranch = entry.current;
  const branchCount = entry.branches.length;
  const place = useMemo<ShellPlace>(
    () => ({ name, current: shownBranch, branchCount, onTop, select }),
    [name, shownBranch, branchCount, onTop, select],
  );
  const outlet = entry.branches.map((stack, b) =>
    stack.length === 0 ? null : (
      <div key={b} className={styles.slot} hidden={b !== entry.current} data-nav-branch={b}>
        {stack.map((p, i) => {
          const top = i === stack.length - 1;
          return (
            <PageSlot key={p.key} entry={p} onTop={onTop && top} visible={onTop && top && b === entry.current} branch={b} shown={top} />
          );
        })}
      </div>
    ),
  );
  return (
    <div className={styles.slot} hidden={!onTop} data-nav-shell={entry.route.name}>
      <ShellContext.Provider value={place}>
        {entry.route.render({ outlet, current: entry.current, branchCount: entry.branches.length, onTop, select })}
      </ShellContext.Provider>
    </div>
  );
}
