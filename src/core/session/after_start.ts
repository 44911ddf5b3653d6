import type { AppStore } from '../state';
import { sessionProvider } from './session_state';

// Work the first screen does not draw with (the dialog and snack libraries, push, reminders, the
// photo downloads) waits for this, so a phone spends its first second on the screen the user taps.
const started = new WeakMap<AppStore, Promise<void>>();

/** The next moment the main thread has nothing to do, after the frames in flight are drawn. */
export function afterFrames(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1500 });
      else setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(idle));
    else setTimeout(idle, 0);
  });
}

/**
 * Settles once the session's start has ended (signed in, signed out or blocked) and its first
 * screen has been drawn, with the main thread idle. Once per store.
 */
export function afterStart(store: AppStore): Promise<void> {
  let done = started.get(store);
  if (done === undefined) {
    done = new Promise<void>((resolve) => {
      if (store.get(sessionProvider).kind !== 'starting') return resolve();
      const stop = store.sub(sessionProvider, () => {
        if (store.get(sessionProvider).kind === 'starting') return;
        stop();
        resolve();
      });
    }).then(afterFrames);
    started.set(store, done);
  }
  return done;
}
