/*
 * Pins which modes a session may open, why a mode is closed, and which mode is used in the end.
 * Each table row describes a session by its rights, modules, menu entries and agent block, and
 * `boot` turns that shape into the argument of the rule under test. The single-mode tables look
 * closely at conditions that the availableModes table shows combined. resolveMode then chooses
 * between a saved name and the available modes, while modeOfLocation works from a path alone.
 */
import { describe, expect, it } from 'vitest';
import type { AppMode } from './app_mode';
import {
  _goodsOrPublicHref,
  availableModes,
  modeOfLocation,
  operatorBlockedKey,
  resolveMode,
  sellerBlockedKey,
  warehouseBlockedKey,
  warehouseFeatures,
} from './mode_rules';
import { bootWith as boot } from './test_bootstraps';
import type { BootShape as Shape } from './test_bootstraps';

/**
 * Meets every condition of the seller mode, so a row can spread it and take one thing away. A
 * field given after the spread replaces the whole list: the agent row below swaps rights and menu
 * but keeps the "pos" module.
 */
const SELLER: Shape = { rights: ['sale.create', 'product.read'], modules: ['pos'], menu: ['/pos'] };

describe('availableModes', () => {
  // In these rows "basic" closes the list unless the agent mode is present or price check stands
  // alone. One menu entry can decide it: product.read with "/products/list" and "/dashboard" gives
  // price check, and adding "/reports" turns that into basic. A right can do the same, as
  // "/stock-takes" shows with and without inventory.approve.
  it.each<[string, Shape, AppMode[]]>([
    ['no rights and no agent block', {}, ['basic']],
    ['product.read with goods and public entries', { rights: ['product.read'], menu: ['/products/list', '/dashboard'] }, ['priceCheck']],
    ['product.read with an empty menu', { rights: ['product.read'] }, ['priceCheck']],
    ['product.read with "/reports" added', { rights: ['product.read'], menu: ['/products/list', '/dashboard', '/reports'] }, ['basic']],
    ['"/stock-takes" while holding inventory.approve', { rights: ['product.read', 'inventory.approve'], menu: ['/stock-takes'] }, ['basic']],
    ['"/stock-takes" without inventory writes', { rights: ['product.read'], menu: ['/stock-takes/7'] }, ['priceCheck']],
    ['"/dashboard/x" is not public', { rights: ['product.read'], menu: ['/dashboard/x'] }, ['basic']],
    ['the seller mode stops the price-check-only rule', SELLER, ['seller', 'basic']],
    ['agent block with mode "agent" and no rights', { agent: { mode: 'agent' } }, ['agent']],
    ['agent with product.read only: no price check', { rights: ['product.read'], agent: { mode: 'agent' } }, ['agent']],
    ['team block without mode', { agent: { kind: 'team' } }, ['basic']],
    ['settings.read alone', { rights: ['settings.read'] }, ['owner', 'basic']],
    ['report.read with finance.read', { rights: ['report.read', 'finance.read'] }, ['owner', 'basic']],
    ['report.read without finance.read', { rights: ['report.read'] }, ['basic']],
    [
      'warehouse by transfers',
      { rights: ['inventory.read', 'inventory_transfer.create', 'product.read'], menu: ['/transfers', '/products'] },
      ['warehouse', 'basic'],
    ],
    ['operator', { rights: ['client.read', 'contract.read'], menu: ['/clients'] }, ['operator', 'basic']],
    [
      'an agent who also sells and stocks',
      { ...SELLER, rights: ['sale.create', 'inventory.read', 'inventory.create'], menu: ['/pos', '/stock-takes'], agent: { mode: 'agent' } },
      ['agent', 'seller', 'warehouse'],
    ],
    [
      'every right',
      {
        rights: ['settings.read', 'sale.create', 'inventory.read', 'inventory.update', 'client.read', 'contract.read', 'product.read'],
        modules: ['pos'],
        menu: ['/pos', '/stock-takes', '/clients'],
      },
      ['owner', 'seller', 'warehouse', 'operator', 'basic'],
    ],
  ])('%s', (_what, shape, expected) => {
    // The comparison includes order, so the modes must come out in the order of APP_MODES,
    // whatever the order of the rights in the shape.
    expect(availableModes(boot(shape))).toEqual(expected);
  });
});

describe('closed reasons', () => {
  // The last row lacks the right, the module and the page at once and still expects noSell, so the
  // missing right is reported first. "/pos/" with a trailing slash does not count as the "/pos"
  // entry.
  it.each<[string, Shape, string | null]>([
    ['open', SELLER, null],
    ['module "pos" off', { ...SELLER, modules: [] }, 'cards.reason.noPos'],
    ['no "/pos" entry', { ...SELLER, menu: ['/pos/'] }, 'cards.reason.noPosPage'],
    ['no sale.create, whatever the module', { rights: [], modules: [], menu: [] }, 'cards.reason.noSell'],
  ])('seller: %s', (_what, shape, key) => {
    expect(sellerBlockedKey(boot(shape))).toBe(key);
  });

  // Both rights and the "/clients" entry are needed, and "/contracts" does not stand in for it. A
  // missing entry gives the same key as a missing right, unlike the seller mode, which has a key
  // of its own for a missing page.
  it.each<[string, Shape, string | null]>([
    ['client.read and contract.read without "/clients"', { rights: ['client.read', 'contract.read'], menu: ['/contracts'] }, 'cards.reason.noRight'],
    ['without contract.read', { rights: ['client.read'], menu: ['/clients'] }, 'cards.reason.noRight'],
    ['open', { rights: ['client.read', 'contract.read'], menu: ['/clients'] }, null],
  ])('operator: %s', (_what, shape, key) => {
    expect(operatorBlockedKey(boot(shape))).toBe(key);
  });

  // The mode needs inventory.read and at least one working feature; lacking either gives the same
  // key.
  it.each<[string, Shape, string | null]>([
    ['inventory.read without any feature', { rights: ['inventory.read', 'inventory.create'], menu: ['/inventory'] }, 'cards.reason.noRight'],
    ['a feature without inventory.read', { rights: ['inventory.create'], menu: ['/stock-takes'] }, 'cards.reason.noRight'],
    ['open', { rights: ['inventory.read', 'inventory.create'], menu: ['/stock-takes'] }, null],
  ])('warehouse: %s', (_what, shape, key) => {
    expect(warehouseBlockedKey(boot(shape))).toBe(key);
  });
});

