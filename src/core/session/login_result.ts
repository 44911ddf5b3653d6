import type { AppFailure } from '../network/app_failure';

/** Signed in; the session loads its bootstrap before this comes back. */
export class LoginOk {
  readonly kind = 'ok';

  constructor(readonly passwordExpired: boolean) {
    Object.freeze(this);
  }
}

/** The server wants a one-time code: asked for (invalid false) or one was refused (invalid true, with its message). */
export class LoginNeedsTotp {
  readonly kind = 'needsTotp';

  constructor(
    readonly invalid: boolean,
    readonly message: string | null = null,
  ) {
    Object.freeze(this);
  }
}

export class LoginFailed {
  readonly kind = 'failed';

  constructor(readonly failure: AppFailure) {
    Object.freeze(this);
  }
}

/** The outcome of a sign-in; a sign-in never throws. */
export type LoginResult = LoginOk | LoginNeedsTotp | LoginFailed;
