/*
 * Renders one of the user's own leave requests as a list row with a status chip and, if there is
 * something to say, a paragraph below it. The wording and the tone come from plain functions that
 * take the translator and formatter as arguments, so they can be tested without rendering.
 * `LeaveRow` supplies the date formatter from its hook and puts the results together.
 */
import { CalendarDays } from 'lucide-react';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { MODULE_CARD_TEXTS } from '../../../core/i18n/texts/module_cards';
import type { DateFormatter } from '../../../core/time/date_formatter';
import { StatusChip } from '../../../core/ui/banners';
import { ZaqListRow } from '../../../core/ui/lists';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import type { Tone } from '../../../core/ui/theme/tone';
import { typo } from '../../../core/ui/theme';
import { approvalStatusLabel, leaveTypeLabel } from '../../owner/lazy';
import type { MyLeave } from '../my/data/my_models';
import styles from './leaves.module.css';

registerTexts(MODULE_CARD_TEXTS);

/** The dates, then the working days when the server counted them. */
export function leaveRowSubtitle(t: AgentT, dates: DateFormatter, leave: MyLeave): string {
  // With the format DD.MM.YYYY, 2025-03-03 to 2025-03-05 gives "03.03.2025 — 05.03.2025"; with
  // `workDays` 3 the next line adds " · 3 working days".
  const period = `${dates.calendar(leave.dateFrom)} — ${dates.calendar(leave.dateTo)}`;
  // Only null drops the working days; a count of 0 is still written out.
  return leave.workDays === null ? period : `${period} · ${t.own('my.leaves.days', { n: leave.workDays })}`;
}

/** The reasons and the note under the row, in that order; null when there is none. */
export function leaveRowLines(t: AgentT, leave: MyLeave): string | null {
  const lines: string[] = [];
  // The order of these three checks is the order on screen. Each tests for null alone, so an empty
  // string would still add its line.
  if (leave.rejectReason !== null) lines.push(t.own('my.leaves.rejectReason', { reason: leave.rejectReason }));
  if (leave.cancelReason !== null) lines.push(t.own('my.leaves.cancelReason', { reason: leave.cancelReason }));
  if (leave.note !== null) lines.push(leave.note);
  // Null rather than an empty string lets `LeaveRow` leave the paragraph out altogether.
  return lines.length === 0 ? null : lines.join('\n');
}

/**
 * `Cancelled` has no entry and so takes the neutral fallback below.
 */
const TONES: Readonly<Record<string, Tone>> = { Approved: 'success', Pending: 'warning', Rejected: 'danger' };

/**
 * The own-property check matters because the status is free text: a plain lookup of a name like
 * `constructor` would find an inherited member instead of a tone. Unknown statuses such as
 * `OnHold` come out neutral.
 */
export function leaveStatusTone(status: string): Tone {
  return Object.hasOwn(TONES, status) ? (TONES[status] as Tone) : 'neutral';
}

/** One of the user's own leave requests, for the cabinet and the list of requests. */
export function LeaveRow({ leave, t, 'data-testid': testId }: { readonly leave: MyLeave; readonly t: AgentT; readonly 'data-testid'?: string }) {
  const dates = useDateFormatter();
  // Computed once, as it decides both whether the paragraph appears and what it says.
  const lines = leaveRowLines(t, leave);
  return (
    <div data-testid={testId}>
      <ZaqListRow
        title={leaveTypeLabel(t, leave.type)}
        subtitle={leaveRowSubtitle(t, dates, leave)}
        subtitleMaxLines={2}
        leadingIcon={CalendarDays}
        trailing={<StatusChip label={approvalStatusLabel(t, 'hrLeave', leave.status)} tone={leaveStatusTone(leave.status)} data-testid={testId === undefined ? undefined : `${testId}.status`} />}
      />
      {lines !== null && (
        <p className={`${typo.bodySmall} ${styles.lines}`} data-testid={testId === undefined ? undefined : `${testId}.lines`}>
          {lines}
        </p>
      )}
    </div>
  );
}
