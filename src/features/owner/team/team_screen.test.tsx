/*
 * Checks the team screens from small helpers up to whole pages: the list key, the row texts, the
 * tab rights, then the people list, the roles tab and the list for one role. The page cases go
 * through one helper that builds a store with a ready session, puts a fake owner send into it and
 * opens a route. That fake answers from a small world object and logs the query of each people
 * request, so most cases compare the log with what was tapped or typed.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { page } from '../../../core/navigation';
import type { PageProps } from '../../../core/navigation';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_harness';
import { ownerSendProvider } from '../../approvals/lazy';
import type { OwnerSend } from '../../approvals/lazy';
import { ok, refused } from '../test_owner_send';
import { TeamRow } from './data/team_models';
import type { TeamStatusFilter } from './data/team_models';
import { teamListKey } from './people/team_people_list';
import { memberSubtitle, memberTitle } from './people/team_row_tile';
import { rolesProvider } from './roles/role_data';
import { teamRevisionProvider } from './team_context';
import { TeamByRoleScreen, TeamScreen, teamTabRights } from './team_screen';

// Unmounts the rendered tree after each case, so its test ids cannot be found by the next one.
afterEach(cleanup);

type Json = Record<string, unknown>;
const ru = new S('ru');
const TEAM = '/api/mobile/v1/owner/team';
const ROLES = '/api/mobile/v1/owner/roles';

/**
 * The overrides are spread last, so a case can replace any default, the id and name included.
 */
const member = (id: string, over: Json = {}): Json => ({ id, name: `Member ${id}`, email: `${id}@firm.test`, isActive: true, roles: [], ...over });
const role = (id: string, over: Json = {}): Json => ({ id, name: `Role ${id}`, slug: id, isSystem: false, usersCount: 2, permissionsCount: 5, ...over });
const allowed = { allowed: true };
const refusedVerdict = { allowed: false, reason: { code: 'NO_RIGHT' } };

describe('the list key and the member row', () => {
  // The parts are query, status, role and revision, joined by bars; a missing role leaves its
  // place empty, as in "|all||0".
  it.each<[string, string, TeamStatusFilter, string | null, number, string]>([
    ['everyone', '', 'all', null, 0, '|all||0'],
    ['a search, a filter and a role', 'ann', 'waiting', 'r-1', 3, 'ann|waiting|r-1|3'],
  ])('keys %s', (_name, query, status, roleId, revision, key) => {
    expect(teamListKey(query, status, roleId, revision)).toBe(key);
  });

  const t = agentT(ServerDictionary.empty, ru);
  // Role names are joined by commas and the branch follows after a dot. A member without roles
  // gets the "no role" text in their place, with the branch still added.
  it.each<[string, Json, string, string]>([
    ['no role', {}, 'Member a', ru.t('team.noRole')],
    ['no role, a branch', { branch: { id: 'b', name: 'Centre' } }, 'Member a', `${ru.t('team.noRole')} · Centre`],
    ['two roles and a branch', { roles: [{ id: 'r1', name: 'Seller' }, { id: 'r2', name: 'Agent' }], branch: { id: 'b', name: 'Centre' } }, 'Member a', 'Seller, Agent · Centre'],
    ['the owner himself', { isSelf: true, roles: [{ id: 'r1', name: 'Owner' }] }, `Member a (${ru.t('team.you')})`, 'Owner'],
  ])('%s', (_name, over, title, subtitle) => {
    const row = TeamRow.fromJson(member('a', over));
    expect([memberTitle(t, row), memberSubtitle(t, row)]).toEqual([title, subtitle]);
  });
});

describe('the tab rights', () => {
  const writable = (permissions: string[]) => sampleBootstrap({ permissions });
  // The same permissions under a tenant whose access mode is readonly.
  const readonly = (permissions: string[]) => sampleBootstrap({ permissions, tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } } });
  // The two booleans are readOnly and canInvite. The last row shows that read-only access takes
  // the invitation away even from someone who holds the right.
  it.each<[string, ReturnType<typeof sampleBootstrap> | null, boolean, boolean]>([
    ['no session', null, false, false],
    ['may create users', writable(['user.create']), false, true],
    ['may not create users', writable(['user.read']), false, false],
    ['read-only with the right', readonly(['user.create']), true, false],
  ])('%s', (_name, bootstrap, readOnly, canInvite) => {
    expect(teamTabRights(bootstrap)).toEqual({ readOnly, canInvite });
  });
});

