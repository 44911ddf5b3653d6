/*
 * Draws an agent's cash tab and keeps it current while handover requests are waiting. Data flows
 * down: the screen settles whose cash is wanted, CashContent loads it and, where handovers are
 * allowed, wraps it in a watcher that ticks for countdowns and polls for status changes; CashView
 * then chooses between a loading or error body and the content. Creating and cancelling start in
 * CashBody and write nothing to local lists: they refresh the shared providers, and the new state
 * comes back as props. Async callbacks check a `shown` ref after waiting, because the tab may have
 * been left meanwhile.
 */
import { useAtomValue, useStore } from 'jotai';
import { AlertTriangle, ArrowDownLeft, ArrowUpRight, CreditCard, HandCoins, Receipt } from 'lucide-react';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { asAppFailure, failureText } from '../../../core/i18n/failure_text';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CASH_TEXTS } from '../../../core/i18n/texts/agent_cash';
import { AGENT_CORE_TEXTS } from '../../../core/i18n/texts/agent_core';
import { useAgentT } from '../../../core/i18n/use_texts';
import { NavigatorContext } from '../../../core/navigation/contexts';
import { openDialog, openSheet } from '../../../core/navigation/overlays';
import { OverlayTitle } from '../../../core/navigation';
import { symbolForCurrency } from '../../../core/money/currency_symbols';
import { isNegativeMoney } from '../../../core/money/money_rules';
import { effectiveLocaleProvider } from '../../../core/session/session_providers';
import type { AppStore, AsyncState } from '../../../core/state';
import { useAsyncState } from '../../../core/state';
import { InfoBanner, StatusChip } from '../../../core/ui/banners';
import { ScaleDownText, ZaqAppBar, ZaqButton, ZaqCard } from '../../../core/ui/elements';
import { EmptyLine, StaleDataBanner, asyncBody } from '../../../core/ui/state_views';
import { SectionHeader, ZaqListRow, listBottomPadStyle } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { VisiblePoll } from '../../../core/ui/poll/visible_poll';
import { agentApiProvider } from '../agent_api';
import { readSettled } from '../../../core/state/read_settled';
import { agentAccessProvider, agentCashProvider, agentHandoversProvider, refreshAgentData, selectedAgentProvider } from '../agent_context';
import { pendingHandoversProvider } from '../../offline';
import type { CabinetCash, CashAccount, CashMovement } from '../data/cash';
import type { HandoverRequest } from '../data/handovers';
import { AgentNotificationsBell } from '../elements/agent_bell';
import { PickAgentView, TeamAgentPicker } from '../elements/team_agent_picker';
import { parseCents } from '../../payment_parts';
import { HandoverQr } from './handover_qr';
import { HandoverSheet } from './handover_sheet';
import {
  MAX_POLL_MS,
  POLL_MS,
  bodyText,
  effectiveStatus,
  hasRunOut,
  isLive,
  mmss,
  requestSymbol,
  requestsChanged,
  spacedCode,
  statusTone,
} from './handover_logic';
import styles from './agent_cash.module.css';

// Runs on import, so both text tables are registered before a component here first renders and
// looks up a label.
registerTexts(AGENT_CASH_TEXTS);
registerTexts(AGENT_CORE_TEXTS);

/**
 * Stands in while the request list has no value yet. It is kept apart from null, which means the
 * agent may not hand cash over and removes the whole section.
 */
const NO_REQUESTS: readonly HandoverRequest[] = [];
/**
 * Matches the countdown's resolution: `mmss` shows whole seconds, so a one-second tick moves the
 * text by about one step.
 */
const TICK_MS = 1_000;
const QR_SIZE = 224;
/** The body's own margins, with the list's end space below. */
const BODY_PAD = { left: 16, top: 8, right: 16, bottom: 24 };

