import { atom } from 'jotai';
import type { WritableAtom } from 'jotai';
import { CalendarDays, X } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_RECEIPT_DIALOG_TEXTS } from '../../../core/i18n/texts/warehouse_receipt_dialogs';
import { WAREHOUSE_FINALIZE_TEXTS } from '../../../core/i18n/texts/warehouse_finalize';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import { openDayDialog } from '../../../core/ui/calendar/calendar';
import type { AppStore } from '../../../core/state';
import type { DayParts } from '../../../core/time';
import { isoDay, pad2 } from '../../../core/time/clock_fields';
import { IconButton, ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import { ZaqField } from '../../../core/ui/lists/zaq_field';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import { typo } from '../../../core/ui/theme';
import type { ReceiptLine } from './receipt_form';
import frame from '../takes/count_window.module.css';
import hidden from '../../../core/ui/theme/visually_hidden.module.css';
import styles from './receipt_dialogs.module.css';

registerTexts(WAREHOUSE_RECEIPT_DIALOG_TEXTS);
registerTexts(WAREHOUSE_FINALIZE_TEXTS);

/** "YYYY-MM-DD": the year in at least four digits, month and day in two. */
export function receiptIsoDay(date: DayParts): string {
  return isoDay(date);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day of a "YYYY-MM-DD" text, or null when the text is not one or names no real day. */
export function parseReceiptDay(text: string | null | undefined): DayParts | null {
  if (text == null) return null;
  const m = DAY.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  // Built in UTC with setUTCFullYear, so years below 100 stay themselves and a rolled-over day shows.
  const built = new Date(0);
  built.setUTCFullYear(year, month - 1, day);
  if (built.getUTCFullYear() !== year || built.getUTCMonth() !== month - 1 || built.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** Picks a day between first and last, starting at initial; null when dismissed. */
export type ReceiptDatePicker = (store: AppStore, initial: DayParts, first: DayParts, last: DayParts) => Promise<DayParts | null>;

const dateOf = (day: DayParts) => new Date(day.year, day.month - 1, day.day);

/**
 * The kit's calendar, bounded by first and last, with month and year lists: the days are named in
 * the app's language, never in the browser's order of day and month.
 */
export const defaultReceiptDatePicker: ReceiptDatePicker = async (store, initial, first, last) => {
  const picked = await openDayDialog(store, {
    title: (t) => t.t('wh.exp.pickTitle'),
    first: dateOf(first),
    last: dateOf(last),
    initial: dateOf(initial),
    years: true,
    testId: 'wh.exp.picker',
  });
  return picked === null ? null : { year: picked.getFullYear(), month: picked.getMonth() + 1, day: picked.getDate() };
};

const pickerSlot = /* @__PURE__ */ atom<{ readonly pick: ReceiptDatePicker }>({ pick: defaultReceiptDatePicker });

/** Every date choice of the receipt screens goes through here, so tests and other pickers replace it in one place. */
export const receiptDatePickerProvider: WritableAtom<ReceiptDatePicker, [ReceiptDatePicker], void> = /* @__PURE__ */ atom(
  (get) => get(pickerSlot).pick,
  (_get, set, pick: ReceiptDatePicker) => set(pickerSlot, { pick }),
);
receiptDatePickerProvider.debugLabel = 'receiptDatePickerProvider';

/** What the batch dialog answers; blanks are null. */
export interface ReceiptBatchResult {
  readonly expiresAt: string | null;
  readonly producedAt: string | null;
  readonly batchCode: string | null;
}

const BATCH_CODE_MAX = 60;
const FIRST_DAY: DayParts = { year: 2000, month: 1, day: 1 };

/** The same month and day some years later; 29 February falls back to the 28th in a common year. */
function yearsLater(day: DayParts, years: number): DayParts {
  const year = day.year + years;
  return parseReceiptDay(`${String(year).padStart(4, '0')}-${pad2(day.month)}-${pad2(day.day)}`) ?? { year, month: day.month, day: 28 };
}

/** The stored day, or today when it does not read, held within first and last. */
function pickerStart(value: string | null, today: DayParts, first: DayParts, last: DayParts): DayParts {
  const initial = parseReceiptDay(value) ?? today;
  const iso = isoDay(initial);
  if (iso > isoDay(last)) return last;
  if (iso < isoDay(first)) return first;
  return initial;
}

/** The first and last day the picker of a row offers: expiry up to twenty years ahead, production up to today. */
function pickerRange(expiry: boolean, today: DayParts): { first: DayParts; last: DayParts } {
  return { first: FIRST_DAY, last: expiry ? yearsLater(today, 20) : today };
}

function DateRow({
  rowKey,
  label,
  value,
  onPick,
  onClear,
}: {
  rowKey: string;
  label: string;
  value: string | null;
  onPick: () => void;
  onClear: () => void;
}) {
  const t = useT();
  const dates = useDateFormatter();
  const shown = value === null ? t.t('wh.exp.none') : dates.calendar(value);
  return (
    <div className={styles.dateRow}>
      {/* Named by what it shows, so the name starts with the visible label; the colon is for the ear. */}
      <button type="button" className={styles.dateButton} data-testid={rowKey} onClick={onPick}>
        <CalendarDays size={22} aria-hidden />
        <span className={styles.dateText}>
          <span className={styles.dateLabel}>
            {label}
            <span className={hidden.visuallyHidden}>:</span>
          </span>{' '}
          <span className={styles.dateValue} data-testid={`${rowKey}.value`}>
            {shown}
          </span>
        </span>
      </button>
      {value !== null && (
        <IconButton label={t.t('wh.exp.clear')} onClick={onClear} data-testid={`${rowKey}.clear`}>
          <X size={20} aria-hidden />
        </IconButton>
      )}
    </div>
  );
}

function BatchDialog({ store, line, close }: { store: AppStore; line: ReceiptLine; close: (result?: ReceiptBatchResult) => void }) {
  const t = useT();
  const dates = useDateFormatter();
  const codeId = useId();
  const [expires, setExpires] = useState<string | null>(line.expiresAt);
  const [produced, setProduced] = useState<string | null>(line.producedAt);
  const [code, setCode] = useState(line.batchCode ?? '');
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const today = dates.today();
  const expired = expires !== null && expires < receiptIsoDay(today);

  const pick = async (expiry: boolean) => {
    const now = dates.today();
    const { first, last } = pickerRange(expiry, now);
    const initial = pickerStart(expiry ? expires : produced, now, first, last);
    const day = await store.get(receiptDatePickerProvider)(store, initial, first, last);
    if (day === null || !shown.current) return;
    setError(null);
    if (expiry) setExpires(receiptIsoDay(day));
    else setProduced(receiptIsoDay(day));
  };
  const clear = (expiry: boolean) => {
    if (expiry) setExpires(null);
    else setProduced(null);
    setError(null);
  };
  const ok = () => {
    // Day texts compare in calendar order; the same day for both is fine.
    if (expires !== null && produced !== null && expires < produced) {
      setError(t.t('wh.exp.error'));
      return;
    }
    const trimmed = code.trim();
    close({ expiresAt: expires, producedAt: produced, batchCode: trimmed === '' ? null : trimmed });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    ok();
  };

  return (
    <div className={frame.window} data-testid="wh.exp.dialog">
      <OverlayTitle className={`${frame.title} ${typo.clamp}`} style={{ '--lines': 3 } as CSSProperties}>
        {line.name}
      </OverlayTitle>
      <div className={frame.content}>
        <p className={styles.heading}>{t.t('wh.exp.title')}</p>
        <DateRow
          rowKey="wh.exp.expires"
          label={t.t('wh.exp.expires')}
          value={expires}
          onPick={() => void pick(true)}
          onClear={() => clear(true)}
        />
        {expired && (
          <p className={`${styles.small} ${styles.warning}`} data-testid="wh.exp.expiredNote">
            {t.t('wh.exp.expiredNote')}
          </p>
        )}
        <DateRow
          rowKey="wh.exp.produced"
          label={t.t('wh.exp.produced')}
          value={produced}
          onPick={() => void pick(false)}
          onClear={() => clear(false)}
        />
        <ZaqField label={t.t('wh.exp.batch')} htmlFor={codeId}>
          <ZaqTextInput
            id={codeId}
            value={code}
            maxLength={BATCH_CODE_MAX}
            enterKeyHint="done"
            autoComplete="off"
            data-testid="wh.exp.batch"
            onChange={(event) => setCode(event.target.value.slice(0, BATCH_CODE_MAX))}
            onKeyDown={onKeyDown}
          />
        </ZaqField>
        {error !== null && (
          <p className={`${styles.small} ${styles.error}`} role="alert" data-testid="wh.exp.errorText">
            {error}
          </p>
        )}
      </div>
      <div className={frame.actions}>
        <ZaqButton variant="text" onClick={() => close()} data-testid="wh.exp.later">
          {t.t('wh.exp.later')}
        </ZaqButton>
        <ZaqButton onClick={ok} data-testid="wh.exp.ok">
          {t.t('wh.exp.ok')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** Edits the batch of one line: the answer, or null for "Later" and dismissal. Nothing is written here. */
export async function askReceiptBatch(store: AppStore, line: ReceiptLine): Promise<ReceiptBatchResult | null> {
  const result = await openDialog<ReceiptBatchResult>(store, (close) => <BatchDialog store={store} line={line} close={close} />, {
    testId: 'wh.exp',
  });
  return result ?? null;
}
