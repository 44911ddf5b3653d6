/*
 * Exercises OrderDraftController against an in-memory vault, preferences and a fake catalog
 * search. The tests follow the draft through its life: edits, the freeze while a send is open, the
 * restore from disk and the catalog refresh. Many of them change the draft or invalidate its
 * provider while an asynchronous step is still running, because a late result must neither undo
 * newer edits nor reach a rebuilt controller. The order of calls inside a test is therefore part
 * of what it checks.
 */
import { describe, expect, it } from 'vitest';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { IdName } from '../../../core/bootstrap/id_name';
import { sharedPrefsProvider } from '../../../core/config/settings';
import { writeJson } from '../../../core/json/write';
import { PendingSend } from '../../../core/network/pending_send';
import { MemoryOfflineVault } from '../../../core/offline/memory_offline_vault';
import { offlineVaultProvider, offlineWritesProvider } from '../../../core/offline/offline_providers';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { createAppStore, invalidatorOf, provide } from '../../../core/state';
import { MemoryPreferences } from '../../../platform/memory/preferences_memory';
import { PageResult } from '../../../core/paging/page_result';
import { cartCountProvider, cartRefreshProvider, orderDraftProvider } from '../agent_providers';
import type { AgentProduct } from '../data/products';
import { ProductVariant } from '../data/products';
import { testProduct } from './test_products';
import { CART_ENTRY, draftToJson } from './agent_cart_store';
import { OrderDraftController } from './order_draft_controller';
import type { CatalogSearch } from './cart_refresh';
import { DraftLine, OrderDraft } from './order_draft';

/**
 * Tenant and user id joined by a dot, matching the session that setup signs in. The vault entry
 * and the legacy preference key both depend on it.
 */
const SCOPE = 't1.u1';
const product = testProduct;

/** A search over a fixed list: pages of `limit` by SKU, name or exact id; it counts the searches in flight. */
class FakeSearch implements CatalogSearch {
  calls: string[] = [];
  inFlight = 0;
  mostInFlight = 0;
  fail: string | null = null;
  /**
   * Already resolved, so searches pass straight through; a test that needs to act during a search
   * replaces it with a promise it opens itself.
   */
  gate: Promise<void> = Promise.resolve();
  constructor(public items: AgentProduct[]) {}

  async products(limit: number, q: string | null, { cursor = null }: { cursor?: string | null } = {}): Promise<PageResult<AgentProduct>> {
    this.calls.push(`${q}@${cursor ?? 0}`);
    this.inFlight++;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    await this.gate;
    // Keeps the search in flight for a timer turn, so that parallel searches overlap and
    // mostInFlight can show the real peak.
    await new Promise((r) => setTimeout(r, 1));
    // Counted down before the failure is thrown, so a failed search doesn't stay in the count.
    this.inFlight--;
    if (this.fail === q) throw new Error('network');
    // A hit contains the query anywhere in its SKU or name, so one query can also return other
    // products that the controller has to tell apart.
    const hits = this.items.filter((p) => q !== null && (p.sku.includes(q) || p.name.includes(q) || q === '*'));
    const start = Number(cursor ?? 0);
    const page = hits.slice(start, start + limit);
    // The cursor is the next start offset as text. With 301 hits and a limit of 100 the pages
    // start at 0, 100, 200 and 300, and the last one returns null.
    return new PageResult({ items: page, nextCursor: start + limit < hits.length ? String(start + limit) : null });
  }
}

/**
 * Builds a fresh store, vault and controller per test. The controller is initialised but nothing
 * is restored yet, so a test decides what is on disk before it calls restoreFromDisk.
 */
