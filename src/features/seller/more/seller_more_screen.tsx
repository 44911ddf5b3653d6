/*
 * Draws the seller's last tab as two sections of cards, work and settings. Rights come from two
 * sources: the start data decide the cash desk card, while the session decides products and the
 * price check, so those two can appear before the start data have loaded. Pure helpers turn these
 * values into cards; the screen reads the values from atoms, merges in the cards that hooks of
 * other features supply, drops the absent ones and hands both lists to the shared section
 * renderer.
 */
import { useAtomValue } from 'jotai';
import { Banknote, Bell, LogOut, Package, ScanLine, Settings } from 'lucide-react';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { appConfigProvider } from '../../../core/config/app_config';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { NOTICE_TEXTS } from '../../../core/i18n/texts/notices';
import { SELLER_SHELL_TEXTS } from '../../../core/i18n/texts/seller_shell';
import { SHELL_TEXTS } from '../../../core/i18n/texts/shell';
import { useAgentT } from '../../../core/i18n/use_texts';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { useAsyncState } from '../../../core/state';
import { ZaqAppBar } from '../../../core/ui/elements';
import { listBottomPadStyle } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { menuCardSections } from '../../../core/ui/tiles';
import type { MenuCard } from '../../../core/ui/tiles';
import { useModuleCards } from '../../modules';
import { noticesProvider } from '../../notifications';
import { useBackToAdminCard, useModeSwitchCard, useNavContext } from '../../shell';
import { sellerAccessProvider } from '../seller_context';
import type { SellerAccess } from '../seller_context';
import { sellerLogout } from './seller_logout';

// Runs once as the module is evaluated, so the texts are registered before the screen first asks
// for them.
registerTexts(SHELL_TEXTS);
registerTexts(NOTICE_TEXTS);
registerTexts(SELLER_SHELL_TEXTS);

/** Whether the session may see the product list and the price check: reading or making products, or selling. */
export function seesProducts(bootstrap: Bootstrap | null): boolean {
  return bootstrap !== null && (bootstrap.can('product', 'read') || bootstrap.can('product', 'create') || bootstrap.can('sale', 'create'));
}

/** The till's own cards of the work section, by the rights of the moment. */
export function workCards(t: AgentT, access: SellerAccess | null, bootstrap: Bootstrap | null, push: (path: string) => () => void): MenuCard[] {
  const cards: MenuCard[] = [];
  // With no access yet the optional chain gives undefined, which is not true, so the card stays
  // away until the start data grant the right.
  if (access?.boot.can.cashRead === true) {
    cards.push({ id: 'seller.more.cash', icon: Banknote, title: t.own('seller.cash.title'), onTap: push('/seller/cash') });
  }
  if (seesProducts(bootstrap)) {
    cards.push(
      { id: 'seller.more.products', icon: Package, title: t.label('nav.products'), onTap: push('/seller/products') },
      { id: 'seller.more.priceCheck', icon: ScanLine, title: t.own('cards.priceCheck'), onTap: push('/seller/price-check') },
    );
  }
  return cards;
}

/** The notices card's badge: the unread count in plain digits, however many; none below one. */
export function unreadBadge(unread: number): string | null {
  return unread >= 1 ? String(unread) : null;
}

/**
 * The type predicate lets filter return a MenuCard list, so the null cards are gone for the
 * compiler too.
 */
const present = (card: MenuCard | null): card is MenuCard => card !== null;

/** The seller's last tab: the work section (the way back, the till's entries, the modules) and the settings with the sign-out. */
export function SellerMoreScreen() {
  const t = useAgentT();
  const ctx = useNavContext();
  const access = useAtomValue(sellerAccessProvider);
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  // Drawn again when the build configuration changes (the mode cards read it).
  useAtomValue(appConfigProvider);
  const notices = useAsyncState(noticesProvider);
  // Until the notices have a value the count is 0, which unreadBadge turns into no badge.
  const unread = notices.hasValue ? notices.value.unreadCount : 0;
  const back = useBackToAdminCard();
  const modeSwitch = useModeSwitchCard();
  // Called even without a session, since hooks must run in the same order on each render; the
  // result is left out further down when bootstrap is null.
  const modules = useModuleCards(bootstrap, 'seller');
  // Takes the path now and navigates on tap. The result of the navigator's push is discarded, so
  // nothing here waits for the page.
  const push = (path: string) => () => void ctx.navigator.push(path);
  // The order here is the order on screen: the way back, the till's cards, then the modules.
  const work = [back, ...workCards(t, access, bootstrap, push), ...(bootstrap === null ? [] : modules)].filter(present);
  // The sign-out gets isShown as a function, not its value now, so it can ask again after the
  // dialog has been answered.
  const settings: MenuCard[] = [
    { id: 'seller.more.notifications', icon: Bell, title: t.own('notif.title'), badge: unreadBadge(unread), onTap: push('/seller/notifications') },
    { id: 'seller.more.settings', icon: Settings, title: t.own('more.settings'), onTap: push('/seller/settings') },
    ...(modeSwitch === null ? [] : [modeSwitch]),
    { id: 'seller.more.logout', icon: LogOut, title: t.own('settings.logout'), onTap: () => void sellerLogout(ctx.store, ctx.isShown) },
  ];
  return (
    <div className={tabPage.page} data-testid="seller.more">
      <ZaqAppBar title={t.own('more.title')} />
      <div className={tabPage.scroll} style={listBottomPadStyle()} data-testid="seller.more.list">
        {menuCardSections([
          { title: t.own('seller.more.work'), cards: work },
          { title: t.own('more.settings'), cards: settings },
        ])}
      </div>
    </div>
  );
}
