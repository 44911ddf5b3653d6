import { Provider, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useEffect, useMemo } from 'react';
import type { AppStore } from '../core/state';
import { isLang } from '../core/i18n/s';
import { LocaleProvider } from '../core/i18n/use_texts';
import { settingsProvider } from '../core/config/settings';
import { effectiveLocaleProvider } from '../core/session/session_providers';
import { ZaqTheme, useThemeBrightness } from '../core/ui/theme';
import '../core/ui/theme/zaq_theme.css';
import { SnackHost } from '../core/ui/snack/messenger';
import { Navigator, NavigatorView, OverlayHost, backStackAtom, browserLocation, connectBrowserHistory } from '../core/navigation';
import { atomsSignal } from '../core/state';
import { sessionProvider } from '../core/session/session_state';
import { appRoutes, interimRedirect } from './routes';
import { startAppServices } from './app_services';
import { SessionGuard } from './session_guard';

/**
 * The root element: one store, one navigator, one overlay host, one snack host, and the session
 * guard over all that the navigator and its overlays show.
 */
export function Root({ store }: { store: AppStore }) {
  const navigator = useMemo(
    () =>
      new Navigator({
        routes: appRoutes,
        back: store.get(backStackAtom),
        initialLocation: browserLocation(),
        redirect: (_location, { path }) => interimRedirect(store.get(sessionProvider), path),
        refresh: atomsSignal(store, [sessionProvider]),
      }),
    [store],
  );
  useEffect(() => {
    // The session, the HTTP client and the services that follow them live from the first frame.
    const stop = startAppServices(store);
    navigator.init();
    const disconnect = connectBrowserHistory(navigator);
    return () => {
      disconnect();
      navigator.dispose();
      stop();
    };
  }, [navigator, store]);
  return (
    <Provider store={store}>
      <AppFrame>
        <SessionGuard navigator={navigator}>
          <NavigatorView navigator={navigator} />
          <OverlayHost />
        </SessionGuard>
        <SnackHost />
      </AppFrame>
    </Provider>
  );
}

/**
 * The theme of the settings (200 ms change) and the language in force: one of the app's four,
 * else Russian. The page's `lang` follows it, so the browser reads and hyphenates the texts aright.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const settings = useAtomValue(settingsProvider);
  const brightness = useThemeBrightness(settings.themeMode);
  const locale = useAtomValue(effectiveLocaleProvider);
  const lang = isLang(locale) ? locale : 'ru';
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  return (
    <ZaqTheme brightness={brightness} onDocument>
      <LocaleProvider lang={lang}>{children}</LocaleProvider>
    </ZaqTheme>
  );
}
