import { CalendarDays } from 'lucide-react';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { StatusChip } from '../../../core/ui/banners';
import { ZaqListRow } from '../../../core/ui/lists';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import type { Tone } from '../../../core/ui/theme';
import { typo } from '../../../core/ui/theme';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_APPROVAL_TEXTS } from '../../../core/i18n/texts/owner_approvals';
import type { MyLeave } from './data/my_models';
import styles from './my.module.css';

// The owner's words for a request's status, where the server's dictionary has none.
registerTexts(OWNER_APPROVAL_TEXTS);

const TONES: Readonly<Record<string, Tone>> = { Approved: 'success', Pending: 'warning', Rejected: 'danger' };

/** A leave type as the server's dictionary names it, else its wire name; "—" for none. */
export function leaveTypeLabel(t: AgentT, type: string): string {
  if (type === '') return '—';
  const key = `app.hrLeaves.type_${type}`;
  return t.dictionary.has(key) ? t.label(key) : type;
}

/** A request's status: the server's label, else the app's own word, else the status as sent. */
export function leaveStatusLabel(t: AgentT, status: string): string {
  const key = `app.hrLeaves.status_${status}`;
  if (t.dictionary.has(key)) return t.label(key);
  const own = `owner.status.${status}`;
  return t.s.has(own) ? t.s.unchecked(own) : status;
}

/** The reasons and the note under a request, one a line. */
export function leaveLines(t: AgentT, leave: MyLeave): string[] {
  const lines: string[] = [];
  if (leave.rejectReason !== null) lines.push(t.own('my.leaves.rejectReason', { reason: leave.rejectReason }));
  if (leave.cancelReason !== null) lines.push(t.own('my.leaves.cancelReason', { reason: leave.cancelReason }));
  if (leave.note !== null) lines.push(leave.note);
  return lines;
}

/** One of the user's own leave requests; it does nothing on a tap. */
export function LeaveRow({ leave, t, 'data-testid': testId }: { readonly leave: MyLeave; readonly t: AgentT; readonly 'data-testid'?: string }) {
  const dates = useDateFormatter();
  const range = `${dates.calendar(leave.dateFrom)} — ${dates.calendar(leave.dateTo)}`;
  const subtitle = leave.workDays === null ? range : `${range} · ${t.own('my.leaves.days', { n: leave.workDays })}`;
  const lines = leaveLines(t, leave);
  return (
    <div data-testid={testId}>
      <ZaqListRow
        title={leaveTypeLabel(t, leave.type)}
        subtitle={subtitle}
        subtitleMaxLines={2}
        leadingIcon={CalendarDays}
        trailing={<StatusChip label={leaveStatusLabel(t, leave.status)} tone={TONES[leave.status] ?? 'neutral'} />}
      />
      {lines.length > 0 ? <p className={`${typo.bodySmall} ${styles.leaveLines}`}>{lines.join('\n')}</p> : null}
    </div>
  );
}
