// What the bench pages over one screen share: the app's frame around a navigator, wedge keys, and
// a wait for the page to show something.
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { LocaleProvider } from '../../src/core/i18n/use_texts';
import { NavigatorView, OverlayHost, type Navigator } from '../../src/core/navigation';
import type { AppStore } from '../../src/core/state';
import { SnackHost } from '../../src/core/ui/snack/messenger';
import { ZaqTheme } from '../../src/core/ui/theme/zaq_theme';

/** The navigator's pages with the overlay and snack hosts, light and in English, on the document. */
export function mountNavigator(store: AppStore, navigator: Navigator): void {
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(
    <Provider store={store}>
      <ZaqTheme brightness="light" onDocument>
        <LocaleProvider lang="en">
          <NavigatorView navigator={navigator} />
          <OverlayHost />
          <SnackHost />
        </LocaleProvider>
      </ZaqTheme>
    </Provider>,
  );
}

/** A keyboard-wedge scanner typing `code` and Enter. */
export function typeWedge(code: string): void {
  for (const key of code) document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true }));
}

/** Resolves once `done` holds after a change of the page; one that never comes fails the round instead of hanging it. */
export function whenDrawn(done: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (done()) return resolve();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      clearTimeout(late);
      resolve();
    });
    const late = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`${what} was not drawn`));
    }, 15_000);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}
