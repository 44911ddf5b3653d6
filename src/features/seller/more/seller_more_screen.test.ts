/*
 * Checks the pure helpers behind the seller's last tab without drawing it: which work cards the
 * rights give, in what order, with which titles and paths, and what the unread badge says. The
 * session comes from a permission list and the start data from a small JSON body, so the two
 * sources of rights vary independently.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { sampleBootstrap } from '../../../test/screen_frame';
import { PosBoot } from '../data/pos_boot';
import { SellerAccess } from '../seller_context';
import { unreadBadge, workCards } from './seller_more_screen';

/**
 * The dictionary holds the products title alone, so "Goods" shows that this card takes its label
 * from the server, while the other two titles come from the English texts.
 */
const t = agentT(new ServerDictionary('1', new Map([['nav.products', 'Goods']])), new S('en'));
const session = (permissions: string[], tenant: object = {}) => sampleBootstrap({ permissions, ...tenant });
const access = (b: Bootstrap, cashRead: boolean) => new SellerAccess(b, PosBoot.fromJson({ can: { sell: true, cashRead } }));

describe('the more tab: the work cards', () => {
  const seller = session(['sale.create']);
  const readOnly = session(['sale.create'], { tenant: { id: 't-2', name: 'Archive', access: { mode: 'readonly' } } });
  // A null in the second place stands for start data not there yet, a null in the third for no
  // ready session. The expected ids are listed without their common prefix.
  const cases: [string, SellerAccess | null, Bootstrap | null, string[]][] = [
    ['no session and no start data: none', null, null, []],
    ['the start data not yet there: products and the price check by the session', null, seller, ['products', 'priceCheck']],
    ['the cash desk with its right', access(seller, true), seller, ['cash', 'products', 'priceCheck']],
    ['no cash desk without it', access(seller, false), seller, ['products', 'priceCheck']],
    ['a read-only firm keeps the cash desk to look at', access(readOnly, true), readOnly, ['cash', 'products', 'priceCheck']],
    ['reading products alone is enough', access(session(['product.read']), false), session(['product.read']), ['products', 'priceCheck']],
    ['making products too', null, session(['product.create']), ['products', 'priceCheck']],
    ['none of the three rights: no products', access(session(['payment.create']), true), session(['payment.create']), ['cash']],
  ];
  it.each(cases)('%s', (_name, rights, bootstrap, ids) => {
    // Guards the fixture: if the tenant's access mode were not read, the read-only row would pass
    // while testing an ordinary firm.
    expect(readOnly.readOnly).toBe(true);
    expect(workCards(t, rights, bootstrap, () => () => {}).map((card) => card.id)).toEqual(ids.map((id) => `seller.more.${id}`));
  });

  it('titles the products card from the dictionary and pushes each card its page', () => {
    const push = vi.fn((path: string) => () => path);
    const cards = workCards(t, access(seller, true), seller, push);
    expect(cards.map((card) => card.title)).toEqual(['Cash desk', 'Goods', 'Check price']);
    // The paths are recorded without a tap, because push(path) runs while the card is built and
    // only the function it returns is the tap handler.
    expect(push.mock.calls.map(([path]) => path)).toEqual(['/seller/cash', '/seller/products', '/seller/price-check']);
  });
});

describe('the notices badge', () => {
  // The rows above 99 pin that the count is not shortened to something like "99+".
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [99, '99'],
    [150, '150'],
    [12000, '12000'],
  ])('%i unread: %j', (unread, badge) => {
    expect(unreadBadge(unread)).toBe(badge);
  });
});
