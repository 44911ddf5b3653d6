/*
 * Checks what a notice link opens in each mode, which links belong to another mode, and which
 * links name a product. Most `noticeTargetFor` cases run on made-up readers, so they test the
 * order of the decision: module links, then the mode's own reader, then product links, then the
 * menu sections of the basic mode. One case uses the app's own readers instead. The product-link
 * cases compare `productOfLink` with the scanner's `parseScan`, so a change to either reading that
 * makes them differ on a listed link fails here.
 */
import { describe, expect, it } from 'vitest';
import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import type { AppMode } from '../../core/mode';
import { bootWith } from '../../core/mode/test_bootstraps';
import { parseScan } from '../scanner';
import { LINK_READERS, isForeignModeHref, noticeTargetFor, productOfLink } from './notice_links';
import type { LinkReaders, NoticeTarget } from './notice_links';

/**
 * Upper case on purpose: a product link must come back as the lower-case `id`, so a reading that
 * forgot to fold the case would fail.
 */
const ID = '0E6B1C2A-6F1D-4A8E-9C3B-5D2F7A1B9C40';
const id = ID.toLowerCase();
const ORDER = '7b0c1a9e-2f4d-4c1b-8a5e-3d6f9e0b1c2d';

// Readers of a world where each mode serves a few links, and one module serves leave requests.
const READERS: LinkReaders = {
  ...LINK_READERS,
  // Answers only with "?focus=" present, so "/hr/leaves" alone falls through to the owner reader.
  // Owner gives "/owner/m/hr/leaves", basic "/m/hr/leaves".
  module: (mode, href) => (href.startsWith('/hr/leaves?focus=') ? `/${mode === 'basic' ? '' : `${mode}/`}m/hr/leaves`.replace('//', '/') : null),
  // 14 is the length of "/sales-orders/", so the rest of the link is carried over unchanged, and
  // `ORDER` is already in lower case.
  agent: (href) => (href === '/agent' ? '/agent/home' : href.startsWith('/sales-orders/') ? `/agent/order/${href.slice(14)}` : null),
  // The team answer carries a query on purpose: the tab-root test must look at the path
  // "/owner/team" alone, or the route would be pushed instead of gone to.
  owner: (href) => (href === '/team' ? '/owner/team?tab=people' : href.startsWith('/hr/leaves') ? '/owner/approval/leave/1' : null),
  seller: (href) => (href === '/pos' ? '/seller/sale' : null),
  warehouse: (href) => (href === '/stock-takes/1' ? '/warehouse/take/1' : null),
  operator: (href) => (href === '/contracts' ? '/operator/contracts' : null),
};

/**
 * With this bootstrap "/pos" opens from the basic mode as the seller's "/seller/sale". That answer
 * comes from `resolveSection` and the bootstrap, not from the seller reader above.
 */
const SELLER_TOO = bootWith({ rights: ['sale.create'], modules: ['pos'], menu: ['/pos'] });
const PLAIN = bootWith({});

const route = (r: string, tabRoot: boolean): NoticeTarget => ({ kind: 'route', route: r, tabRoot });
const NOTHING: NoticeTarget = { kind: 'nothing' };
const WEB_ONLY: NoticeTarget = { kind: 'webOnly' };

