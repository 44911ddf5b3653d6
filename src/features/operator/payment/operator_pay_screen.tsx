/*
 * Takes a payment against one contract: the server quotes an account and amount, the operator
 * confirms, and the send is tracked by an entry in the pending map. A quote is bound to the pair
 * it was asked for, and a new payment can be sent only while the form still shows that pair. An
 * entry of unknown outcome takes over the form: it fills and locks the fields, and the button
 * becomes a resend without quote or dialog. Several values are kept in refs because timers,
 * promises and the pop guard must read the current value, not the one from the render that created
 * them.
 */
import { useAtomValue, useStore } from 'jotai';
import { Banknote, RotateCcw, ShieldAlert, TriangleAlert } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_MONEY_TEXTS } from '../../../core/i18n/texts/agent_money';
import { OPERATOR_PAY_TEXTS } from '../../../core/i18n/texts/operator_pay';
import { PRICE_CHECK_TEXTS } from '../../../core/i18n/texts/price_check';
import { useAgentT, useFailureText } from '../../../core/i18n/use_texts';
import { AppFailure } from '../../../core/network/app_failure';
import type { PendingSend } from '../../../core/network/pending_send';
import { moneyInputText, parsePositiveMoney } from '../../../core/money/money_rules';
import { useNavigator, usePopGuard } from '../../../core/navigation';
import { useAsyncState } from '../../../core/state';
import { InfoBanner, PendingSendBanner } from '../../../core/ui/banners';
import { BackArrow, Spinner, ZaqAppBar, ZaqButton, ZaqCard, ZaqTextInput } from '../../../core/ui/elements';
import { ZaqDropdown } from '../../../core/ui/elements/dropdown';
import { BottomActionBar, KeyValueRow, ZaqField } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyField } from '../../../core/ui/money/money_field';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { asyncBody } from '../../../core/ui/state_views/async_body';
import { typo } from '../../../core/ui/theme';
import type { PayAccount, PaymentAccepted, PaymentQuote, PaymentSetup } from '../data/operator_models';
import { operatorApiProvider, operatorPaySetupProvider, operatorReadOnlyProvider } from '../operator_context';
import { pendingOperatorPaymentsProvider } from '../../offline';
import { debtColor, layeredText } from '../operator_widgets';
import { QuickChips, QuoteBlock, RecentPayments, quickWire } from './pay_elements';
import type { QuickKind } from './pay_elements';
import { PayLandedElsewhere, PayResult, confirmPayment } from './pay_result';
import { loadPaymentParts } from '../../payment_parts/lazy';
import { sendOperatorPayment, watchReplayLanding } from './pay_send';
import { paymentBody, quickUsable, quoteClosesWithLeft, quoteKey, withoutFinalDot } from './payment_logic';
import styles from './pay.module.css';

// The screen's title and the amount's error live with the price check and the agent's payment.
registerTexts(OPERATOR_PAY_TEXTS);
registerTexts(PRICE_CHECK_TEXTS);
registerTexts(AGENT_MONEY_TEXTS);

/**
 * The wait applies to typing. Quick amounts, account changes, retries and refusals that need a new
 * quote pass `now` and use a zero delay.
 */
const QUOTE_DEBOUNCE_MS = 450;

/** A payment against one contract; id is the contract's. */
export function OperatorPayScreen({ id }: { id: string }) {
  // Loads the setup and mounts the form once there is a value, so `PayForm` can rely on a complete
  // setup in its initial state.
  const t = useAgentT();
  const store = useStore();
  const setupRead = operatorPaySetupProvider(id);
  const setup = useAsyncState(setupRead);
  return (
    <div className={tabPage.page} data-testid="operator.pay">
      <ZaqAppBar title={t.own('credit.pay.accept')} leading={<BackArrow />} />
      {asyncBody(setup, (value) => <PayForm setup={value} contractId={id} />, () => store.set(setupRead))}
    </div>
  );
}

/**
 * A quote together with the account and amount it answers for. The key is what tells a fresh quote
 * from one left over after an edit.
 */
interface Held {
  readonly quote: PaymentQuote;
  readonly key: string;
}

