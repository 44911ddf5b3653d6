/*
 * Builds the agent's "more" tab as two groups of cards. The first joins the way back to admin, the
 * sections found in the agent's menu, the price check and the module cards; the second holds
 * notifications, settings, the mode switch and sign-out. Session, access and notices are read
 * through hooks on each render, and the cards are derived from them anew, so the screen keeps no
 * state of its own. A tap either pushes a path on the navigator or starts the sign-out sequence.
 */
import { useAtomValue } from 'jotai';
import { Bell, LogOut, Package, Percent, Receipt, ScanLine, Settings, Wallet } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { appConfigProvider } from '../../../core/config/app_config';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { NOTICE_TEXTS } from '../../../core/i18n/texts/notices';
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
import type { NavContext } from '../../shell';
import { agentAccessProvider } from '../agent_context';
import type { AgentAccess } from '../agent_context';
import { TeamAgentPicker } from '../elements/team_agent_picker';
import { agentLogout } from './agent_logout';
import styles from './agent_more.module.css';

// Both text sets are registered while the module loads, before the component can render and ask
// for its titles.
registerTexts(SHELL_TEXTS);
registerTexts(NOTICE_TEXTS);

/** The agent's sections on this tab, in this order whatever the order of the menu. */
const SECTION_KEYS = ['commission', 'payments', 'sales', 'products'] as const;
/**
 * Deriving the type from the tuple ties it to the table below: a key added to the order without a
 * path and an icon does not compile.
 */
type SectionKey = (typeof SECTION_KEYS)[number];

const SECTIONS: Readonly<Record<SectionKey, { readonly path: string; readonly icon: LucideIcon }>> = {
  commission: { path: '/agent/commission', icon: Percent },
  payments: { path: '/agent/payments', icon: Wallet },
  sales: { path: '/agent/sales', icon: Receipt },
  products: { path: '/agent/catalog', icon: Package },
};

/** One card per menu item of each section key, in the fixed key order; commission only with its capability. */
export function sectionCards(ctx: NavContext, t: AgentT, access: AgentAccess | null): MenuCard[] {
  // Without an agent block there is no menu to read, so the tab gets no sections but can still
  // draw its other cards.
  if (access === null) return [];
  // Walking the fixed keys first, and the menu inside each, is what makes the order independent of
  // the menu. A key missing from the menu adds nothing, and a repeated one adds a card per item.
  // Commission needs both its menu item and the capability.
  return SECTION_KEYS.filter((key) => key !== 'commission' || access.hasCommission).flatMap((key) =>
    access.agent.menu
      .filter((item) => item.key === key)
      .map((item) => ({
        id: `agent.more.${key}`,
        icon: SECTIONS[key].icon,
        title: t.label(item.labelKey),
        // The promise of the push is discarded, so the tap handler returns at once without waiting
        // for the opened screen.
        onTap: () => void ctx.navigator.push(SECTIONS[key].path),
      })),
  );
}

/**
 * Written as a type guard so that `filter` also narrows the list from `MenuCard | null` to
 * `MenuCard`.
 */
const present = (card: MenuCard | null): card is MenuCard => card !== null;

/** The agent's last tab: the team picker, the agent's sections, the app's entries and sign-out. */
export function AgentMoreScreen() {
  const t = useAgentT();
  const ctx = useNavContext();
  const access = useAtomValue(agentAccessProvider);
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  // Drawn again when the build configuration changes (the mode cards read it).
  useAtomValue(appConfigProvider);
  const notices = useAsyncState(noticesProvider);
  // Until the notices have a value the count is 0, which the badge below treats as nothing to
  // show.
  const unread = notices.hasValue ? notices.value.unreadCount : 0;
  const back = useBackToAdminCard();
  const modeSwitch = useModeSwitchCard();
  // Called on every render, even without agent access, because hooks must run in the same order
  // each time; the result is dropped further down when access is null.
  const modules = useModuleCards(bootstrap, 'agent');
  // Returns a handler and navigates only when that handler is called, so it can be given straight
  // to `onTap`.
  const push = (path: string) => () => void ctx.navigator.push(path);
  // Comparing with `true` makes a session that has no ready bootstrap count the same as a refused
  // permission: no card.
  const priceCheck: MenuCard | null =
    bootstrap?.can('product', 'read') === true
      ? { id: 'agent.more.priceCheck', icon: ScanLine, title: t.own('cards.priceCheck'), onTap: push('/agent/price-check') }
      : null;
  // The optional cards arrive as null when they do not apply and are filtered out here, so the
  // remaining ones keep this order without gaps.
  const first = [back, ...sectionCards(ctx, t, access), priceCheck, ...(access === null ? [] : modules)].filter(present);
  // Notifications, settings and sign-out are present whatever the agent's access, so an agent
  // without any section can still sign out. The badge is null at 0 and otherwise the count as
  // text.
  const second: MenuCard[] = [
    {
      id: 'agent.more.notifications',
      icon: Bell,
      title: t.own('notif.title'),
      badge: unread >= 1 ? String(unread) : null,
      onTap: push('/agent/notifications'),
    },
    { id: 'agent.more.settings', icon: Settings, title: t.own('more.settings'), onTap: push('/agent/settings') },
    ...(modeSwitch === null ? [] : [modeSwitch]),
    { id: 'agent.more.logout', icon: LogOut, title: t.own('settings.logout'), onTap: () => void agentLogout(ctx.store, ctx.isShown) },
  ];
  // The team picker appears only for team access; with null access the optional chain gives
  // undefined, which also hides it.
  return (
    <div className={tabPage.page} data-testid="agent.more">
      <ZaqAppBar title={t.own('more.title')} />
      <div className={tabPage.scroll} style={listBottomPadStyle()} data-testid="agent.more.list">
        {access?.isTeam === true && (
          <div className={styles.picker}>
            <TeamAgentPicker allowWholeTeam />
          </div>
        )}
        {menuCardSections([
          { title: t.label('app.agent.nav.label'), cards: first },
          { title: t.own('more.settings'), cards: second },
        ])}
      </div>
    </div>
  );
}
