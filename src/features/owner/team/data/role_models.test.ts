/*
 * Pins how roles and the permission catalog are read from JSON with absent, mistyped or repeated
 * keys, where the readers fall back to a value instead of throwing. The last group checks which
 * text wins when a label can come from the dictionary, the catalog or the key itself.
 */
import { describe, expect, it } from 'vitest';
import { agentT, ServerDictionary } from '../../../../core/i18n/server_dictionary';
import { S } from '../../../../core/i18n/s';
import { CatalogAction, MenuEntry, PermissionCatalog, RoleDetail, RoleRow, dictLabel, scopeLabel } from './role_models';

describe('a catalog action read from odd JSON', () => {
  // An absent key and a null one differ: absent means all four levels, while a present value that
  // is not a list gives none.
  it.each([
    ['no "scopeLevels"', {}, ['own', 'team', 'branch', 'tenant'], true],
    ['"scopeLevels": ["own"]', { scopeLevels: ['own'] }, ['own'], false],
    ['"scopeLevels": null', { scopeLevels: null }, [], false],
    ['"scopeLevels": a text', { scopeLevels: 'own' }, [], false],
  ])('%s', (_name, json, levels, selectable) => {
    const action = CatalogAction.fromJson({ id: 'p1', action: 'read', ...json });
    expect([action.scopeLevels, action.scopeSelectable]).toEqual([levels, selectable]);
  });

  // The broadest known level wins whatever its place in the list. Names are compared exactly, so
  // "Tenant" with a capital is ignored like an unknown word.
  it.each([
    [['team', 'own'], 'team'],
    [['tenant', 'own'], 'tenant'],
    [['own', 'branch'], 'branch'],
    [[], null],
    [['everywhere', 'Tenant'], null],
    [undefined, null],
  ])('grantable %j defaults to %s', (grantable, scope) => {
    // The undefined row leaves the key out of the JSON, so it tests absence and not a key holding
    // undefined.
    expect(CatalogAction.fromJson(grantable === undefined ? {} : { grantableScopes: grantable }).defaultScope).toBe(scope);
  });
});

describe('a menu entry read from odd JSON', () => {
  // The label and its key are each replaced by the title's counterpart when empty; a missing key
  // reads as empty text, so both cases end the same way.
  it.each([
    ['label key and label', { labelKey: 'k', label: 'L', titleKey: 'tk', title: 'T' }, 'k', 'L'],
    ['empty ones fall back to the title', { labelKey: '', label: '', titleKey: 'tk', title: 'T' }, 'tk', 'T'],
    ['missing ones too', { titleKey: 'tk', title: 'T' }, 'tk', 'T'],
    ['nothing at all', {}, '', ''],
  ])('%s', (_name, json, labelKey, label) => {
    const entry = MenuEntry.fromJson(json);
    expect([entry.labelKey, entry.label]).toEqual([labelKey, label]);
  });

  // Null and an empty list are different answers, so the rows keep them apart: null comes from
  // needs that are not a list at all.
  it.each([
    ['a pair, a one-element list and a text', [['ledger', 'read'], ['ledger'], 'ledger.read'], ['ledger.read']],
    ['pairs of numbers turn into text', [[1, 2]], ['1.2']],
    ['a pair of three', [['a', 'b', 'c']], []],
    ['an empty list needs nothing', [], []],
    ['absent: nothing makes it available', undefined, null],
    ['a text: the same', 'ledger.read', null],
  ])('needs: %s', (_name, needs, keys) => {
    expect(MenuEntry.fromJson(needs === undefined ? {} : { needs }).needs).toEqual(keys);
  });
});

describe('the catalog', () => {
  // Shared by the tests below. It mixes in entries that are not objects (a text and a number), a
  // repeated scope key and hubs that differ in case.
  const catalog = PermissionCatalog.fromJson({
    resources: [{ resource: 'product', actions: [{ id: 'p1', action: 'read' }, 'junk'] }, 7],
    hiddenResources: [{ resource: 'payroll' }, { resource: null }, 'x'],
    scopes: [
      { key: 'own', label: 'Own', desc: null },
      { key: 'own', label: 'Mine', desc: 'Only mine' },
    ],
    reports: [
      { href: '/a', hub: 'accounting' },
      { href: '/b', hub: 'Accounting' },
      { href: '/c' },
      { href: '/d', hub: 'accounting' },
    ],
    menu: [{ id: 'g', items: [{ href: '/x' }] }],
  });

  it('splits reports on the exact hub "accounting", in order', () => {
    // A capital letter or an absent hub sends a report to the operational list; "/d" still follows
    // "/a" although others stand between them.
    expect([catalog.accountingReports.map((r) => r.href), catalog.operationalReports.map((r) => r.href)]).toEqual([
      ['/a', '/d'],
      ['/b', '/c'],
    ]);
  });

  it('skips non-objects, keeps hidden resources as texts, and lets a later scope replace an earlier', () => {
    expect(catalog.resources.map((r) => [r.resource, r.actions.length])).toEqual([['product', 1]]);
    // The object with a null resource stays as an empty text, while the bare "x" is dropped.
    expect(catalog.hiddenResources).toEqual(['payroll', '']);
    // The later scope replaces the whole record, not field by field; its labelKey is empty because
    // the JSON has none.
    expect(catalog.scopes.get('own')).toEqual({ label: 'Mine', desc: 'Only mine', labelKey: '' });
    expect(catalog.menu[0]?.items[0]?.href).toBe('/x');
  });
});

