/** A wall-clock time without a day or zone. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickRequest {
  /** Where the picker's hands start. */
  readonly initial: TimeOfDay;
  /** The picker's own words, in the user's language. */
  readonly labels: { readonly title: string; readonly ok: string; readonly cancel: string; readonly hour: string; readonly minute: string };
}

/** The phone's time-of-day picker; null when the user backs out. It never rejects. */
export interface TimePicker {
  pick(request: TimePickRequest): Promise<TimeOfDay | null>;
}

const HHMM = /^(\d{2}):(\d{2})/;

/** "HH:MM" of a time, two digits each. */
export function timeText(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The time an "HH:MM" (or "HH:MM:SS") field holds; null for anything else or out of range. */
export function parseTimeText(text: string): TimeOfDay | null {
  const m = HHMM.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}
