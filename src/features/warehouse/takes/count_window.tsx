/*
 * Two dialogs ask for a product quantity and hand it to the caller through a promise.
 * `askCountWindow` starts from an empty field and offers to add to the count or replace it;
 * `askCountQuantity` starts from the existing quantity and returns its replacement. Both keep the
 * raw text and the error in component state, share `QuantityInput`, and leave parsing and checking
 * to the helpers of `count_input`. A failed check puts a message under the field and keeps the
 * dialog open; a passed one closes it with the value.
 */
import { useId, useState } from 'react';
import type { CSSProperties, KeyboardEvent } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_COUNT_UI_TEXTS } from '../../../core/i18n/texts/warehouse_count_ui';
import { WAREHOUSE_FINALIZE_TEXTS } from '../../../core/i18n/texts/warehouse_finalize';
import { useT } from '../../../core/i18n/use_texts';
import { ZERO } from '../../../core/money/decimal';
import type { Decimal } from '../../../core/money/decimal';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import { ApiImage } from '../../../core/ui/images/api_image';
import { ZaqField } from '../../../core/ui/lists/zaq_field';
import { typo } from '../../../core/ui/theme';
import {
  DEFAULT_COUNT_WINDOW_LABELS,
  checkQuantityEntry,
  countAfterAdd,
  filterQuantityTyping,
  quantityFieldText,
  quantityWithUnit,
  submitCountEntry,
} from './count_input';
import type { CountWindowLabels, CountWindowResult } from './count_input';
import type { CountTarget } from './count_target';
import styles from './count_window.module.css';

// "common.ok" lives with the finalize texts; both dialogs here may open before that chunk loaded.
registerTexts(WAREHOUSE_COUNT_UI_TEXTS);
registerTexts(WAREHOUSE_FINALIZE_TEXTS);

export { DEFAULT_COUNT_WINDOW_LABELS, looksLikeBarcode, parseCountInput } from './count_input';
export type { CountWindowLabels, CountWindowResult } from './count_input';

/** The field both dialogs share: digits and separators only, the keypad of the unit, Enter as done. */
function QuantityInput({
  value,
  onChange,
  onDone,
  label,
  error,
  unit,
  divisible,
  testId,
}: {
  readonly value: string;
  /**
   * Receives text that has already been filtered, so the parent can store it as it is.
   */
  readonly onChange: (text: string) => void;
  readonly onDone: () => void;
  readonly label: string;
  readonly error: string | null;
  /**
   * Null and the empty string both leave the field without a suffix.
   */
  readonly unit: string | null;
  /**
   * Picks the keypad only; whether a fraction is accepted is decided when the entry is checked.
   */
  readonly divisible: boolean;
  readonly testId: string;
}) {
  // Ties the label to its input with an id that stays unique when several fields are on the page.
  const id = useId();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter during text composition confirms the input method's candidate, so it must not submit
    // the quantity.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Stops the browser's own reaction to Enter, such as submitting a surrounding form, from
    // running beside `onDone`.
    event.preventDefault();
    onDone();
  };
  return (
    <ZaqField label={label} htmlFor={id}>
      <ZaqTextInput
        id={id}
        value={value}
        inputMode={divisible ? 'decimal' : 'numeric'}
        enterKeyHint="done"
        autoComplete="off"
        autoFocus
        error={error}
        suffix={unit !== null && unit !== '' ? unit : undefined}
        data-testid={testId}
        onChange={(event) => onChange(filterQuantityTyping(event.target.value))}
        onKeyDown={onKeyDown}
      />
    </ZaqField>
  );
}

interface CountWindowProps {
  readonly target: CountTarget;
  /**
   * Null means not counted yet, which the status line tells apart from a count of zero.
   */
  readonly current: Decimal | null;
  readonly formatter: MoneyFormatter;
  readonly labels: CountWindowLabels;
  /**
   * Called without a result for a cancel.
   */
  readonly close: (result?: CountWindowResult) => void;
}

