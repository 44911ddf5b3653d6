/*
 * Runs the role editor inside a real navigator and store, replacing only the owner send with a
 * table keyed by method and path. The helper `open` mounts the app on the team page, pushes the
 * role's route and hands back the store, the navigator and a log of requests. Tests act through
 * test ids, then judge a save by that log, by the team revision in the store or by the location on
 * top. A route can stay pending, so a test can press, leave or look while a write is under way.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OWNER_TEAM_ROLE_TEXTS } from '../../../../core/i18n/texts/owner_team_roles';
import type { ApiResponse } from '../../../../core/network/api_response';
import { Navigator, NavigatorView, backStackAtom, page, topPage } from '../../../../core/navigation';
import { SessionReady } from '../../../../core/session/session_state';
import { ScreenFrame } from '../../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../../test/screen_harness';
import { ownerSendProvider } from '../../../approvals/lazy';
import type { OwnerSend } from '../../../approvals/lazy';
import { ok, refused } from '../../test_owner_send';
import { teamRevisionProvider } from '../team_context';
import { keyMapBuilds } from './role_rules';
import { RoleScreen } from './role_screen';

// The role editor over a scripted owner send; writes can be held to show what happens meanwhile.

const yes = { allowed: true };
/**
 * Deleting products has no grantable scope, so its box must stay disabled. The menu entry needs
 * product.read, which the role below is not granted, so its count starts at 0 / 1. Product comes
 * first because one test drops it with `slice(1)`.
 */
const CATALOG = {
  resources: [
    { resource: 'product', label: 'Products', actions: [{ id: 'p-read', action: 'read', label: 'View', grantableScopes: ['team', 'own'] }, { id: 'p-del', action: 'delete', label: 'Delete', grantableScopes: [] }] },
    { resource: 'inventory', label: 'Stock', actions: [{ id: 'i-read', action: 'read', label: 'View stock', grantableScopes: ['tenant'], scopeLevels: ['tenant'] }] },
  ],
  scopes: [{ key: 'team', label: 'Team' }, { key: 'own', label: 'Own' }],
  menu: [{ id: 'goods', label: 'Goods', items: [{ href: '/products', label: 'Products', needs: [['product', 'read']] }] }],
};
/**
 * `extra` is spread last so that a test can override any field, such as the name or the id. `rev`
 * is a required argument because the save compares it with the revision the drafts came from.
 */
const roleJson = (rev: string, extra: Record<string, unknown> = {}) => ({
  id: 'r1',
  name: 'Seller',
  slug: 'seller',
  usersCount: 3,
  permissions: [{ permissionId: 'i-read', scope: 'tenant', key: 'inventory.read' }],
  deniedReports: [],
  actions: { canEdit: yes, canEditMeta: yes, canEditPermissions: yes },
  rev,
  ...extra,
});

interface Held {
  resolve: (answer: ApiResponse) => void;
}

type Route = (body: unknown) => Promise<ApiResponse> | ApiResponse;

/**
 * The send must be in the store before rendering, or the first reads would miss the table.
 * Starting on the team page gives the editor a page to go back to when it is popped or closes
 * itself.
 */
