import { expect, it } from 'vitest';
import { ownerTeamControls } from '../../../../../dev-server/routes/owner_team';
import type { FaultRule } from '../../../../../dev-server/faults';
import { S } from '../../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../../core/i18n/server_dictionary';
import { settled } from '../../../../core/session/test_session';
import { prng } from '../../../../test/prng';
import { standInApps } from '../../../../test/shared_stand_in';
import type { ChangedChoice } from '../../elements/owner_dialogs';
import { teamApiProvider } from '../data/team_api';
import type { TeamCard } from '../data/team_models';
import { CardStateBox, WAREHOUSE_ROLES } from './card_drafts';
import type { CardAction } from './card_drafts';
import { branchBody, profileBody, profileShows, rolesBody, rolesShow, saveBranch, saveButtonsOf, saveProfile, saveRoles, saveWarehouses, warehousesShow } from './card_editors';
import type { SaveButtons } from './card_editors';
import type { CardBlock } from './card_sections';
import { KeptWriter } from './test_kept_writer';

/**
 * The four editors of the member card, saved again and again under random lost answers, 503s,
 * drops and delays, with another owner's edits between the saves. Every outcome must agree with
 * the stand-in's ledger, and no write may go out twice for one save.
 * The run is fixed by its seed: TEAM_CARD_SOAK_SEED=<integer> npx vitest run --project unit card_soak
 * A failing run names its seed in the failure message.
 */

const SEED = Number(process.env.TEAM_CARD_SOAK_SEED ?? 20261227) >>> 0;
/**
 * Counts the rounds that really call a save. A round with nothing to save gives its number back
 * and does not use up the budget.
 */
const SAVES = 320;
const MEMBER = 'u-seller';
const apps = standInApps();
const t = agentT(ServerDictionary.empty, new S('en'));

/**
 * Route patterns for arming faults, with `:id` left as it is. PATCH serves the profile, roles and
 * branch editors alike, so hits on it can be tied to one save only because the counter is armed
 * and removed around that save.
 */
const CARD = { method: 'GET', path: '/api/mobile/v1/owner/team/:id' };
const PATCH = { method: 'PATCH', path: '/api/users/:id' };
const PUT = { method: 'PUT', path: '/api/users/:id/warehouses' };


function fail(message: string): never {
  throw new Error(`team card soak seed ${SEED}: ${message}`);
}

