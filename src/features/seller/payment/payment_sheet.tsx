import { useAtomValue, useStore } from 'jotai';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Banknote, CreditCard, Split, UserRound, X } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { PIN_TEXTS } from '../../../core/i18n/texts/pin';
import { SELLER_PAY_TEXTS } from '../../../core/i18n/texts/seller_pay';
import { failureText } from '../../../core/i18n/failure_text';
import { useAgentT, useT } from '../../../core/i18n/use_texts';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { isNonZeroMoney } from '../../../core/money/money_rules';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { NavigatorContext, OverlayTitle, openSheet } from '../../../core/navigation';
import type { Navigator } from '../../../core/navigation';
import type { AppFailure } from '../../../core/network/app_failure';
import type { AppStore } from '../../../core/state';
import { IconButton, Spinner, ZaqButton, ZaqCard, ZaqTextInput } from '../../../core/ui/elements';
import { BottomActionBar } from '../../../core/ui/lists/action_bars';
import { InitialsAvatar } from '../../../core/ui/lists/initials_avatar';
import { KeyValueRow } from '../../../core/ui/lists/key_value_row';
import { ZaqField } from '../../../core/ui/lists/zaq_field';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyField } from '../../../core/ui/money/money_field';
import { EqualHeightGrid } from '../../../core/ui/tiles/equal_height_grid';
import { cartProvider } from '../cart/cart_controller';
import type { AccountKind, PosBoot } from '../data/pos_boot';
import type { PosAccount } from '../../cash_desks';
import type { PosClient, SaleQuote } from '../data/pos_models';
import { BigAmount } from '../elements/big_amount';
import { MoneyKeypad } from '../elements/money_keypad';
import { rateLine } from '../elements/seller_labels';
import { readSettled } from '../../../core/state/read_settled';
import { askManagerCode, changeOf } from '../sale/submit_dialogs';
import { needsShift, publishSaleOutcome, saleReceivedProvider, sendSale } from '../sale/sale_send';
import type { SaleOutcome } from '../sale/sale_send';
import { sellerApiProvider } from '../seller_api';
import { posBootProvider } from '../seller_context';
import type { SellerAccess } from '../seller_context';
import { openShiftSheet } from '../shift/shift_sheets';
import { useKeyboardInset } from '../../../core/ui/elements/keyboard_inset';
import {
  PAY_METHODS,
  PAY_METHOD_WIRE,
  accountDueOf,
  availableMethods,
  blockReasonOf,
  cashSymbolOf,
  currentQuote,
  dueOf,
  inputText,
  isForeign,
  mixRestOf,
  openingState,
  payAccountOf,
  quoteBody,
  quoteKeyOf,
  receivedAfterAccountChange,
  receivedCashOf,
  restHere,
  saleBody,
  shiftBlocks,
} from './pay_rules';
import type { BlockReason, PayMethod, PayScene, PayState } from './pay_rules';
import styles from './payment_sheet.module.css';

registerTexts(SELLER_PAY_TEXTS);
registerTexts(PIN_TEXTS);

export { PAY_METHODS, PAY_METHOD_WIRE } from './pay_rules';
export type { PayMethod } from './pay_rules';

const NOTE_MAX = 500;

export interface PaymentSheetProps {
  readonly access: SellerAccess;
  readonly branchId: string;
  readonly warehouseId: string;
  /** Closes the sheet. */
  readonly close: () => void;
  /** Told whether a send runs, so the back action waits for it. */
  readonly onBusy?: (busy: boolean) => void;
  /** The choices of the sheet that stepped aside for the client picker. */
  readonly resumed?: SheetMemo | null;
  /** Steps the sheet aside to pick a client; without it the picker is pushed from the sheet. */
  readonly onPickClient?: (memo: SheetMemo, navigator: Navigator) => void;
}

/** What the sheet keeps while it steps aside for the client picker. */
export interface SheetMemo {
  readonly st: PayState;
  readonly managerCode: string | null;
}

/** The boot data the sheet reads: the provider's current value, else the one the access carries. */
function bootOf(state: ReturnType<typeof useBootState>, access: SellerAccess): PosBoot {
  return state.hasValue ? (state.value as PosBoot) : access.boot;
}

function useBootState() {
  return useAtomValue(posBootProvider);
}

