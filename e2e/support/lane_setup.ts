import { inject } from 'vitest';
import { laneNumber, providedValues } from './lanes';

// Runs before each journey file: points inject('appUrl') and its siblings at the lane of the worker
// running the file, so journeys need not know there are lanes.
const lanes = inject('lanes');
const number = laneNumber();
const lane = lanes[number - 1];
if (lane === undefined) throw new Error(`worker ${number} has no lane: global setup started ${lanes.length}`);
Object.assign(providedValues(), lane, { lane: number });