// ---- the screens over a fake owner send ----

interface World {
  /**
   * Answers each people request whose cursor has no entry in pages.
   */
  people: Json[];
  /** Each list page: its rows and the next cursor; by cursor ("" the first). */
  pages?: Readonly<Record<string, readonly [Json[], string | null]>>;
  /**
   * A function, so an answer is made afresh for each request; left out, the roles request is
   * refused with 404.
   */
  roles?: () => ReturnType<typeof ok>;
  /**
   * Returns a promise, so a case can hold the answer back and look at the screen before it
   * arrives.
   */
  role?: () => Promise<ReturnType<typeof ok>>;
}

/**
 * Opens a route over the given world and returns the store, the navigator and the log of people
 * queries. Requests for roles are not logged.
 */
async function open(world: World, { at = '/team', permissions = ['user.create'], readOnly = false, routes = [] as ReturnType<typeof page>[] } = {}) {
  const lists: Record<string, string>[] = [];
  const send: OwnerSend = (_method, path, options = {}) => {
    // The query may come as a Map or a plain object. Both become an object of strings, which is
    // why the cases compare a limit of '30' and not a number.
    const q = options.query ?? {};
    const query = Object.fromEntries([...(q instanceof Map ? q.entries() : Object.entries(q))].map(([k, v]) => [k, String(v)]));
    if (path === TEAM) {
      lists.push(query);
      const paged = world.pages?.[query['cursor'] ?? ''];
      // The second part of a page is the cursor of the next one; null ends the list.
      if (paged !== undefined) return Promise.resolve(ok(paged[0], { nextCursor: paged[1] }));
      return Promise.resolve(ok(world.people, { total: world.people.length }));
    }
    if (path === ROLES && world.roles !== undefined) return Promise.resolve(world.roles());
    if (path.startsWith(`${ROLES}/`) && world.role !== undefined) return world.role();
    // A request that no case prepared is refused at once, so a screen that sends it is not left
    // waiting.
    return Promise.resolve(refused(404, 'NO_ROUTE'));
  };
  const tenant = readOnly ? { tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } } } : {};
  // Its test id carries the location, so finding it proves where a tap led.
  const blank = (p: PageProps) => <div data-testid={`page:${p.location}`} />;
  const { store, nav } = await renderRoutes(
    new SessionReady(sampleBootstrap({ permissions, ...tenant }), false),
    [
      page('/', () => <div data-testid="home" />),
      page('/team', () => <TeamScreen />),
      page('/by-role/:id', (p) => <TeamByRoleScreen id={p.params['id'] ?? ''} name={typeof p.extra === 'string' ? p.extra : null} />),
      page('/owner/team/user/:id', blank),
      page('/owner/team/role/:id', blank),
      page('/owner/team/invite', blank),
      ...routes,
    ],
    '/',
  );
  // The harness starts on the home page, so the fake is in place before a team screen is opened
  // and sends its first request.
  store.set(ownerSendProvider, send);
  await act(async () => {
    // A '#' in the start address separates the path from the extra: '/by-role/r1#Sellers' opens
    // '/by-role/r1' with the extra 'Sellers'. Without one the extra is undefined.
    void nav.push(at.startsWith('/by-role/') ? at.split('#')[0] ?? at : at, at.includes('#') ? at.split('#')[1] : undefined);
    // Five turns of the timer queue give the opened page and its first reads time to settle inside
    // act.
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
  });
  return { store, nav, lists };
}

const tap = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));

