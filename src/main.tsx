import { createRoot } from 'react-dom/client';
import { ConsoleLogger, installLogger } from './platform/logger';
import { createBrowserStore } from './app/browser_store';
import { registerModeDoors } from './app/mode_doors';
import { ZaqApp } from './app/root';
import { PendingMirror } from './features/offline/pending_log';
import { MemoryScanner } from './platform/scanner';
import { DateFormatter } from './core/time/date_formatter';
import { takePageTransitionsFrom } from './core/navigation/navigator_view';
import { afterStart } from './core/session/after_start';
import { keepAppFiles } from './platform/browser/app_files_worker';

/**
 * Runs once: the zone data are enabled (the browser's own need no loading), the preferences and
 * the client information are ready before the first screen, then the store, watched by the
 * pending-send mirror, renders the root. A failure here is not caught: the start does not complete.
 */
async function main(): Promise<void> {
  // The dev host prints the trace; a release build keeps it in the quiet ring.
  if (import.meta.env.DEV) installLogger(new ConsoleLogger());
  // Until this, every time is read in UTC: tenant times and the reminders' mornings included.
  DateFormatter.init();
  registerModeDoors();
  // Only the hosts started for browser journeys set the flag; a release build drops both the
  // handle's import and the memory camera, which journeys scan through.
  const journey = import.meta.env.VITE_ZAQ_JOURNEY === '1';
  const store = await createBrowserStore(journey ? { scanner: new MemoryScanner() } : {});
  new PendingMirror().attach(store);
  // The first screen does not move; the transitions come once it is drawn.
  takePageTransitionsFrom(() => afterStart(store).then(() => import('./core/ui/theme/page_motion')));
  if (journey) {
    void import('./app/journey_handle').then((m) => m.installJourneyHandle(store));
  }
  // A built app keeps its files for starts without a network; its worker fetches them all, so it
  // waits for the first screen. The dev host (the one with hot reload, whatever the build's mode)
  // clears any worker at once.
  const appFiles = { built: import.meta.hot === undefined, container: navigator.serviceWorker as ServiceWorkerContainer | undefined, url: `${import.meta.env.BASE_URL}sw.js` };
  if (appFiles.built) void afterStart(store).then(() => keepAppFiles(appFiles));
  else void keepAppFiles(appFiles);
  const element = document.getElementById('root');
  if (element) createRoot(element).render(<ZaqApp store={store} />);
}

void main();
