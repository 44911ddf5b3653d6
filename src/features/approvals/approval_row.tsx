/*
 * Renders one queued approval as a tappable list row. The component takes the texts and the date
 * formatter from hooks and hands them to a plain function, which picks the facts that suit the
 * request's type. Those facts follow the type label in the subtitle, and an empty result leaves
 * the label alone.
 */
import { registerTexts } from '../../core/i18n/texts';
import { OWNER_APPROVAL_TEXTS } from '../../core/i18n/texts/owner_approvals';
import { useAgentT } from '../../core/i18n/use_texts';
import type { AgentT } from '../../core/i18n/server_dictionary';
import type { DateFormatter } from '../../core/time/date_formatter';
import { ZaqListRow } from '../../core/ui/lists';
import { useDateFormatter } from '../../core/ui/money/format_providers';
import { MoneyText } from '../../core/ui/money/money_text';
import type { ApprovalRow } from './data/approval_models';
import { approvalTypeIcon } from './approval_icons';
import { approvalTypeLabel, leaveTypeLabel } from './approval_labels';

// Runs as the module loads, so these texts are registered before the first row renders.
registerTexts(OWNER_APPROVAL_TEXTS);

/**
 * Drops null and empty parts before joining, so no separator is left dangling: ['', '4 items']
 * gives '4 items', and nothing but empty parts gives ''.
 */
const joined = (parts: readonly (string | null)[]): string => parts.filter((part): part is string => part !== null && part !== '').join(' · ');

/** The brief facts of a request under its title, read from what its type puts in the row's meta. */
export function approvalSubtitle(t: AgentT, dates: DateFormatter, row: ApprovalRow): string {
  const own = row.subtitle ?? '';
  switch (row.type) {
    case 'hrLeave': {
      const from = row.metaStr('dateFrom');
      const to = row.metaStr('dateTo');
      // Both ends are needed; with only one date the period is left out and the leave type stands
      // alone.
      const period = from !== null && to !== null ? `${dates.calendar(from)} — ${dates.calendar(to)}` : null;
      return joined([leaveTypeLabel(t, row.metaStr('leaveType')), period]);
    }
    case 'manualJournal': {
      const date = row.metaStr('date');
      const lines = row.metaInt('linesCount');
      // Only null hides the line count; a count of 0 is still shown.
      return joined([date === null ? null : dates.calendar(date), lines === null ? null : t.own('owner.row.lines', { n: lines })]);
    }
    case 'stockTransfer': {
      const items = row.metaInt('itemsCount');
      return joined([own, items === null ? null : t.own('owner.row.items', { n: items })]);
    }
    case 'stockTake': {
      const counted = row.metaInt('counted');
      const total = row.metaInt('total');
      const flagged = row.metaInt('flagged');
      // With counted 0, total 10 and flagged 0 the progress is shown but the flagged part is not,
      // because flagged must be above zero.
      return joined([
        own,
        counted !== null && total !== null ? t.own('wh.take.progress', { counted, total }) : null,
        flagged !== null && flagged > 0 ? t.own('wh.take.flagged', { n: flagged }) : null,
      ]);
    }
    case 'commission': {
      const period = row.metaStr('period');
      return period === null ? '' : dates.monthTitle(period);
    }
    // There is no default branch: under strict null checks a type added to the union without a
    // case here fails to compile, since the function must return a string.
    case 'agentHandover':
    case 'salesOrder':
    case 'contract':
    case 'device':
    case 'hrChange':
      return own;
  }
}

/** One request of a queue: what it is, its brief facts, its amount and when it came. */
export function ApprovalListRow({ row, onTap }: { readonly row: ApprovalRow; readonly onTap: () => void }) {
  const t = useAgentT();
  const dates = useDateFormatter();
  const label = approvalTypeLabel(t, row.type);
  const facts = approvalSubtitle(t, dates, row);
  const amount = row.amount;
  return (
    <ZaqListRow
      leadingIcon={approvalTypeIcon(row.type)}
      title={row.title === '' ? label : row.title}
      subtitle={facts === '' ? label : `${label} · ${facts}`}
      subtitleMaxLines={2}
      trailing={
        amount === null ? undefined : (
          // Muted: this owner may not approve it, so the figure is for reading only.
          <MoneyText
            amount={amount.value}
            symbol={amount.currency.symbol}
            color={row.actions.approve ? undefined : 'var(--zaq-muted-foreground)'}
            testId={`owner.row.${row.type}.${row.id}.amount`}
          />
        )
      }
      trailingText={dates.momentOf(row.createdAt)}
      chevron
      onTap={onTap}
      data-testid={`owner.row.${row.type}.${row.id}`}
    />
  );
}
