import { CalendarClock } from 'lucide-react';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { useAgentT } from '../../../core/i18n/use_texts';
import { parseIso } from '../../../core/time';
import type { DateFormatter } from '../../../core/time';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import { typo } from '../../../core/ui/theme';
import type { CallEntry } from '../data/operator_models';
import { promiseOverdue } from './call_rules';
import styles from './calls.module.css';

/** The server's label of a result code. */
export function resultLabel(t: AgentT, code: string): string {
  return t.label(`comp.calls.result_${code}`);
}

/** The tile's title and subtitle: in the journal the client leads and the result joins the subtitle. */
export function callTileLines(entry: CallEntry, showClient: boolean, t: AgentT, dates: DateFormatter): { readonly title: string; readonly subtitle: string } {
  const title = (showClient ? entry.clientName : entry.result === null ? null : resultLabel(t, entry.result)) ?? '—';
  const called = parseIso(entry.calledAt);
  const parts = [
    showClient && entry.result !== null ? resultLabel(t, entry.result) : null,
    called === null ? null : dates.dateTime(called),
    entry.userName === '' ? null : entry.userName,
  ].filter((part): part is string => part !== null && part !== '');
  return { title, subtitle: parts.join(' · ') };
}

export interface CallTileProps {
  readonly entry: CallEntry;
  /** True in the journal, false on the client's card. */
  readonly showClient: boolean;
  /** The day the journal's page names as today ("YYYY-MM-DD"); a promise before it is overdue. */
  readonly today?: string | null;
  readonly onTap?: (() => void) | null;
  readonly 'data-testid'?: string;
}

/** One logged call: who or what, when and by whom, the note and the promised day. */
export function CallTile({ entry, showClient, today = null, onTap = null, 'data-testid': testId }: CallTileProps) {
  const t = useAgentT();
  const dates = useDateFormatter();
  const { title, subtitle } = callTileLines(entry, showClient, t, dates);
  const promised = parseIso(entry.promisedAt);
  const late = promised !== null && promiseOverdue(entry.promisedAt, today, dates);
  const body = (
    <>
      <span className={`${typo.bodyLarge} ${styles.title}`}>{title}</span>
      {subtitle !== '' && <span className={`${typo.bodySmall} ${styles.subtitle}`}>{subtitle}</span>}
      {entry.note !== null && <span className={typo.bodyMedium}>{entry.note}</span>}
      {promised !== null && (
        <span className={`${typo.bodySmall} ${styles.promise} ${late ? styles.late : ''}`} data-late={late} data-testid={testId === undefined ? undefined : `${testId}.promise`}>
          <CalendarClock size={14} aria-hidden />
          {`${t.label('comp.calls.promisedAtShort')}: ${dates.date(promised)}`}
        </span>
      )}
    </>
  );
  if (onTap === null) {
    return (
      <div className={styles.tile} data-testid={testId}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid={testId}>
      {body}
    </button>
  );
}
