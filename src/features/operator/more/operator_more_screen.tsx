/*
 * Builds the operator's "more" tab as two sections of cards, work and app, and runs the sign-out
 * flow behind the last card. The session's bootstrap decides the price check and the module cards,
 * while the notices state supplies the badge. Cards that do not apply are null and are filtered
 * out before drawing. Unlike the home, the page is drawn even without a ready bootstrap, so
 * settings and sign-out stay within reach.
 */
import { useAtomValue } from 'jotai';
import { Bell, LogOut, ScanLine, Settings } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { NOTICE_TEXTS } from '../../../core/i18n/texts/notices';
import { OPERATOR_SHELL_TEXTS } from '../../../core/i18n/texts/operator_shell';
import { SETTINGS_TEXTS } from '../../../core/i18n/texts/settings';
import { SHELL_TEXTS } from '../../../core/i18n/texts/shell';
import { useT } from '../../../core/i18n/use_texts';
import { sessionControllerProvider } from '../../../core/session/session_controller';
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
import { confirmLogoutWithQueue } from '../../offline';
import { askSignOut, useBackToAdminCard, useModeSwitchCard, useNavContext } from '../../shell';
import { mayCheckPrices } from '../home/operator_home_cards';

registerTexts(SHELL_TEXTS);
registerTexts(NOTICE_TEXTS);
registerTexts(SETTINGS_TEXTS);
registerTexts(OPERATOR_SHELL_TEXTS);

/**
 * Asks first, then the guard of queued and unknown sends; only when both let it go on is the
 * session signed out. A screen no longer shown starts nothing further.
 */
export async function _logout(store: AppStore, isShown: () => boolean): Promise<void> {
  // isShown is a function so that it can be asked after the answer arrives: the user may have left
  // the screen while the question was open, and a boolean taken at the tap would be stale.
  if (!(await askSignOut(store, 'operator')) || !isShown()) return;
  // The guard gets isShown too, since it is awaited as well. A refusal at either step returns
  // early and leaves the session as it was.
  if (!(await confirmLogoutWithQueue(store, isShown))) return;
  await store.get(sessionControllerProvider).logout();
}

/**
 * The type predicate lets filter turn a list with nulls into a plain MenuCard[]; a bare boolean
 * check need not narrow it.
 */
const present = (card: MenuCard | null): card is MenuCard => card !== null;

/** The operator's last tab: the price check and the modules, then notifications, settings, the mode switch and sign-out. */
export function OperatorMoreScreen() {
  const t = useT();
  const ctx = useNavContext();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const notices = useAsyncState(noticesProvider);
  // Until the notices have a value the count is taken as zero, which shows no badge.
  const unread = notices.hasValue ? notices.value.unreadCount : 0;
  const back = useBackToAdminCard();
  const modeSwitch = useModeSwitchCard();
  const modules = useModuleCards(bootstrap, 'operator');
  // Returns a handler instead of navigating: push(path) is called while rendering, and the inner
  // function only on the tap.
  const push = (path: string) => () => void ctx.navigator.push(path);
  // Without the product right the price check is left out here, not locked as on the home.
  const priceCheck: MenuCard | null =
    bootstrap !== null && mayCheckPrices(bootstrap) ? { id: 'operator.more.priceCheck', icon: ScanLine, title: t.t('cards.priceCheck'), onTap: push('/operator/price-check') } : null;
  // With a null bootstrap both the price check and the module cards drop out, so at most the way
  // back remains.
  const work = [back, priceCheck, ...(bootstrap === null ? [] : modules)].filter(present);
  // An unread count of 12 gives the badge "12", and 0 gives null, not "0". A null mode switch
  // leaves no gap between settings and sign-out.
  const app = [
    { id: 'operator.more.notifications', icon: Bell, title: t.t('notif.title'), badge: unread >= 1 ? String(unread) : null, onTap: push('/operator/notifications') },
    { id: 'operator.more.settings', icon: Settings, title: t.t('more.settings'), onTap: push('/operator/settings') },
    modeSwitch,
    { id: 'operator.more.logout', icon: LogOut, title: t.t('settings.logout'), onTap: () => void _logout(ctx.store, ctx.isShown) },
  ].filter(present);
  return (
    <div className={tabPage.page} data-testid="operator.more">
      <ZaqAppBar title={t.t('more.title')} />
      <div className={tabPage.scroll} style={listBottomPadStyle()} data-testid="operator.more.list">
        {menuCardSections([
          { title: t.t('operator.more.work'), cards: work },
          { title: t.t('more.settings'), cards: app },
        ])}
      </div>
    </div>
  );
}
