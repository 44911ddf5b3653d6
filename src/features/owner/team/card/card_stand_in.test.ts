import { describe, expect, it } from 'vitest';
import { ownerTeamControls } from '../../../../../dev-server/routes/owner_team';
import { S } from '../../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../../core/i18n/server_dictionary';
import type { AppStore } from '../../../../core/state';
import { OWNER_WRITE_FAULTS, writeUnderFault } from '../../../../test/owner_write_faults';
import { signedInApp, standInApps } from '../../../../test/shared_stand_in';
import type { ChangedChoice } from '../../elements/owner_dialogs';
import { teamApiProvider } from '../data/team_api';
import type { TeamApi } from '../data/team_api';
import type { TeamCard } from '../data/team_models';
import { CardStateBox } from './card_drafts';
import type { CardAction } from './card_drafts';
import { saveBranch, saveProfile, saveRoles, saveWarehouses } from './card_editors';
import type { EditorContext } from './card_editors';
import type { CardBlock } from './card_sections';
import { KeptWriter } from './test_kept_writer';
import type { CardWriterDeps } from './card_writer';

// The four editors over real HTTPS against the stand-in, whose ledger says what landed.

const apps = standInApps();
const t = agentT(ServerDictionary.empty, new S('en'));
const MEMBER = 'u-seller';
const CARD_ROUTE = { method: 'GET', path: '/api/mobile/v1/owner/team/:id' };


/**
 * One opened card with its own box and writer. `asked` gets one entry per question, true when the
 * block had a draft, so an empty list means that the writer went ahead or stopped without asking.
 */
export interface OpenCard {
  readonly store: AppStore;
  readonly api: TeamApi;
  readonly box: CardStateBox;
  readonly writer: KeptWriter;
  readonly ctx: EditorContext;
  readonly asked: boolean[];
  /** The card as the screen would show it now: read and synced. */
  load(): Promise<TeamCard>;
  answer(choice: ChangedChoice): void;
}

/**
 * The first load comes before the return, because the drafts and their remembered revisions have
 * to start from the server's card. `deps` is spread last and can replace any of the writer's
 * parts. The answer starts as 'cancel', so a question that a test did not expect stops the write
 * instead of letting it through.
 */
async function openCard(id = MEMBER, deps: Partial<CardWriterDeps> = {}): Promise<OpenCard> {
  const app = await signedInApp(apps);
  const api = app.store.get(teamApiProvider);
  const box = new CardStateBox();
  const asked: boolean[] = [];
  let choice: ChangedChoice = 'cancel';
  const writer = new KeptWriter({
    memberId: id,
    store: app.store,
    box,
    t: () => t,
    ask: (hasDraft) => {
      asked.push(hasDraft);
      return Promise.resolve(choice);
    },
    isOpen: () => true,
    snack: () => {},
    ...deps,
  });
  const load = async () => {
    const card = await api.card(id);
    box.syncTo(card);
    return card;
  };
  await load();
  // `answer` changes the variable that `ask` reads when the question comes up, so a test can set
  // it at any time before the save gets that far.
  return { store: app.store, api, box, writer, ctx: { writer, box, t }, asked, load, answer: (c) => (choice = c) };
}

/**
 * Returns a function, so the ledger is counted when it is called and not when it is built. It
 * compares the real path with the member's id, not the route pattern.
 */
const teamWrites = (method: string, path: string) => () => apps.standIn().control.ledger('team').filter((e) => e.method === method && e.path === path).length;

/**
 * `route` is the pattern used for arming faults, `path` the concrete address looked up in the
 * ledger. `edit` must be something the server does not hold yet, or `holds` would be true without
 * any write.
 */
interface Editor {
  readonly name: string;
  readonly method: string;
  readonly route: string;
  readonly path: string;
  readonly edit: CardAction[];
  readonly save: (ctx: EditorContext, card: TeamCard) => Promise<void>;
  /** The server holds the edit. */
  readonly holds: (card: TeamCard) => boolean;
}

/**
 * Three of the editors share one method and path, so the ledger count cannot tell them apart;
 * `holds` looks at the field that each one changes.
 */
