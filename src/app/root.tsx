import { Provider } from 'jotai';
import { useEffect, useMemo } from 'react';
import type { AppStore } from '../core/state';
import { LocaleProvider } from '../core/i18n/use_texts';
import { SnackHost } from './messenger';
import { Navigator, NavigatorView, OverlayHost, backStackAtom, browserLocation, connectBrowserHistory } from './navigation';
import { appRoutes } from './routes';

/** The root element: one store, one navigator, one overlay host, one snack host. */
export function Root({ store }: { store: AppStore }) {
  const navigator = useMemo(
    () => new Navigator({ routes: appRoutes, back: store.get(backStackAtom), initialLocation: browserLocation() }),
    [store],
  );
  useEffect(() => {
    navigator.init();
    const disconnect = connectBrowserHistory(navigator);
    return () => {
      disconnect();
      navigator.dispose();
    };
  }, [navigator]);
  return (
    <Provider store={store}>
      <LocaleProvider lang="ru">
        <NavigatorView navigator={navigator} />
        <OverlayHost />
        <SnackHost />
      </LocaleProvider>
    </Provider>
  );
}
