import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { TeamCard } from '../data/team_models';
import { branchDirty, profileDirty, rolesDirty, visDirty, whDirty } from './card_drafts';
import type { CardDraftState, CardStateBox } from './card_drafts';
import type { TeamCardWriter } from './card_sections';

// The editors of the profile, roles, branch and warehouse blocks: what each sends, and the test its
// verification read applies when the answer was lost.

/** Which save buttons stand: the block's draft differs and its verdict allows editing. */
export interface SaveButtons {
  readonly profile: boolean;
  readonly roles: boolean;
  readonly branch: boolean;
  readonly warehouses: boolean;
  readonly visibility: boolean;
}

export function saveButtonsOf(card: TeamCard, s: CardDraftState): SaveButtons {
  const a = card.actions;
  return {
    profile: a.canEditProfile.allowed && profileDirty(s),
    roles: a.canEditRoles.allowed && rolesDirty(s),
    branch: a.canEditRoles.allowed && card.assignedRoleIds.length > 0 && branchDirty(s),
    warehouses: a.canEditWarehouses.allowed && card.namesVisible && whDirty(s),
    visibility: a.canEditVisibility.allowed && visDirty(s),
  };
}

export type ProfileBody = {
  readonly name?: string;
  readonly phone?: string | null;
};

/** Only what differs from the loaded values; a cleared phone is sent as null. */
export function profileBody(s: CardDraftState): ProfileBody {
  const name = s.name.trim();
  const phone = s.phone.trim();
  return {
    ...(name === s.baseName ? {} : { name }),
    ...(phone === s.basePhone ? {} : { phone: phone === '' ? null : phone }),
  };
}

export function profileShows(body: ProfileBody): (card: TeamCard) => boolean {
  return (card) => (body.name === undefined || card.user.name === body.name) && (body.phone === undefined || (card.user.phone ?? '') === (body.phone ?? ''));
}

export type RolesBody = {
  readonly roleIds: readonly string[];
  readonly branchId: string | null;
};

/** The roles draft with the branch the server holds now: a pending branch draft is never sent with it. */
export function rolesBody(s: CardDraftState, fresh: TeamCard): RolesBody {
  return { roleIds: [...s.roleIds], branchId: fresh.user.branchId };
}

/** The branch draft with the roles the server holds now: a pending roles draft is never sent with it. */
export function branchBody(s: CardDraftState, fresh: TeamCard): RolesBody {
  return { roleIds: [...fresh.assignedRoleIds], branchId: s.branchId === '' ? null : s.branchId };
}

/** The card holds exactly the sent roles (as a set) and the sent branch. */
export function rolesShow(body: RolesBody): (card: TeamCard) => boolean {
  return (card) => {
    const held = new Set(card.assignedRoleIds);
    const sent = new Set(body.roleIds);
    return held.size === sent.size && [...sent].every((id) => held.has(id)) && (card.user.branchId ?? null) === body.branchId;
  };
}

export function warehousesShow(sent: ReadonlyMap<string, string>): (card: TeamCard) => boolean {
  return (card) => card.assignments.size === sent.size && [...sent].every(([id, role]) => card.assignments.get(id) === role);
}

export interface EditorContext {
  readonly writer: TeamCardWriter;
  readonly box: CardStateBox;
  readonly t: AgentT;
}

export async function saveProfile({ writer, box, t }: EditorContext, card: TeamCard): Promise<void> {
  if (box.state.name.trim().length < 2) {
    box.dispatch({ type: 'error', block: 'profile', text: t.own('team.err.name') });
    return;
  }
  const body = profileBody(box.state);
  await writer.write(card, 'profile', (api) => api.patchUser(writer.memberId, body, () => writer.verified(profileShows(body))));
}

export async function saveRoles({ writer, box, t }: EditorContext, card: TeamCard): Promise<void> {
  if (box.state.roleIds.length === 0) {
    box.dispatch({ type: 'error', block: 'roles', text: t.own('team.err.noRole') });
    return;
  }
  await writer.write(card, 'roles', (api, fresh) => {
    const body = rolesBody(box.state, fresh);
    return api.patchUser(writer.memberId, body, () => writer.verified(rolesShow(body)));
  });
}

export async function saveBranch({ writer, box }: EditorContext, card: TeamCard): Promise<void> {
  await writer.write(card, 'branch', (api, fresh) => {
    const body = branchBody(box.state, fresh);
    return api.patchUser(writer.memberId, body, () => writer.verified(rolesShow(body)));
  });
}

/** No check: an empty map removes every assignment. */
export async function saveWarehouses({ writer, box }: EditorContext, card: TeamCard): Promise<void> {
  const sent = new Map(box.state.whRoles);
  await writer.write(card, 'warehouses', (api) => api.putWarehouses(writer.memberId, sent, () => writer.verified(warehousesShow(sent))));
}