describe('the people list', () => {
  it('sends the filter and the role as asked, and a second tap on the current filter reads nothing', async () => {
    const { lists } = await open({ people: [member('a')] });
    await screen.findByTestId('team.row.a');
    // The "all" filter is sent as no status at all, and the first page as no cursor.
    expect(lists).toEqual([{ limit: '30' }]);
    expect(screen.getByTestId('team.filter.all').getAttribute('aria-pressed')).toBe('true');

    await tap('team.filter.waiting');
    await waitFor(() => expect(lists).toHaveLength(2));
    // The filter is current by now, so these two taps must leave the log at two entries.
    await tap('team.filter.waiting');
    await tap('team.filter.waiting');
    await screen.findByTestId('team.row.a');
    expect(lists).toEqual([{ limit: '30' }, { status: 'waiting', limit: '30' }]);
    expect(screen.getByTestId('team.filter.waiting').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('team.filter.all').getAttribute('aria-pressed')).toBe('false');
  });

  it('reads once, with the trimmed text, after a burst of typing', async () => {
    const { lists } = await open({ people: [member('a')] });
    await screen.findByTestId('team.row.a');
    const field = screen.getByTestId('team.search');
    // Four changes with no pause between them. Only the last text counts, and 'ann ' is sent as
    // 'ann'.
    for (const text of ['a', 'an', 'ann', 'ann ']) fireEvent.change(field, { target: { value: text } });
    await waitFor(() => expect(lists).toHaveLength(2), { timeout: 2000 });
    // A further 450 ms of real time, so that a late extra request would still show up in the log.
    await new Promise((r) => setTimeout(r, 450));
    expect(lists).toEqual([{ limit: '30' }, { q: 'ann', limit: '30' }]);
  });

  it('shows a member that comes again on the next page once', async () => {
    // Member b ends the first page and opens the second, as happens when rows shift between two
    // requests; the list must keep one row for it.
    await open({ people: [], pages: { '': [[member('a'), member('b')], 'c2'], c2: [[member('b'), member('c')], null] } });
    await screen.findByTestId('team.row.a');
    const list = screen.getByTestId('team.people');
    await act(async () => fireEvent.scroll(list));
    await screen.findByTestId('team.row.c');
    expect(screen.getAllByTestId('team.row.b')).toHaveLength(1);
  });

  it('reads from the first page again on return from a member card, and on a team write', async () => {
    const { nav, store, lists } = await open({ people: [member('a')] });
    await tap('team.row.a');
    await screen.findByTestId('page:/owner/team/user/a');
    // While the card is open the list has not read again; the second request comes only with the
    // return.
    expect(lists).toHaveLength(1);
    await act(async () => nav.pop());
    await waitFor(() => expect(lists).toHaveLength(2));
    expect(lists[1]).toEqual({ limit: '30' });

    // Raises the revision by hand, just as a team write does, without sending one.
    await act(async () => store.set(teamRevisionProvider, (n) => n + 1));
    await waitFor(() => expect(lists).toHaveLength(3));
  });

  it('shows the empty view when nobody matches', async () => {
    await open({ people: [] });
    expect((await screen.findByTestId('team.empty')).textContent).toContain(ru.t('team.empty'));
  });
});

