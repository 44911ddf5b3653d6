/*
 * Draws the owner's home tab: app bar, missing-rates banner, action cards, period switch and the
 * dashboard's tiles. The outer component picks the dashboard for the chosen period and passes its
 * state down with the reload callbacks, while the cards read today's dashboard, the approvals
 * summary and the firm menu for themselves. The period lives in a shared atom, so the switch
 * writes it and the outer component redraws with the other dashboard. A dashboard that holds a
 * value stays on screen even when a later load fails; the full-size failure view is for a state
 * with no value.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { LayoutDashboard, TriangleAlert } from 'lucide-react';
import { useMemo } from 'react';
import { asAppFailure } from '../../../core/i18n/failure_text';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CASH_TEXTS } from '../../../core/i18n/texts/agent_cash';
import { OWNER_API_TEXTS } from '../../../core/i18n/texts/owner_api';
import { OWNER_HOME_TEXTS } from '../../../core/i18n/texts/owner_home';
import { OWNER_SHELL_TEXTS } from '../../../core/i18n/texts/owner_shell';
import { SCAN_SCREEN_TEXTS } from '../../../core/i18n/texts/scan_screen';
import { SHELL_TEXTS } from '../../../core/i18n/texts/shell';
import { useAgentT } from '../../../core/i18n/use_texts';
import { AppFailure } from '../../../core/network/app_failure';
import { OwnerRoutes } from '../../../core/routes/route_builders';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { useAsyncState } from '../../../core/state';
import type { AsyncState } from '../../../core/state';
import { InfoBanner } from '../../../core/ui/banners';
import { SegmentedButtons, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { SectionHeader, listBottomPadStyle } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { SkeletonList, StaleDataBanner, StateView } from '../../../core/ui/state_views';
import { EqualHeightGrid, StatTile, TileNote, menuCardSections } from '../../../core/ui/tiles';
import type { Navigator } from '../../../core/navigation/navigator';
import { useModuleCards } from '../../modules';
import { AdminBackButton, enterMode, useNavContext } from '../../shell';
import type { Dashboard, OwnerPeriod } from '../data/owner_models';
import { firmMenuOf, firmMenuProvider } from '../settings/settings_context';
import { ownerSummaryProvider } from '../../approvals/lazy';
import { ownerDashboardNotifier, ownerPeriodProvider, useOwnerDashboard } from '../owner_dashboard';
import { OwnerNotificationsBell } from '../shell/owner_bell';
import { homeCaption, homeSections, homeTile, isEmptyDashboard, missingRatesOf } from './home_tiles';
import type { TileSpec, TileTap } from './home_tiles';
import { ownerActionCards, todayCardTexts } from './owner_cards';
import styles from './owner_home.module.css';

// Texts are registered when the module loads, so they are in place before the first render looks
// up a key.
registerTexts(OWNER_HOME_TEXTS);
registerTexts(OWNER_API_TEXTS);
registerTexts(AGENT_CASH_TEXTS);
registerTexts(SCAN_SCREEN_TEXTS);
registerTexts(SHELL_TEXTS);
registerTexts(OWNER_SHELL_TEXTS);

const BODY_PAD = { left: 16, top: 8, right: 16, bottom: 16 };
/**
 * Loading, failure and the empty state share one height, so the body does not jump when one
 * replaces another.
 */
const BOX_HEIGHT = 360;

/**
 * Gives null for every status but an error. It does not look at whether a value is held, so
 * callers check that themselves to choose between a banner and a full failure view.
 */
const failureOf = (state: AsyncState<unknown>) => (state.status === 'error' ? asAppFailure(state.error) : null);

/** The owner's home tab: what needs deciding, the day's jobs, and the firm's figures for today or the month. */
export function OwnerHomeScreen() {
  const store = useStore();
  const period = useAtomValue(ownerPeriodProvider);
  // When the period is today, this and the call below use the same dashboard. When it is the
  // month, two are in use, and going back to today lets the month's be dropped.
  const shown = useOwnerDashboard(period).state;
  // Today's stays loaded whatever is shown: the cards read its cash and sales.
  useOwnerDashboard('today');
  // Reloads the dashboard of the period on screen. With the month chosen, this call does not touch
  // today's, which the cards read.
  const refresh = () => ownerDashboardNotifier(store, period).refresh();
  const pull = () => {
    // Setting with no value asks the summary to load again. Its result is not waited for: the
    // promise returned to the pull is the dashboard's alone.
    store.set(ownerSummaryProvider);
    return refresh();
  };
  return <OwnerHomeView shown={shown} period={period} onRefresh={refresh} onPull={pull} />;
}

