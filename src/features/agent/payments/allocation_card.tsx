/*
 * Renders the allocation state and the view computed from it, and keeps no state of its own. Typed
 * text goes up through onRow and comes back in state.typed, while problems, total and cover come
 * ready in view.check and view.cover. The card itself works out only the notices: sums not yet
 * posted, the rest still to spread and the excess over the debt. Arithmetic is done on bigint
 * cents, and text is produced only for display.
 */
import { useAgentT } from '../../../core/i18n/use_texts';
import { symbolForCurrency } from '../../../core/money/currency_symbols';
import { ZaqButton, ZaqCard, ZaqTextInput } from '../../../core/ui/elements';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { typo } from '../../../core/ui/theme';
import type { CashAccount } from '../data/cash';
import type { AllocState, AllocView } from './allocation_loader';
import { formatCents, parseCents } from '../../payment_parts';
import styles from './payments.module.css';

/**
 * Marks what is wrong with the entered rows: a problem on one invoice, or a total above the cover.
 * The warning colour below is for notices about the debt and dropped invoices.
 */
const DANGER = 'var(--zaq-destructive-text)';
const WARNING = 'var(--zaq-tone-warning-fg)';

interface AllocationCardProps {
  readonly state: AllocState;
  /**
   * Must be derived from the same state as the prop above, because rows are drawn from
   * state.invoices and their problems are looked up here by sale id.
   */
  readonly view: AllocView;
  readonly account: Pick<CashAccount, 'currency' | 'symbol'>;
  readonly amountText: string;
  readonly debtAmount: string;
  /**
   * While true, the notice about paying more than the debt is suppressed.
   */
  readonly advance: boolean;
  readonly busy: boolean;
  /**
   * Receives the text as typed, reduced to digits, dots and commas; it is not yet a valid amount.
   */
  readonly onRow: (saleId: string, text: string) => void;
  readonly onAsSuggested: () => void;
}

