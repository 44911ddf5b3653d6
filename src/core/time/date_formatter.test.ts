/*
 * Compares the texts, day strings and instants that DateFormatter produces with literal
 * expectations, in zones ahead of UTC, behind it and unknown. Where several methods share a table,
 * the row carries a closure or a name that picks the method. Formatters created in describe bodies
 * exist before the beforeAll hook enables the zone data, which works because a formatter looks its
 * zone up at call time. Tests whose result depends on the current date pin the clock first, and a
 * shared hook releases it afterwards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { utcInstant } from './clock_fields';
import { DateFormatter } from './date_formatter';

const ASHGABAT = 'Asia/Ashgabat'; // UTC+5, no daylight saving
const BOGOTA = 'America/Bogota'; // UTC-5, no daylight saving
const at = (iso: string): Date => new Date(iso);

// Until this has run no zone resolves and the formatters answer in UTC: 20:30Z would read 20:30
// instead of 01:30 in Ashgabat.
beforeAll(() => {
  DateFormatter.init();
});
// Runs after a failed test too, so a pinned date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Replaces Date alone, leaving real timers in place. The formatter reads the clock inside today(),
 * so pinning before the call is enough even for a formatter built earlier.
 */
function pinNow(iso: string): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(iso));
}

describe('instants in the tenant zone', () => {
  const f = new DateFormatter(ASHGABAT, 'DD.MM.YYYY', 'ru');
  // The rows near midnight fix two precisions. A UTC midnight is tested down to the millisecond,
  // so 00:00:00.001Z is an ordinary instant and shows as 05:00. Midnight in the zone is judged
  // from fields without milliseconds, so 19:00:00.500Z still counts as a bare date, while one full
  // second later the time appears as 00:00.
  it.each<[string, (x: Date) => string, string, string]>([
    ['dateTime', (x) => f.dateTime(x), '2024-03-05T20:30:00Z', '06.03.2024 01:30'],
    ['dateTime', (x) => f.dateTime(x), '2024-03-05T00:00:00Z', '05.03.2024'],
    ['dateTime', (x) => f.dateTime(x), '2024-03-04T19:00:00Z', '05.03.2024'], // midnight in the zone
    ['dateTime', (x) => f.dateTime(x), '2024-03-04T19:00:00.500Z', '05.03.2024'],
    ['dateTime', (x) => f.dateTime(x), '2024-03-04T19:00:01Z', '05.03.2024 00:00'],
    ['dateTime', (x) => f.dateTime(x), '2024-03-05T00:00:00.001Z', '05.03.2024 05:00'],
    ['date', (x) => f.date(x), '2024-03-05T20:30:00Z', '06.03.2024'],
    ['date', (x) => f.date(x), '2024-03-05T00:00:00Z', '05.03.2024'],
    ['time', (x) => f.time(x), '2024-03-05T00:00:00Z', '05:00'],
    ['time', (x) => f.time(x), '2024-03-05T20:30:59Z', '01:30'],
    ['dayIso', (x) => f.dayIso(x), '2024-03-05T20:30:00Z', '2024-03-06'],
    ['dayIso', (x) => f.dayIso(x), '2024-03-05T00:00:00Z', '2024-03-05'],
    ['localDayIso', (x) => f.localDayIso(x), '2024-03-05T00:00:00Z', '2024-03-05'],
    ['localDayIso', (x) => f.localDayIso(x), '2024-03-05T20:30:00Z', '2024-03-06'],
  ])('%s of %s', (_op, call, iso, expected) => {
    expect(call(at(iso))).toBe(expected);
  });

  // Midnight UTC is 19:00 on 4 March in Bogota. dayIso and dateTime take the path that exempts a
  // UTC midnight from shifting; localDayIso and time read the real wall clock, hence the earlier
  // day and 19:00.
  it('keeps a UTC midnight on its day in a zone behind UTC, while localDayIso converts it', () => {
    const behind = new DateFormatter(BOGOTA, 'DD.MM.YYYY', 'ru');
    const midnight = at('2024-03-05T00:00:00Z');
    expect(behind.dayIso(midnight)).toBe('2024-03-05');
    expect(behind.localDayIso(midnight)).toBe('2024-03-04');
    expect(behind.dateTime(midnight)).toBe('05.03.2024');
    expect(behind.time(midnight)).toBe('19:00');
  });

  // The zones run from UTC-11 (Pago Pago) to UTC+14 (Kiritimati), where shifting would move the
  // day or add a time. The date is in July so that London is on summer time, an hour off UTC; in
  // winter it would match UTC and prove nothing.
  it.each(['Asia/Ashgabat', 'America/Bogota', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Europe/London'])(
    'shows a UTC-midnight instant as the same calendar date in %s',
    (zone) => {
      const f2 = new DateFormatter(zone, 'YYYY-MM-DD', 'en');
      const midnight = at('2024-07-01T00:00:00.000Z');
      expect(f2.dateTime(midnight)).toBe('2024-07-01');
      expect(f2.date(midnight)).toBe('2024-07-01');
      expect(f2.dayIso(midnight)).toBe('2024-07-01');
    },
  );

  it('gives the wall-clock fields and turns them back into the instant', () => {
    expect(f.localParts(at('2024-03-05T20:30:45.900Z'))).toEqual({
      year: 2024,
      month: 3,
      day: 6,
      hour: 1,
      minute: 30,
      second: 45,
    });
    // Traced: the fields taken as UTC give 01:30 on the 6th, which the zone shows as 06:30, five
    // hours ahead. Taking those off gives 20:30Z on the 5th, and the second guess agrees.
    expect(f.momentFromLocal({ year: 2024, month: 3, day: 6, hour: 1, minute: 30 }).toISOString()).toBe(
      '2024-03-05T20:30:00.000Z',
    );
    expect(f.momentFromLocal({ year: 2024, month: 3, day: 6 }).toISOString()).toBe('2024-03-05T19:00:00.000Z');
    // Hour 24 rolls over before the zone is applied: the wall time becomes 1 January 00:00, and
    // five hours less is 19:00Z on 31 December.
    expect(f.momentFromLocal({ year: 2024, month: 12, day: 31, hour: 24 }).toISOString()).toBe('2024-12-31T19:00:00.000Z');
  });

  // In the March gap the first guess uses UTC-5 and gives 07:30Z, which shows 03:30; the second
  // uses UTC-4 and gives 06:30Z, which shows 01:30. Neither shows 02:30, so the later one is
  // taken. In November both guesses use UTC-4 and land on 05:30Z, before the clocks go back at
  // 06:00Z.
  it('settles local times across daylight-saving changes', () => {
    const ny = new DateFormatter('America/New_York', 'DD.MM.YYYY', 'en');
    expect(ny.momentFromLocal({ year: 2024, month: 7, day: 1, hour: 9 }).toISOString()).toBe('2024-07-01T13:00:00.000Z');
    expect(ny.momentFromLocal({ year: 2024, month: 1, day: 1, hour: 9 }).toISOString()).toBe('2024-01-01T14:00:00.000Z');
    // 02:30 does not exist on 10 March: the clock reads 03:30 an hour later.
    expect(ny.momentFromLocal({ year: 2024, month: 3, day: 10, hour: 2, minute: 30 }).toISOString()).toBe(
      '2024-03-10T07:30:00.000Z',
    );
    // 01:30 happens twice on 3 November: the first one.
    expect(ny.momentFromLocal({ year: 2024, month: 11, day: 3, hour: 1, minute: 30 }).toISOString()).toBe(
      '2024-11-03T05:30:00.000Z',
    );
  });

  // One instant, two years: 20:00Z is 01:00 on 1 January in Ashgabat and 15:00 on 31 December in
  // Bogota.
  it("gives today's date in the tenant zone", () => {
    pinNow('2024-12-31T20:00:00Z');
    expect(f.today()).toEqual({ year: 2025, month: 1, day: 1 });
    expect(new DateFormatter(BOGOTA, 'medium', 'ru').today()).toEqual({ year: 2024, month: 12, day: 31 });
  });

  // Display texts print the year unpadded, so year 5 ends in ".5", while dayIso pads it to four
  // digits to keep the ISO shape. The instant is built with utcInstant because Date.UTC would turn
  // year 5 into 1905.
  it('handles years below 100', () => {
    const early = utcInstant(5, 3, 5, 12, 0);
    const utc = new DateFormatter('UTC', 'DD.MM.YYYY', 'ru');
    expect(utc.dateTime(early)).toBe('05.03.5 12:00');
    expect(utc.dayIso(early)).toBe('0005-03-05');
    expect(utc.calendar('0099-12-31')).toBe('31.12.99');
    expect(utc.momentFromLocal({ year: 50, month: 1, day: 1 }).toISOString()).toBe('0050-01-01T00:00:00.000Z');
  });
});

describe('an unknown time zone falls back to UTC', () => {
  // The constructor accepts any name. The failure comes at the first lookup, where Intl rejects
  // the zone and the reader is kept as null.
  const f = new DateFormatter('Mars/Olympus', 'DD.MM.YYYY', 'ru');
  it.each<[string, (x: Date) => string, string, string]>([
    ['dateTime', (x) => f.dateTime(x), '2024-03-05T20:30:00Z', '05.03.2024 20:30'],
    ['date', (x) => f.date(x), '2024-03-05T20:30:00Z', '05.03.2024'],
    ['time', (x) => f.time(x), '2024-03-05T00:00:00Z', '00:00'],
    ['dayIso', (x) => f.dayIso(x), '2024-03-05T20:30:00Z', '2024-03-05'],
    ['localDayIso', (x) => f.localDayIso(x), '2024-03-05T20:30:00Z', '2024-03-05'],
  ])('%s of %s', (_op, call, iso, expected) => {
    expect(call(at(iso))).toBe(expected);
  });

  // With no reader, momentFromLocal returns the fields taken as UTC without making any guesses, so
  // both directions still agree.
  it('reads local fields as UTC', () => {
    expect(f.localParts(at('2024-03-05T20:30:00Z'))).toMatchObject({ day: 5, hour: 20, minute: 30 });
    expect(f.momentFromLocal({ year: 2024, month: 3, day: 5, hour: 20, minute: 30 }).toISOString()).toBe(
      '2024-03-05T20:30:00.000Z',
    );
  });
});

describe('date texts by format and language', () => {
  // 5 March 2024; "now" is mid-2024 so the short form drops the year.
  it.each<[string, string, string, string, string, string]>([
    // format, language, date, dateTime of 10:00 local, calendarShort, monthTitle
    ['DD.MM.YYYY', 'tk', '05.03.2024', '05.03.2024 10:00', '05.03', 'Mart 2024'],
    ['MM/DD/YYYY', 'en', '03/05/2024', '03/05/2024 10:00', '03/05', 'March 2024'],
    ['YYYY-MM-DD', 'tr', '2024-03-05', '2024-03-05 10:00', '03-05', 'Mart 2024'],
    ['medium', 'tk', '5 Mart 2024', '5 Mart 2024 10:00', '5 Mart', 'Mart 2024'],
    ['medium', 'ru', '5 мар. 2024 г.', '5 мар. 2024 г. 10:00', '5 мар.', 'март 2024'],
    ['medium', 'tr', '5 Mar 2024', '5 Mar 2024 10:00', '5 Mar', 'Mart 2024'],
    ['medium', 'en', 'Mar 5, 2024', 'Mar 5, 2024 10:00', 'Mar 5', 'March 2024'],
    ['medium', 'de', '5 мар. 2024 г.', '5 мар. 2024 г. 10:00', '5 мар.', 'март 2024'], // like Russian
    ['long', 'en', 'Mar 5, 2024', 'Mar 5, 2024 10:00', 'Mar 5', 'March 2024'], // any other name
  ])('%s in %s', (format, lang, date, dateTime, short, month) => {
    // calendarShort compares years with today(), so without the pin the short column would hold
    // only while the real year is 2024. The "medium" texts for languages other than Turkmen come
    // from the runtime's Intl locale data, so they can change with it.
    pinNow('2024-06-15T12:00:00Z');
    const f = new DateFormatter(ASHGABAT, format, lang);
    expect(f.calendar('2024-03-05')).toBe(date);
    expect(f.dayOf('2024-03-05')).toBe(date);
    expect(f.date(at('2024-03-05T05:00:00Z'))).toBe(date);
    expect(f.dateTime(at('2024-03-05T05:00:00Z'))).toBe(dateTime);
    // 10:00 at +05:00 is 05:00Z, the same instant as in the dateTime check above, so both must
    // give the same text.
    expect(f.momentOf('2024-03-05T10:00:00+05:00')).toBe(dateTime);
    expect(f.calendarShort('2024-03-05')).toBe(short);
    // A year other than the pinned one brings back the full date, so the expected text is the date
    // column with its year swapped.
    expect(f.calendarShort('2023-03-05')).toBe(date.replace('2024', '2023'));
    expect(f.monthTitle('2024-03')).toBe(month);
  });

  it('names every month in Turkmen and Russian from its own tables', () => {
    const tk = new DateFormatter(ASHGABAT, 'medium', 'tk');
    const ru = new DateFormatter(ASHGABAT, 'medium', 'ru');
    const months = Array.from({ length: 12 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}`);
    expect(months.map((m) => tk.monthTitle(m).replace(' 2024', ''))).toEqual([
      'Ýanwar', 'Fewral', 'Mart', 'Aprel', 'Maý', 'Iýun', 'Iýul', 'Awgust', 'Sentýabr', 'Oktýabr', 'Noýabr', 'Dekabr',
    ]);
    expect(months.map((m) => ru.monthTitle(m).replace(' 2024', ''))).toEqual([
      'январь', 'февраль', 'март', 'апрель', 'май', 'июнь', 'июль', 'август', 'сентябрь', 'октябрь', 'ноябрь', 'декабрь',
    ]);
    // Turkmen dates use the full month name from the same table as the titles; there is no
    // shortened form.
    expect(tk.calendar('2024-12-09')).toBe('9 Dekabr 2024');
  });
});

describe('calendar texts', () => {
  const f = new DateFormatter(ASHGABAT, 'DD.MM.YYYY', 'ru');

  // Unreadable text is treated differently by method: calendar, dayOf and calendarShort hand it
  // back, while momentOf shows the dash. calendar looks at the leading ten characters alone, so a
  // time or offset after them has no effect.
  it.each<[string, string | null, string]>([
    ['calendar', '2024-03-05T10:00', '05.03.2024'],
    ['calendar', '2024-03-05T23:30:00-12:00', '05.03.2024'], // never shifted
    ['calendar', '2024-02-30', '01.03.2024'], // rolls over
    ['calendar', '2023-02-29', '01.03.2023'],
    ['calendar', '2024-13-01', '01.01.2025'],
    ['calendar', '05.03.2024', '05.03.2024'], // returned unchanged
    ['calendar', 'soon', 'soon'],
    ['calendar', '', '—'],
    ['calendar', null, '—'],
    ['dayOf', '2024-03-05', '05.03.2024'],
    ['dayOf', '2024-03-05T20:30:00Z', '06.03.2024'], // an instant goes into the zone
    ['dayOf', '2024-03-05T00:00:00Z', '05.03.2024'],
    ['dayOf', 'yesterday', 'yesterday'],
    ['dayOf', '', '—'],
    ['dayOf', null, '—'],
    ['momentOf', '2024-03-05T20:30:00Z', '06.03.2024 01:30'],
    ['momentOf', '2024-03-05T00:00:00.000Z', '05.03.2024'],
    ['momentOf', 'not a date', '—'],
    ['momentOf', '', '—'],
    ['momentOf', null, '—'],
    ['calendarShort', '', '—'],
    ['calendarShort', null, '—'],
    ['calendarShort', 'March', 'March'],
  ])('%s(%j) → %j', (op, text, expected) => {
    // The methods are taken off the instance here and lose their receiver, so call(f, text) has to
    // supply it. A misspelt name in a row yields undefined and fails the comparison.
    const call = { calendar: f.calendar, dayOf: f.dayOf, momentOf: f.momentOf, calendarShort: f.calendarShort }[op];
    expect(call?.call(f, text)).toBe(expected);
  });

  it('shortens by the current year of the tenant zone', () => {
    // 20:00 UTC on 31 December is already 1 January in the zone.
    pinNow('2024-12-31T20:00:00Z');
    expect(f.calendarShort('2025-01-01')).toBe('01.01');
    expect(f.calendarShort('2024-12-31')).toBe('31.12.2024');
  });

  // Month 13 comes back unchanged here, whereas calendar rolls it into the next year: the title
  // pattern accepts 01 to 12 and nothing after the month.
  it.each([
    ['2024-03', 'март 2024'],
    ['2024-12', 'декабрь 2024'],
    ['2024-13', '2024-13'],
    ['2024-00', '2024-00'],
    ['2024-3', '2024-3'],
    ['2024-03-05', '2024-03-05'],
    ['', ''],
  ])('monthTitle(%j) → %j', (text, expected) => {
    expect(f.monthTitle(text)).toBe(expected);
  });

  // Cuts by position without parsing: characters 8-9 are the day and 5-6 the month. "2024-03" has
  // seven characters, under the ten required, so it is returned as it is.
  it.each([
    ['2024-03-05', '05.03'],
    ['2024-03-05T10:00:00Z', '05.03'],
    ['2024-03', '2024-03'],
    ['', ''],
  ])('dayMonth(%j) → %j', (text, expected) => {
    expect(DateFormatter.dayMonth(text)).toBe(expected);
  });
});

describe('DateFormatter.of', () => {
  it('takes zone and date format from the tenant and the language from the caller', () => {
    const f = DateFormatter.of({ timezone: BOGOTA, display: { dateFormat: 'YYYY-MM-DD' } }, 'en');
    expect([f.timeZone, f.dateFormat, f.lang]).toEqual([BOGOTA, 'YYYY-MM-DD', 'en']);
    // 20:30Z less five hours is 15:30, which shows that the tenant's zone is applied as well as
    // stored.
    expect(f.dateTime(at('2024-03-05T20:30:00Z'))).toBe('2024-03-05 15:30');
  });
});
