/*
 * Asks the operator to confirm a quoted payment and then shows how it ended. The dialog displays
 * the quote it is given and answers with a boolean; it sends nothing, so the caller must wait for
 * true before posting. Afterwards one of two result views appears: the full one, built from the
 * server's answer, or a short one for a payment that landed without that answer at hand. Both end
 * in the same pair of buttons, whose actions belong to the parent.
 */
import { CircleAlert, CircleCheck } from 'lucide-react';
import { useAgentT } from '../../../core/i18n/use_texts';
import { isNonZeroMoney } from '../../../core/money';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ZaqButton, ZaqCard } from '../../../core/ui/elements';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import { KeyValueRow } from '../../../core/ui/lists';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { typo } from '../../../core/ui/theme';
import type { PaymentAccepted, PaymentQuote } from '../data/operator_models';
import { layeredText } from '../operator_widgets';
import styles from './pay.module.css';

// The payment's confirmation and its result.

interface ConfirmProps {
  readonly quote: PaymentQuote;
  readonly clientName: string;
  readonly contractNumber: string;
  /**
   * Formatted by the caller, and shown only when the quote has an excess.
   */
  readonly advanceText: string;
  /**
   * The argument is optional, so the dialog may also close with no answer at all; confirmPayment
   * has to treat that as a refusal.
   */
  readonly close: (yes?: boolean) => void;
}

/**
 * Shows the cash total, the relief, the advance if there is one and the balance afterwards, all
 * taken from the quote without recalculating. Both buttons do nothing but call close with their
 * answer.
 */
