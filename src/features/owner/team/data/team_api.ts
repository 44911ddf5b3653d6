import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { ApiResponse } from '../../../../core/network/api_response';
import { cleanQuery } from '../../../../core/network/clean_query';
import { apiPath } from '../../../../core/network/endpoint';
import { PageResult } from '../../../../core/paging/page_result';
import { ownerSendProvider } from '../../../approvals/lazy';
import type { OwnerSend } from '../../../approvals/lazy';
import { ownerWrite } from '../../write/owner_write';
import type { OwnerWriteOptions, WriteResult } from '../../write/owner_write';
import { TeamCard, TeamRow, TeamStatusFilter } from './team_models';
import { InviteOptions, InviteResult, provesInvite } from '../invite/invite_models';
import type { InviteInput } from '../invite/invite_models';
import { J } from '../../../../core/json/j';
import { IssuedPassword } from '../secrets/issued_password';
import { AppFailure } from '../../../../core/network/app_failure';
import { Verdict } from '../../write/verdict';
import { PermissionCatalog, RoleDetail, RoleList, RoleRow } from './role_models';

const OWNER = '/api/mobile/v1/owner';

export interface TeamListQuery {
  readonly cursor?: string | null;
  readonly limit?: number;
  readonly roleId?: string | null;
  readonly status?: TeamStatusFilter;
}

/** A write's verification read: true when the server now shows the change. */
export type Verify = NonNullable<OwnerWriteOptions['verify']>;

/**
 * The owner's client of staff administration. Team requests carry no idempotency key: an unclear
 * outcome is settled by reading the card, role or list back, never by sending again.
 */
export class TeamApi {
  constructor(private readonly sendFn: OwnerSend) {}

  /** The answer when its envelope is ok; otherwise its failure is thrown. Transport failures pass through. */
  async _ok(method: string, path: string, { body, query }: { readonly body?: unknown; readonly query?: Readonly<Record<string, unknown>> } = {}): Promise<ApiResponse> {
    const answer = await this.sendFn(method, path, {
      ...(body === undefined ? {} : { body }),
      ...(query === undefined ? {} : { query: cleanQuery(query) }),
    });
    if (!answer.ok) throw answer.toFailure();
    return answer;
  }

  /** One owner write: written, refused, not applied or unknown. */
  write<T>(send: () => Promise<ApiResponse>, map: (answer: ApiResponse) => T, fallback: T | null, options: OwnerWriteOptions = {}): Promise<WriteResult<T>> {
    return ownerWrite(send, map, fallback, options);
  }

  /** A write whose answer carries nothing the caller needs. */
  _void(method: string, path: string, body: unknown, verify: Verify | undefined): Promise<WriteResult<null>> {
    return this.write(() => this._ok(method, path, body === undefined ? {} : { body }), () => null, null, verify === undefined ? {} : { verify });
  }

  async card(id: string): Promise<TeamCard> {
    const answer = await this._ok('GET', apiPath`/api/mobile/v1/owner/team/${id}`);
    return TeamCard.fromJson(answer.data);
  }

  async list(q: string, { cursor = null, limit = 30, roleId = null, status = 'all' }: TeamListQuery = {}): Promise<PageResult<TeamRow>> {
    const answer = await this._ok('GET', `${OWNER}/team`, { query: { q: q.trim(), roleId, status: TeamStatusFilter.query(status), cursor, limit } });
    return PageResult.fromResponse(answer, TeamRow.fromJson, TeamRow.keyOf);
  }

  // ── Member card: profile, roles, branch, warehouses ──

  patchUser(userId: string, body: Readonly<Record<string, unknown>>, verify?: Verify): Promise<WriteResult<null>> {
    return this._void('PATCH', apiPath`/api/users/${userId}`, body, verify);
  }

  /** The whole map replaces the member's assignments, in map order; an empty map removes them all. */
  putWarehouses(userId: string, roles: ReadonlyMap<string, string>, verify?: Verify): Promise<WriteResult<null>> {
    const assignments = [...roles].map(([warehouseId, role]) => ({ warehouseId, role }));
    return this._void('PUT', apiPath`/api/users/${userId}/warehouses`, { assignments }, verify);
  }

  // ── Member card: visibility, PIN, binding, devices, password ──

  /** The ids replace whom the member sees, in the draft's order. */
  setVisibility(userId: string, ids: readonly string[], verify?: Verify): Promise<WriteResult<null>> {
    return this._void('POST', apiPath`/api/users/${userId}/visibility`, { userIds: [...ids] }, verify);
  }

