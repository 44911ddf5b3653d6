/*
 * Replays timed sightings of codes through one debouncer per case, on a clock the test sets, and
 * compares which were accepted.
 */
import { describe, expect, it } from 'vitest';
import { CountDebouncer } from './count_debouncer';

describe('the count debouncer', () => {
  // Each step is time, code and expected answer. The gap runs from the last sighting, dropped or
  // not: in the first case 1300 - 500 = 800 is dropped, and 2300 - 1300 = 1000 passes.
  it.each<[string, ReadonlyArray<readonly [number, string, boolean]>]>([
    [
      'a held code stays dropped while it is seen again within the window each time',
      [
        [0, 'X', true],
        [500, 'X', false],
        [1300, 'X', false],
        [2300, 'X', true],
      ],
    ],
    [
      'another code in between lets the next one through',
      [
        [0, 'X', true],
        [300, 'Y', true],
        [600, 'X', true],
        [700, 'X', false],
      ],
    ],
    [
      'the window is open below 900 ms and shut at it',
      [
        [0, 'X', true],
        [899, 'X', false],
        [1799, 'X', true],
      ],
    ],
    [
      'a clock that went back still counts as within the window',
      [
        [5000, 'X', true],
        [1000, 'X', false],
      ],
    ],
  ])('%s', (_what, steps) => {
    let now = 0;
    const debouncer = new CountDebouncer(900, () => now);
    const seen = steps.map(([at, code]) => {
      now = at;
      return debouncer.accept(code);
    });
    expect(seen).toEqual(steps.map(([, , accepted]) => accepted));
  });
});
