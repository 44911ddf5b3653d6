/*
 * Draws the agent's home tab from a single dashboard read that is keyed by the selected agent.
 * Access comes first: with none there is just the app bar, otherwise HomeContent watches the read
 * and passes its value down to HomeList together with a reload for the pull gesture. The picker,
 * header, action cards and client search come with the first render, while the figures, charts and
 * lists of the sibling modules wait for a later task. Taps leave the screen through the navigator
 * from context, by push for some locations and by go for others.
 */
import { useAtomValue, useStore } from 'jotai';
import { BookOpen, ClipboardList, CreditCard, Percent, PhoneCall, Repeat, Search, ShoppingBag, ShoppingCart, Tag, Users, Wallet } from 'lucide-react';
import { useContext, useEffect, useState } from 'react';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CASH_TEXTS } from '../../../core/i18n/texts/agent_cash';
import { AGENT_CART_TEXTS } from '../../../core/i18n/texts/agent_cart';
import { AGENT_CORE_TEXTS } from '../../../core/i18n/texts/agent_core';
import { useAgentT } from '../../../core/i18n/use_texts';
import { NavigatorContext } from '../../../core/navigation/contexts';
import { AgentRoutes } from '../../../core/routes/route_builders';
import { useAsyncState } from '../../../core/state';
import { IconButton, ZaqAppBar, ZaqTextInput } from '../../../core/ui/elements';
import { SectionHeader, listBottomPadStyle } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import { asyncBody } from '../../../core/ui/state_views';
import type { MenuCard } from '../../../core/ui/tiles';
import { menuCardSections } from '../../../core/ui/tiles';
import { useModuleCards } from '../../modules';
import { AdminBackButton } from '../../shell';
import type { AgentAccess } from '../agent_context';
import { agentAccessProvider, agentHomeProvider, selectedAgentProvider } from '../agent_context';
import { cartCountProvider } from '../agent_providers';
import { readSettled } from '../../../core/state/read_settled';
import type { AgentDashboard } from '../data/dashboard';
import { AgentNotificationsBell } from '../elements/agent_bell';
import { TeamAgentPicker } from '../elements/team_agent_picker';
import { Kpis, Money } from './home_figures';
import { Charts, Lists } from './home_lists';
import styles from './agent_home.module.css';
import { locationPart } from '../../../core/navigation/location';

// These calls run once, when the module is evaluated, so the texts are registered before a
// component below can render and ask for a label.
registerTexts(AGENT_CASH_TEXTS);
registerTexts(AGENT_CART_TEXTS);
registerTexts(AGENT_CORE_TEXTS);

/**
 * Handed to the search field as its maxLength. The submit step in FindClient trims the text but
 * does not check the length again.
 */
const SEARCH_MAX = 100;
/** The body's own margins, with the list's end space below. */
// No side padding: the section headers and menu grids keep 16 from the edge themselves, and the
// other blocks take theirs from `inset`.
const BODY_PAD = { left: 0, top: 8, right: 0, bottom: 24 };

/** The agent's home tab: the day at a glance and the way into every other agent screen. */
export function AgentHomeScreen() {
  const t = useAgentT();
  // While access is null the app bar with its back button and bell still shows above an empty
  // scroll area. HomeContent is not mounted then, so its hooks don't run and this screen doesn't
  // watch the dashboard read.
  const access = useAtomValue(agentAccessProvider);
  return (
    <div className={tabPage.page} data-testid="agent.home">
      <ZaqAppBar
        title={t.label('app.agent.nav.home')}
        actions={
          <>
            <AdminBackButton />
            <AgentNotificationsBell />
          </>
        }
      />
      {access === null ? <div className={tabPage.scroll} /> : <HomeContent access={access} />}
    </div>
  );
}

function HomeContent({ access }: { access: AgentAccess }) {
  const store = useStore();
  const selected = useAtomValue(selectedAgentProvider);
  // The selection picks which dashboard read is used. When it changes, the next render watches the
  // read for the new value, and both retry and reload act on that same read because they close
  // over it.
  const read = agentHomeProvider(selected);
  const home = useAsyncState(read);
  // Starts the read again without waiting for it; the outcome reaches the screen through `home`.
  const retry = () => store.set(read);
  return (
    <div className={tabPage.scroll}>
      {asyncBody(home, (dash) => <HomeList dash={dash} access={access} reload={() => reloaded(store, read)} />, retry)}
    </div>
  );
}

/** The pull's reload: the read again, done when it has settled either way (a failure shows as the stale banner). */
function reloaded(store: ReturnType<typeof useStore>, read: ReturnType<typeof agentHomeProvider>): Promise<void> {
  // The restart comes before the wait, so the promise belongs to this reload and not to the result
  // the store already held.
  store.set(read);
  // The second handler turns a failed read into a fulfilled promise, so the pull gesture has no
  // rejection to deal with. The value is dropped as well, because the screen takes it from the
  // watched state.
  return readSettled(store, read).then(
    () => undefined,
    () => undefined,
  );
}

/** The browser's task scheduler where it has one: a task that runs ahead of loads and timers. */
type TaskScheduler = { postTask(task: () => void, options: { priority: 'user-blocking'; signal: AbortSignal }): Promise<unknown> };

