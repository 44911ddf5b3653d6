/*
 * Shows the outcome of a finalized stock take in a dialog and waits for it to be closed.
 * showFinalizeResult is the way in: it returns early when the reply has no news, otherwise it
 * takes the money formatter from the store and hands it with the reply to FinalizeResult, which
 * renders the totals and a line per warning.
 */
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_FINALIZE_TEXTS } from '../../../core/i18n/texts/warehouse_finalize';
import { useT } from '../../../core/i18n/use_texts';
import { J } from '../../../core/json/j';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements/button';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import { moneyFormatterProvider } from '../../../core/ui/money/format_providers';
import type { FinalizeReply, FinalizeWarning } from '../data/finalize_reply';
import styles from './finalize_result.module.css';

registerTexts(WAREHOUSE_FINALIZE_TEXTS);

/** "missing", else "resultQty", as text; empty when both are absent. */
function warningValue(warning: FinalizeWarning): string {
  // ?? moves on only from null or undefined, so a "missing" read as "0" is shown as "0" and not
  // replaced by "resultQty".
  return J.sn(warning.raw, 'missing') ?? J.sn(warning.raw, 'resultQty') ?? '';
}

/**
 * Variance, surplus and shortage show even at zero, while the uncounted line needs a count above
 * zero. A warning code other than SHORT_LAYERS gets the negative text, so a new code needs its own
 * branch here to be worded differently.
 */
function FinalizeResult({ reply, money, close }: { reply: FinalizeReply; money: MoneyFormatter; close: () => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('wh.finalize.result.title')}</OverlayTitle>
      <div className={styles.lines}>
        <p className={styles.line}>{t.t('wh.finalize.result.variance', { n: reply.varianceCount })}</p>
        <p className={styles.line}>{t.t('wh.finalize.result.surplus', { v: money.moneyOf(reply.surplusValue) })}</p>
        <p className={styles.line}>{t.t('wh.finalize.result.shortage', { v: money.moneyOf(reply.shortageValue) })}</p>
        {reply.uncountedCount > 0 && <p className={styles.line}>{t.t('wh.finalize.result.uncounted', { n: reply.uncountedCount })}</p>}
        {reply.warnings.map((warning, index) => (
          <p key={index} className={`${styles.line} ${styles.warning}`} data-testid={`wh.finalize.warning.${warning.code}`}>
            {t.t(warning.code === 'SHORT_LAYERS' ? 'wh.finalize.warn.shortLayers' : 'wh.finalize.warn.negative', {
              name: J.s(warning.raw, 'name'),
              v: warningValue(warning),
            })}
          </p>
        ))}
      </div>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton onClick={close} data-testid="wh.finalize.result.ok">
          {t.t('common.ok')}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * Reports a finalized stock take when it has warnings, differences or uncounted lines; completes
 * when the dialog closes, at once when there is nothing to report.
 */
export async function showFinalizeResult(store: AppStore, reply: FinalizeReply): Promise<void> {
  if (!reply.hasNews) return;
  const money = store.get(moneyFormatterProvider);
  // close is called without arguments, so whatever the button passes to its onClick does not
  // become the dialog's result.
  await openDialog<void>(store, (close) => <FinalizeResult reply={reply} money={money} close={() => close()} />, { testId: 'wh.finalize.result' });
}

export { FinalizeReply, FinalizeWarning } from '../data/finalize_reply';