/**
 * Staleness decides the main action. Normally the filled button and Enter both add, with set as
 * the outlined choice; on a stale target both recount and adding becomes the outlined choice. The
 * field's `onDone` and the button order each encode this, so a change to one needs the same change
 * in the other, or Enter would do something different from the highlighted button.
 */
function CountWindowDialog({ target, current, formatter, labels, close }: CountWindowProps) {
  const t = useT();
  // Starts empty rather than with `current`, because the same text may be added: a prefilled 7
  // would turn into 14.
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const unit = target.unit.shortName;
  const divisible = target.unit.divisible;
  // A missing quantity is written as zero, so texts that need an amount, such as the stale note,
  // still have one.
  const qty = (value: Decimal | null) => quantityWithUnit(formatter, value ?? ZERO, unit);
  const currentText = qty(current);

  // Both buttons and Enter end here, so the checks are the same whichever way the user confirms.
  // `current` goes along because the rules differ by action: adding 0 to an existing count is
  // refused, setting it to 0 is not.
  const submit = (add: boolean) => {
    const outcome = submitCountEntry(text, add, current, divisible, labels.allowZero);
    if (outcome.error !== undefined) setError(t.t(outcome.error));
    else close(outcome.result);
  };
  // With 2.5 counted and "1,5" typed this is 4. It is hidden while an error is shown and returns
  // with the next keystroke, which clears the error.
  const after = error === null ? countAfterAdd(text, current, divisible) : null;
  const codes = target.barcode !== null && target.barcode !== '' ? `${target.sku} · ${target.barcode}` : target.sku;
  // The order of the tests matters: a product without a line is announced as new even when a
  // quantity is known for it, and only an existing line can be "not counted".
  const status =
    target.itemId === null ? (
      <p className={`${styles.status} ${styles.statusNew}`} data-testid="wh.win.already">
        {t.unchecked(labels.newPosition)}
      </p>
    ) : current === null ? (
      <p className={`${styles.status} ${styles.statusMuted}`} data-testid="wh.win.already">
        {t.unchecked(labels.notCounted)}
      </p>
    ) : (
      <p className={styles.status} data-testid="wh.win.already">
        {t.unchecked(labels.already, { qty: currentText })}
      </p>
    );

  return (
    <div className={styles.window} data-testid="wh.win.dialog">
      <OverlayTitle className={`${styles.title} ${typo.clamp}`} style={{ '--lines': 3 } as CSSProperties}>
        {target.name}
      </OverlayTitle>
      <div className={styles.content}>
        <p className={`${typo.bodySmall} ${styles.codes}`} data-testid="wh.win.codes">
          {codes}
        </p>
        {target.thumb !== null && target.thumb !== '' && (
          <div className={styles.photo}>
            <ApiImage url={target.thumb} fit="cover" semanticLabel={target.name} testId="wh.win.photo" />
          </div>
        )}
        {target.stale && (
          <p className={styles.note} data-testid="wh.win.stale">
            {t.t('wh.win.staleNote', { qty: currentText })}
          </p>
        )}
        {target.outOfScope && (
          <p className={styles.note} data-testid="wh.win.outOfScope">
            {t.t('wh.win.outOfScopeNote')}
          </p>
        )}
        {status}
        <QuantityInput
          value={text}
          onChange={(next) => {
            // The message described the previous text, so it goes as soon as the text changes.
            setText(next);
            setError(null);
          }}
          onDone={() => submit(!target.stale)}
          label={t.unchecked(labels.label)}
          error={error}
          unit={unit}
          divisible={divisible}
          testId="wh.win.field"
        />
        {after !== null && (
          <p className={`${typo.bodySmall} ${styles.willBe}`} data-testid="wh.win.willBe">
            {t.t('wh.win.willBe', { qty: qty(after) })}
          </p>
        )}
      </div>
      <div className={styles.actions}>
        <ZaqButton variant="text" onClick={() => close()} data-testid="wh.win.cancel">
          {t.t('common.cancel')}
        </ZaqButton>
        {target.stale ? (
          <>
            <ZaqButton variant="outlined" onClick={() => submit(true)} data-testid="wh.win.add">
              {t.t('wh.win.addTo', { qty: currentText })}
            </ZaqButton>
            <ZaqButton onClick={() => submit(false)} data-testid="wh.win.set">
              {t.t('wh.win.recount')}
            </ZaqButton>
          </>
        ) : (
          <>
            <ZaqButton variant="outlined" onClick={() => submit(false)} data-testid="wh.win.set">
              {t.t('wh.win.set')}
            </ZaqButton>
            <ZaqButton onClick={() => submit(true)} data-testid="wh.win.add">
              {t.t('wh.win.add')}
            </ZaqButton>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the count window for one product: the quantity to add to `current` or to set it to, or
 * null when cancelled or dismissed. Nothing is written here; the caller acts on the answer.
 */
export async function askCountWindow(
  store: AppStore,
  current: Decimal | null,
  formatter: MoneyFormatter,
  target: CountTarget,
  labels: CountWindowLabels = DEFAULT_COUNT_WINDOW_LABELS,
): Promise<CountWindowResult | null> {
  // The promise stays pending for as long as the dialog is open. `close` is the only way a result
  // gets in, and the dialog calls it with one only after the entry passed its check.
  const result = await openDialog<CountWindowResult>(
    store,
    (close) => <CountWindowDialog target={target} current={current} formatter={formatter} labels={labels} close={close} />,
    { testId: 'wh.win' },
  );
  // Turns the undefined of a close without a result into null, so callers have one value to test
  // for.
  return result ?? null;
}

interface QuantityDialogProps {
  readonly target: CountTarget;
  readonly quantity: Decimal;
  readonly separator: string;
  readonly close: (value?: Decimal) => void;
}

/**
 * Unlike the count window, there is a single action and no preview, and the entry is judged on its
 * own without the current count.
 */
function QuantityDialog({ target, quantity, separator, close }: QuantityDialogProps) {
  const t = useT();
  // The initializer runs on the first render only, so later renders do not overwrite what the user
  // typed. With a comma as separator, 2.5 appears as "2,5", and confirming it unchanged gives 2.5
  // back.
  const [text, setText] = useState(() => quantityFieldText(quantity, separator));
  const [error, setError] = useState<string | null>(null);
  // Shared by the button and Enter. A repeated failure replaces the old message, and success
  // closes the dialog with the parsed value rather than the text.
  const ok = () => {
    const entry = checkQuantityEntry(text, target.unit.divisible);
    if (entry.error !== undefined) setError(t.t(entry.error));
    else close(entry.value);
  };
  return (
    <div className={styles.window} data-testid="wh.qty.dialog">
      <OverlayTitle className={styles.title}>{t.t('wh.qty.title')}</OverlayTitle>
      <div className={styles.content}>
        <p className={`${typo.bodyMedium} ${typo.clamp}`} style={{ '--lines': 3 } as CSSProperties}>
          {target.name}
        </p>
        {/* The error stays until the next OK: typing does not clear it. */}
        <QuantityInput
          value={text}
          onChange={setText}
          onDone={ok}
          label={t.t('wh.qty.label')}
          error={error}
          unit={target.unit.shortName}
          divisible={target.unit.divisible}
          testId="wh.qty.field"
        />
      </div>
      <div className={styles.actions}>
        <ZaqButton variant="text" onClick={() => close()} data-testid="wh.qty.cancel">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={ok} data-testid="wh.qty.ok">
          {t.t('common.ok')}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * Asks a new quantity for a product, starting from `quantity` written with the tenant's decimal
 * separator: the accepted value (never zero), or null when cancelled or dismissed.
 */
export async function askCountQuantity(store: AppStore, quantity: Decimal, separator: string, target: CountTarget): Promise<Decimal | null> {
  const value = await openDialog<Decimal>(store, (close) => <QuantityDialog target={target} quantity={quantity} separator={separator} close={close} />, {
    testId: 'wh.qty',
  });
  // A zero could not be mistaken for a cancel here: `??` replaces only null and undefined.
  return value ?? null;
}
