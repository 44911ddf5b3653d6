import type { ReactNode } from 'react';
import type { AppStore } from '../state/store';
import { NavigatorContext, PlainPageContext } from './contexts';
import type { Navigator } from './navigator';
import { openFullscreen } from './overlays';
import type { OverlayOptions } from './overlays';

/**
 * A page that no route names, over everything the navigator shows: the back arrow and the system
 * back close it. `navigator` is what the page navigates with (none: it cannot navigate). The
 * promise settles when the page closes.
 */
export function openPlainPage(
  store: AppStore,
  render: () => ReactNode,
  { navigator = null, ...options }: OverlayOptions & { readonly navigator?: Navigator | null } = {},
): Promise<void> {
  return openFullscreen<void>(
    store,
    (close) => (
      <PlainPageContext.Provider value={() => close()}>
        <NavigatorContext.Provider value={navigator}>{render()}</NavigatorContext.Provider>
      </PlainPageContext.Provider>
    ),
    options,
  ).then(() => undefined);
}
