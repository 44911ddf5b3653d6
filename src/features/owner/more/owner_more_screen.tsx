import { useAtomValue } from 'jotai';
import { Bell, Blocks, BookOpen, Building2, LogOut, Megaphone, Settings, Users } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CASH_TEXTS } from '../../../core/i18n/texts/agent_cash';
import { NOTICE_TEXTS } from '../../../core/i18n/texts/notices';
import { OWNER_SHELL_TEXTS } from '../../../core/i18n/texts/owner_shell';
import { SETTINGS_TEXTS } from '../../../core/i18n/texts/settings';
import { SHELL_TEXTS } from '../../../core/i18n/texts/shell';
import { useAgentT } from '../../../core/i18n/use_texts';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { useAsyncState } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { ZaqAppBar } from '../../../core/ui/elements';
import { listBottomPadStyle } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { menuCardSections } from '../../../core/ui/tiles';
import type { MenuCard } from '../../../core/ui/tiles';
import { noticesProvider } from '../../notifications';
import { signOutFromMore, useBackToAdminCard, useModeSwitchCard, useNavContext } from '../../shell';
import { firmMenuOf, firmMenuProvider } from '../settings/settings_context';
import type { FirmMenu } from '../settings/data/firm_menu';
import { reasonText } from '../write/verdict';
import type { Verdict } from '../write/verdict';

registerTexts(SHELL_TEXTS);
registerTexts(NOTICE_TEXTS);
registerTexts(SETTINGS_TEXTS);
registerTexts(AGENT_CASH_TEXTS);
registerTexts(OWNER_SHELL_TEXTS);

type Push = (path: string) => () => void;

/** A firm card, locked when its verdict is present and refuses. */
function firmCard(t: AgentT, id: string, icon: LucideIcon, title: string, verdict: Verdict | null, onTap: () => void): MenuCard {
  const locked = verdict !== null && !verdict.allowed;
  return { id, icon, title, onTap, subtitle: locked ? t.own('cards.locked') : null, reason: locked ? reasonText(t, verdict) : null };
}

/** The directories lock only when the menu is known and no directory at all may be read; the accounts verdict says why. */
function directoriesVerdict(menu: FirmMenu | null): Verdict | null {
  if (menu === null) return null;
  const reads = [menu.accounts.read, menu.branches.read, menu.warehouses.read, menu.ratesRead, menu.products.read];
  return reads.some((verdict) => verdict.allowed) ? null : menu.accounts.read;
}

/**
 * The firm section: settings, directories, modules, agents (while the menu is unknown, or when it
 * has an agents verdict), and the broadcasts for a user who may send them. A menu still loading or
 * failed locks nothing: the server still refuses what is not allowed.
 */
export function ownerFirmCards(t: AgentT, menu: FirmMenu | null, bootstrap: Bootstrap | null, push: Push): MenuCard[] {
  const cards = [
    firmCard(t, 'owner.more.firmSettings', Building2, t.own('firm.settings'), menu?.settings ?? null, push('/owner/firm/settings')),
    firmCard(t, 'owner.more.directories', BookOpen, t.own('firm.directories'), directoriesVerdict(menu), push('/owner/firm/directories')),
    firmCard(t, 'owner.more.modules', Blocks, t.own('firm.modules'), menu?.modules ?? null, push('/owner/firm/modules')),
  ];
  if (menu === null || menu.agents !== null) {
    cards.push(firmCard(t, 'owner.more.agents', Users, t.own('firm.agents'), menu?.agents ?? null, push('/owner/firm/agents')));
  }
  if (bootstrap?.can('notification', 'broadcast') === true) {
    cards.push({ id: 'owner.more.broadcast', icon: Megaphone, title: t.own('bc.menu'), onTap: push('/owner/broadcast') });
  }
  return cards;
}

/** The notices card's badge: the plain unread count, however many; none below one. */
export function unreadCardBadge(unread: number): string | null {
  return unread >= 1 ? String(unread) : null;
}

/** The "more" tab's sign-out. */
export const ownerLogout = (store: AppStore, isShown: () => boolean): Promise<void> => signOutFromMore(store, 'owner', isShown);

const present = (card: MenuCard | null): card is MenuCard => card !== null;

/** The owner's "more" tab: the firm's settings and directories, broadcasts, then the app's own entries and the sign-out. */
export function OwnerMoreScreen() {
  const t = useAgentT();
  const ctx = useNavContext();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const menu = firmMenuOf(useAsyncState(firmMenuProvider));
  const notices = useAsyncState(noticesProvider);
  const unread = notices.hasValue ? notices.value.unreadCount : 0;
  const back = useBackToAdminCard();
  const modeSwitch = useModeSwitchCard();
  const push: Push = (path) => () => void ctx.navigator.push(path);
  const app = [
    back,
    { id: 'owner.more.notifications', icon: Bell, title: t.own('notif.title'), badge: unreadCardBadge(unread), onTap: push('/owner/notifications') },
    { id: 'owner.more.settings', icon: Settings, title: t.own('more.appSettings'), onTap: push('/owner/settings') },
    modeSwitch,
    { id: 'owner.more.logout', icon: LogOut, title: t.own('settings.logout'), onTap: () => void ownerLogout(ctx.store, ctx.isShown) },
  ].filter(present);
  return (
    <div className={tabPage.page} data-testid="owner.more">
      <ZaqAppBar title={t.own('more.title')} />
      <div className={tabPage.scroll} style={listBottomPadStyle()} data-testid="owner.more.list">
        {menuCardSections([
          { title: t.own('more.group.firm'), cards: ownerFirmCards(t, menu, bootstrap, push) },
          { title: t.own('more.group.app'), cards: app },
        ])}
      </div>
    </div>
  );
}
