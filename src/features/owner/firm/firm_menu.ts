import { J } from '../../../core/json/j';
import { isPlainObject } from '../../../core/json/write';
import type { AsyncReadAtom, AsyncState } from '../../../core/state';
import { perUserRead } from '../common/per_user_read';
import { ownerSendProvider } from '../owner_api';
import type { OwnerSend } from '../owner_api';
import { _ownerResetOf } from '../owner_data';
import { Verdict } from '../write/verdict';

/** What the owner may do with one directory. */
export class DirAccess {
  constructor(
    readonly read: Verdict,
    readonly create: Verdict,
    readonly update: Verdict,
  ) {
    Object.freeze(this);
  }

  /** A missing directory reads as an empty object: every verdict refused with "unknown". */
  static fromJson(value: unknown): DirAccess {
    const json = J.of(value);
    return new DirAccess(Verdict.fromJson(json['read']), Verdict.fromJson(json['create']), Verdict.fromJson(json['update']));
  }
}

/** What the owner may open and do under firm settings and directories. */
export class FirmMenu {
  constructor(
    readonly settings: Verdict,
    readonly modules: Verdict,
    /** Null when the server sends no agents verdict: the firm has no agents area. */
    readonly agents: Verdict | null,
    readonly accounts: DirAccess,
    readonly branches: DirAccess,
    readonly warehouses: DirAccess,
    readonly ratesRead: Verdict,
    readonly products: DirAccess,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): FirmMenu {
    const json = J.of(value);
    const dirs = J.o(json, 'directories');
    const agents = json['agents'];
    return new FirmMenu(
      Verdict.fromJson(json['settings']),
      Verdict.fromJson(json['modules']),
      agents === undefined || agents === null ? null : Verdict.fromJson(agents),
      DirAccess.fromJson(dirs['accounts']),
      DirAccess.fromJson(dirs['branches']),
      DirAccess.fromJson(dirs['warehouses']),
      Verdict.fromJson(isPlainObject(dirs['rates']) ? dirs['rates']['read'] : undefined),
      DirAccess.fromJson(dirs['products']),
    );
  }
}

/** GET the firm menu; an answer that is not ok throws its failure. */
export async function readFirmMenu(send: OwnerSend): Promise<FirmMenu> {
  const answer = await send('GET', '/api/mobile/v1/owner/firm');
  if (!answer.ok) throw answer.toFailure();
  return FirmMenu.fromJson(answer.data);
}

/**
 * The signed-in owner's firm menu. While it holds no value (loading or failed) the owner screens
 * treat every verdict as allowed: the server still refuses what is not.
 */
export const firmMenuProvider: AsyncReadAtom<FirmMenu> = perUserRead('firmMenuProvider', (get) => get(ownerSendProvider), readFirmMenu);

/** The menu's value when it holds one, else null (then every verdict counts as allowed). */
export function firmMenuOf(state: AsyncState<FirmMenu>): FirmMenu | null {
  return state.hasValue ? state.value : null;
}

_ownerResetOf([firmMenuProvider]);
