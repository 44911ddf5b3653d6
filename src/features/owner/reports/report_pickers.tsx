import { Suspense, lazy, useState } from 'react';
import type { DateRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import { replaceableAtom } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements';
import { clampDay, clampRange, dateOfDay, dayOf, pickerBounds } from './report_rules';
import type { Day, DayRange } from './report_rules';
import styles from './report_screen.module.css';

/** Asks for a period: the help text, the range to start from; null when the user gives none. */
export type RangePicker = (store: AppStore, help: string, initial: DayRange | null) => Promise<DayRange | null>;

/** Asks for one day: the help text, the day to start from; null when the user gives none. */
export type AsOfPicker = (store: AppStore, help: string, initial: Day | null) => Promise<Day | null>;

/** The report's period picker; tests put their own here. */
export const reportRangePickerProvider = /* @__PURE__ */ replaceableAtom((): { readonly pick: RangePicker } => ({ pick: pickRangeInDialog }));

/** The report's as-of date picker; tests put their own here. */
export const reportAsOfPickerProvider = /* @__PURE__ */ replaceableAtom((): { readonly pick: AsOfPicker } => ({ pick: pickDayInDialog }));

async function pickRangeInDialog(store: AppStore, help: string, initial: DayRange | null): Promise<DayRange | null> {
  const bounds = pickerBounds(new Date());
  const start = initial === null ? null : clampRange(initial, bounds);
  const chosen = await openDialog<DayRange>(store, (close) => <RangeDialog help={help} bounds={bounds} initial={start} close={close} />, {
    testId: 'owner.rep.rangePicker',
  });
  return chosen ?? null;
}

async function pickDayInDialog(store: AppStore, help: string, initial: Day | null): Promise<Day | null> {
  const bounds = pickerBounds(new Date());
  const start = clampDay(initial ?? dayOf(new Date()), bounds);
  const chosen = await openDialog<Day>(store, (close) => <DayDialog help={help} bounds={bounds} initial={start} close={close} />, {
    testId: 'owner.rep.asOfPicker',
  });
  return chosen ?? null;
}

// The picker's code loads with the first dialog that needs it.
const Picker = lazy(() => import('react-day-picker').then((m) => ({ default: m.DayPicker })));

interface DialogProps<I, T> {
  readonly help: string;
  readonly bounds: DayRange;
  readonly initial: I;
  readonly close: (value?: T) => void;
}

function RangeDialog({ help, bounds, initial, close }: DialogProps<DayRange | null, DayRange>) {
  const t = useT();
  const [range, setRange] = useState<DateRange | undefined>(
    initial === null ? undefined : { from: dateOfDay(initial.start), to: dateOfDay(initial.end) },
  );
  const first = dateOfDay(bounds.start);
  const last = dateOfDay(bounds.end);
  const done = range?.from !== undefined && range.to !== undefined ? { start: dayOf(range.from), end: dayOf(range.to) } : null;
  return (
    <div className={styles.dialog}>
      <OverlayTitle>{help}</OverlayTitle>
      <Suspense fallback={null}>
        <Picker
          mode="range"
          defaultMonth={range?.from ?? dateOfDay(clampDay(dayOf(new Date()), bounds))}
          selected={range}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
          onSelect={setRange}
        />
      </Suspense>
      <div className={styles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close()} data-testid="owner.rep.picker.cancel">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton disabled={done === null} onClick={() => done !== null && close(done)} data-testid="owner.rep.picker.done">
          {t.t('owner.rep.picker.done')}
        </ZaqButton>
      </div>
    </div>
  );
}

function DayDialog({ help, bounds, initial, close }: DialogProps<Day, Day>) {
  const t = useT();
  const first = dateOfDay(bounds.start);
  const last = dateOfDay(bounds.end);
  return (
    <div className={styles.dialog}>
      <OverlayTitle>{help}</OverlayTitle>
      <Suspense fallback={null}>
        <Picker
          mode="single"
          defaultMonth={dateOfDay(initial)}
          selected={dateOfDay(initial)}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
          onSelect={(day: Date | undefined) => {
            if (day !== undefined) close(dayOf(day));
          }}
        />
      </Suspense>
      <div className={styles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close()} data-testid="owner.rep.picker.cancel">
          {t.t('common.cancel')}
        </ZaqButton>
      </div>
    </div>
  );
}