/**
 * Serves retry, pull-to-refresh and a request that ran out on the device clock. Cash and requests
 * are dropped together because a handover shows in both: in the request list and in the account's
 * pending amount.
 */
function refreshAll(store: AppStore): void {
  agentCashProvider.invalidateAll(store);
  agentHandoversProvider.invalidateAll(store);
}

/** The agent's cash tab: the accounts, the handover requests (live ones watched), the movements. */
export function AgentCashScreen() {
  const t = useAgentT();
  const access = useAtomValue(agentAccessProvider);
  const selected = useAtomValue(selectedAgentProvider);
  // While access is missing, `team`, `canHandover` and `readOnly` all fall back to false, so the
  // tab asks for cash with a null agent id and shows no handover section.
  const team = access?.isTeam ?? false;
  // A team session must choose an agent first; until then CashContent is not mounted and so
  // requests no cash. Outside a team the stored selection is ignored and null is passed, even if
  // an agent is still selected.
  return (
    <div className={tabPage.page} data-testid="agent.cash">
      <ZaqAppBar title={t.label('app.agent.cash.title')} actions={<AgentNotificationsBell />} />
      {team ? <TeamAgentPicker allowWholeTeam={false} /> : null}
      {team && selected === null ? (
        <div className={tabPage.scroll}>
          <PickAgentView />
        </div>
      ) : (
        <CashContent agentId={team ? selected : null} canHandover={access?.canHandover ?? false} readOnly={access?.readOnly ?? false} />
      )}
    </div>
  );
}

/**
 * The two branches are separate components because hooks may not be called conditionally: the
 * handover provider is subscribed to inside WatchedCash, so an agent without that right does not
 * load requests through this tab.
 */
function CashContent({ agentId, canHandover, readOnly }: { agentId: string | null; canHandover: boolean; readOnly: boolean }) {
  const cash = useAsyncState(agentCashProvider(agentId));
  return canHandover ? <WatchedCash cash={cash} agentId={agentId} readOnly={readOnly} /> : <CashView cash={cash} requests={null} readOnly={readOnly} />;
}

