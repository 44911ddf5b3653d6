/*
 * Pins how the lane count follows from the environment and the core count, and the lane number
 * from the worker id.
 */
import { describe, expect, it } from 'vitest';
import { laneCount, laneNumber } from './lanes';

describe('laneCount', () => {
  // Columns are name, environment, cores and expected lanes. Half of 5 cores rounds down to 2,
  // while 1 core is raised to 1.
  it.each([
    ['one core still runs one lane', {}, 1, 1],
    ['a lane per two cores', {}, 5, 2],
    ['seven on fifteen cores', {}, 15, 7],
    ['eight at most on a large machine', {}, 32, 8],
    ['the variable wins over the cores', { ZAQ_E2E_LANES: '1' }, 16, 1],
    ['the variable may ask for more than eight', { ZAQ_E2E_LANES: '9' }, 2, 9],
    ['an empty variable counts as unset', { ZAQ_E2E_LANES: '' }, 8, 4],
  ])('%s', (_case, env, cores, expected) => {
    expect(laneCount(env, cores)).toBe(expected);
  });

  it.each(['0', '-1', '1.5', 'two'])('refuses ZAQ_E2E_LANES=%s', (value) => {
    expect(() => laneCount({ ZAQ_E2E_LANES: value }, 8)).toThrow(/ZAQ_E2E_LANES/);
  });
});

describe('laneNumber', () => {
  it('is the worker id, 1 outside a pool', () => {
    expect(laneNumber({ VITEST_POOL_ID: '3' })).toBe(3);
    expect(laneNumber({})).toBe(1);
    // Lanes count from 1, as the setup reads lanes[number - 1].
    expect(() => laneNumber({ VITEST_POOL_ID: '0' })).toThrow();
  });
});