function ConfirmDialog({ quote, clientName, contractNumber, advanceText, close }: ConfirmProps) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  return (
    <div className={dialogStyles.dialog} data-testid="operator.pay.confirmDialog">
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.own('operator.pay.confirm.title')}</OverlayTitle>
      <div className={styles.card}>
        <span className={typo.titleSmall}>{clientName}</span>
        <span className={typo.bodySmall}>{contractNumber}</span>
        <KeyValueRow label={t.own('operator.pay.toCash')} value={formatter.moneyOf(quote.paidTotal, { symbol: quote.currency.symbol })} emphasis data-testid="operator.pay.confirm.toCash" />
        <KeyValueRow label={t.own('operator.pay.relief')} value={layeredText(formatter, quote.relief)} />
        {quote.excess && <KeyValueRow label={t.own('operator.pay.advance')} value={advanceText} data-testid="operator.pay.confirm.advance" />}
        <KeyValueRow label={t.own('operator.pay.after')} value={layeredText(formatter, quote.after)} />
        <span className={styles.small}>{t.own('operator.pay.confirm.noUndo')}</span>
      </div>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="operator.pay.confirm.cancel">
          {t.own('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => close(true)} data-testid="operator.pay.confirm.ok">
          {t.own('credit.pay.accept')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** True only for the dialog's accept button; any other way out answers no. */
export async function confirmPayment(store: AppStore, props: Omit<ConfirmProps, 'close'>): Promise<boolean> {
  // The strict comparison folds every other outcome into false: cancel gives false, and a close
  // without an argument gives undefined, which must not count as consent to a payment.
  return (await openDialog<boolean>(store, (close) => <ConfirmDialog {...props} close={close} />)) === true;
}

/**
 * Shared by both result views. Only the button for another payment can be disabled; the finishing
 * one stays active, so there is a way off the screen in every outcome.
 */
function ResultButtons({ againEnabled, onAgain, onDone }: { readonly againEnabled: boolean; readonly onAgain: () => void; readonly onDone: () => void }) {
  const t = useAgentT();
  return (
    <div className={styles.buttons}>
      <ZaqButton variant="outlined" disabled={!againEnabled} onClick={onAgain} data-testid="operator.pay.result.again">
        {t.own('operator.pay.again')}
      </ZaqButton>
      <ZaqButton onClick={onDone} data-testid="operator.pay.result.ok">
        {t.own('operator.pay.finish')}
      </ZaqButton>
    </div>
  );
}

export interface ResultProps {
  readonly accepted: PaymentAccepted;
  readonly clientName: string;
  readonly onAgain: () => void;
  readonly onDone: () => void;
}

/**
 * Reads everything from the accepted answer, not from the earlier quote, so the figures are those
 * the server reported for the payment. The reversed flag outranks the others throughout: it picks
 * the headline, icon and colours, and hides the rows about money taken.
 */
export function PayResult({ accepted, clientName, onAgain, onDone }: ResultProps) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  const reversed = accepted.reversed;
  // Used for the amount and the cash total, which are in the payment's currency. The advance is
  // formatted without it.
  const symbol = accepted.currency.symbol;
  let headline: string;
  // Reversed is tested first, so an answer both replayed and reversed is announced as reversed and
  // not as a payment already taken. A replay without a receipt number gets its own text, because
  // the usual one has a place for the number.
  if (reversed) headline = t.own('operator.pay.done.reversed');
  else if (accepted.replayed) headline = accepted.receiptNo !== null ? t.own('operator.pay.done.replayed', { no: accepted.receiptNo }) : t.own('operator.pay.done.replayedNoReceipt');
  else headline = t.own('operator.pay.done', { amount: formatter.moneyOf(accepted.amount, { symbol }) });
  // The icon is hidden from screen readers, so the headline has to carry the outcome by itself.
  const Icon = reversed ? CircleAlert : CircleCheck;
  // The balance row stays even for a reversal, while the cash, advance and closed lines drop out.
  // Another payment is blocked only when the contract closed and the payment stands: closed and
  // not reversed disables the button, closed but reversed leaves it enabled, and an open contract
  // leaves it enabled too.
  return (
    <div className={styles.result} data-testid="operator.pay.result">
      <ZaqCard className={styles.card}>
        <div className={styles.resultHead}>
          <Icon size={40} aria-hidden="true" className={reversed ? styles.error : styles.success} />
          <span className={`${typo.titleMedium} ${reversed ? styles.error : ''}`} data-testid="operator.pay.result.text">
            {headline}
          </span>
          <span className={typo.bodyMedium}>{clientName}</span>
        </div>
        {accepted.receiptNo !== null && <KeyValueRow label={t.own('operator.pay.receipt')} value={accepted.receiptNo} emphasis data-testid="operator.pay.result.receipt" />}
        {!reversed && (
          <KeyValueRow label={t.own('operator.pay.toCash.done')} value={formatter.moneyOf(accepted.paidTotal, { symbol })} data-testid="operator.pay.result.toCash" />
        )}
        {!reversed && isNonZeroMoney(accepted.advance) && (
          <KeyValueRow label={t.own('operator.pay.advance')} value={formatter.moneyOf(accepted.advance)} data-testid="operator.pay.result.advance" />
        )}
        <KeyValueRow
          label={t.own('operator.pay.balanceNow', { no: accepted.contractNumber })}
          value={layeredText(formatter, accepted.balance)}
          emphasis
          data-testid="operator.pay.result.balance"
        />
        {accepted.closed && !reversed && (
          <span className={`${typo.bodyMedium} ${styles.success}`} data-testid="operator.pay.result.closed">
            {t.own('operator.pay.closed')}
          </span>
        )}
        <span className={styles.note}>{t.own('operator.pay.afterPosting')}</span>
      </ZaqCard>
      <ResultButtons againEnabled={!(accepted.closed && !reversed)} onAgain={onAgain} onDone={onDone} />
    </div>
  );
}

/** The payment this form left unconfirmed was landed by the pending log meanwhile: nothing more to send from it. */
export function PayLandedElsewhere({ clientName, onAgain, onDone }: { readonly clientName: string; readonly onAgain: () => void; readonly onDone: () => void }) {
  const t = useAgentT();
  // No accepted answer is passed in, so there is no receipt, amount or balance to show. Whether
  // the contract closed is not known here either, so another payment stays enabled. The outer test
  // id is the same as in PayResult; the headline's id tells the two apart.
  return (
    <div className={styles.result} data-testid="operator.pay.result">
      <ZaqCard className={styles.card}>
        <div className={styles.resultHead}>
          <CircleCheck size={40} aria-hidden="true" className={styles.success} />
          <span className={typo.titleMedium} data-testid="operator.pay.result.background">
            {t.own('operator.pay.done.background')}
          </span>
          <span className={typo.bodyMedium}>{clientName}</span>
        </div>
      </ZaqCard>
      <ResultButtons againEnabled onAgain={onAgain} onDone={onDone} />
    </div>
  );
}
