/*
 * Takes a client's payment at the till and follows it until the debt is seen to change. The outer
 * screen waits for the lazily loaded parts and the client card, then mounts a form that owns the
 * fields, the invoice allocation and the poll. A send is stored as pending before the request
 * leaves, and its end comes either from the request itself or from a resolver's verdict, whichever
 * settles it first. An accepted payment swaps the form for a result showing an estimated debt,
 * while repeated card reads look for the posted one. Refs carry the current state to timers and
 * promises that outlive a render.
 */
import { useAtomValue, useStore } from 'jotai';
import { CircleCheck, RefreshCw, Send, Split } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_MONEY_TEXTS } from '../../../core/i18n/texts/agent_money';
import { SELLER_CASH_TEXTS } from '../../../core/i18n/texts/seller_cash';
import { useAgentT, useFailureText } from '../../../core/i18n/use_texts';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { parsePositiveMoney } from '../../../core/money/money_rules';
import { PendingSend, keyForSend, newRequestId } from '../../../core/network/pending_send';
import { useLazy, useNavigator, usePopGuard } from '../../../core/navigation';
import { useAsyncState, useReload } from '../../../core/state';
import { PendingSendBanner } from '../../../core/ui/banners';
import { BackArrow, Spinner, ZaqAppBar, ZaqButton, ZaqCard, ZaqTextInput } from '../../../core/ui/elements';
import { BottomActionBar, InitialsAvatar, KeyValueRow, ZaqField, listBottomPadStyle } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyField } from '../../../core/ui/money/money_field';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { SkeletonList, asyncBody } from '../../../core/ui/state_views';
import { agentParts } from '../agent_parts';
import type { AgentParts } from '../agent_parts';
import type { PosClientCard } from '../data/client_card';
import type { PosAccount } from '../../cash_desks';
import { AccountFxHint } from '../elements/account_fx_hint';
import { withPos } from '../elements';
import type { SellerAccess } from '../seller_context';
import { acceptedPaymentOf, sellerApiProvider } from '../seller_api';
import type { AcceptedPayment } from '../seller_api';
import { effectiveBranch, sellerBranchProvider } from '../seller_context';
import { isGateRefusal, pendingSellerPaymentsProvider } from '../../offline';
import { refreshSellerDataOf } from '../seller_refresh';
import { watchSellerCell } from '../verdicts';
import { AccountSelect } from './account_select';
import { AllocationBlock } from './allocation_block';
import { accountInUse, debtAfter, failedSendEnd, owes, payAccounts, paymentBody, paymentDone, restoreForm } from './payment_rules';
import type { PaymentDone } from './payment_rules';
import { SellerAllocation } from './seller_allocation';
import { debtPollPlanProvider, posClientCardProvider } from './seller_payment_providers';
import styles from './seller_payments.module.css';

// Runs on import, so both text sets are registered before the first render asks for a label.
registerTexts(SELLER_CASH_TEXTS);
registerTexts(AGENT_MONEY_TEXTS);

export { debtPollPlanProvider, posClientCardProvider } from './seller_payment_providers';

export interface SellerPaymentFormScreenProps {
  readonly clientId: string;
}

/** A client's payment taken at the till: the debt, the desk, the amount, the spread, and the debt after. */
export function SellerPaymentFormScreen({ clientId }: SellerPaymentFormScreenProps) {
  const t = useAgentT();
  // The form is mounted only once these are ready, so it can call their rules synchronously from
  // its first render on.
  const parts = useLazy(agentParts);
  const cardRead = posClientCardProvider(clientId);
  const card = useAsyncState(cardRead);
  const retry = useReload(cardRead);
  return (
    <div className={tabPage.page} data-testid="seller.payForm">
      <ZaqAppBar title={t.label('comp.clientcollect.btnOpen')} leading={<BackArrow />} />
      {withPos((access) =>
        parts.kind !== 'ready' ? (
          <SkeletonList skeletonRows={5} />
        ) : (
          asyncBody(card, (data) => <PaymentForm key={clientId} clientId={clientId} card={data} access={access} parts={parts.value} />, retry)
        ),
      )}
    </div>
  );
}

/**
 * The card may be replaced by a newer read while the form stays mounted; the other values are used
 * as given.
 */
