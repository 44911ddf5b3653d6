/*
 * Runs `prepareNewOrder` against a real `OrderDraftController` in a fresh store, with stubs for
 * the api and for the question to the agent that record what they are asked. A case gives the
 * draft to start from and the client cards the api knows, then checks the returned outcome, the
 * draft left in the controller, or both. The two can differ in what they tell: a kept draft may
 * still be given a warehouse on the way out.
 */
import { describe, expect, it } from 'vitest';
import { AgentBoot } from '../../../core/bootstrap/agent_boot';
import { IdName } from '../../../core/bootstrap/id_name';
import { AppFailure } from '../../../core/network/app_failure';
import { PendingSend } from '../../../core/network/pending_send';
import { PageResult } from '../../../core/paging/page_result';
import { createAppStore } from '../../../core/state';
import { AgentClientCard } from '../data/clients';
import type { OrderListRow} from '../data/orders';
import { OrderView } from '../data/orders';
import { DraftLine, OrderDraft } from './order_draft';
import { OrderDraftController } from './order_draft_controller';
import { prepareNewOrder } from './order_form_prepare';
import type { PrepareDeps } from './order_form_prepare';

/**
 * The warehouse of `ORDER`, `w-gone`, is not in this list, so a repeat of that order has to fall
 * back to `w-main`.
 */
const AGENT = AgentBoot.fromJson({
  mode: 'agent',
  defaultWarehouse: { id: 'w-main', name: 'Main' },
  warehouses: [
    { id: 'w-main', name: 'Main' },
    { id: 'w-mary', name: 'Mary' },
  ],
});

const card = (id: string, name: string, blacklisted = false) => AgentClientCard.fromJson({ id, name, blacklisted });
/**
 * Its client `c2` is looked up among the cards of the setup, so the card there decides whether a
 * repeat keeps the client.
 */
const ORDER = OrderView.fromJson({
  id: 'o1',
  docNo: 'SO-1',
  client: { id: 'c2', name: 'Second' },
  warehouse: { id: 'w-gone', name: 'Closed' },
  lines: [{ id: 'l1', productId: 'p1', name: 'Tea', sku: 'T', qtyOrdered: '2', unitPrice: '5.00' }],
});

/**
 * A null `draft` leaves the empty one that `init` builds.
 */
function setup(draft: OrderDraft | null = null, { clients = {} as Record<string, AgentClientCard | 'missing'>, orders = [] as OrderListRow[] } = {}) {
  const store = createAppStore();
  // The restore is not run here, so changes stay in the store and nothing is written to a cart
  // store.
  const controller = new OrderDraftController(store, () => ({ products: () => Promise.resolve(new PageResult({ items: [] })) }));
  controller.init();
  // The draft replaced here is the empty one and not frozen, so `set` accepts even a draft with a
  // pending send.
  if (draft !== null) controller.set(draft);
  const asked: string[] = [];
  const calls: string[] = [];
  // Read only when the question is asked, so a case can still call `keep()` after the setup.
  let answer = true;
  const deps: PrepareDeps = {
    controller,
    agent: AGENT,
    alive: () => true,
    confirmDrop: (_draft, client) => {
      asked.push(client.name);
      return Promise.resolve(answer);
    },
    api: {
      client: (id) => {
        calls.push(`client ${id}`);
        const found = clients[id];
        // A client that is not listed and one marked 'missing' both reject as not found, the one
        // failure that the client lookup of a repeat accepts.
        if (found === undefined || found === 'missing') return Promise.reject(new AppFailure({ kind: 'notFound', code: 'NOT_FOUND', message: '', status: 404 }));
        return Promise.resolve(found);
      },
      orders: (query) => {
        calls.push(`orders ${query?.clientId ?? '-'} ${query?.limit ?? ''}`);
        return Promise.resolve(new PageResult({ items: orders }));
      },
      // Gives the same order for any id; the recorded call shows which one was asked for.
      order: (id) => {
        calls.push(`order ${id}`);
        return Promise.resolve(ORDER);
      },
    },
  };
  return { controller, deps, asked, calls, keep: () => (answer = false) };
}

/**
 * Names no warehouse, so the end of the preparation has one to fill in.
 */
const withLines = (clientId: string, name: string) =>
  new OrderDraft({ requestId: 'r0', client: new IdName(clientId, name), lines: [new DraftLine({ productId: 'p9', name: 'Old', sku: 'O', qty: '1' })] });