/** The cash with its handover requests, the countdown ticker and the poll of live requests. */
function WatchedCash({ cash, agentId, readOnly }: { cash: AsyncState<CabinetCash>; agentId: string | null; readOnly: boolean }) {
  const store = useStore();
  // Unlike the cash, the request list takes no agent id here. It may have no value yet or carry an
  // error; the raw state is passed on to CashView so that an error can still be shown.
  const requestsState = useAsyncState(agentHandoversProvider());
  const requests = requestsState.hasValue ? (requestsState.value as readonly HandoverRequest[]) : NO_REQUESTS;
  // Epoch milliseconds, held in state so that one render judges all its requests by the same
  // instant. It moves only in `tick`, and so stands still while no live request has an expiry.
  const [now, setNow] = useState(() => Date.now());
  // Lets `tick` and `poll` read the newest list without having it as a dependency, so their
  // identity does not change with each fetch.
  const last = useRef(requests);
  // Ids whose expiry has already caused a reload. Without it, a request the server still reports
  // as Pending after its expiry could trigger a reload on each further tick.
  const expiredSeen = useRef(new Set<string>());
  const shown = useRef(true);
  // Has no dependency list on purpose: it runs after each commit, so the ref matches what was last
  // rendered.
  useEffect(() => {
    last.current = requests;
  });
  // Sets true again on mount, not just false on cleanup, because React's development strict mode
  // runs the effect, its cleanup and the effect again on one instance; the ref would otherwise
  // stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Judged by the state clock, not by a fresh `Date.now()`. A request expiring at 10 000 is live
  // with `now` at 9 500 and drops out once a tick sets 10 500.
  const live = requests.filter((r) => isLive(r, now));
  const ticking = live.some((r) => r.expiresAt !== null);

  // Advances the clock and looks for requests that have just run out. Both happen in the same call
  // because the new `now` may leave nothing ticking, which switches the ticker off before another
  // tick could notice the expiry.
  const tick = useCallback(() => {
    if (!shown.current) return;
    const at = Date.now();
    setNow(at);
    let reload = false;
    for (const request of last.current) {
      // Skips requests that are still running, are no longer pending, have no readable expiry, or
      // were dealt with by an earlier tick.
      if (!hasRunOut(request, at) || expiredSeen.current.has(request.id)) continue;
      expiredSeen.current.add(request.id);
      reload = true;
    }
    // One reload after the loop covers several requests that ran out within the same second.
    if (reload) refreshAll(store);
  }, [store]);

  // Refetches the requests and reloads the cash just when the result calls for it, so a quiet poll
  // leaves the balances alone. Nothing is caught here: a rejection from `readSettled` goes on to
  // VisiblePoll and the comparison is skipped.
  const poll = useCallback(async () => {
    // Recorded before the fetch, since the re-render with the new list overwrites `last.current`
    // and there would be nothing old left to compare with.
    const recorded = new Map(last.current.map((r) => [r.id, effectiveStatus(r, Date.now())]));
    const read = agentHandoversProvider();
    store.set(read);
    const fetched = await readSettled(store, read);
    if (!shown.current) return;
    // A failed cash load is tried again by the next successful poll, even if no request changed.
    const cashFailed = store.get(agentCashProvider(agentId)).status === 'error';
    // Statuses are compared by the clock at arrival. A request expiring at 10 000, recorded as
    // Pending at 9 999 and fetched as Pending at 10 001, now counts as Expired, so the cash is
    // reloaded.
    if (requestsChanged(recorded, fetched, Date.now()) || cashFailed) agentCashProvider.invalidateAll(store);
  }, [store, agentId]);

  // Two independent timers: the outer one has a fixed interval and serves the countdown, the inner
  // one may slow down to `MAX_POLL_MS`. A live request without an expiry is polled but needs no
  // ticking.
  return (
    <VisiblePoll onTick={tick} interval={TICK_MS} enabled={ticking}>
      <VisiblePoll onTick={poll} interval={POLL_MS} maxInterval={MAX_POLL_MS} enabled={live.length > 0}>
        <CashView cash={cash} requests={requestsState} now={now} readOnly={readOnly} />
      </VisiblePoll>
    </VisiblePoll>
  );
}

/**
 * The async states come in unwrapped form no earlier than CashBody, because this level must tell
 * "no value yet" from "old value with a newer error".
 */
interface CashViewProps {
  readonly cash: AsyncState<CabinetCash>;
  /** Null when the agent may not hand cash over: no handover section at all. */
  readonly requests: AsyncState<readonly HandoverRequest[]> | null;
  /**
   * Epoch milliseconds. Left out when `requests` is null; the default of 0 then has no effect, as
   * the clock is read just inside the handover section.
   */
  readonly now?: number;
  readonly readOnly: boolean;
}

function CashView({ cash, requests, now = 0, readOnly }: CashViewProps) {
  const store = useStore();
  // One banner serves both sources, and a cash error wins over a request error.
  const failure = cash.status === 'error' ? cash.error : requests?.status === 'error' ? requests.error : undefined;
  const retry = () => refreshAll(store);
  // Only missing cash blocks the view. Missing or failed requests leave the accounts and movements
  // on screen, with an empty list in the handover section and a banner if they failed.
  if (!cash.hasValue) return <div className={tabPage.scroll}>{asyncBody(cash, () => null, retry)}</div>;
  return (
    <>
      {failure !== undefined ? <StaleDataBanner failure={asAppFailure(failure)} onRetry={retry} /> : null}
      <PullToRefresh onRefresh={retry} className={tabPage.scroll} data-testid="agent.cash.list">
        <CashBody
          cash={cash.value as CabinetCash}
          requests={requests === null ? null : requests.hasValue ? (requests.value as readonly HandoverRequest[]) : NO_REQUESTS}
          now={now}
          readOnly={readOnly}
        />
      </PullToRefresh>
    </>
  );
}