describe('roles', () => {
  // Both conditions are needed: a system role and a non-empty date.
  it.each([
    ['a system role with a date', { isSystem: true, permissionsCustomizedAt: '2026-01-01' }, true],
    ['a system role with an empty date', { isSystem: true, permissionsCustomizedAt: '' }, false],
    ['a system role without the key', { isSystem: true }, false],
    ['a role of the firm with a date', { isSystem: false, permissionsCustomizedAt: '2026-01-01' }, false],
  ])('customized: %s', (_name, json, customized) => {
    expect(RoleRow.fromJson(json).customized).toBe(customized);
  });

  it('counts come from numbers or texts; description empty reads as none', () => {
    const row = RoleRow.fromJson({ usersCount: '12', permissionsCount: 3.7, description: '' });
    // 3.7 is cut to 3, not rounded to 4.
    expect([row.usersCount, row.permissionsCount, row.description]).toEqual([12, 3, null]);
  });

  it('a role without "rev" or "actions" has an empty revision and three refusals for reason "unknown"', () => {
    const a = RoleDetail.fromJson({ id: 'r1' });
    const b = RoleDetail.fromJson({ id: 'r1' });
    expect(a.rev).toBe(b.rev);
    // An absent grantBlock stays null, whereas an absent action becomes a refusal.
    expect([a.rev, a.canEdit.code, a.canEditMeta.code, a.canEditPermissions.code, a.canEdit.allowed, a.grantBlock]).toEqual(['', 'unknown', 'unknown', 'unknown', false, null]);
  });

  it('a later grant of the same permission replaces the earlier one in place', () => {
    const role = RoleDetail.fromJson({
      permissions: [
        { permissionId: 'p1', scope: 'own', key: 'a.read' },
        { permissionId: 'p2', scope: 'team', key: null },
        { permissionId: 'p1', scope: 'tenant', key: 'a.read' },
      ],
      grantBlock: { allowed: false, reason: { code: 'roleWider' } },
    });
    // Setting a key already in a Map keeps its first position, so "p1" stays ahead of "p2" with
    // its scope changed from "own" to "tenant".
    expect([...role.scopeByPermission]).toEqual([
      ['p1', 'tenant'],
      ['p2', 'team'],
    ]);
    // A null key is stored as empty text, so the permission still has an entry in both maps.
    expect(role.keyByPermission.get('p2')).toBe('');
    expect(role.grantBlock?.code).toBe('roleWider');
  });
});

describe('labels', () => {
  // "res.empty" is in the dictionary with no text, to show that an empty translation counts as
  // none.
  const t = agentT(new ServerDictionary('1', new Map([['res.a', 'Товары'], ['res.empty', ''], ['rbac.scope.own', 'Свои']])), new S('en'));
  // "team" has an empty label, and the labelKey of "tenant" points at a text that exists, so the
  // table can show that neither changes the lookup order.
  const catalog = PermissionCatalog.fromJson({ scopes: [{ key: 'team', label: '' }, { key: 'tenant', label: 'Firm', labelKey: 'rbac.scope.own' }] });

  it.each([
    ['res.a', 'Products', 'Товары'],
    ['res.empty', 'Products', 'Products'],
    ['res.missing', '', 'res.missing'],
    ['', '', ''],
  ])('dictLabel(%s, %s) is %s', (key, fallback, text) => {
    // With neither a translation nor a fallback the key itself is shown, which is why
    // "res.missing" comes back unchanged.
    expect(dictLabel(t, key, fallback)).toBe(text);
  });

  it.each([
    ['own', 'Свои'],
    ['team', ''],
    ['tenant', 'Firm'],
    ['galaxy', 'galaxy'],
  ])('scopeLabel(%s) is %j', (scope, text) => {
    // "tenant" gives "Firm" since its own dictionary key has no text, and "galaxy" is unknown to
    // both sources, so it is returned as it came.
    expect(scopeLabel(t, catalog, scope)).toBe(text);
  });
});
