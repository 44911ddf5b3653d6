import { registerTexts } from '../../../../core/i18n/texts';
import { OWNER_TEAM_ROLE_TEXTS } from '../../../../core/i18n/texts/owner_team_roles';
import { OwnerRoutes } from '../../../../core/routes/route_builders';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { AppStore } from '../../../../core/state';
import type { ChangedChoice } from '../../elements/owner_dialogs';
import { resultMessage } from '../../write/owner_write';
import type { WriteResult } from '../../write/owner_write';
import type { TeamApi } from '../data/team_api';
import type { RoleDetail } from '../data/role_models';
import { refreshTeamDataOf } from '../team_context';
import { createBody, createdRole, nameValid, patchBody, patchLanded, slugValid } from './role_rules';
import type { RoleDrafts } from './role_rules';

registerTexts(OWNER_TEAM_ROLE_TEXTS);

/** What the save needs of its editor; every setter is called only while the editor is open. */
export interface RoleEditorPort {
  readonly store: AppStore;
  readonly api: TeamApi;
  readonly t: AgentT;
  readonly failureText: (error: unknown) => string;
  /** The route's id; "new" for a role not yet made. */
  readonly id: string;
  isOpen(): boolean;
  isBusy(): boolean;
  drafts(): RoleDrafts;
  loadedRev(): string | null;
  setBusy(on: boolean): void;
  setMessage(text: string | null, unknown: boolean): void;
  setLoadedRev(rev: string): void;
  resetDrafts(role: RoleDetail): void;
  askChanged(): Promise<ChangedChoice>;
  invalidateRole(): void;
  snack(text: string): void;
  replaceRoute(path: string): void;
  /** Closes the editor when there is a page to go back to. */
  close(): void;
}

/** One save of the editor: checks, the revision check of an existing role, one write, its outcome. Answers the write's result, null when nothing was sent. */
export async function saveRole(port: RoleEditorPort, shown: RoleDetail | null): Promise<WriteResult<unknown> | null> {
  if (port.isBusy()) return null;
  const { t } = port;
  const isNew = port.id === 'new';
  const start = port.drafts();
  if (!nameValid(start.name)) {
    port.setMessage(t.own('team.err.name'), false);
    return null;
  }
  if (isNew && !slugValid(start.slug)) {
    port.setMessage(t.own('team.role.slugHint'), false);
    return null;
  }
  port.setBusy(true);
  port.setMessage(null, false);
  try {
    const drafts: RoleDrafts = { ...start, perms: new Map(start.perms), denied: [...start.denied] };
    return isNew || shown === null ? await create(port, drafts) : await patch(port, drafts, shown);
  } finally {
    if (port.isOpen()) port.setBusy(false);
  }
}

async function create(port: RoleEditorPort, drafts: RoleDrafts): Promise<WriteResult<unknown> | null> {
  const { api } = port;
  const body = createBody(drafts);
  const slug = body['slug'] as string;
  // Only a role that was not there before can be this save's: a role of the same slug may already exist.
  let known: ReadonlySet<string>;
  try {
    known = new Set((await api.roles()).items.map((role) => role.id));
  } catch (error) {
    if (port.isOpen()) port.setMessage(port.failureText(error), false);
    return null;
  }
  if (!port.isOpen()) return null;
  const result = await api.createRole(body, async () => createdRole(await api.roles(), known, slug) !== null);
  outcome(port, result, null);
  if (result.type === 'written' && port.isOpen()) await openCreated(port, result.value, slug, known);
  return result;
}

async function patch(port: RoleEditorPort, drafts: RoleDrafts, shown: RoleDetail): Promise<WriteResult<unknown> | null> {
  const { api } = port;
  const id = shown.row.id;
  let fresh: RoleDetail;
  try {
    fresh = await api.role(id);
  } catch (error) {
    if (port.isOpen()) port.setMessage(port.failureText(error), false);
    return null;
  }
  if (!port.isOpen()) return null;
  if (fresh.rev !== port.loadedRev()) {
    const choice = await port.askChanged();
    if (!port.isOpen()) return null;
    if (choice === 'refresh') {
      port.resetDrafts(fresh);
      port.invalidateRole();
      return null;
    }
    if (choice === 'cancel') {
      port.invalidateRole();
      return null;
    }
    port.setLoadedRev(fresh.rev);
  }
  // Permissions are weighed against the role shown when the button was pressed, not the re-read one.
  const body = patchBody(drafts, shown);
  const result = await api.patchRole(id, body, async () => patchLanded(body, await api.role(id)));
  outcome(port, result, id);
  return result;
}

function outcome(port: RoleEditorPort, result: WriteResult<unknown>, roleId: string | null): void {
  if (result.type === 'written') {
    refreshTeamDataOf(port.store, { roleId });
    if (port.isOpen()) port.snack(port.t.own(roleId === null ? 'team.role.created' : 'team.saved'));
    return;
  }
  if (port.isOpen()) port.setMessage(resultMessage(port.t, result), result.type === 'unknown');
}

/** Opens the created role in its own editor; without its id, looks for it among the roles new since the save began. */
export async function openCreated(port: RoleEditorPort, value: string | null, slug: string, known: ReadonlySet<string>): Promise<void> {
  let id = value !== null && value !== '' ? value : null;
  if (id === null) {
    try {
      id = createdRole(await port.api.roles(), known, slug);
    } catch {
      id = null;
    }
  }
  if (!port.isOpen()) return;
  if (id !== null) port.replaceRoute(OwnerRoutes.teamRole(id));
  else port.close();
}