function setup(search: FakeSearch = new FakeSearch([]), { signedIn = true } = {}) {
  const vault = new MemoryOfflineVault();
  const prefs = new MemoryPreferences();
  const store = createAppStore([provide(sharedPrefsProvider, prefs), provide(offlineVaultProvider, vault)]);
  if (signedIn) store.set(sessionProvider, new SessionReady(Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' } }), false));
  const controller = new OrderDraftController(store, () => search);
  controller.init();
  // Waits for the end of the write queue before reading; otherwise the vault could be read before
  // the controller's last write has landed.
  const stored = async () => {
    await store.get(offlineWritesProvider).tail;
    return (await vault.read(SCOPE, CART_ENTRY)).text;
  };
  return { store, vault, prefs, controller, search, stored };
}

const client = new IdName('c1', 'Shop');
const sending = new PendingSend('send-key', { lines: [] });

describe('the freeze rule', () => {
  it('refuses every edit while a send is open, and allows them again after a refusal', () => {
    const { controller } = setup();
    controller.step(product('a'), null, 1);
    controller.markSending(sending);
    // The draft takes over the key of the send as its request id, so both name the same request.
    expect(controller.draft.requestId).toBe('send-key');
    const before = controller.draft;
    // Kept as functions so that they run after the draft is frozen, one after another, against the
    // same state.
    const edits = [
      () => controller.set(new OrderDraft({ requestId: 'x' })),
      () => controller.setClient(client),
      () => controller.setQty(0, '5'),
      () => controller.removeAt(0),
      () => controller.restoreLine(before.lines[0]!, 0),
      () => controller.reset(),
      () => controller.startFor(client),
      () => controller.markRepeatMissing(client),
    ];
    expect(edits.map((edit) => edit())).toEqual(edits.map(() => false));
    expect([controller.step(product('a'), null, 1), controller.stepAt(0, 1)]).toEqual(['frozen', 'frozen']);
    // Compared by identity: a refused edit must leave the very same draft object in place, not an
    // equal copy.
    expect(controller.draft).toBe(before);
    controller.markRejected();
    // A refusal lifts the freeze but keeps the pending send and its request id; completed is what
    // clears both.
    expect([controller.draft.frozen, controller.draft.pending?.state, controller.draft.requestId]).toEqual([false, 'rejected', 'send-key']);
    expect(controller.setQty(0, '4')).toBe(true);
    controller.completed();
    expect([controller.draft.pending, controller.draft.lines.length, controller.draft.requestId === 'send-key']).toEqual([null, 0, false]);
  });
});

describe('steps and edits', () => {
  it('step adds one, bumps to the top only when asked, and removes at zero with the removal callback', () => {
    const { controller, store } = setup();
    expect(controller.step(product('a'), null, -1)).toBe('none');
    // A product not yet in the cart starts at quantity 1 even for a step of 5, as the next
    // quantity check shows.
    expect(controller.step(product('a'), null, 5)).toBe('added');
    controller.step(product('b'), null, 1);
    expect(controller.draft.lines.map((l) => l.qty)).toEqual(['1', '1']);
    expect(controller.step(product('a'), null, 1)).toBe('changed');
    // The plain step raised product a to 2 but left its seq alone, so b, added later, stays on top
    // until a step asks for the bump.
    expect(controller.draft.shown[0]!.productId).toBe('b');
    expect(controller.step(product('a'), null, 1, { bump: true })).toBe('changed');
    expect(controller.draft.shown.map((l) => [l.productId, l.qty])).toEqual([['a', '3'], ['b', '1']]);
    const removed: [string, number][] = [];
    expect(controller.step(product('b'), null, -1, { onRemoved: (l, i) => removed.push([l.productId, i]) })).toBe('removed');
    // The callback gets the position in the insertion order, where b is second, although it is
    // also told apart from the display order above.
    expect(removed).toEqual([['b', 1]]);
    // The count is the number of lines, not of units: product a alone remains, with quantity 3.
    expect(store.get(cartCountProvider)).toBe(1);
  });

  it('stepAt removes a line whose quantity does not parse, and writes canonical sums', () => {
    const { controller } = setup();
    controller.step(product('a', { divisible: true }), null, 1);
    // A decimal comma is accepted as typed; the step then writes the sum in plain form, 0.50 + 1 =
    // "1.5".
    controller.setQty(0, '0,50');
    expect(controller.stepAt(0, 1)).toBe('changed');
    expect(controller.draft.lines[0]!.qty).toBe('1.5');
    // Unreadable text counts as zero in a step: one up gives "1", and one down removes the line.
    controller.setQty(0, 'junk');
    expect(controller.stepAt(0, 1)).toBe('changed');
    expect(controller.draft.lines[0]!.qty).toBe('1');
    controller.setQty(0, 'junk');
    // Positions outside the list are reported as "none" or false and don't throw.
    expect([controller.stepAt(0, -1), controller.stepAt(3, 1), controller.setQty(3, '1'), controller.removeAt(-1)]).toEqual(['removed', 'none', false, false]);
  });

  it('restoreLine puts a line back at its index, or adds the quantities when it came back meanwhile', () => {
    const { controller } = setup();
    for (const id of ['a', 'b', 'c']) controller.step(product(id), null, 1);
    const b = controller.draft.lines[1]!;
    controller.removeAt(1);
    controller.restoreLine(b, 1);
    expect(controller.draft.lines.map((l) => l.productId)).toEqual(['a', 'b', 'c']);
    controller.removeAt(1);
    controller.step(product('b'), null, 1);
    // After b is removed and added again the lines are a, c, b, so b is now at index 2. Restoring
    // the old line adds its 1 to 2.5 and leaves b where it is, ignoring the index passed.
    controller.setQty(2, '2.5');
    controller.restoreLine(b, 1);
    expect(controller.draft.lines.map((l) => [l.productId, l.qty])).toEqual([['a', '1'], ['c', '1'], ['b', '3.5']]);
    const a = controller.draft.lines[0]!;
    controller.removeAt(0);
    // An index beyond the end puts the line last, and a negative one puts it first.
    controller.restoreLine(a, 99);
    expect(controller.draft.lines.map((l) => l.productId)).toEqual(['c', 'b', 'a']);
    controller.removeAt(2);
    controller.restoreLine(a, -5);
    expect(controller.draft.lines.map((l) => l.productId)).toEqual(['a', 'c', 'b']);
  });

  it('startFor keeps the draft of the same client and starts anew for another', () => {
    const { controller } = setup();
    controller.setClient(client);
    controller.step(product('a'), null, 1);
    controller.set(controller.draft.copyWith({ address: 'Street', note: 'n' }));
    // Clients are matched by id, so a different name for c1 still keeps the lines and the address.
    expect(controller.startFor(new IdName('c1', 'Other name'))).toBe(true);
    expect([controller.draft.lines.length, controller.draft.address]).toEqual([1, 'Street']);
    controller.startFor(new IdName('c2', 'B'), { warehouseId: 'w' });
    expect([controller.draft.client?.id, controller.draft.warehouseId, controller.draft.lines.length, controller.draft.address]).toEqual(['c2', 'w', 0, '']);
  });
});

describe('the restore', () => {
  const storedDraft = (f: ConstructorParameters<typeof OrderDraft>[0]) => writeJson(draftToJson(new OrderDraft(f)));

  it('writes nothing before the first restore, then every change', async () => {
    const { controller, stored } = setup();
    controller.step(product('a'), null, 1);
    // Until the stored cart has been read, writing would overwrite it with a draft that knows
    // nothing of it, so the edit stays in memory.
    expect(await stored()).toBeNull();
    await controller.restoreFromDisk();
    expect(JSON.parse((await stored())!)).toMatchObject({ lines: [{ productId: 'a' }] });
    controller.reset();
    // Resetting leaves an empty draft, which removes the stored entry instead of saving an empty
    // cart.
    expect(await stored()).toBeNull();
  });

  it('adopts a stored cart over an empty one with a new request id, unchanged and not written back', async () => {
    const { controller, vault } = setup();
    await vault.write(SCOPE, CART_ENTRY, storedDraft({ requestId: 'old', client, lines: [new DraftLine({ productId: 'a', name: 'A', sku: 'A', qty: '2' })] }));
    // The vault's write is wrapped after the cart has been seeded, so the list holds just what the
    // controller writes during the restore.
    const writes: string[] = [];
    const write = vault.write.bind(vault);
    vault.write = (s, n, t) => (writes.push(t), write(s, n, t));
    await controller.restoreFromDisk();
    expect([controller.draft.client?.id, controller.draft.lines[0]?.qty, controller.draft.requestId === 'old', writes]).toEqual(['c1', '2', false, []]);
  });

  // Both cases have an edit made before the restore. Local edits beat a plain stored cart, but a
  // stored open send wins, because its order may already have reached the server.
  it.each([
    ['keeps edits made before over a stored cart without a send', null, ['new']],
    ['lets a stored pending send win over edits made before', new PendingSend('k-1', { a: 1 }), ['old']],
  ])('%s', async (_name, pending, expected) => {
    const { controller, vault, stored } = setup();
    await vault.write(SCOPE, CART_ENTRY, storedDraft({ requestId: 'x', lines: [new DraftLine({ productId: 'old', name: 'O', sku: 'O', qty: '1' })], pending }));
    controller.step(product('new'), null, 1);
    await controller.restoreFromDisk();
    expect(controller.draft.lines.map((l) => l.productId)).toEqual(expected);
    // Memory and disk must agree on the winner, so the draft that lost is gone from the vault too.
    expect(JSON.parse((await stored())!).lines.map((l: { productId: string }) => l.productId)).toEqual(expected);
    // The request id comes from the pending send's key, not from the stored draft's "x".
    if (pending !== null) expect([controller.draft.frozen, controller.draft.requestId]).toEqual([true, 'k-1']);
  });

  it('drops the result when the controller was rebuilt meanwhile', async () => {
    const { controller, vault, store, stored } = setup();
    await vault.write(SCOPE, CART_ENTRY, storedDraft({ requestId: 'x', client, lines: [] }));
    const running = controller.restoreFromDisk();
    // The restore has started but not finished, so its result belongs to a state that no longer
    // exists and must not be applied.
    invalidatorOf(store)(orderDraftProvider);
    await running;
    expect(controller.draft.client).toBeNull();
    controller.step(product('a'), null, 1);
    // The rebuilt controller has not restored yet: nothing is written.
    expect(JSON.parse((await stored())!).client.id).toBe('c1');
  });

  it('does nothing without a scope, and migrates the legacy cart first', async () => {
    const none = setup(undefined, { signedIn: false });
    await none.controller.restoreFromDisk();
    none.controller.step(product('a'), null, 1);
    expect(await none.stored()).toBeNull();
    const { controller, prefs } = setup();
    // The old cart sits in the preferences. The restore takes its line over and then removes the
    // key, so it can't be migrated twice.
    await prefs.set(`agent.cart.${SCOPE}`, '{"v":1,"lines":[{"productId":"legacy"}]}');
    await controller.restoreFromDisk();
    expect([controller.draft.lines[0]?.productId, prefs.get(`agent.cart.${SCOPE}`)]).toEqual(['legacy', null]);
  });
});

describe('the catalog refresh', () => {
  // A line as it comes from disk: no price and not fresh. It carries a product SKU, which makes a
  // failed lookup conclusive unless a test overrides it.
  const storedLine = (productId: string, f: Partial<ConstructorParameters<typeof DraftLine>[0]> = {}) =>
    new DraftLine({ productId, name: `Product ${productId}`, sku: `SKU-${productId}`, productSku: `SKU-${productId}`, qty: '2', ...f });

  it('looks each product up once, fills prices and stock, and needs no search once every line is fresh', async () => {
    const search = new FakeSearch([product('a', { price: '1.50', variants: [new ProductVariant('v1', 'V1', 'Red', '3')] }), product('b')]);
    const { controller, store } = setup(search);
    // Three lines but two products: the plain a and its variant share one lookup, while stock is
    // filled per line, 9 from the product and 3 from the variant.
    controller.set(new OrderDraft({ requestId: 'r', lines: [storedLine('a'), storedLine('a', { variantId: 'v1' }), storedLine('b')] }));
    await controller.refreshFromCatalog();
    expect(search.calls).toEqual(['SKU-a@0', 'SKU-b@0']);
    expect(controller.draft.lines.map((l) => [l.price, l.available, l.fresh, l.qty])).toEqual([['1.50', '9', true, '2'], ['1.50', '3', true, '2'], ['5.00', '9', true, '2']]);
    expect(store.get(cartRefreshProvider)).toBe('idle');
    await controller.refreshFromCatalog();
    expect(search.calls).toHaveLength(2);
    // Every line is fresh by now, so force is what makes the two products be searched again,
    // taking the count from 2 to 4.
    await controller.refreshFromCatalog({ force: true });
    expect(search.calls).toHaveLength(4);
  });

  it('keeps at most four searches in flight, and a running refresh is joined', async () => {
    const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];
    const search = new FakeSearch(ids.map((id) => product(id)));
    const { controller } = setup(search);
    controller.set(new OrderDraft({ requestId: 'r', lines: ids.map((id) => storedLine(id)) }));
    const first = controller.refreshFromCatalog();
    // The very same promise comes back, even with force, so a second caller waits for the running
    // refresh and starts no searches of its own.
    expect(controller.refreshFromCatalog({ force: true })).toBe(first);
    await first;
    expect([search.calls.length, search.mostInFlight]).toEqual([9, 4]);
  });

  it('marks gone lines of a reliable group, leaves variant-only groups unknown, and brings a found product back', async () => {
    const search = new FakeSearch([product('kept', { variants: [new ProductVariant('v1', 'V1', null, null)] })]);
    const { controller } = setup(search);
    controller.set(
      new OrderDraft({
        requestId: 'r',
        lines: [
          storedLine('left'),
          storedLine('repeat', { productSku: null, variantId: 'rv', sku: 'VAR-SKU' }),
          storedLine('kept', { variantId: 'gone-variant' }),
          storedLine('kept', { variantId: 'v1' }),
        ],
      }),
    );
    await controller.refreshFromCatalog();
    expect(controller.draft.lines.map((l) => [l.productId, l.gone, l.fresh])).toEqual([
      ['left', true, true],
      ['repeat', false, false],
      ['kept', true, true],
      ['kept', false, true],
    ]);
    search.items.push(product('left'));
    // The line marked gone is also fresh, so a plain refresh would skip it; force looks it up
    // again and withdraws the mark.
    await controller.refreshFromCatalog({ force: true });
    expect(controller.draft.lines[0]).toMatchObject({ gone: false, fresh: true, price: '5.00' });
  });

  it('gives up after three pages of a hundred without the product', async () => {
    // Each SKU contains "SKU-wanted", but no product has the id "wanted". The 301 hits would fill
    // a fourth page, which is not requested.
    const crowd = Array.from({ length: 301 }, (_, i) => product(`x${i}`, { sku: `SKU-wanted-${i}` }));
    const search = new FakeSearch(crowd);
    const { controller } = setup(search);
    controller.set(new OrderDraft({ requestId: 'r', lines: [storedLine('wanted')] }));
    await controller.refreshFromCatalog();
    expect(search.calls).toEqual(['SKU-wanted@0', 'SKU-wanted@100', 'SKU-wanted@200']);
    // The search stopped before the hits ran out, so absence isn't proven and the line stays
    // unknown rather than gone.
    expect(controller.draft.lines[0]).toMatchObject({ gone: false, fresh: false });
  });

  it('changes nothing and reports failed when one search fails', async () => {
    const search = new FakeSearch([product('a'), product('b')]);
    search.fail = 'SKU-b';
    const { controller, store } = setup(search);
    controller.set(new OrderDraft({ requestId: 'r', lines: [storedLine('a'), storedLine('b')] }));
    const before = controller.draft;
    await controller.refreshFromCatalog();
    // The result for product a is dropped as well: a refresh is applied as a whole or not at all.
    expect([controller.draft, store.get(cartRefreshProvider)]).toEqual([before, 'failed']);
  });

  it('keeps a line added meanwhile, does not bring back one removed, and refreshes a frozen draft', async () => {
    const search = new FakeSearch([product('a'), product('b')]);
    let open!: () => void;
    // The executor runs at once, so open is set before the searches start, and they wait at the
    // gate until the test calls it.
    search.gate = new Promise((r) => (open = r));
    const { controller, store } = setup(search);
    controller.set(new OrderDraft({ requestId: 'r', lines: [storedLine('a'), storedLine('b')] }));
    const running = controller.refreshFromCatalog();
    expect(store.get(cartRefreshProvider)).toBe('loading');
    controller.removeAt(1);
    controller.step(product('new', { price: '7' }), null, 1);
    // Freezing comes last, since the two edits before it would otherwise be refused. The catalog
    // refresh may still update a frozen draft's lines.
    controller.markSending(sending);
    open();
    await running;
    // The result is merged into the current lines: a gets its price, the removed b stays away, and
    // the new line keeps its own 7.
    expect(controller.draft.lines.map((l) => [l.productId, l.price])).toEqual([['a', '5.00'], ['new', '7']]);
    expect(controller.draft.pending).toBe(sending);
  });

  it('drops its result when the controller was rebuilt meanwhile', async () => {
    const search = new FakeSearch([product('a')]);
    let open!: () => void;
    search.gate = new Promise((r) => (open = r));
    const { controller, store } = setup(search);
    controller.set(new OrderDraft({ requestId: 'r', lines: [storedLine('a')] }));
    const running = controller.refreshFromCatalog();
    invalidatorOf(store)(orderDraftProvider);
    // The new draft holds the same product again, so a late result would find a matching line; it
    // staying unfresh shows that the result was dropped.
    controller.set(new OrderDraft({ requestId: 'r2', lines: [storedLine('a')] }));
    open();
    await running;
    expect(controller.draft.lines[0]!.fresh).toBe(false);
  });
});