const EDITORS: Editor[] = [
  { name: 'profile', method: 'PATCH', route: '/api/users/:id', path: `/api/users/${MEMBER}`, edit: [{ type: 'phone', text: '+993 65 999999' }], save: saveProfile, holds: (c) => c.user.phone === '+993 65 999999' },
  { name: 'roles', method: 'PATCH', route: '/api/users/:id', path: `/api/users/${MEMBER}`, edit: [{ type: 'toggleRole', id: 'r-agent' }], save: saveRoles, holds: (c) => c.assignedRoleIds.includes('r-agent') },
  { name: 'branch', method: 'PATCH', route: '/api/users/:id', path: `/api/users/${MEMBER}`, edit: [{ type: 'branch', id: 'b-mary' }], save: saveBranch, holds: (c) => c.user.branchId === 'b-mary' },
  {
    name: 'warehouses',
    method: 'PUT',
    route: '/api/users/:id/warehouses',
    path: `/api/users/${MEMBER}/warehouses`,
    edit: [{ type: 'warehouse', id: 'w-main', role: 'SELLER' }],
    save: saveWarehouses,
    holds: (c) => c.assignments.get('w-main') === 'SELLER',
  },
];

/**
 * The text expected under the block for each ending; null means that no error stands there.
 */
const ENDS_TEXT = { written: null, notApplied: t.own('team.err.notApplied'), unknown: t.own('team.err.unknown') } as const;

// Combines each editor with each fault, and each pair opens a card of its own.
describe.each(EDITORS)('the $name editor under faults', (editor) => {
  it.each(OWNER_WRITE_FAULTS)('$name', async (fault) => {
    const card = await openCard();
    // Read again so that the test holds the card object which the save takes as the one on screen.
    const shown = await card.load();
    for (const action of editor.edit) card.box.dispatch(action);
    const result = await writeUnderFault({
      standIn: apps.standIn(),
      fault,
      write: { method: editor.method, path: editor.route },
      verify: CARD_ROUTE,
      // The editor's save returns nothing, so the result is taken from the writer that keeps it. A
      // null means that the save stopped before writing, and throwing keeps that from passing as
      // an ending of the fault.
      run: async () => {
        await editor.save(card.ctx, shown);
        if (card.writer.last === null) throw new Error('nothing was written');
        return card.writer.last;
      },
      applied: teamWrites(editor.method, editor.path),
    });
    const block = editor.name as CardBlock;
    // The card-wide unknown flag is checked together with the text: it may be on only for the
    // unknown ending.
    expect([card.box.state.errors.get(block) ?? null, card.box.state.unknown]).toEqual([ENDS_TEXT[fault.ends], fault.ends === 'unknown']);
    // The edit is on the server if the result says written or the ledger shows an entry. The
    // second half covers a write that landed while its ending stayed unknown.
    expect(editor.holds(await card.api.card(MEMBER))).toBe(result.type === 'written' || teamWrites(editor.method, editor.path)() > 0);
    // Nobody else touched the card, so the revisions match and a fault alone must not raise the
    // question.
    expect(card.asked).toEqual([]);
  });
});

