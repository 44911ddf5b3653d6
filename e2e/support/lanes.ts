import { availableParallelism } from 'node:os';

/**
 * What the journeys of one lane reach: its own stand-in, the production build of the app served
 * against it (`appUrl`), and a dev host against it (`devAppUrl`) for the few journeys that import
 * the tree's React modules into a page or test the dev host itself.
 */
export interface Lane {
  appUrl: string;
  devAppUrl: string;
  standInUrl: string;
  standInCa: string;
  controlToken: string;
}

export const LANES_VARIABLE = 'ZAQ_E2E_LANES';

/**
 * How many lanes the journeys run in: ZAQ_E2E_LANES when set, else one per two cores, at most
 * eight (each lane is a stand-in, two app hosts and a Chromium at a time; on 15 cores seven lanes
 * brought the journeys from about 10.5 to 5 minutes).
 */
export function laneCount(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const asked = env[LANES_VARIABLE];
  if (asked !== undefined && asked !== '') {
    const count = Number(asked);
    if (!Number.isInteger(count) || count < 1) throw new Error(`${LANES_VARIABLE} must be a whole number from 1: ${asked}`);
    return count;
  }
  return Math.max(1, Math.min(8, Math.floor(cores / 2)));
}

/** The lane of this test worker: vitest numbers its workers 1..maxWorkers, one per lane. */
export function laneNumber(env: NodeJS.ProcessEnv = process.env): number {
  const id = Number(env.VITEST_POOL_ID ?? '1');
  if (!Number.isInteger(id) || id < 1) throw new Error(`no lane for the worker id ${env.VITEST_POOL_ID}`);
  return id;
}

/**
 * What global setup provided, as this worker keeps it: vitest has no public way to give one worker
 * other values, so the lane's are written over it here.
 */
export function providedValues(): Record<string, unknown> {
  const state = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } }).__vitest_worker__;
  if (state?.providedContext === undefined) throw new Error('the test worker keeps no provided values where the lanes expect them');
  return state.providedContext;
}
