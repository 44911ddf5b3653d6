import { atom } from 'jotai';
import type { AppLifecycle } from '../../../platform/lifecycle';

/** What `VisiblePoll` reads of the app around it. */
export interface PollEnvironment {
  /** The app's lifecycle; null counts as always in the foreground. */
  readonly lifecycle: AppLifecycle | null;
  /** Whether the session is locked now; read when a refresh is due. */
  readonly isSessionLocked: () => boolean;
}

/** Set at start-up with the platform's lifecycle and the session lock gate. */
export const pollEnvironmentAtom = atom<PollEnvironment>({ lifecycle: null, isSessionLocked: () => false });