interface FormProps {
  readonly clientId: string;
  readonly card: PosClientCard;
  readonly access: SellerAccess;
  readonly parts: AgentParts;
}

/**
 * Holds everything from the first keystroke to the result. It stays mounted while the result is
 * shown, so the poll, the refs and the chosen desk outlive the switch between the two views. The
 * caller keys it by client, so another client starts with fresh state.
 */
function PaymentForm({ clientId, card, access, parts }: FormProps) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const money = useMoneyFormatter();
  const dates = useDateFormatter();
  const errorText = useFailureText();
  const { withPending, logic } = parts;
  const boot = access.boot;
  const pending = useAtomValue(pendingSellerPaymentsProvider).get(clientId);
  // An entry can also be rejected. That one leaves the fields editable and serves only to give an
  // unchanged resend its old key.
  const unknown = pending?.state === 'unknown';
  const chosenBranch = useAtomValue(sellerBranchProvider);

  // Worked out once, on mount: later changes of the pending entry must not overwrite what the
  // seller has typed. A rejected entry found on mount restores nothing.
  const [restored] = useState(() => (unknown ? restoreForm(pending.body, money.display.decimalSeparator) : null));
  const [amountText, setAmountText] = useState(restored?.amountText ?? '');
  const [noteText, setNoteText] = useState(restored?.noteText ?? '');
  // Null until the seller picks a desk or a restored payment names one; until then accountInUse
  // decides.
  const [chosenId, setChosenId] = useState<string | null>(restored?.accountId ?? null);
  const [busy, setBusy] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  // While set, the result is rendered in place of the form.
  const [result, setResult] = useState<PaymentDone | null>(null);
  // The purchases figure of the first poll read that differed from the debt before; null while
  // there is only an estimate.
  const [observed, setObserved] = useState<string | null>(null);

  const mounted = useRef(true);
  // The result now on screen, readable from timers and promises. It is compared by identity, so a
  // late read for an earlier payment is dropped even when both payments have equal figures.
  const resultRef = useRef<PaymentDone | null>(null);
  const pollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Card reads the running poll may still make.
  const triesLeft = useRef(0);
  // The unknown send as last seen: the resolver drops the cell before it tells the form.
  const lastUnknown = useRef<PendingSend | null>(unknown ? pending : null);
  const cardRef = useRef(card);
  // Runs after every render. lastUnknown is written only while the entry is unknown and is not
  // cleared here, so it still holds the payment after the resolver has dropped the cell and the
  // form has rendered without it.
  useEffect(() => {
    if (unknown) lastUnknown.current = pending;
    cardRef.current = card;
  });

  // The amount given here is only the starting one; later changes reach the block through
  // setAmount, which every change of the amount field must call.
  const alloc = useMemo(
    () =>
      new SellerAllocation({
        logic,
        // The API is looked up at each load, so a replaced provider takes effect without a new
        // block.
        load: (amount, currency, day) => store.get(sellerApiProvider).openInvoices({ clientId, amount, currency, day }),
        today: () => dates.dayIso(new Date()),
        amountText: restored?.amountText ?? '',
      }),
    // One per form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The state initialiser serves as a step that runs once, during the first render. It has to
  // stand before the subscription below, so that the first snapshot already holds the restored
  // rows.
  useState(() => {
    if (restored?.typed) alloc.restore(restored.typed);
  });
  const allocState = useSyncExternalStore(alloc.subscribe, alloc.get);

  const pay = payAccounts(boot);
  // Recomputed on each render, so it follows the chosen desk and the branch. Null means no desk
  // can be used, which also blocks sending.
  const account = accountInUse(boot, pay, chosenId, effectiveBranch(boot, chosenBranch));
  const allocAccount = account === null ? null : { currencyCode: account.currency.code };
  // Reads the block's own copy of the amount, not amountText from this render.
  const view = alloc.view(allocAccount);
  // An unknown payment may already have been booked, so its fields stay locked until its outcome
  // is known; a retry has to repeat what was sent.
  const frozen = unknown || busy;
  const amountOk = parsePositiveMoney(amountText) !== null;
  // Without a desk the amount is labelled in the currency of the debt.
  const symbol = account?.currency.symbol ?? card.debt.currency.symbol;

  // Cancels only an armed timer. A card read already under way still finishes, and its answer is
  // dropped by the check against resultRef.
  const stopPoll = () => {
    if (pollTimer.current !== null) clearTimeout(pollTimer.current);
    pollTimer.current = null;
  };

  // On unmount, answers that arrive late find mounted false and touch no state; the pending entry
  // in the store is still updated by submit.
  useEffect(
    () => () => {
      mounted.current = false;
      stopPoll();
      alloc.dispose();
    },
    [alloc],
  );
  // The guard's condition turns false while a request is running, so the form is held until its
  // outcome has been handled.
  usePopGuard(() => !busy, true);

  // Arms one read, and the next only after that read has settled, so reads never overlap and the
  // wait counts from the answer. With 8 tries 1500 ms apart and no change, the poll ends by itself
  // after the eighth read.
  const armPoll = (everyMs: number, before: string, shown: PaymentDone) => {
    pollTimer.current = setTimeout(() => {
      pollTimer.current = null;
      // The seller may have left or started another payment while the timer was waiting.
      if (!mounted.current || resultRef.current !== shown) return;
      // Counted before the read, so a failed read uses up a try as well and a dead connection
      // cannot keep the poll going.
      triesLeft.current -= 1;
      // Shared by an unchanged figure and a failed read. It repeats the checks because the read
      // itself took time.
      const again = () => {
        if (mounted.current && triesLeft.current > 0 && resultRef.current === shown) armPoll(everyMs, before, shown);
      };
      store
        .get(sellerApiProvider)
        .client(clientId)
        .then(
          (fresh) => {
            if (!mounted.current || resultRef.current !== shown) return;
            // Compared as text, and any difference ends the poll, in either direction: "500.00" to
            // "430.00" does, and so would a rise from a new purchase.
            if (fresh.debt.purchases !== before) {
              setObserved(fresh.debt.purchases);
              // Reloads the card behind the result, so the form shows the new debt when it comes
              // back.
              store.set(posClientCardProvider(clientId));
              return;
            }
            again();
          },
          () => again(),
        );
    }, everyMs);
  };

  // Gives each payment the full number of tries, whatever an earlier poll had left.
  const startPoll = (before: string, shown: PaymentDone) => {
    stopPoll();
    const plan = store.get(debtPollPlanProvider);
    triesLeft.current = plan.tries;
    armPoll(plan.everyMs, before, shown);
  };

  /** The result of an accepted payment, from its answer, the body sent, the desk and the card shown. */
  const showDone = (answer: AcceptedPayment, body: JMap, desk: PosAccount | null, shownCard: PosClientCard) => {
    const done = paymentDone(answer, body, desk, shownCard);
    // Set before the poll starts, since each poll step compares this ref with the object it was
    // armed for.
    resultRef.current = done;
    setResult(done);
    setObserved(null);
    startPoll(done.debtBefore, done);
    showAppSnack(t.label('comp.clientcollect.toastSuccess'));
  };

  // The desk named in the body that was sent, which may not be the one selected now. If it is no
  // longer among the payable ones, the desk in use stands in.
  const deskOf = (body: JMap): PosAccount | null => {
    const id = (body as Record<string, unknown>).accountId;
    return pay.find((a) => a.id === id) ?? account;
  };

  // The resolver may settle this client's unknown payment while the form is open.
  useEffect(
    () =>
      watchSellerCell(store, 'sellerPayment', clientId, (verdict) => {
        // Null when submit has already handled the payment, or when none was open; the verdict
        // then has nothing to apply to.
        const stored = lastUnknown.current;
        if (!mounted.current || stored === null) return;
        // Cleared first, so a second verdict for the same payment is ignored.
        lastUnknown.current = null;
        if (verdict.type === 'done') {
          // The card comes from the ref because this callback was created on the first render and
          // would otherwise see the card of that time.
          showDone(acceptedPaymentOf(J.of(verdict.answer)), stored.body, deskOf(stored.body), cardRef.current);
        } else {
          // The resolver has removed the entry; putting back the rejected copy keeps its key, so
          // sending the same body again does not become a second payment.
          store.set(pendingSellerPaymentsProvider, (map) => withPending(map, clientId, stored.rejected()));
          setFormError(errorText(verdict.failure));
        }
      }),
    // The watch lives as long as the form; what it reads is taken from refs and the store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, clientId],
  );

  // Sends a new payment or retries an unknown one. The order matters: build the body, settle its
  // key, store the entry, and only then send.
  const submit = async () => {
    if (busy) return;
    // Read from the store instead of this render's pending, so a change made since the last render
    // counts.
    const entry = store.get(pendingSellerPaymentsProvider).get(clientId);
    const resend = entry?.state === 'unknown';
    const desk = account;
    if (desk === null) return;
    const formBody = paymentBody({
      clientId,
      accountId: desk.id,
      amountText,
      noteText,
      allocations: view.allocations,
    });
    // No body could be built from the fields; nothing has been stored or sent yet, so stopping
    // here leaves no trace.
    if (formBody === null) {
      setFormError(t.own('agent.pay.amountBad'));
      return;
    }
    // Both values come from here and must be used together: the key belongs to the returned body,
    // so that body is sent, not formBody.
    const { body, key } = keyForSend(entry, formBody, newRequestId);
    const sent = new PendingSend(key, body);
    // Stored before the request leaves. If the answer is lost, the entry remains with its key and
    // the payment can be retried or resolved later.
    store.set(pendingSellerPaymentsProvider, (map) => withPending(map, clientId, sent));
    // Set by hand, because a verdict could arrive before the effect that normally fills this ref
    // has run.
    lastUnknown.current = sent;
    setBusy(true);
    setFormError(null);
    alloc.clearFailure();
    // The debt before is the one the seller saw when sending, even if the card is reloaded during
    // the request.
    const shownCard = card;
    try {
      const answer = await store.get(sellerApiProvider).acceptPayment(body, key);
      // From here on a verdict on the same payment finds nothing, so the result is not shown
      // twice.
      lastUnknown.current = null;
      store.set(pendingSellerPaymentsProvider, (map) => withPending(map, clientId, null));
      // Runs even when the form is gone, since the payment changed data that other screens show.
      refreshSellerDataOf(store);
      if (mounted.current) showDone(answer, body, deskOf(body), shownCard);
    } catch (error) {
      // A rejected send is final and leaves an editable form with the reason. Any other end leaves
      // the entry unknown, and the banner with its retry button takes the place of an error text.
      if (failedSendEnd(error, resend, isGateRefusal) === 'rejected') {
        lastUnknown.current = null;
        store.set(pendingSellerPaymentsProvider, (map) => {
          const now = map.get(clientId);
          // If the entry has been removed during the request, the map is returned as it is, so
          // nothing is brought back.
          return now === undefined ? map : withPending(map, clientId, now.rejected());
        });
        if (mounted.current) setFormError(errorText(error));
      } else if (mounted.current) setFormError(null);
    } finally {
      // Reached on both outcomes; without it the fields and the button would stay locked after a
      // failure.
      if (mounted.current) setBusy(false);
    }
  };

  // Returns from the result to an empty form. The desk chosen before is kept, as several payments
  // often go into the same one.
  const again = () => {
    stopPoll();
    // Also makes a card read still under way drop its answer.
    resultRef.current = null;
    setResult(null);
    setObserved(null);
    setAmountText('');
    setNoteText('');
    // Clears a failed load's message too, which close on its own would keep.
    alloc.setAmount('');
    alloc.close();
    store.set(posClientCardProvider(clientId));
  };

  // Has to stay below all the hooks, so that their order is the same with and without a result.
  if (result !== null) return <ResultView done={result} observed={observed} name={card.client.name} onAgain={again} onFinish={() => navigator.pop()} />;

  // A retry skips the checks of the amount and the rows: its fields are locked and were checked
  // when it was first sent. Both cases need a desk, the right to accept payments and no running
  // request.
  const canSubmit = unknown
    ? !busy && account !== null && access.canAcceptPayment
    : !busy && amountOk && view.acceptable && account !== null && access.canAcceptPayment;
  const debt = card.debt;
  const debtMoney = (text: string) => money.moneyOf(text, { symbol: debt.currency.symbol });
  // Tests the text for a digit from 1 to 9 without parsing it: "0.00" is hidden, "0.50" is shown.
  const nonZero = (text: string) => /[1-9]/.test(text);
  // The amount may be a JsonNumber object, hence the conversion to text; a body without one gives
  // an empty string.
  const pendingAmount = unknown ? money.moneyOf(String((pending.body as Record<string, unknown>).amount ?? ''), { symbol }) : '';
  const showAlloc = boot.salesAgentsModule && account !== null;
  // A failed latest invoice load stands above the buttons until the amount changes.
  const shownError = formError ?? (allocState.failure === null ? null : errorText(allocState.failure));

  return (
    <>
      {unknown && <PendingSendBanner text={t.own('seller.payment.unknown', { amount: pendingAmount })} collapsible data-testid="seller.pay.pending" />}
      <div className={tabPage.scroll} style={listBottomPadStyle()} data-testid="seller.pay.form">
        <div className={styles.form}>
          <ZaqCard className={styles.card}>
            <div className={styles.who}>
              <InitialsAvatar name={card.client.name} size={40} />
              <div className={styles.column}>
                <span className={styles.strong}>{card.client.name}</span>
                {card.client.phone !== null && <span className={styles.small}>{card.client.phone}</span>}
              </div>
            </div>
            <KeyValueRow
              label={t.label('comp.clientcollect.debtOnAccount')}
              value={debtMoney(debt.purchases)}
              emphasis
              valueColor={owes(debt.purchases) ? 'var(--zaq-destructive-text)' : undefined}
              data-testid="seller.pay.debt"
            />
            {nonZero(debt.contracts) && <span className={styles.small}>{t.label('comp.clientcollect.debtContracts', { amount: debtMoney(debt.contracts) })}</span>}
            {nonZero(debt.loans) && <span className={styles.small}>{`${t.own('seller.payment.loans')}: ${debtMoney(debt.loans)}`}</span>}
            {debt.total !== debt.purchases && <span className={styles.small}>{t.label('comp.clientcollect.debtTotal', { amount: debtMoney(debt.total) })}</span>}
          </ZaqCard>
          {pay.length === 0 && <div className={styles.danger}>{t.label('comp.cashop.errAccount')}</div>}
          {pay.length === 1 && account !== null && <KeyValueRow label={t.label('comp.cashop.labelAccount')} value={account.name} />}
          {pay.length > 1 && (
            <AccountSelect
              id="seller-pay-account"
              label={t.label('comp.cashop.labelAccount')}
              accounts={pay}
              value={account?.id ?? null}
              disabled={frozen}
              data-testid="seller.pay.account"
              onChange={(id) => {
                const next = pay.find((a) => a.id === id) ?? null;
                setChosenId(id);
                // Uses the desk just picked, because allocAccount still belongs to the old one
                // until the next render. It loads without the quiet time, and does nothing while
                // the block is closed.
                alloc.schedule(next === null ? null : { currencyCode: next.currency.code }, true);
              }}
            />
          )}
          <MoneyField
            value={amountText}
            onChange={(text) => {
              setAmountText(text);
              setFormError(null);
              // Must come with the schedule call below: the load reads the amount from the block
              // when its timer fires, not when it is armed.
              alloc.setAmount(text);
              alloc.schedule(allocAccount);
            }}
            label={`${t.label('comp.cashop.labelAmount')} (${symbol})`}
            suffix={symbol}
            large
            enabled={!frozen}
            error={amountText !== '' && !amountOk ? t.own('agent.pay.amountBad') : null}
            fieldKey="seller.pay.amount"
          />
          {account !== null && account.currency.code !== boot.baseCurrency.code && (
            <AccountFxHint currency={account.currency.code} amount={logic.normalizeMoney(amountText)} />
          )}
          <ZaqField label={t.label('comp.cashop.labelNote')} htmlFor="seller-pay-note">
            <ZaqTextInput
              id="seller-pay-note"
              value={noteText}
              maxLength={1000}
              placeholder={t.label('comp.cashop.notePh')}
              disabled={frozen}
              data-testid="seller.pay.note"
              onChange={(event) => setNoteText(event.target.value)}
            />
          </ZaqField>
          {showAlloc && (
            <>
              <div>
                <ZaqButton
                  variant="outlined"
                  icon={<Split size={18} aria-hidden="true" />}
                  disabled={frozen}
                  onClick={() => alloc.toggle(allocAccount)}
                  data-testid="seller.pay.allocToggle"
                >
                  {t.label(allocState.status === 'off' ? 'comp.clientcollect.allocateShow' : 'comp.clientcollect.allocateHide')}
                </ZaqButton>
              </div>
              {allocState.status !== 'off' && (
                <AllocationBlock
                  state={allocState}
                  view={view}
                  logic={logic}
                  symbol={symbol}
                  frozen={frozen}
                  onRow={(saleId, text) => alloc.typeRow(saleId, text)}
                  onAsSuggested={() => alloc.asSuggested()}
                />
              )}
            </>
          )}
        </div>
      </div>
      <BottomActionBar
        above={
          shownError !== null && (
            <div className={`${styles.small} ${styles.danger}`} data-testid="seller.pay.formError">
              {shownError}
            </div>
          )
        }
        actions={[
          unknown && (
            <ZaqButton
              key="refresh"
              variant="outlined"
              wide
              disabled={busy}
              icon={<RefreshCw size={18} aria-hidden="true" />}
              onClick={() => store.set(posClientCardProvider(clientId))}
              data-testid="seller.pay.refreshDebt"
            >
              {t.own('seller.payment.refreshDebt')}
            </ZaqButton>
          ),
          <ZaqButton
            key="send"
            wide
            disabled={!canSubmit}
            icon={busy ? <Spinner size={16} stroke={2} /> : <Send size={18} aria-hidden="true" />}
            onClick={() => void submit()}
            data-testid={unknown ? 'seller.pay.retry' : 'seller.pay.submitPayment'}
          >
            {unknown ? t.own('common.retry') : t.label('comp.clientcollect.btnSubmit')}
          </ZaqButton>,
        ]}
      />
    </>
  );
}

