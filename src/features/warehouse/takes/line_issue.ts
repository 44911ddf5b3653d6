import type { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_COUNT_TEXTS } from '../../../core/i18n/texts/warehouse_counts';
import type { IgnoreReason } from './count_queue';

registerTexts(WAREHOUSE_COUNT_TEXTS);

/** The text of a line the server ignored; a held product names the transfers that hold it. */
export function lineIssueText(s: S, reason: IgnoreReason, transfers: readonly string[]): string {
  if (reason === 'pendingTransfer') {
    return transfers.length > 0 ? s.t('wh.issue.pendingTransfer', { nums: transfers.join(', ') }) : s.t('wh.issue.pendingTransferAny');
  }
  return s.t(`wh.issue.${reason}`);
}
