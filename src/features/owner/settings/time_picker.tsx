/*
 * Asks for a time in a dialog with one dropdown for hours and one for minutes. The start time is
 * split into two-digit strings, each dropdown edits its own half, and Done joins them and parses
 * the result back into a time. `pickTime` is the way in: it opens the dialog and hands the picker
 * the `close` callback that settles its promise.
 */
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements/button';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import { ZaqDropdown } from '../../../core/ui/elements/dropdown';
import { ZaqField } from '../../../core/ui/lists/zaq_field';
import { formatTime, parseTime } from './field_values';
import type { TimeOfDay } from './field_values';
import styles from './settings_fields.module.css';

// Our own picker: the browser's time input writes times the locale's way (2:30 PM), the settings
// always take 24-hour "HH:mm".

const twoDigitList = (count: number) => Array.from({ length: count }, (_, n) => formatTime({ hour: n, minute: 0 }).slice(0, 2));
const HOURS = twoDigitList(24);
/**
 * The minute number goes through the hour position, so 59 is formatted as "59:00" and cut to "59".
 * This relies on `formatTime` padding to two digits and accepting hours above 23.
 */
const MINUTES = twoDigitList(60);

/**
 * Calling `close` without a value means cancelled. Done falls back to `start` if the joined text
 * does not parse, so it never looks like a cancel.
 */
function TimePicker({ title, keyPrefix, start, close }: { title: string; keyPrefix: string; start: TimeOfDay; close: (time?: TimeOfDay) => void }) {
  const t = useT();
  const [hour, setHour] = useState(formatTime(start).slice(0, 2));
  // Index 2 is the colon, so 09:05 gives "09" and "05". Both halves must equal an option's value
  // exactly, padding included, for the dropdown to show them. They are read from `start` only on
  // the first render.
  const [minute, setMinute] = useState(formatTime(start).slice(3));
  return (
    <div className={dialogStyles.dialog} data-testid={`${keyPrefix}.picker`}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{title}</OverlayTitle>
      <div className={styles.pickerRow}>
        <ZaqField label={t.t('set.f.time.hour')}>
          <ZaqDropdown label={t.t('set.f.time.hour')} options={HOURS.map((h) => ({ value: h, label: h }))} value={hour} onChange={setHour} data-testid={`${keyPrefix}.hour`} />
        </ZaqField>
        <span className={styles.pickerColon} aria-hidden>
          :
        </span>
        <ZaqField label={t.t('set.f.time.minute')}>
          <ZaqDropdown label={t.t('set.f.time.minute')} options={MINUTES.map((m) => ({ value: m, label: m }))} value={minute} onChange={setMinute} data-testid={`${keyPrefix}.minute`} />
        </ZaqField>
      </div>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close()} data-testid={`${keyPrefix}.cancel`}>
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => close(parseTime(`${hour}:${minute}`) ?? start)} data-testid={`${keyPrefix}.done`}>
          {t.t('set.f.time.done')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** Asks for a time of day in 24-hour form, starting at `start`; nothing when cancelled. */
export function pickTime(store: AppStore, title: string, keyPrefix: string, start: TimeOfDay): Promise<TimeOfDay | undefined> {
  return openDialog<TimeOfDay>(store, (close) => <TimePicker title={title} keyPrefix={keyPrefix} start={start} close={close} />);
}
