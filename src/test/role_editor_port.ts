// Test helper: the role editor's save run outside the screen, over a recording stand-in of the editor.
import { agentT, ServerDictionary } from '../core/i18n/server_dictionary';
import { S } from '../core/i18n/s';
import type { AppStore } from '../core/state';
import type { ChangedChoice } from '../features/owner/elements/owner_dialogs';
import type { TeamApi } from '../features/owner/team/data/team_api';
import type { RoleDetail } from '../features/owner/team/data/role_models';
import { draftsOf } from '../features/owner/team/roles/role_rules';
import type { RoleDrafts } from '../features/owner/team/roles/role_rules';
import type { RoleEditorPort } from '../features/owner/team/roles/role_save';

export const EN = agentT(ServerDictionary.empty, new S('en'));

/**
 * Both the editor's state and the log of what was done to it: the port's getters read these fields
 * at call time, so a test can change one in the middle of a save and the next call sees it.
 */
export interface RecordedEditor {
  drafts: RoleDrafts;
  loadedRev: string | null;
  busy: boolean;
  open: boolean;
  message: string | null;
  unknown: boolean;
  asked: number;
  invalidated: number;
  snacks: string[];
  replaced: string[];
  closed: number;
}

/** An editor of role `id` holding `drafts`, answering the changed-on-server question with `choice`. */
export function recordingPort(store: AppStore, api: TeamApi, id: string, drafts: RoleDrafts, loadedRev: string | null, choice: ChangedChoice = 'overwrite'): { port: RoleEditorPort; seen: RecordedEditor } {
  const seen: RecordedEditor = { drafts, loadedRev, busy: false, open: true, message: null, unknown: false, asked: 0, invalidated: 0, snacks: [], replaced: [], closed: 0 };
  const port: RoleEditorPort = {
    store,
    api,
    t: EN,
    // Anything thrown without a message, such as a plain string, reads "failed: undefined".
    failureText: (error) => `failed: ${String((error as Error).message)}`,
    id,
    isOpen: () => seen.open,
    isBusy: () => seen.busy,
    drafts: () => seen.drafts,
    loadedRev: () => seen.loadedRev,
    setBusy: (on) => {
      seen.busy = on;
    },
    setMessage: (text, unknown) => {
      seen.message = text;
      seen.unknown = unknown;
    },
    setLoadedRev: (rev) => {
      seen.loadedRev = rev;
    },
    // The slug held so far is passed on to the new drafts, and the revision moves with them, so
    // drafts and revision come from the same role.
    resetDrafts: (role: RoleDetail) => {
      seen.drafts = draftsOf(role, seen.drafts.slug);
      seen.loadedRev = role.rev;
    },
    // Each question gets the same choice; asked shows how many times it was put, 0 if never.
    askChanged: () => {
      seen.asked += 1;
      return Promise.resolve(choice);
    },
    invalidateRole: () => {
      seen.invalidated += 1;
    },
    snack: (text) => seen.snacks.push(text),
    replaceRoute: (path) => seen.replaced.push(path),
    // Only counted: open stays true, so isOpen still answers true afterwards unless the test sets
    // seen.open to false itself.
    close: () => {
      seen.closed += 1;
    },
  };
  return { port, seen };
}
