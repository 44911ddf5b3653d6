/*
 * Shows one approval and carries a decision on it from the button press to a settled outcome. A
 * press goes through decide, which gathers the input in a dialog or sheet, and then send, which
 * branches on the kind of result; an unknown outcome goes on to verify, which checks what became
 * of it. The pending-decisions map lives in the store under a key of type and id, so it outlasts
 * the card and a decision left unknown is checked again at the next mount. Steps that run after a
 * wait read refs, because the values a render captured may be out of date by then.
 */
import { useAtomValue, useStore } from 'jotai';
import { SearchX } from 'lucide-react';
import { useContext, useEffect, useRef, useState } from 'react';
import { CurrencyRef } from '../../core/bootstrap/currency_ref';
import { registerTexts } from '../../core/i18n/texts';
import { OWNER_APPROVAL_TEXTS } from '../../core/i18n/texts/owner_approvals';
import { OWNER_CARD_TEXTS } from '../../core/i18n/texts/owner_card';
import { WAREHOUSE_FINALIZE_TEXTS } from '../../core/i18n/texts/warehouse_finalize';
import type { TextKey } from '../../core/i18n/texts';
import { useAgentT } from '../../core/i18n/use_texts';
import { J } from '../../core/json/j';
import { NavigatorContext, OverlayTitle, openDialog, openSheet } from '../../core/navigation';
import type { AppStore } from '../../core/state';
import { reloadRead, useAsyncState } from '../../core/state';
import { BackArrow, ZaqAppBar, ZaqButton, ZaqRadio, ZaqTextInput } from '../../core/ui/elements';
import dialogStyles from '../../core/ui/elements/dialog_layout.module.css';
import { useKeyboardInset } from '../../core/ui/elements/keyboard_inset';
import { PullToRefresh } from '../../core/ui/lists/pull_to_refresh';
import tabPage from '../../core/ui/lists/tab_page.module.css';
import { useMoneyFormatter } from '../../core/ui/money/format_providers';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { StateView, asyncBody } from '../../core/ui/state_views';
import { AdminBackButton } from '../shell';
import { sendDecision, verifyDecision } from './data/approval_decisions';
import type { Decision, DecisionInput } from './data/approval_decisions';
import { ApprovalActions, ApprovalRow } from './data/approval_models';
import type { ApprovalDetail, ApprovalType, OwnerMoney, ReasonPolicy } from './data/approval_models';
import { approvalsApiProvider } from './approvals_api';
import { PendingDecision, approvalDetailProvider, decisionKey, ownerAccessProvider, pendingDecisionsProvider, refreshOwnerDataOf } from './approvals_context';
import { approvalTypeLabel } from './approval_labels';
import { loadStockTakeResult } from './stock_take_result';
import { CardActions, CardBody } from './card_body';
import styles from './approval_card_screen.module.css';
import bodyStyles from './card_body.module.css';

// The texts are registered as the module loads, ahead of any render that looks them up by key.
registerTexts(OWNER_APPROVAL_TEXTS);
registerTexts(OWNER_CARD_TEXTS);
registerTexts(WAREHOUSE_FINALIZE_TEXTS);

const NOTE_MAX = 500;
/**
 * Limits the raw text in the field, blanks included, while REASON_MIN is compared with the trimmed
 * text.
 */
const REASON_MAX = 500;
const REASON_MIN = 3;

export interface ApprovalCardProps {
  /** Null when the route named no type this client knows. */
  readonly type: ApprovalType | null;
  readonly id: string;
}

/** One approval: what it is about, and its decisions with every outcome settled. */
export function ApprovalCardScreen({ type, id }: ApprovalCardProps) {
  // Settled before Card mounts, so the hooks there can build their read and key from a type that
  // is not null.
  if (type === null) return <NotFound />;
  // The key remounts Card when the type or id changes. Without it the state, the refs and the
  // check that runs once per mount would carry over from one approval to the next.
  return <Card key={decisionKey(type, id)} type={type} id={id} />;
}

