/*
 * Draws the pieces of the operator's payment form and holds no form state of its own. A quick
 * amount stays wire text all the way: a click hands the raw text and its kind to the parent, while
 * the formatted money serves only as the button's label. The quote block chooses one of four views
 * from the amount check, the error and the quote, and passes consent and retry back through
 * callbacks. The payment list takes its rows from the contract's card provider instead of props,
 * and sorts a copy of them before drawing.
 */
import { forwardRef } from 'react';
import type { TextKey } from '../../../core/i18n/s';
import { useAgentT } from '../../../core/i18n/use_texts';
import { isNonZeroMoney, rateText } from '../../../core/money';
import type { MoneyFormatter } from '../../../core/money';
import { useAsyncState } from '../../../core/state';
import { Divider, LinearProgress, Spinner, ZaqButton, ZaqCard, ZaqCheckbox } from '../../../core/ui/elements';
import { KeyValueRow, ZaqListRow } from '../../../core/ui/lists';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { typo } from '../../../core/ui/theme';
import type { PayQuick, PaymentQuote, PaymentRow, RateView } from '../data/operator_models';
import { operatorContractCardProvider } from '../operator_context';
import { layeredText } from '../operator_widgets';
import { quickUsable } from './payment_logic';
import styles from './pay.module.css';

// The pieces of the payment form: the quick amounts, what the quote says, the contract's latest payments.

export const QUICK_KINDS = ['dueNow', 'next', 'payoff'] as const;
/**
 * Derived from the array, so a kind added there fails to compile until QUICK_LABELS has a text for
 * it.
 */
export type QuickKind = (typeof QUICK_KINDS)[number];

const QUICK_LABELS: Record<QuickKind, TextKey> = {
  dueNow: 'operator.pay.quick.dueNow',
  next: 'operator.pay.quick.next',
  payoff: 'operator.pay.quick.payoff',
};

/** The account's quick amount of a kind; none without quick amounts. */
export function quickWire(quick: PayQuick | null, kind: QuickKind): string | null {
  if (quick === null) return null;
  // The last branch takes whatever is left, so a fourth kind would compile and read the payoff
  // amount; extend this line together with QUICK_KINDS.
  return kind === 'dueNow' ? quick.dueNow : kind === 'next' ? quick.next : quick.payoff;
}

/** "1 $ = 19,5 m": one unit of the rate's currency in the other, exact, in the firm's separator. */
function rateLineOf(formatter: MoneyFormatter, rate: RateView): string {
  // A blank or whitespace-only symbol falls back to the currency code, so neither side of the rate
  // line is left without a unit: code 'USD' with symbol ' ' prints USD.
  const symbol = (c: { code: string; symbol: string }) => (c.symbol.trim() === '' ? c.code : c.symbol);
  return `1 ${symbol(rate.from)} = ${rateText(rate.value, { decimalSeparator: formatter.display.decimalSeparator })} ${symbol(rate.to)}`;
}

/**
 * One button per kind, in the order of QUICK_KINDS. A kind without a usable amount keeps its place
 * as a disabled button, so the row does not shift between contracts.
 */
export function QuickChips({ quick, symbol, onPick }: { readonly quick: PayQuick; readonly symbol: string; readonly onPick: (amount: string, kind: QuickKind) => void }) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  return (
    <div className={styles.quick} data-testid="operator.pay.quick">
      {QUICK_KINDS.map((kind) => {
        const amount = quickWire(quick, kind);
        // One verdict drives the disabled state, the click guard and the label. An unusable amount
        // shows the bare label, so no money text is built from it.
        const usable = quickUsable(amount);
        const label = t.own(QUICK_LABELS[kind]);
        return (
          <ZaqButton
            key={kind}
            variant="outlined"
            disabled={!usable}
            onClick={() => {
              // Passes the wire text, not the formatted label, since the label carries a symbol
              // and the firm's separators. The null check also narrows the type for onPick.
              if (usable && amount !== null) onPick(amount, kind);
            }}
            data-testid={`operator.pay.quick.${kind}`}
          >
            {usable ? `${label} · ${formatter.moneyOf(amount, { symbol })}` : label}
          </ZaqButton>
        );
      })}
    </div>
  );
}