describe('another owner at the same time', () => {
  it('edits the roles while the phone draft waits: the draft survives and the roles follow the server', async () => {
    const card = await openCard();
    card.box.dispatch({ type: 'phone', text: '+993 65 777777' });
    // Changes only the roles block, whose revision is separate from that of the profile. The phone
    // save further down therefore goes through without a question.
    ownerTeamControls.edit(apps.standIn(), { id: MEMBER, block: 'roles', values: { roleIds: ['r-warehouse'] } });
    await card.load();
    expect([card.box.state.phone, card.box.state.roleIds]).toEqual(['+993 65 777777', ['r-warehouse']]);
    await saveProfile(card.ctx, await card.load());
    expect([card.asked, (await card.api.card(MEMBER)).user.phone]).toEqual([[], '+993 65 777777']);
  });

  it.each<[ChangedChoice, string, number]>([
    ['overwrite', '+993 65 777777', 1],
    ['refresh', '+993 65 000000', 0],
    ['cancel', '+993 65 777777', 0],
  ])('edits the phone too: the question with the draft wording, then %s', async (choice, field, writes) => {
    const card = await openCard();
    // Taken before the other owner's edit, with no load in between: the box still remembers the
    // old profile revision, and that is what makes the save ask.
    const shown = await card.load();
    card.box.dispatch({ type: 'phone', text: '+993 65 777777' });
    ownerTeamControls.edit(apps.standIn(), { id: MEMBER, block: 'profile', values: { phone: '+993 65 000000' } });
    card.answer(choice);
    await saveProfile(card.ctx, shown);
    await card.load();
    // Loading again does not wipe a pending draft, so after 'cancel' the field keeps 777777
    // although nothing was written. After 'refresh' the block was reset and shows the server's
    // 000000.
    expect([card.asked, card.box.state.phone, teamWrites('PATCH', `/api/users/${MEMBER}`)()]).toEqual([[true], field, writes]);
    expect((await card.api.card(MEMBER)).user.phone).toBe(writes === 1 ? '+993 65 777777' : '+993 65 000000');
  });
});

describe('the editors against the server', () => {
  it('roles saved with a branch draft pending send the server branch; the branch save then sends the server roles', async () => {
    const card = await openCard();
    card.box.dispatch({ type: 'toggleRole', id: 'r-agent' });
    card.box.dispatch({ type: 'branch', id: 'b-mary' });
    await saveRoles(card.ctx, await card.load());
    let held = await card.load();
    // The roles write carried b-center, the server's branch, so the draft b-mary is still waiting
    // in the box and has not leaked into the save.
    expect([held.user.branchId, held.assignedRoleIds, card.box.state.branchId]).toEqual(['b-center', ['r-seller', 'r-agent'], 'b-mary']);
    // The roles block kept its old revision: the branch save asks first.
    card.answer('overwrite');
    await saveBranch(card.ctx, held);
    held = await card.load();
    expect([card.asked, held.user.branchId, held.assignedRoleIds]).toEqual([[true], 'b-mary', ['r-seller', 'r-agent']]);
    // Both saves send roles and branch in one body. Each takes its own field from the draft and
    // the other from the server's card, which is why the second body repeats the roles saved by
    // the first.
    expect(apps.standIn().control.ledger('team').map((e) => e.body)).toEqual([
      { roleIds: ['r-seller', 'r-agent'], branchId: 'b-center' },
      { roleIds: ['r-seller', 'r-agent'], branchId: 'b-mary' },
    ]);
  });

  // The two spaces count as an empty phone and go out as null. A null role takes w-shop out of the
  // draft map, and the empty map is sent as an empty list, not left out.
  it('a cleared phone goes as null alone, and an empty warehouse map removes every assignment', async () => {
    const card = await openCard();
    card.box.dispatch({ type: 'phone', text: '  ' });
    card.box.dispatch({ type: 'warehouse', id: 'w-shop', role: null });
    await saveProfile(card.ctx, await card.load());
    await saveWarehouses(card.ctx, await card.load());
    const held = await card.load();
    expect([held.user.phone, held.assignments.size, card.box.state.errors.size]).toEqual([null, 0, 0]);
    expect(apps.standIn().control.ledger('team').map((e) => e.body)).toEqual([{ phone: null }, { assignments: [] }]);
  });

  // Trimmed, the name is the single letter J, and the toggle takes away r-seller, the only role
  // held. Both errors stand at once because they are kept per block.
  it('a one-letter name and an empty roles draft are refused here and send nothing', async () => {
    const card = await openCard();
    card.box.dispatch({ type: 'name', text: ' J ' });
    card.box.dispatch({ type: 'toggleRole', id: 'r-seller' });
    await saveProfile(card.ctx, await card.load());
    await saveRoles(card.ctx, await card.load());
    expect(Object.fromEntries(card.box.state.errors)).toEqual({ profile: t.own('team.err.name'), roles: t.own('team.err.noRole') });
    expect(apps.standIn().control.ledger('team')).toEqual([]);
  });
});