/** The text of a block reason. */
export function blockText(t: AgentT, formatter: MoneyFormatter, reason: BlockReason): string {
  switch (reason.kind) {
    case 'cartEmpty':
      return t.label('comp.posterminal.toastCartEmpty');
    case 'needClient':
      return t.label('comp.posterminal.toastSelectClientForCredit');
    case 'needTotal':
      return t.own('seller.pay.needTotal');
    case 'mixedBoth':
      return t.own('seller.pay.mixedBoth');
    case 'mismatch':
      return t.label('comp.posterminal.toastSplitMismatch');
    case 'short':
      return t.label('comp.posterminal.receivedShort', { amount: formatter.money(reason.short, { symbol: reason.symbol }) });
    case 'selectAccount':
      return t.label('comp.posterminal.toastSelectAccount');
  }
}

/** The to-account line of a foreign pay account. */
export function toAccountText(t: AgentT, formatter: MoneyFormatter, account: PosAccount, accountDue: ReturnType<typeof accountDueOf>, quote: SaleQuote | null): string {
  const head = t.own(account.role === 'cash' ? 'seller.pay.toCash' : 'seller.pay.toCard');
  if (accountDue === null) return `${head}: ${t.own('seller.pay.toAccountPending')}`;
  const rate = quote?.accountRate ?? null;
  return `${head}: ≈ ${formatter.money(accountDue, { symbol: account.currency.symbol })}${rate !== null ? ` (${rateLine(formatter, rate)})` : ''}`;
}

/** An account's name, with its currency when that is not the document's. */
function accountName(boot: PosBoot, a: PosAccount): string {
  return a.currency.code === boot.docCurrency.code ? a.name : `${a.name} (${a.currency.code})`;
}

const METHOD_ICONS = { cash: Banknote, card: CreditCard, mixed: Split, onAccount: UserRound } as const;