interface ResultProps {
  readonly done: PaymentDone;
  /**
   * Null until the poll has seen the debt change; this also decides whether the note about posting
   * is shown.
   */
  readonly observed: string | null;
  readonly name: string;
  readonly onAgain: () => void;
  readonly onFinish: () => void;
}

/**
 * Keeps no state of its own, so when the poll reports a figure the same view turns the estimate
 * into the posted debt.
 */
function ResultView({ done, observed, name, onAgain, onFinish }: ResultProps) {
  const t = useAgentT();
  const money = useMoneyFormatter();
  // Both debt rows use the currency of the debt; the amount paid uses the symbol of the payment,
  // which can be another one.
  const debtMoney = (text: string) => money.moneyOf(text, { symbol: done.debtCurrency.symbol });
  const after = debtAfter(done, observed);
  // A dash when no figure can be given, "≈ 430.00" for an estimate, and the plain figure once it
  // has been observed.
  const afterText = after.kind === 'none' ? '—' : after.kind === 'estimate' ? `≈ ${debtMoney(after.amount)}` : debtMoney(after.amount);
  return (
    <div className={tabPage.scroll} style={listBottomPadStyle()} data-testid="seller.pay.result">
      <div className={styles.form}>
        <ZaqCard className={styles.done}>
          <CircleCheck size={40} color="var(--zaq-success-text)" aria-hidden="true" />
          <span className={styles.strong} data-testid="seller.pay.result.text">
            {t.own('seller.payment.done', { amount: money.moneyOf(done.amount, { symbol: done.symbol }) })}
          </span>
          <span>{name}</span>
          <div className={styles.wide}>
            <KeyValueRow label={t.label('comp.clientcollect.colDebtBefore')} value={debtMoney(done.debtBefore)} data-testid="seller.pay.result.before" />
            <KeyValueRow label={t.label('comp.clientcollect.colDebtAfter')} value={afterText} emphasis data-testid="seller.pay.result.debt" />
            {observed === null && (
              <div className={`${styles.small} ${styles.right}`} data-testid="seller.pay.result.pending">
                {t.own('seller.payment.afterPosting')}
              </div>
            )}
          </div>
        </ZaqCard>
      </div>
      <div className={styles.buttons}>
        <ZaqButton variant="outlined" wide onClick={onAgain} data-testid="seller.pay.result.again">
          {t.own('seller.payment.again')}
        </ZaqButton>
        <ZaqButton wide onClick={onFinish} data-testid="seller.pay.result.ok">
          {t.own('seller.payment.finish')}
        </ZaqButton>
      </div>
    </div>
  );
}
