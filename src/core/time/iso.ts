import { deviceInstant, utcInstant } from './clock_fields';

// Date (4 to 6 year digits, optional sign, dashes optional), then optionally "T" or a space
// and a time (hours, optional minutes, seconds and fraction), then optionally "Z" or an offset.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The instant of an ISO-8601 text, or null when it is not one. A text without
 * "Z" or an offset is a time on the device's own clock.
 */
export function parseIso(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const m = ISO.exec(text);
  if (!m) return null;
  const num = (i: number): number => Number(m[i] ?? 0);
  const year = num(1);
  const month = num(2);
  const day = num(3);
  const hour = num(4);
  const minute = num(5);
  const second = num(6);
  // Only milliseconds survive; finer digits are cut.
  const ms = m[7] !== undefined ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  let instant: Date;
  if (m[8] === undefined) {
    instant = deviceInstant(year, month, day, hour, minute, second, ms);
  } else {
    instant = utcInstant(year, month, day, hour, minute, second, ms);
    if (m[9] !== undefined) {
      const offset = (num(10) * 60 + num(11)) * 60_000;
      instant = new Date(instant.getTime() + (m[9] === '-' ? offset : -offset));
    }
  }
  return Number.isNaN(instant.getTime()) ? null : instant;
}
