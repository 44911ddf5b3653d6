/*
 * Renders an element for a test inside a jotai store, a locale and a theme, and returns the store
 * with the usual result so the test can reach its atoms.
 */
import { render } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { LocaleProvider } from '../../i18n/use_texts';
import { createAppStore } from '../../state';
import type { AppStore } from '../../state';
import type { Brightness } from './palette';
import { ZaqTheme } from './zaq_theme';

export interface ThemedRenderOptions {
  readonly lang?: string;
  readonly brightness?: Brightness;
  /**
   * Pass one to set state before the first render; otherwise each call gets a fresh store.
   */
  readonly store?: AppStore;
}

/** Renders a kit element the way screens see it: in a store, a language and a theme. */
export function renderThemed(ui: ReactElement, { lang = 'en', brightness = 'light', store = createAppStore() }: ThemedRenderOptions = {}): RenderResult & { store: AppStore } {
  const wrap = (node: ReactNode) => (
    <Provider store={store}>
      <LocaleProvider lang={lang}>
        <ZaqTheme brightness={brightness}>{node}</ZaqTheme>
      </LocaleProvider>
    </Provider>
  );
  const result = render(wrap(ui));
  // The library's own rerender would drop the providers, so the next element is wrapped again,
  // with the same store.
  return { ...result, store, rerender: (next: ReactNode) => result.rerender(wrap(next)) };
}
