/*
 * Checks the interactive moment worked out from a screen shown at 600 ms, a list of long tasks and
 * a 500 ms quiet window.
 */
import { describe, expect, it } from 'vitest';
import { interactiveAt } from './first_screen';

describe('interactive: the first quiet window after the first screen shows', () => {
  it.each<[string, Array<[number, number]>, number]>([
    ['no long task', [], 600],
    ['tasks that ended before the screen showed', [[100, 400], [450, 590]], 600],
    ['a task running when the screen shows', [[550, 700]], 700],
    ['a task starting inside the window pushes it past its end', [[900, 960]], 960],
    ['a task just after the window leaves it', [[1100, 1200]], 600],
    ['a chain of tasks, given out of order', [[1300, 1400], [650, 700], [1000, 1100]], 1400],
  ])('%s', (_what, tasks, expected) => {
    // The chain is sorted by start, then moves the moment from 600 to 700, 1100 and 1400.
    expect(interactiveAt(600, tasks, 500)).toBe(expected);
  });
});