export interface QuoteBlockProps {
  readonly quote: PaymentQuote | null;
  /**
   * Text ready to show; it is printed as it stands, next to the retry button.
   */
  readonly error: string | null;
  /**
   * Comes before everything else: while false, neither the error nor the quote is drawn.
   */
  readonly amountValid: boolean;
  readonly consent: boolean;
  /** None while the form is locked: the box cannot change. */
  readonly onConsent: ((value: boolean) => void) | null;
  readonly onRetry: () => void;
  /**
   * Already formatted by the caller and used only in the excess message; nothing here checks it
   * against the quote.
   */
  readonly advanceText: string;
}

/** What the typed payment will do, as the server quoted it; the consent when part goes to the advance. */
export const QuoteBlock = forwardRef<HTMLDivElement, QuoteBlockProps>(function QuoteBlock({ quote, error, amountValid, consent, onConsent, onRetry, advanceText }, ref) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  // The order of these checks matters. An amount that is not valid hides any quote or error the
  // props still carry, so figures for an earlier amount do not stand beside it.
  if (!amountValid) {
    return (
      <div ref={ref} className={`${typo.bodySmall} ${styles.muted}`} data-testid="operator.pay.quote.enter">
        {t.own('operator.pay.quote.enter')}
      </div>
    );
  }
  // An error wins over a quote that is also present, so the operator sees the retry button and not
  // the figures.
  if (error !== null) {
    return (
      <div ref={ref} className={styles.line} data-testid="operator.pay.quote.error">
        <span className={`${typo.bodySmall} ${styles.error}`}>{error}</span>
        <ZaqButton variant="text" onClick={onRetry} data-testid="operator.pay.quote.retry">
          {t.own('common.retry')}
        </ZaqButton>
      </div>
    );
  }
  // Without an error, a null quote is taken as still loading. The spinner stays until the parent
  // passes a quote or an error.
  if (quote === null) {
    return (
      <div ref={ref} className={`${styles.loading} ${typo.bodySmall}`} data-testid="operator.pay.quote.loading">
        <Spinner size={18} stroke={2} />
        {t.own('operator.pay.quote.loading')}
      </div>
    );
  }
  // The payment currency's symbol, used for the cash total and the rounding. The penalty and the
  // remaining schedule are formatted without it.
  const symbol = quote.currency.symbol;
  // The ref sits on the outer element in all four views, so the parent's handle keeps pointing at
  // the visible block. Allocation keys add the index because one installment may appear twice:
  // number 3 at positions 0 and 1 gives 3-0 and 3-1. The consent box exists only when the quote
  // reports an excess, and a null onConsent disables it while its tick stays visible.
  return (
    <div ref={ref}>
      <ZaqCard className={styles.card} data-testid="operator.pay.quote">
        <span className={typo.titleSmall}>{t.own('operator.pay.quote.title')}</span>
        <KeyValueRow label={t.own('operator.pay.toCash')} value={formatter.moneyOf(quote.paidTotal, { symbol })} emphasis data-testid="operator.pay.quote.toCash" />
        {isNonZeroMoney(quote.rounding) && (
          <span className={styles.small} data-testid="operator.pay.quote.rounding">
            {`(${t.own('operator.pay.rounding')} ${formatter.moneyOf(quote.rounding, { symbol })})`}
          </span>
        )}
        {quote.rate !== null && (
          <span className={styles.small} data-testid="operator.pay.quote.rate">
            {rateLineOf(formatter, quote.rate)}
          </span>
        )}
        <KeyValueRow label={t.own('operator.pay.relief')} value={layeredText(formatter, quote.relief)} data-testid="operator.pay.quote.relief" />
        <KeyValueRow label={t.own('operator.pay.after')} value={layeredText(formatter, quote.after)} emphasis data-testid="operator.pay.quote.after" />
        {quote.penaltyAccrued !== null && (
          <span className={styles.small} data-testid="operator.pay.quote.penalty">
            {t.own('operator.pay.penaltyNote', { amount: formatter.moneyOf(quote.penaltyAccrued) })}
          </span>
        )}
        {quote.allocations.map((a, i) => (
          <div key={`${a.installmentNo}-${i}`} className={`${styles.line} ${typo.bodySmall}`} data-testid={`operator.pay.quote.alloc.${a.installmentNo}`}>
            <span>{t.own(a.closesRow ? 'operator.pay.alloc.closes' : 'operator.pay.alloc.part', { n: String(a.installmentNo) })}</span>
            <span className={typo.tabular}>{layeredText(formatter, a.amount)}</span>
          </div>
        ))}
        {quote.closesContract && (
          <span className={`${typo.bodyMedium} ${styles.success}`} data-testid="operator.pay.quote.closes">
            {t.own('operator.pay.closes')}
          </span>
        )}
        {quote.closesContract && isNonZeroMoney(quote.scheduleLeft) && (
          <span className={`${typo.bodySmall} ${styles.error}`} data-testid="operator.pay.quote.scheduleLeft">
            {t.own('operator.pay.scheduleLeft', { amount: formatter.moneyOf(quote.scheduleLeft) })}
          </span>
        )}
        {quote.excess && (
          <>
            <Divider />
            <span className={`${typo.bodyMedium} ${styles.strongError}`} data-testid="operator.pay.quote.excess">
              {t.own('operator.pay.excess', { amount: advanceText })}
            </span>
            <label className={styles.consent}>
              <ZaqCheckbox
                checked={consent}
                disabled={onConsent === null}
                onChange={(event) => onConsent?.(event.target.checked)}
                data-testid="operator.pay.consent"
              />
              <span className={typo.bodyMedium}>{t.own('operator.pay.consent')}</span>
            </label>
          </>
        )}
      </ZaqCard>
    </div>
  );
});