it(`the stand-in applies exactly the card writes the owner saw written (seed ${SEED})`, { timeout: 120_000 }, async () => {
  // One generator feeds the edits, the other owner, the answers and the faults. Adding, removing
  // or reordering a draw shifts all later ones, so a seed noted from an earlier failure would then
  // play a different run.
  const random = prng(SEED);
  const below = (n: number) => Math.floor(random() * n);
  // The cast hides the undefined of an empty list: below(0) is 0 and items[0] does not exist.
  // Callers must pass at least one item.
  const one = <T>(items: readonly T[]): T => items[below(items.length)] as T;

  const app = apps.start();
  await settled(app.store);
  const signedIn = await app.controller.login({ login: 'owner', password: 'zaq-demo-2024', server: apps.standIn().url, tenant: 'demo' });
  if (signedIn.kind !== 'ok') fail(`sign-in failed: ${signedIn.kind}`);
  const standIn = apps.standIn();
  const control = standIn.control;
  const api = app.store.get(teamApiProvider);
  const box = new CardStateBox();
  // Read by `ask` at the moment the question is put, so setting it before a save is enough; the
  // writer need not be rebuilt.
  let choice: ChangedChoice = 'overwrite';
  const writer = new KeptWriter({ memberId: MEMBER, store: app.store, box, t: () => t, ask: () => Promise.resolve(choice), isOpen: () => true, snack: () => {} });
  const ctx = { writer, box, t };
  // Counts the whole team ledger, whatever the member or route, so only the difference around one
  // save means anything.
  const applied = () => control.ledger('team').length;
  const tally = { written: 0, refused: 0, notApplied: 0, unknown: 0, stopped: 0 };

  const load = async (): Promise<TeamCard> => {
    // Gives up on the fifth failed read: tries 0 to 3 swallow the error, and tries 4 throws it on.
    // The drafts are synced only from a card that arrived.
    for (let tries = 0; ; tries++) {
      try {
        const card = await api.card(MEMBER);
        box.syncTo(card);
        return card;
      } catch (error) {
        if (tries > 3) throw error;
      }
    }
  };

  const ROLES = ['r-seller', 'r-agent', 'r-warehouse', 'r-operator', 'r-accountant'];
  const BRANCHES = ['b-center', 'b-mary', 'b-dashoguz', ''];
  const WAREHOUSES = ['w-main', 'w-shop', 'w-mary', 'w-east', 'w-cold'];

  // `held` asks whether a server card already shows what the current drafts would send, so it must
  // run after the edits are dispatched. `name` indexes both the save buttons and the error map,
  // hence the intersection.
  type Edit = { name: keyof SaveButtons & CardBlock; held: (server: TeamCard) => boolean; save: typeof saveProfile; route: { method: string; path: string }; edit: () => CardAction[] };
  const editors: Edit[] = [
    { name: 'profile', held: (c) => profileShows(profileBody(box.state))(c), save: saveProfile, route: PATCH, edit: () => [{ type: 'phone', text: random() < 0.1 ? '' : `+993 6${below(10)} ${100000 + below(900000)}` }] },
    {
      name: 'roles',
      held: (c) => rolesShow(rolesBody(box.state, c))(c),
      save: saveRoles,
      route: PATCH,
      edit: () => {
        const held = box.state.roleIds;
        const id = one(ROLES);
        // Never the last role: the editor would refuse it before sending.
        return held.length === 1 && held[0] === id ? [{ type: 'toggleRole', id: one(ROLES.filter((r) => r !== id)) }] : [{ type: 'toggleRole', id }];
      },
    },
    { name: 'branch', held: (c) => rolesShow(branchBody(box.state, c))(c), save: saveBranch, route: PATCH, edit: () => [{ type: 'branch', id: one(BRANCHES.filter((b) => b !== (box.state.branchId ?? ''))) }] },
    { name: 'warehouses', held: (c) => warehousesShow(box.state.whRoles)(c), save: saveWarehouses, route: PUT, edit: () => [{ type: 'warehouse', id: one(WAREHOUSES), role: random() < 0.3 ? null : one(WAREHOUSE_ROLES) }] },
  ];

  let card = await load();
  let skipped = 0;
  for (let i = 0; i < SAVES; i++) {
    // Another owner, now and then, between the owner's edits and his save.
    if (random() < 0.25) {
      // The branch is missing here because its save is checked against the roles revision: a
      // foreign change to the roles block can raise the question for the branch editor too.
      const block = one(['profile', 'roles', 'warehouses'] as const);
      if (random() < 0.5) ownerTeamControls.bump(standIn, { id: MEMBER, block });
      else if (block === 'profile') ownerTeamControls.edit(standIn, { id: MEMBER, block, values: { phone: `+993 71 ${100000 + i}` } });
      else if (block === 'roles') ownerTeamControls.edit(standIn, { id: MEMBER, block, values: { roleIds: [one(ROLES)] } });
      else ownerTeamControls.edit(standIn, { id: MEMBER, block, values: { assignments: [{ warehouseId: one(WAREHOUSES), role: 'VIEWER' }] } });
    }
    const editor = one(editors);
    for (const action of editor.edit()) box.dispatch(action);
    // With 'overwrite' listed twice, half of the draws go on with the write, a quarter refresh and
    // a quarter cancel.
    choice = one(['overwrite', 'overwrite', 'refresh', 'cancel'] as const);
    // The owner saves only what the card offers to save.
    if (!saveButtonsOf(card, box.state)[editor.name]) {
      // `skipped` is not reset, so the limit of 3200 is for the whole run and keeps the loop from
      // spinning for good. Taking one off `i` cancels the loop's own step, and the reload brings
      // in what the other owner changed.
      skipped += 1;
      if (skipped > SAVES * 10) fail('the edits stopped making anything to save');
      i -= 1;
      card = await load();
      continue;
    }
    // What the server already holds passes the verification read without the write: proved written, nothing applied.
    const alreadyHeld = editor.held(await api.card(MEMBER));

    // A delay of zero milliseconds serves as a request counter: it has no `times`, and its hits
    // are read once the save is over.
    const counter = control.fault({ kind: 'delay', ms: 0, method: editor.route.method, path: editor.route.path });
    const armed: string[] = [counter];
    const arm = (rule: FaultRule) => armed.push(control.fault(rule));
    // One roll picks at most one write fault: below 0.2 a lost answer, then a 503, a drop and a
    // delay of 1 to 15 ms in steps of 0.1. A roll of 0.27 gives the 503, and from 0.5 up the write
    // goes undisturbed.
    const roll = random();
    if (roll < 0.2) arm({ kind: 'lostAnswer', ...editor.route, times: 1 });
    else if (roll < 0.3) arm({ kind: 'status', status: 503, ...editor.route, times: 1 });
    else if (roll < 0.4) arm({ kind: 'drop', ...editor.route, times: 1 });
    else if (roll < 0.5) arm({ kind: 'delay', ms: 1 + below(15), ...editor.route, times: 1 });
    // Drawn apart from the write fault, so both can strike the same save. The 503 and the drop
    // name the write route in `after`, because the writer also reads the card before it writes,
    // and a failure there would stop the save unsent.
    const verifyRoll = random();
    if (verifyRoll < 0.15) arm({ kind: 'status', status: 503, ...CARD, times: 1, after: editor.route });
    else if (verifyRoll < 0.25) arm({ kind: 'drop', ...CARD, times: 1, after: editor.route });
    else if (verifyRoll < 0.35) arm({ kind: 'delay', ms: 1 + below(10), ...CARD, times: 1 });

    // Must be read after the other owner's change and right before the save, so that the
    // difference belongs to this save alone.
    const before = applied();
    const what = `save ${i} (${editor.name}, fault roll ${roll.toFixed(2)}, verify roll ${verifyRoll.toFixed(2)}, answer ${choice})`;
    try {
      await editor.save(ctx, card);
    } catch (error) {
      fail(`${what} threw ${String(error)}`);
    }
    // The hits have to be taken before the loop below removes the counter.
    const sent = control.faults().find((f) => f.id === counter)?.hits ?? 0;
    for (const id of armed) control.removeFault(id);
    const landed = applied() - before;
    const result = writer.last;
    // No result stands for a save that ended before its write, as after 'cancel', 'refresh' or a
    // failed fresh read. Such a save must leave no trace on the server.
    if (result === null) {
      tally.stopped += 1;
      if (sent !== 0 || landed !== 0) fail(`${what}: stopped before sending, yet ${sent} sent and ${landed} applied`);
    } else {
      tally[result.type] += 1;
      // Exactly one request whatever the ending: a lost answer must not lead to a second write.
      if (sent !== 1) fail(`${what}: ${result.type} after ${sent} requests`);
      // Nothing applied is accepted for 'written' only if the server held the values beforehand.
      // For example, a 503 on the write followed by a read that finds the same phone ends as
      // written with 0 applied.
      if (result.type === 'written' && landed !== 1 && !(alreadyHeld && landed === 0)) fail(`${what}: written but ${landed} applied`);
      if ((result.type === 'refused' || result.type === 'notApplied') && landed !== 0) fail(`${what}: ${result.type} but ${landed} applied`);
      // Either 0 or 1 may have landed here, since this ending means that the writer could not
      // tell.
      if (result.type === 'unknown' && landed > 1) fail(`${what}: unknown but ${landed} applied`);
      // The error stands under the block exactly when the write did not end written.
      if ((result.type === 'written') === box.state.errors.has(editor.name as CardBlock)) fail(`${what}: ${result.type} with the block's error ${box.state.errors.get(editor.name as CardBlock)}`);
    }
    card = await load();
  }
  // Every kind of ending came up; a seed that misses one is a seed that tests less.
  expect(tally.written + tally.notApplied + tally.unknown + tally.refused + tally.stopped, `seed ${SEED}`).toBe(SAVES);
  // Refused is not demanded here; it only counts towards the sum above.
  expect([tally.written > 0, tally.notApplied > 0, tally.unknown > 0, tally.stopped > 0], `seed ${SEED}: ${JSON.stringify(tally)}`).toEqual([true, true, true, true]);
});
