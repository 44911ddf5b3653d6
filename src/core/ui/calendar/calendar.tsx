import { Suspense, lazy, useState } from 'react';
import type { DateRange } from 'react-day-picker';
import type { S } from '../../i18n/s';
import { useLang, useT } from '../../i18n/use_texts';
import { OverlayTitle } from '../../navigation/overlay_host';
import { openDialog } from '../../navigation/overlays';
import type { AppStore } from '../../state';
import { ZaqButton } from '../elements/button';
import layout from '../elements/dialog_layout.module.css';

// The calendar's code and words load with the first dialog that needs one.
const Body = lazy(() => import('./calendar_body').then((m) => ({ default: m.CalendarBody })));

export interface CalendarDialogOptions {
  readonly title: string;
  /** The first and last day that may be picked (the times of day do not matter). */
  readonly first: Date;
  readonly last: Date;
  /** The dialog's key; its cancel button is "<testId>.cancel", a range's done button "<testId>.done". */
  readonly testId: string;
  readonly cancelTestId?: string;
}

export interface DayDialogOptions extends Omit<CalendarDialogOptions, 'title'> {
  /** A text, or one taken from the dialog's own language (for a caller without a screen). */
  readonly title: string | ((t: S) => string);
  readonly initial: Date;
  /** Month and year lists in the caption, for days that may lie years away. */
  readonly years?: boolean;
}

export interface RangeDialogOptions extends CalendarDialogOptions {
  readonly initial: { readonly from: Date; readonly to: Date } | null;
  /** The month shown first when there is no range yet. */
  readonly month: Date;
  readonly doneLabel: string;
  readonly doneTestId?: string;
}

function DayDialog({ options, close }: { readonly options: DayDialogOptions; readonly close: (day?: Date) => void }) {
  const t = useT();
  const lang = useLang();
  return (
    <div className={layout.dialog} data-testid={`${options.testId}.body`}>
      <OverlayTitle className={layout.dialogTitle}>{typeof options.title === 'string' ? options.title : options.title(t)}</OverlayTitle>
      <Suspense fallback={null}>
        <Body
          lang={lang}
          mode="single"
          years={options.years === true}
          first={options.first}
          last={options.last}
          month={options.initial}
          selected={options.initial}
          onSelect={(day) => {
            if (day !== undefined) close(day);
          }}
        />
      </Suspense>
      <div className={layout.dialogActions}>
        <ZaqButton variant="text" onClick={() => close()} data-testid={options.cancelTestId ?? `${options.testId}.cancel`}>
          {t.t('common.cancel')}
        </ZaqButton>
      </div>
    </div>
  );
}

function RangeDialog({ options, close }: { readonly options: RangeDialogOptions; readonly close: (range?: { from: Date; to: Date }) => void }) {
  const t = useT();
  const lang = useLang();
  const [range, setRange] = useState<DateRange | undefined>(options.initial === null ? undefined : { ...options.initial });
  const done = range?.from !== undefined && range.to !== undefined ? { from: range.from, to: range.to } : null;
  return (
    <div className={layout.dialog} data-testid={`${options.testId}.body`}>
      <OverlayTitle className={layout.dialogTitle}>{options.title}</OverlayTitle>
      <Suspense fallback={null}>
        <Body lang={lang} mode="range" first={options.first} last={options.last} month={range?.from ?? options.month} selected={range} onSelect={setRange} />
      </Suspense>
      <div className={layout.dialogActions}>
        <ZaqButton variant="text" onClick={() => close()} data-testid={options.cancelTestId ?? `${options.testId}.cancel`}>
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton disabled={done === null} onClick={() => done !== null && close(done)} data-testid={options.doneTestId ?? `${options.testId}.done`}>
          {options.doneLabel}
        </ZaqButton>
      </div>
    </div>
  );
}

/** One day picked in the kit's calendar dialog; null when dismissed. */
export async function openDayDialog(store: AppStore, options: DayDialogOptions): Promise<Date | null> {
  return (await openDialog<Date>(store, (close) => <DayDialog options={options} close={close} />, { testId: options.testId })) ?? null;
}

/** A range of days picked in the kit's calendar dialog; null when dismissed. */
export async function openRangeDialog(store: AppStore, options: RangeDialogOptions): Promise<{ from: Date; to: Date } | null> {
  return (await openDialog<{ from: Date; to: Date }>(store, (close) => <RangeDialog options={options} close={close} />, { testId: options.testId })) ?? null;
}