function CashBody({ cash, requests, now, readOnly }: { cash: CabinetCash; requests: readonly HandoverRequest[] | null; now: number; readOnly: boolean }) {
  const t = useAgentT();
  const store = useStore();
  const formatter = useMoneyFormatter();
  const dates = useDateFormatter();
  const navigator = useContext(NavigatorContext);
  const pending = useAtomValue(pendingHandoversProvider);
  const [cancelling, setCancelling] = useState(false);
  // Blocks a second cancel at once; the `cancelling` state beside it disables the buttons, but not
  // before the next render.
  const cancelBusy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const money = (text: string, symbol: string) => formatter.moneyOf(text, { symbol });
  const symbolOf = (request: HandoverRequest) => requestSymbol(request, cash.accounts, symbolForCurrency);
  // Text that does not parse as a date becomes a dash, so the formatter is not handed an Invalid
  // Date.
  const timeOf = (text: string) => (Number.isFinite(Date.parse(text)) ? dates.dateTime(new Date(text)) : '—');

  // Opens the sheet and waits for its result. Both the main button and the unknown-send banner
  // call it, and the banner does not depend on `canOpen`, since `sheetStart` can begin on an
  // account with an unsettled send that has no room left.
  const openForm = async () => {
    // No drag closes the sheet, and back waits while its request is in flight.
    let busy = false;
    // Here `now` is the busy flag reported by the sheet, not the clock prop of the same name. A
    // plain variable is enough because `holdBack` reads it when asked and nothing is rendered from
    // it.
    const onBusy = (now: boolean) => {
      busy = now;
    };
    const created = await openSheet<HandoverRequest>(store, (close) => <HandoverSheet cash={cash} close={close} onBusy={onBusy} />, {
      testId: 'agent.handover.sheet',
      dismissible: false,
      holdBack: () => busy,
    });
    // Undefined means that no request came back. If the tab has gone in the meantime, both the
    // refresh and the message are skipped.
    if (created === undefined || !shown.current) return;
    refreshAgentData(store);
    // A result marked idempotent still refreshes the data but is not announced as newly created.
    if (!created.idempotent) showAppSnack(t.label(created.mode === 'qr' ? 'app.agent.handover.createdQr' : 'app.agent.handover.createdCashier'));
  };

  // Asks first, then cancels on the server. The busy flag is checked before the dialog and again
  // after it, because it is not yet set while the dialog is open and another cancel may have begun
  // by the time of the answer.
  const cancel = async (request: HandoverRequest, symbol: string) => {
    if (cancelBusy.current) return;
    const yes = await confirmCancel(store, t.own('agent.handover.cancelConfirm', { amount: money(request.amount, symbol) }));
    if (!yes || !shown.current || cancelBusy.current) return;
    cancelBusy.current = true;
    setCancelling(true);
    try {
      await store.get(agentApiProvider).cancelHandover(request.id);
      // Runs without a `shown` check: the cancel has changed data that other screens may share, so
      // the refresh and the message apply even after the tab was left.
      refreshAgentData(store);
      showAppSnack(t.label('app.agent.handover.cancelled'));
    } catch (error) {
      if (shown.current) showAppSnack(failureText(new S(store.get(effectiveLocaleProvider)), error));
      // Reloads after a failure too, because the refusal may mean that the request changed state
      // elsewhere and the list on screen is out of date.
      agentHandoversProvider.invalidateAll(store);
    } finally {
      // Released on success and failure alike; otherwise one failed cancel would block all later
      // ones until the tab is mounted again.
      cancelBusy.current = false;
      if (shown.current) setCancelling(false);
    }
  };

  // Keeps the sends whose outcome is unknown, keyed by account id. Those in another state, such as
  // rejected, need no warning.
  const unknownSends = [...pending.entries()].filter(([, send]) => send.state === 'unknown');
  // Joins the stored amounts for the banner. Each takes its account's symbol, or the base symbol
  // if the account is no longer in the cash data.
  const unknownText = unknownSends
    .map(([accountId, send]) => money(bodyText(send.body, 'amount'), cash.accounts.find((a) => a.accountId === accountId)?.symbol ?? formatter.baseSymbol))
    .join(', ');
  // The same test as `accountsWithRoom`: an active account with more than zero cents available.
  // "80.50" passes, while "0.00" and text that does not parse both count as 0n.
  const canOpen = cash.accounts.some((a) => a.isActive && (parseCents(a.handoverAvailable) ?? 0n) > 0n);

  // A live request appears twice, as a card with its cancel button and as a row in the full list
  // below. The cards share one `cancelling` flag, so a cancel in flight disables the button on
  // each of them.
  return (
    <div className={styles.body} style={listBottomPadStyle(BODY_PAD)}>
      {cash.accounts.length === 0 ? (
        <ZaqCard className={styles.card}>
          <EmptyLine text={t.label('app.agent.home.noCash')} />
        </ZaqCard>
      ) : (
        cash.accounts.map((account) => <AccountCard key={account.accountId} account={account} />)
      )}
      {requests !== null ? (
        <>
          <SectionHeader title={t.label('app.agent.handover.title')} />
          {unknownSends.length > 0 ? (
            <InfoBanner
              tone="warning"
              icon={AlertTriangle}
              text={t.own('agent.send.unknownHandover', { amount: unknownText })}
              action={
                <ZaqButton variant="text" onClick={() => void openForm()} data-testid="agent.handover.pendingRetry">
                  {t.own('common.retry')}
                </ZaqButton>
              }
              data-testid="agent.handover.pending"
            />
          ) : null}
          {requests
            .filter((r) => isLive(r, now))
            .map((r) => (
              <LiveRequest
                key={r.id}
                request={r}
                now={now}
                symbol={symbolOf(r)}
                cancelling={cancelling}
                onCancel={readOnly ? null : () => void cancel(r, symbolOf(r))}
              />
            ))}
          {canOpen ? (
            <ZaqButton wide icon={<HandCoins size={18} aria-hidden="true" />} disabled={readOnly} onClick={() => void openForm()} data-testid="agent.handover.open">
              {t.label('app.agent.handover.button')}
            </ZaqButton>
          ) : cash.accounts.length > 0 ? (
            <p className={styles.small} data-testid="agent.handover.nothing">
              {t.label('app.agent.handover.nothing')}
            </p>
          ) : null}
          <SectionHeader title={t.label('app.agent.handover.myRequests')} />
          <ZaqCard className={styles.listCard}>
            {requests.length === 0 ? (
              <EmptyLine text={t.label('app.agent.handover.noRequests')} />
            ) : (
              requests.map((r) => {
                // Uses the same clock as the live filter, so a row turns to Expired in the very
                // render that removes its card.
                const status = effectiveStatus(r, now);
                // The account name is added where it tells something: with two or more accounts,
                // or when the request's account is not among those shown. With the single account
                // A, a request on A shows just its time and one on B also shows B's name.
                const named = r.accountName !== '' && (cash.accounts.length >= 2 || !cash.accounts.some((a) => a.accountId === r.accountId));
                return (
                  <ZaqListRow
                    key={r.id}
                    leadingIcon={Receipt}
                    title={money(r.amount, symbolOf(r))}
                    subtitle={named ? `${timeOf(r.createdAt)} · ${r.accountName}` : timeOf(r.createdAt)}
                    subtitleMaxLines={2}
                    trailing={<StatusChip label={t.label(`app.agent.handover.status.${status}`)} tone={statusTone(status)} data-testid={`agent.handover.status.${r.id}`} />}
                    data-testid={`agent.handover.row.${r.id}`}
                  />
                );
              })
            )}
          </ZaqCard>
        </>
      ) : null}
      <ZaqButton
        variant="outlined"
        wide
        icon={<CreditCard size={18} aria-hidden="true" />}
        onClick={() => void navigator?.push('/agent/payments')}
        data-testid="agent.cash.payments"
      >
        {t.label('app.agent.payments.title')}
      </ZaqButton>
      <SectionHeader title={t.label('app.agent.cash.movements')} />
      <ZaqCard className={styles.listCard}>
        {cash.movements.length === 0 ? (
          <EmptyLine text={t.label('app.agent.cash.noMovements')} />
        ) : (
          cash.movements.map((m) => <MovementRow key={m.id} movement={m} time={timeOf(m.performedAt)} />)
        )}
      </ZaqCard>
    </div>
  );
}

