import { JsonNumber } from '../../../../core/json/decode';
import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import { parseIso } from '../../../../core/time/iso';
import { Verdict } from '../../write/verdict';
import { RoleOption, TeamBranch } from '../data/team_models';
import type { TeamRow } from '../data/team_models';

/** One department of the HR module a new member's employee record may join. */
export class InviteDepartment {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): InviteDepartment {
    return new InviteDepartment(J.s(json, 'id'), J.s(json, 'name'));
  }
}

/** What the server offers for a new member, and whether this owner may invite at all. */
export class InviteOptions {
  constructor(
    readonly canInvite: Verdict,
    readonly roles: readonly RoleOption[],
    readonly branches: readonly TeamBranch[],
    readonly hrEnabled: boolean,
    readonly departments: readonly InviteDepartment[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): InviteOptions {
    const json = J.of(value);
    const hr = J.o(json, 'hr');
    return new InviteOptions(
      Verdict.fromJson(json['canInvite']),
      J.lm(json, 'roles', RoleOption.fromJson),
      J.lm(json, 'branches', TeamBranch.fromJson),
      J.b(hr, 'enabled'),
      J.lm(hr, 'departments', InviteDepartment.fromJson),
    );
  }
}

export interface InviteInputFields {
  /** Name, e-mail and phone as typed; trimmed only on the wire. */
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /** Already trimmed; empty for none. */
  readonly password: string;
  /** In the order of their latest ticking. */
  readonly roleIds: readonly string[];
  readonly branchId: string | null;
  readonly createHrEmployee: boolean;
  readonly departmentId: string | null;
  readonly position: string;
  /** The digits as typed, so a salary past a float's precision goes out unchanged. */
  readonly salaryMonthly: JsonNumber;
}

/** The salary of a member without an HR record, and of an empty field. */
export const NO_SALARY = new JsonNumber('0');

/**
 * What the invitation form collected. It holds a password, so its text and JSON forms name the
 * e-mail only; the wire body comes from `toBody` alone.
 */
export class InviteInput implements InviteInputFields {
  readonly name!: string;
  readonly email!: string;
  readonly phone!: string;
  readonly roleIds!: readonly string[];
  readonly branchId!: string | null;
  readonly createHrEmployee!: boolean;
  readonly departmentId!: string | null;
  readonly position!: string;
  readonly salaryMonthly!: JsonNumber;
  // Not enumerable: spreading, logging or inspecting the record never carries it along.
  declare readonly password: string;

  constructor({ password, ...rest }: InviteInputFields) {
    Object.assign(this, rest);
    Object.defineProperty(this, 'password', { value: password, enumerable: false });
    Object.freeze(this);
  }

  /** The request body, keys in the server's order; the HR keys are empty unless a record is wanted. */
  toBody(): Record<string, unknown> {
    const hr = this.createHrEmployee;
    const phone = this.phone.trim();
    const password = this.password.trim();
    const position = this.position.trim();
    return {
      email: this.email.trim(),
      name: this.name.trim(),
      phone: phone === '' ? null : phone,
      password: password === '' ? null : password,
      roleIds: [...this.roleIds],
      branchId: this.branchId,
      createHrEmployee: hr,
      departmentId: hr ? this.departmentId : null,
      position: hr && position !== '' ? position : null,
      salaryMonthly: hr ? this.salaryMonthly : NO_SALARY,
    };
  }

  toString(): string {
    return `InviteInput(${this.email})`;
  }

  toJSON(): string {
    return this.toString();
  }
}

/** What the server answered to an invitation. */
export class InviteResult {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly inviteLink: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): InviteResult {
    const json = J.of(value);
    return new InviteResult(J.s(json, 'id'), J.s(json, 'email'), J.sn(json, 'inviteLink'));
  }
}

const SALARY = /^\d+(\.\d+)?$/;

/**
 * A monthly salary as typed: a comma is a decimal point, empty is 0, anything else unreadable is
 * null. It keeps the typed digits (leading zeros dropped), never a rounded float.
 */
export function parseSalary(text: string): JsonNumber | null {
  const normal = text.trim().replaceAll(',', '.');
  if (normal === '') return NO_SALARY;
  if (!SALARY.test(normal)) return null;
  return new JsonNumber(normal.replace(/^0+(?=\d)/, ''));
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function _emailLooksValid(text: string): boolean {
  return EMAIL.test(text.trim());
}

/** How far before the send a member's creation may lie and still be this invitation's. */
export const INVITE_WINDOW_MS = 300_000;

/** The trace an invitation leaves for its verification: whom and since when. */
export interface InviteTrace {
  /** Trimmed and in lower case. */
  readonly email: string;
  /** Milliseconds since the epoch when the invitation was started, on the device's clock. */
  readonly startedAt: number;
}

/** Whether a listed member is the one this invitation created: the same e-mail, created within the window. */
export function provesInvite(member: TeamRow, trace: InviteTrace): boolean {
  if (member.email.toLowerCase() !== trace.email) return false;
  const created = parseIso(member.createdAt);
  return created !== null && created.getTime() >= trace.startedAt - INVITE_WINDOW_MS;
}

export interface InviteDraft {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  /** Whether an HR record is wanted (the module is on and the switch too). */
  readonly hr: boolean;
  readonly salary: string;
}

export type InviteCheckKey = 'team.err.name' | 'team.err.email' | 'team.invite.passwordShort' | 'team.invite.salaryBad';

/** The client's checks before anything is sent, in their order: field name to text key. Empty lets it go. */
export function checkInvite(draft: InviteDraft): Map<string, InviteCheckKey> {
  const errors = new Map<string, InviteCheckKey>();
  if (draft.name.trim().length < 2) errors.set('name', 'team.err.name');
  if (!_emailLooksValid(draft.email)) errors.set('email', 'team.err.email');
  const password = draft.password.trim();
  if (password !== '' && password.length < 6) errors.set('password', 'team.invite.passwordShort');
  if (draft.hr && parseSalary(draft.salary) === null) errors.set('salary', 'team.invite.salaryBad');
  return errors;
}