/** The payment's spread over the open invoices: the rows, their problems, the total and the notices. */
export function AllocationCard({ state, view, account, amountText, debtAmount, advance, busy, onRow, onAsSuggested }: AllocationCardProps) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  const dates = useDateFormatter();
  const money = (cents: bigint) => formatter.moneyOf(formatCents(cents), { symbol: account.symbol });
  // A text is shown as money if parseCents accepts it or if it is a plain decimal; only when both
  // refuse it does a dash appear.
  const moneyText = (text: string) => (parseCents(text) === null && !/^-?\d+(\.\d+)?$/.test(text.trim()) ? '—' : formatter.moneyOf(text, { symbol: account.symbol }));
  const { check, cover } = view;
  const answer = state.answer;
  // One amount per currency, joined with a plus sign because different currencies cannot be
  // summed. The account's own currency uses the account's symbol, others are looked up. Stays
  // null, which hides the line, without an answer, with a zero count or with no currencies.
  const unposted =
    answer !== null && answer.count > 0 && answer.byCurrency.length > 0
      ? answer.byCurrency
          .map((c) => formatter.moneyOf(c.amount, { symbol: c.currency === account.currency ? account.symbol : symbolForCurrency(c.currency) }))
          .join(' + ')
      : null;
  // Either value is null when its text cannot be parsed, and the calculations below then skip the
  // comparison instead of treating it as zero.
  const amount = parseCents(amountText);
  const debt = parseCents(debtAmount);
  // What can still be spread over invoices. It stays null when there is no cover or the rows
  // already reach it.
  let rest: bigint | null = null;
  if (cover !== null && cover > check.selected) {
    rest = cover - check.selected;
    if (debt !== null) {
      // The rest must not exceed the debt that the rows leave open. With a cover of 150.00, 40.00
      // selected and a debt of 100.00, the cover leaves 110.00 but the debt only 60.00, so 60.00
      // is shown. If the selection already reaches the debt this is zero, not negative, and the
      // line below disappears.
      const toDebt = debt > check.selected ? debt - check.selected : 0n;
      if (toDebt < rest) rest = toDebt;
    }
  }
  // The part of the payment above the debt: 150.00 against 100.00 gives 50.00. An equal amount
  // gives null, so the notice appears only for a real excess.
  const overDebt = !advance && amount !== null && debt !== null && amount > debt ? amount - debt : null;
  return (
    <ZaqCard className={styles.allocCard} data-testid="agent.pay.allocations">
      <div className={typo.titleSmall}>{t.label('comp.payalloc.title')}</div>
      <div className={`${typo.bodySmall} ${styles.muted}`}>{t.label('comp.payalloc.hintAgent')}</div>
      {unposted !== null && (
        <div className={typo.bodySmall} data-testid="agent.pay.unposted">
          {t.label('comp.payalloc.unposted', { count: answer?.count ?? 0, amount: unposted })}
        </div>
      )}
      {view.stale && (
        <div className={`${typo.bodySmall} ${styles.muted}`} data-testid="agent.pay.syncing">
          {t.own('agent.pay.allocSyncing')}
        </div>
      )}
      {state.invoices.map((invoice) => {
        // Undefined for a row without a problem. The value is also the last part of the text key,
        // so each kind of problem needs its own label under comp.payalloc.problem.
        const problem = check.problems.get(invoice.saleId);
        // Passed to every problem text whatever its kind, so a label can use the open amount, the
        // document day or neither.
        const vars = { open: moneyText(invoice.open), day: dates.dayOf(invoice.docDay) };
        return (
          <div key={invoice.saleId} className={styles.invoice} data-testid={`agent.pay.inv.${invoice.saleId}`}>
            <div className={styles.invoiceText}>
              <span className={styles.strong}>{invoice.saleNumber}</span>
              <span className={`${typo.bodySmall} ${styles.muted}`}>
                {t.label('comp.payalloc.rowDates', { doc: dates.dayOf(invoice.docDay), due: dates.dayOf(invoice.dueDay) })}
              </span>
              <span className={typo.bodySmall}>{t.label('comp.payalloc.rowOpen', { open: vars.open })}</span>
              {problem !== undefined && (
                <span className={typo.bodySmall} style={{ color: DANGER }} data-testid={`agent.pay.invProblem.${invoice.saleId}`}>
                  {t.label(`comp.payalloc.problem.${problem}`, vars)}
                </span>
              )}
            </div>
            <ZaqTextInput
              className={styles.rowField}
              value={state.typed.get(invoice.saleId) ?? ''}
              inputMode="decimal"
              autoComplete="off"
              placeholder={`0${formatter.display.decimalSeparator}00`}
              disabled={busy}
              data-testid={`agent.pay.invAmount.${invoice.saleId}`}
              onChange={(event) => onRow(invoice.saleId, event.target.value.replace(/[^0-9.,]/g, ''))}
            />
          </div>
        );
      })}
      <div className={styles.strong} style={check.over ? { color: DANGER } : undefined} data-testid="agent.pay.allocTotal">
        {cover === null
          ? t.label('comp.payalloc.selected', { selected: money(check.selected) })
          : t.label('comp.payalloc.selectedOf', { selected: money(check.selected), total: money(cover) })}
      </div>
      <div className={styles.end}>
        <ZaqButton variant="outlined" disabled={!state.edited || busy} onClick={onAsSuggested} data-testid="agent.pay.asSuggested">
          {t.label('comp.payalloc.asSuggested')}
        </ZaqButton>
      </div>
      {check.over && cover !== null && (
        <div className={typo.bodySmall} style={{ color: DANGER }} data-testid="agent.pay.overCover">
          {t.label('comp.payalloc.overCover', { selected: money(check.selected), cover: money(cover) })}
        </div>
      )}
      {!check.over && rest !== null && rest > 0n && (
        <div className={typo.bodySmall} data-testid="agent.pay.rest">
          {t.label('comp.payalloc.rest', { rest: money(rest) })}
        </div>
      )}
      {overDebt !== null && (
        <div className={typo.bodySmall} style={{ color: WARNING }} data-testid="agent.pay.overDebt">
          {t.own('agent.pay.overDebt', { excess: money(overDebt) })}
        </div>
      )}
      {state.dropped.length > 0 && (
        <div className={typo.bodySmall} style={{ color: WARNING }} data-testid="agent.pay.dropped">
          {t.label('comp.payalloc.droppedLater', { numbers: state.dropped.join(', ') })}
        </div>
      )}
      <div className={`${typo.labelSmall} ${styles.muted}`}>{t.label('comp.payalloc.laterNote')}</div>
    </ZaqCard>
  );
}
