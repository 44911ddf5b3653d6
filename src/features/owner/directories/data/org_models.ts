import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';

/** One branch of the firm as the branch list gives it. */
export class BranchRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly code: string | null,
    readonly address: string | null,
    readonly phone: string | null,
    /** Only an explicit false makes a branch inactive. */
    readonly active: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): BranchRow {
    return new BranchRow(J.s(json, 'id'), J.s(json, 'name'), J.sn(json, 'code'), J.sn(json, 'address'), J.sn(json, 'phone'), json['isActive'] !== false);
  }
}

/** One warehouse; its branch is fixed once it exists. */
export class WarehouseRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly branchId: string,
    readonly branchName: string | null,
    readonly active: boolean,
    readonly production: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): WarehouseRow {
    const branch = J.on(json, 'branch');
    return new WarehouseRow(
      J.s(json, 'id'),
      J.s(json, 'name'),
      J.s(json, 'branchId'),
      branch === null ? null : J.sn(branch, 'name'),
      json['isActive'] !== false,
      J.b(json, 'isProduction'),
    );
  }
}

/** The organisation screen's pair, each list in the server's order. */
export interface OrgLists {
  readonly branches: readonly BranchRow[];
  readonly warehouses: readonly WarehouseRow[];
}

/** The object entries of a list answer; anything but a list reads as empty. */
export function rowsOf<T>(data: unknown, fromJson: (json: JMap) => T): T[] {
  return J.lm({ data }, 'data', fromJson);
}

export interface BranchInput {
  readonly name: string;
  readonly code: string;
  readonly address: string;
  readonly phone: string;
  readonly createWarehouse: boolean;
}

export type BranchField = 'name' | 'code' | 'address' | 'phone';
export type BranchErrors = Readonly<Record<BranchField, string | null>>;

const PHONE_RE = /^[+\d][\d\s()-]+$/;

/** The error key of each field of a new branch (null when valid), every text trimmed first. */
export function checkBranch(input: Omit<BranchInput, 'createWarehouse'>): BranchErrors {
  const name = input.name.trim();
  const code = input.code.trim();
  const address = input.address.trim();
  const phone = input.phone.trim();
  const digits = phone.replace(/\D/g, '').length;
  return {
    name: name.length >= 2 ? null : 'org.err.name',
    code: code !== '' ? null : 'org.err.code',
    address: address.length >= 3 ? null : 'org.err.address',
    phone: phone.length >= 5 && phone.length <= 32 && PHONE_RE.test(phone) && digits >= 7 ? null : 'org.err.phone',
  };
}

export function branchErrorsClear(errors: BranchErrors): boolean {
  return Object.values(errors).every((e) => e === null);
}

export function branchBody(input: BranchInput): Record<string, unknown> {
  return { name: input.name.trim(), code: input.code.trim(), address: input.address.trim(), phone: input.phone.trim(), createWarehouse: input.createWarehouse };
}

export function warehouseCreateBody(branchId: string, name: string, production: boolean): Record<string, unknown> {
  return { branchId, name: name.trim(), ...(production ? { isProduction: true } : {}) };
}

/** Only what changed against the row; an empty body means nothing to send. */
export function warehouseEditBody(row: WarehouseRow, name: string, production: boolean): Record<string, unknown> {
  const trimmed = name.trim();
  return { ...(trimmed !== row.name ? { name: trimmed } : {}), ...(production !== row.production ? { isProduction: production } : {}) };
}

/** A create is proved by a row that was not there before and carries exactly the sent name. */
export function provesCreate(rows: readonly { readonly id: string; readonly name: string }[], known: ReadonlySet<string>, name: string): boolean {
  return rows.some((r) => !known.has(r.id) && r.name === name);
}

/** An edit is proved when the warehouse now holds every field the body sent. */
export function provesWarehouseEdit(rows: readonly WarehouseRow[], id: string, body: Record<string, unknown>): boolean {
  const row = rows.find((r) => r.id === id);
  if (row === undefined) return false;
  return (!('name' in body) || row.name === body['name']) && (!('isProduction' in body) || row.production === body['isProduction']);
}