async function open(id: string, routes: Record<string, Route>) {
  const sent: string[] = [];
  const send: OwnerSend = async (method, path, options = {}) => {
    const key = `${method} ${path}`;
    // Logged before the lookup, so a request with no route still counts even though it is answered
    // with a 404.
    sent.push(key);
    const route = routes[key];
    if (route === undefined) return refused(404, 'NOT_FOUND');
    return route(options.body);
  };
  const store = await screenStore(undefined, new SessionReady(sampleBootstrap(), false));
  store.set(ownerSendProvider, send);
  // The key ties an editor instance to its role id, so drafts made under "new" are not carried
  // into the created role's editor.
  const nav = new Navigator({
    routes: [page('/owner/team', () => <div data-testid="team" />), page('/owner/team/role/:id', (p) => <RoleScreen key={`role:${p.params.id}`} id={p.params.id ?? ''} />)],
    back: store.get(backStackAtom),
    initialLocation: '/owner/team',
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  act(() => void nav.push(`/owner/team/role/${id}`));
  await screen.findByTestId('team.role.form', {}, { timeout: 5000 });
  return { store, nav, sent };
}

/**
 * Each call adds its own entry as soon as the request arrives, so the length of `held` tells how
 * many are waiting. A request stays pending until the test resolves its entry.
 */
function hold(): { route: Route; held: Held[] } {
  const held: Held[] = [];
  return { held, route: () => new Promise<ApiResponse>((resolve) => held.push({ resolve })) };
}

const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
/**
 * Sets the whole value in one change event, replacing what was there rather than adding to it.
 */
const type = (id: string, value: string) => act(() => void fireEvent.change(screen.getByTestId(id), { target: { value } }));
const saveButton = () => screen.getByTestId('team.role.save') as HTMLButtonElement;
const count = (sent: string[], key: string) => sent.filter((s) => s === key).length;

describe('the save of an existing role', () => {
  it('runs one at a time: a second press while the write is held sends nothing more', async () => {
    const patch = hold();
    const { sent, store } = await open('r1', { 'GET /api/mobile/v1/owner/permissions/catalog': () => ok(CATALOG), 'GET /api/mobile/v1/owner/roles/r1': () => ok(roleJson('a')), 'PATCH /api/roles/r1': patch.route });
    type('team.role.name', 'Sellers');
    click('team.role.save');
    await waitFor(() => expect(patch.held).toHaveLength(1));
    expect(saveButton().disabled).toBe(true);
    click('team.role.save');
    // Read while the write is still pending, so the step of one can only come from the answer that
    // follows.
    const before = store.get(teamRevisionProvider);
    await act(async () => patch.held[0]!.resolve(ok({ id: 'r1' })));
    await waitFor(() => expect(store.get(teamRevisionProvider)).toBe(before + 1));
    expect(count(sent, 'PATCH /api/roles/r1')).toBe(1);
  });

  // The save reads the role again and finds revision b where the drafts came from a. Refresh puts
  // the fresh role into the drafts, so Chief shows and nothing is sent. Overwrite accepts b as the
  // loaded revision and sends one PATCH. Cancel sends nothing, and the typed Sellers survives the
  // re-read because unsaved edits are kept.
  it.each([
    ['refresh', 0, 'Chief'],
    ['overwrite', 1, 'Sellers'],
    ['cancel', 0, 'Sellers'],
  ] as const)('a role changed meanwhile, answered %s: %d writes, the name field shows %s', async (answer, writes, name) => {
    let reads = 0;
    const { sent } = await open('r1', {
      'GET /api/mobile/v1/owner/permissions/catalog': () => ok(CATALOG),
      'GET /api/mobile/v1/owner/roles/r1': () => ok(++reads === 1 ? roleJson('a') : roleJson('b', { name: 'Chief' })),
      'PATCH /api/roles/r1': () => ok({ id: 'r1' }),
    });
    type('team.role.name', 'Sellers');
    click('team.role.save');
    await screen.findByTestId('team.changed.dialog');
    click(`team.changed.${answer}`);
    await waitFor(() => expect(saveButton().disabled).toBe(answer !== 'cancel'));
    expect(count(sent, 'PATCH /api/roles/r1')).toBe(writes);
    await waitFor(() => expect((screen.getByTestId('team.role.name') as HTMLInputElement).value).toBe(name));
  });

  it('a closed editor still refreshes the team after a written save, and shows nothing', async () => {
    const patch = hold();
    const { store, nav } = await open('r1', { 'GET /api/mobile/v1/owner/permissions/catalog': () => ok(CATALOG), 'GET /api/mobile/v1/owner/roles/r1': () => ok(roleJson('a')), 'PATCH /api/roles/r1': patch.route });
    click('team.role.own.switch');
    click('team.role.save');
    await waitFor(() => expect(patch.held).toHaveLength(1));
    // Leaves only after the PATCH has gone out. Closed any earlier, during the re-read, the save
    // would stop before writing and there would be no refresh to see.
    act(() => void nav.pop());
    const before = store.get(teamRevisionProvider);
    await act(async () => patch.held[0]!.resolve(ok({ id: 'r1' })));
    await waitFor(() => expect(store.get(teamRevisionProvider)).toBe(before + 1));
    expect(screen.queryByTestId('team.role.error')).toBeNull();
  });

  it('the permission-key map is built once for the role and the catalog, however often the form renders', async () => {
    // The counter is shared by the whole module, so only the difference counts. It is taken before
    // `open`, so the one build expected is the first; typing and ticking change the drafts, not
    // the role or catalog objects the cache compares.
    const before = keyMapBuilds.count;
    await open('r1', { 'GET /api/mobile/v1/owner/permissions/catalog': () => ok(CATALOG), 'GET /api/mobile/v1/owner/roles/r1': () => ok(roleJson('a')) });
    for (const name of ['S', 'Se', 'Sel', 'Sell']) type('team.role.name', name);
    click('team.res.product.head');
    click('team.perm.product.read.box');
    expect(keyMapBuilds.count - before).toBe(1);
  });
});

describe('ticking in the editor', () => {
  it('a ticked action takes its broadest grantable scope and makes its menu entry holdable; an ungrantable one cannot be ticked', async () => {
    await open('r1', { 'GET /api/mobile/v1/owner/permissions/catalog': () => ok(CATALOG), 'GET /api/mobile/v1/owner/roles/r1': () => ok(roleJson('a')) });
    click('team.menu.menu:goods.head');
    expect(screen.getByTestId('team.menu.menu:goods.count').textContent).toBe('0 / 1');
    click('team.res.product.head');
    click('team.perm.product.read.box');
    // The first of the grantable scopes team and own is the wider one. The tick also adds the key
    // product.read, which moves the menu count to 1 / 1, while the resource shows one of its two
    // actions granted.
    expect(screen.getByTestId('team.perm.product.read.scope').textContent).toBe('Team');
    expect(screen.getByTestId('team.res.product.count').textContent).toBe('1 / 2');
    expect(screen.getByTestId('team.menu.menu:goods.count').textContent).toBe('1 / 1');
    expect((screen.getByTestId('team.perm.product.delete.box') as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByTestId('team.perm.product.delete.note')).toBeTruthy();
    expect(saveButton().disabled).toBe(false);
  });
});

describe('the search and the message', () => {
  it('filters the resources only once typing has paused', async () => {
    await open('r1', { 'GET /api/mobile/v1/owner/permissions/catalog': () => ok(CATALOG), 'GET /api/mobile/v1/owner/roles/r1': () => ok(roleJson('a')) });
    type('team.role.search', 'STOCK ');
    // Checked straight after the change event: the list must still be unfiltered. Once filtered,
    // the text is trimmed and lowercased to "stock", which matches the label Stock and neither the
    // label nor the key of product.
    expect(screen.queryByTestId('team.res.product')).not.toBeNull();
    await waitFor(() => expect(screen.queryByTestId('team.res.product')).toBeNull());
    expect(screen.getByTestId('team.res.inventory')).toBeTruthy();
  });

  it('the template\'s refusal shows in the bar until an action is toggled', async () => {
    // Leaves only inventory. The template gives up without a grantable product read, even though
    // reading stock could be granted.
    const noProduct = { ...CATALOG, resources: CATALOG.resources.slice(1) };
    await open('new', { 'GET /api/mobile/v1/owner/permissions/catalog': () => ok(noProduct) });
    click('team.tpl.priceCheck');
    expect(screen.getByTestId('team.role.error').textContent).toBe(OWNER_TEAM_ROLE_TEXTS.ru['team.tpl.noGrant']);
    click('team.res.inventory.head');
    click('team.perm.inventory.read.box');
    expect(screen.queryByTestId('team.role.error')).toBeNull();
  });
});

describe('opening a created role', () => {
  // Both r-old and r-new carry the slug price-check, so the slug alone cannot tell which role the
  // save made; only the ids known beforehand can.
  const list = (ids: string[]) => ok(ids.map((id) => ({ id, slug: id === 'r-old' || id === 'r-new' ? 'price-check' : id })), { canCreate: yes });

  it.each<[string, Route, () => Route, string]>([
    ['with the id of the answer', () => ok({ id: 'r-made' }), () => () => list(['r-old']), '/owner/team/role/r-made'],
    ['without one, found among the roles new since the save', () => ok({}), () => {
      // The first read happens before the POST and makes r-old known. The later one adds r-new,
      // the only role with that slug that is not known, so its editor opens.
      let n = 0;
      return () => list(++n === 1 ? ['r-old'] : ['r-old', 'r-new']);
    }, '/owner/team/role/r-new'],
    ['without one, and the list failing afterwards: the editor closes', () => ok({}), () => {
      // The first read has to succeed, since a failure there ends the save before anything is
      // sent. The later failure leaves no id, so the editor closes onto the team page.
      let n = 0;
      return () => (++n === 1 ? list(['r-old']) : refused(503, 'UNAVAILABLE'));
    }, '/owner/team'],
  ])('%s', async (_name, create, roles, location) => {
    const { nav } = await open('new', {
      'GET /api/mobile/v1/owner/permissions/catalog': () => ok(CATALOG),
      'GET /api/mobile/v1/owner/roles': roles(),
      'GET /api/mobile/v1/owner/roles/r-made': () => ok(roleJson('a', { id: 'r-made' })),
      'GET /api/mobile/v1/owner/roles/r-new': () => ok(roleJson('a', { id: 'r-new' })),
      'POST /api/roles': create,
    });
    // The template fills in both the name and the slug, so the save passes its checks without any
    // typing.
    click('team.tpl.priceCheck');
    click('team.role.save');
    await waitFor(() => expect(topPage(nav.getState())?.location).toBe(location));
  });
});