describe('the team tab', () => {
  // Returns a function and not an answer, because the world calls it per request. The verdict on
  // creating roles travels beside the items.
  const roles = (items: Json[], canCreate: Json = allowed) => () => ok(items, { canCreate });

  it('starts the people list afresh after the roles: filter all, search empty', async () => {
    const { lists } = await open({ people: [member('a')], roles: roles([role('r1')]) });
    await screen.findByTestId('team.row.a');
    // Leaves a filter other than the default behind, so that the return from the roles tab has
    // something to reset.
    await tap('team.filter.inactive');
    await waitFor(() => expect(lists).toHaveLength(2));
    await tap('team.tab.roles');
    await screen.findByTestId('team.role.r1');
    await tap('team.tab.people');
    await screen.findByTestId('team.row.a');
    expect(screen.getByTestId('team.filter.all').getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByTestId('team.search') as HTMLInputElement).value).toBe('');
    // Looks at the last request only: no status and no search text may be left in it.
    expect(lists.at(-1)).toEqual({ limit: '30' });
  });

  // The three roles are an own one, an untouched system one and a system one with a customization
  // date. The last shows the customized chip in place of the system chip, not both.
  it('draws a role row: subtitle, the chip of a customized or a system role, none for an own role', async () => {
    await open({
      people: [],
      roles: roles([role('own'), role('sys', { isSystem: true }), role('cust', { isSystem: true, permissionsCustomizedAt: '2026-01-01T00:00:00Z' })]),
    });
    await tap('team.tab.roles');
    const own = await screen.findByTestId('team.role.own');
    // With the defaults the subtitle reads as the slug, two people and five permissions, joined by
    // dots.
    expect(own.textContent).toContain(['own', ru.t('team.role.people', { n: 2 }), ru.t('team.role.perms', { n: 5 })].join(' · '));
    expect(own.textContent).not.toContain(ru.t('team.role.system'));
    expect(screen.getByTestId('team.role.sys').textContent).toContain(ru.t('team.role.system'));
    expect(screen.getByTestId('team.role.customized.cust').textContent).toBe(ru.t('team.role.customized'));
    expect(screen.getByTestId('team.role.cust').textContent).not.toContain(ru.t('team.role.system'));
    await tap('team.role.sys');
    await screen.findByTestId('page:/owner/team/role/sys');
  });

  it('shows the empty roles view', async () => {
    await open({ people: [], roles: roles([]) });
    await tap('team.tab.roles');
    expect((await screen.findByTestId('team.roles.empty')).textContent).toContain(ru.t('team.roles.empty'));
  });

  it.each<[string, { permissions: string[]; readOnly: boolean }, boolean]>([
    ['may create users', { permissions: ['user.create'], readOnly: false }, true],
    ['may not create users', { permissions: [], readOnly: false }, false],
    ['read-only', { permissions: ['user.create'], readOnly: true }, false],
  ])('the invite button on the people tab: %s', async (_name, rights, shown) => {
    await open({ people: [member('a')] }, rights);
    await screen.findByTestId('team.row.a');
    expect(screen.queryByTestId('team.invite') !== null).toBe(shown);
    // Where the button must be absent there is nothing left to tap.
    if (!shown) return;
    expect(screen.getByTestId('team.invite').textContent).toBe(ru.t('team.invite'));
    await tap('team.invite');
    await screen.findByTestId('page:/owner/team/invite');
  });

  // The rows vary the verdict of the roles list and the read-only mode. The right to create users
  // is granted in each of them, so the missing invite button on this tab is not owed to a missing
  // right.
  it.each<[string, World['roles'], boolean, boolean]>([
    ['allowed', roles([role('r1')]), false, true],
    ['refused by the list', roles([role('r1')], refusedVerdict), false, false],
    ['allowed, but read-only', roles([role('r1')]), true, false],
    ['the list failing', () => refused(503, 'UNAVAILABLE'), false, false],
  ])('the new-role button on the roles tab: %s', async (_name, answer, readOnly, shown) => {
    const { store } = await open({ people: [], roles: answer }, { readOnly, permissions: ['user.create'] });
    await tap('team.tab.roles');
    // Without this wait the button could be absent merely because the roles had not been read yet,
    // and the rows that expect no button would prove nothing.
    await waitFor(() => expect(store.get(rolesProvider).status).not.toBe('loading'));
    expect(screen.queryByTestId('team.invite')).toBeNull();
    expect(screen.queryByTestId('team.role.new') !== null).toBe(shown);
    if (!shown) return;
    await tap('team.role.new');
    await screen.findByTestId('page:/owner/team/role/new');
  });
});

describe('the people of a role', () => {
  // The answer to a single role read; only the name differs between the cases.
  const detail = (name: string) => ok({ ...role('r1', { name }), permissions: [], actions: {}, rev: '1' });

  it('lists only the role, without a floating button, titled by the opener until the role is read', async () => {
    // A placeholder that the promise below replaces with its own resolver at once, so the case
    // decides when the role arrives.
    let answer = (_: ReturnType<typeof ok>) => {};
    const held = new Promise<ReturnType<typeof ok>>((resolve) => (answer = resolve));
    const { lists } = await open({ people: [member('a')], role: () => held }, { at: '/by-role/r1#Sellers' });
    await screen.findByTestId('team.row.a');
    // The role goes into the query of the first request already, before the role itself has been
    // read.
    expect(lists).toEqual([{ roleId: 'r1', limit: '30' }]);
    expect(screen.getByText('Sellers')).toBeTruthy();
    expect(screen.queryByTestId('team.invite')).toBeNull();
    // Lets the role arrive; its own name then takes the place of the title 'Sellers' passed by the
    // opener.
    await act(async () => answer(detail('Sellers of the shop')));
    await screen.findByText('Sellers of the shop');
  });

  it('without a name says "people of the role" until the role is read', async () => {
    let answer = (_: ReturnType<typeof ok>) => {};
    const held = new Promise<ReturnType<typeof ok>>((resolve) => (answer = resolve));
    // The address has no '#', so no name is passed on and the general title has to fill in.
    await open({ people: [], role: () => held }, { at: '/by-role/r1' });
    expect(await screen.findByText(ru.t('team.role.peopleTitle'))).toBeTruthy();
    await act(async () => answer(detail('Cashiers')));
    await screen.findByText('Cashiers');
  });
});
