import { S } from '../../../core/i18n/s';
import { effectiveLocaleProvider } from '../../../core/session/session_providers';
import { replaceableAtom } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { openDayDialog, openRangeDialog } from '../../../core/ui/calendar/calendar';
import { clampDay, clampRange, dateOfDay, dayOf, pickerBounds } from './report_rules';
import type { Day, DayRange } from './report_rules';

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
  const chosen = await openRangeDialog(store, {
    title: help,
    first: dateOfDay(bounds.start),
    last: dateOfDay(bounds.end),
    initial: start === null ? null : { from: dateOfDay(start.start), to: dateOfDay(start.end) },
    month: dateOfDay(clampDay(dayOf(new Date()), bounds)),
    doneLabel: new S(store.get(effectiveLocaleProvider)).t('owner.rep.picker.done'),
    testId: 'owner.rep.rangePicker',
    cancelTestId: 'owner.rep.picker.cancel',
    doneTestId: 'owner.rep.picker.done',
  });
  return chosen === null ? null : { start: dayOf(chosen.from), end: dayOf(chosen.to) };
}

async function pickDayInDialog(store: AppStore, help: string, initial: Day | null): Promise<Day | null> {
  const bounds = pickerBounds(new Date());
  const start = clampDay(initial ?? dayOf(new Date()), bounds);
  const chosen = await openDayDialog(store, {
    title: help,
    first: dateOfDay(bounds.start),
    last: dateOfDay(bounds.end),
    initial: dateOfDay(start),
    testId: 'owner.rep.asOfPicker',
    cancelTestId: 'owner.rep.picker.cancel',
  });
  return chosen === null ? null : dayOf(chosen);
}
