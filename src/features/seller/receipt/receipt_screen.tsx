/*
 * Draws one sale as a receipt, with a bar of actions below it. The receipt is read by sale id,
 * while the company header and footer come from the boot data and may be missing without holding
 * the receipt back. The arguments from the sale screen add what the server's answer lacks: the
 * cash handed over, the replay notice and the "New sale" button. Sending by e-mail runs outside
 * the components as a plain async function, which asks through a dialog and reports through
 * snacks.
 */
import { useAtomValue, useStore } from 'jotai';
import { Info, Mail, Plus } from 'lucide-react';
import { useContext, useEffect, useRef, useState } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { PIN_TEXTS } from '../../../core/i18n/texts/pin';
import { SELLER_PAY_TEXTS } from '../../../core/i18n/texts/seller_pay';
import { failureText } from '../../../core/i18n/failure_text';
import { S } from '../../../core/i18n/s';
import { effectiveLocaleProvider } from '../../../core/session/session_providers';
import { useAgentT } from '../../../core/i18n/use_texts';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { isNonZeroMoney } from '../../../core/money/money_rules';
import { readDecimalText } from '../../../core/money/decimal';
import { NavigatorContext, OverlayTitle, openDialog } from '../../../core/navigation';
import { asyncRead, familyOf, useAsyncState } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { InfoBanner } from '../../../core/ui/banners/info_banner';
import { BackArrow, Divider, ZaqAppBar, ZaqButton, ZaqCard, ZaqTextInput } from '../../../core/ui/elements';
import { BottomActionBar } from '../../../core/ui/lists/action_bars';
import { KeyValueRow } from '../../../core/ui/lists/key_value_row';
import { listBottomPadStyle } from '../../../core/ui/lists/list_bottom_pad';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyText } from '../../../core/ui/money/money_text';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { asyncBody } from '../../../core/ui/state_views/async_body';
import type { PosBoot } from '../data/pos_boot';
import type { SaleReceipt } from '../data/sale_receipt';
import { methodLabel, saleStatusChip } from '../elements/seller_labels';
import { sellerApiProvider } from '../seller_api';
import { posBootProvider, sellerAccessProvider } from '../seller_context';
import type { ReceiptArgs } from './receipt_args';
import { givenAndChange } from './receipt_math';
import styles from './receipt_screen.module.css';

// Both text sets are registered when the module loads, before any component here can look up a
// text with `t.own`.
registerTexts(SELLER_PAY_TEXTS);
registerTexts(PIN_TEXTS);

export { receivedBasis } from './receipt_math';

/**
 * One read per sale id. The screen asks for it on every render, so the same id has to give the
 * same atom; a new one each time would start the read again. The API is taken in the first
 * function, as a dependency, and the request is made in the second. The pure mark lets a bundler
 * drop the family where nothing uses it.
 */
const receipts = /* @__PURE__ */ familyOf((id) =>
  asyncRead(
    (get) => ({ api: get(sellerApiProvider) }),
    ({ api }) => api.receipt(id),
    { label: `receiptProvider(${id})` },
  ),
);

/** One sale's receipt, read when first watched and again on each visit after nothing watched it. */
export function receiptProvider(id: string) {
  return receipts(id);
}

export interface ReceiptScreenProps {
  /** The sale's id. */
  readonly id: string;
  /** Absent when the receipt is opened from a list or a link. */
  readonly args?: ReceiptArgs | null;
}

/** One sale as its printed receipt. */
export function ReceiptScreen({ id, args = null }: ReceiptScreenProps) {
  // The app bar stands outside the async body, so the way back stays usable while the receipt
  // loads or after it fails. Setting the read atom with no value is the reload handed to
  // `asyncBody`. The actions wait for a value because the e-mail flow needs the receipt's id and
  // client.
  const t = useAgentT();
  const store = useStore();
  const read = receiptProvider(id);
  const receipt = useAsyncState(read);
  return (
    <div className={tabPage.page} data-testid="seller.receipt.screen">
      <ZaqAppBar title={t.label('comp.receiptprint.receipt')} leading={<BackArrow />} />
      {asyncBody(receipt, (value) => <ReceiptBody receipt={value} args={args} />, () => store.set(read))}
      {receipt.hasValue ? <Actions receipt={receipt.value} fresh={args?.fresh === true} /> : null}
    </div>
  );
}

