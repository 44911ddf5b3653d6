import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';

const HIDDEN = 'IssuedPassword(***)';

/** The server's answer to a password reset. Its text and JSON forms never carry either field. */
export class IssuedPassword {
  constructor(
    readonly password: string,
    /** The member's first sign-in link, for a member who never signed in. */
    readonly activationUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): IssuedPassword {
    return new IssuedPassword(J.s(json, 'password'), J.sn(json, 'activationUrl'));
  }

  toString(): string {
    return HIDDEN;
  }

  toJSON(): string {
    return HIDDEN;
  }

  // Node's inspection (test failures, console) shows the same mask.
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return HIDDEN;
  }
}
