import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { typo } from '../../../core/ui/theme';
import type { DebtView } from '../data/clients';
import styles from './agent_clients.module.css';

/** The debt column's two lines: the main one (own currency when there is one) and, below it, the base amount. */
export function debtLines(debt: DebtView, baseSymbol: string, formatter: MoneyFormatter): { main: string; base: string | null; danger: boolean } {
  const base = formatter.moneyOf(debt.base, { symbol: baseSymbol });
  const danger = debt.positive;
  if (debt.own === null) return { main: base, base: null, danger };
  return { main: formatter.moneyOf(debt.own, { symbol: debt.ownSymbol ?? baseSymbol }), base, danger };
}

/** A client's debt, right-aligned: bold in the danger colour while the client owes. */
export function DebtAmount({ debt, baseSymbol }: { readonly debt: DebtView; readonly baseSymbol: string }) {
  const { main, base, danger } = debtLines(debt, baseSymbol, useMoneyFormatter());
  return (
    <span className={styles.debt} data-testid="agent.debt">
      <span className={`${typo.bodyMedium} ${styles.debtMain} ${danger ? styles.danger : ''}`} data-tone={danger ? 'danger' : 'normal'}>
        {main}
      </span>
      {base !== null && <span className={`${typo.bodySmall} ${styles.debtBase}`}>{base}</span>}
    </span>
  );
}
