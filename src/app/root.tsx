import { Provider, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { AppStore } from '../core/state';
import { isLang } from '../core/i18n/s';
import { LocaleProvider } from '../core/i18n/use_texts';
import { settingsProvider } from '../core/config/settings';
import { effectiveLocaleProvider } from '../core/session/session_providers';
import { ZaqTheme, useThemeBrightness } from '../core/ui/theme';
import '../core/ui/theme/zaq_theme.css';
import { SnackHost } from '../core/ui/snack/messenger';
import { LoadFailedContext, NavigatorContext, NavigatorView, OverlayHost, connectBrowserHistory } from '../core/navigation';
import { drawLoadFailed } from '../core/ui/state_views/load_failed_screen';
import { pushControllerProvider, pushOpeningProvider } from '../core/push/push_controller';
import { remindersControllerProvider } from '../features/reminders';
import { offlineCoordinatorProvider } from '../features/offline/offline_coordinator';
import { lazyPushOpening } from '../features/push';
import { routerProvider } from './router';
import { afterStart } from '../core/session/after_start';
import { listenToSession } from './session_listener';
import { startAppServices } from './app_services';
import { startScreenPrefetch } from './screen_prefetch';
import { SessionGuard } from './session_guard';

/**
 * The root of every screen: one navigator, one overlay host, one snack host, and the session
 * guard over all that the navigator and its overlays show. From the first frame it runs the
 * session, the push and reminder controllers, and the session listener that leaves nothing of one
 * user to the next.
 */
export function ZaqApp({ store }: { store: AppStore }) {
  const navigator = store.get(routerProvider);
  // One per root: a remount keeps the ids of the pushes already opened.
  const [opening] = useState(() => lazyPushOpening(store, () => navigator));
  useEffect(() => {
    // Subscribed before the session controller starts, so the outcome of the start is seen.
    const stopListening = listenToSession(store);
    const stopServices = startAppServices(store);
    // Set before the controller starts, so a push that launched the app has somewhere to go.
    store.set(pushOpeningProvider, opening);
    let live = true;
    // Their chunks wait for the first screen; a push that launched the app waits with them.
    void afterStart(store).then(() => {
      if (!live) return;
      store.get(pushControllerProvider);
      store.get(remindersControllerProvider);
    });
    store.get(offlineCoordinatorProvider);
    const stopPrefetch = startScreenPrefetch(store, navigator);
    navigator.init();
    const disconnect = connectBrowserHistory(navigator);
    return () => {
      live = false;
      stopPrefetch();
      disconnect();
      store.set(pushOpeningProvider, null);
      navigator.dispose();
      stopServices();
      stopListening();
    };
  }, [navigator, store, opening]);
  return (
    <Provider store={store}>
      <AppFrame>
        <SessionGuard navigator={navigator}>
          <LoadFailedContext.Provider value={drawLoadFailed}>
            <NavigatorView navigator={navigator} />
          </LoadFailedContext.Provider>
          {/* Sheets may push a page and wait for its answer (the payment sheet's client picker). */}
          <NavigatorContext.Provider value={navigator}>
            <OverlayHost />
          </NavigatorContext.Provider>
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
