import type { AppMode } from '../core/mode';
import { availableModesProvider, modeOfLocation } from '../core/mode';
import type { Navigator } from '../core/navigation';
import { MODULE_BASES } from '../core/routes/route_builders';
import { afterFrames, afterStart } from '../core/session/after_start';
import type { AppStore } from '../core/state';

// On a phone every screen's code is on the device; in a browser a screen's chunk comes when it is
// first opened, so a screen never opened before the network went could not open at all. Once a
// session is ready, the chunks of every screen its modes can reach are fetched in the idle time
// after the first screen, a few at a time, and again whenever the modes change.

function isOrUnder(path: string, root: string): boolean {
  return path === root || path.startsWith(`${root}/`);
}

/** Whether a route's full path is a screen one of `modes` can reach: its own locations and its modules. */
export function _reachableIn(fullPath: string, modes: readonly AppMode[]): boolean {
  const mode = modeOfLocation(fullPath);
  return modes.some((m) => m === mode || isOrUnder(fullPath, MODULE_BASES[m]));
}

export interface PrefetchPace {
  /** The next idle moment of the page. */
  readonly idle: () => Promise<void>;
  /** How many fetches start in one idle moment: as many as a browser runs at once to one host. */
  readonly perIdle: number;
}

const IDLE_PACE: PrefetchPace = { idle: afterFrames, perIdle: 6 };

/** The chunks of the screen at `location` (its page, the pages below it, its shell's frame), settled. */
function screenDrawn(navigator: Pick<Navigator, 'table' | 'location'>): Promise<unknown> {
  const match = navigator.location === null ? null : navigator.table.match(navigator.location);
  if (match === null) return Promise.resolve();
  return Promise.all([match.shell?.preload?.(), ...match.chain.map((page) => page.route.preload?.())]);
}

/**
 * Starts fetching, once the first screen is up (`afterStart`, then the chunks of the screen the
 * navigator shows), the chunks of every route of its table the user's modes reach, a few per idle
 * moment. A change of the modes plans the list again: what arrived already costs nothing, what
 * failed is fetched anew. The answer stops it.
 */
export function startScreenPrefetch(
  store: AppStore,
  navigator: Pick<Navigator, 'table' | 'location'>,
  { idle, perIdle }: PrefetchPace = IDLE_PACE,
): () => void {
  let stopped = false;
  let queue: Array<() => Promise<void>> = [];
  let pumping = false;
  let stopWatching = () => {};

  const pump = async () => {
    if (pumping) return;
    pumping = true;
    while (!stopped && queue.length > 0) {
      await idle();
      for (const preload of queue.splice(0, perIdle)) void preload();
    }
    pumping = false;
  };
  const plan = () => {
    const modes = store.get(availableModesProvider);
    queue = modes.length === 0 ? [] : navigator.table.preloads((path) => _reachableIn(path, modes));
    void pump();
  };

  void afterStart(store)
    .then(() => screenDrawn(navigator))
    .then(() => {
      if (stopped) return;
      stopWatching = store.sub(availableModesProvider, plan);
      plan();
    });
  return () => {
    stopped = true;
    queue = [];
    stopWatching();
  };
}
