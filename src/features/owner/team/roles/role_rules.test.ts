/*
 * Pins down the pure rules behind the role form: when drafts count as changed, which permissions
 * and menu entries a role can hold, what a save sends and how its result is recognised. Most cases
 * are tables that lay one small change over a shared role and catalog, so a failing row points at
 * a single rule. The fixtures are built through the models' own fromJson, which brings the
 * decoding defaults into the tests as well. The last group goes through TeamApi with a canned
 * response in place of the network.
 */
import { describe, expect, it } from 'vitest';
import { agentT, ServerDictionary } from '../../../../core/i18n/server_dictionary';
import { S } from '../../../../core/i18n/s';
import { ApiResponse } from '../../../../core/network/api_response';
import type { JsonValue } from '../../../../core/json/decode';
import { TeamApi } from '../data/team_api';
import { CatalogAction, MenuEntry, PermissionCatalog, RoleDetail, RoleList, RoleRow } from '../data/role_models';
import { Verdict } from '../../write/verdict';
import {
  EMPTY_DRAFTS,
  KeyMapCache,
  applyPriceCheck,
  buildKeyMap,
  createBody,
  createdRole,
  dirty,
  draftsOf,
  filterResources,
  grantedKeys,
  holdable,
  keyMapBuilds,
  nameValid,
  patchBody,
  patchLanded,
  scopeChoices,
  slugValid,
  syncTakes,
  toggleAction,
  toggleEntry,
} from './role_rules';

/**
 * The dictionary translates only the product label. The resource search can therefore be tried
 * against a translated label and against the catalog's own labels.
 */
const t = agentT(new ServerDictionary('1', new Map([['rbac.res.product', 'Товары']])), new S('en'));
const yes = { allowed: true };
const no = { allowed: false, reason: { code: 'systemRole' } };

/**
 * The actions cover the cases the rules tell apart: a choice of two scopes (p-read), none
 * grantable (p-del) and exactly one (i-read, l-read).
 */
const catalog = PermissionCatalog.fromJson({
  resources: [
    { resource: 'product', labelKey: 'rbac.res.product', label: 'Products', actions: [{ id: 'p-read', action: 'read', grantableScopes: ['team', 'own'] }, { id: 'p-del', action: 'delete', grantableScopes: [] }] },
    { resource: 'inventory', label: 'Stock', actions: [{ id: 'i-read', action: 'read', grantableScopes: ['tenant'] }] },
    { resource: 'ledger', label: 'Books', actions: [{ id: 'l-read', action: 'read', grantableScopes: ['tenant'] }] },
  ],
});

/**
 * The overrides are spread last and replace whole top-level fields, so a case that passes actions
 * must give all the verdicts it needs. The grant x-old is deliberately absent from the catalog.
 */
function role(json: Record<string, unknown> = {}): RoleDetail {
  return RoleDetail.fromJson({
    id: 'r1',
    name: 'Seller',
    description: 'At the counter',
    permissions: [{ permissionId: 'p-read', scope: 'team', key: 'product.read' }, { permissionId: 'x-old', scope: 'own', key: 'old.read' }],
    deniedReports: ['/a', '/b'],
    ownDocumentsOnly: true,
    actions: { canEdit: yes, canEditMeta: yes, canEditPermissions: yes },
    rev: 'r-1',
    ...json,
  });
}

// Drafts are compared by meaning: spaces around the name and the order of grants or switched-off
// entries do not count, while a changed scope or a swapped entry does, even when the sizes stay
// equal.
describe('the dirty rules', () => {
  const base = role();
  const drafts = draftsOf(base, '');
  it.each<[string, Partial<typeof drafts>, boolean]>([
    ['nothing edited', {}, false],
    ['spaces typed around the name', { name: ' Seller ' }, false],
    ['the name changed', { name: 'Sellers' }, true],
    ['the description emptied', { description: '  ' }, true],
    ['a flag', { peers: true }, true],
    ['the same grants in another order', { perms: new Map([['x-old', 'own'], ['p-read', 'team']]) }, false],
    ['a scope changed', { perms: new Map([['p-read', 'own'], ['x-old', 'own']]) }, true],
    ['a grant more', { perms: new Map([['p-read', 'team'], ['x-old', 'own'], ['i-read', 'tenant']]) }, true],
    ['the same entries switched off in another order', { denied: ['/b', '/a'] }, false],
    ['one entry switched off more', { denied: ['/a', '/b', '/c'] }, true],
    ['one swapped for another', { denied: ['/a', '/c'] }, true],
  ])('%s: %s', (_name, change, expected) => {
    // Each row changes the untouched drafts in one field only, so the result depends on that field
    // alone.
    expect(dirty({ ...drafts, ...change }, base)).toBe(expected);
  });

  // The draft's name is trimmed for the comparison but the stored one is not, so "Seller" is held
  // against " Seller " and differs before anyone has typed.
  it('a role whose stored name has spaces around it counts as changed at once', () => {
    const spaced = role({ name: ' Seller ' });
    expect(dirty(draftsOf(spaced, ''), spaced)).toBe(true);
  });
});

