import { useStore } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import type { Navigator } from '../../core/navigation';
import { useNavigator } from '../../core/navigation';
import type { AppStore } from '../../core/state';

/** What a navigation from a screen needs: the store, the app's navigator, and whether the screen is still shown. */
export interface NavContext {
  readonly store: AppStore;
  readonly navigator: Navigator;
  /** False once the calling screen has gone; late answers then show nothing. */
  readonly isShown: () => boolean;
}

/** A context for code outside screens: nothing to outlive. */
export function navContextOf(store: AppStore, navigator: Navigator): NavContext {
  return { store, navigator, isShown: () => true };
}

/** The calling screen's context; `isShown` turns false when it unmounts. */
export function useNavContext(): NavContext {
  const store = useStore();
  const navigator = useNavigator();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => ({ store, navigator, isShown: () => shown.current }), [store, navigator]);
}
