/*
 * Opens the dialogs that surround a stock-take write: a refusal with its detail lines, a request
 * for a reason, a yes/no question and a review of out-of-scope lines. The dialog components are
 * private to the module and hand their answer to the close callback; the exported async functions
 * open them through openDialog and resolve once they are closed. A dialog closed without an answer
 * becomes null or false, so dismissing one does not count as agreement. failureLines turns a
 * failure into plain strings, which the caller then passes to showTakeFailure, so formatting and
 * display stay separate.
 */
import { useState } from 'react';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_ACTION_TEXTS } from '../../../core/i18n/texts/warehouse_actions';
import { WAREHOUSE_TAKE_TEXTS } from '../../../core/i18n/texts/warehouse_take';
import { OWNER_CARD_TEXTS } from '../../../core/i18n/texts/owner_card';
import { WAREHOUSE_FINALIZE_TEXTS } from '../../../core/i18n/texts/warehouse_finalize';
import { useT } from '../../../core/i18n/use_texts';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import type { AppFailure } from '../../../core/network/app_failure';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import { effectiveLocaleProvider } from '../../../core/session/session_providers';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import styles from './take_failures.module.css';

// Registration runs when the module is first imported, so the text tables are in place before a
// dialog below looks up a key during rendering.
registerTexts(WAREHOUSE_ACTION_TEXTS);
registerTexts(WAREHOUSE_TAKE_TEXTS);
registerTexts(WAREHOUSE_FINALIZE_TEXTS);
registerTexts(OWNER_CARD_TEXTS);

/**
 * Measured after trimming: "  ab  " counts as 2 and is refused, "  abc  " counts as 3 and is
 * accepted.
 */
export const REASON_MIN = 3;
/**
 * Limits typing through the textarea's maxLength and feeds the counter, both on the raw text with
 * its blanks; acceptedReason checks the lower bound alone.
 */
export const REASON_MAX = 500;

/**
 * Takes the locale the store holds at the moment of the call and subscribes to nothing, so code
 * that has to follow a language change must call it again.
 */
export const sOf = (store: AppStore): S => new S(store.get(effectiveLocaleProvider));

/**
 * Joins the parts that are present with single spaces, in a fixed order. A line with sku " A-1 ",
 * name Bolt, need 5, have 3 and consumers WO-7 and WO-9 reads "A-1 Bolt (5 / 3) — WO-7, WO-9"; a
 * line with none of the fields gives an empty string.
 */
function lineText(line: JMap): string {
  const parts: string[] = [];
  const sku = J.s(line, 'sku').trim();
  if (sku !== '') parts.push(sku);
  const name = J.s(line, 'name').trim();
  if (name !== '') parts.push(name);
  // Tested against undefined and null instead of truthiness, so a need of 0 still gets its
  // bracket. A missing have is shown as 0: a need of 2 alone gives "(2 / 0)".
  if (line['need'] !== undefined && line['need'] !== null) parts.push(`(${J.s(line, 'need')} / ${J.s(line, 'have', '0')})`);
  const consumers = J.ls(line, 'consumers');
  if (consumers.length > 0) parts.push(`— ${consumers.join(', ')}`);
  // The same explicit test keeps a result of 0 visible; a result of -2 is shown as "→ -2".
  if (line['resultQty'] !== undefined && line['resultQty'] !== null) parts.push(`→ ${J.s(line, 'resultQty')}`);
  return parts.join(' ');
}

/** The server's detail lines of a refused stock-take write: up to 8 lines, then up to 6 documents. */
export function failureLines(failure: AppFailure): string[] {
  const details = J.of(failure.details);
  // Cut before formatting, so twelve lines L0 to L11 yield L0 to L7. A line without known fields
  // still takes one of the eight places, as an empty string.
  const lines = J.l(details, 'lines').slice(0, 8).map(lineText);
  const docs = J.l(details, 'docs')
    .slice(0, 6)
    .map((doc) => J.s(doc, 'documentNo'));
  // The two limits are independent: a long list of lines cannot push the documents out, and the
  // result holds at most 14 entries.
  return [...lines, ...docs];
}

