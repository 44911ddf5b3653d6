import { useStore } from 'jotai';
import { KeyValueRow } from '../../../core/ui/lists';
import { StatusChip } from '../../../core/ui/banners';
import { ScaleDownText } from '../../../core/ui/elements/scale_down_text';
import { typo } from '../../../core/ui/theme';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { callPhone } from '../../phone';
import { charCount, ONE_LINE_MAX } from './detail_view';
import styles from './details.module.css';

export interface DetailRowProps {
  readonly label: string;
  readonly value: string;
  readonly 'data-testid'?: string;
}

/** A label and a value that wraps under it, for values too long for one line. */
export function TextRow({ label, value, 'data-testid': testId }: DetailRowProps) {
  return (
    <div className={styles.textRow} data-testid={testId} data-row="text">
      <span className={`${typo.bodySmall} ${styles.textLabel}`}>{label}</span>
      <span className={`${typo.bodyMedium} ${styles.textValue}`} data-testid={testId === undefined ? undefined : `${testId}.value`}>
        {value}
      </span>
    </div>
  );
}

/** One detail: on one line up to 26 characters, wrapped under its label from 27. */
export function DetailRow({ label, value, 'data-testid': testId }: DetailRowProps) {
  const shown = value === '' ? '—' : value;
  if (charCount(shown) > ONE_LINE_MAX) return <TextRow label={label} value={shown} data-testid={testId} />;
  return <KeyValueRow label={label} value={shown} data-testid={testId} />;
}

/** The phone of a client: tapping it dials the number; a failed dial says so in a snack. */
export function PhoneRow({ t, phone }: { readonly t: AgentT; readonly phone: string }) {
  const store = useStore();
  const label = t.own('owner.f.phone');
  return (
    <button type="button" className={styles.phone} data-testid="owner.card.phone" aria-label={`${label} ${phone}`} onClick={() => void callPhone(store, phone)}>
      <KeyValueRow label={label} value={phone} />
    </button>
  );
}

export interface JournalLineProps {
  readonly t: AgentT;
  readonly debit: boolean;
  readonly account: string;
  readonly memo: string | null;
  readonly amount: string;
  readonly 'data-testid'?: string;
}

/** One line of a journal entry: debit or credit, its account and memo, its amount. */
export function JournalLine({ t, debit, account, memo, amount, 'data-testid': testId }: JournalLineProps) {
  return (
    <div className={styles.journalLine} data-testid={testId} data-side={debit ? 'debit' : 'credit'}>
      <span className={styles.journalChip}>
        <StatusChip label={t.own(debit ? 'owner.f.debit' : 'owner.f.credit')} tone={debit ? 'info' : 'violet'} />
      </span>
      <span className={styles.journalAccount}>
        <span className={`${typo.bodyMedium} ${typo.oneLine}`}>{account}</span>
        {memo !== null && <span className={`${typo.bodySmall} ${styles.journalMemo}`}>{memo}</span>}
      </span>
      <ScaleDownText align="end" className={`${typo.bodyMedium} ${typo.tabular} ${styles.journalAmount}`}>
        {amount}
      </ScaleDownText>
    </div>
  );
}