function NotFound() {
  const t = useAgentT();
  return (
    <div className={tabPage.page} data-testid="owner.card.notFound">
      <ZaqAppBar title={t.own('owner.approvals.title')} leading={<BackArrow />} actions={<AdminBackButton />} />
      <StateView icon={SearchX} title={t.own('state.notFound.title')} />
    </div>
  );
}

// ---- dialogs ---------------------------------------------------------------------------------

interface ConfirmText {
  readonly title: string;
  readonly body: string;
  readonly confirm: string;
  /**
   * Changes only the look of the confirm button; the answer is the same either way.
   */
  readonly danger: boolean;
}

function CardConfirm({ text, close }: { text: ConfirmText; close: (yes: boolean) => void }) {
  const t = useAgentT();
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{text.title}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{text.body}</p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="owner.confirm.no">
          {t.own('common.cancel')}
        </ZaqButton>
        <ZaqButton className={text.danger ? styles.danger : undefined} onClick={() => close(true)} data-testid="owner.confirm.yes">
          {text.confirm}
        </ZaqButton>
      </div>
    </div>
  );
}

/** True only for the confirm button; any other way out counts as no. */
async function confirmCard(store: AppStore, text: ConfirmText): Promise<boolean> {
  const answer = await openDialog<boolean>(store, (close) => <CardConfirm text={text} close={close} />, { testId: 'owner.confirm.dialog' });
  return answer === true;
}

interface ReasonProps {
  readonly title: string;
  readonly summary: string;
  readonly policy: ReasonPolicy;
  /**
   * Takes the trimmed reason, which may be empty, while cancel passes nothing. That difference
   * lets askInput tell a reject without a reason from no reject at all.
   */
  readonly close: (reason: string) => void;
  readonly cancel: () => void;
}

/** Whether the reject may go: always under an optional reason, with three characters beyond blanks under a required one. */
export function reasonAccepted(policy: ReasonPolicy, text: string): boolean {
  // Under "required", "  ab " trims to 2 characters and is refused, while "abc" passes with
  // exactly 3. Under any other policy even an empty text passes.
  return policy !== 'required' || text.trim().length >= REASON_MIN;
}

// The reject reason; its field lives and goes with the dialog.
function ReasonDialog({ title, summary, policy, close, cancel }: ReasonProps) {
  const t = useAgentT();
  const [text, setText] = useState('');
  // The policy "none" does not reach this dialog, since askInput answers it with a plain
  // confirmation, so what is not required here is optional.
  const label = t.own(policy === 'required' ? 'owner.reject.reason.required' : 'owner.reject.reason.optional');
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{title}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{summary}</p>
      <label className={styles.fieldLabel} htmlFor="owner-reject-reason">
        {label}
      </label>
      <textarea
        id="owner-reject-reason"
        className={styles.reason}
        rows={2}
        maxLength={REASON_MAX}
        autoCapitalize="sentences"
        // The owner opened the dialog to type the reason.
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
        data-testid="owner.reject.reason"
      />
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={cancel} data-testid="owner.reject.cancel">
          {t.own('common.cancel')}
        </ZaqButton>
        <ZaqButton className={styles.danger} disabled={!reasonAccepted(policy, text)} onClick={() => close(text.trim())} data-testid="owner.reject.confirm">
          {title}
        </ZaqButton>
      </div>
    </div>
  );
}

/** One cash desk that may receive a handover. */
export interface Receiver {
  readonly id: string;
  readonly name: string;
  readonly currency: CurrencyRef;
}

/** The detail's "receivers", each with its id, name and currency ("TMT" unless given). */
export function receiversOf(detail: ApprovalDetail): Receiver[] {
  return J.l(detail.detail, 'receivers').map((item) => ({ id: J.s(item, 'id'), name: J.s(item, 'name'), currency: CurrencyRef.fromJson(item['currency'], { fallback: 'TMT' }) }));
}