/**
 * Limit and days held are tested against null, so zero days still gives a chip. The over-limit and
 * overdue flags come from the data and are not worked out here; the pending chip depends on the
 * count, not the amount.
 */
function AccountCard({ account }: { account: CashAccount }) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  const money = (text: string) => formatter.moneyOf(text, { symbol: account.symbol });
  const id = account.accountId;
  return (
    <ZaqCard className={styles.card} data-testid={`agent.cash.account.${id}`}>
      <p className={styles.accountName}>{account.name}</p>
      <ScaleDownText className={styles.balance} data-testid={`agent.cash.balance.${id}`}>
        {money(account.balance)}
      </ScaleDownText>
      <p className={styles.small}>{t.label('app.agent.cash.toHand')}</p>
      <div className={styles.chips}>
        {account.cashLimit !== null ? (
          <StatusChip
            label={t.label('app.agent.cash.limit', { limit: money(account.cashLimit) })}
            tone={account.overLimit ? 'danger' : 'neutral'}
            icon={account.overLimit ? AlertTriangle : undefined}
          />
        ) : null}
        {account.daysHeld !== null ? (
          <StatusChip
            label={t.label(account.overdue ? 'app.agent.cash.overdue' : 'app.agent.cash.held', { days: account.daysHeld })}
            tone={account.overdue ? 'warning' : 'neutral'}
          />
        ) : null}
        {account.pendingHandoverCount > 0 ? (
          <StatusChip
            label={t.label('app.agent.cash.pendingHandover', { amount: money(account.pendingHandoverAmount) })}
            tone="info"
            data-testid={`agent.cash.pending.${id}`}
          />
        ) : null}
      </div>
    </ZaqCard>
  );
}

