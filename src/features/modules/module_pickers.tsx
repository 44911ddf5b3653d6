/*
 * Lets the user choose a due date or a priority in a bottom sheet, and draws a priority as a chip.
 * Each sheet is opened by a function returning a promise, and the component inside settles it by
 * calling close: with a value for a choice, while a dismissal gives undefined. The due sheet keeps
 * a draft day and time in its own state and hands out a moment on Save. It asks the store for its
 * calendar and time picker at each tap, so a replacement put in the store beforehand is the one
 * used. The day-range, conversion and label rules come from the imported rules module.
 */
import { AlertTriangle, Check } from 'lucide-react';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { S } from '../../core/i18n/s';
import { registerTexts } from '../../core/i18n/texts';
import { KANBAN_PICKER_TEXTS } from '../../core/i18n/texts/kanban_pickers';
import { WAREHOUSE_FINALIZE_TEXTS } from '../../core/i18n/texts/warehouse_finalize';
import { useAgentT } from '../../core/i18n/use_texts';
import { OverlayTitle, openSheet } from '../../core/navigation';
import { effectiveLocaleProvider } from '../../core/session/session_providers';
import type { AppStore } from '../../core/state';
import { replaceableAtom } from '../../core/state';
import type { DayParts } from '../../core/time';
import { deviceInstant, isoDay } from '../../core/time/clock_fields';
import { StatusChip } from '../../core/ui/banners';
import { openDayDialog } from '../../core/ui/calendar/calendar';
import { ZaqButton } from '../../core/ui/elements';
import { ButtonRow, ZaqListRow } from '../../core/ui/lists';
import { useDateFormatter } from '../../core/ui/money/format_providers';
import { typo } from '../../core/ui/theme';
import hidden from '../../core/ui/theme/visually_hidden.module.css';
import { browserTimePicker } from '../../platform/browser/time_picker_browser';
import type { TimePicker } from '../../platform/time_picker';
import { timeText } from '../../platform/time_picker';
import { DEFAULT_DUE_TIME, K_PRIORITIES, dueDayRange, dueMomentOf, dueSheetStart, priorityLabel, priorityWire } from './module_pickers_rules';
import type { DueChoice, DueSheetState, KPriority } from './module_pickers_rules';
import styles from './module_pickers.module.css';

registerTexts(KANBAN_PICKER_TEXTS);
// "common.ok" of the time picker.
registerTexts(WAREHOUSE_FINALIZE_TEXTS);

/** Picks a day between first and last, starting at initial; null when dismissed. */
export type DueDayPicker = (store: AppStore, initial: DayParts, first: DayParts, last: DayParts) => Promise<DayParts | null>;

// The calendar works in the phone's own days; noon keeps the day whatever the phone's zone does.
const dateOf = (day: DayParts): Date => deviceInstant(day.year, day.month, day.day, 12);

/**
 * Turns tenant day parts into device dates for the dialog and the chosen date back into parts, so
 * no clock time or zone leaves this function.
 */
const pickDayInDialog: DueDayPicker = async (store, initial, first, last) => {
  const day = await openDayDialog(store, {
    title: new S(store.get(effectiveLocaleProvider)).t('kb.due.date'),
    first: dateOf(first),
    last: dateOf(last),
    initial: dateOf(initial),
    testId: 'kb.due.picker',
  });
  // The getters read the device's zone, the same one dateOf builds in, so the day survives the
  // round trip; getMonth counts from zero, hence the added one, which makes March 3.
  return day === null ? null : { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() };
};

/** The due sheet's calendar; tests put their own. */
export const dueDayPickerProvider = /* @__PURE__ */ replaceableAtom((): { readonly pick: DueDayPicker } => ({ pick: pickDayInDialog }));

/** The due sheet's time-of-day picker; tests put the memory one. */
export const dueTimePickerProvider = /* @__PURE__ */ replaceableAtom((): TimePicker => browserTimePicker());

/**
 * The due sheet: a day and an optional time in the tenant's zone, or clearing the due date.
 * Undefined when dismissed: the caller then changes nothing.
 */
export function showDueSheet(store: AppStore, initial: Date | null, keyPrefix = 'kb.due'): Promise<DueChoice | undefined> {
  // The prefix names the sheet and everything in it, so form.due gives form.due.sheet here and
  // form.due.save on the button inside.
  return openSheet<DueChoice>(store, (close) => <DueSheet initial={initial} keyPrefix={keyPrefix} close={close} />, { testId: `${keyPrefix}.sheet` });
}

/**
 * Holds the draft until one of the two buttons closes the sheet. A time needs a day: the time row
 * cannot be tapped and Save is disabled while the day is null, whereas Clear works in any state
 * and answers a null due.
 */