describe('noticeTargetFor', () => {
  const cases: [string, AppMode | null, string, Bootstrap | null, NoticeTarget][] = [
    ['agent: its bare root is its home, a tab root', 'agent', '/agent', PLAIN, route('/agent/home', true)],
    ['agent: an order card is pushed', 'agent', `/sales-orders/${ORDER}`, PLAIN, route(`/agent/order/${ORDER}`, false)],
    ['agent: a link its reader does not know', 'agent', '/crm/leads', PLAIN, WEB_ONLY],
    ['owner: a tab root with a query is gone to', 'owner', '/team', PLAIN, route('/owner/team?tab=people', true)],
    ['owner: a module link wins over the own reader', 'owner', `/hr/leaves?focus=${ORDER}`, PLAIN, route('/owner/m/hr/leaves', false)],
    ['owner: without the module, the own reader', 'owner', '/hr/leaves', PLAIN, route('/owner/approval/leave/1', false)],
    ['seller: the sale tab', 'seller', '/pos', PLAIN, route('/seller/sale', true)],
    ['seller: an unknown link', 'seller', '/reports/daily', PLAIN, WEB_ONLY],
    ['seller: a product link is not its business', 'seller', `/products/${ID}`, PLAIN, WEB_ONLY],
    ['warehouse: a take is pushed', 'warehouse', '/stock-takes/1', PLAIN, route('/warehouse/take/1', false)],
    ['operator: the contracts tab', 'operator', '/contracts', PLAIN, route('/operator/contracts', true)],
    ['price check: a product link gives the card, in lower case', 'priceCheck', `/products/${ID}`, PLAIN, { kind: 'productCard', productId: id }],
    ['price check: any other link gives nothing', 'priceCheck', '/dashboard', PLAIN, NOTHING],
    ['no mode: module links are not tried', null, `/hr/leaves?focus=${ORDER}`, PLAIN, NOTHING],
    ['no mode: a product link still gives the card', null, `/products/${ID}/?tab=stock`, null, { kind: 'productCard', productId: id }],
    ['basic without a bootstrap: only product links', 'basic', '/dashboard', null, NOTHING],
    ['basic: the dashboard is the home tab', 'basic', '/dashboard', PLAIN, route('/home', true)],
    ['basic: the notifications are pushed', 'basic', '/notifications', PLAIN, route('/notifications', false)],
    ['basic: a product link gives the card', 'basic', `/products/${ID}`, PLAIN, { kind: 'productCard', productId: id }],
    ['basic: a screen of a mode the user holds', 'basic', '/pos', SELLER_TOO, { kind: 'otherMode', mode: 'seller', route: '/seller/sale' }],
    ['basic: any other link is a web section', 'basic', '/crm/leads?stage=new', PLAIN, { kind: 'webSection', url: '/crm/leads?stage=new' }],
  ];
  it.each(cases)('%s', (_name, mode, href, bootstrap, target) => {
    // `toEqual` compares the whole target, so a wrong `tabRoot` fails a row even when its route is
    // right.
    expect(noticeTargetFor(mode, href, bootstrap, READERS)).toEqual(target);
  });

  // Leaves out the fourth argument, so the default `LINK_READERS` answer. The order link here is
  // absolute and in upper case, and the route must still hold the bare id in lower case.
  it("asks the app's own readers: role modes give web-only until they land, the agent's answer", () => {
    expect(noticeTargetFor('owner', '/owner', PLAIN)).toEqual(WEB_ONLY);
    expect(noticeTargetFor('agent', '/agent/cash', PLAIN)).toEqual(route('/agent/cash', true));
    expect(noticeTargetFor('agent', `https://x.test/sales-orders/${ID.toUpperCase()}`, PLAIN)).toEqual(route(`/agent/order/${id}`, false));
    expect(noticeTargetFor('agent', '/agent/nowhere', PLAIN)).toEqual(WEB_ONLY);
  });
});

describe('isForeignModeHref', () => {
  const cases: [AppMode | null, string, boolean][] = [
    ['agent', '/owner/home', true],
    ['agent', '/agent/orders', false],
    ['agent', '/crm/leads', false],
    ['agent', ' /owner ', true],
    ['agent', '/agents', false],
    ['agent', 'https://x/%zz', false],
    ['agent', '', false],
    ['basic', '/price/scan', true],
    ['priceCheck', '/price/scan?code=1', false],
    [null, '/price', true],
    [null, '/seller/sale', true],
    ['owner', '/owner/report/sales?x=/agent', false],
  ];
  it.each(cases)('in %s, %j: %s', (mode, href, foreign) => {
    // No mode counts as the basic one, so "/price" and "/seller/sale" are foreign to it. A link in
    // the basic mode's own locations, such as "/crm/leads", is foreign to none. Only the trimmed
    // path decides: " /owner " is foreign to the agent, while "/agent" inside a query does not
    // count.
    expect(isForeignModeHref(mode, href)).toBe(foreign);
  });
});

describe('productOfLink', () => {
  // Its own reading stands in for the scanner's (which stays out of the first load): the two agree.
  const links = [
    `/products/${ID}`,
    `/products/${ID}/`,
    `/products/${ID}?variant=1`,
    `/products/${ID}#photos`,
    `//products/${ID}`,
    `/products/${ID}/stock`,
    `/products/${ID.slice(1)}`,
    `/catalog/${ID}`,
    `products/${ID}`,
    `@evil.test/products/${ID}`,
    `:8443/products/${ID}`,
    `:443/products/${ID}`,
    `/%70roducts/${ID}`,
    `/products/%zz`,
    `/products/${ID}\n`,
    `/pro\u0007ducts/${ID}`,
    '',
  ];
  it.each(links)('%j', (href) => {
    const scan = parseScan(`https://x${href}`, { currentServer: 'https://x' });
    expect(productOfLink(href)).toBe(scan?.kind === 'productLink' ? scan.productId : null);
  });

  // The comparison above would also hold if both readings answered null for every link; this case
  // pins a real id.
  it('finds the product of the plain link', () => {
    expect(productOfLink(`/products/${ID}`)).toBe(id);
  });
});
