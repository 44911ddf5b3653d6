import { afterAll, afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { loadOverlayLayers } from '../core/navigation/overlay_host';

// In the app the dialog library's chunk arrives right after the first frame; screens under test
// get it up front, so an overlay opens in the same turn as it would on a phone by then.
await loadOverlayLayers();

// A whole suite on a busy machine draws slower than one file alone: a second is too tight a wait
// for a screen that loads its chunks, and a real failure still ends within the test's time.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});

// The snack library moves its state on short timers (the next turn, and 200 ms for a closing snack);
// a file that ends on a snack lets them run before the page goes, not after.
afterAll(() => {
  vi.useRealTimers();
  return new Promise<void>((resolve) => setTimeout(resolve, 250));
});