/** The sheet in which the seller settles the cart. */
export function PaymentSheet({ access, branchId, warehouseId, close, onBusy, resumed = null, onPickClient }: PaymentSheetProps) {
  const store = useStore();
  const t = useAgentT();
  const s = useT();
  const formatter = useMoneyFormatter();
  const navigator = useContext(NavigatorContext);
  const keyboard = useKeyboardInset();
  const cartController = store.get(cartProvider);
  const cart = useAtomValue(cartController.state);
  const boot = bootOf(useBootState(), access);
  const [st, setSt] = useState<PayState>(() => resumed?.st ?? openingState(boot, branchId));
  const [note, setNote] = useState(() => cart.note);
  const [mixTouched, setMixTouched] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [needShift, setNeedShift] = useState(false);
  const managerCode = useRef<string | null>(resumed?.managerCode ?? null);
  const busyRef = useRef(false);
  const open = useRef(true);
  // The latest values for the async steps, which outlive the render that started them.
  const latest = useRef({ st, cart, boot, mixTouched });
  useLayoutEffect(() => {
    latest.current = { st, cart, boot, mixTouched };
  });

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
    onBusy?.(value);
  };

  const sceneOf = useCallback(
    (): PayScene => ({ boot: latest.current.boot, branchId, warehouseId, cart: store.get(store.get(cartProvider).state) }),
    [branchId, warehouseId, store],
  );
  const scene: PayScene = { boot, branchId, warehouseId, cart };
  const separator = formatter.display.decimalSeparator;

  const loadQuote = useCallback(
    (state: PayState) => {
      const body = quoteBody(sceneOf(), state);
      const key = quoteKeyOf(sceneOf(), state);
      setSt((now) => ({ ...now, quoteFailed: false }));
      store
        .get(sellerApiProvider)
        .quote(body)
        .then(
          (quote) => {
            if (!open.current) return;
            const now = latest.current.st;
            if (quoteKeyOf(sceneOf(), now) !== key) return;
            const next: PayState = { ...now, quote, quoteKey: key };
            const filled = now.method === 'mixed' && !latest.current.mixTouched ? { ...next, mixCash: inputText(dueOf(sceneOf(), next), separator), mixCard: '' } : next;
            latest.current = { ...latest.current, st: filled };
            setSt(filled);
          },
          () => {
            if (open.current) setSt((now) => ({ ...now, quoteFailed: true }));
          },
        );
    },
    [sceneOf, store, separator],
  );

  // The first quote once the sheet is drawn, and again whenever the cart changes under the open
  // sheet (a scan that lands after it opened): an answer for the old cart is dropped.
  useEffect(() => {
    loadQuote(latest.current.st);
  }, [loadQuote, cart]);

  /** Applies a change of choice and asks for a quote of the new body. */
  const choose = (change: (now: PayState) => PayState) => {
    const next = change(st);
    setSt(next);
    loadQuote(next);
  };

  const available = availableMethods(boot, branchId);
  const setMethod = (method: PayMethod) => {
    if (busyRef.current || !available.has(method)) return;
    setError(null);
    setNeedShift(false);
    setMixTouched(false);
    choose((now) => ({ ...now, method }));
  };

  const quote = currentQuote(scene, st);
  const due = dueOf(scene, st);
  const payAccount = payAccountOf(scene, st);
  const accountDue = accountDueOf(scene, st);
  const cashSym = cashSymbolOf(scene, st);
  const reason = blockReasonOf(scene, st);
  const gated = shiftBlocks(boot, st.method, branchId);
  const docSym = boot.docCurrency.symbol;

  const submit = async (): Promise<void> => {
    if (busyRef.current || blockReasonOf(sceneOf(), latest.current.st) !== null) return;
    const now = latest.current.st;
    store.set(saleReceivedProvider, receivedCashOf(sceneOf(), now));
    setBusy(true);
    setError(null);
    setNeedShift(false);
    const body = saleBody(sceneOf(), now, managerCode.current);
    const outcome: SaleOutcome = await sendSale(store, body);
    if (!open.current) {
      publishSaleOutcome(store, outcome);
      return;
    }
    setBusy(false);
    switch (outcome.type) {
      case 'done':
      case 'unknown':
        close();
        publishSaleOutcome(store, outcome);
        return;
      case 'rejected':
        await onRejected(outcome.failure);
        return;
      case 'inFlight':
        return;
    }
  };

  const onRejected = async (failure: AppFailure) => {
    if (failure.code === 'MANAGER_APPROVAL_REQUIRED') {
      const code = await askManagerCode(store, t, failure.message, latest.current.boot.managerPinSet);
      if (!open.current) return;
      if (code !== undefined && code !== null && code !== '') {
        managerCode.current = code;
        await submit();
      } else {
        setError(failure.message);
      }
      return;
    }
    if (failure.code === 'BELOW_COST') {
      setError(t.own('seller.belowCost.blocked'));
      return;
    }
    setNeedShift(needsShift(failure));
    setError(failure.message !== '' ? failure.message : failureText(s, failure));
  };

  const openShift = async () => {
    const opened = await openShiftSheet(store, access, branchId);
    if (opened && open.current) {
      try {
        await readSettled(store, posBootProvider);
      } catch {
        // The gate reads whatever the boot data hold.
      }
    }
    if (!open.current) return;
    setNeedShift(false);
    setError(null);
  };

  const pickClient = async () => {
    if (busyRef.current || navigator === null) return;
    if (onPickClient !== undefined) {
      onPickClient({ st, managerCode: managerCode.current }, navigator);
      return;
    }
    const client = await navigator.push<PosClient>('/seller/pick-client');
    if (client === undefined || client === null || !open.current) return;
    cartController.setClient(client);
    loadQuote(latest.current.st);
  };

  const changeNote = (text: string) => {
    setNote(text);
    cartController.setNote(text);
  };

  const touchMix = (field: 'mixCash' | 'mixCard', text: string) => {
    setMixTouched(true);
    setError(null);
    setSt((now) => ({ ...now, [field]: text }));
  };

  const pickerBase = { boot, branchId, busy };

  const mixField = (field: 'mixCash' | 'mixCard', partner: 'mixCash' | 'mixCard', label: string) => (
    <div className={styles.mixRow}>
      <div className={styles.grow}>
        <MoneyField
          value={st[field]}
          onChange={(text) => touchMix(field, text)}
          label={label}
          suffix={docSym}
          enabled={!busy}
          fieldKey={`seller.pay.${field}`}
        />
      </div>
      <ZaqButton
        variant="outlined"
        className={styles.restButton}
        disabled={busy}
        onClick={() => touchMix(field, restHere(due, st[partner], separator))}
        data-testid={`seller.pay.${field}.rest`}
      >
        {t.own('seller.pay.restHere')}
      </ZaqButton>
    </div>
  );

    const change = accountDue === null ? null : changeOf(st.received, accountDue);
    const cashBlock = (
      <>
        <AccountPicker
          {...pickerBase}
          kind="cash"
          selected={st.cashAccount}
          onChange={(id) => choose((now) => ({ ...now, cashAccount: id, received: receivedAfterAccountChange(boot, now.cashAccount, id, now.received) }))}
        />
        <div className={styles.readouts}>
          <Readout caption={t.label('comp.posterminal.receivedCashLabel')} text={st.received === '' ? '—' : `${st.received} ${cashSym}`} testId="seller.pay.received" />
          <Readout
            caption={t.label('comp.posterminal.changeLabel')}
            text={change === null || change === undefined ? '—' : formatter.money(change, { symbol: cashSym })}
            highlighted={change !== null && change !== undefined}
            testId="seller.pay.change"
          />
        </div>
        <div className={styles.twoButtons}>
          <ZaqButton
            variant="outlined"
            disabled={busy || accountDue === null}
            onClick={() => accountDue !== null && setSt((now) => ({ ...now, received: inputText(accountDue, separator) }))}
            data-testid="seller.pay.exact"
          >
            {t.label('comp.posterminal.receivedExact')}
          </ZaqButton>
          <ZaqButton variant="outlined" disabled={busy} onClick={() => setSt((now) => ({ ...now, received: '' }))} data-testid="seller.pay.clearReceived">
            {t.label('comp.posterminal.receivedClear')}
          </ZaqButton>
        </div>
        <div className={busy ? styles.keypadBusy : undefined} aria-disabled={busy}>
          <MoneyKeypad
            value={st.received}
            onChange={(text: string) => {
              if (busy) return;
              setError(null);
              setSt((now) => ({ ...now, received: text }));
            }}
          />
        </div>
      </>
    );

    const rest = mixRestOf(scene, st);
    const mixedBlock = (
      <>
        {boot.hasForeignAccounts('cash', branchId) || boot.hasForeignAccounts('card', branchId) ? (
          <p className={styles.small} data-testid="seller.pay.mixedDocOnly">
            {t.own('seller.pay.mixedDocOnly', { cur: boot.docCurrency.code })}
          </p>
        ) : null}
        <AccountPicker {...pickerBase} kind="cash" docOnly selected={st.mixCashAccount} onChange={(id) => choose((now) => ({ ...now, mixCashAccount: id }))} />
        {mixField('mixCash', 'mixCard', t.label('comp.posterminal.splitCashAmount'))}
        <AccountPicker {...pickerBase} kind="card" docOnly selected={st.mixCardAccount} onChange={(id) => choose((now) => ({ ...now, mixCardAccount: id }))} />
        {mixField('mixCard', 'mixCash', t.label('comp.posterminal.splitCardAmount'))}
        <KeyValueRow
          label={t.own('seller.pay.rest')}
          value={formatter.money(rest, { symbol: docSym })}
          emphasis
          valueColor={rest.isZero() ? 'var(--zaq-success-text)' : 'var(--zaq-destructive-text)'}
          data-testid="seller.pay.rest"
        />
      </>
    );

    const client = cart.client;
    const onAccountBlock = (
      <>
        {client === null ? (
          <ZaqButton variant="outlined" wide disabled={busy} onClick={() => void pickClient()} data-testid="seller.pay.pickClient">
            {t.label('comp.posterminal.labelClient')}
          </ZaqButton>
        ) : (
          <ZaqCard className={styles.clientCard} data-testid="seller.pay.client">
            <InitialsAvatar name={client.name} size={40} />
            <div className={styles.grow}>
              <div className={styles.clientName}>{client.name}</div>
              <div className={styles.small}>
                {[
                  client.phone ?? '',
                  isNonZeroMoney(client.creditLimit) ? `${t.label('comp.posterminal.labelCreditLimit')}: ${formatter.moneyOf(client.creditLimit, { symbol: docSym })}` : '',
                ]
                  .filter((part) => part !== '')
                  .join(' · ')}
              </div>
            </div>
          </ZaqCard>
        )}
        <p className={styles.small}>{t.own('seller.pay.onAccountHint')}</p>
      </>
    );

  const tileNote = (method: PayMethod): string | null => {
    if (method === 'onAccount') return t.own('seller.pay.needClient');
    if (method === 'mixed' && !available.has('mixed') && (boot.hasForeignAccounts('cash', branchId) || boot.hasForeignAccounts('card', branchId))) {
      return t.own('seller.pay.docOnlyNote', { cur: boot.docCurrency.code });
    }
    return null;
  };

  const note1 = error ?? (reason !== null ? blockText(t, formatter, reason) : null);
  const showOpenShift = gated || needShift;

  return (
    <div className={styles.sheet} style={{ paddingBottom: keyboard }}>
      <div className={styles.header}>
        <div className={styles.titleRow}>
          <OverlayTitle className={styles.title}>{t.own('seller.pay.title')}</OverlayTitle>
          <IconButton label={t.own('common.close')} disabled={busy} onClick={() => !busyRef.current && close()} data-testid="seller.pay.close">
            <X size={20} aria-hidden="true" />
          </IconButton>
        </div>
        <div className={styles.dueBox} data-testid="seller.pay.due">
          <div className={styles.small}>{t.label('comp.posterminal.totalDue')}</div>
          <BigAmount text={formatter.money(due, { symbol: docSym })} size={26} />
        </div>
        {quote === null ? (
          <p className={styles.small} data-testid="seller.pay.preliminary">
            {st.quoteFailed ? t.own('seller.pay.quoteFailed') : t.own('seller.sale.preliminary')}
          </p>
        ) : null}
        {quote !== null && isNonZeroMoney(quote.rounding) ? (
          <p className={styles.small} data-testid="seller.pay.rounding">{`${t.label('comp.receiptprint.rounding')}: ${formatter.moneyOf(quote.rounding, { symbol: docSym })}`}</p>
        ) : null}
        {quote !== null && isNonZeroMoney(quote.promoDiscount) ? (
          <p className={styles.small}>{`${t.own('seller.sale.promo')}: −${formatter.moneyOf(quote.promoDiscount, { symbol: docSym })}`}</p>
        ) : null}
        {isForeign(scene, st) && payAccount !== null ? (
          <p className={styles.toAccount} data-testid="seller.pay.toAccount">
            {toAccountText(t, formatter, payAccount, accountDue, quote)}
          </p>
        ) : null}
      </div>
      <div className={styles.body} data-testid="seller.pay.sheet">
        <EqualHeightGrid columns={2} spacing={8} minTileHeight={64} data-testid="seller.pay.methods">
          {PAY_METHODS.map((method) => (
            <MethodTile
              key={method}
              method={method}
              label={t.label(`method.${PAY_METHOD_WIRE[method]}`)}
              note={tileNote(method)}
              selected={st.method === method}
              enabled={available.has(method) && !busy}
              onTap={() => setMethod(method)}
            />
          ))}
        </EqualHeightGrid>
        <div className={styles.details}>
          {st.method === 'cash' ? cashBlock : null}
          {st.method === 'card' ? <AccountPicker {...pickerBase} kind="card" selected={st.cardAccount} onChange={(id) => choose((now) => ({ ...now, cardAccount: id }))} /> : null}
          {st.method === 'mixed' ? mixedBlock : null}
          {st.method === 'onAccount' ? onAccountBlock : null}
        </div>
        <ZaqField label={t.label('comp.posterminal.labelNote')} htmlFor="seller-pay-note">
          <ZaqTextInput id="seller-pay-note" value={note} maxLength={NOTE_MAX} disabled={busy} onChange={(event) => changeNote(event.target.value)} data-testid="seller.pay.note" />
        </ZaqField>
      </div>
      <BottomActionBar
        above={
          note1 !== null ? (
            <p className={styles.error} data-testid="seller.pay.error">
              {note1}
            </p>
          ) : gated ? (
            <p className={styles.warning} data-testid="seller.pay.shiftBlocked">
              {t.own('seller.shift.requiredClosed')}
            </p>
          ) : null
        }
        actions={[
          showOpenShift ? (
            <ZaqButton key="open" wide disabled={busy || !access.canSell} onClick={() => void openShift()} data-testid="seller.pay.openShift">
              {t.label('comp.posterminal.btnOpenShift')}
            </ZaqButton>
          ) : (
            <ZaqButton
              key="submit"
              wide
              disabled={busy || reason !== null || !access.canSell}
              icon={busy ? <Spinner size={16} stroke={2} /> : undefined}
              onClick={() => void submit()}
              data-testid="seller.pay.submit"
            >
              {t.own('seller.pay.submit')}
            </ZaqButton>
          ),
        ]}
      />
    </div>
  );
}