interface HandoverProps {
  readonly agent: string;
  /**
   * When null, the hint shows "—" and the text for no receiver gets an empty currency code.
   */
  readonly amount: OwnerMoney | null;
  readonly receivers: readonly Receiver[];
  readonly close: (input: DecisionInput) => void;
  readonly cancel: () => void;
}

// The cash desk that receives an agent's cash; a lone desk is chosen from the start.
function HandoverSheet({ agent, amount, receivers, close, cancel }: HandoverProps) {
  const t = useAgentT();
  const money = useMoneyFormatter();
  // Added as bottom padding when above zero, which lifts the note field and the buttons by that
  // much.
  const keyboard = useKeyboardInset();
  // Runs once, as the sheet opens. With one desk its id is selected and the accept button works at
  // once; with two the choice starts at null and the button waits for a press. With none there is
  // no row to press, so the sheet can only be left without a decision.
  const [selected, setSelected] = useState<string | null>(() => (receivers.length === 1 ? (receivers[0]?.id ?? null) : null));
  const [note, setNote] = useState('');
  const amountText = amount === null ? '—' : money.moneyOf(amount.value, { symbol: amount.currency.symbol });
  return (
    <div className={styles.sheet} style={keyboard > 0 ? { paddingBottom: keyboard } : undefined}>
      <OverlayTitle className={styles.sheetTitle}>{t.own('owner.handover.title')}</OverlayTitle>
      <p className={styles.hint}>{t.own('owner.handover.hint', { agent, amount: amountText })}</p>
      {receivers.length > 0 ? (
        <div role="radiogroup" aria-label={t.own('owner.handover.toCash')}>
          <div className={styles.fieldLabel}>{t.own('owner.handover.toCash')}</div>
          {receivers.map((receiver) => (
            <label key={receiver.id} className={styles.radioRow} data-testid={`owner.handover.cash.${receiver.id}`}>
              <ZaqRadio name="owner-handover-cash" value={receiver.id} checked={receiver.id === selected} onChange={() => setSelected(receiver.id)} />
              <span className={styles.radioText}>
                <span>{receiver.name}</span>
                <span className={styles.radioSub}>{receiver.currency.code}</span>
              </span>
            </label>
          ))}
        </div>
      ) : (
        <p className={bodyStyles.error} data-testid="owner.handover.noReceiver">
          {t.own('owner.handover.noReceiver', { currency: amount?.currency.code ?? '' })}
        </p>
      )}
      <label className={styles.fieldLabel} htmlFor="owner-handover-note">
        {t.own('owner.handover.note')}
      </label>
      <ZaqTextInput id="owner-handover-note" value={note} maxLength={NOTE_MAX} onChange={(event) => setNote(event.target.value)} data-testid="owner.handover.note" />
      <div className={styles.sheetButtons}>
        <ZaqButton variant="outlined" wide onClick={cancel} data-testid="owner.handover.cancel">
          {t.own('common.cancel')}
        </ZaqButton>
        <ZaqButton wide disabled={selected === null} onClick={() => selected !== null && close({ toAccountId: selected, note: note.trim() })} data-testid="owner.handover.accept">
          {t.own('owner.approve.agentHandover')}
        </ZaqButton>
      </div>
    </div>
  );
}

// ---- the card --------------------------------------------------------------------------------

interface CardState {
  /**
   * The copy of the busy ref that the buttons are drawn from; the guards in the functions read the
   * ref.
   */
  readonly busy: boolean;
  /**
   * A finished text, either our own or the server's message, unlike the notice, which is
   * translated at render.
   */
  readonly error: string | null;
  /** The unknown-outcome notice, by key. */
  readonly notice: TextKey | null;
  /**
   * The status reported when a check or a refused repeat finds the approval already decided. It
   * stays null after a decision that went through normally, since the card then closes or reloads.
   */
  readonly decided: string | null;
}

const START: CardState = { busy: false, error: null, notice: null, decided: null };

