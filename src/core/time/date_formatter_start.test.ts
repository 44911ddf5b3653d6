import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateFormatter } from './date_formatter';

// Without a zone, today is the device's date: pin the device to UTC+14 so that it
// differs from both UTC and the tenant zone. Set before any Date is made. Each test
// file has its own modules, so init has not run here until the last block runs it.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Pacific/Kiritimati';
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-05T12:00:00Z')); // 6 March 02:00 on the device, 17:00 in the zone
});
afterAll(() => {
  vi.useRealTimers();
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const evening = new Date('2024-03-05T20:30:00Z');

describe('before init', () => {
  const f = new DateFormatter('Asia/Ashgabat', 'DD.MM.YYYY', 'ru');

  it('shows instants in UTC and takes today from the device', () => {
    expect(f.dateTime(evening)).toBe('05.03.2024 20:30');
    expect(f.time(evening)).toBe('20:30');
    expect(f.dayIso(evening)).toBe('2024-03-05');
    expect(f.localParts(evening)).toMatchObject({ day: 5, hour: 20 });
    expect(f.momentFromLocal({ year: 2024, month: 3, day: 5, hour: 20, minute: 30 })).toEqual(evening);
    expect(f.today()).toEqual({ year: 2024, month: 3, day: 6 });
  });
});

describe('after init', () => {
  beforeAll(() => {
    DateFormatter.init();
    DateFormatter.init(); // a second call changes nothing
  });

  it('uses the tenant zone, also in formatters made before init', () => {
    const f = new DateFormatter('Asia/Ashgabat', 'DD.MM.YYYY', 'ru');
    expect(f.dateTime(evening)).toBe('06.03.2024 01:30');
    expect(f.today()).toEqual({ year: 2024, month: 3, day: 5 });
  });

  it('still takes today from the device for an unknown zone', () => {
    const f = new DateFormatter('Nowhere/Atlantis', 'DD.MM.YYYY', 'ru');
    expect(f.dateTime(evening)).toBe('05.03.2024 20:30');
    expect(f.today()).toEqual({ year: 2024, month: 3, day: 6 });
  });
});