function DueSheet({ initial, keyPrefix, close }: { initial: Date | null; keyPrefix: string; close: (choice?: DueChoice) => void }) {
  const t = useAgentT();
  const store = useStore();
  const dates = useDateFormatter();
  // The starting state is computed once, on mount; a later change of the initial prop would not
  // reset what the user has chosen.
  const [state, setState] = useState<DueSheetState>(() => dueSheetStart(dates, initial));
  // Tells a picker's late answer whether the sheet is still mounted, since a picker is awaited and
  // the sheet can go away meanwhile. A ref is used because the flag must be read at its current
  // value after the await and must not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup and then the
    // effect once more in development, and without this line the flag would stay false and picks
    // would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const key = (name: string) => `${keyPrefix}.${name}`;

  // Today comes from the tenant's formatter at the moment of the tap and sets both the range and,
  // while no day is chosen, the starting day. With a today in 2025, for example, the range runs
  // from 1 January 2024 to 1 January 2030.
  const pickDay = async () => {
    const today = dates.today();
    const { first, last } = dueDayRange(today);
    const picked = await store.get(dueDayPickerProvider).pick(store, state.day ?? today, first, last);
    // A null answer keeps the earlier day. The update builds on the latest state instead of the
    // one captured before the await, so changing the day keeps the time already set.
    if (picked !== null && shown.current) setState((now) => ({ ...now, day: picked }));
  };
  // Starts from the chosen time, or the default while there is none; the default is just an offer
  // and enters the state when the user confirms it. Cancelling leaves the time as it was.
  const pickTime = async () => {
    const picked = await store.get(dueTimePickerProvider).pick({
      initial: state.time ?? DEFAULT_DUE_TIME,
      labels: { title: t.own('kb.due.time'), ok: t.own('common.ok'), cancel: t.own('common.cancel'), hour: t.own('kb.due.hour'), minute: t.own('kb.due.minute') },
    });
    if (picked !== null && shown.current) setState((now) => ({ ...now, time: picked }));
  };

  // One flag governs the time row's look, its tap handler and the Save button, so the three cannot
  // disagree.
  const hasDay = state.day !== null;
  return (
    <div className={styles.sheet} data-testid={key('body')}>
      <span className={styles.handle} aria-hidden="true" />
      <OverlayTitle className={`${typo.titleMedium} ${styles.title}`}>{t.label('comp.kanbantaskmodal.dueAt')}</OverlayTitle>
      <ZaqListRow
        title={t.own('kb.due.date')}
        trailingText={state.day === null ? t.own('kb.due.none') : dates.calendar(isoDay(state.day))}
        onTap={() => void pickDay()}
        data-testid={key('day')}
      />
      <div className={hasDay ? undefined : styles.off}>
        <ZaqListRow
          title={t.own('kb.due.time')}
          trailingText={state.time === null ? t.own('kb.due.noTime') : timeText(state.time)}
          onTap={hasDay ? () => void pickTime() : undefined}
          data-testid={key('time')}
        />
      </div>
      {state.time !== null && (
        <ZaqButton variant="text" className={styles.clearTime} onClick={() => setState((now) => ({ ...now, time: null }))} data-testid={key('clearTime')}>
          {t.own('kb.due.noTime')}
        </ZaqButton>
      )}
      <div className={styles.buttons}>
        <ButtonRow
          buttons={[
            <ZaqButton key="clear" variant="outlined" onClick={() => close({ due: null })} data-testid={key('clear')}>
              {t.own('kb.due.clear')}
            </ZaqButton>,
            <ZaqButton key="save" disabled={!hasDay} onClick={() => hasDay && close({ due: dueMomentOf(dates, state) })} data-testid={key('save')}>
              {t.own('kb.save')}
            </ZaqButton>,
          ]}
        />
      </div>
    </div>
  );
}

/** The priority sheet; the chosen priority, also the current one, or undefined when dismissed. */
export function showPrioritySheet(store: AppStore, current: KPriority | null): Promise<KPriority | undefined> {
  // Closing without an argument settles the promise with undefined, which stays distinct from the
  // current priority being tapped again.
  return openSheet<KPriority>(store, (close) => <PrioritySheet current={current} close={close} />, { testId: 'kb.priority.sheet' });
}

/**
 * A tap answers and closes at once, with no draft and no Save step. A null current priority leaves
 * every row unmarked.
 */
function PrioritySheet({ current, close }: { current: KPriority | null; close: (priority?: KPriority) => void }) {
  const t = useAgentT();
  return (
    <div className={styles.sheet} data-testid="kb.priority.body">
      <span className={styles.handle} aria-hidden="true" />
      {/* The sheet draws no title; screen readers still name it. */}
      <OverlayTitle className={hidden.visuallyHidden}>{t.label('comp.kanbantaskmodal.priority')}</OverlayTitle>
      {K_PRIORITIES.map((priority) => (
        <ZaqListRow
          key={priority}
          title={priorityLabel(t, priority)}
          selected={priority === current}
          trailing={priority === current ? <Check size={20} color="var(--zaq-brand)" aria-hidden="true" /> : undefined}
          onTap={() => close(priority)}
          data-testid={`kb.priority.${priorityWire(priority)}`}
        />
      ))}
    </div>
  );
}

/** The priority as a chip; low and normal show nothing unless `always`. */
export function KPriorityChip({ priority, always = false }: { priority: KPriority; always?: boolean }) {
  // The hook runs before the early return because React needs the same hooks in the same order on
  // each render, also when the priority changes from high to low and the chip disappears.
  const t = useAgentT();
  if (!always && (priority === 'low' || priority === 'normal')) return null;
  const label = priorityLabel(t, priority);
  const testId = `kb.priorityChip.${priorityWire(priority)}`;
  // Urgent is the one priority drawn with an icon. Of the rest, high takes the warning tone, and
  // low and normal, which get this far when always is set, take the neutral one.
  if (priority === 'urgent') return <StatusChip label={label} tone="danger" icon={AlertTriangle} data-testid={testId} />;
  return <StatusChip label={label} tone={priority === 'high' ? 'warning' : 'neutral'} data-testid={testId} />;
}