// A role read again may replace the drafts only when no edit is lost: on the first load, or when a
// new revision arrives and the drafts hold nothing that it lacks.
describe('synchronising the drafts with a role read again', () => {
  const first = role();
  // Differs from the first role in the flag as well as the revision, so drafts taken from the
  // first role do not match it until ownOnly is set to false.
  const newer = role({ rev: 'r-2', ownDocumentsOnly: false });
  it.each<[string, string | null, Partial<ReturnType<typeof draftsOf>>, boolean]>([
    ['first load', null, {}, true],
    ['the same revision, even when edited', 'r-2', { name: 'Edited' }, false],
    ['a newer revision while the drafts equal it', 'r-1', { ownOnly: false }, true],
    ['a newer revision against edits it lacks', 'r-1', { name: 'Edited' }, false],
    ['a newer revision equal to edits of the name and the flag', 'r-1', { ownOnly: false, name: 'Seller ' }, true],
  ])('%s', (_name, loaded, edit, takes) => {
    // The first argument is the revision the drafts were loaded from, null before any load. When
    // it equals the revision just read, nothing is taken, whatever the drafts hold.
    expect(syncTakes(loaded, { ...draftsOf(first, ''), ...edit }, newer)).toBe(takes);
  });
});

describe('the permission-key map', () => {
  it('takes the role\'s keys, then the catalog\'s over them', () => {
    // The id p-read has a key on both sides and the catalog's wins; x-old is known only to the
    // role and l-read only to the catalog, so both sources are needed.
    const map = buildKeyMap(role({ permissions: [{ permissionId: 'p-read', scope: 'team', key: 'stale.key' }, { permissionId: 'x-old', scope: 'own', key: 'old.read' }] }), catalog);
    expect([map.get('p-read'), map.get('x-old'), map.get('l-read')]).toEqual(['product.read', 'old.read', 'ledger.read']);
  });

  it('is built once per pair of role and catalog objects', () => {
    const cache = new KeyMapCache();
    const r = role();
    // The counter is shared and other tests build maps too, so only the difference from this
    // starting value means anything.
    const before = keyMapBuilds.count;
    for (let i = 0; i < 5; i += 1) cache.of(r, catalog);
    expect(keyMapBuilds.count - before).toBe(1);
    // A fresh role with equal content is still another object and is built again, as is the null
    // role: 1 + 1 + 1 gives 3.
    cache.of(role(), catalog);
    cache.of(null, catalog);
    expect(keyMapBuilds.count - before).toBe(3);
  });

  // The id "ghost" is in neither source. It is left out of the set and does not appear as an
  // undefined key.
  it('granted keys skip ids without a key', () => {
    expect([...grantedKeys(new Map([['p-read', 'team'], ['ghost', 'own']]), buildKeyMap(null, catalog))]).toEqual(['product.read']);
  });
});

// One granted key out of the needs is enough, each need being a resource and an action joined by a
// dot. An empty needs list is open to the role, but a missing one is closed. A ledger entry also
// asks for "ledger.read", and an admin role passes without any keys.
describe('holdable entries', () => {
  const granted = new Set(['product.read']);
  it.each<[string, Record<string, unknown>, boolean, ReadonlySet<string>, boolean]>([
    ['needs a granted key', { needs: [['product', 'read']] }, false, granted, true],
    ['needs one of two, one granted', { needs: [['x', 'y'], ['product', 'read']] }, false, granted, true],
    ['needs a key not granted', { needs: [['inventory', 'read']] }, false, granted, false],
    ['needs nothing', { needs: [] }, false, granted, true],
    ['no needs at all', {}, false, granted, false],
    ['a ledger entry without "ledger.read"', { needs: [], ledger: true }, false, granted, false],
    ['a ledger entry with it', { needs: [], ledger: true }, false, new Set(['ledger.read']), true],
    ['anything for an admin role', {}, true, new Set(), true],
  ])('%s', (_name, json, admin, keys, expected) => {
    expect(holdable(MenuEntry.fromJson(json), admin, keys)).toBe(expected);
  });
});

