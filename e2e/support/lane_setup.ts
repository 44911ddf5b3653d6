import { inject } from 'vitest';
import { laneNumber } from './lanes';

// Runs before each journey file: points inject('appUrl') and its siblings at the lane of the worker
// running the file, so journeys need not know there are lanes. Vitest keeps what global setup
// provided in its worker state; there is no public way to give one worker other values.
const lanes = inject('lanes');
const number = laneNumber();
const lane = lanes[number - 1];
if (lane === undefined) throw new Error(`worker ${number} has no lane: global setup started ${lanes.length}`);
const state = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } }).__vitest_worker__;
if (state?.providedContext === undefined) throw new Error('the test worker keeps no provided values where the lanes expect them');
Object.assign(state.providedContext, lane, { lane: number });