/** A money text as shown, "—" when it is not a decimal. */
function moneyOrDash(text: string | null, show: (value: NonNullable<ReturnType<typeof readDecimalText>>) => string): string {
  // Null, blank or malformed text all end in the dash, so one bad payment amount does not stop the
  // rest of the receipt from being drawn.
  const value = readDecimalText(text?.trim() ?? null);
  return value === null ? '—' : show(value);
}

function useBoot(): PosBoot | null {
  // Loading and failure both give null. The receipt is then drawn without the company block and
  // with the default thank-you line, and the block appears once the data arrives.
  const state = useAtomValue(posBootProvider);
  return state.hasValue ? (state.value as PosBoot) : null;
}

/**
 * True for null, empty and whitespace-only text. The `text is null` result lets the compiler treat
 * the value as a string after a false answer. After a true answer it may still be a string of
 * spaces, whatever its type says, so read the text only on the false side.
 */
const blank = (text: string | null): text is null => text === null || text.trim() === '';

function ReceiptBody({ receipt, args }: { readonly receipt: SaleReceipt; readonly args: ReceiptArgs | null }) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  const dates = useDateFormatter();
  const boot = useBoot();
  const symbol = receipt.currency.symbol;
  // Amounts on the receipt are shown in its own currency by default. The payment, given and change
  // rows pass their own symbol instead, since they may be in another one.
  const moneyOf = (text: string) => formatter.moneyOf(text, { symbol });
  const header = boot?.receipt ?? null;
  const chip = saleStatusChip(t, receipt.status);
  // Missing parts become empty strings and are filtered out before joining, so no stray separator
  // is left: a name and a phone without an address give "name · phone".
  const branchLine = [
    receipt.branchName,
    receipt.branchAddress ?? '',
    receipt.branchPhone !== null ? `${t.label('comp.receiptprint.tel')} ${receipt.branchPhone}` : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
  // Null when no cash was typed or the receipt was opened without arguments, and then neither row
  // is drawn. With foreign cash that no payment accounts for, the given row shows alone, because
  // change cannot be worked out without a basis.
  const handed = givenAndChange(receipt, args);
  const footer = header !== null && !blank(header.footer) ? header.footer : t.label('comp.receiptprint.thankYou');

  // Discount, promotion, tax and rounding rows are left out at zero, while subtotal and total are
  // always drawn. The total row shows `receipt.paid`, the amount the change is counted from when
  // the cash is in the receipt's currency. A payment gets its extra account line only when the
  // account's currency code differs from the payment's: 20.50 TMT booked as 5.86 USD shows both.
  // Payment keys include the index because one account may appear twice. The due date needs the
  // `OnAccount` method as well as a date.
  return (
    <div className={`${tabPage.scroll} ${styles.list}`} style={listBottomPadStyle({ left: 16, top: 12, right: 16, bottom: 24 })} data-testid="seller.receipt">
      {args?.idempotent === true ? <InfoBanner tone="info" icon={Info} text={t.own('seller.dup.banner')} data-testid="seller.receipt.dup" /> : null}
      <ZaqCard className={styles.card}>
        {header !== null ? (
          <div className={styles.centered}>
            <div className={styles.company}>{header.companyName}</div>
            {[
              header.legalName,
              header.address,
              blank(header.phone) ? null : `${t.label('comp.receiptprint.tel')} ${header.phone}`,
              header.taxNumber,
              header.header,
            ]
              .filter((line): line is string => !blank(line))
              .map((line) => (
                <div key={line} className={styles.small}>
                  {line}
                </div>
              ))}
          </div>
        ) : null}
        <div className={`${styles.centered} ${styles.small}`}>{branchLine}</div>
        <Divider />
        <div className={styles.titleRow}>
          <span className={styles.number} data-testid="seller.receipt.number">{`${t.label('comp.receiptprint.receipt')} № ${receipt.saleNumber}`}</span>
          {chip}
        </div>
        <KeyValueRow label={t.label('comp.receiptprint.date')} value={dates.momentOf(receipt.saleDate)} />
        {receipt.cashier !== null ? <KeyValueRow label={t.label('comp.receiptprint.cashier')} value={receipt.cashier.name} /> : null}
        {receipt.client !== null ? (
          <KeyValueRow label={t.label('comp.receiptprint.client')} value={receipt.clientPhone !== null ? `${receipt.client.name}, ${receipt.clientPhone}` : receipt.client.name} />
        ) : null}
        {receipt.contractNumber !== null ? <KeyValueRow label={t.label('comp.receiptprint.contract')} value={receipt.contractNumber} /> : null}
        <Divider />
        {receipt.lines.map((line, index) => (
          <div key={index} className={styles.line} data-testid={`seller.receipt.line.${index}`}>
            <div className={styles.lineName}>{line.name}</div>
            <div className={styles.lineRow}>
              <span className={styles.small}>{`${formatter.quantityOf(line.quantity)} ${line.unit ?? ''} × ${moneyOf(line.unitPrice)}`}</span>
              <span className={styles.lineTotal}>
                <MoneyText amount={line.total} symbol={symbol} />
              </span>
            </div>
            {isNonZeroMoney(line.discount) ? <div className={styles.discount}>{`${t.label('comp.receiptprint.discount')}: −${moneyOf(line.discount)}`}</div> : null}
          </div>
        ))}
        <Divider />
        <KeyValueRow label={t.label('comp.receiptprint.subtotal')} value={moneyOf(receipt.subtotal)} />
        {isNonZeroMoney(receipt.discount) ? <KeyValueRow label={t.label('comp.receiptprint.discount')} value={`−${moneyOf(receipt.discount)}`} data-testid="seller.receipt.discount" /> : null}
        {isNonZeroMoney(receipt.promoDiscount) ? <KeyValueRow label={t.label('comp.receiptprint.promoDiscount')} value={moneyOf(receipt.promoDiscount)} /> : null}
        {isNonZeroMoney(receipt.taxAmount) ? <KeyValueRow label={t.label('comp.receiptprint.tax')} value={moneyOf(receipt.taxAmount)} data-testid="seller.receipt.tax" /> : null}
        {isNonZeroMoney(receipt.rounding) ? <KeyValueRow label={t.label('comp.receiptprint.rounding')} value={moneyOf(receipt.rounding)} /> : null}
        <KeyValueRow label={t.label('comp.receiptprint.total')} value={moneyOf(receipt.paid)} emphasis data-testid="seller.receipt.total" />
        <div className={styles.gap} />
        <KeyValueRow label={t.label('comp.receiptprint.paymentMethod')} value={methodLabel(t, receipt.method)} />
        {receipt.payments.map((p, index) => (
          <div key={`${p.accountId}-${index}`}>
            <KeyValueRow
              label={`${t.label(`method.${p.method}`)} · ${p.accountName}`}
              value={moneyOrDash(p.amount, (v) => formatter.money(v, { symbol: p.currency.symbol }))}
              data-testid={`seller.receipt.payment.${index}`}
            />
            {p.accountCurrency !== null && p.accountCurrency.code !== p.currency.code && p.accountAmount !== null ? (
              <div className={styles.toAccount} data-testid={`seller.receipt.toAccount.${p.accountId}`}>
                {t.own('seller.receipt.toAccount', {
                  amount: moneyOrDash(p.accountAmount, (v) => formatter.money(v, { symbol: p.accountCurrency?.symbol ?? '' })),
                })}
              </div>
            ) : null}
          </div>
        ))}
        {receipt.method === 'OnAccount' && receipt.dueDate !== null ? (
          <KeyValueRow label={t.own('seller.receipt.due')} value={dates.calendar(receipt.dueDate)} data-testid="seller.receipt.due" />
        ) : null}
        {handed !== null ? (
          <KeyValueRow label={t.label('comp.receiptprint.given')} value={formatter.money(handed.given.amount, { symbol: handed.given.symbol })} data-testid="seller.receipt.given" />
        ) : null}
        {handed?.change != null ? (
          <KeyValueRow
            label={t.label('comp.receiptprint.change')}
            value={formatter.money(handed.change.amount, { symbol: handed.change.symbol })}
            emphasis
            data-testid="seller.receipt.change"
          />
        ) : null}
        {!blank(receipt.note) ? <p className={`${styles.small} ${styles.note}`}>{receipt.note}</p> : null}
        <div className={`${styles.centered} ${styles.small} ${styles.footer}`}>{footer}</div>
      </ZaqCard>
    </div>
  );
}