// A choice has to be a known scope and, where the action lists its levels, one of those. The
// current scope is kept although no longer grantable, so "branch" stays beside "own", but an
// unknown one such as "galaxy" is dropped.
describe('the scope picker\'s choices', () => {
  it.each([
    ['grantable and known, narrowest first', { grantableScopes: ['tenant', 'own', 'team'] }, 'team', ['own', 'team', 'tenant']],
    ['a current scope no longer grantable stays offered', { grantableScopes: ['own'] }, 'branch', ['own', 'branch']],
    ['grantable but not among the levels', { grantableScopes: ['own', 'tenant'], scopeLevels: ['own', 'team'] }, 'own', ['own']],
    ['an unknown current scope is not offered', { grantableScopes: ['own'] }, 'galaxy', ['own']],
  ])('%s', (_name, json, current, choices) => {
    expect(scopeChoices(CatalogAction.fromJson(json), current)).toEqual(choices);
  });
});

// The search ignores case and outer spaces and looks at the resource's name as well as its label:
// "inv" finds inventory, whose label is "Stock", and "books" finds ledger by its label. An empty
// search keeps the whole catalog in order.
describe('the resource search', () => {
  it.each([
    ['', ['product', 'inventory', 'ledger']],
    ['тов', ['product']],
    ['PROD', ['product']],
    ['inv  ', ['inventory']],
    ['books', ['ledger']],
    ['nothing', []],
  ])('%j shows %j', (search, shown) => {
    expect(filterResources(t, catalog.resources, search).map((r) => r.resource)).toEqual(shown);
  });
});

describe('toggles', () => {
  // This is p-read, grantable as "team" or "own".
  const read = catalog.resources[0]!.actions[0]!;
  it('ticking grants the broadest grantable scope; unticking and ticking again returns to it', () => {
    const on = toggleAction(new Map(), read);
    expect([...on]).toEqual([['p-read', 'team']]);
    const picked = new Map(on).set('p-read', 'own');
    // The hand-picked "own" goes with the grant when it is unticked, so ticking again starts from
    // "team"; the earlier pick is not remembered.
    expect([...toggleAction(toggleAction(picked, read), read)]).toEqual([['p-read', 'team']]);
  });

  // The list holds the entries that are switched off, so adding an href turns that entry off and
  // removing it turns the entry on.
  it('an entry is switched off and on again', () => {
    expect(toggleEntry(['/a'], '/b')).toEqual(['/a', '/b']);
    expect(toggleEntry(['/a', '/b'], '/a')).toEqual(['/b']);
  });
});

describe('the price-check template', () => {
  const texts = { name: 'Price check', description: 'Looks up prices' };
  // The choices are set to values the template does not use, so any one that survives shows up in
  // the comparison below.
  const typed = { ...EMPTY_DRAFTS, slug: 'my-slug', perms: new Map([['l-read', 'tenant']]), denied: ['/a'], ownOnly: true, peers: true };

  it('replaces every choice, keeps a typed slug, and gives the same twice', () => {
    const once = applyPriceCheck(typed, catalog, texts)!;
    // The old l-read grant is gone. The product read comes with "team", its broadest scope, and
    // the inventory read with "tenant", the only one it has.
    expect(once).toEqual({ name: 'Price check', description: 'Looks up prices', slug: 'my-slug', perms: new Map([['p-read', 'team'], ['i-read', 'tenant']]), denied: [], ownOnly: false, peers: false });
    // Applying the template to its own result changes nothing, so a second tap does no harm.
    expect(applyPriceCheck(once, catalog, texts)).toEqual(once);
  });

  // A slug of spaces alone counts as blank and is filled like an empty one.
  it.each(['', '   '])('fills the blank slug %j', (slug) => {
    expect(applyPriceCheck({ ...EMPTY_DRAFTS, slug }, catalog, texts)?.slug).toBe('price-check');
  });

  it('without an inventory read it grants the product read alone; without a grantable product read it refuses', () => {
    // The first read action has no grantable scope, so the template passes over it and takes p1
    // with "own".
    const productOnly = PermissionCatalog.fromJson({ resources: [{ resource: 'product', actions: [{ id: 'p0', action: 'read', grantableScopes: [] }, { id: 'p1', action: 'read', grantableScopes: ['own'] }] }] });
    expect([...applyPriceCheck(EMPTY_DRAFTS, productOnly, texts)!.perms]).toEqual([['p1', 'own']]);
    // An unknown scope does not make an action grantable. With no usable product read the template
    // returns null and not a half-filled draft.
    const none = PermissionCatalog.fromJson({ resources: [{ resource: 'product', actions: [{ id: 'p0', action: 'read', grantableScopes: ['galaxy'] }] }] });
    expect(applyPriceCheck(EMPTY_DRAFTS, none, texts)).toBeNull();
  });
});

