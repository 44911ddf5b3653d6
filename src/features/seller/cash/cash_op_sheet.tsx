/*
 * Shows the sheet for taking cash in or paying it out, and carries one operation from form to
 * server. The send is stored in pendingCashOpProvider under its direction before the request
 * leaves, so a reopened sheet can start from it. It then ends as booked, as rejected, or stays
 * unknown and can be retried. Two paths can settle it, the request's own answer in submit and the
 * verdict from watchSellerCell; the lastUnknown ref is emptied by whichever comes first, so the
 * verdict is not handled again after submit has settled the send.
 */
import { useAtomValue, useStore } from 'jotai';
import { Send, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { PIN_TEXTS } from '../../../core/i18n/texts/pin';
import { SELLER_CASH_TEXTS } from '../../../core/i18n/texts/seller_cash';
import { useAgentT, useFailureText } from '../../../core/i18n/use_texts';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { moneyWire, parseMoneyInput, parsePositiveMoney } from '../../../core/money/money_rules';
import { PendingSend, keyForSend, newRequestId } from '../../../core/network/pending_send';
import { OverlayTitle, openSheet } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { useAsyncState } from '../../../core/state';
import { PendingSendBanner } from '../../../core/ui/banners';
import { IconButton, Spinner, ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import { BottomActionBar, ZaqField } from '../../../core/ui/lists';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyField } from '../../../core/ui/money/money_field';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { agentParts } from '../agent_parts';
import type { WithPending } from '../agent_parts';
import type { CashInfo } from '../../cash_desks';
import { AccountFxHint } from '../elements/account_fx_hint';
import { sellerApiProvider } from '../seller_api';
import { isGateRefusal, pendingCashOpProvider } from '../../offline';
import { posBootProvider } from '../seller_context';
import { refreshSellerDataOf } from '../seller_refresh';
import { watchSellerCell } from '../verdicts';
import { failedSendEnd } from '../payments/payment_rules';
import { cashBody, cashFormProblem, cashSheetStart, itemsOf } from './cash_rules';
import type { CashDirection } from './cash_rules';
import { sellerCashProvider } from './seller_cash_provider';
import { AccountSelect } from '../payments/account_select';
import formStyles from '../payments/seller_payments.module.css';
import styles from './seller_cash.module.css';

// Registered at import, so the labels are there before the sheet first renders.
registerTexts(SELLER_CASH_TEXTS);
registerTexts(PIN_TEXTS);

const NOTE_MAX = 2000;

/** A booked operation: the pending cell empties, the balances and the seller's data read again, the snack says so. */
function booked(store: AppStore, t: AgentT, withPending: WithPending, direction: CashDirection): void {
  // The updater form works on the map as it is at this moment, not on one captured before the
  // request.
  store.set(pendingCashOpProvider, (map) => withPending(map, direction, null));
  store.set(sellerCashProvider);
  refreshSellerDataOf(store, { boot: true });
  showAppSnack(t.label(direction === 'In' ? 'comp.cashop.successIn' : 'comp.cashop.successOut'));
}

/** Opens the cash operation sheet of one direction over the cash data shown; completes when it closes. */
export async function showCashOpSheet(store: AppStore, info: CashInfo, direction: CashDirection): Promise<void> {
  // Loaded before the sheet opens because the sheet needs withPending from its first send; if
  // loading fails, the promise rejects and no sheet appears.
  const { withPending } = await agentParts.load();
  // Kept outside React so that holdBack can read the current value whenever it is asked; the sheet
  // reports changes through onBusy.
  let busy = false;
  await openSheet<void>(
    store,
    (close) => (
      <CashOpSheet
        info={info}
        direction={direction}
        withPending={withPending}
        close={() => close()}
        onBusy={(now) => {
          busy = now;
        }}
      />
    ),
    { testId: `seller.cashOp.${direction}`, dismissible: false, holdBack: () => busy },
  );
}

interface SheetProps {
  readonly info: CashInfo;
  readonly direction: CashDirection;
  readonly withPending: WithPending;
  readonly close: () => void;
  readonly onBusy: (busy: boolean) => void;
}

function CashOpSheet({ info, direction, withPending, close, onBusy }: SheetProps) {
  const t = useAgentT();
  const store = useStore();
  const money = useMoneyFormatter();
  const errorText = useFailureText();
  const boot = useAsyncState(posBootProvider);
  const pending = useAtomValue(pendingCashOpProvider).get(direction);
  const unknown = pending?.state === 'unknown';
  const items = itemsOf(info, direction);
  // Computed once, from a plain store read, so later changes of the pending cell do not overwrite
  // what the user has typed.
  const [start] = useState(() => cashSheetStart(info, direction, store.get(pendingCashOpProvider).get(direction), money.display.decimalSeparator));
  const [itemId, setItemId] = useState(start.itemId);
  const [accountId, setAccountId] = useState(start.accountId);
  const [amountText, setAmountText] = useState(start.amountText);
  const [noteText, setNoteText] = useState(start.noteText);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(unknown ? t.own('seller.cash.unknown') : null);
  // Goes false on unmount. A request can outlive the sheet, and its result must then still reach
  // the store but no longer touch the form or close anything.
  const shown = useRef(true);
  // The unknown send as last seen: the resolver drops the cell before it tells the sheet.
  const lastUnknown = useRef<PendingSend | null>(unknown ? pending : null);
  // Runs after each render and writes only while the send is unknown, so the ref keeps the last
  // one after the cell has been emptied.
  useEffect(() => {
    if (unknown) lastUnknown.current = pending;
  });

  useEffect(() => {
    // Set again on setup, not just by useRef, because React's strict mode runs the cleanup once
    // and then the effect again, which would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => onBusy(busy), [onBusy, busy]);

  useEffect(
    () =>
      watchSellerCell(store, 'cashOperation', direction, (verdict) => {
        const stored = lastUnknown.current;
        // An empty ref means submit has already settled this send, or none was open, so the
        // verdict is ignored.
        if (!shown.current || stored === null) return;
        // Emptied before acting, so a second verdict for the same send does nothing.
        lastUnknown.current = null;
        if (verdict.type === 'done') {
          booked(store, t, withPending, direction);
          close();
        } else {
          // The stored copy is written back as rejected, since the cell can no longer supply it.
          store.set(pendingCashOpProvider, (map) => withPending(map, direction, stored.rejected()));
          setError(errorText(verdict.failure));
        }
      }),
    // The watch lives as long as the sheet; what it reads is taken from refs and the store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, direction],
  );

  // An id that is not in the list gives null, which submit treats as a form error.
  const item = items.find((i) => i.id === itemId) ?? null;
  const account = info.accounts.find((a) => a.id === accountId) ?? null;
  // An unknown send may already have been booked, so the fields stay locked until it is settled.
  // The button is blocked only by busy or an empty item list, which leaves a retry possible.
  const frozen = unknown || busy;
  // Undefined until the boot data has a value, which keeps the exchange hint hidden until the
  // currencies can be compared.
  const base = boot.hasValue ? boot.value?.baseCurrency.code : undefined;

  const submit = async () => {
    if (busy) return;
    const amount = parsePositiveMoney(amountText);
    const problem = cashFormProblem(item, accountId, amount);
    // The null checks also narrow the types for the send below; should a value be missing without
    // a named problem, the amount message is shown.
    if (problem !== null || item === null || accountId === null || amount === null) {
      setError(t.label(problem ?? 'comp.cashop.errAmount'));
      return;
    }
    // Read from the store at the click and before the new send replaces it, because resend depends
    // on the state of the earlier entry.
    const entry = store.get(pendingCashOpProvider).get(direction);
    const resend = entry?.state === 'unknown';
    // Body and key are taken together from keyForSend, and the request must use this pair, not the
    // freshly built body, so that it matches what is stored.
    const { body, key } = keyForSend(entry, cashBody(accountId, item, amount, noteText), newRequestId);
    const sent = new PendingSend(key, body);
    // Stored before the request starts: if the answer gets lost or the sheet goes away, the body
    // and key are still there for a retry.
    store.set(pendingCashOpProvider, (map) => withPending(map, direction, sent));
    // Set by hand because the effect runs only after a render, and a verdict could arrive earlier.
    lastUnknown.current = sent;
    setBusy(true);
    setError(null);
    try {
      await store.get(sellerApiProvider).cashOperation(body, key);
      // Emptied before booked clears the cell, so a verdict arriving afterwards cannot book and
      // announce the operation a second time.
      lastUnknown.current = null;
      booked(store, t, withPending, direction);
      // The booking above runs even if the sheet is gone; only closing depends on it being shown.
      if (shown.current) close();
    } catch (failure) {
      // Whether this was a resend is passed in along with the failure. Any end other than rejected
      // leaves the cell and the ref in place, so the watch or a retry can still settle the send.
      if (failedSendEnd(failure, resend, isGateRefusal) === 'rejected') {
        lastUnknown.current = null;
        store.set(pendingCashOpProvider, (map) => {
          const now = map.get(direction);
          // An entry that has meanwhile been removed is not brought back; returning the same map
          // leaves the store unchanged.
          return now === undefined ? map : withPending(map, direction, now.rejected());
        });
        if (shown.current) setError(errorText(failure));
      } else if (shown.current) setError(t.own('seller.cash.unknown'));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const symbol = account?.currency.symbol ?? '';
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <OverlayTitle className={styles.title}>{t.label(direction === 'In' ? 'comp.cashop.dirIn' : 'comp.cashop.dirOut')}</OverlayTitle>
        <IconButton label={t.own('common.close')} disabled={busy} onClick={close} data-testid="seller.cashOp.close">
          <X size={20} aria-hidden="true" />
        </IconButton>
      </div>
      {unknown && <PendingSendBanner text={t.own('seller.cash.unknown')} data-testid="seller.cashOp.pending" />}
      <div className={styles.fields} data-testid="seller.cashOp.sheet">
        {items.length > 0 ? (
          <ZaqField label={t.label('comp.cashop.labelItem')} help={item?.hint ?? null} htmlFor="seller-cash-item">
            <select
              id="seller-cash-item"
              className={formStyles.select}
              value={itemId ?? ''}
              disabled={frozen}
              onChange={(event) => setItemId(event.target.value)}
              data-testid="seller.cashOp.item"
            >
              {items.map((i) => (
                <option key={i.id} value={i.id}>
                  {i.name}
                </option>
              ))}
            </select>
          </ZaqField>
        ) : (
          <div className={styles.danger}>{t.label('comp.cashop.errItem')}</div>
        )}
        <AccountSelect
          id="seller-cash-account"
          label={t.label('comp.cashop.labelAccount')}
          accounts={info.accounts}
          value={accountId}
          disabled={frozen}
          data-testid="seller.cashOp.account"
          onChange={setAccountId}
        />
        <MoneyField
          value={amountText}
          onChange={(text) => {
            setAmountText(text);
            // A new amount makes the shown error out of date; changing the item, account or note
            // leaves it standing.
            setError(null);
          }}
          label={t.label('comp.cashop.labelAmount')}
          suffix={symbol}
          large
          enabled={!frozen}
          fieldKey="seller.cashOp.amount"
        />
        {account !== null && base !== undefined && account.currency.code !== base && (
          <AccountFxHint currency={account.currency.code} amount={moneyWire(parseMoneyInput(amountText)) ?? ''} />
        )}
        <ZaqField label={t.label('comp.cashop.labelNote')} htmlFor="seller-cash-note">
          <ZaqTextInput
            id="seller-cash-note"
            value={noteText}
            maxLength={NOTE_MAX}
            placeholder={t.label('comp.cashop.notePh')}
            disabled={frozen}
            onChange={(event) => setNoteText(event.target.value)}
            data-testid="seller.cashOp.note"
          />
        </ZaqField>
      </div>
      <BottomActionBar
        above={
          error !== null && (
            <div className={styles.danger} data-testid="seller.cashOp.error">
              {error}
            </div>
          )
        }
        actions={[
          <ZaqButton
            key="post"
            wide
            disabled={busy || items.length === 0}
            icon={busy ? <Spinner size={16} stroke={2} /> : <Send size={18} aria-hidden="true" />}
            onClick={() => void submit()}
            data-testid={unknown ? 'seller.cashOp.retry' : 'seller.cashOp.submit'}
          >
            {unknown ? t.own('common.retry') : t.label('comp.cashop.btnPost')}
          </ZaqButton>,
        ]}
      />
    </div>
  );
}
