/*
 * Collects a result, a promised day and a note for one call, sends them once, and reports how that
 * ended. showCallSheet opens the sheet, and its promise settles with whatever CallSheet hands to
 * close. CallSheet keeps the form state and mirrors its saving flag to the opener, which reads it
 * in holdBack. The day comes from a picker looked up in the store, so it can be swapped without
 * touching the sheet. After a send, the operator data are reloaded before the sheet closes, both
 * for a saved call and for one without a clear answer.
 */
import { atom, useStore } from 'jotai';
import type { WritableAtom } from 'jotai';
import { CalendarDays } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { OPERATOR_CALL_TEXTS } from '../../../core/i18n/texts/operator_calls';
import { WAREHOUSE_FINALIZE_TEXTS } from '../../../core/i18n/texts/warehouse_finalize';
import { useAgentT, useFailureText } from '../../../core/i18n/use_texts';
import { outcomeOf } from '../../../core/network/pending_send';
import { OverlayTitle, openDialog, openSheet } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import type { DayParts } from '../../../core/time';
import { deviceInstant, isoDay } from '../../../core/time/clock_fields';
import { Spinner, ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import { ButtonRow, PickChip, ZaqField } from '../../../core/ui/lists';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { typo } from '../../../core/ui/theme';
import { operatorApiProvider } from '../data/operator_api';
import { callResults, isPromiseResult } from '../data/operator_models';
import { refreshOperatorDataOf } from '../operator_refresh';
import { CALL_NOTE_MAX, callBody, callSheetValid, chooseResult, promiseRange } from './call_rules';
import type { CallChoice, CallLogOutcome } from './call_rules';
import { resultLabel } from './call_tile';
import styles from './calls.module.css';

// Runs on import, so the texts are registered before the sheet can render.
registerTexts(OPERATOR_CALL_TEXTS);
// "common.ok" of the day picker.
registerTexts(WAREHOUSE_FINALIZE_TEXTS);

/** Picks a day between first and last, starting at initial; null when dismissed. */
export type CallDayPicker = (store: AppStore, initial: DayParts, first: DayParts, last: DayParts) => Promise<DayParts | null>;

/**
 * Checks the shape only: four, two and two digits with nothing around them. Whether the day exists
 * is dayOf's job.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Turns the field's text into a day, or null when it is not a real one. 2025-02-30 fits the
 * pattern, but no Date reads back as day 30 of month 2, so the comparison below fails and the
 * answer is null.
 */
function dayOf(text: string): DayParts | null {
  const m = DAY.exec(text);
  if (!m) return null;
  const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const built = deviceInstant(day.year, day.month, day.day);
  return built.getDate() === day.day && built.getMonth() + 1 === day.month ? day : null;
}

function DayDialog({ initial, first, last, close }: { initial: DayParts; first: DayParts; last: DayParts; close: (day?: DayParts) => void }) {
  const t = useAgentT();
  const id = useId();
  // Holds the raw text rather than a parsed day, so the field can be cleared or half edited; it is
  // parsed only when OK is pressed.
  const [text, setText] = useState(isoDay(initial));
  // The field's min and max do not stop a typed value, so the range is checked again here, both
  // ends included. Zero-padded year-month-day text sorts in calendar order, which makes string
  // comparison enough: 2025-03-09 comes before 2025-03-10. A bad or out-of-range day does nothing
  // and leaves the dialog open.
  const ok = () => {
    const day = dayOf(text);
    if (day !== null && isoDay(day) >= isoDay(first) && isoDay(day) <= isoDay(last)) close(day);
  };
  return (
    <div className={styles.picker}>
      <OverlayTitle className={typo.titleMedium}>{t.label('comp.calls.promisedAtLabel')}</OverlayTitle>
      <ZaqTextInput
        id={id}
        type="date"
        value={text}
        min={isoDay(first)}
        max={isoDay(last)}
        aria-label={t.label('comp.calls.promisedAtLabel')}
        onChange={(event) => setText(event.target.value)}
        data-testid="operator.call.picker.field"
      />
      <div className={styles.pickerActions}>
        <ZaqButton variant="text" onClick={() => close()} data-testid="operator.call.picker.cancel">
          {t.own('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={ok} data-testid="operator.call.picker.ok">
          {t.own('common.ok')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** The browser's own date field in a small dialog, bounded by first and last. */
export const defaultCallDayPicker: CallDayPicker = async (store, initial, first, last) => {
  // Cancel closes without a day, which arrives here as undefined and becomes the null that
  // CallDayPicker promises.
  const day = await openDialog<DayParts>(store, (close) => <DayDialog initial={initial} first={first} last={last} close={close} />, { testId: 'operator.call.picker' });
  return day ?? null;
};

/**
 * The picker sits inside an object because jotai treats a bare function specially: atom(fn) would
 * make a derived atom, and setting a plain atom to a function would call it as an updater instead
 * of storing it.
 */
const pickerSlot = /* @__PURE__ */ atom<{ readonly pick: CallDayPicker }>({ pick: defaultCallDayPicker });

/** The promised day's picker; tests put their own in. */
export const callDayPickerProvider: WritableAtom<CallDayPicker, [CallDayPicker], void> = /* @__PURE__ */ atom(
  (get) => get(pickerSlot).pick,
  (_get, set, pick: CallDayPicker) => set(pickerSlot, { pick }),
);
callDayPickerProvider.debugLabel = 'callDayPickerProvider';

/**
 * Opens the sheet that logs a call to one client. Answers saved, unknown (no clear answer: the
 * operator data were reloaded, and the caller points the user to the journal), or undefined when
 * closed without saving.
 */
export function showCallSheet(store: AppStore, clientId: string, clientName: string): Promise<CallLogOutcome | undefined> {
  // One flag per opened sheet: CallSheet writes it through onSaving, and holdBack reads the
  // current value whenever it is asked.
  let saving = false;
  return openSheet<CallLogOutcome>(
    store,
    (close) => (
      <CallSheet
        clientId={clientId}
        clientName={clientName}
        close={close}
        onSaving={(now) => {
          saving = now;
        }}
      />
    ),
    // Only its own buttons close it: an outcome must reach the caller.
    { testId: 'operator.call.sheetBox', dismissible: false, holdBack: () => saving },
  );
}

interface CallSheetProps {
  readonly clientId: string;
  readonly clientName: string;
  /**
   * Called without an outcome when the user cancels; the caller then receives undefined.
   */
  readonly close: (outcome?: CallLogOutcome) => void;
  /**
   * Receives false once after mounting, then each change of the saving state.
   */
  readonly onSaving: (saving: boolean) => void;
}

function CallSheet({ clientId, clientName, close, onSaving }: CallSheetProps) {
  const t = useAgentT();
  const store = useStore();
  const dates = useDateFormatter();
  const failureText = useFailureText();
  const noteId = useId();
  // Result and day share one state so that chooseResult can settle both in a single update.
  const [choice, setChoice] = useState<CallChoice>({ result: null, day: null });
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Lets code that resumes after an await know whether the sheet is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each setup: React's Strict Mode runs the cleanup once and then the effect
    // again, and without this line the ref would stay false on a mounted sheet.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => onSaving(saving), [onSaving, saving]);

  // The promised day is not passed in, so a missing day does not keep the save button disabled.
  const valid = callSheetValid(choice.result, note);

  // Opens at the day already chosen, or at today when there is none. Today is read at each tap, so
  // the allowed range follows the current date.
  const pickDay = async () => {
    const today = dates.today();
    const { first, last } = promiseRange(today);
    const picked = await store.get(callDayPickerProvider)(store, choice.day ?? today, first, last);
    // Dismissing the picker keeps the earlier day. The update works on the latest choice, since
    // the one captured before the await may be outdated.
    if (picked !== null && shown.current) setChoice((now) => ({ ...now, day: picked }));
  };

  // Three ways out: success closes with saved, a clear rejection keeps the sheet open with its
  // text, and any other failure closes with unknown.
  const save = async () => {
    if (saving || !valid) return;
    setSaving(true);
    setError(null);
    try {
      await store.get(operatorApiProvider).logCall(clientId, callBody(note, choice.day, choice.result));
      // Only after logCall has resolved, so that the reloaded lists can already hold the new call.
      refreshOperatorDataOf(store);
      showAppSnack(t.own('operator.call.saved'));
      close('saved');
    } catch (failure) {
      // The call has no key: what may have landed is looked for in the reloaded journal, never sent again.
      if (outcomeOf(failure) !== 'rejected') {
        refreshOperatorDataOf(store);
        close('unknown');
      } else if (shown.current) {
        // Note and choice stay as they were, so the user can correct them and press save again.
        setError(failureText(failure));
      }
    } finally {
      // After a rejection this unlocks the form again; a sheet that has already gone is left
      // alone.
      if (shown.current) setSaving(false);
    }
  };

  const day = choice.day;
  return (
    <div className={styles.sheet} data-testid="operator.call.sheet">
      <div>
        <OverlayTitle className={`${typo.titleMedium} ${styles.heading}`}>{t.own('operator.call.title')}</OverlayTitle>
        <span className={`${typo.bodySmall} ${styles.muted}`}>{clientName}</span>
      </div>
      <span className={typo.labelLarge}>{t.label('comp.calls.resultLabel')}</span>
      <div className={styles.results}>
        {callResults.map((code) => (
          <PickChip
            key={code}
            label={resultLabel(t, code)}
            selected={choice.result === code}
            onTap={() => {
              // The chips are not given a disabled state, so taps are ignored here while saving;
              // otherwise the sheet could show a result other than the one being sent.
              if (!saving) setChoice((now) => chooseResult(now, code));
            }}
            data-testid={`operator.call.result.${code}`}
          />
        ))}
      </div>
      {isPromiseResult(choice.result) && (
        <ZaqButton variant="outlined" icon={<CalendarDays size={18} aria-hidden />} disabled={saving} onClick={() => void pickDay()} data-testid="operator.call.promised">
          {day === null ? t.label('comp.calls.promisedAtLabel') : `${t.label('comp.calls.promisedAtShort')}: ${dates.calendar(isoDay(day))}`}
        </ZaqButton>
      )}
      <ZaqField label={t.label('comp.calls.noteLabel')} htmlFor={noteId}>
        <textarea
          id={noteId}
          className={`${typo.bodyMedium} ${styles.note}`}
          rows={2}
          maxLength={CALL_NOTE_MAX}
          placeholder={t.label('comp.calls.notePlaceholder')}
          value={note}
          disabled={saving}
          onChange={(event) => {
            // Applies the limit to the state as well, so the note cannot exceed it even if a
            // change event carries longer text than maxLength allows for typing.
            setNote(event.target.value.slice(0, CALL_NOTE_MAX));
            // A rejection message refers to the text that was sent, so editing the note removes
            // it.
            setError(null);
          }}
          data-testid="operator.call.note"
        />
      </ZaqField>
      {error !== null && (
        <span className={`${typo.bodyMedium} ${styles.error}`} role="alert" data-testid="operator.call.error">
          {error}
        </span>
      )}
      <ButtonRow
        buttons={[
          <ZaqButton key="cancel" variant="outlined" disabled={saving} onClick={() => close()} data-testid="operator.call.cancel">
            {t.label('comp.calls.cancel')}
          </ZaqButton>,
          <ZaqButton key="save" disabled={!valid || saving} onClick={() => void save()} data-testid="operator.call.save">
            {saving ? <Spinner size={20} stroke={2} label={t.label('comp.calls.save')} /> : t.label('comp.calls.save')}
          </ZaqButton>,
        ]}
      />
    </div>
  );
}
