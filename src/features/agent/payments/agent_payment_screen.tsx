/*
 * Lets an agent record money received from a client. The outer component reads the client card and
 * the cash accounts, reads failed ones again, and shows a skeleton, a failure, an empty state or
 * the form. The form keeps the typed fields in React state and hands amount and account to one
 * allocation loader, whose snapshot yields the split over invoices and decides with the other
 * checks whether sending is allowed. An accepted send closes the page with its result, a refused
 * one leaves the form editable, and an unconfirmed one locks the fields until it is retried.
 */
import { useAtomValue, useStore } from 'jotai';
import { Banknote, Send, Wallet } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_MONEY_TEXTS } from '../../../core/i18n/texts/agent_money';
import { useAgentT } from '../../../core/i18n/use_texts';
import { AppFailure } from '../../../core/network/app_failure';
import { useNavigator, usePopGuard } from '../../../core/navigation';
import type { AsyncState } from '../../../core/state';
import { useAsyncState } from '../../../core/state';
import { InfoBanner, PendingSendBanner } from '../../../core/ui/banners';
import { BackArrow, Spinner, ZaqAppBar, ZaqButton, ZaqCard, ZaqCheckbox, ZaqTextInput } from '../../../core/ui/elements';
import { BottomActionBar, InitialsAvatar, ZaqField } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyField } from '../../../core/ui/money/money_field';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { SkeletonList, StateView } from '../../../core/ui/state_views';
import { pollEnvironmentAtom } from '../../../core/ui/poll/poll_environment';
import { typo } from '../../../core/ui/theme';
import { agentApiProvider } from '../agent_api';
import { agentAccessProvider, agentCashProvider, agentClientProvider } from '../agent_context';
import { pendingPaymentsProvider } from '../../offline';
import type { CabinetCash, CashAccount } from '../data/cash';
import type { AgentClientCard } from '../data/clients';
import type { AcceptPaymentResult } from '../data/payments';
import { showAlreadyDoneDialog } from '../../payment_parts';
import { AllocationCard } from './allocation_card';
import { AllocationLoader, allocView } from './allocation_loader';
import { amountValid, cashSymbols, paymentBody, paymentContent, pickedAccount, restoreFrom, usableAccounts } from './payment_logic';
import { sendPayment } from './payment_send';
import styles from './payments.module.css';

// Runs when the module loads, so the money texts are registered before the first render asks for
// them.
registerTexts(AGENT_MONEY_TEXTS);

export interface AgentPaymentScreenProps {
  readonly clientId: string;
}

/**
 * An error counts as failed when there is no earlier value to show. A refresh that fails over a
 * loaded value leaves the form in place.
 */
const failed = (s: AsyncState<unknown>): boolean => s.status === 'error' && !s.hasValue;
/**
 * A read running again after a failure: it is loading but still carries the old error, which sets
 * it apart from a first load.
 */
const reloadingFailure = (s: AsyncState<unknown>): boolean => s.status === 'loading' && !s.hasValue && s.error !== undefined;