describe('warehouseFeatures', () => {
  // A feature needs three things together: inventory.read, its own menu entry and a write right of
  // its own kind. inventory_transfer.read is no write right, while inventory.approve is enough for
  // stock-takes. "/transfers/" does not open transfers.
  it.each<[string, Shape, { stockTakes: boolean; transfers: boolean }]>([
    ['"/transfers" without transfer writes', { rights: ['inventory.read', 'inventory_transfer.read'], menu: ['/transfers'] }, { stockTakes: false, transfers: false }],
    ['"/transfers" with inventory_transfer.update', { rights: ['inventory.read', 'inventory_transfer.update'], menu: ['/transfers'] }, { stockTakes: false, transfers: true }],
    ['transfer writes without "/transfers"', { rights: ['inventory.read', 'inventory_transfer.create'], menu: ['/transfers/'] }, { stockTakes: false, transfers: false }],
    ['stock-takes by approve', { rights: ['inventory.read', 'inventory.approve'], menu: ['/stock-takes'] }, { stockTakes: true, transfers: false }],
    ['nothing without inventory.read', { rights: ['inventory.create', 'inventory_transfer.create'], menu: ['/stock-takes', '/transfers'] }, { stockTakes: false, transfers: false }],
  ])('%s', (_what, shape, expected) => {
    expect(warehouseFeatures(boot(shape))).toEqual(expected);
  });
});

describe('_goodsOrPublicHref', () => {
  const none = boot({});
  // Holds rights that make some hrefs fail which pass for `none`. No row goes the other way, from
  // failing to passing.
  const writer = boot({ rights: ['inventory.create', 'sale.create', 'inventory_transfer.read', 'settings.read'] });
  // A longer path passes only past a slash: "/products/7" does, "/productsx" does not. "/catalog"
  // passes only as it stands, so "/catalog/x" fails.
  it.each<[string, boolean, boolean]>([
    // href, passes without rights, passes with the rights above
    ['/stock-takes', true, false],
    ['/stock-takes/5', true, false],
    ['/stock-takesx', false, false],
    ['/reservations', true, false],
    ['/transfers/1', true, false],
    ['/write-offs', true, false],
    ['/promotions', true, false],
    ['/dashboard', true, true],
    ['/notifications', true, true],
    ['/catalog', true, true],
    ['/catalog/x', false, false],
    ['/installment-prices', true, true],
    ['/low-stock', true, true],
    ['/products', true, true],
    ['/products/7', true, true],
    ['/inventory/a/b', true, true],
    ['/productsx', false, false],
    ['/reports', false, false],
    ['/clients', false, false],
    ['/pos', false, false],
    ['', false, false],
  ])('%j', (href, bare, withRights) => {
    expect([_goodsOrPublicHref(none, href), _goodsOrPublicHref(writer, href)]).toEqual([bare, withRights]);
  });
});

describe('resolveMode', () => {
  // settings.read alone makes owner and basic available, in that order.
  const owner = boot({ rights: ['settings.read'] });
  // "seller" is a real mode this session lacks, "nonsense" is no mode at all, and null means
  // nothing was saved; all three end at owner, the first available mode. "basic" is kept although
  // it is not first.
  it.each<[string | null, AppMode]>([
    ['basic', 'basic'],
    ['owner', 'owner'],
    ['seller', 'owner'],
    ['nonsense', 'owner'],
    [null, 'owner'],
  ])('saved %j gives %s', (saved, mode) => {
    expect(resolveMode(owner, saved)).toBe(mode);
  });

  it('passes over a saved mode that is gone', () => {
    // Without rights only basic is available, so the saved owner cannot be used.
    expect(resolveMode(boot({}), 'owner')).toBe('basic');
  });
});

describe('modeOfLocation', () => {
  // The first path segment must match whole, so "/agents" and "/pricelist" fall to basic, as does
  // "agent" without its slash. Price check answers to "/price", not to its mode name. No session
  // is passed in, so the result does not say whether the user may open that mode.
  it.each<[string, AppMode]>([
    ['/agent', 'agent'],
    ['/agent/orders/7', 'agent'],
    ['/agents', 'basic'],
    ['/owner', 'owner'],
    ['/owner/approvals', 'owner'],
    ['/seller/sale', 'seller'],
    ['/warehouse/', 'warehouse'],
    ['/operator/clients/1', 'operator'],
    ['/price/scan', 'priceCheck'],
    ['/price', 'priceCheck'],
    ['/pricelist', 'basic'],
    ['/home', 'basic'],
    ['', 'basic'],
    ['agent', 'basic'],
  ])('%j gives %s', (location, mode) => {
    expect(modeOfLocation(location)).toBe(mode);
  });
});
