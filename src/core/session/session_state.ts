import { atom } from 'jotai';
import type { Bootstrap } from '../bootstrap/bootstrap';
import type { AppFailure } from '../network/app_failure';

/** Why there is no session: the server ended it, or the saved address is not https. */
export type SignOutReason = 'expired' | 'httpsOnly';

/** The saved session is being restored. */
export class SessionStarting {
  readonly kind = 'starting';
  static readonly instance: SessionStarting = new SessionStarting();

  private constructor() {
    Object.freeze(this);
  }
}

/** No session. No reason: the user signed out, or nothing was saved. */
export class SessionSignedOut {
  readonly kind = 'signedOut';

  constructor(readonly reason: SignOutReason | null = null) {
    Object.freeze(this);
  }
}

/** Signed in; offline when started from the saved bootstrap without the server. */
export class SessionReady {
  readonly kind = 'ready';

  constructor(
    readonly bootstrap: Bootstrap,
    readonly offline: boolean,
  ) {
    Object.freeze(this);
  }
}

/** The application cannot be used (refused by the server, or no usable bootstrap). */
export class SessionBlocked {
  readonly kind = 'blocked';

  constructor(readonly failure: AppFailure) {
    Object.freeze(this);
  }
}

/** The one session state of the run. No variant defines value equality. */
export type SessionState = SessionStarting | SessionSignedOut | SessionReady | SessionBlocked;

/** The session state; the session controller is its only writer. */
export const sessionProvider = atom<SessionState>(SessionStarting.instance);
sessionProvider.debugLabel = 'sessionProvider';

/** The bootstrap of a ready session, else null. */
export function readyBootstrap(state: SessionState): Bootstrap | null {
  return state.kind === 'ready' ? state.bootstrap : null;
}