/** Runs `task` in a task of its own, ahead of other waiting tasks where the browser allows it; the result stops it. */
function soon(task: () => void): () => void {
  // Not every browser has this global, so it is read through a cast that makes it optional and is
  // tested before use.
  const tasks = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (tasks === undefined || typeof tasks.postTask !== 'function') {
    // A zero timeout also gives the work a task of its own, but without a priority over other
    // waiting tasks. The returned function clears the timer, which does nothing once it has fired.
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const stop = new AbortController();
  // Aborting a task that hasn't run rejects the promise of postTask. The empty catch takes that
  // rejection, which would otherwise be reported as unhandled each time the caller stops the task
  // early.
  tasks.postTask(task, { priority: 'user-blocking', signal: stop.signal }).catch(() => undefined);
  return () => stop.abort();
}

/**
 * False for the first render, true once the first screen has been painted. Everything under the
 * first screen drawn with it made one task of half a second on a slow phone.
 */
function useAfterFirstPaint(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    // The effect depends on `after`, so it runs again once the flag turns true. This return ends
    // that second run before another frame is asked for.
    if (after) return;
    // A no-op at first, because the cleanup can run before the frame callback has fired. Once it
    // fires, `next` replaces this with the function that cancels the queued task.
    let stop = () => {};
    const next = () => (stop = soon(() => setAfter(true)));
    // Frame callbacks run just before the browser paints, so setting the state right here would
    // put the heavy render ahead of that paint. Queuing a task from inside the callback moves it
    // behind the paint. Where there is no requestAnimationFrame, `next` is called directly and 0
    // fills in for the frame handle.
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(next) : (next(), 0);
    // Covers both waiting stages: an unmount before the frame cancels the frame, and an unmount
    // between frame and task stops the task. Either way setAfter isn't called for a component that
    // has gone. Cancelling something that has already run has no effect.
    return () => {
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      stop();
    };
  }, [after]);
  return after;
}

export function HomeList({ dash, access, reload }: { dash: AgentDashboard; access: AgentAccess; reload: () => Promise<void> }) {
  const t = useAgentT();
  // The figures, the charts and the lists lie below the first screen of a phone: they come in a
  // task of their own, once it is painted. Split further, each part's frame lays out the one before
  // it, and the last part came later.
  const below = useAfterFirstPaint();
  // Until `below` is true, a placeholder marked aria-busy holds the place of the four lower
  // sections, which tells assistive technology that content is still to come.
  return (
    <PullToRefresh onRefresh={reload} data-testid="agent.home.list">
      <div className={styles.body} style={listBottomPadStyle(BODY_PAD)}>
        <div className={styles.inset}>
          <TeamAgentPicker allowWholeTeam />
          <Header dash={dash} />
        </div>
        <div className={styles.gap} />
        <QuickActions access={access} />
        <div className={styles.inset}>
          <FindClient />
        </div>
        {below ? (
          <>
            <SectionHeader title={t.own('agent.home.kpi')} />
            <div className={styles.inset}>
              <Kpis dash={dash} />
            </div>
            <SectionHeader title={t.own('agent.home.money')} />
            <div className={styles.inset}>
              <Money dash={dash} />
            </div>
            <SectionHeader title={t.own('agent.home.charts')} />
            <div className={styles.inset}>
              <Charts dash={dash} />
            </div>
            <SectionHeader title={t.own('agent.home.lists')} />
            <div className={styles.inset}>
              <Lists dash={dash} />
            </div>
          </>
        ) : (
          <div className={styles.later} aria-busy="true" data-testid="agent.home.later" />
        )}
      </div>
    </PullToRefresh>
  );
}

function Header({ dash }: { dash: AgentDashboard }) {
  const t = useAgentT();
  const dates = useDateFormatter();
  const team = dash.me.isTeam;
  const title = t.label(team ? 'app.agent.home.teamTitle' : 'app.agent.home.title', { name: dash.me.name });
  // The team check comes first, so `dash.selected` plays no part for a single agent, who gets
  // today's date. A team user sees the selected agent's name, or the hint with the number of
  // agents when nothing is selected: with four agents in `me.agents` and `selected` null, the hint
  // gets n = 4.
  const line = !team
    ? t.label('app.agent.dash.today', { date: dates.dayOf(dash.today) })
    : dash.selected === null
      ? t.label('app.agent.home.teamHint', { n: dash.me.agents.length })
      : t.label('app.agent.dash.viewing', { name: dash.selected.name });
  return (
    <div className={styles.header}>
      <h2 className={styles.title} data-testid="agent.home.title">
        {title}
      </h2>
      <p className={styles.small} data-testid="agent.home.subtitle">
        {line}
      </p>
    </div>
  );
}

