import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIso } from './iso';

// Texts without a zone are read on the device's clock: pin it to a zone without
// daylight saving (UTC+9) before any Date is made.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Tokyo';
});
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('parseIso', () => {
  it.each<[string | null, string | null]>([
    ['2024-03-05T10:00:00Z', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T10:00:00z', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05 10:00Z', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T10Z', '2024-03-05T10:00:00.000Z'],
    ['20240305T103000Z', '2024-03-05T10:30:00.000Z'],
    ['2024-03-05T10:00:00.123+05:00', '2024-03-05T05:00:00.123Z'],
    ['2024-03-05T10:00:00,5Z', '2024-03-05T10:00:00.500Z'],
    ['2024-03-05T10:00:00.123456789Z', '2024-03-05T10:00:00.123Z'], // finer than ms is cut
    ['2024-03-05T10:00-0530', '2024-03-05T15:30:00.000Z'],
    ['2024-03-05T10:00+05', '2024-03-05T05:00:00.000Z'],
    ['+002024-03-05T10:00:00Z', '2024-03-05T10:00:00.000Z'],
    ['0005-03-05T10:00:00Z', '0005-03-05T10:00:00.000Z'], // years below 100 stay themselves
    ['2024-02-30T00:00:00Z', '2024-03-01T00:00:00.000Z'], // rolls over
    // On the device's clock (UTC+9 here).
    ['2024-03-05T10:00', '2024-03-05T01:00:00.000Z'],
    ['2024-03-05', '2024-03-04T15:00:00.000Z'],
    ['', null],
    [null, null],
    ['abc', null],
    ['2024-3-5', null],
    ['2024-03-05T', null],
    ['2024-03-05T1:00Z', null],
    ['2024-03-05T10:00:00+5', null],
    [' 2024-03-05T10:00:00Z', null],
    ['2024-03-05T10:00:00Z trailing', null],
    ['+999999-01-01T00:00:00Z', null], // beyond what an instant can hold
  ])('%j → %j', (text, expected) => {
    expect(parseIso(text)?.toISOString() ?? null).toBe(expected);
  });
});