function MovementRow({ movement, time }: { movement: CashMovement; time: string }) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  // The sign is taken off before formatting so that a true minus sign can stand in front of the
  // whole amount, symbol included: "-12.50" is formatted as "12.50" and then prefixed.
  const negative = isNegativeMoney(movement.signedAmount);
  const bare = movement.signedAmount.trim().replace('-', '');
  return (
    <ZaqListRow
      leadingIcon={negative ? ArrowUpRight : ArrowDownLeft}
      title={t.label(`app.agent.cash.kind.${movement.kind}`)}
      subtitle={movement.description === null ? time : `${time} · ${movement.description}`}
      trailing={
        <span className={styles.movement} style={{ color: negative ? 'var(--zaq-destructive-text)' : 'var(--zaq-success-text)' }} data-testid={`agent.cash.movement.${movement.id}`}>
          {`${negative ? '\u2212' : '+'}${formatter.moneyOf(bare, { symbol: movement.symbol })}`}
        </span>
      }
    />
  );
}

interface LiveRequestProps {
  readonly request: HandoverRequest;
  /**
   * The parent's clock, the same value that decided this request is live, so the time left is
   * above zero when it comes from CashBody.
   */
  readonly now: number;
  readonly symbol: string;
  readonly cancelling: boolean;
  /** Absent in a read-only session. */
  readonly onCancel: (() => void) | null;
}