interface AccountPickerProps {
  readonly boot: PosBoot;
  readonly branchId: string;
  readonly busy: boolean;
  readonly kind: AccountKind;
  readonly selected: string | null;
  readonly docOnly?: boolean;
  readonly onChange: (id: string) => void;
}

/** The receiving account: a note without candidates, a row with one, a drop-down with more. */
function AccountPicker({ boot, branchId, busy, kind, selected, docOnly = false, onChange }: AccountPickerProps) {
  const t = useAgentT();
  const candidates = boot.accountsFor(kind, branchId, { docOnly });
  if (candidates.length === 0) return <p className={styles.small}>{t.label('comp.posterminal.toastSelectAccount')}</p>;
  const label = t.label(kind === 'card' ? 'comp.posterminal.splitCardAccount' : 'comp.posterminal.splitCashAccount');
  const first = candidates[0] as PosAccount;
  if (candidates.length === 1) return <KeyValueRow label={label} value={accountName(boot, first)} />;
  const value = candidates.some((a) => a.id === selected) ? (selected as string) : first.id;
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <select className={styles.select} value={value} disabled={busy} onChange={(event) => onChange(event.target.value)} data-testid={`seller.pay.account.${kind}`}>
        {candidates.map((a) => (
          <option key={a.id} value={a.id}>
            {accountName(boot, a)}
          </option>
        ))}
      </select>
    </label>
  );
}

