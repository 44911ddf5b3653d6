import { resettableAtom } from '../../core/state';
import type { AppStore } from '../../core/state';

/** The log of guarded writes not yet settled, as the offline screens show it; empty until the offline engine lands. */
export const pendingLogProvider = resettableAtom<readonly unknown[]>(() => [], 'pendingLogProvider');

/** Mirrors every pending send into the pending log; there are no pending maps to watch yet. */
export class PendingMirror {
  attach(_store: AppStore): () => void {
    return () => {};
  }
}
