import type { S } from '../../../core/i18n/s';
import type { DateFormatter } from '../../../core/time/date_formatter';
import { scopePartsText } from '../data/scope_models';
import type { StockTakeRow } from '../data/warehouse_models';

/** The status word of a take in the list; a draft counts as in progress. */
export function takeStatusText(t: S, row: StockTakeRow): string {
  switch (row.status) {
    case 'completed':
      return t.t('wh.take.status.completed');
    case 'canceled':
      return t.t('wh.take.status.canceled');
    default:
      return row.status === 'inProgress' && row.submitted ? t.t('wh.take.status.submitted') : t.t('wh.take.status.inProgress');
  }
}

/** The row's subtitle: status, the partial scope, progress, what waits for a recount, the start. */
export function takeRowSubtitle(t: S, dates: Pick<DateFormatter, 'momentOf'>, row: StockTakeRow): string {
  const parts = [takeStatusText(t, row)];
  if (row.scope !== null) {
    const text = scopePartsText(t, row.scope.labels);
    parts.push(text === '' ? t.t('wh.take.kind.partial') : t.t('wh.take.row.partial', { parts: text }));
  }
  parts.push(t.t('wh.take.progress', { counted: row.counted, total: row.total }));
  if (row.toRecount !== null && row.toRecount > 0) parts.push(t.t('wh.take.recount', { n: row.toRecount }));
  if (row.startedAt !== null) parts.push(dates.momentOf(row.startedAt));
  return parts.join(' · ');
}