describe('the new-order start', () => {
  it('another client while the draft has lines asks; keeping shows the kept draft unchanged', async () => {
    const { controller, deps, asked, keep } = setup(withLines('c1', 'First'), { clients: { c2: card('c2', 'Second') } });
    keep();
    const before = controller.draft;
    expect(await prepareNewOrder({ clientId: 'c2', repeat: null, fromCart: false }, deps)).toEqual({ restored: true, frozenOther: null });
    expect(asked).toEqual(['Second']);
    // Lines and client are compared instead of the whole draft, because the kept draft still gets
    // the default warehouse.
    expect(controller.draft.lines).toEqual(before.lines);
    expect(controller.draft.client?.id).toBe('c1');
  });

  it('another client, "start new": a fresh draft for the client with the default warehouse', async () => {
    const { controller, deps } = setup(withLines('c1', 'First'), { clients: { c2: card('c2', 'Second') } });
    // The question is answered with yes here, so `startFor` goes on to build a new draft and the
    // old line goes with the old one.
    await prepareNewOrder({ clientId: 'c2', repeat: null, fromCart: false }, deps);
    expect([controller.draft.client?.id, controller.draft.lines.length, controller.draft.warehouseId]).toEqual(['c2', 0, 'w-main']);
  });

  it('a blacklisted client id is ignored, as if none was given', async () => {
    const { controller, deps, asked } = setup(withLines('c1', 'First'), { clients: { c5: card('c5', 'Bad', true) } });
    // The ignored client leaves nothing to start, so no question comes up. The draft has content
    // and the form was not opened from the cart, which gives `restored: true`.
    expect(await prepareNewOrder({ clientId: 'c5', repeat: null, fromCart: false }, deps)).toEqual({ restored: true, frozenOther: null });
    expect(asked).toEqual([]);
    expect(controller.draft.client?.id).toBe('c1');
  });

  it('"last" for a client without orders: an empty draft for that client, marked as missing its repeat', async () => {
    const { controller, deps, calls } = setup(null, { clients: { c2: card('c2', 'Second') } });
    await prepareNewOrder({ clientId: 'c2', repeat: 'last', fromCart: false }, deps);
    // The page of orders is empty, so there is no id to load and no `order` call follows.
    expect(calls).toEqual(['client c2', 'orders c2 1']);
    expect([controller.draft.client?.name, controller.draft.repeatMissing, controller.draft.lines.length]).toEqual(['Second', true, 0]);
  });

  it('a repeat of an order whose warehouse the agent no longer has takes the default one; its client comes from its card', async () => {
    const { controller, deps } = setup(null, { clients: { c2: card('c2', 'Second') } });
    await prepareNewOrder({ clientId: null, repeat: 'o1', fromCart: false }, deps);
    // The client was not requested, so its id is taken from the order and its card is read before
    // the draft is made.
    expect([controller.draft.client?.id, controller.draft.warehouseId, controller.draft.repeatOf, controller.draft.lines.length]).toEqual(['c2', 'w-main', 'SO-1', 1]);
  });

  it.each([
    ['blacklisted', card('c2', 'Second', true)],
    ['gone', 'missing' as const],
  ])('a repeat whose client is %s leaves the client empty', async (_case, found) => {
    const { controller, deps } = setup(null, { clients: { c2: found } });
    await prepareNewOrder({ clientId: null, repeat: 'o1', fromCart: false }, deps);
    // `startRepeat` needs a client and first gets a blank one; the `set` after it puts null there
    // and keeps the order's line.
    expect([controller.draft.client, controller.draft.lines.length]).toEqual([null, 1]);
  });

  it('a frozen draft stays untouched; another client names the draft\'s client in the snack', async () => {
    const frozen = withLines('c1', 'First').copyWith({ pending: new PendingSend('k', {}) });
    const { controller, deps, asked } = setup(frozen, { clients: { c2: card('c2', 'Second') } });
    // `c2` differs from the draft's client, which is why 'First' is reported. Without a different
    // client or a repeat, `frozenOther` would stay null.
    expect(await prepareNewOrder({ clientId: 'c2', repeat: null, fromCart: false }, deps)).toEqual({ restored: false, frozenOther: 'First' });
    expect(asked).toEqual([]);
    // Checks for the same object: a frozen draft is not even given the default warehouse.
    expect(controller.draft).toBe(frozen);
  });

  it('from the cart no kept-draft banner; otherwise a draft with content shows it', async () => {
    // The same draft is used twice and only `fromCart` differs, so that flag alone decides about
    // the banner.
    const a = setup(withLines('c1', 'First'));
    expect(await prepareNewOrder({ clientId: null, repeat: null, fromCart: true }, a.deps)).toMatchObject({ restored: false });
    const b = setup(withLines('c1', 'First'));
    expect(await prepareNewOrder({ clientId: null, repeat: null, fromCart: false }, b.deps)).toMatchObject({ restored: true });
    // Nothing was started, yet the draft has gained the warehouse it lacked.
    expect(b.controller.draft.warehouseId).toBe('w-main');
  });
});
