import { afterAll, afterEach, expect, vi } from 'vitest';
import { isLibraryWarning } from './library_warnings';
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


// A warning of the state library, React or the dialog library names a fault of the screen under
// test: the test that met it fails, with the warning as its reason.
const libraryWarnings: string[] = [];
for (const kind of ['warn', 'error'] as const) {
  const print = console[kind].bind(console);
  console[kind] = (...args: unknown[]) => {
    if (isLibraryWarning(String(args[0]))) libraryWarnings.push(String(args[0]));
    print(...args);
  };
}
afterEach(() => {
  const met = libraryWarnings.splice(0);
  expect(met, 'warnings of the libraries').toEqual([]);
});
