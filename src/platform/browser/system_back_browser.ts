import { BackDispatcher } from '../system_back';
import type { BackGestureHandlers, SystemBack } from '../system_back';

const GUARD = '__zaqBackGuard';
// Longest wait for the history to step forward again before a popstate counts as a new back.
const RESTORE_MS = 1_000;

/**
 * The browser's back button as the system back. Once a handler is pushed,
 * the page keeps a guard entry on top of its history. A back steps off it
 * (popstate); the page steps forward onto it again, so the address and
 * history stay as they were, and then the handlers are asked. A back that
 * no handler consumes does nothing, where a phone would leave the app.
 * Others change the address with replaceState only.
 */
export class BrowserSystemBack implements SystemBack {
  private readonly dispatcher = new BackDispatcher(() => this.install());
  private installed = false;
  private restoringUntil = 0;

  constructor(private readonly win: Window = window) {}

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    const state = this.win.history.state as Record<string, unknown> | null;
    if (state?.[GUARD] !== true) this.win.history.pushState({ [GUARD]: true }, '', this.win.location.href);
    this.win.addEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (): void => {
    if (Date.now() < this.restoringUntil) {
      // Back on the guard entry: now the handlers may change the address.
      this.restoringUntil = 0;
      this.dispatcher.back();
      return;
    }
    this.restoringUntil = Date.now() + RESTORE_MS;
    this.win.history.forward();
  };

  push(onBack: () => boolean, gesture?: BackGestureHandlers): () => void {
    return this.dispatcher.push(onBack, gesture);
  }

  /** Stops listening; the guard entry stays in the history. */
  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.installed = false;
  }
}
