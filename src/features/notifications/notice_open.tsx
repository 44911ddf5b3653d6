import { openPlainPage } from '../../core/navigation/plain_page';
import type { Navigator } from '../../core/navigation';
import { logNavigationFailure } from '../../core/navigation/navigation_error';
import { appSection, webSection } from '../../core/routes';
import type { AppStore } from '../../core/state';
import { loadProductCardScreen } from '../products';
import { enterMode, navContextOf, openSection } from '../shell';
import type { NavContext } from '../shell';
import type { NoticeRoute, NoticeTarget } from './notice_links';

function openRoute(navigator: Navigator, target: NoticeRoute): void {
  try {
    if (target.tabRoot) navigator.go(target.route);
    else void navigator.push(target.route);
  } catch (error) {
    // Nobody waits on the opening to hear it; the trace keeps the kind.
    logNavigationFailure('notice.open: navigation failed', error);
  }
}

/** The product card over everything; settles when it is closed. */
export async function openProductCard(store: AppStore, productId: string): Promise<void> {
  const ProductCardScreen = await loadProductCardScreen();
  await openPlainPage(store, () => <ProductCardScreen productId={productId} />, { testId: 'notice.productCard' });
}

/** Opens a target with the app's navigator alone (a tapped push); returns at once. */
export function openNoticeTargetInRouter(store: AppStore, navigator: Navigator, target: NoticeTarget): void {
  switch (target.kind) {
    case 'route':
      return openRoute(navigator, target);
    case 'productCard':
      openProductCard(store, target.productId).catch((error: unknown) => logNavigationFailure('notice.open: card failed', error));
      return;
    case 'otherMode':
      return enterMode(navContextOf(store, navigator), target.mode, { route: target.route });
    case 'webSection':
    case 'nothing':
    case 'webOnly':
      // The push opening sends these to the notification list before they get here.
      return;
  }
}

/** Opens a target from a shown screen; settles when the card is closed or the section opened. */
export async function openNoticeTargetInContext(ctx: NavContext, target: NoticeTarget): Promise<void> {
  switch (target.kind) {
    case 'route':
      return openRoute(ctx.navigator, target);
    case 'productCard':
      return openProductCard(ctx.store, target.productId);
    case 'otherMode':
      return openSection(ctx, appSection(target.mode, target.route));
    case 'webSection':
      return openSection(ctx, webSection(target.url));
    case 'nothing':
    case 'webOnly':
      return;
  }
}
