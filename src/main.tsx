import { createRoot } from 'react-dom/client';
import { ConsoleLogger, installLogger } from './platform/logger';
import { createBrowserStore } from './app/browser_store';
import { ZaqApp } from './app/root';
import { PendingMirror } from './features/offline/pending_log';
import { MemoryScanner } from './platform/scanner';

/**
 * Runs once: the preferences and the client information are ready before the first screen (the
 * browser's date data needs no loading), then the store, watched by the pending-send mirror,
 * renders the root. A failure here is not caught: the start does not complete.
 */
async function main(): Promise<void> {
  // The dev host prints the trace; a release build keeps it in the quiet ring.
  if (import.meta.env.DEV) installLogger(new ConsoleLogger());
  // Only the dev host started for browser journeys sets the flag; a production build drops both
  // the handle's import and the memory camera, which journeys scan through.
  const journey = import.meta.env.DEV && import.meta.env.VITE_ZAQ_JOURNEY === '1';
  const store = await createBrowserStore(journey ? { scanner: new MemoryScanner() } : {});
  new PendingMirror().attach(store);
  if (journey) {
    void import('./app/journey_handle').then((m) => m.installJourneyHandle(store));
  }
  const element = document.getElementById('root');
  if (element) createRoot(element).render(<ZaqApp store={store} />);
}

void main();
