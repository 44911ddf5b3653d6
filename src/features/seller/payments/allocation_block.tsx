/*
 * Draws the block in which a seller spreads one payment over a client's open invoices. It keeps no
 * state of its own: rows, typed texts and the edited mark come in as state, the checks, total and
 * syncing mark as view, and edits go back through onRow and onAsSuggested. When a first load is
 * running or a ready one found nothing, a short text takes the place of the card. Amounts are
 * bigint cents in between and become text again before the money formatter shows them.
 */
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { useAgentT } from '../../../core/i18n/use_texts';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { ZaqButton, ZaqCard, ZaqTextInput } from '../../../core/ui/elements';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import type { RowProblem } from '../../payment_parts';
import type { AllocationLogic } from '../agent_parts';
import type { AllocView, SellerAllocState } from './seller_allocation';
import styles from './seller_payments.module.css';

export interface AllocationBlockProps {
  readonly state: SellerAllocState;
  readonly view: AllocView;
  readonly logic: AllocationLogic;
  readonly symbol: string;
  /**
   * Locks the row fields and the suggestion button together; the button is also off while
   * state.edited is false.
   */
  readonly frozen: boolean;
  readonly onRow: (saleId: string, text: string) => void;
  readonly onAsSuggested: () => void;
}

/** Money of a wire text without zero cents, or "—" when it does not parse. */
function openText(money: MoneyFormatter, logic: AllocationLogic, text: string, symbol: string): string {
  const cents = logic.parseCents(text);
  if (cents === null) return '—';
  // Whole amounts drop their decimals: 20000n gives "200", while 20050n goes through formatCents
  // and keeps its cents.
  const shown = cents % 100n === 0n ? (cents / 100n).toString() : logic.formatCents(cents);
  return money.moneyOf(shown, { symbol });
}

/**
 * The problem code is part of the text key, so a new RowProblem value needs its own entry under
 * comp.payalloc.problem.
 */
function problemText(t: AgentT, problem: RowProblem, open: string, day: string): string {
  return t.label(`comp.payalloc.problem.${problem}`, { open, day });
}

/** The open invoices of a payment with a field each, the total, and the way back to the suggestion. */
export function AllocationBlock({ state, view, logic, symbol, frozen, onRow, onAsSuggested }: AllocationBlockProps) {
  const t = useAgentT();
  const money = useMoneyFormatter();
  const dates = useDateFormatter();
  // An empty list means "no invoices" only once the status is ready. A reload that still has rows
  // passes both returns, so the fields stay on screen while it runs.
  if (state.status === 'loading' && state.invoices.length === 0) return <div className={styles.small}>{t.label('comp.payalloc.loading')}</div>;
  if (state.status === 'ready' && state.invoices.length === 0) {
    return (
      <div className={styles.small} data-testid="seller.pay.allocNone">
        {t.label('comp.clientcollect.allocateNone')}
      </div>
    );
  }
  // View amounts are bigint cents and moneyOf takes a decimal text, so formatCents comes first.
  const cents = (c: bigint) => money.moneyOf(logic.formatCents(c), { symbol });
  const selected = cents(view.check.selected);
  const over = view.check.over;
  const hint = `0${money.display.decimalSeparator}00`;
  return (
    <ZaqCard className={styles.card} data-testid="seller.pay.allocations">
      <div className={styles.strong}>{t.label('comp.payalloc.title')}</div>
      {view.syncing && <div className={styles.small}>{t.own('agent.pay.allocSyncing')}</div>}
      {state.invoices.map((invoice) => {
        // Used in the row's own line and in its problem text, so both show the same figure.
        const open = openText(money, logic, invoice.open, symbol);
        const problem = view.check.problems.get(invoice.saleId);
        // The field reports only digits, dots and commas: "1 200,50 m" arrives as "1200,50", and a
        // minus sign is lost. An invoice without an entry in state.typed shows the placeholder.
        return (
          <div key={invoice.saleId} className={styles.row} data-testid={`seller.pay.inv.${invoice.saleId}`}>
            <div className={styles.column}>
              <span className={styles.strong}>{invoice.saleNumber}</span>
              <span className={styles.small}>{t.label('comp.payalloc.rowDates', { doc: dates.dayOf(invoice.docDay), due: dates.dayOf(invoice.dueDay) })}</span>
              <span className={styles.small}>{t.label('comp.payalloc.rowOpen', { open })}</span>
              {problem !== undefined && (
                <span className={`${styles.small} ${styles.danger}`} data-testid={`seller.pay.problem.${invoice.saleId}`}>
                  {problemText(t, problem, open, dates.dayOf(invoice.docDay))}
                </span>
              )}
            </div>
            <ZaqTextInput
              className={styles.rowField}
              value={state.typed.get(invoice.saleId) ?? ''}
              inputMode="decimal"
              placeholder={hint}
              disabled={frozen}
              onChange={(event) => onRow(invoice.saleId, event.target.value.replace(/[^\d.,]/g, ''))}
              data-testid={`seller.pay.invAmount.${invoice.saleId}`}
            />
          </div>
        );
      })}
      <div className={`${styles.strong} ${over ? styles.danger : ''}`} data-testid="seller.pay.allocTotal">
        {view.cents === null ? t.label('comp.payalloc.selected', { selected }) : t.label('comp.payalloc.selectedOf', { selected, total: cents(view.cents) })}
      </div>
      {over && view.cents !== null && (
        <div className={`${styles.small} ${styles.danger}`}>{t.label('comp.payalloc.overCover', { selected, cover: cents(view.cents) })}</div>
      )}
      <div className={styles.end}>
        <ZaqButton variant="outlined" disabled={!state.edited || frozen} onClick={onAsSuggested} data-testid="seller.pay.asSuggested">
          {t.label('comp.payalloc.asSuggested')}
        </ZaqButton>
      </div>
    </ZaqCard>
  );
}