/** The fields a pending send was made from, as the firm types them. */
function restoredForm(send: PendingSend, separator: string) {
  // The stored body is untyped here, so each field is checked and a missing or odd one becomes
  // blank. A body with '120.50' and `excess: 'advance'` gives "120,50" under a decimal comma, with
  // the consent ticked.
  const body = send.body as Record<string, unknown>;
  return {
    amountText: typeof body.amount === 'string' ? moneyInputText(body.amount, separator) : '',
    noteText: typeof body.note === 'string' ? body.note : '',
    accountId: typeof body.accountId === 'string' ? body.accountId : null,
    consent: body.excess === 'advance',
  };
}

/** The account chosen, else the setup's default, else the first. */
function accountOf(setup: PaymentSetup, chosenId: string | null): PayAccount | null {
  // An unknown or null id falls through to the next choice, and the result is null just when the
  // setup has no accounts. With no choice made and default 'a-cash', the cash account is taken.
  return setup.accounts.find((a) => a.id === chosenId) ?? setup.accounts.find((a) => a.id === setup.defaultAccountId) ?? setup.accounts[0] ?? null;
}

/**
 * The form itself, with three faces: the result once a payment is accepted, a short result when it
 * landed elsewhere, and otherwise the fields.
 */
function PayForm({ setup, contractId }: { readonly setup: PaymentSetup; readonly contractId: string }) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const formatter = useMoneyFormatter();
  const failureText = useFailureText();
  const readOnly = useAtomValue(operatorReadOnlyProvider);
  const entry = useAtomValue(pendingOperatorPaymentsProvider).get(contractId);
  const separator = formatter.display.decimalSeparator;

  // An unknown send of this contract opens the form as it was sent, frozen.
  const [restored] = useState(() => {
    // Read straight from the store and once: this seeds the initial state below. Entries that
    // appear later are handled by the effect further down.
    const stored = store.get(pendingOperatorPaymentsProvider).get(contractId);
    return stored?.state === 'unknown' ? restoredForm(stored, separator) : null;
  });
  const [amountText, setAmountText] = useState(restored?.amountText ?? '');
  const [noteText, setNoteText] = useState(restored?.noteText ?? '');
  const [chosenId, setChosenId] = useState<string | null>(restored?.accountId ?? null);
  // Held twice: the state drives rendering, while the ref gives `scheduleQuote` and `submit` the
  // latest value across awaits. Write it through `setHeld`, which keeps the two equal.
  const [held, setHeldState] = useState<Held | null>(null);
  const heldRef = useRef<Held | null>(null);
  const [quoteError, setQuoteError] = useState<string | null>(null);
  const [consent, setConsent] = useState(restored?.consent ?? false);
  const [sending, setSending] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [accepted, setAccepted] = useState<PaymentAccepted | null>(null);
  // Set when the payment was accepted outside this form, so there is no accepted answer to show in
  // detail.
  const [landed, setLanded] = useState(false);
  // The quick amount last picked, or null after typing by hand. It lets an account change look up
  // the same kind of amount for the new account.
  const [quickKind, setQuickKind] = useState<QuickKind | null>(null);
  // The text of a refusal that met a resend. The earlier send's outcome was unknown, so it gets
  // its own banner and the list of recent payments, to check against.
  const [unconfirmed, setUnconfirmed] = useState<string | null>(null);
  const [closesLeft, setClosesLeft] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Counts the quote requests that were superseded. An answer is used only if the number is still
  // the one it started with.
  const generation = useRef(0);
  const open = useRef(true);
  // The state changes on the next render, but the ref changes at once, so a second click or a pop
  // in between already sees the send in progress.
  const sendingRef = useRef(false);
  const quoteBlock = useRef<HTMLDivElement | null>(null);

  // The pending log may put an earlier run's send back after the screen opened: the form takes it then.
  const restoredKey = useRef(restored === null ? null : entry?.key ?? null);
  useEffect(() => {
    // Three cases leave the fields alone: the entry is not of unknown outcome, this form is
    // sending right now, or the entry was already taken in. Without the key check, every new entry
    // object for the same send would reset the form.
    if (entry?.state !== 'unknown' || sendingRef.current || entry.key === restoredKey.current) return;
    restoredKey.current = entry.key;
    const form = restoredForm(entry, separator);
    setAmountText(form.amountText);
    setNoteText(form.noteText);
    setChosenId(form.accountId);
    setConsent(form.consent);
  }, [entry, separator]);

  const setHeld = (next: Held | null) => {
    heldRef.current = next;
    setHeldState(next);
  };

  useEffect(() => {
    // Set again here and not just in `useRef`, since React may run the cleanup and then the effect
    // again on one mounted component, as Strict Mode does; the flag would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // The pending log's replay landed this contract's unknown payment: the form must not send it again.
  useEffect(
    () =>
      watchReplayLanding(store, contractId, () => {
        // While this form is sending, its own answer decides what to show, so a landing reported
        // in that time is ignored.
        if (!open.current || sendingRef.current) return;
        store.set(operatorPaySetupProvider(contractId));
        setLanded(true);
      }),
    [store, contractId],
  );

  // The guard reads the ref when the pop is tried. Leaving in the middle of a send would hide its
  // outcome from the operator.
  usePopGuard(() => !sendingRef.current, true);
  // The send's map helper comes in a chunk of its own: fetched now, so the first send does not wait.
  useEffect(() => {
    // A failure is swallowed because this is just a head start; a load that fails during the send
    // itself is reported by `submit`.
    void loadPaymentParts().catch(() => undefined);
  }, []);

  const account = accountOf(setup, chosenId);
  // During a send the entry is already stored as unknown, so `!sending` keeps the form from
  // flashing the pending banner before there is an outcome.
  const frozen = entry?.state === 'unknown' && !sending;
  const locked = frozen || sending;
  const amount = parsePositiveMoney(amountText);
  const amountBad = amountText.trim() !== '' && amount === null;
  // Compared on each render, so a quote stops counting the moment the account or amount differs,
  // whatever the timers are doing.
  const fresh = held !== null && account !== null && held.key === quoteKey(account.id, amount) ? held.quote : null;
  const symbol = account?.currency.symbol ?? setup.baseCurrency.symbol;
  const closesLeftReason = !frozen && quoteClosesWithLeft(fresh);
  // A frozen form needs neither amount nor quote, as it repeats a send already confirmed. A new
  // payment needs a quote for exactly this input, no close with schedule left, and the consent if
  // there is an excess. Read-only blocks both.
  const canSubmit =
    !sending && !readOnly && account !== null && (frozen || (amount !== null && fresh !== null && !quoteClosesWithLeft(fresh) && (!fresh.excess || consent)));

  const advanceTextOf = (quote: PaymentQuote | null): string => {
    if (quote === null) return '';
    // The contract's own currency is preferred, and needs both the amount and the currency;
    // otherwise the base amount is shown with the base symbol.
    if (quote.advanceOwn !== null && quote.ownCurrency !== null) return formatter.moneyOf(quote.advanceOwn, { symbol: quote.ownCurrency.symbol });
    return formatter.moneyOf(quote.advanceBase, { symbol: setup.baseCurrency.symbol });
  };

  const scheduleQuote = useCallback(
    (forAccount: PayAccount | null, text: string, now = false) => {
      // Replaces any request still waiting, which makes this a debounce: texts typed 300 ms apart
      // lead to one quote, 450 ms after the last.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      const value = parsePositiveMoney(text);
      const key = forAccount === null ? null : quoteKey(forAccount.id, value);
      // A quote for another pair is dropped together with its consent, since the consent was given
      // for that excess. If the pair is unchanged, say after retyping the same value, both stay
      // while a new quote is fetched.
      if (heldRef.current !== null && heldRef.current.key !== key) {
        setHeld(null);
        setConsent(false);
      }
      // Raised before the early return below, so that emptying the field also discards an answer
      // that is still on its way.
      generation.current += 1;
      setQuoteError(null);
      if (forAccount === null || value === null || key === null) return;
      const kept = generation.current;
      timer.current = setTimeout(
        () => {
          timer.current = null;
          store
            .get(operatorApiProvider)
            .quote(paymentBody(forAccount.id, value, contractId))
            .then(
              (quote) => {
                // Two reasons to drop an answer: the form is gone, or a later call has taken over.
                // Ask for 100, then for 200, and a slow answer for 100 finds a higher number and
                // is ignored; errors are filtered the same way.
                if (!open.current || generation.current !== kept) return;
                setHeld({ quote, key });
                // The block gets its full height only after the quote is rendered, so scrolling
                // waits for the next frame. `scrollIntoView` is called optionally because some
                // DOMs, such as jsdom, do not have it.
                requestAnimationFrame(() => {
                  if (open.current) quoteBlock.current?.scrollIntoView?.({ block: 'end', behavior: 'smooth' });
                });
              },
              (error: unknown) => {
                if (!open.current || generation.current !== kept) return;
                setHeld(null);
                setQuoteError(failureText(error));
              },
            );
        },
        now ? 0 : QUOTE_DEBOUNCE_MS,
      );
    },
    [store, contractId, failureText],
  );

  const fill = (text: string, forAccount: PayAccount | null, kind: QuickKind) => {
    // The setup's amounts use a dot and the field uses the display's separator: '900.00' becomes
    // "900,00". The same shown text is then parsed again for the quote, so field and request
    // cannot differ.
    const shown = moneyInputText(text, separator);
    setAmountText(shown);
    setQuickKind(kind);
    setFormError(null);
    setClosesLeft(null);
    scheduleQuote(forAccount, shown, true);
  };

  const changeAccount = (accountId: string) => {
    const kind = quickKind;
    setChosenId(accountId);
    setFormError(null);
    setClosesLeft(null);
    const next = accountOf(setup, accountId);
    const wire = kind === null || next === null ? null : quickWire(next.quick, kind);
    // Picking "Pay off" and then changing the account keeps the intent with the new account's own
    // figure. An amount typed by hand, or a kind with no usable figure there, is cleared instead.
    if (kind !== null && quickUsable(wire) && wire !== null) {
      fill(wire, next, kind);
      return;
    }
    setAmountText('');
    setQuickKind(null);
    // Called with an empty text not to ask for a quote but to cancel the waiting one and drop the
    // held quote and consent.
    scheduleQuote(next, '', true);
  };

  // Sends the form's payment. With `resend` the quote check and the dialog are skipped, as both
  // were passed on the first send; otherwise a quote for exactly this account and amount must be
  // held.
  const submit = async (forAccount: PayAccount, resend: boolean) => {
    if (sendingRef.current) return;
    // Must be read before the send, which changes this entry. It decides later whether a refusal
    // is an ordinary form error or leaves an earlier payment in doubt.
    const earlierUnknown = store.get(pendingOperatorPaymentsProvider).get(contractId)?.state === 'unknown';
    const value = parsePositiveMoney(amountText);
    if (value === null) {
      setFormError(t.own('agent.pay.amountBad'));
      return;
    }
    const quote = heldRef.current;
    if (!resend) {
      if (quote === null || quote.key !== quoteKey(forAccount.id, value)) return;
      const yes = await confirmPayment(store, {
        quote: quote.quote,
        clientName: setup.contract.clientName ?? '',
        contractNumber: setup.contract.contractNumber,
        advanceText: advanceTextOf(quote.quote),
      });
      // The dialog can stay open for any length of time, so the form is checked again after it;
      // declining leaves everything as it was.
      if (!yes || !open.current) return;
    }
    // With a quote held, the consent counts only if that quote has an excess. After a restart
    // there is no quote, so the restored consent is taken as it is and the body keeps its
    // `excess`.
    const body = paymentBody(forAccount.id, value, contractId, { note: noteText, excessConsent: consent && (quote === null || quote.quote.excess) });
    // The ref goes first: it closes the pop guard and the double-click check before React has
    // rendered anything.
    sendingRef.current = true;
    setSending(true);
    setFormError(null);
    setClosesLeft(null);
    try {
      let result;
      try {
        result = await sendOperatorPayment(store, contractId, body);
        // This form made the entry: nothing to take back from it.
        restoredKey.current = result.key;
      } catch (error) {
        // Nothing left: the send's own code could not load.
        if (open.current) setFormError(failureText(error));
        return;
      }
      if (result.kind === 'accepted') {
        if (open.current) {
          setAccepted(result.accepted);
          setUnconfirmed(null);
        }
        // Outside the `open` check, so the message appears even if the form is gone. Replays and
        // reversed payments get none, because no money was newly taken by this answer.
        if (!result.accepted.replayed && !result.accepted.reversed) showAppSnack(t.own('operator.pay.done.snack'));
        return;
      }
      // No error text is needed: the entry stays unknown, so once `sending` ends the form freezes
      // and shows the pending banner with the retry.
      if (result.state === 'unknown') {
        if (open.current) setFormError(null);
        return;
      }
      if (!open.current) return;
      const code = result.error instanceof AppFailure ? result.error.code : '';
      const text = failureText(result.error);
      let shownError: string | null = text;
      // A refused resend does not prove that the first attempt failed, so the text moves to the
      // "unconfirmed" banner and is not repeated above the button.
      if (earlierUnknown) {
        setUnconfirmed(text);
        shownError = null;
      }
      if (code === 'CLOSES_WITH_SCHEDULE_LEFT') {
        setClosesLeft(text);
        shownError = null;
      }
      // The quote showed no such excess, so the server's text is replaced by one saying that it
      // has appeared; after an unknown send the banner already speaks.
      if (code === 'EXCESS_NEEDS_CONSENT') shownError = earlierUnknown ? null : t.own('operator.pay.excessAppeared');
      setFormError(shownError);
      if (code === 'CLOSES_WITH_SCHEDULE_LEFT' || code === 'EXCESS_NEEDS_CONSENT') {
        // The refusal proves the held quote outdated although its key still matches, so it has to
        // be dropped by hand; the key check in `scheduleQuote` would keep it.
        setHeld(null);
        setConsent(false);
        scheduleQuote(forAccount, amountText, true);
      }
    } finally {
      sendingRef.current = false;
      if (open.current) setSending(false);
    }
  };

  // Back to an empty form on the same account. Raising the generation discards a quote still on
  // its way, which would otherwise appear beside an empty amount.
  const another = () => {
    setAccepted(null);
    setLanded(false);
    setAmountText('');
    setNoteText('');
    setHeld(null);
    setConsent(false);
    setFormError(null);
    setQuickKind(null);
    setClosesLeft(null);
    generation.current += 1;
  };

  const clientName = setup.contract.clientName ?? '';
  if (accepted !== null) return <PayResult accepted={accepted} clientName={clientName} onAgain={another} onDone={() => navigator.pop()} />;
  if (landed) return <PayLandedElsewhere clientName={clientName} onAgain={another} onDone={() => navigator.pop()} />;

  // The pending banner names the amount from the stored body, which is what was actually sent,
  // rather than the text in the field.
  const storedAmount = entry?.state === 'unknown' ? (entry.body as Record<string, unknown>).amount : null;
  const accountLabel = t.label('comp.cashop.labelAccount');
  return (
    <>
      {frozen && (
        <PendingSendBanner
          text={t.own('operator.pay.unknown', { amount: formatter.moneyOf(typeof storedAmount === 'string' ? storedAmount : null, { symbol }) })}
          data-testid="operator.pay.pending"
        />
      )}
      {readOnly && <InfoBanner tone="warning" icon={ShieldAlert} text={t.own('operator.contract.readOnly')} data-testid="operator.pay.readOnly" />}
      {unconfirmed !== null && !frozen && (
        <InfoBanner tone="danger" icon={TriangleAlert} text={t.own('operator.pay.unconfirmed', { error: withoutFinalDot(unconfirmed) })} data-testid="operator.pay.unconfirmed" />
      )}
      {closesLeft !== null && <InfoBanner tone="danger" icon={TriangleAlert} text={closesLeft} data-testid="operator.pay.closesLeft" />}
      <div className={tabPage.scroll} data-testid="operator.pay.form">
        <div className={styles.form}>
          <ZaqCard className={styles.card}>
            <span className={typo.titleSmall} data-testid="operator.pay.client">
              {clientName}
            </span>
            <span className={typo.bodySmall} data-testid="operator.pay.contract">
              {setup.contract.contractNumber}
            </span>
            <KeyValueRow
              label={t.own('operator.pay.balance')}
              value={layeredText(formatter, setup.balance)}
              emphasis
              valueColor={debtColor(setup.balance.base) ?? undefined}
              data-testid="operator.pay.balance"
            />
            <span className={styles.small}>{t.own('operator.pay.contractCurrency', { code: setup.contract.currency.code })}</span>
          </ZaqCard>
          {unconfirmed !== null && !frozen && <RecentPayments contractId={contractId} />}
          {setup.accounts.length === 0 && (
            <span className={typo.bodyMedium} data-testid="operator.pay.noAccounts">
              {t.own('operator.pay.noAccounts')}
            </span>
          )}
          {setup.accounts.length === 1 && account !== null && <KeyValueRow label={accountLabel} value={account.name} data-testid="operator.pay.accountOne" />}
          {setup.accounts.length > 1 && account !== null && (
            <ZaqField label={accountLabel}>
              <ZaqDropdown
                label={accountLabel}
                className={styles.select}
                options={setup.accounts.map((a) => ({ value: a.id, label: `${a.name} (${a.currency.code})` }))}
                value={account.id}
                disabled={locked}
                onChange={changeAccount}
                data-testid="operator.pay.account"
              />
            </ZaqField>
          )}
          {account?.quick != null && !locked && <QuickChips quick={account.quick} symbol={symbol} onPick={(text, kind) => fill(text, account, kind)} />}
          {setup.penaltyAccrued !== null && !locked && (
            <span className={styles.small} data-testid="operator.pay.penaltyNote">
              {t.own('operator.pay.penaltyNote', { amount: formatter.moneyOf(setup.penaltyAccrued) })}
            </span>
          )}
          <MoneyField
            value={amountText}
            onChange={(text) => {
              // Typing forgets the quick pick, so a later account change clears this amount
              // instead of replacing it with that account's figure.
              setAmountText(text);
              setQuickKind(null);
              setFormError(null);
              setClosesLeft(null);
              scheduleQuote(account, text);
            }}
            label={`${t.own('operator.pay.amount')} (${symbol})`}
            suffix={symbol}
            help={account !== null ? t.own('operator.pay.amountHint', { code: account.currency.code }) : null}
            error={amountBad ? t.own('agent.pay.amountBad') : null}
            enabled={!locked}
            large
            keyboardAction="done"
            fieldKey="operator.pay.amount"
          />
          {!frozen && (
            <QuoteBlock
              ref={quoteBlock}
              quote={fresh}
              error={quoteError}
              amountValid={amount !== null}
              consent={consent}
              onConsent={
                locked
                  ? null
                  : (value) => {
                      setConsent(value);
                      setFormError(null);
                    }
              }
              onRetry={() => scheduleQuote(account, amountText, true)}
              advanceText={advanceTextOf(fresh)}
            />
          )}
          <ZaqField label={t.label('comp.cashop.labelNote')} htmlFor="operator-pay-note">
            <ZaqTextInput
              id="operator-pay-note"
              value={noteText}
              placeholder={t.label('comp.cashop.notePh')}
              maxLength={1000}
              disabled={locked}
              onChange={(event) => setNoteText(event.target.value)}
              data-testid="operator.pay.note"
            />
          </ZaqField>
        </div>
      </div>
      <BottomActionBar
        above={
          <div className={styles.bar}>
            {closesLeftReason ? (
              <span className={`${typo.bodySmall} ${styles.error}`} data-testid="operator.pay.submit.reason">
                {t.own('operator.pay.closesLeft.reason')}
              </span>
            ) : (
              formError !== null && (
                <span className={`${typo.bodySmall} ${styles.error}`} data-testid="operator.pay.formError">
                  {formError}
                </span>
              )
            )}
          </div>
        }
        actions={[
          <ZaqButton
            key="submit"
            wide
            disabled={!canSubmit}
            icon={sending ? <Spinner size={18} stroke={2} /> : frozen ? <RotateCcw size={18} aria-hidden="true" /> : <Banknote size={18} aria-hidden="true" />}
            onClick={() => {
              // `frozen` is passed as `resend`, so the one button serves both cases and its label
              // and behaviour come from the same flag.
              if (account !== null) void submit(account, frozen);
            }}
            data-testid={frozen ? 'operator.pay.retry' : 'operator.pay.submit'}
          >
            {frozen ? t.own('common.retry') : t.own('credit.pay.accept')}
          </ZaqButton>,
        ]}
      />
    </>
  );
}