/**
 * The detail block is left out when there are no lines. Index keys are enough because the list is
 * not reordered while the dialog is open, and two lines may have the same text.
 */
function FailureDialog({ message, lines, close }: { message: string; lines: readonly string[]; close: () => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog}>
      <div className={styles.scroll}>
        <OverlayTitle className={styles.message} data-testid="wh.act.error.text">
          {message}
        </OverlayTitle>
        {lines.length > 0 && (
          <div className={styles.lines}>
            {lines.map((line, index) => (
              <span key={index}>{`• ${line}`}</span>
            ))}
          </div>
        )}
      </div>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={close} data-testid="wh.act.error.ok">
          {t.t('common.ok')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** The failure text with the server's detail lines; completes when it is closed. */
export async function showTakeFailure(store: AppStore, message: string, lines: readonly string[]): Promise<void> {
  // The extra arrow calls close without arguments; passing close straight to the button would hand
  // it the click event as if it were a result.
  await openDialog<void>(store, (close) => <FailureDialog message={message} lines={lines} close={() => close()} />, { testId: 'wh.act.error.dialog' });
}

/**
 * Goes both ways: it is the answer of askTakeReason and, passed back as ReasonOptions.repeat, the
 * request that is shown again.
 */
export interface ReasonResult {
  readonly reason: string;
  /** The chosen choice's key; null when the dialog offered none. */
  readonly mode: string | null;
}

/** The trimmed reason when it is long enough, else null. */
export function acceptedReason(text: string): string | null {
  const reason = text.trim();
  return reason.length >= REASON_MIN ? reason : null;
}

export interface ReasonOptions {
  /** Choice key to its shown text, in order. */
  readonly choices?: ReadonlyArray<readonly [string, string]>;
  /**
   * Key of the preselected choice. It is read once, when the dialog mounts, and ignored when
   * repeat is given.
   */
  readonly initialChoice?: string | null;
  /**
   * Affects the look of the confirm button and nothing in the flow.
   */
  readonly destructive?: boolean;
  /**
   * A request left without an answer: shown as it was, read-only, and confirmed as it stands;
   * a new reason or choice would go under the old key.
   */
  readonly repeat?: ReasonResult;
}

interface ReasonDialogProps extends ReasonOptions {
  readonly title: string;
  readonly body: string;
  readonly confirm: string;
  /**
   * Called without a result on cancel, which askTakeReason turns into null.
   */
  readonly close: (result?: ReasonResult) => void;
}

/**
 * Has two modes. Normally the user types a reason, may pick a choice, and confirming checks the
 * length. With repeat the textarea and the radio buttons are locked, a note explains why, and
 * confirming returns the given object itself.
 */
function ReasonDialog({ title, body, confirm, choices, initialChoice, destructive, repeat, close }: ReasonDialogProps) {
  const t = useT();
  const [text, setText] = useState(repeat?.reason ?? '');
  // Asks whether repeat exists, not whether its mode is set: a repeated request with mode null
  // must stay null and not fall back to initialChoice.
  const [choice, setChoice] = useState<string | null>(repeat !== undefined ? repeat.mode : (initialChoice ?? null));
  const [error, setError] = useState<string | null>(null);
  const ok = () => {
    // Returned before the length check, so an open request can be confirmed again exactly as it
    // was, whatever its reason looks like.
    if (repeat !== undefined) return close(repeat);
    const reason = acceptedReason(text);
    // The dialog stays open with the typed text in place; the promise of askTakeReason remains
    // unsettled until a valid reason or a cancel.
    if (reason === null) return setError(t.t('wh.act.reasonShort'));
    // A choice is not required here: with no initialChoice and nothing picked, mode is null.
    close({ reason, mode: choice });
  };
  return (
    <div className={dialogStyles.dialog}>
      <div className={styles.scroll}>
        <OverlayTitle className={dialogStyles.dialogTitle}>{title}</OverlayTitle>
        <p className={styles.body} data-testid="wh.act.body">
          {body}
        </p>
        {choices !== undefined && choices.length > 0 && (
          <div className={styles.choices} role="radiogroup">
            {choices.map(([key, label]) => (
              <label key={key} className={styles.choice} data-testid={`wh.act.choice.${key}`}>
                <input type="radio" name="wh-act-choice" checked={choice === key} disabled={repeat !== undefined} onChange={() => setChoice(key)} />
                {label}
              </label>
            ))}
          </div>
        )}
        <label className={styles.field}>
          {t.t('wh.act.reasonLabel')}
          <textarea
            className={styles.reason}
            rows={2}
            maxLength={REASON_MAX}
            readOnly={repeat !== undefined}
            // The dialog is opened to type the reason.
            autoFocus={repeat === undefined}
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              // The message refers to the text as it was when confirm was pressed, so it goes away
              // with the next edit and the length is checked again on the next confirm.
              setError(null);
            }}
            data-testid="wh.act.reason"
          />
          <span className={styles.counter}>{`${text.length}/${REASON_MAX}`}</span>
          {error !== null && (
            <span className={styles.error} data-testid="wh.act.reason.error">
              {error}
            </span>
          )}
        </label>
        {repeat !== undefined && (
          <p className={styles.note} data-testid="wh.act.repeat.note">
            {t.t('wh.act.repeat.note')}
          </p>
        )}
      </div>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close()} data-testid="wh.act.cancel">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton className={destructive === true ? styles.danger : undefined} onClick={ok} data-testid="wh.act.confirm">
          {confirm}
        </ZaqButton>
      </div>
    </div>
  );
}

