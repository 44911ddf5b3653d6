import { useAtomValue } from 'jotai';
import { useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { fullscreenOpenAtom } from './overlays';
import type { BackHandler, BackLayer } from './back_stack';
import { NavigatorContext, PageContext, ShellContext } from './contexts';
import type { ShellPlace } from './contexts';
import type { NavState, RouteEvent } from './nav_state';
import type { Navigator, PopGuard } from './navigator';
import type { PageProps } from './routes';

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

export function useNavState(): NavState {
  const navigator = useNavigator();
  return useSyncExternalStore(navigator.subscribe, navigator.getState, navigator.getState);
}

/** The page's own location, parameters, query and extra. */
export function usePage(): PageProps & { readonly key: string } {
  const place = useContext(PageContext);
  if (place === null) throw new Error('usePage needs to be called inside a page');
  const { entry } = place;
  return useMemo(
    () => ({ key: entry.key, location: entry.location, params: entry.params, query: new URLSearchParams(entry.search), extra: entry.extra }),
    [entry],
  );
}

/** True while the page is the top of its stack and nothing covers that stack (true outside pages). */
export function usePageOnTop(): boolean {
  const place = useContext(PageContext);
  const covered = useAtomValue(fullscreenOpenAtom);
  return place === null || (place.onTop && !covered);
}

/** True while the page is on top, no full-screen layer covers it, and its tab is the current one (true outside pages). */
export function usePageVisible(): boolean {
  const place = useContext(PageContext);
  const covered = useAtomValue(fullscreenOpenAtom);
  return place === null || (place.visible && !covered);
}

/** The branch that holds this page, or null outside shells. */
export function usePageBranch(): number | null {
  return useContext(PageContext)?.branch ?? null;
}

/** The enclosing shell: its current branch and the tab switch; null outside shells. */
export function useShell(): ShellPlace | null {
  return useContext(ShellContext);
}

/** Registers "may I pop?" for this page while it is mounted (the latest guard is asked first). */
export function usePopGuard(guard: PopGuard, enabled = true): void {
  const navigator = useNavigator();
  const place = useContext(PageContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const key = place?.entry.key;
  useEffect(() => {
    if (!enabled || key === undefined) return;
    return navigator.addPopGuard(key, () => latest.current());
  }, [navigator, key, enabled]);
}

/**
 * Puts a handler on the back stack while mounted: the session's layers, or a
 * shell's rule. A shell's rule is only asked while no page covers its shell.
 * `takesGesture` is asked when a predictive back gesture starts; true takes
 * the gesture, which then has no effect.
 */
export function useBackHandler(
  handler: BackHandler,
  layer: Exclude<BackLayer, 'guard' | 'pop'>,
  enabled = true,
  takesGesture?: () => boolean,
): void {
  const navigator = useNavigator();
  const shellOnTop = useContext(ShellContext)?.onTop ?? true;
  const latest = useRef({ handler, takesGesture, shellOnTop });
  useEffect(() => {
    latest.current = { handler, takesGesture, shellOnTop };
  });
  useEffect(() => {
    if (!enabled) return;
    return navigator.back.add(
      layer,
      () => (layer === 'shell' && !latest.current.shellOnTop ? false : latest.current.handler()),
      () => latest.current.takesGesture?.() === true,
    );
  }, [navigator, layer, enabled]);
}

/** Listens to the route observer while mounted. */
export function useRouteEvents(listener: (event: RouteEvent) => void): void {
  const navigator = useNavigator();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => navigator.observe((event) => latest.current(event)), [navigator]);
}
