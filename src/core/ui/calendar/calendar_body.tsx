import { DayPicker } from 'react-day-picker';
import type { DateRange, Locale } from 'react-day-picker';
import { enGB, ru, tr } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import styles from './calendar.module.css';

// The calendar's own words (months, weekdays, its buttons' names) in the app's language; the
// toolkit has no Turkmen set, so Turkmen reads the Turkish one.
const LOCALES: Readonly<Record<string, Locale>> = { ru, tk: tr, tr, en: enGB };

export const calendarLocale = (lang: string): Locale => LOCALES[lang] ?? ru;

interface Common {
  readonly lang: string;
  readonly first: Date;
  readonly last: Date;
  readonly month: Date;
  /** Month and year lists in the caption instead of its label. */
  readonly years?: boolean;
}

export type CalendarBodyProps =
  | (Common & { readonly mode: 'single'; readonly selected: Date | undefined; readonly onSelect: (day: Date | undefined) => void })
  | (Common & { readonly mode: 'range'; readonly selected: DateRange | undefined; readonly onSelect: (range: DateRange | undefined) => void });

/** The month grid: weeks from Monday, the days outside the bounds disabled, in the palette's colours. */
export function CalendarBody(props: CalendarBodyProps) {
  const { lang, first, last, month, years = false } = props;
  const common = {
    captionLayout: years ? ('dropdown' as const) : ('label' as const),
    locale: calendarLocale(lang),
    weekStartsOn: 1 as const,
    defaultMonth: month,
    startMonth: first,
    endMonth: last,
    disabled: [{ before: first }, { after: last }],
    className: styles.calendar,
  };
  return props.mode === 'single' ? (
    <DayPicker {...common} mode="single" selected={props.selected} onSelect={props.onSelect} />
  ) : (
    <DayPicker {...common} mode="range" selected={props.selected} onSelect={props.onSelect} />
  );
}
