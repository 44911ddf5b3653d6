import { median, type CustomBench } from './harness';
import { heapAfterCollection, objectBytes, openTripPage, trip } from './support/mode_trips';
import { withSignedInHost } from './support/signed_in_reload';

// The page's heap over 60 trips between two modes (the owner's and the warehouse's, through the
// app's own mode switch; `support/mode_trips.ts`), production build against the stand-in, 390 ×
// 844, full CPU speed (the heap, not the time, is measured). After each trip a full collection,
// then the heap in use. The first trips load each mode's chunks and fill the caches that are meant
// to stay; from trip 10 on the heap should level off. Two figures, every process a sample:
// - the heap in use (`Runtime.getHeapUsage`), its growth per trip from trip 10 to the last (the
//   least-squares slope, so one late collection does not make it); it holds the engine's compiled
//   code too, which grows as more functions are optimised (the test driver's injected scripts
//   among them), and the browser's bounded buffers (performance entries, the snack history);
// - the page's own JS objects, from heap snapshots at trip 10 and at the last, compiled code and
//   the browser's objects left out: what a kept screen, listener or cache would add to.
export const processes = 3;

const TRIPS = 60;
const SETTLED_AFTER = 10;
/** Levels off: under a kilobyte a trip is the noise of a collection, not a kept screen. */
const GOAL_BYTES_PER_TRIP = 1000;

/** The least-squares slope of `ys` against their indices. */
export function slope(ys: readonly number[]): number {
  const n = ys.length;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  });
  return num / den;
}

export const custom: CustomBench = () =>
  withSignedInHost(async (host) => {
    const opened = await openTripPage(host);
    try {
      const heap: number[] = [await heapAfterCollection(opened.cdp)];
      let objectsSettled = 0;
      for (let i = 0; i < TRIPS; i++) {
        await trip(opened.page);
        heap.push(await heapAfterCollection(opened.cdp));
        if (i + 1 === SETTLED_AFTER) objectsSettled = await objectBytes(opened.cdp);
        if ((i + 1) % 10 === 0) process.stderr.write(`  trip ${i + 1}: ${(heap[i + 1] ?? 0) / 1e6} MB\n`);
      }
      const objectsLast = await objectBytes(opened.cdp);
      const objectsPerTrip = (objectsLast - objectsSettled) / (TRIPS - SETTLED_AFTER);
      const settled = heap.slice(SETTLED_AFTER);
      const perTrip = slope(settled);
      const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
      process.stderr.write(`heap by trip (MB): ${heap.map(mb).join(' ')}\n`);
      return [
        { name: `heap growth per trip after trip ${SETTLED_AFTER}, owner ⇄ warehouse (production, 390x844)`, value: perTrip / 1000, unit: 'kB', goal: GOAL_BYTES_PER_TRIP / 1000, note: `${mb(heap[SETTLED_AFTER] ?? 0)} → ${mb(heap[TRIPS] ?? 0)} MB from trip ${SETTLED_AFTER} to ${TRIPS}` },
        {
          name: `JS objects' growth per trip after trip ${SETTLED_AFTER}, owner ⇄ warehouse, compiled code and browser objects left out (production, 390x844)`,
          value: objectsPerTrip / 1000,
          unit: 'kB',
          goal: GOAL_BYTES_PER_TRIP / 1000,
          note: `heap snapshots at trips ${SETTLED_AFTER} and ${TRIPS}: ${mb(objectsSettled)} → ${mb(objectsLast)} MB`,
        },
        { name: 'heap after the sign-in, owner home (production, 390x844)', value: (heap[0] ?? 0) / 1e6, unit: 'MB' },
        { name: `heap after ${TRIPS} trips (production, 390x844)`, value: (heap[TRIPS] ?? 0) / 1e6, unit: 'MB', note: `median after trip ${SETTLED_AFTER}+: ${mb(median(settled))} MB` },
      ];
    } finally {
      await opened.close();
    }
  });