/** Newest first by the paid-at text; ties keep the server's order. */
export function newestPayments(payments: readonly PaymentRow[], count = 5): PaymentRow[] {
  // The map builds a new array, so sorting leaves the caller's list untouched, and the index
  // carried along settles ties. Texts 'B', 'C', 'B' at positions 0, 1, 2 come back as 1, 0, 2. The
  // comparison is on plain text, so it follows time only while all rows share one sortable format.
  // Cutting after the sort keeps the newest rows; a shorter list comes back whole.
  return payments
    .map((p, i) => [p, i] as const)
    .sort(([a, ai], [b, bi]) => (a.paidAt < b.paidAt ? 1 : a.paidAt > b.paidAt ? -1 : ai - bi))
    .slice(0, count)
    .map(([p]) => p);
}

/** The contract's latest payments, so the operator can see whether an unconfirmed one went through. */
export function RecentPayments({ contractId }: { readonly contractId: string }) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  const dates = useDateFormatter();
  const card = useAsyncState(operatorContractCardProvider(contractId));
  // A card without a value counts as an empty list. Rows are drawn whatever the status, so
  // payments already held stay on screen during a reload; the status only matters when there are
  // none.
  const payments = card.value?.payments ?? [];
  const when = (text: string) => {
    const at = new Date(text);
    // A Date built from bad text does not throw but holds NaN, so it is tested before it reaches
    // the formatter. Empty or unreadable text shows a dash.
    return text === '' || Number.isNaN(at.getTime()) ? '—' : dates.dateTime(at);
  };
  return (
    <ZaqCard className={styles.card} data-testid="operator.pay.recent">
      <span className={typo.titleSmall}>{t.own('operator.pay.unconfirmed.payments')}</span>
      {payments.length === 0 && card.status === 'loading' && <LinearProgress />}
      {payments.length === 0 && card.status !== 'loading' && (
        <span className={`${typo.bodySmall} ${styles.muted}`}>{t.own('operator.contract.noPayments')}</span>
      )}
      {newestPayments(payments).map((p) => {
        const reversed = p.status === 'Reversed';
        // A reversal takes the place of the payment method, so the row does not read as money
        // received. With neither, the null is filtered out of the subtitle and no stray separator
        // follows the time.
        const how = reversed ? t.label('status.payment.Reversed') : p.method !== null ? t.label(`method.${p.method}`) : null;
        return (
          <ZaqListRow
            key={p.id}
            title={p.receiptNo ?? '—'}
            subtitle={[when(p.paidAt), how].filter((x) => x !== null).join(' · ')}
            trailing={
              <span className={`${typo.tabular} ${reversed ? styles.muted : ''}`} data-testid={`operator.pay.recent.${p.id}.amount`}>
                {formatter.moneyOf(p.amount, { symbol: p.currency.symbol })}
              </span>
            }
            data-testid={`operator.pay.recent.${p.id}`}
          />
        );
      })}
    </ZaqCard>
  );
}
