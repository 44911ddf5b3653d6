/*
 * Turns the findings on a warehouse receipt into readable lines and shows them in a dialog once a
 * draft has been saved. The text of a finding is chosen by its code, while its severity decides
 * the marker and the colour. The list can be rendered by itself with a caller's formatters, and
 * the dialog wraps that same list, so both word a finding identically. The texts are registered
 * when the module loads, before any lookup made here.
 */
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_RECEIPT_WARNING_TEXTS } from '../../../core/i18n/texts/warehouse_receipt_warnings';
import type { S } from '../../../core/i18n/s';
import { useT } from '../../../core/i18n/use_texts';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { NO_VALUE } from '../../../core/money/money_formatter';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import type { DateFormatter } from '../../../core/time/date_formatter';
import { ZaqButton } from '../../../core/ui/elements/button';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import type { ReceiptWarningItem } from './data/receipt_models';
import styles from './receipt_warnings.module.css';

registerTexts(WAREHOUSE_RECEIPT_WARNING_TEXTS);

/** "confirm" and "block" need the user's attention; every other severity only informs. */
export function needsAttention(item: ReceiptWarningItem): boolean {
  return item.severity === 'confirm' || item.severity === 'block';
}

/**
 * The text of one finding. The product name is filled in last, so braces in a name are never
 * read as placeholders.
 */
export function receiptWarningText(s: S, item: ReceiptWarningItem, dates: DateFormatter, money: MoneyFormatter): string {
  // Shared by every case below, and by the fallback, which has nothing else to show.
  const name = item.productName;
  // Quantities arrive as text or null. A null one prints the shared no-value mark and never
  // reaches the formatter.
  const quantity = (text: string | null) => (text === null ? NO_VALUE : money.quantityOf(text));
  switch (item.code) {
    case 'noExpiry':
      // The one code with two wordings: a blocking finding gets its own text, any other severity
      // the milder one.
      return s.t(item.severity === 'block' ? 'wh.rw.noExpiryBlock' : 'wh.rw.noExpiry', { name });
    case 'expired':
      return s.t('wh.rw.expired', { date: dates.calendar(item.expiresAt), name });
    case 'shortExpiry':
      // A missing day count is shown as 0, so the placeholder is always filled with a number.
      return s.t('wh.rw.shortExpiry', { date: dates.calendar(item.expiresAt), days: item.days ?? 0, name });
    case 'fifoOrder':
      return s.t('wh.rw.fifo', { date: dates.calendar(item.expiresAt), other: dates.calendar(item.otherExpiry), name });
    case 'overReceipt':
      return s.t('wh.rw.overReceipt', { ordered: quantity(item.ordered), received: quantity(item.received), excess: quantity(item.excess), name });
    case 'priceVsOrder':
      return s.t('wh.rw.priceVsOrder', { order: money.moneyOf(item.orderPrice), invoice: money.moneyOf(item.invoicePrice), pct: item.pct ?? '0', name });
    case 'outOfOrder':
      return s.t('wh.rw.outOfOrder', { name });
    default:
      // A code without a case above still yields a line, the bare product name, so the finding
      // does not vanish from the list.
      return name;
  }
}

export interface ReceiptWarningListProps {
  readonly items: readonly ReceiptWarningItem[];
  readonly dates: DateFormatter;
  readonly money: MoneyFormatter;
}

/** One line per finding in the given order; those needing attention marked "! " in the warning colour. */
export function ReceiptWarningList({ items, dates, money }: ReceiptWarningListProps) {
  const s = useT();
  return (
    <ul className={styles.list}>
      {items.map((item, index) => {
        // One flag drives both the class and the prefix, so colour and mark cannot disagree: a
        // "block" item starts with "! ", an informing one with "• ".
        const attention = needsAttention(item);
        return (
          <li key={index} className={attention ? `${styles.line} ${styles.attention}` : styles.line} data-testid={`wh.rw.item.${index}`}>
            {(attention ? '! ' : '• ') + receiptWarningText(s, item, dates, money)}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The title is the caller's heading and the intro a fixed text; the remaining props go to the list
 * untouched.
 */
function SavedWithWarnings({ title, close, ...list }: ReceiptWarningListProps & { readonly title: string; readonly close: () => void }) {
  const s = useT();
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{title}</OverlayTitle>
      <div className={styles.body}>
        <p className={styles.intro}>{s.t('wh.recz.warn.title')}</p>
        <ReceiptWarningList {...list} />
      </div>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton onClick={close} data-testid="wh.recz.warn.ok">
          {s.t('wh.recz.warn.ok')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** The dialog after a draft was saved with findings; completes when it is closed. */
export async function showSavedWithWarnings(
  store: AppStore,
  dates: DateFormatter,
  title: string,
  items: readonly ReceiptWarningItem[],
  money: MoneyFormatter,
): Promise<void> {
  // The inner arrow calls close without arguments, so whatever the button passes to its click
  // handler is dropped and the dialog ends with no value.
  await openDialog<void>(store, (close) => <SavedWithWarnings title={title} items={items} dates={dates} money={money} close={() => close()} />, {
    testId: 'wh.recz.warn.dialog',
  });
}