/** Asks the reason of a destructive or reopening action; null when the user cancels. */
export async function askTakeReason(
  store: AppStore,
  body: string,
  confirm: string,
  testId: string,
  title: string,
  options: ReasonOptions = {},
): Promise<ReasonResult | null> {
  const result = await openDialog<ReasonResult>(store, (close) => <ReasonDialog title={title} body={body} confirm={confirm} close={close} {...options} />, { testId });
  // Cancel closes without a value; callers get null for that and need not tell it from undefined.
  return result ?? null;
}

/**
 * The id doubles as the test id of the yes button, with ".no" added for cancel and ".dialog" for
 * the layer in confirmTake. Line breaks in body are kept by pre-line.
 */
function ConfirmDialog({ title, body, yes, id, close }: { title: string; body: string; yes: string; id: string; close: (yes: boolean) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{title}</OverlayTitle>
      <p className={dialogStyles.dialogText} style={{ whiteSpace: 'pre-line' }}>
        {body}
      </p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid={`${id}.no`}>
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => close(true)} data-testid={id}>
          {yes}
        </ZaqButton>
      </div>
    </div>
  );
}

/** A yes/no question; true only for yes (dismissing it is no). */
export async function confirmTake(store: AppStore, body: string, id: string, title: string, yes: string): Promise<boolean> {
  const answer = await openDialog<boolean>(store, (close) => <ConfirmDialog title={title} body={body} yes={yes} id={id} close={close} />, { testId: `${id}.dialog` });
  // Compared with true so that a dialog closed without an answer, which yields undefined, counts
  // as no.
  return answer === true;
}

/**
 * Prints the lines as given, without bullets or a limit; the caller decides how many to pass.
 */
function ReviewDialog({ shown, close }: { shown: readonly string[]; close: (accept: boolean) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('wh.oos.review.title')}</OverlayTitle>
      <div className={styles.scroll}>
        <p className={styles.body} data-testid="wh.oos.review.body">
          {t.t('wh.oos.review.body')}
        </p>
        <div className={styles.lines}>
          {shown.map((line, index) => (
            <span key={index}>{line}</span>
          ))}
        </div>
      </div>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="wh.oos.review.no">
          {t.t('common.back')}
        </ZaqButton>
        <ZaqButton onClick={() => close(true)} data-testid="wh.oos.review.accept">
          {t.t('wh.oos.review.accept')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** The out-of-scope lines of a refused approval, the first ones listed; true when they are accepted. */
export async function askOutOfScope(store: AppStore, shown: readonly string[]): Promise<boolean> {
  return (await openDialog<boolean>(store, (close) => <ReviewDialog shown={shown} close={close} />, { testId: 'wh.oos.review.dialog' })) === true;
}
