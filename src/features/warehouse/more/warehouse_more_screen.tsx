/*
 * Builds the last tab of the warehouse shell: a section of work entries, and a section with
 * notifications, settings, the mode switch and sign-out. The work entries rest on the same
 * permission checks as the home cards, but an entry the user may not use is left out instead of
 * locked. Optional cards are carried as null and filtered out just before rendering. Sign-out is
 * handed to the shell's shared routine with the warehouse named as its origin.
 */
import { useAtomValue } from 'jotai';
import { ArrowLeftRight, Bell, LogOut, PackageMinus, ScanLine, Settings, ShoppingCart, TrendingDown } from 'lucide-react';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import type { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { NOTICE_TEXTS } from '../../../core/i18n/texts/notices';
import { SETTINGS_TEXTS } from '../../../core/i18n/texts/settings';
import { SHELL_TEXTS } from '../../../core/i18n/texts/shell';
import { WAREHOUSE_SHELL_TEXTS } from '../../../core/i18n/texts/warehouse_shell';
import { useT } from '../../../core/i18n/use_texts';
import { warehouseFeatures } from '../../../core/mode/mode_rules';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { useAsyncState } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { ZaqAppBar } from '../../../core/ui/elements';
import { listBottomPadStyle } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { menuCardSections } from '../../../core/ui/tiles';
import type { MenuCard } from '../../../core/ui/tiles';
import { useModuleCards } from '../../modules';
import { noticesProvider } from '../../notifications';
import { signOutFromMore, useBackToAdminCard, useModeSwitchCard, useNavContext } from '../../shell';
import { mayApproveOrders, mayReadProducts, maySeeLowStock, mayWriteOff } from '../home/warehouse_home_cards';

registerTexts(SHELL_TEXTS);
registerTexts(NOTICE_TEXTS);
registerTexts(SETTINGS_TEXTS);
registerTexts(WAREHOUSE_SHELL_TEXTS);

/**
 * Takes a path and returns the tap handler for it, so building the entries navigates nowhere.
 * Tests can pass a stub in its place.
 */
type Push = (path: string) => () => void;

/** The work entries of the "more" tab: only those the user may use, never locked. */
export function warehouseMoreWork(b: Bootstrap, t: S, push: Push): MenuCard[] {
  // Each slot holds a card or null, so the order on screen is the order written here whatever is
  // missing. Without the "/low-stock" page, for example, the result is transfers, writeOff,
  // orders, priceCheck.
  const entries: (MenuCard | null)[] = [
    warehouseFeatures(b).transfers ? { id: 'warehouse.more.transfers', icon: ArrowLeftRight, title: t.t('wh.card.transfers'), onTap: push('/warehouse/transfers') } : null,
    mayWriteOff(b) ? { id: 'warehouse.more.writeOff', icon: PackageMinus, title: t.t('wh.card.writeOff'), onTap: push('/warehouse/write-off') } : null,
    mayApproveOrders(b) ? { id: 'warehouse.more.orders', icon: ShoppingCart, title: t.t('wh.card.orders'), onTap: push('/warehouse/orders') } : null,
    maySeeLowStock(b) ? { id: 'warehouse.more.low', icon: TrendingDown, title: t.t('wh.card.low'), onTap: push('/warehouse/low-stock') } : null,
    mayReadProducts(b) ? { id: 'warehouse.more.priceCheck', icon: ScanLine, title: t.t('cards.priceCheck'), onTap: push('/warehouse/price-check') } : null,
  ];
  return entries.filter(present);
}

/** The "more" tab's sign-out. */
export const _logout = (store: AppStore, isShown: () => boolean): Promise<void> => signOutFromMore(store, 'warehouse', isShown);

/**
 * A type guard, so that filter returns MenuCard[] and not an array that may still hold nulls. It
 * is a const declared below its first use, which works because warehouseMoreWork runs only after
 * the module has loaded.
 */
const present = (card: MenuCard | null): card is MenuCard => card !== null;

/** The storekeeper's last tab: further work, then notifications, settings, the mode switch and sign-out. */
export function WarehouseMoreScreen() {
  const t = useT();
  const ctx = useNavContext();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const notices = useAsyncState(noticesProvider);
  // Counts as 0 until the notices have a value, and 0 gives no badge further down.
  const unread = notices.hasValue ? notices.value.unreadCount : 0;
  const back = useBackToAdminCard();
  const modeSwitch = useModeSwitchCard();
  const modules = useModuleCards(bootstrap, 'warehouse');
  // The inner void drops the navigator's result, because a tap handler returns nothing.
  const push: Push = (path) => () => void ctx.navigator.push(path);
  // Without a ready bootstrap this section holds at most the back card, since rights cannot be
  // checked yet. The section below does not depend on the bootstrap, so settings and sign-out stay
  // on screen meanwhile.
  const work = [back, ...(bootstrap === null ? [] : [...warehouseMoreWork(bootstrap, t, push), ...modules])].filter(present);
  // An unread count of 3 gives the badge "3". The mode switch may be null, hence the filter at the
  // end. Sign-out receives ctx.isShown as a function, not its present answer, so it can be asked
  // again after the dialogs have taken their time.
  const app = [
    { id: 'warehouse.more.notifications', icon: Bell, title: t.t('notif.title'), badge: unread >= 1 ? String(unread) : null, onTap: push('/warehouse/notifications') },
    { id: 'warehouse.more.settings', icon: Settings, title: t.t('more.settings'), onTap: push('/warehouse/settings') },
    modeSwitch,
    { id: 'warehouse.more.logout', icon: LogOut, title: t.t('settings.logout'), onTap: () => void _logout(ctx.store, ctx.isShown) },
  ].filter(present);
  return (
    <div className={tabPage.page} data-testid="warehouse.more">
      <ZaqAppBar title={t.t('more.title')} />
      <div className={tabPage.scroll} style={listBottomPadStyle()} data-testid="warehouse.more.list">
        {menuCardSections([
          { title: t.t('wh.more.work'), cards: work },
          { title: t.t('more.settings'), cards: app },
        ])}
      </div>
    </div>
  );
}