/** A payment the agent took from one client, spread over the client's open invoices. */
export function AgentPaymentScreen({ clientId }: AgentPaymentScreenProps) {
  const t = useAgentT();
  const store = useStore();
  const cardRead = agentClientProvider(clientId);
  const cashRead = agentCashProvider(null);
  const card = useAsyncState(cardRead);
  const cash = useAsyncState(cashRead);
  // Taken from the store once, on the first render, so it records a failure left from before the
  // page opened, not one that happens later.
  const [retryOnOpen, setRetryOnOpen] = useState(() => failed(store.get(cardRead)) || failed(store.get(cashRead)));

  // A value that failed is read again on opening and whenever the app comes back to the foreground.
  const reloadFailed = useCallback(() => {
    // Setting the provider without a value starts its read again. The test is the bare status, so
    // unlike `failed` it also covers an error that still has an earlier value.
    if (store.get(cardRead).status === 'error') store.set(cardRead);
    if (store.get(cashRead).status === 'error') store.set(cashRead);
  }, [store, cardRead, cashRead]);
  useEffect(() => {
    // The environment may have no lifecycle; then there is nothing to subscribe to and `stop`
    // stays undefined.
    const lifecycle = store.get(pollEnvironmentAtom).lifecycle;
    const stop = lifecycle?.onChange((state) => {
      if (state === 'resumed') reloadFailed();
    });
    if (retryOnOpen) {
      // Moves the reload to the next turn. The flag is cleared after the reads were started, so
      // the old failure is covered first by the flag and then by the running read.
      const timer = setTimeout(() => {
        reloadFailed();
        setRetryOnOpen(false);
      }, 0);
      // This path has two things to undo. Without clearing the timer, a page closed at once would
      // still start the reads.
      return () => {
        clearTimeout(timer);
        stop?.();
      };
    }
    return stop;
    // Opening work runs once; the retry flag only clears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reads both again, including one that had succeeded, whereas reloadFailed leaves a good value
  // alone.
  const retryBoth = () => {
    store.set(cardRead);
    store.set(cashRead);
  };
  const title = t.label('app.agent.action.pay');
  // The fallbacks 0 and false also appear while a read has no value, so they say something about
  // the client or the cash just when `loaded` is true.
  const content = paymentContent({
    retryOnOpen,
    reloadingFailure: reloadingFailure(card) || reloadingFailure(cash),
    failed: failed(card) || failed(cash),
    loaded: card.hasValue && cash.hasValue,
    activeAccounts: cash.value?.accounts.filter((a) => a.isActive).length ?? 0,
    debtPositive: card.value?.client.debt.positive ?? false,
  });
  // The last branch casts card and cash to loaded values, so paymentContent must not answer "form"
  // before both have one.
  let body;
  if (content === 'loading') body = <SkeletonList skeletonRows={5} />;
  else if (content === 'failure') {
    // When both reads failed, the card's error is the one shown.
    const error = failed(card) ? card.error : cash.error;
    body = <StateView.Failure failure={error instanceof AppFailure ? error : AppFailure.network(String(error))} onRetry={retryBoth} />;
  } else if (content === 'noCash') body = <StateView icon={Wallet} title={title} message={t.label('app.agent.pay.noCash')} data-testid="agent.pay.noCash" />;
  else if (content === 'noDebt')
    body = <StateView icon={Banknote} title={card.value?.client.name ?? title} message={t.label('app.agent.pay.noDebt')} data-testid="agent.pay.noDebt" />;
  else body = <PaymentForm card={card.value as AgentClientCard} cash={cash.value as CabinetCash} />;
  return (
    <div className={tabPage.page} data-testid="agent.payment">
      <ZaqAppBar title={title} leading={<BackArrow />} />
      {content === 'form' ? body : <div className={tabPage.scroll}>{body}</div>}
    </div>
  );
}

interface FormProps {
  readonly card: AgentClientCard;
  readonly cash: CabinetCash;
}

/**
 * Mounted with loaded values. Its initial state comes from an unconfirmed send if there is one,
 * and later changes of the pending map do not refill the fields; they change just what is locked
 * and which button is offered.
 */
function PaymentForm({ card, cash }: FormProps) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const formatter = useMoneyFormatter();
  const access = useAtomValue(agentAccessProvider);
  const pendingMap = useAtomValue(pendingPaymentsProvider);
  const clientId = card.id;
  const pending = pendingMap.get(clientId);
  // A pending entry may also be a rejected one. That leaves the form open for editing; the unknown
  // state alone locks it.
  const unconfirmed = pending?.state === 'unknown' ? pending : null;
  const { decimalSeparator, groupSeparator } = formatter.display;

  // The form as an unconfirmed send left it, or empty.
  const [restored] = useState(() => (unconfirmed === null ? null : restoreFrom(unconfirmed.body, decimalSeparator, groupSeparator)));
  const [amountText, setAmountText] = useState(restored?.amountText ?? '');
  const [noteText, setNoteText] = useState(restored?.noteText ?? '');
  // Null means that the agent has not chosen. pickedAccount then decides, and may itself give
  // null, as with two currencies under one symbol.
  const [chosenId, setChosenId] = useState<string | null>(restored?.accountId ?? null);
  const [advance, setAdvance] = useState(restored?.advance ?? false);
  // The advance box stays hidden until a refusal offers it. A restored send that used it starts
  // with the box visible, so its tick can be seen.
  const [advanceOffered, setAdvanceOffered] = useState(restored?.advance ?? false);
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  // Tells a submit that is still waiting whether the form is mounted. A ref is needed because the
  // running function would see a state value from its own render.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Built with the restored amount, so the loader and the amount field agree from the first
  // render. The API is looked up at each load.
  const loader = useMemo(
    () =>
      new AllocationLoader({
        load: (amount, currency) => store.get(agentApiProvider).openInvoices(clientId, amount, currency),
        amountText: restored?.amountText ?? '',
        decimalSeparator,
        loadErrorText: t.label('comp.payalloc.loadError'),
      }),
    // One loader for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Used for its run-once initializer: the typed rows have to be in the loader before its snapshot
  // is read below, or the first render would miss them.
  useState(() => {
    if (restored?.typed) loader.restore(restored.typed);
  });
  // Ends the loader together with the form, so it does not outlive the screen it was made for.
  useEffect(() => () => loader.dispose(), [loader]);
  // Both methods are passed without their object, so they must work unbound. `get` has to return
  // the same snapshot until something changes, or React would keep rendering.
  const alloc = useSyncExternalStore(loader.subscribe, loader.get);

  // Accounts are matched to the debt by currency symbol. A debt in "$" with cash in "m" alone
  // gives a mismatch, which turns the fields and a new send off.
  const accounts = usableAccounts(cash.accounts, card.debtSymbol);
  const account: CashAccount | null = pickedAccount(accounts, chosenId);
  const readOnly = access?.readOnly ?? false;
  const busy = unconfirmed !== null || sending;
  const symbol = account?.symbol ?? card.debtSymbol;
  // Computed on each render from the loader's snapshot and the present amount, so it can tell when
  // the loaded split belongs to an older amount.
  const view = allocView(alloc, account, amountText, advance, card.debtAmount);
  const valid = amountValid(amountText);
  const fieldsOn = !accounts.mismatch && !busy;

  // Without a dependency list this runs after each render, because an account may be picked long
  // after mounting. `start` must therefore tolerate repeated calls and begin the first load just
  // once.
  useEffect(() => {
    loader.start(account);
  });
  // The page may not be left by going back while a send is running.
  usePopGuard(() => !sending, true);

  // A retry repeats a stored body, so the amount and the split are not checked again; it needs an
  // account, write access and no send in progress. A new send also needs a valid amount, an
  // acceptable split and no currency mismatch.
  const canSend = unconfirmed !== null ? !sending && !readOnly && account !== null : !sending && !accounts.mismatch && valid && view.acceptable && account !== null && !readOnly;

  const submit = async () => {
    // Stops a second tap while a send is running, and narrows the account to non-null for the
    // body.
    if (sending || account === null) return;
    // Built from the fields for a retry too. sendPayment receives it along with the client id, and
    // for an unconfirmed payment the stored body and key are what goes out.
    const formBody = paymentBody({ clientId, accountId: account.accountId, amountText, noteText, advance, allocations: view.allocations });
    setSending(true);
    setSendError(null);
    const outcome = await sendPayment(store, clientId, formBody, card.debtAmount);
    if (outcome.kind === 'accepted') {
      const result: AcceptPaymentResult = outcome.result;
      // Amount and remaining debt come from the server's result, not from the typed text. When the
      // debt is not known, a dash takes its place.
      const amount = formatter.moneyOf(result.amount, { symbol });
      const left = result.debtAfter === null ? '—' : formatter.moneyOf(result.debtAfter, { symbol });
      // The form has gone while the send was running: the agent still gets the message, but
      // popping now would close some other page.
      if (!open.current) {
        showAppSnack(t.label('app.agent.pay.done', { amount, left }));
        return;
      }
      // The server had already recorded this payment, so a dialog says so in place of the usual
      // message. Sending is switched off first, because the dialog waits for the agent.
      if (result.idempotent) {
        setSending(false);
        const text = result.debtAfter === null ? t.own('agent.dup.payBodyNoDebt', { amount }) : t.own('agent.dup.payBody', { amount, left });
        await showAlreadyDoneDialog(store, t.own('agent.dup.ok'), text, t.own('agent.dup.payTitle'));
      } else {
        showAppSnack(t.label('app.agent.pay.done', { amount, left }));
      }
      // Checked again, since the form may have closed while the dialog was open. The result goes
      // to whoever opened the page.
      if (open.current) navigator.pop(result);
      return;
    }
    // With the form gone there is no state left to update.
    if (!open.current) return;
    // The server's message is preferred, with a general one when it is empty. An offered advance
    // just makes the box appear; ticking it is left to the agent.
    if (outcome.kind === 'refused') {
      setSendError(outcome.message === '' ? t.label('app.agent.pay.error') : outcome.message);
      if (outcome.offerAdvance) setAdvanceOffered(true);
    } else {
      // For an unknown outcome no error line is shown: the pending banner explains it and the
      // button turns into "Retry".
      setSendError(null);
    }
    setSending(false);
  };

  // Taken from the stored body, as that is what a retry sends; a body without an amount gives an
  // empty text.
  const pendingAmount = unconfirmed === null ? '' : formatter.moneyOf(String((unconfirmed.body as Record<string, unknown>).amount ?? ''), { symbol });
  return (
    <>
      {unconfirmed !== null && <PendingSendBanner text={t.own('agent.send.unknownPay', { amount: pendingAmount })} collapsible data-testid="agent.pay.pending" />}
      <div className={tabPage.scroll} data-testid="agent.pay.form">
        <div className={styles.form}>
          <ZaqCard className={styles.clientCard}>
            <InitialsAvatar name={card.client.name} size={40} />
            <div className={styles.invoiceText}>
              <span className={typo.titleSmall}>{card.client.name}</span>
              <span className={`${typo.bodySmall} ${styles.muted}`}>
                {t.label('app.agent.pay.debtHint', { debt: formatter.moneyOf(card.debtAmount, { symbol: card.debtSymbol }) })}
              </span>
            </div>
          </ZaqCard>
          {accounts.mismatch && (
            <InfoBanner
              tone="warning"
              icon={Wallet}
              text={t.label('app.agent.pay.currencyMismatch', { debt: card.debtSymbol, cash: cashSymbols(accounts.active) })}
              data-testid="agent.pay.blocked"
            />
          )}
          {accounts.usable.length > 1 && (
            <ZaqField label={t.label('app.agent.pay.cash')} htmlFor="agent-pay-account">
              <select
                id="agent-pay-account"
                className={styles.select}
                value={account?.accountId ?? ''}
                disabled={busy}
                data-testid="agent.pay.account"
                onChange={(event) => {
                  // The new choice shows up in `account` on the next render, so the reload looks
                  // the account up by the event's id. The flag `true` skips the typing delay.
                  setChosenId(event.target.value);
                  loader.scheduleReload(accounts.usable.find((a) => a.accountId === event.target.value) ?? null, true);
                }}
              >
                {account === null && (
                  <option value="" disabled>
                    {t.own('agent.pay.pickAccount')}
                  </option>
                )}
                {accounts.usable.map((a) => (
                  <option key={a.accountId} value={a.accountId}>
                    {`${a.name} (${a.currency})`}
                  </option>
                ))}
              </select>
            </ZaqField>
          )}
          <MoneyField
            value={amountText}
            onChange={(text) => {
              // The loader gets the new text before the reload is scheduled, so the request and
              // the check for an outdated split both use it. Each keystroke restarts the 350 ms
              // wait, so quick typing ends in one load.
              setAmountText(text);
              loader.setAmount(text);
              loader.scheduleReload(account);
            }}
            label={`${t.label('app.agent.pay.amount')} (${symbol})`}
            suffix={symbol}
            large
            enabled={fieldsOn}
            error={amountText !== '' && !valid ? t.own('agent.pay.amountBad') : null}
            fieldKey="agent.pay.amount"
          />
          <ZaqField label={t.label('app.agent.pay.note')} htmlFor="agent-pay-note">
            <ZaqTextInput
              id="agent-pay-note"
              value={noteText}
              maxLength={1000}
              disabled={!fieldsOn}
              data-testid="agent.pay.note"
              onChange={(event) => setNoteText(event.target.value)}
            />
          </ZaqField>
          {alloc.status === 'loading' && alloc.invoices.length === 0 && <div className={`${typo.bodySmall} ${styles.muted}`}>{t.label('comp.payalloc.loading')}</div>}
          {alloc.status === 'error' && alloc.error !== null && (
            <div className={typo.bodySmall} style={{ color: 'var(--zaq-tone-warning-fg)' }} data-testid="agent.pay.allocError">
              {alloc.error}
            </div>
          )}
          {view.blockShown && account !== null && (
            <AllocationCard
              state={alloc}
              view={view}
              account={account}
              amountText={amountText}
              debtAmount={card.debtAmount}
              advance={advance}
              busy={busy}
              onRow={(saleId, text) => loader.typeRow(saleId, text)}
              onAsSuggested={() => loader.asSuggested()}
            />
          )}
        </div>
      </div>
      <BottomActionBar
        above={
          <div className={styles.bar}>

          {(sendError !== null || advanceOffered) && (
            <>
              {sendError !== null && (
                <div className={typo.bodySmall} style={{ color: 'var(--zaq-destructive-text)' }} data-testid="agent.pay.error">
                  {sendError}
                </div>
              )}
              {advanceOffered && (
                <label className={styles.check}>
                  <ZaqCheckbox checked={advance} disabled={busy} onChange={(event) => setAdvance(event.target.checked)} data-testid="agent.pay.advance" />
                  <span className={typo.bodyMedium}>{t.label('app.agent.pay.advance')}</span>
                </label>
              )}
            </>
          )}
          </div>
        }
        actions={[
          unconfirmed !== null && (
            <ZaqButton key="check" variant="outlined" wide disabled={sending} onClick={() => void navigator.push('/agent/payments')} data-testid="agent.pay.check">
              {t.own('agent.send.checkPayments')}
            </ZaqButton>
          ),
          <ZaqButton
            key="send"
            wide
            disabled={!canSend}
            icon={sending ? <Spinner size={16} stroke={2} /> : <Send size={18} aria-hidden="true" />}
            onClick={() => void submit()}
            data-testid={unconfirmed !== null ? 'agent.pay.retry' : 'agent.pay.submit'}
          >
            {unconfirmed !== null ? t.own('common.retry') : t.label('app.agent.pay.submit')}
          </ZaqButton>,
        ]}
      />
    </>
  );
}
