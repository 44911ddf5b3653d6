import { logNavigationFailure } from './navigation_error';
import type { Navigator } from './navigator';

/** The part of `window` the address-bar mirror uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  readonly location: { readonly pathname: string; readonly search: string };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const MARK = 'zaqNav';
type Mark = 'base' | 'top';

function markOf(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[MARK];
  return mark === 'base' || mark === 'top' ? mark : null;
}

/** The in-app location the address bar shows (path and query). */
export function browserLocation(win: HistoryWindow = window): string {
  return win.location.pathname + win.location.search;
}

/**
 * Mirrors the navigator's top location into the address bar and turns the
 * browser's back button into the app's back action.
 *
 * The app keeps two history entries of its own: a base and a top. Each
 * change of the top location replaces the top entry. The back button lands on
 * the base entry; the app's back stack then handles it, and when it took the
 * action the top entry is pushed again. When nothing took it (the root of the
 * app), the browser goes on back and leaves the app. An entry the app did not
 * make (a location typed or edited by hand) is a `go` to that location.
 */
export function connectBrowserHistory(
  navigator: Navigator,
  win: HistoryWindow = window,
  onError: (error: unknown) => void = (error) => logNavigationFailure('browserHistory: address not followed', error),
): () => void {
  const top = { [MARK]: 'top' };
  const here = () => navigator.location ?? browserLocation(win);
  let mirrored = here();
  let handling = false;
  let leaving = false;

  if (markOf(win.history.state) === 'top') {
    win.history.replaceState(top, '', mirrored); // a reload: already armed
  } else {
    win.history.replaceState({ [MARK]: 'base' }, '', mirrored);
    win.history.pushState(top, '', mirrored);
  }

  const unsubscribe = navigator.subscribe(() => {
    const location = navigator.location;
    if (handling || leaving || location === null || location === mirrored) return;
    mirrored = location;
    win.history.replaceState(top, '', location);
  });

  const onPopState = (event: PopStateEvent) => {
    const mark = markOf(event.state);
    if (leaving) {
      if (mark !== null) win.history.back(); // older entries of ours, from before a reload
      else leaving = false;
      return;
    }
    if (mark === 'base') {
      handling = true;
      let taken: boolean;
      try {
        taken = navigator.back.handle();
      } finally {
        handling = false;
      }
      if (taken) {
        mirrored = here();
        win.history.pushState(top, '', mirrored);
      } else {
        leaving = true;
        win.history.back();
      }
      return;
    }
    if (mark === null) {
      try {
        navigator.go(browserLocation(win));
      } catch (error) {
        onError(error);
      }
    }
    mirrored = here();
    win.history.replaceState(top, '', mirrored);
  };

  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