function QuickActions({ access }: { access: AgentAccess }) {
  const t = useAgentT();
  const navigator = useContext(NavigatorContext);
  const cartLines = useAtomValue(cartCountProvider);
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const modules = useModuleCards(bootstrap, 'agent');
  // Both helpers return a handler, so a card can be given its location while the list is built.
  // With no navigator in context the optional call makes the tap do nothing.
  const open = (location: string) => () => void navigator?.push(location);
  const go = (location: string) => () => navigator?.go(location);
  // Spread into the cards for a new order, a repeat order and a payment. In read-only access these
  // cards stay in the list and carry a locked subtitle and a reason; otherwise the empty object
  // adds nothing. The cart and debtors cards don't take it.
  const locked = access.readOnly ? { subtitle: t.own('cards.locked'), reason: t.own('agent.readonly.action') } : {};

  // Cards appear in the order they are pushed. The debtors card has no condition, so this list
  // holds at least one card whatever the access allows.
  const actions: MenuCard[] = [];
  if (access.canCreateOrder) {
    // The cart badge is null below one line, so an empty cart has no "0" on its card, while three
    // lines give "3".
    actions.push(
      { id: 'agent.qa.newOrder', icon: ShoppingBag, title: t.label('app.agent.action.newOrder'), accent: true, onTap: open('/agent/catalog'), ...locked },
      { id: 'agent.card.cart', icon: ShoppingCart, title: t.own('cart.title'), badge: cartLines >= 1 ? String(cartLines) : null, onTap: open('/agent/cart') },
      { id: 'agent.qa.repeat', icon: Repeat, title: t.label('app.agent.dash.repeatOrder'), onTap: open(AgentRoutes.newOrder({ repeat: 'last' })), ...locked },
    );
  }
  if (access.canAcceptPayment) {
    actions.push({ id: 'agent.qa.pay', icon: CreditCard, title: t.label('app.agent.dash.acceptPayment'), onTap: open('/agent/pick-client?for=pay'), ...locked });
  }
  actions.push({ id: 'agent.qa.debtors', icon: PhoneCall, title: t.label('app.agent.dash.myDebtors'), onTap: go('/agent/clients?debt=yes') });

  // The catalog card is unconditional, and the rest depend on access. The checks differ in kind:
  // some ask for a menu entry, some for an access flag, and the price check asks for read
  // permission on products. A new card needs the check that fits its own screen.
  const sections: MenuCard[] = [{ id: 'agent.qa.catalog', icon: BookOpen, title: t.label('app.agent.nav.catalog'), onTap: open('/agent/catalog') }];
  if (access.agent.hasMenu('clients')) sections.push({ id: 'agent.card.clients', icon: Users, title: t.label('app.agent.nav.clients'), onTap: go('/agent/clients') });
  if (access.canReadOrders) sections.push({ id: 'agent.card.orders', icon: ClipboardList, title: t.label('app.agent.nav.orders'), onTap: go('/agent/orders') });
  if (access.agent.hasMenu('payments')) sections.push({ id: 'agent.card.payments', icon: CreditCard, title: t.label('app.agent.nav.payments'), onTap: open('/agent/payments') });
  // hasCash decides whether the card exists at all; canHandover merely adds the subtitle.
  if (access.hasCash) {
    sections.push({
      id: 'agent.qa.handover',
      icon: Wallet,
      title: t.label('app.agent.nav.cash'),
      subtitle: access.canHandover ? t.label('app.agent.dash.handover') : null,
      onTap: go('/agent/cash'),
    });
  }
  if (access.hasCommission) sections.push({ id: 'agent.card.commission', icon: Percent, title: t.label('app.agent.nav.commission'), onTap: open('/agent/commission') });
  if (access.bootstrap.can('product', 'read')) sections.push({ id: 'agent.card.priceCheck', icon: Tag, title: t.own('cards.priceCheck'), onTap: open('/agent/price-check') });

  // Module cards go after the built-in ones in the second section, so adding a module doesn't
  // shift the cards above it.
  return (
    <>
      {menuCardSections([
        { title: t.own('cards.sec.actions'), cards: actions },
        { title: t.own('cards.sec.sections'), cards: [...sections, ...modules] },
      ])}
    </>
  );
}

function FindClient() {
  const t = useAgentT();
  const navigator = useContext(NavigatorContext);
  const [text, setText] = useState('');
  // Shared by the form's submit, which the Enter key triggers, and by the icon button, so both
  // ways of searching lead to the same location.
  const go = () => {
    // Trimming makes a field of spaces count as empty, which opens the full client list without a
    // query. The text "  ali " is searched as "ali", passed through locationPart before it goes
    // into the location.
    const q = text.trim();
    navigator?.go(q === '' ? '/agent/clients' : `/agent/clients?q=${locationPart(q)}`);
  };
  return (
    <form
      className={styles.find}
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page in place of
        // the in-app navigation.
        event.preventDefault();
        go();
      }}
    >
      <ZaqTextInput
        value={text}
        maxLength={SEARCH_MAX}
        placeholder={t.label('app.agent.dash.findClient')}
        enterKeyHint="search"
        prefix={<Search size={18} aria-hidden="true" />}
        suffix={
          <IconButton label={t.label('app.agent.dash.find')} onClick={go} data-testid="agent.home.find">
            <Search size={18} aria-hidden="true" />
          </IconButton>
        }
        onChange={(event) => setText(event.target.value)}
        data-testid="agent.home.findClient"
      />
    </form>
  );
}
