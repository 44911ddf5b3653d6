/*
 * Checks how the cart flow is closed on a real navigator, and how typed quantities are judged.
 * Each case builds a stack by pushing locations, counts the flow pages on top, then closes them in
 * both ways and compares the locations that remain.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, page, shell } from '../../../core/navigation';
import { finishCartFlow, flowDepth, leaveCartFlow, qtyVerdict } from './cart_flow';

const none = () => null;
/**
 * The two tab pages sit in the shell and the client and order cards are outside the flow's list,
 * so any of these ends the count.
 */
const routes = [
  shell('agent', [page('/agent/home', none), page('/agent/clients', none)], none),
  page('/agent/client/:id', none),
  page('/agent/order/new', none),
  page('/agent/order/:id', none),
  page('/agent/cart', none),
  page('/agent/catalog', none),
  page('/agent/product', none),
  page('/agent/scan', none),
];

function stackOf(start: string, pushed: readonly string[]) {
  const router = new Navigator({ routes, initialLocation: start });
  router.init();
  // The push promise is dropped because nothing here waits for a page's answer.
  for (const location of pushed) void router.push(location);
  return router;
}

const locations = (router: Navigator) => router.stack.map((p) => p.page.location);

describe('closing the cart flow', () => {
  // Columns: start, pushed pages, expected depth, stack after finishing, stack after leaving. In
  // the last row depth 3 equals the stack's length, so the stack is replaced instead of trimmed.
  it.each([
    ['home → client card → catalog → cart → form', '/agent/home', ['/agent/client/c1', '/agent/catalog?clientId=c1', '/agent/cart', '/agent/order/new?cart=1'], 3, ['/agent/home', '/agent/client/c1', '/agent/order/o9'], ['/agent/home', '/agent/client/c1']],
    ['home tab → cart → form', '/agent/home', ['/agent/cart', '/agent/order/new?cart=1'], 2, ['/agent/home', '/agent/order/o9'], ['/agent/home']],
    ['a product over a scan over the catalog, on the clients tab', '/agent/clients', ['/agent/catalog', '/agent/scan', '/agent/product'], 3, ['/agent/clients', '/agent/order/o9'], ['/agent/clients']],
    ['started at the catalog: the whole stack is the flow', '/agent/catalog', ['/agent/cart', '/agent/order/new?cart=1'], 3, ['/agent/order/o9'], ['/agent/home']],
  ])('%s', (_name, start, pushed, depth, finished, left) => {
    expect(flowDepth(stackOf(start, pushed))).toBe(depth);
    const finishing = stackOf(start, pushed);
    finishCartFlow(finishing, '/agent/order/o9');
    expect(locations(finishing)).toEqual(finished);
    // Finishing has already changed the first stack, so leaving needs a fresh one.
    const leaving = stackOf(start, pushed);
    leaveCartFlow(leaving);
    expect(locations(leaving)).toEqual(left);
  });

  it('stops counting at the first page that is not of the flow', () => {
    const router = stackOf('/agent/home', ['/agent/cart', '/agent/client/c1', '/agent/catalog']);
    // Only the catalog counts: the client card stops the walk, and the cart beneath it stays open.
    expect(flowDepth(router)).toBe(1);
    leaveCartFlow(router);
    expect(locations(router)).toEqual(['/agent/home', '/agent/cart', '/agent/client/c1']);
  });
});

describe('the quantity dialog verdict', () => {
  // "1.5" on a whole-unit line fails the first parse but passes the one without the restriction,
  // hence the whole-number error. Zero, empty text and seven decimals fail both and get the
  // general one.
  it.each([
    ['2,50', true, { qty: '2.5' }],
    [' 007 ', false, { qty: '7' }],
    ['1.5', false, { error: 'agent.order.qtyInt' }],
    ['0', true, { error: 'agent.order.qtyBad' }],
    ['', false, { error: 'agent.order.qtyBad' }],
    ['1.1234567', true, { error: 'agent.order.qtyBad' }],
  ])('%j on a divisible=%s line gives %o', (text, divisible, verdict) => {
    expect(qtyVerdict(text, divisible)).toEqual(verdict);
  });
});
