/*
 * Shows one line of a receipt being entered, together with the dialog that asks for its unit cost.
 * ReceiptLineRow turns a ReceiptLine into texts, tones and buttons, and reports taps through its
 * callbacks. askReceiptPrice opens PriceDialog, which keeps the typed text and its error in local
 * state and saves only what parseReceiptPrice accepts. Neither the row nor the dialog writes to
 * the line, so the caller has to apply the returned ReceiptPriceResult itself.
 */
import { Banknote, CalendarClock, Package, Tag, Trash2 } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useId, useState } from 'react';
import type { CSSProperties, KeyboardEvent } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_RECEIPT_DIALOG_TEXTS } from '../../../core/i18n/texts/warehouse_receipt_dialogs';
import { useT } from '../../../core/i18n/use_texts';
import type { S } from '../../../core/i18n/s';
import { Decimal, plainText } from '../../../core/money/decimal';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import type { DateFormatter } from '../../../core/time/date_formatter';
import { StatusChip } from '../../../core/ui/banners/status_chip';
import { ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import { ApiImage } from '../../../core/ui/images/api_image';
import { ZaqListRow } from '../../../core/ui/lists/list_row';
import { ZaqField } from '../../../core/ui/lists/zaq_field';
import { filterMoneyTyping } from '../../../core/ui/money/money_field';
import { typo } from '../../../core/ui/theme';
import type { ReceiptLine } from './receipt_form';
import frame from '../takes/count_window.module.css';
import rowStyles from './receipt_line_row.module.css';

// Runs at import, ahead of any render here, so the texts are in place before useT looks one up.
registerTexts(WAREHOUSE_RECEIPT_DIALOG_TEXTS);

/**
 * The anchors make the whole text count, and a separator must have a digit on both sides: "12,5"
 * passes, while "12.", ".5", "-3" and "1,234" (three decimals) fail.
 */
const PRICE = /^\d{1,11}(?:[.,]\d{1,2})?$/;

/** A typed unit cost above 0: up to eleven digits, "." or "," and one or two decimals; blanks of any kind ignored. */
export function parseReceiptPrice(text: string | null | undefined): Decimal | null {
  // Null and undefined become an empty text, which PRICE rejects. Blanks inside the number go too,
  // so "1 250,50" is read as 1250.50.
  const cleaned = (text ?? '').trim().replace(/\s/gu, '');
  if (!PRICE.test(cleaned)) return null;
  // PRICE has let through at most one separator, so replacing the first comma is enough to give
  // Decimal the dot it needs.
  const value = new Decimal(cleaned.replace(',', '.'));
  // "0" and "0,00" match the pattern and are turned away here; callers get the same null as for
  // unreadable text.
  return value.gt(0) ? value : null;
}

/** The price dialog's answer: a new unit cost, or the entered one cleared so the hint shows again. */
export type ReceiptPriceResult = { readonly price: Decimal; readonly reset: false } | { readonly price: null; readonly reset: true };

interface PriceDialogProps {
  /**
   * Shapes only the starting text of the field; on saving, the parser takes a dot or a comma
   * whatever this is.
   */
  readonly separator: string;
  readonly line: ReceiptLine;
  readonly symbol: string;
  /**
   * Cancel calls it with no result, which askReceiptPrice turns into null.
   */
  readonly close: (result?: ReceiptPriceResult) => void;
}

/**
 * Keeps the input as text and parses it only on saving, so typing never has to form a complete
 * number. Each way out goes through close: no result for Cancel, reset for clearing, a price for
 * saving.
 */
function PriceDialog({ separator, line, symbol, close }: PriceDialogProps) {
  const t = useT();
  const id = useId();
  // An entered price wins over the hint. Saving an untouched hint returns it as a price, so it
  // stops being a mere suggestion once the caller applies it.
  const start = line.price ?? line.hint;
  // Read only on the first render, so a later change of the line does not overwrite what is being
  // typed. With "," as separator a cost of 9.5 starts as "9,50", and toFixed keeps the text within
  // the two decimals PRICE allows.
  const [text, setText] = useState(start === null ? '' : start.toFixed(2).replace('.', separator));
  const [error, setError] = useState<string | null>(null);
  // Shared by the save button and the Enter key. A text that does not parse leaves the dialog open
  // with the error under the field.
  const ok = () => {
    const price = parseReceiptPrice(text);
    if (price === null) setError(t.t('wh.rec.price.invalid'));
    else close({ price, reset: false });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the composed characters and must not save
    // the price.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    ok();
  };
  const help = line.hint === null ? null : t.t('wh.rec.price.hint', { v: line.hint.toFixed(2) });
  return (
    <div className={frame.window} data-testid="wh.rec.price.dialog">
      <OverlayTitle className={`${frame.title} ${typo.clamp}`} style={{ '--lines': 3 } as CSSProperties}>
        {line.name}
      </OverlayTitle>
      <div className={frame.content}>
        <ZaqField label={t.t('wh.rec.price.label')} help={error === null ? help : null} htmlFor={id}>
          <ZaqTextInput
            id={id}
            value={text}
            inputMode="decimal"
            enterKeyHint="done"
            autoComplete="off"
            autoFocus
            error={error}
            suffix={symbol !== '' ? symbol : undefined}
            data-testid="wh.rec.price.field"
            onChange={(event) => {
              setText(filterMoneyTyping(event.target.value, false));
              // Any edit withdraws the error, which also brings the hint help back, since the help
              // is hidden while an error shows.
              setError(null);
            }}
            onKeyDown={onKeyDown}
          />
        </ZaqField>
      </div>
      <div className={frame.actions}>
        <ZaqButton variant="text" onClick={() => close()} data-testid="wh.rec.price.cancel">
          {t.t('common.cancel')}
        </ZaqButton>
        {line.price !== null && (
          <ZaqButton variant="outlined" onClick={() => close({ price: null, reset: true })} data-testid="wh.rec.price.reset">
            {t.t('wh.rec.price.reset')}
          </ZaqButton>
        )}
        <ZaqButton onClick={ok} data-testid="wh.rec.price.ok">
          {t.t('wh.rec.price.save')}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * Asks the unit cost of one line, the field starting with the entered price or the hint in the
 * tenant's decimal separator: the answer, or null when cancelled or dismissed.
 */
export async function askReceiptPrice(store: AppStore, separator: string, line: ReceiptLine, symbol: string): Promise<ReceiptPriceResult | null> {
  const result = await openDialog<ReceiptPriceResult>(store, (close) => <PriceDialog separator={separator} line={line} symbol={symbol} close={close} />, {
    testId: 'wh.rec.price',
  });
  // Only a missing result becomes null. A reset is an object whose price is null, so callers must
  // look at reset to tell it from a cancel.
  return result ?? null;
}

export interface ReceiptLineRowProps {
  readonly line: ReceiptLine;
  /** The sale-price button's label; with `onSalePrice`, the button shows. */
  readonly salePriceText: string | null;
  readonly onSalePrice: (() => void) | null;
  readonly money: MoneyFormatter;
  readonly dates: DateFormatter;
  /** The user may see purchase prices. */
  readonly showCost: boolean;
  readonly currencySymbol: string;
  readonly onTap: () => void;
  /**
   * Reachable only with showCost, because the cost button is not drawn without it.
   */
  readonly onPrice: () => void;
  readonly onRemove: () => void;
  /**
   * Called from the batch button, which shows only for a line with hasExpiry or hasBatchInfo.
   */
  readonly onBatch: () => void;
  /** False while the form is frozen or saving: everything shows, nothing acts. */
  readonly enabled: boolean;
}

/** "expected 10 · received 12 · difference +2"; a shortfall keeps its minus. */
function expectedText(s: S, money: MoneyFormatter, line: ReceiptLine, expected: Decimal, diff: Decimal): string {
  const q = (value: Decimal) => money.quantityOf(plainText(value));
  // The plus sign is added here for a surplus only: a difference of 3 reads "+3", while zero and
  // negative values stay as the formatter gives them.
  return s.t('wh.recz.expLine', { expected: q(expected), received: q(line.qty), diff: diff.gt(0) ? '+' + q(diff) : q(diff) });
}

/** A text button of the row: an icon and a label cut to the lines given, at least 48 × 48. */
function RowButton({
  icon: Icon,
  tone,
  lines,
  enabled,
  onClick,
  testId,
  children,
}: {
  icon: LucideIcon;
  /**
   * Names the class in rowStyles that is added to the link class; null adds none.
   */
  tone: 'warning' | 'success' | 'destructive' | null;
  lines: number;
  enabled: boolean;
  onClick: () => void;
  testId: string;
  children: string;
}) {
  // The native disabled attribute blocks the click and takes the button out of the tab order, so
  // onClick needs no check of its own.
  return (
    <button type="button" className={tone === null ? rowStyles.link : `${rowStyles.link} ${rowStyles[tone]}`} disabled={!enabled} onClick={onClick} data-testid={testId}>
      <Icon size={18} aria-hidden />
      <span className={rowStyles.label} style={{ '--lines': lines } as CSSProperties}>
        {children}
      </span>
    </button>
  );
}

/** One line of the receipt being entered. It changes nothing itself: every action is the screen's. */
export function ReceiptLineRow({
  line,
  salePriceText,
  onSalePrice,
  money,
  dates,
  showCost,
  currencySymbol,
  onTap,
  onPrice,
  onRemove,
  onBatch,
  enabled,
}: ReceiptLineRowProps) {
  const t = useT();
  const id = line.productId;
  // An empty barcode counts as none, so no dangling " · " follows the SKU.
  const subtitle = line.barcode !== null && line.barcode !== '' ? `${line.sku} · ${line.barcode}` : line.sku;
  // The trim removes the blank left over when the unit has no short name: "12 " becomes "12".
  const qty = `${money.quantityOf(plainText(line.qty))} ${line.unit.shortName ?? ''}`.trim();
  // An empty address counts as no picture, and the row then falls back to the Package icon.
  const thumb = line.thumbUrl !== null && line.thumbUrl !== '';
  // The comparison text needs both expected and diff. The expected value alone also picks the
  // label of the remove button, which calls onRemove either way.
  const expected = line.expected;
  const diff = line.diff;
  // Tells whether a date is entered, whereas line.hasExpiry is the line's own flag. The flag
  // without a date gives the batch button its warning tone.
  const hasExpiryDate = line.expiresAt !== null && line.expiresAt !== '';
  let batch = hasExpiryDate ? t.t('wh.recz.expiresShort', { date: dates.calendar(line.expiresAt) }) : t.t('wh.recz.noExpiry');
  // The code follows either expiry text, so a line without a date still shows its batch.
  if (line.batchCode !== null && line.batchCode !== '') batch += ` · ${line.batchCode}`;
  // Same precedence as the dialog's starting value, so the row and the dialog show the same cost.
  // Null here means neither exists, which turns the cost button to its warning tone.
  const cost = line.price ?? line.hint;
  // The hinted mark is added only while price is null, because the amount shown is then the hint
  // and not something entered.
  const costText =
    cost === null ? t.t('wh.rec.price.none') : money.money(cost, { symbol: currencySymbol }) + (line.price === null ? ` · ${t.t('wh.rec.price.hinted')}` : '');
  return (
    <div className={rowStyles.row}>
      <ZaqListRow
        data-testid={`wh.rec.line.${id}`}
        title={line.name}
        subtitle={subtitle}
        leading={
          thumb ? <ApiImage url={line.thumbUrl} fit="cover" semanticLabel={line.name} className={rowStyles.thumb} /> : undefined
        }
        leadingIcon={thumb ? undefined : Package}
        trailing={
          <span className={rowStyles.qty} data-testid={`wh.rec.qty.${id}`}>
            {qty}
          </span>
        }
        onTap={enabled ? onTap : undefined}
      />
      <div className={rowStyles.details}>
        {expected !== null && diff !== null && (
          <p className={diff.isZero() ? `${rowStyles.expected} ${rowStyles.expectedEven}` : rowStyles.expected} data-testid={`wh.rec.exp.${id}`}>
            {expectedText(t, money, line, expected, diff)}
          </p>
        )}
        {line.outOfOrder && <StatusChip label={t.t('wh.recz.outOfOrder')} tone="warning" data-testid={`wh.rec.ooo.${id}`} />}
        {(line.hasExpiry || line.hasBatchInfo) && (
          <RowButton icon={CalendarClock} tone={!hasExpiryDate && line.hasExpiry ? 'warning' : null} lines={1} enabled={enabled} onClick={onBatch} testId={`wh.rec.batch.${id}`}>
            {batch}
          </RowButton>
        )}
        {onSalePrice !== null && salePriceText !== null && (
          <RowButton icon={Tag} tone={line.hasSalePrice ? 'success' : null} lines={2} enabled={enabled} onClick={onSalePrice} testId={`wh.rec.sale.${id}`}>
            {salePriceText}
          </RowButton>
        )}
        <div className={rowStyles.bottom}>
          {showCost && (
            <RowButton icon={Banknote} tone={cost === null ? 'warning' : null} lines={1} enabled={enabled} onClick={onPrice} testId={`wh.rec.price.${id}`}>
              {costText}
            </RowButton>
          )}
          <RowButton icon={Trash2} tone="destructive" lines={1} enabled={enabled} onClick={onRemove} testId={`wh.rec.remove.${id}`}>
            {t.t(expected !== null ? 'wh.recz.zero' : 'wh.rec.remove')}
          </RowButton>
        </div>
      </div>
    </div>
  );
}