export interface OwnerHomeViewProps {
  /** The dashboard of the period shown. */
  readonly shown: AsyncState<Dashboard>;
  /**
   * Must match the dashboard passed in, because the retries and the report presets below are built
   * from it.
   */
  readonly period: OwnerPeriod;
  /** Loads the shown period's dashboard again. */
  readonly onRefresh: () => Promise<void>;
  /** The pull: the summary too. */
  readonly onPull: () => Promise<void>;
}

/** The home as drawn for a dashboard state. */
export function OwnerHomeView({ shown, period, onRefresh, onPull }: OwnerHomeViewProps) {
  const t = useAgentT();
  // Null until the session is ready. The action cards are then left out, and the title falls back
  // to the tab's name, as it also does for an empty tenant name.
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const name = bootstrap?.tenant.name ?? '';
  // An error with a value still held means the figures are old: they stay visible under a banner.
  // An error without a value is left to the dashboard body, so the same failure is not shown
  // twice.
  const stale = shown.hasValue ? failureOf(shown) : null;
  return (
    <div className={tabPage.page} data-testid="owner.home">
      <ZaqAppBar
        title={name === '' ? t.own('owner.tab.home') : name}
        actions={
          <>
            <AdminBackButton />
            <OwnerNotificationsBell />
          </>
        }
      />
      {stale !== null && <StaleDataBanner failure={stale} onRetry={() => void onRefresh()} />}
      <PullToRefresh onRefresh={onPull} data-testid="owner.home.list">
        <div className={styles.body} style={listBottomPadStyle(BODY_PAD)}>
          {shown.hasValue && <MissingRates dash={shown.value} />}
          {bootstrap !== null && <ActionCards />}
          <PeriodSwitch period={period} />
          <DashboardBody state={shown} period={period} onRetry={() => void onRefresh()} />
        </div>
      </PullToRefresh>
    </div>
  );
}

function MissingRates({ dash }: { dash: Dashboard }) {
  const t = useAgentT();
  const navigator = useNavContext().navigator;
  const codes = missingRatesOf(dash);
  // No missing codes, no banner. The return comes after the hooks, which must run in the same
  // order on every render.
  if (codes.length === 0) return null;
  return (
    <div className={styles.rounded}>
      <InfoBanner
        data-testid="owner.home.missingRates"
        tone="warning"
        icon={TriangleAlert}
        text={t.own('owner.home.missingRates', { codes: codes.join(', ') })}
        action={
          <ZaqButton variant="text" data-testid="owner.home.addRate" onClick={() => void navigator.push('/owner/firm/rates')}>
            {t.own('owner.home.addRate')}
          </ZaqButton>
        }
      />
    </div>
  );
}

function ActionCards() {
  const t = useAgentT();
  const ctx = useNavContext();
  const money = useMoneyFormatter();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const summary = useAsyncState(ownerSummaryProvider);
  const today = useOwnerDashboard('today').state;
  const firm = firmMenuOf(useAtomValue(firmMenuProvider));
  // Called before the null check below, as a hook may not be skipped between renders; it therefore
  // has to accept a bootstrap that is null.
  const modules = useModuleCards(bootstrap, 'owner');
  // The parent already checks this, but the component subscribes to the session itself and the
  // card inputs need a bootstrap that is not null.
  if (bootstrap === null) return null;
  // Other failures do not lock the approvals card. If a network error leaves an earlier total of 7
  // in the state, the card stays open with its badge; with no value held it simply has none.
  const failure = summary.status === 'error' && summary.error instanceof AppFailure ? summary.error : null;
  // A value still held after a failed reload is used too, so the two subtitles do not vanish on an
  // error.
  const { cash, sales } = todayCardTexts(today.hasValue ? today.value : null, money);
  const cards = ownerActionCards(
    t,
    {
      bootstrap,
      approvalsTotal: summary.hasValue ? summary.value.total : null,
      approvalsCapped: summary.hasValue && summary.value.capped,
      approvalsLocked: failure !== null && (failure.kind === 'forbidden' || failure.kind === 'moduleDisabled'),
      cashToday: cash,
      salesToday: sales,
      firmMenu: firm,
      moduleCards: modules,
    },
    {
      // Without a route the key is left out entirely, not set to undefined, so entering a mode
      // plainly differs from entering it at a given page.
      enter: (mode, route) => enterMode(ctx, mode, route === undefined ? {} : { route }),
      push: (location) => void ctx.navigator.push(location),
      // Switches tab, where the line above opens a page over the current one. Approvals and team
      // use this; reports and firm pages are pushed.
      go: (location) => ctx.navigator.go(location),
    },
  );
  return <>{menuCardSections([{ title: t.own('cards.sec.actions'), cards }])}</>;
}

