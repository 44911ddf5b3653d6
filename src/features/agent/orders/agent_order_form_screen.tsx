/*
 * Shows the order form for a new order, a repeat or an edit, and sends the result. A new order's
 * draft belongs to the shared controller and outlives the screen, while an edit keeps its draft in
 * component state until it is saved. On opening, prepare fills one or the other; after that the
 * field handlers build a changed copy of the draft and hand it to set. The draft math, built from
 * the user's rights, prices the lines and decides whether saving is possible. Saving takes a lock
 * first, then either sends the shared draft and lets afterSend choose the reaction, or updates the
 * existing order on the server.
 */
import { useAtomValue, useStore } from 'jotai';
import { CalendarDays, Info, Trash2, X } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IdName } from '../../../core/bootstrap/id_name';
import { asAppFailure, failureText } from '../../../core/i18n/failure_text';
import { S } from '../../../core/i18n/s';
import { agentT, dictionaryProvider } from '../../../core/i18n/server_dictionary';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CART_TEXTS } from '../../../core/i18n/texts/agent_cart';
import { AGENT_CORE_TEXTS } from '../../../core/i18n/texts/agent_core';
import { AGENT_ORDER_TEXTS } from '../../../core/i18n/texts/agent_orders';
import { OFFLINE_SYNC_TEXTS } from '../../../core/i18n/texts/offline_sync';
import { useAgentT } from '../../../core/i18n/use_texts';
import { rateText } from '../../../core/money/money_rules';
import type { AppFailure } from '../../../core/network/app_failure';
import { useNavigator, usePopGuard } from '../../../core/navigation';
import { openDayDialog } from '../../../core/ui/calendar/calendar';
import type { Navigator } from '../../../core/navigation';
import { effectiveLocaleProvider } from '../../../core/session/session_providers';
import type { AppStore } from '../../../core/state';
import { InfoBanner, PendingSendBanner } from '../../../core/ui/banners';
import { BackArrow, IconButton, SegmentedButtons, Spinner, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { BottomActionBar, InitialsAvatar } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { MoneyField } from '../../../core/ui/money/money_field';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { SkeletonList, StateView } from '../../../core/ui/state_views';
import { agentApiProvider } from '../agent_api';
import { agentAccessProvider } from '../agent_context';
import { orderDraftProvider } from '../agent_providers';
import { refreshAgentDataOf } from '../agent_refresh';
import { finishCartFlow, leaveCartFlow } from '../cart/cart_flow';
import { confirmDropDraft } from '../cart/cart_ui';
import type { AgentClientRow } from '../data/clients';
import { orderBeforeAccept } from '../data/orders';
import type { OrderView } from '../data/orders';
import type { OrderWarning } from '../data/orders';
import type { ProductPick } from '../data/products';
import { showAlreadyDoneDialog } from '../../payment_parts';
import type { DraftMath } from './draft_math';
import type { LineProblem } from './draft_math';
import { OrderDraft, addPicked } from './order_draft';
import type { DraftLine } from './order_draft';
import type { PaymentIntent } from './order_draft';
import { orderDraftControllerProvider } from './order_draft_controller';
import { prepareNewOrder } from './order_form_prepare';
import styles from './order_form.module.css';
import { deliveryBounds, editDraftOf, editOrderBody, mathOf, pickerStart, sendDraftOrder, sendRightsOf } from './order_send';
import type { OrderSendResult } from './order_send';

// Runs on import, so the texts are registered before the first render looks up a key.
registerTexts(AGENT_ORDER_TEXTS);
registerTexts(AGENT_CART_TEXTS);
registerTexts(AGENT_CORE_TEXTS);
registerTexts(OFFLINE_SYNC_TEXTS);

export interface AgentOrderFormScreenProps {
  /** The order being edited; null for a new order. */
  readonly orderId: string | null;
  /**
   * Used only when a new order is prepared; an edit takes its client from the loaded order.
   */
  readonly clientId: string | null;
  /** The order to repeat: an order id or "last". */
  readonly repeat: string | null;
  /** Opened from the cart's checkout. */
  readonly fromCart: boolean;
}

/**
 * Fills in for the edit draft while the order is still loading. With no loaded order the form is
 * not editable, so this shared instance is neither changed nor saved.
 */
const BLANK = new OrderDraft({ requestId: '' });
/**
 * Identifies a line by product and variant together, so two variants of one product stay apart:
 * product p1 with variant v2 gives "p1:v2", and without a variant "p1:". React keys, the highlight
 * set and the test ids all rely on the same text.
 */
const lineKey = (line: Pick<DraftLine, 'productId' | 'variantId'>): string => `${line.productId}:${line.variantId ?? ''}`;
/**
 * How long freshly picked lines stay marked, in milliseconds.
 */
const HIGHLIGHT_MS = 2000;

/** The snack after a save: the message, then each warning in the server's words. */
function notify(t: AgentT, message: string, warnings: readonly OrderWarning[]): void {
  showAppSnack([message, ...warnings.map((w) => t.dictionary.tr(w.key, w.vars as Record<string, string | number>))].join('\n'));
}

/**
 * Builds the translator from the store instead of a hook, so code that finishes after the form has
 * closed can still produce texts, in the language in force at that moment.
 */
const tOf = (store: AppStore): AgentT => agentT(store.get(dictionaryProvider), new S(store.get(effectiveLocaleProvider)));

/**
 * What the screen shows after a new order's send; what must happen even when it has closed (the
 * draft, the refresh, the success snack) already happened or happens here.
 */
async function afterSend(store: AppStore, router: Navigator, result: OrderSendResult, shown: () => boolean): Promise<string | null> {
  const t = tOf(store);
  // The returned text becomes the form's error line, and null leaves that line empty. Snacks may
  // appear after the form has closed, but navigation must wait for a shown() check, or it would
  // pull the user away from wherever they have gone.
  switch (result.kind) {
    case 'invalid':
    case 'unknown':
      return null;
    case 'queued':
      showAppSnack(t.own('offline.queue.enqueued'));
      if (shown()) leaveCartFlow(router);
      return null;
    // These are the results that keep the user on the form with a reason, so they return text and
    // do not navigate.
    case 'notQueued':
    case 'refused':
      return failureText(t.s, result.failure);
    case 'savedNotSent':
      // The order already has an id and a number on the server, so the snack gives both the number
      // and the reason, and the screen moves on to that order.
      showAppSnack(t.own('agent.order.savedNotSent', { no: result.docNo, reason: failureText(t.s, result.failure) }));
      if (shown()) finishCartFlow(router, `/agent/order/${result.id}`);
      return null;
    case 'done': {
      // The wording follows the status the server returned, not the button that was pressed:
      // "Draft" reads as saved, anything else as sent.
      const message = t.label(result.status === 'Draft' ? 'app.agent.order.saved' : 'app.agent.order.sent', { no: result.docNo });
      if (!shown()) {
        showAppSnack(message);
        return null;
      }
      // The order existed before this answer came, so a dialog names it and its status instead of
      // announcing a fresh save. The user may leave while the dialog is open, hence the second
      // shown() check before navigating.
      if (result.idempotent) {
        const status = t.label(`app.salesOrders.status.${result.status}`);
        await showAlreadyDoneDialog(store, t.own('agent.dup.openOrder'), t.own('agent.dup.orderBody', { no: result.docNo, status }), t.own('agent.dup.orderTitle'));
        if (shown()) finishCartFlow(router, `/agent/order/${result.id}`);
        return null;
      }
      // Nothing is awaited on this path after the shown() check above, so the form is still open
      // here and needs no further check.
      notify(t, message, result.warnings);
      finishCartFlow(router, `/agent/order/${result.id}`);
      return null;
    }
  }
}

/** The new order, a repeat, or an edit of an order the warehouse has not accepted yet. */
export function AgentOrderFormScreen({ orderId, clientId, repeat, fromCart }: AgentOrderFormScreenProps) {
  // The order id alone decides the mode; it picks the draft's owner, the way of loading and the
  // way of saving.
  const edit = orderId !== null;
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const access = useAtomValue(agentAccessProvider);
  const money = useMoneyFormatter();
  const dates = useDateFormatter();
  // Subscribes the form to the shared draft, so each change made through the controller draws it
  // again.
  const shared = useAtomValue(orderDraftProvider);
  // Read without a subscription. Handlers ask it for the current draft at the moment they need it,
  // which matters after an await.
  const controller = store.get(orderDraftControllerProvider);

  // Starts as true so that the skeleton is on screen from the first render, before prepare has
  // begun.
  const [loading, setLoading] = useState(true);
  const [loadFailure, setLoadFailure] = useState<AppFailure | null>(null);
  const [busy, setBusy] = useState(false);
  const [errorLine, setErrorLine] = useState<string | null>(null);
  const [restored, setRestored] = useState(false);
  const [loaded, setLoaded] = useState<OrderView | null>(null);
  const [editDraft, setEditDraft] = useState<OrderDraft | null>(null);
  const [highlighted, setHighlighted] = useState<ReadonlySet<string>>(() => new Set());
  // The input's text is held here beside the draft. A new order starts from what the kept draft
  // holds, while an edit starts blank and is filled once the order arrives.
  const [address, setAddress] = useState(() => (edit ? '' : controller.draft.address));
  const [note, setNote] = useState(() => (edit ? '' : controller.draft.note));
  // Tells asynchronous code whether the form is still mounted. It is a ref because a callback that
  // began in an earlier render must see the present value.
  const alive = useRef(true);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The lock against double saving. State would not do: setBusy shows up only in the next render,
  // so two quick taps could both find it false. The pop guard reads the same ref.
  const busyRef = useRef(false);
  useEffect(() => {
    // Set again on every mount because React's Strict Mode runs the cleanup and the effect once
    // more on the same refs in development; otherwise the form would count as closed from then on.
    alive.current = true;
    return () => {
      alive.current = false;
      if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
    };
  }, []);
  const shown = useCallback(() => alive.current, []);

  // An edit reads its own state. A new order prefers the subscribed value and falls back to the
  // controller's draft when that value is null.
  const d: OrderDraft = edit ? (editDraft ?? BLANK) : (shared ?? controller.draft);
  const agent = access?.agent ?? null;
  const rights = sendRightsOf(access?.bootstrap ?? null);
  // Keyed on the two fields the math depends on, not on the rights object, which is computed again
  // in each render. The math is therefore rebuilt only when the discount permission or its limit
  // changes.
  const math = useMemo(() => mathOf(rights), [rights.allowDiscount, rights.maxDiscountPct]); // eslint-disable-line react-hooks/exhaustive-deps
  const frozen = !edit && d.frozen;
  const status = edit ? (loaded?.status ?? 'Draft') : 'Draft';
  // An edit needs a loaded order that the warehouse has not accepted; a new order needs a draft
  // that is not frozen. Most controls below are disabled by this one value.
  const editable = edit ? loaded !== null && orderBeforeAccept(loaded.status) : !frozen;
  // Choosing the agent is offered for new orders only, so validation demands it only there.
  const team = !edit && rights.team;
  // A frozen draft can't be savable, because it is not editable. The retry button therefore has
  // its own condition and does not use this value.
  const savable = editable && !rights.readOnly && math.valid(d, team);
  // The price list's currency comes first, then the base currency; with neither, the formatter is
  // given no symbol.
  const symbol = agent?.priceCurrency.symbol ?? agent?.baseCurrency.symbol ?? undefined;
  const separator = money.display.decimalSeparator;
  // An unknown amount shows as a dash, so that it can't be mistaken for a price of zero.
  const moneyText = (amount: { toString(): string } | string | null): string => (amount === null ? '—' : money.moneyOf(String(amount), { symbol }));

  usePopGuard(() => !busyRef.current);

  // The one way the handlers change the draft. It replaces the whole draft, so callers must pass a
  // copy of the current one with their change applied. For a new order the controller's own answer
  // is passed back.
  const set = (next: OrderDraft): boolean => {
    if (edit) {
      setEditDraft(next);
      return true;
    }
    return controller.set(next);
  };

  const prepare = useCallback(async () => {
    setLoading(true);
    setLoadFailure(null);
    try {
      const api = store.get(agentApiProvider);
      if (edit) {
        const order = await api.order(orderId);
        // The form may have closed during the request, and its state must then be left alone.
        if (!alive.current) return;
        const draft = editDraftOf(order, separator);
        setLoaded(order);
        setEditDraft(draft);
        setAddress(draft.address);
        setNote(draft.note);
      } else {
        // The helper receives the controller and a way to ask before a draft is dropped, so it can
        // work on the shared draft directly and hand back only what the screen must show.
        const outcome = await prepareNewOrder(
          { clientId, repeat, fromCart },
          { api, controller, agent, alive: shown, confirmDrop: (draft, client) => confirmDropDraft(store, draft, client, shown) },
        );
        // A null outcome leaves the texts and banners as they are; the finally block still removes
        // the skeleton if the form is open.
        if (outcome === null) return;
        if (outcome.frozenOther !== null) showAppSnack(t.own('agent.order.frozenOther', { client: outcome.frozenOther }));
        setRestored(outcome.restored);
        // Read from the controller after the preparation, since the draft may no longer be the one
        // the initial state was taken from.
        setAddress(controller.draft.address);
        setNote(controller.draft.note);
      }
    } catch (error) {
      if (alive.current) setLoadFailure(asAppFailure(error));
    } finally {
      if (alive.current) setLoading(false);
    }
    // Once per opening; the retry of the failure view runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    // The load is queued instead of started at once, so a cleanup that follows immediately cancels
    // it. Under Strict Mode's mount, unmount and mount again, this gives one load and not two.
    const queued = setTimeout(() => void prepare(), 0);
    return () => clearTimeout(queued);
  }, [prepare]);

  const save = async (submit: boolean) => {
    // Checked and taken with no await in between, so the second of two quick taps returns here.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setErrorLine(null);
    try {
      if (!edit) {
        // Address and note go along from the inputs' state, so the send uses exactly what is on
        // screen.
        const result = await sendDraftOrder(store, submit, { address, note });
        const line = await afterSend(store, navigator, result, shown);
        // A null result clears the line, and text stays visible above the buttons.
        if (alive.current) setErrorLine(line);
        return;
      }
      // The await matters: without it the finally block would release the lock while the request
      // was still running.
      await saveEdit(submit);
    } finally {
      // The lock is released even when the form has closed or the send has thrown; only the state
      // update depends on the form being mounted.
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Updates the order first and submits it afterwards, so that what is submitted already holds the
  // edited content. Failures end up in the error line and are not thrown on to save.
  const saveEdit = async (submit: boolean) => {
    const api = store.get(agentApiProvider);
    try {
      const body = editOrderBody(d, math, { address, note });
      // The id is not null here, because save calls this only in edit mode; the fallback just
      // satisfies the type.
      const updated = await api.updateOrder(orderId ?? '', body);
      let warnings = updated.warnings;
      // Submitting applies only to an order loaded as a draft; one already submitted is simply
      // updated. Warnings from both calls are joined, those of the update first.
      if (submit && loaded?.status === 'Draft') warnings = [...warnings, ...(await api.submitOrder(orderId ?? '')).warnings];
      // Comes before the mounted check, so other screens get fresh data even if the form was
      // closed during the request.
      refreshAgentDataOf(store);
      if (!alive.current) return;
      notify(tOf(store), t.label('app.agent.order.updated'), warnings);
      navigator.pop();
    } catch (error) {
      const failure = asAppFailure(error);
      // A lost connection gets its own wording for orders; other failures use the general text.
      if (alive.current) setErrorLine(failure.kind === 'network' ? t.own('agent.order.networkError') : failureText(t.s, failure));
    }
  };

  // Opens the client picker and waits for its result. Leaving the picker without a choice gives
  // undefined, and the draft keeps its client.
  const pickClient = async () => {
    const row = (await navigator.push('/agent/pick-client?for=order')) as AgentClientRow | undefined;
    if (row === undefined || !alive.current) return;
    // A blacklisted client is turned down with a snack, and the earlier choice stays.
    if (row.blacklisted) {
      showAppSnack(t.label('app.agent.clients.blacklisted'));
      return;
    }
    // For a new order the draft is read after the picker closes, not taken from the render in
    // which the button was tapped, so changes made in between are not overwritten.
    const current = edit ? d : controller.draft;
    set(current.copyWith({ client: new IdName(row.id, row.name) }));
  };

  // Serves both the catalog and the scanner; the flag tells addPicked which of them the products
  // came from.
  const addPicks = async (location: string, fromCatalog: boolean) => {
    const picks = (await navigator.push(location)) as readonly ProductPick[] | undefined;
    if (picks === undefined || picks.length === 0) return;
    const current = edit ? d : controller.draft;
    // Written before the mounted check, so picks for a new order reach the shared draft even if
    // this form is gone. Only the highlight needs the form to be open.
    set(current.copyWith({ lines: addPicked(current.lines, picks, fromCatalog) }));
    if (!alive.current) return;
    setHighlighted(new Set(picks.map((p) => lineKey({ productId: p.product.id, variantId: p.variant?.id ?? null }))));
    // A running timer belongs to the previous picks. With picks at 0 and 1500 ms, it would wipe
    // the second highlight at 2000 ms, after only half a second; restarted, that highlight lasts
    // until 3500 ms.
    if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
    highlightTimer.current = setTimeout(() => {
      if (alive.current) setHighlighted(new Set());
    }, HIGHLIGHT_MS);
  };

  // Takes the text as typed, even when it is not a valid number; the math reports the problem on
  // the card. The line is found by product and variant, and the others pass through unchanged.
  const updateLine = (line: DraftLine, change: { qty?: string; discount?: string }) => {
    const current = edit ? d : controller.draft;
    set(current.copyWith({ lines: current.lines.map((l) => (l.same(line.productId, line.variantId) ? l.copyWith(change) : l)) }));
  };
  // Drops the line with the same product and variant, the pair that updateLine matches by.
  const removeLine = (line: DraftLine) => {
    const current = edit ? d : controller.draft;
    set(current.copyWith({ lines: current.lines.filter((l) => !l.same(line.productId, line.variantId)) }));
  };

  const pickDate = async () => {
    const bounds = deliveryBounds(dates.today());
    // The dialog works with Date objects while the draft stores "YYYY-MM-DD" text, so the bounds
    // and the starting day are converted on the way in and the chosen day on the way out.
    const day = await openDayDialog(store, {
      title: t.own('agent.order.datePick'),
      first: localDay(bounds.first),
      last: localDay(bounds.last),
      initial: localDay(pickerStart(d.deliveryDate, bounds)),
      testId: 'agent.order.datePicker',
    });
    if (day === null || !alive.current) return;
    // Built from the local parts of the date. Going through toISOString would convert to UTC,
    // where local midnight east of Greenwich still falls on the previous day. 5 March 2026 gives
    // "2026-03-05".
    const chosen = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    const current = edit ? d : controller.draft;
    set(current.copyWith({ deliveryDate: chosen }));
  };

  // Empties the shared draft and the local copies together. The address and note inputs draw from
  // local state, so without the two setters the old texts would stay visible and be sent.
  const clearKept = () => {
    controller.reset();
    setAddress('');
    setNote('');
    setRestored(false);
  };

  const title = edit ? t.label('app.agent.order.editTitle', { no: loaded?.docNo ?? '' }) : t.label('app.agent.order.newTitle');
  const appBar = <ZaqAppBar title={title} leading={<BackArrow />} />;
  // Until access is known only the bar is drawn. This return must stay below the hooks, because
  // React needs them called in the same order in every render.
  if (access === null) return <div className={tabPage.page} data-testid="agent.orderForm">{appBar}</div>;
  // A failure takes precedence over the skeleton. Retry runs prepare, which clears the failure and
  // sets loading again, so the skeleton comes back.
  if (loading || loadFailure !== null) {
    return (
      <div className={tabPage.page} data-testid="agent.orderForm">
        {appBar}
        <div className={tabPage.scroll}>{loadFailure !== null ? <StateView.Failure failure={loadFailure} onRetry={() => void prepare()} /> : <SkeletonList skeletonRows={5} />}</div>
      </div>
    );
  }

  // Text for hints and messages only; the limit the math enforces comes from the rights.
  const pct = rateText(agent?.maxDiscountPct ?? '0', { decimalSeparator: separator });
  const warehouses = agent?.warehouses ?? [];
  // There are three sets. A frozen draft offers the order list or a retry, which repeats the
  // submit choice of the pending request. A new order or an edited draft offers saving and
  // sending. An edited order past the draft stage offers saving alone.
  const buttons = frozen
    ? [
        <ZaqButton key="check" variant="outlined" disabled={busy} onClick={() => void navigator.go('/agent/orders')} data-testid="agent.order.checkList">
          {t.own('agent.send.checkOrders')}
        </ZaqButton>,
        <ZaqButton
          key="retry"
          disabled={busy || rights.readOnly}
          onClick={() => void save(d.pending?.body.submit === true)}
          data-testid="agent.order.retry"
        >
          {busy ? <Spinner size={18} stroke={2} label={t.own('common.retry')} /> : t.own('common.retry')}
        </ZaqButton>,
      ]
    : !edit || status === 'Draft'
      ? [
          <ZaqButton key="draft" variant="outlined" disabled={busy || !savable} onClick={() => void save(false)} data-testid="agent.order.saveDraft">
            {t.label(edit ? 'app.agent.order.save' : 'app.agent.order.saveDraft')}
          </ZaqButton>,
          <ZaqButton key="send" disabled={busy || !savable} onClick={() => void save(true)} data-testid="agent.order.send">
            {busy ? <Spinner size={18} stroke={2} label={t.label('app.agent.order.send')} /> : t.label('app.agent.order.send')}
          </ZaqButton>,
        ]
      : [
          <ZaqButton key="save" disabled={busy || !savable} onClick={() => void save(false)} data-testid="agent.order.saveEdit">
            {t.label('app.agent.order.save')}
          </ZaqButton>,
        ];

  // The restored notice appears only while the draft has lines and is not frozen. The warehouse
  // list appears only when there is more than one; if the draft's warehouse is not among them, the
  // select falls back to its blank option instead of showing a wrong name.
  return (
    <div className={tabPage.page} data-testid="agent.orderForm">
      {appBar}
      {frozen && <PendingSendBanner text={t.own('agent.send.unknownOrder')} collapsible data-testid="agent.order.pending" />}
      <div className={`${tabPage.scroll} ${styles.form}`} data-testid="agent.order.form">
        {restored && d.lines.length > 0 && !frozen && (
          <InfoBanner
            tone="info"
            icon={Info}
            collapsible
            text={t.own('agent.order.restored')}
            action={
              <ZaqButton variant="text" onClick={clearKept} data-testid="agent.order.clearKept">
                {t.own('agent.order.clearDraft')}
              </ZaqButton>
            }
            data-testid="agent.order.restored"
          />
        )}
        {!edit && d.repeatOf !== null && <InfoBanner tone="neutral" icon={Info} text={t.label('app.agent.dash.repeatNotice', { no: d.repeatOf })} data-testid="agent.order.repeatNotice" />}
        {!edit && d.repeatMissing && <InfoBanner tone="neutral" icon={Info} text={t.label('app.agent.dash.repeatNone')} data-testid="agent.order.repeatNone" />}

        <h3 className={styles.section}>{t.label('app.agent.order.client')}</h3>
        {d.client === null ? (
          <ZaqButton variant="outlined" disabled={!editable} onClick={() => void pickClient()} data-testid="agent.order.pickClient">
            {t.own('agent.pickClient')}
          </ZaqButton>
        ) : (
          <div className={styles.clientRow} data-testid="agent.order.client">
            <InitialsAvatar name={d.client.name} size={40} />
            <span className={styles.clientName}>{d.client.name}</span>
            {!edit && !frozen && (
              <ZaqButton variant="text" disabled={busy} onClick={() => void pickClient()} data-testid="agent.order.changeClient">
                {t.label('app.agent.order.changeClient')}
              </ZaqButton>
            )}
          </div>
        )}

        {team && (
          <>
            <h3 className={styles.section}>{t.label('app.agent.order.agent')}</h3>
            <select
              className={styles.select}
              value={d.agentEmployeeId ?? ''}
              disabled={!editable}
              onChange={(e) => set(d.copyWith({ agentEmployeeId: e.target.value }))}
              data-testid="agent.order.agent"
              aria-label={t.label('app.agent.order.agent')}
            >
              <option value="" disabled>
                {t.label('app.agent.order.agent')}
              </option>
              {(agent?.agents ?? []).map((a) => (
                <option key={a.id} value={a.id}>
                  {a.name}
                </option>
              ))}
            </select>
          </>
        )}

        <h3 className={styles.section}>{t.label('app.agent.order.items')}</h3>
        <div className={styles.addRow}>
          <ZaqButton variant="outlined" disabled={!editable} onClick={() => void addPicks('/agent/catalog?pick=1', true)} data-testid="agent.order.addProducts">
            {t.own('agent.order.addProducts')}
          </ZaqButton>
          <ZaqButton variant="outlined" disabled={!editable} onClick={() => void addPicks('/agent/scan?pick=1', false)} data-testid="agent.order.scan">
            {t.own('agent.catalog.scan')}
          </ZaqButton>
        </div>
        {d.lines.length === 0 && <p className={styles.small}>{t.label('app.agent.order.noLines')}</p>}
        {d.shown.map((line) => (
          <LineCard
            key={lineKey(line)}
            line={line}
            math={math}
            editable={editable}
            highlighted={highlighted.has(lineKey(line))}
            pct={pct}
            symbol={symbol}
            moneyText={moneyText}
            onQty={(qty) => updateLine(line, { qty })}
            onDiscount={(discount) => updateLine(line, { discount })}
            onRemove={() => removeLine(line)}
          />
        ))}

        <h3 className={styles.section}>{t.label('app.agent.order.intent')}</h3>
        <SegmentedButtons<PaymentIntent>
          data-testid="agent.order.intent"
          value={d.paymentIntent}
          onChange={(value) => {
            // The segmented control is not given a disabled state, so a tap on a form that can't
            // be edited is ignored here.
            if (editable) set(d.copyWith({ paymentIntent: value }));
          }}
          segments={[
            { value: 'OnAccount', label: t.label('app.agent.order.intentOnAccount'), 'data-testid': 'agent.order.intent.OnAccount' },
            { value: 'PayInOffice', label: t.label('app.agent.order.intentOffice'), 'data-testid': 'agent.order.intent.PayInOffice' },
          ]}
        />

        {warehouses.length > 1 && (
          <>
            <h3 className={styles.section}>{t.label('app.agent.order.warehouse')}</h3>
            <select
              className={styles.select}
              value={warehouses.some((w) => w.id === d.warehouseId) ? (d.warehouseId ?? '') : ''}
              disabled={!editable}
              onChange={(e) => set(d.copyWith({ warehouseId: e.target.value }))}
              data-testid="agent.order.warehouse"
              aria-label={t.label('app.agent.order.warehouse')}
            >
              <option value="" disabled />
              {warehouses.map((w) => (
                <option key={w.id} value={w.id}>
                  {w.name}
                </option>
              ))}
            </select>
          </>
        )}

        <h3 className={styles.section}>{t.label('app.agent.order.deliveryDate')}</h3>
        <div className={styles.dateRow}>
          <ZaqButton variant="outlined" icon={<CalendarDays size={18} aria-hidden />} disabled={!editable} onClick={() => void pickDate()} data-testid="agent.order.date">
            {d.deliveryDate === null ? t.own('agent.order.noDate') : dates.calendar(d.deliveryDate)}
          </ZaqButton>
          {d.deliveryDate !== null && (
            <IconButton label={t.own('agent.order.clearDraft')} disabled={!editable} onClick={() => set(d.copyWith({ clearDate: true }))} data-testid="agent.order.clearDate">
              <X size={18} aria-hidden />
            </IconButton>
          )}
        </div>

        <h3 className={styles.section}>{t.label('app.agent.order.address')}</h3>
        <input
          className={styles.input}
          value={address}
          maxLength={500}
          disabled={!editable}
          aria-label={t.label('app.agent.order.address')}
          onChange={(e) => {
            // Local state drives the input, and the draft receives the same text with each
            // keystroke, so a new order's address is there again when the form is next opened.
            setAddress(e.target.value);
            set((edit ? d : controller.draft).copyWith({ address: e.target.value }));
          }}
          data-testid="agent.order.address"
        />
        <h3 className={styles.section}>{t.label('app.agent.order.note')}</h3>
        <textarea
          className={styles.input}
          rows={2}
          value={note}
          maxLength={1000}
          disabled={!editable}
          aria-label={t.label('app.agent.order.note')}
          onChange={(e) => {
            // Kept in both places for the same reason as the address.
            setNote(e.target.value);
            set((edit ? d : controller.draft).copyWith({ note: e.target.value }));
          }}
          data-testid="agent.order.note"
        />
      </div>
      <BottomActionBar
        above={
          <div className={styles.barAbove}>
            {errorLine !== null && (
              <p className={styles.error} data-testid="agent.order.error">
                {errorLine}
              </p>
            )}
            <div className={styles.totalRow}>
              <span className={styles.small} data-testid="agent.order.preliminary">
                {t.own('agent.order.preliminary')}
              </span>
              <span className={styles.total} data-testid="agent.order.total">
                {moneyText(math.total(d.lines))}
              </span>
            </div>
          </div>
        }
        actions={buttons}
      />
    </div>
  );
}

/**
 * Typed over every line problem, so adding a new kind fails to compile until it has a text.
 */
const PROBLEM_TEXT: Readonly<Record<LineProblem, 'agent.order.qtyBad' | 'agent.order.qtyInt' | 'agent.order.discountBad' | 'agent.order.discountOver'>> = {
  qtyBad: 'agent.order.qtyBad',
  qtyInt: 'agent.order.qtyInt',
  discountBad: 'agent.order.discountBad',
  discountOver: 'agent.order.discountOver',
};

/**
 * The card keeps no state of its own: edits go up as raw text, and the new line comes back through
 * the props.
 */
interface LineCardProps {
  readonly line: DraftLine;
  readonly math: DraftMath;
  readonly editable: boolean;
  readonly highlighted: boolean;
  readonly pct: string;
  readonly symbol: string | undefined;
  readonly moneyText: (amount: { toString(): string } | string | null) => string;
  readonly onQty: (text: string) => void;
  readonly onDiscount: (text: string) => void;
  readonly onRemove: () => void;
}

function LineCard({ line, math, editable, highlighted, pct, symbol, moneyText, onQty, onDiscount, onRemove }: LineCardProps) {
  const t = useAgentT();
  const key = lineKey(line);
  // At most one problem is reported per line, so the quantity and discount fields do not show
  // errors at the same time.
  const problem = math.problem(line);
  // Null means no limit can be stated, and the hint under the discount field is then left out.
  const max = math.discountMax(line);
  const problemText = problem === null ? null : t.own(PROBLEM_TEXT[problem], { pct, max: moneyText(max) });
  // Puts the message under the field that caused it: the two quantity problems here, the two
  // discount problems below.
  const qtyProblem = problem === 'qtyBad' || problem === 'qtyInt' ? problemText : null;
  const discountProblem = problem === 'discountBad' || problem === 'discountOver' ? problemText : null;
  return (
    <div className={`${styles.card} ${highlighted ? styles.highlight : ''}`} data-testid={`agent.order.line.${key}`} data-highlighted={highlighted}>
      <div className={styles.cardHead}>
        <div className={styles.cardName}>
          <span className={styles.name}>{line.name}</span>
          <span className={styles.small}>{`${line.sku} · ${moneyText(line.priceKnown ? line.price : null)}`}</span>
        </div>
        <IconButton label={t.label('app.agent.order.remove')} disabled={!editable} onClick={onRemove} data-testid={`agent.order.remove.${key}`}>
          <Trash2 size={18} aria-hidden />
        </IconButton>
      </div>
      <MoneyField
        value={line.qty}
        onChange={onQty}
        label={line.unit === null ? t.label('app.agent.order.qty') : `${t.label('app.agent.order.qty')} (${line.unit})`}
        hint="1"
        wholeNumbersOnly={!line.divisible}
        enabled={editable}
        error={qtyProblem}
        fieldKey={`agent.order.qty.${key}`}
      />
      {math.allowDiscount && (
        <MoneyField
          value={line.discount}
          onChange={onDiscount}
          label={t.label('app.agent.order.discount')}
          suffix={symbol}
          enabled={editable}
          error={discountProblem}
          help={max === null ? null : t.own('agent.order.discountHint', { pct, max: moneyText(max) })}
          fieldKey={`agent.order.discount.${key}`}
        />
      )}
      <span className={styles.lineTotal} data-testid={`agent.order.lineTotal.${key}`}>
        {moneyText(math.lineTotal(line))}
      </span>
    </div>
  );
}

/**
 * Reads "2026-03-05" as 5 March at local noon; the month is lowered by one because Date counts
 * months from zero. Parsing the text directly would give UTC midnight, which is still 4 March west
 * of Greenwich, and noon also keeps clear of clock changes around midnight.
 */
const localDay = (text: string): Date => new Date(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)), 12);
/**
 * Makes months and days two digits wide, so 3 becomes "03" and 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');