// A slug takes 2 to 40 characters, and the rows accept lower-case letters, digits, hyphens and
// underscores but no capitals or spaces. Both edges are tried from either side: 1 and 2, 40 and
// 41.
describe('the form checks', () => {
  it.each([
    ['ab', true],
    ['a'.repeat(40), true],
    ['price-check', true],
    ['a_1-b', true],
    ['a', false],
    ['a'.repeat(41), false],
    ['Price', false],
    ['price check', false],
    ['', false],
  ])('slug %j passes: %s', (slug, ok) => {
    expect(slugValid(slug)).toBe(ok);
  });

  // The length is taken after trimming, so "  a  " counts as one character and fails.
  it.each([
    ['a', false],
    ['  a  ', false],
    ['ab', true],
  ])('name %j passes: %s', (name, ok) => {
    expect(nameValid(name)).toBe(ok);
  });
});

describe('the bodies', () => {
  const shown = role();
  const drafts = draftsOf(shown, '');

  it('a create body in its order, an empty description as null', () => {
    const body = createBody({ ...EMPTY_DRAFTS, name: ' Night ', slug: ' night ', description: '  ', perms: new Map([['p-read', 'team']]), denied: ['/a'] });
    // Object.keys follows insertion order, so this checks the order of the fields and not just
    // their presence.
    expect(Object.keys(body)).toEqual(['name', 'slug', 'description', 'permissions', 'deniedReports', 'ownDocumentsOnly', 'operatorPeersVisible']);
    expect(body).toMatchObject({ name: 'Night', slug: 'night', description: null, permissions: [{ permissionId: 'p-read', scope: 'team' }] });
  });

  // Name and description go together and only when canEditMeta allows it. The flags and denied
  // entries are sent even when unchanged. Permissions are added only when they differ and may be
  // edited, and then as the full set of grants, not the difference.
  it.each<[string, RoleDetail, Partial<typeof drafts>, string[]]>([
    ['a flag alone', shown, { peers: true }, ['name', 'description', 'deniedReports', 'ownDocumentsOnly', 'operatorPeersVisible']],
    ['a scope changed sends every grant', shown, { perms: new Map([['p-read', 'own'], ['x-old', 'own']]) }, ['name', 'description', 'deniedReports', 'ownDocumentsOnly', 'operatorPeersVisible', 'permissions']],
    ['meta refused', role({ actions: { canEdit: yes, canEditMeta: no, canEditPermissions: yes } }), { name: 'Other' }, ['deniedReports', 'ownDocumentsOnly', 'operatorPeersVisible']],
    ['permissions refused', role({ actions: { canEdit: yes, canEditMeta: yes, canEditPermissions: no } }), { perms: new Map() }, ['name', 'description', 'deniedReports', 'ownDocumentsOnly', 'operatorPeersVisible']],
  ])('a patch of %s', (_name, role, change, keys) => {
    // The parameter hides the role helper of the same name. The drafts still come from the shared
    // role, so only the verdicts of the passed role vary.
    expect(Object.keys(patchBody({ ...drafts, ...change }, role))).toEqual(keys);
  });

  // Against the role on screen the untouched drafts carry no permissions. Against the later read,
  // where p-read has "own" and x-old is gone, the same drafts look changed and would send the old
  // grants back.
  it('the patch decides permissions against the role shown, not one read later', () => {
    const reread = role({ permissions: [{ permissionId: 'p-read', scope: 'own' }], rev: 'r-2' });
    expect(patchBody(drafts, shown)).not.toHaveProperty('permissions');
    expect(patchBody(drafts, reread)).toHaveProperty('permissions');
    expect(patchBody({ ...drafts, description: '' }, shown)['description']).toBeNull();
  });
});

