/*
 * Draws the two bars of the sale: the totals with the pay button, and the one for a sale whose
 * outcome is unknown. The totals prefer the quote's figures to the cart's own, and a discount
 * problem both shows its text and blocks paying. Paying opens the payment sheet with the current
 * jotai store, whereas the pending bar keeps no state and reports presses through its callbacks.
 */
import { useStore } from 'jotai';
import { RotateCw } from 'lucide-react';
import { memo } from 'react';
import { useAgentT } from '../../../core/i18n/use_texts';
import { isNonZeroMoney } from '../../../core/money/money_rules';
import { Spinner, ZaqButton } from '../../../core/ui/elements';
import { CollapsibleText } from '../../../core/ui/inputs/collapsible_text';
import { BottomActionBar } from '../../../core/ui/lists';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { toggleKeyOf, typo } from '../../../core/ui/theme';
import type { CartState } from '../cart/cart_state';
import type { DiscountProblem } from '../cart/discount_problems';
import type { SaleQuote } from '../data/pos_models';
import { BigAmount } from '../elements/big_amount';
import { showPaymentSheet } from '../payment/payment_sheet';
import type { SellerAccess } from '../seller_context';
import { problemText } from './sale_logic';
import styles from './sale_screen.module.css';

/**
 * Written before discount amounts by hand: the manual discount is shown only when above zero, so
 * its own text carries no sign.
 */
const MINUS = '\u2212';

export interface TotalsBarProps {
  readonly access: SellerAccess;
  readonly cart: CartState;
  /** The quote made for exactly this cart and place, or null: the total is then preliminary. */
  readonly quote: SaleQuote | null;
  /**
   * Only the first problem is shown, yet one is enough to disable pay. `memo` compares this array
   * by reference, so a new array on each parent render draws the bar again.
   */
  readonly problems: readonly DiscountProblem[];
  /**
   * This id and the warehouse's are only passed on to the payment sheet.
   */
  readonly branchId: string;
  readonly warehouseId: string;
}

/** The total (the server's when quoted, else the phone's), its notes, the first discount problem and pay. */
export const TotalsBar = memo(function TotalsBar({ access, cart, quote, problems, branchId, warehouseId }: TotalsBarProps) {
  const t = useAgentT();
  const store = useStore();
  const money = useMoneyFormatter();
  const symbol = access.boot.docCurrency.symbol;
  // Amounts from the quote go through `moneyOf` and those from the cart through `money`; keep each
  // formatter with its source.
  const total = quote !== null ? money.moneyOf(quote.total, { symbol }) : money.money(cart.preliminaryTotal, { symbol });
  // Each key serves as the React key and as the end of the test id, as in `seller.total.promo`, so
  // keys must stay unique.
  const notes: { key: string; text: string }[] = [];
  if (quote === null) notes.push({ key: 'preliminary', text: t.own('seller.sale.preliminary') });
  // Promotion and tax are known only from a quote, so these notes never stand beside the
  // preliminary one. A zero amount adds no note.
  if (quote !== null && isNonZeroMoney(quote.promoDiscount)) {
    notes.push({ key: 'promo', text: `${t.own('seller.sale.promo')}: ${MINUS}${money.moneyOf(quote.promoDiscount, { symbol })}` });
  }
  if (quote !== null && isNonZeroMoney(quote.taxAmount)) notes.push({ key: 'tax', text: `${t.label('comp.receiptprint.tax')}: ${money.moneyOf(quote.taxAmount, { symbol })}` });
  // Comes from the cart and not the quote, so it can appear beside either kind of total.
  if (cart.manualDiscount.gt(0)) notes.push({ key: 'discount', text: `${t.label('comp.posterminal.discountLine')}: ${MINUS}${money.money(cart.manualDiscount, { symbol })}` });
  // Undefined for an empty list, which hides the problem block and leaves pay to depend on
  // `canSell` alone.
  const first = problems[0];
  const above = (
    <div className={styles.totals}>
      <span className={`${typo.labelMedium} ${styles.totalLabel}`}>{t.own('seller.sale.total')}</span>
      <BigAmount text={total} size={22} testId="seller.total" />
      {notes.map((note) => (
        <p key={note.key} className={`${typo.bodySmall} ${styles.note}`} data-testid={`seller.total.${note.key}`}>
          {note.text}
        </p>
      ))}
      {first === undefined ? null : (
        <div className={styles.problem} data-testid="seller.discount.problem">
          <CollapsibleText className={typo.bodySmall} text={problemText(t, money, symbol, first)} toggleKey={toggleKeyOf('seller.discount.problem')} />
        </div>
      )}
    </div>
  );
  const pay = (
    <ZaqButton key="pay" wide disabled={!access.canSell || first !== undefined} onClick={() => void showPaymentSheet(store, access, branchId, warehouseId)} data-testid="seller.pay">
      {t.own('seller.sale.pay')}
    </ZaqButton>
  );
  return <BottomActionBar above={above} actions={[pay]} data-testid="seller.totals" />;
});

export interface PendingSaleBarProps {
  readonly text: string;
  readonly checkLabel: string;
  readonly retryLabel: string;
  /**
   * Disables both buttons together, so neither a check nor a retry can be pressed while it is set.
   */
  readonly busy: boolean;
  readonly onRetry: () => void;
  readonly onCheck: () => void;
}

/** In place of the totals while a sale's outcome is unknown: check it, or send it again under its key. */
export function PendingSaleBar({ text, checkLabel, retryLabel, busy, onRetry, onCheck }: PendingSaleBarProps) {
  const above = (
    <p className={`${typo.bodySmall} ${styles.pendingText}`} data-testid="seller.pending.text">
      {text}
    </p>
  );
  const check = (
    <ZaqButton key="check" variant="outlined" wide disabled={busy} onClick={onCheck} data-testid="seller.pending.check">
      {checkLabel}
    </ZaqButton>
  );
  // The spinner follows `busy` alone, so it shows here even if the caller sets that flag for a
  // check.
  const retry = (
    <ZaqButton key="retry" wide disabled={busy} icon={busy ? <Spinner size={16} stroke={2} /> : <RotateCw size={18} aria-hidden />} onClick={onRetry} data-testid="seller.pending.retry">
      {retryLabel}
    </ZaqButton>
  );
  return <BottomActionBar above={above} actions={[check, retry]} data-testid="seller.pending.bar" />;
}