/** Which actions the bar offers. */
export function receiptActions(canSendReceipt: boolean, fresh: boolean): { email: boolean; newSale: boolean; close: boolean } {
  // `close` is the exact opposite of "email or new sale", so the bar always has at least one
  // button. A fresh receipt without the right to send gives only "New sale"; an old one with the
  // right gives only the e-mail button.
  return { email: canSendReceipt, newSale: fresh, close: !canSendReceipt && !fresh };
}

function Actions({ receipt, fresh }: { readonly receipt: SaleReceipt; readonly fresh: boolean }) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useContext(NavigatorContext);
  const access = useAtomValue(sellerAccessProvider);
  // Tells the e-mail flow whether this bar is still mounted. A ref is used because the flow
  // outlives the render that started it: the callback reads the current value after each wait,
  // where a captured variable would keep the old one.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not only by `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more on mount while keeping the ref. Without this line it would stay false
    // and the e-mail flow would stop after the dialog.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Unknown access counts as no right to send. Until it is known, a receipt opened from a list
  // offers Close, which gives way to the e-mail button if the right turns out to be there.
  const which = receiptActions(access?.canSendReceipt === true, fresh);
  const actions = [];
  if (which.email) {
    actions.push(
      <ZaqButton key="email" variant="outlined" wide icon={<Mail size={18} aria-hidden="true" />} onClick={() => void sendReceiptByEmail(store, t, receipt, () => shown.current)} data-testid="seller.receipt.email">
        {t.own('seller.receipt.email')}
      </ZaqButton>,
    );
  }
  // Goes to the sale route by its path, whereas Close below pops to whatever page opened the
  // receipt.
  if (which.newSale) {
    actions.push(
      <ZaqButton key="new" wide icon={<Plus size={18} aria-hidden="true" />} onClick={() => navigator?.go('/seller/sale')} data-testid="seller.receipt.new">
        {t.own('seller.receipt.newSale')}
      </ZaqButton>,
    );
  }
  if (which.close) {
    actions.push(
      <ZaqButton key="close" variant="outlined" wide onClick={() => navigator?.pop()} data-testid="seller.receipt.close">
        {t.own('common.close')}
      </ZaqButton>,
    );
  }
  return <BottomActionBar actions={actions} />;
}