// Decides whether a role read back after a save holds what the patch sent. Lists are compared
// without regard to order, but a grant or denied entry too many or too few means the patch did not
// land.
describe('the patch verification', () => {
  const shown = role();
  // Changes a scope and drops x-old, so the body carries permissions and the check has grants to
  // compare.
  const drafts = { ...draftsOf(shown, ''), perms: new Map([['p-read', 'own']]), peers: true };
  const body = patchBody(drafts, shown);
  // The role as it should read after that patch; each row then spoils or reorders one field of it.
  const stored = (json: Record<string, unknown>) => role({ permissions: [{ permissionId: 'p-read', scope: 'own' }], operatorPeersVisible: true, ...json });
  it.each<[string, RoleDetail, boolean]>([
    ['the role as sent', stored({}), true],
    ['denied entries in another order', stored({ deniedReports: ['/b', '/a'] }), true],
    ['a permission more than sent', stored({ permissions: [{ permissionId: 'p-read', scope: 'own' }, { permissionId: 'i-read', scope: 'tenant' }] }), false],
    ['another scope', stored({ permissions: [{ permissionId: 'p-read', scope: 'team' }] }), false],
    ['another name', stored({ name: 'Sellers' }), false],
    ['a flag not taken', stored({ operatorPeersVisible: false }), false],
    ['an entry less', stored({ deniedReports: ['/a'] }), false],
  ])('%s: %s', (_name, read, landed) => {
    expect(patchLanded(body, read)).toBe(landed);
  });

  // Only fields present in the patch are checked. This body has no name, so a rename made
  // elsewhere does not count as a failed save.
  it('a patch without meta does not look at the name', () => {
    const noMeta = role({ actions: { canEdit: yes, canEditMeta: no, canEditPermissions: yes } });
    expect(patchLanded(patchBody(draftsOf(noMeta, ''), noMeta), role({ name: 'Renamed elsewhere' }))).toBe(true);
  });
});

// The slug alone cannot tell the two rows apart, so the ids known before the save are excluded:
// with "old" known the answer is "new", and with both known it is null.
describe('finding the created role', () => {
  const list = new RoleList([RoleRow.fromJson({ id: 'old', slug: 'price-check' }), RoleRow.fromJson({ id: 'new', slug: 'price-check' })], Verdict.UNKNOWN);
  it.each([
    ['only the role new since the save began', new Set(['old']), 'new'],
    ['none when every role of the slug was there before', new Set(['old', 'new']), null],
  ])('%s', (_name, known, id) => {
    expect(createdRole(list, known, 'price-check')).toBe(id);
  });
});

describe('the role list read', () => {
  // The canned transport answers any request with status 200 and the given JSON, so these cases
  // test the decoding alone.
  const api = (json: unknown) => new TeamApi(() => Promise.resolve(new ApiResponse(200, [], json as JsonValue)));
  // A missing list and a malformed one are kept apart: no data reads as empty, while an object in
  // its place is rejected. Without a verdict on creating, the answer is a refusal with the code
  // "unknown".
  it('fails when "data" is not a list; a missing data is an empty list; a missing "canCreate" may not create', async () => {
    await expect(api({ ok: true, data: { id: 'r1' } }).roles()).rejects.toMatchObject({ code: 'BAD_RESPONSE' });
    const empty = await api({ ok: true }).roles();
    expect([empty.items, empty.canCreate.allowed, empty.canCreate.code]).toEqual([[], false, 'unknown']);
    // The stray number among the rows is skipped, and the rest of the list still loads.
    const some = await api({ ok: true, data: [{ id: 'r1' }, 3], meta: { canCreate: { allowed: true } } }).roles();
    expect([some.items.map((r) => r.id), some.canCreate.allowed]).toEqual([['r1'], true]);
  });
});
