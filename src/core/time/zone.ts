import { log } from '../../platform/logger';
import type { LocalParts } from './clock_fields';

// One wall-clock reader per zone name; null for a name the zone database does not know.
const readers = new Map<string, Intl.DateTimeFormat | null>();

let ready = false;

/** Set once the zone and locale data may be used; until then no zone resolves. */
export function markZonesReady(): void {
  ready = true;
}

export function zonesReady(): boolean {
  return ready;
}

/** The reader of a zone, or null before start-up or for an unknown name. */
export function zoneReader(name: string): Intl.DateTimeFormat | null {
  if (!ready) return null;
  let reader = readers.get(name);
  if (reader === undefined) {
    try {
      reader = new Intl.DateTimeFormat('en-US', {
        timeZone: name,
        calendar: 'gregory',
        numberingSystem: 'latn',
        hourCycle: 'h23',
        era: 'short',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch (error) {
      // Once per name (the answer is kept): times in it are read as UTC.
      log().debug('zone.reader: time zone unknown here', { zone: name, error });
      reader = null;
    }
    readers.set(name, reader);
  }
  return reader;
}

/** The wall-clock fields of an instant in a zone, milliseconds dropped. */
export function zonedParts(reader: Intl.DateTimeFormat, instant: Date): LocalParts {
  const fields: Record<string, number> = {};
  let beforeChrist = false;
  for (const part of reader.formatToParts(instant)) {
    if (part.type === 'era') beforeChrist = part.value === 'BC' || part.value === 'B';
    else if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const year = fields['year'] ?? 1970;
  return {
    year: beforeChrist ? 1 - year : year,
    month: fields['month'] ?? 1,
    day: fields['day'] ?? 1,
    hour: (fields['hour'] ?? 0) % 24,
    minute: fields['minute'] ?? 0,
    second: fields['second'] ?? 0,
  };
}