/**
 * The e-mail flow: the dialog, then the send. An empty answer goes to the client's own address,
 * which only a receipt with a client has.
 */
export async function sendReceiptByEmail(store: AppStore, t: AgentT, receipt: SaleReceipt, isShown: () => boolean = () => true): Promise<void> {
  const hasClient = receipt.client !== null;
  // The answer has three meanings: undefined when the dialog was closed without one, an empty
  // string for the client's own address, and anything else is the typed address. Test against
  // undefined, not for falsiness, or a send to the client's address would be lost as a cancel.
  const answer = await openDialog<string>(store, (close) => <EmailDialog hasClient={hasClient} close={close} />, { testId: 'seller.email.panel' });
  // The user may have left the receipt while the dialog was open; nothing is sent then.
  if (answer === undefined || !isShown()) return;
  // With no client there is no address to fall back on, so the request is not made at all. The
  // dialog is already closed by now, and the user has to open it again.
  if (answer === '' && !hasClient) {
    showAppSnack(t.own('seller.email.need'));
    return;
  }
  try {
    // The API is read from the store at the time of sending, not when the dialog opened. The
    // address in the success message is the one the call returns, which is how the user learns
    // where an empty answer went.
    const to = await store.get(sellerApiProvider).sendReceipt(receipt.id, answer);
    showAppSnack(t.own('seller.email.sent', { to }));
  } catch (error) {
    // A failure is told only while the receipt is on screen, whereas success is told even after
    // leaving it. The texts are built from the store's current locale because hooks cannot be used
    // in this function.
    if (isShown()) showAppSnack(failureText(new S(store.get(effectiveLocaleProvider)), error));
  }
}

/**
 * Only collects the address: Cancel closes with no value, and Send closes with the trimmed text,
 * so spaces alone count as empty. Whether empty is acceptable is decided by `sendReceiptByEmail`;
 * `hasClient` here only picks the hint, which tells the user beforehand if an address is needed.
 */
function EmailDialog({ hasClient, close }: { readonly hasClient: boolean; readonly close: (value?: string) => void }) {
  const t = useAgentT();
  const [text, setText] = useState('');
  return (
    <div className={styles.dialog} data-testid="seller.email.dialog">
      <OverlayTitle className={styles.dialogTitle}>{t.own('seller.receipt.email')}</OverlayTitle>
      <label className={styles.field}>
        <span className={styles.small}>{t.label('comp.posterminal.labelEmail')}</span>
        <ZaqTextInput autoFocus type="email" value={text} onChange={(event) => setText(event.target.value)} data-testid="seller.email.field" />
      </label>
      <p className={styles.small}>{t.own(hasClient ? 'seller.email.clientHint' : 'seller.email.need')}</p>
      <div className={styles.buttons}>
        <ZaqButton variant="outlined" onClick={() => close()} data-testid="seller.email.cancel">
          {t.own('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => close(text.trim())} data-testid="seller.email.send">
          {t.own('seller.email.send')}
        </ZaqButton>
      </div>
    </div>
  );
}