/** The row a verification reads back when the detail is not there: the card's type and id alone. */
function bareRow(type: ApprovalType, id: string): ApprovalRow {
  // A check may start from the mount effect while the detail is still loading, so it can't depend
  // on a loaded row.
  return new ApprovalRow({ id, type, title: '', subtitle: null, amount: null, createdAt: null, actor: null, ref: new Map(), meta: {}, actions: new ApprovalActions({}) });
}

/**
 * Sets or clears the mark of a decision whose outcome is unknown. It works on the store alone, so
 * it still takes effect after the card has closed.
 */
function withMarker(store: AppStore, key: string, on: boolean): void {
  store.set(pendingDecisionsProvider, (map) => {
    // Handing back the same map counts as no change, so clearing a marker that was never set wakes
    // no subscriber.
    if (map.has(key) === on) return map;
    // The map is copied because subscribers notice a change by reference; editing the old one in
    // place would leave the frozen flag as it was.
    const next = new Map(map);
    if (on) next.set(key, PendingDecision.marker);
    else next.delete(key);
    return next;
  });
}

/**
 * The functions below close over one render but run across several waits. Whatever may change
 * meanwhile is therefore read from the refs or from the store at the moment it is needed.
 */
function Card({ type, id }: { readonly type: ApprovalType; readonly id: string }) {
  const t = useAgentT();
  const money = useMoneyFormatter();
  const store = useStore();
  const navigator = useContext(NavigatorContext);
  const read = approvalDetailProvider(id, type);
  const detail = useAsyncState(read);
  const key = decisionKey(type, id);
  // Read from the store and not from the card's state, so a marker set during an earlier visit
  // freezes this one from its first render.
  const frozen = useAtomValue(pendingDecisionsProvider).has(key);
  const readOnly = useAtomValue(ownerAccessProvider)?.readOnly ?? false;
  const [state, setState] = useState<CardState>(START);

  // What the decisions read after their waits: the card's own flags, not a render's copy.
  const shown = useRef(true);
  // Changes at once, while the state copy changes only with the next render. A second press before
  // that render is stopped by this ref.
  const busy = useRef(false);
  const loaded = useRef<ApprovalDetail | null>(null);
  const current = detail.hasValue ? (detail.value as ApprovalDetail) : null;
  // The ref follows the read both ways: when a value is missing it goes back to null, and decide
  // and send then do nothing.
  useEffect(() => {
    loaded.current = current;
  }, [current]);

  // Merges into the newest state through the updater form, so two patches in a row, such as the
  // busy flag and then the error, don't undo each other. After unmount it does nothing.
  const patch = (change: Partial<CardState>) => {
    if (shown.current) setState((now) => ({ ...now, ...change }));
  };
  // The ref is written even when the card is gone; only the state copy depends on the card being
  // shown.
  const setBusy = (on: boolean) => {
    busy.current = on;
    patch({ busy: on });
  };
  const reload = () => store.set(read);

  // Settles a decision whose outcome is unknown by checking it, without sending it again. It runs
  // on mount when a marker exists, right after an unknown outcome, and from the card's own verify
  // action.
  const verify = async (): Promise<void> => {
    // These ways in can coincide, and the later call is dropped while a check or a send is
    // running.
    if (busy.current) return;
    const row = loaded.current?.row ?? bareRow(type, id);
    setBusy(true);
    patch({ error: null });
    // The busy flag is cleared whether the check returns or throws, so a failure can't leave the
    // buttons locked.
    const verification = await verifyDecision(store.get(approvalsApiProvider), row).finally(() => setBusy(false));
    switch (verification.kind) {
      case 'verified':
        withMarker(store, key, false);
        refreshOwnerDataOf(store);
        // When the period has moved the detail is not read again; the card keeps the detail it has
        // and adds the status found.
        if (!verification.periodMoved) reload();
        patch({ decided: verification.status, notice: null });
        return;
      case 'stillPending':
        // The decision never arrived: it may be taken again.
        withMarker(store, key, false);
        reload();
        patch({ notice: 'owner.unknown.notDelivered' });
        return;
      // Nothing was learned, so the marker stays: the card remains frozen, and the check can be
      // repeated here or at the next mount.
      case 'verifyFailed':
        patch({ notice: 'owner.unknown.verifyFailed' });
        return;
    }
  };

  // Sends one decision and handles each kind of result. Store changes come before the checks on
  // shown, so they happen even if the owner has left, while dialogs and navigation come after
  // them.
  const send = async (decision: Decision, input: DecisionInput): Promise<void> => {
    // Read again here and not taken from decide, because the detail may have been reloaded while a
    // dialog was open. The row sent is the latest one loaded.
    const current = loaded.current;
    if (busy.current || current === null) return;
    setBusy(true);
    patch({ error: null, notice: null });
    // Busy must end before the switch below: verify and the repeated send both return at once
    // while it is set.
    const result = await sendDecision(store.get(approvalsApiProvider), current.row, decision, input).finally(() => setBusy(false));
    // The outcome holds even when the card has closed meanwhile; only its screen needs the card.
    switch (result.kind) {
      case 'decided':
        withMarker(store, key, false);
        refreshOwnerDataOf(store);
        showAppSnack(t.own(decision === 'approve' ? 'owner.decided.approve' : 'owner.decided.reject'));
        // The take's result is shown before the card closes, and waiting for it holds back the pop
        // below. Loading it is a wait of its own, so shown is checked once more before it opens.
        if (type === 'stockTake' && decision === 'approve' && shown.current) {
          const showResult = await loadStockTakeResult();
          if (shown.current) await showResult(store, result.data);
        }
        // Without this check, an owner who has already gone back would have a different page
        // popped.
        if (!shown.current) return;
        // A card with nowhere to go back to shows the approval as it now stands.
        if (navigator?.canPop() === true) navigator.pop();
        else reload();
        return;
      // Someone's decision was there first. The card stays open with the status that holds, and no
      // success message appears.
      case 'alreadyDecided':
        withMarker(store, key, false);
        refreshOwnerDataOf(store);
        if (!result.periodMoved) reload();
        patch({ decided: result.status });
        return;
      case 'refused':
        switch (result.failure?.code) {
          // The reload brings the take's newer revision, so the next approval is sent with it. The
          // error lives in the card's state, so it stays visible over the reloaded detail.
          case 'STALE_STOCKTAKE':
            reload();
            patch({ error: t.own('wh.finalize.stale') });
            return;
          case 'NO_COST_FOR_SURPLUS':
            patch({ error: t.own('wh.finalize.noCost') });
            return;
          case 'OUT_OF_SCOPE_REVIEW':
            patch({ error: t.own('wh.oos.review.openInTake') });
            return;
          default:
            // The server's own message is shown for codes without a text here, and a general one
            // when that message is empty.
            patch({ error: result.message === '' ? t.own('state.error') : result.message });
            return;
        }
      // The decision has not been taken yet. The server's message explains the excess, and the
      // answer "no" leaves the card as it was, ready for another decision.
      case 'needsOverLimitConfirm': {
        if (!shown.current) return;
        const yes = await confirmCard(store, {
          title: t.own('owner.leave.overLimit.title'),
          body: result.message,
          confirm: t.own('owner.leave.overLimit.yes'),
          danger: false,
        });
        // The same input goes again with the flag added, so { reason: 'x' } would become { reason:
        // 'x', confirmOverLimit: true }. The repeat passes through this whole switch and may end
        // in any of its outcomes.
        if (yes && shown.current) await send(decision, { ...input, confirmOverLimit: true });
        return;
      }
      case 'unknownOutcome':
        // Set before the check on shown: if the owner has left, the marker is what makes the next
        // visit verify this decision.
        withMarker(store, key, true);
        if (!shown.current) return;
        // The banner stands while the check runs; verify then replaces it or, once the decision is
        // confirmed, clears it.
        patch({ notice: 'owner.unknown.banner' });
        await verify();
        return;
    }
  };

  // Joins only the parts that exist. A sales order titled "T" without an amount reads "Sales order
  // · T", and with an empty title just "Sales order".
  const summary = (row: ApprovalRow, withAmount: boolean): string => {
    const parts = [approvalTypeLabel(t, type)];
    if (row.title !== '') parts.push(row.title);
    if (withAmount && row.amount !== null) parts.push(money.moneyOf(row.amount.value, { symbol: row.amount.currency.symbol }));
    return parts.join(' · ');
  };

  // Undefined means the owner backed out and nothing is sent; an empty object means confirmed with
  // nothing to add. Callers must compare with undefined and not test the content.
  const askInput = async (current: ApprovalDetail, decision: Decision): Promise<DecisionInput | undefined> => {
    const { row } = current;
    if (decision === 'approve') {
      if (type === 'agentHandover') {
        // A handover needs a receiving desk, so its sheet takes the place of the plain
        // confirmation. Cancel calls close without a value, which comes back as undefined.
        return openSheet<DecisionInput>(
          store,
          (close) => <HandoverSheet agent={row.title} amount={row.amount} receivers={receiversOf(current)} close={close} cancel={() => close()} />,
          { testId: 'owner.handover.sheet' },
        );
      }
      const label = t.own(`owner.approve.${type}`);
      return (await confirmCard(store, { title: label, body: summary(row, true), confirm: label, danger: false })) ? {} : undefined;
    }
    const label = t.own(`owner.reject.${type}`);
    const policy = row.actions.reasonPolicy;
    // No reason can be given under this policy, so a yes or no is enough, drawn as dangerous
    // because it rejects.
    if (policy === 'none') return (await confirmCard(store, { title: label, body: summary(row, false), confirm: label, danger: true })) ? {} : undefined;
    const reason = await openDialog<string>(
      store,
      (close) => <ReasonDialog title={label} summary={summary(row, false)} policy={policy} close={close} cancel={() => close()} />,
      { testId: 'owner.reject.dialog' },
    );
    // An empty string is a real answer: under an optional reason a blank field still rejects, with
    // { reason: '' }. Only undefined stops it.
    return reason === undefined ? undefined : { reason };
  };

  // Busy is checked before asking but not held while the dialog is open, which is why send checks
  // it again.
  const decide = async (decision: Decision): Promise<void> => {
    const current = loaded.current;
    if (busy.current || current === null) return;
    const input = await askInput(current, decision);
    // The card may have closed behind the dialog, and an answer given after that is dropped.
    if (input === undefined || !shown.current) return;
    await send(decision, input);
  };

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // this effect a second time on the same refs.
    shown.current = true;
    // A decision left unknown on an earlier visit is settled before the owner can act again.
    queueMicrotask(() => {
      if (shown.current && store.get(pendingDecisionsProvider).has(key)) void verify();
    });
    return () => {
      shown.current = false;
    };
    // Once per card: the card's key is its type and id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The action buttons stand outside the scrolling body and appear only once a detail has a value,
  // since decide can do nothing without a loaded row.
  return (
    <div className={tabPage.page} data-testid="owner.card.screen">
      <ZaqAppBar title={approvalTypeLabel(t, type)} leading={<BackArrow />} actions={<AdminBackButton />} />
      {asyncBody(
        detail,
        (value) => (
          <PullToRefresh onRefresh={() => reloadRead(store, read)} className={tabPage.scroll}>
            <CardBody
              detail={value}
              decided={state.decided}
              error={state.error}
              notice={state.notice === null ? null : t.own(state.notice)}
              frozen={frozen}
              onVerify={() => void verify()}
            />
          </PullToRefresh>
        ),
        reload,
        { skeletonRows: 6 },
      )}
      {detail.hasValue && (
        <CardActions
          detail={detail.value as ApprovalDetail}
          busy={state.busy}
          frozen={frozen}
          readOnly={readOnly}
          decided={state.decided !== null}
          onDecide={(decision) => void decide(decision)}
        />
      )}
    </div>
  );
}