function PeriodSwitch({ period }: { period: OwnerPeriod }) {
  const t = useAgentT();
  // Writing the atom is all the switch does. The new period comes back as a prop once the screen
  // has redrawn.
  const choose = useSetAtom(ownerPeriodProvider);
  return (
    <div className={styles.period}>
      <SegmentedButtons<OwnerPeriod>
        data-testid="owner.period"
        value={period}
        onChange={choose}
        segments={[
          { value: 'today', label: <span data-testid="owner.period.today">{t.own('owner.period.today')}</span> },
          { value: 'month', label: <span data-testid="owner.period.month">{t.own('owner.period.month')}</span> },
        ]}
      />
    </div>
  );
}

function DashboardBody({ state, period, onRetry }: { state: AsyncState<Dashboard>; period: OwnerPeriod; onRetry: () => void }) {
  // The value is checked before the error, so a reload or a failed refresh keeps the tiles in
  // place. The skeleton is reached only with neither a value nor an error.
  if (state.hasValue) return <HomeSummary dash={state.value} period={period} />;
  const failure = failureOf(state);
  return (
    <div className={styles.box} style={{ height: BOX_HEIGHT }}>
      {failure !== null ? <StateView.Failure failure={failure} onRetry={onRetry} /> : <SkeletonList skeletonRows={8} />}
    </div>
  );
}

function HomeSummary({ dash, period }: { dash: Dashboard; period: OwnerPeriod }) {
  const t = useAgentT();
  const dates = useDateFormatter();
  const money = useMoneyFormatter();
  const store = useStore();
  const navigator = useNavContext().navigator;
  // Sections are regrouped when the dashboard object changes, not on every redraw, so a changed
  // dashboard has to arrive as a new object.
  const sections = useMemo(() => homeSections(dash), [dash]);
  // Bound to the period shown, so a retry under the month refills the month's tile. It names one
  // block and leaves the others as they are.
  const retry = (key: string) => void ownerDashboardNotifier(store, period).retryBlock(key);
  return (
    <>
      <p className={styles.caption} data-testid="owner.home.caption">
        {homeCaption(dash, dates)}
      </p>
      {isEmptyDashboard(dash) ? (
        <div className={styles.box} style={{ height: BOX_HEIGHT }}>
          <StateView data-testid="owner.home.empty" icon={LayoutDashboard} title={t.own('owner.home.empty.title')} message={t.own('owner.home.empty.body')} />
        </div>
      ) : (
        sections.map((section) => (
          <section key={section.title} className={styles.section} data-testid={section.title}>
            <SectionHeader title={t.own(section.title)} />
            <EqualHeightGrid columns={2} spacing={8} fullWidthLast>
              {section.blocks.map(([key, block]) => (
                <HomeTile key={key} spec={homeTile(t, money, dash, period, key, block)} navigator={navigator} onRetry={() => retry(key)} />
              ))}
            </EqualHeightGrid>
          </section>
        ))
      )}
    </>
  );
}

/**
 * Turns a tile's described tap into a handler, which keeps the tile specs free of navigation code.
 * There is no default branch: with strict null checks, a new kind that is not handled here fails
 * to compile, since the function must return a handler.
 */
function tapOf(t: ReturnType<typeof useAgentT>, navigator: Navigator, tap: TileTap): () => void {
  switch (tap.kind) {
    case 'go':
      return () => navigator.go(tap.to);
    case 'push':
      return () => void navigator.push(tap.to);
    case 'report':
      // The preset carries the tile's period into the report: the low stock tile under the month
      // opens "/owner/report/low-stock?preset=month".
      return () => void navigator.push(OwnerRoutes.report(tap.key, { preset: tap.preset }));
    case 'soon':
      // Shows a message and stays on the home, for a tile with no report to open yet.
      return () => showAppSnack(t.own('owner.report.soon'));
  }
}

function HomeTile({ spec, navigator, onRetry }: { spec: TileSpec; navigator: Navigator; onRetry: () => void }) {
  const t = useAgentT();
  // The index serves as the key for the notes, and the retry button added below uses a word, so
  // the two cannot clash.
  const notes = spec.notes.map((note, i) => <TileNote key={i} text={note.text} tone={note.tone} icon={note.icon} data-testid={note.testId} />);
  // The button goes after the notes of a failed tile and reloads that tile's block alone.
  if (spec.failed) {
    notes.push(
      <ZaqButton key="retry" variant="text" className={styles.retry} data-testid={`owner.tile.${spec.key}.retry`} onClick={onRetry}>
        {t.s.t('common.retry')}
      </ZaqButton>,
    );
  }
  // A tile without a tap gets no handler at all, and the danger flag changes just the colour of
  // the value.
  return (
    <StatTile
      icon={spec.icon}
      label={spec.label}
      value={spec.value}
      valueColor={spec.danger ? 'var(--zaq-destructive-text)' : undefined}
      notes={notes}
      onTap={spec.tap === null ? undefined : tapOf(t, navigator, spec.tap)}
      data-testid={`owner.tile.${spec.key}`}
    />
  );
}
