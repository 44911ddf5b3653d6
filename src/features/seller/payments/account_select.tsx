/*
 * Draws a labelled dropdown of cash desks and hands the id of the picked one to its caller; it
 * keeps no state of its own, so the shown choice follows the value that comes in.
 */
import { ZaqField } from '../../../core/ui/lists';
import type { PosAccount } from '../../cash_desks';
import styles from './seller_payments.module.css';

export interface AccountSelectProps {
  readonly id: string;
  readonly label: string;
  readonly accounts: readonly PosAccount[];
  /**
   * Null reaches the select as an empty string, which keeps it a controlled field.
   */
  readonly value: string | null;
  readonly disabled: boolean;
  readonly onChange: (accountId: string) => void;
  readonly 'data-testid': string;
}

/** The choice of a cash desk, each offered as "<name> (<currency code>)". */
export function AccountSelect({ id, label, accounts, value, disabled, onChange, 'data-testid': testId }: AccountSelectProps) {
  return (
    <ZaqField label={label} htmlFor={id}>
      <select id={id} className={styles.select} value={value ?? ''} disabled={disabled} data-testid={testId} onChange={(event) => onChange(event.target.value)}>
        {accounts.map((a) => (
          <option key={a.id} value={a.id}>
            {`${a.name} (${a.currency.code})`}
          </option>
        ))}
      </select>
    </ZaqField>
  );
}
