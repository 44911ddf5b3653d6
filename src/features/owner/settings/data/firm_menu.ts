import { J } from '../../../../core/json/j';
import { isPlainObject } from '../../../../core/json/write';
import { Verdict } from '../../write/verdict';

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