  /** The member's PIN goes back to the default. */
  resetPin(userId: string, verify?: Verify): Promise<WriteResult<null>> {
    return this._void('POST', apiPath`/api/users/${userId}/pin`, { reset: true }, verify);
  }

  /** Written: how many pending devices the server approved on the way; 0 when only the verification proved it. */
  setBinding(userId: string, enabled: boolean, verify?: Verify): Promise<WriteResult<number>> {
    return this.write(
      () => this._ok('POST', apiPath`/api/users/${userId}/device-binding`, { body: { enabled } }),
      (answer) => J.i(J.of(answer.data), 'approved'),
      0,
      verify === undefined ? {} : { verify },
    );
  }

  approveDevice(userId: string, deviceId: string, verify?: Verify): Promise<WriteResult<null>> {
    return this._void('POST', apiPath`/api/users/${userId}/devices/${deviceId}`, { approve: true }, verify);
  }

  /** An empty label (spaces too) removes the device's name. */
  renameDevice(userId: string, deviceId: string, label: string, verify?: Verify): Promise<WriteResult<null>> {
    return this._void('POST', apiPath`/api/users/${userId}/devices/${deviceId}`, { label: label.trim() }, verify);
  }

  revokeDevice(userId: string, deviceId: string, verify?: Verify): Promise<WriteResult<null>> {
    return this._void('DELETE', apiPath`/api/users/${userId}/devices/${deviceId}`, undefined, verify);
  }

  /**
   * A generated password (null) or the given one. Nothing can read a password back, so an unclear
   * answer stays unknown and is never sent again.
   */
  setPassword(userId: string, password: string | null): Promise<WriteResult<IssuedPassword>> {
    const body = password === null ? { mode: 'generate' } : { mode: 'set', password };
    return this.write(() => this._ok('POST', apiPath`/api/users/${userId}/password`, { body }), (answer) => IssuedPassword.fromJson(J.of(answer.data)), null);
  }

  // ── Invitation ──

  async inviteOptions(): Promise<InviteOptions> {
    const answer = await this._ok('GET', `${OWNER}/team/options`);
    return InviteOptions.fromJson(answer.data);
  }

  /**
   * One invitation. An unclear outcome is settled by the people list: a member with this e-mail
   * created no earlier than five minutes before the send proves it (device clock, UTC).
   */
  invite(input: InviteInput, now: () => number = Date.now): Promise<WriteResult<InviteResult>> {
    const trace = { email: input.email.trim().toLowerCase(), startedAt: now() };
    return this.write(
      () => this._ok('POST', '/api/users/invite', { body: input.toBody() }),
      (answer) => InviteResult.fromJson(answer.data),
      null,
      { verify: async () => (await this.list(input.email, { limit: 5 })).items.some((member) => provesInvite(member, trace)) },
    );
  }

  // ── Roles and the permission catalog ──

  /** Fails when "data" is there but no list; a role list without "canCreate" may not create. */
  async roles(): Promise<RoleList> {
    const answer = await this._ok('GET', `${OWNER}/roles`);
    const data = answer.data;
    if (data !== null && !Array.isArray(data)) throw new AppFailure({ kind: 'business', code: 'BAD_RESPONSE', message: 'roles: "data" is not a list', status: answer.status });
    const items = J.lm({ data: data ?? [] }, 'data', RoleRow.fromJson);
    return new RoleList(Object.freeze(items), Verdict.fromJson(J.of(answer.meta)['canCreate']));
  }

  async role(id: string): Promise<RoleDetail> {
    const answer = await this._ok('GET', apiPath`/api/mobile/v1/owner/roles/${id}`);
    return RoleDetail.fromJson(answer.data);
  }

  async catalog(): Promise<PermissionCatalog> {
    const answer = await this._ok('GET', `${OWNER}/permissions/catalog`);
    return PermissionCatalog.fromJson(answer.data);
  }

  /** Written with the new role's id when the answer names one; a write proved only by verify has none. */
  createRole(body: Readonly<Record<string, unknown>>, verify?: Verify): Promise<WriteResult<string | null>> {
    return this.write(
      () => this._ok('POST', '/api/roles', { body }),
      (answer) => J.sn(J.of(answer.data), 'id'),
      null,
      verify === undefined ? {} : { verify },
    );
  }

  patchRole(id: string, body: Readonly<Record<string, unknown>>, verify?: Verify): Promise<WriteResult<null>> {
    return this._void('PATCH', apiPath`/api/roles/${id}`, body, verify);
  }
}

/** The one `TeamApi` of the store, over the owner send in force. */
export const teamApiProvider: Atom<TeamApi> = atom((get) => new TeamApi(get(ownerSendProvider)));
teamApiProvider.debugLabel = 'teamApiProvider';