function MethodTile({ method, label, note, selected, enabled, onTap }: { method: PayMethod; label: string; note: string | null; selected: boolean; enabled: boolean; onTap: () => void }) {
  const Icon = METHOD_ICONS[method];
  const tone = selected ? styles.tileSelected : enabled ? styles.tileEnabled : styles.tileDisabled;
  return (
    <button type="button" className={`${styles.tile} ${tone}`} disabled={!enabled} aria-pressed={selected} onClick={onTap} data-testid={`seller.pay.method.${method}`}>
      <Icon size={22} aria-hidden="true" />
      <span className={styles.tileLabel}>{label}</span>
      {note !== null ? <span className={styles.tileNote}>{note}</span> : null}
    </button>
  );
}

function Readout({ caption, text, highlighted = false, testId }: { caption: string; text: string; highlighted?: boolean; testId: string }) {
  return (
    <div className={`${styles.readout} ${highlighted ? styles.readoutOn : ''}`} data-testid={testId}>
      <div className={styles.small}>{caption}</div>
      <BigAmount text={text} size={20} color={highlighted ? 'var(--zaq-success-text)' : undefined} />
    </div>
  );
}

/** Opens the payment sheet over the sale; settles when it closes. */
export async function showPaymentSheet(store: AppStore, access: SellerAccess, branchId: string, warehouseId: string): Promise<void> {
  // Pages lie under the overlays, so the sheet steps aside while the client picker is up and
  // comes back with its choices; the picked client lands in the cart, and the sheet quotes anew.
  let resumed: SheetMemo | null = null;
  for (;;) {
    // Back waits while a send runs; no outside tap or drag closes the sheet.
    let busy = false;
    const aside = await openSheet<{ memo: SheetMemo; navigator: Navigator }>(
      store,
      (close) => (
        <PaymentSheet
          access={access}
          branchId={branchId}
          warehouseId={warehouseId}
          close={() => close()}
          onBusy={(now) => {
            busy = now;
          }}
          resumed={resumed}
          onPickClient={(memo, navigator) => close({ memo, navigator })}
        />
      ),
      { testId: 'seller.pay.panel', dismissible: false, holdBack: () => busy },
    );
    if (aside === undefined) return;
    const client = await aside.navigator.push<PosClient>('/seller/pick-client');
    if (client !== undefined && client !== null) store.get(cartProvider).setClient(client);
    resumed = aside.memo;
  }
}