/** One live request: the amount, the code or the cashier note, the countdown and the cancel. */
export function LiveRequest({ request, now, symbol, cancelling, onCancel }: LiveRequestProps) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  const dates = useDateFormatter();
  const id = request.id;
  // NaN stands for both an absent and an unreadable expiry, and the finite check below then leaves
  // the countdown out. With 61 200 ms left the text is 1:02; rounding up keeps a live request from
  // showing 0:00.
  const expiry = request.expiresAt === null ? NaN : Date.parse(request.expiresAt);
  const created = t.own('agent.handover.createdAt', { date: dates.momentOf(request.createdAt) });
  // Needs both the mode and an address to encode. A QR request without one falls back to the
  // waiting note, and its short code and countdown are left out with the QR.
  const qr = request.mode === 'qr' && request.qrUrl !== null;
  return (
    <ZaqCard className={styles.live} data-testid={`agent.handover.live.${id}`}>
      <ScaleDownText className={styles.liveAmount}>{formatter.moneyOf(request.amount, { symbol })}</ScaleDownText>
      <p className={styles.small} data-testid={`agent.handover.created.${id}`}>
        {request.accountName === '' ? created : `${created} · ${request.accountName}`}
      </p>
      {!qr ? (
        <div className={styles.waiting} data-testid="agent.handover.waiting">
          {t.label('app.agent.handover.waiting')}
        </div>
      ) : (
        <>
          <p className={styles.centred}>{t.label('app.agent.handover.qrHint')}</p>
          <div className={styles.qrBox} data-testid="agent.handover.qr">
            <HandoverQr text={request.qrUrl ?? ''} size={QR_SIZE} label={t.label('app.agent.handover.qrAlt')} />
          </div>
          {request.shortCode !== null ? (
            <>
              <p className={`${styles.centred} ${styles.small}`}>{t.label('app.agent.handover.shortCode')}</p>
              <ScaleDownText className={styles.code} data-testid="agent.handover.code">
                {spacedCode(request.shortCode)}
              </ScaleDownText>
            </>
          ) : null}
          {Number.isFinite(expiry) ? (
            <p className={`${styles.centred} ${styles.small}`} data-testid="agent.handover.countdown">
              {t.label('app.agent.handover.expiresIn', { time: mmss(expiry - now) })}
            </p>
          ) : null}
        </>
      )}
      {request.note !== null ? <p className={styles.note}>{request.note}</p> : null}
      <ZaqButton variant="outlined" disabled={cancelling || onCancel === null} onClick={() => onCancel?.()} data-testid={`agent.handover.cancel.${id}`}>
        {t.label('app.agent.handover.cancel')}
      </ZaqButton>
    </ZaqCard>
  );
}

/**
 * Reports the choice through `answer` and does nothing else; the cancelling itself is left to the
 * caller.
 */
function CancelDialog({ text, answer }: { text: string; answer: (yes: boolean) => void }) {
  const t = useAgentT();
  return (
    <div className={styles.dialog}>
      <OverlayTitle className={styles.dialogText}>{text}</OverlayTitle>
      <div className={styles.dialogActions}>
        <ZaqButton variant="text" onClick={() => answer(false)} data-testid="agent.handover.cancelNo">
          {t.own('agent.handover.cancelNo')}
        </ZaqButton>
        <ZaqButton className={styles.destructive} onClick={() => answer(true)} data-testid="agent.handover.cancelYes">
          {t.own('agent.handover.cancelYes')}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * Compares with true so that a dialog closed without an answer counts as no.
 */
async function confirmCancel(store: AppStore, text: string): Promise<boolean> {
  const answer = await openDialog<boolean>(store, (close) => <CancelDialog text={text} answer={close} />, { testId: 'agent.handover.cancelDialog' });
  return answer === true;
}
