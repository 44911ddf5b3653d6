/*
 * Checks how an order draft is turned into the stored cart document and back, and how the store
 * keeps that document in the offline vault. The first group works on the document alone: exact
 * text, lenient reading and the pending send. The later groups run the store over an in-memory
 * vault and in-memory preferences, covering deletion of empty or unreadable entries and the
 * one-way move of legacy carts. Each store test builds its own vault, so no cart passes from one
 * test to another.
 */
import { describe, expect, it } from 'vitest';
import { IdName } from '../../../core/bootstrap/id_name';
import { decodeJson } from '../../../core/json/decode';
import { writeJson } from '../../../core/json/write';
import { PendingSend } from '../../../core/network/pending_send';
import { MemoryOfflineVault } from '../../../core/offline/memory_offline_vault';
import { WriteChain } from '../../../core/offline/offline_writes';
import { MemoryPreferences } from '../../../platform/memory/preferences_memory';
import { AgentCartStore, CART_ENTRY, draftFromJson, draftText, draftToJson, isCartEmpty } from './agent_cart_store';
import { DraftLine, OrderDraft } from './order_draft';

const SCOPE = 't1.u1';
/**
 * Price, stock and freshness are given real values here so that the round trip can show them being
 * dropped. `f` is spread last, so a test overrides just the members it names.
 */
const line = (productId: string, f: Partial<ConstructorParameters<typeof DraftLine>[0]> = {}) =>
  new DraftLine({ productId, name: `N ${productId}`, sku: `S ${productId}`, qty: '2', price: '9.99', available: '4', fresh: true, ...f });

/**
 * The vault is returned beside the store so that a test can inspect the raw entry, plant a bad
 * one, or make writing fail.
 */
function storeOf() {
  const vault = new MemoryOfflineVault();
  return { vault, store: new AgentCartStore(vault, SCOPE, new WriteChain()) };
}

describe('the cart document', () => {
  it('round-trips what it keeps, in the written key order, and drops prices, stock and freshness', () => {
    // The body is decoded from text, not written as an object literal, because a plain number
    // would lose the trailing zero: the quantity has to be written back as 2.50, exactly as it was
    // sent.
    const pending = new PendingSend('key-1', decodeJson('{"lines":[{"productId":"a","quantity":2.50}]}') as Record<string, unknown>, 'rejected');
    const draft = new OrderDraft({
      requestId: 'ignored',
      client: new IdName('c1', 'Shop'),
      warehouseId: 'w1',
      paymentIntent: 'PayInOffice',
      address: ' Street ',
      repeatOf: 'SO-7',
      lines: [line('a', { variantId: 'v', productSku: 'PS', unit: 'kg', discount: '1', seq: 2 }), line('b', { divisible: false, seq: 1 })],
      pending,
    });
    const text = writeJson(draftToJson(draft));
    // Comparing whole text pins the key order too. Lines keep their list order, although "a" has
    // `seq` 2 and "b" has 1, and members that were not given, such as the variant of "b", are left
    // out instead of written as null.
    expect(text).toBe(
      '{"v":1,"client":{"id":"c1","name":"Shop"},"warehouseId":"w1","paymentIntent":"PayInOffice","address":" Street ","repeatOf":"SO-7","lines":[' +
        '{"productId":"a","variantId":"v","name":"N a","sku":"S a","productSku":"PS","unit":"kg","divisible":true,"qty":"2","discount":"1","seq":2},' +
        '{"productId":"b","name":"N b","sku":"S b","divisible":false,"qty":"2","seq":1}],' +
        '"pending":{"key":"key-1","body":{"lines":[{"productId":"a","quantity":2.50}]},"state":"rejected"}}',
    );
    const back = draftFromJson(decodeJson(text));
    expect(back).not.toBeNull();
    expect(writeJson(draftToJson(back!))).toBe(text);
    // The draft's own request id is not in the document; with a pending send, the key of that send
    // becomes the id again.
    expect(back!.requestId).toBe('key-1');
    // The dropped members come back as blanks, not as the former 9.99 and 4, so a restored line
    // does not present an old price or stock as current.
    expect(back!.lines.map((l) => [l.price, l.available, l.fresh, l.gone])).toEqual([['', null, false, false], ['', null, false, false]]);
  });

  // The version must be the number 1: a newer number and the text "1" are both refused, as is any
  // document that is not an object.
  it.each([
    ['{"v":2,"lines":[]}'],
    ['{"v":"1","lines":[]}'],
    ['[1]'],
    ['"x"'],
  ])('reads no draft from %s', (text) => {
    expect(draftFromJson(decodeJson(text))).toBeNull();
  });

  it('writes the same text line by line, lines kept from an earlier save included', () => {
    // The same line objects go into several drafts and the loop writes them in order, so later
    // drafts contain lines that an earlier pass has already written. The copies of `"lines":[]` in
    // the note, the client name and the pending body must not be confused with the draft's own
    // lines member.
    const lines = [line('a', { seq: 1 }), line('b', { discount: '0.5', seq: 2 }), line('c', { unit: 'kg', seq: 3 })];
    const drafts = [
      new OrderDraft({ requestId: 'r' }),
      new OrderDraft({ requestId: 'r', lines, note: 'say "lines":[] twice "lines":[]', address: '\\"' }),
      new OrderDraft({
        requestId: 'r',
        client: new IdName('c1', '"lines":[]'),
        lines,
        pending: new PendingSend('k', { lines: [] }, 'unknown'),
      }),
      // One line changed: a new object for it, the others as the last save had them.
      new OrderDraft({ requestId: 'r', lines: [lines[0] as DraftLine, (lines[1] as DraftLine).copyWith({ qty: '7' }), lines[2] as DraftLine] }),
    ];
    for (const draft of drafts) expect(draftText(draft)).toBe(writeJson(draftToJson(draft)));
  });

  it('reads odd members leniently', () => {
    // Entries without a usable product id are skipped, leaving "a" and "b" of five. An empty or
    // absent quantity becomes "1", the text "false" does not switch off `divisible`, and the text
    // "3" does not count as a line number.
    const draft = draftFromJson(
      decodeJson(
        '{"v":1,"client":{"id":""},"paymentIntent":"payinoffice","address":7,"lines":[' +
          '{"productId":""},{"name":"no id"},5,' +
          '{"productId":"a","qty":"","divisible":"false","seq":"3"},' +
          '{"productId":"b","divisible":false,"seq":0}],' +
          '"pending":{"key":"k","body":"text"}}',
      ),
    )!;
    expect(draft.client).toBeNull();
    // The intent is matched with its exact case, so "payinoffice" falls back to the account
    // default.
    expect(draft.paymentIntent).toBe('OnAccount');
    expect(draft.address).toBe('7');
    // A pending send whose body is not an object is dropped whole, so the draft is not frozen and,
    // lacking a key to reuse, gets a freshly made request id.
    expect(draft.pending).toBeNull();
    expect(draft.frozen).toBe(false);
    expect(draft.requestId).toMatch(/^[0-9a-f-]{36}$/);
    // Every number was 0, so the lines are numbered in stored order.
    expect(draft.lines.map((l) => [l.productId, l.qty, l.divisible, l.seq])).toEqual([['a', '1', true, 1], ['b', '1', false, 2]]);
  });

  it('keeps 0 for the lines without a number when others have one', () => {
    const draft = draftFromJson(decodeJson('{"v":1,"lines":[{"productId":"a","seq":4},{"productId":"b"},{"productId":"c","seq":2.5}]}'))!;
    // A fraction is no line number, so 2.5 reads as 0. The 4 on "a" is enough to stop the
    // renumbering that happens when every line is 0.
    expect(draft.lines.map((l) => l.seq)).toEqual([4, 0, 0]);
    // The highest number is shown first; of the two lines at 0, the one stored later comes first.
    expect(draft.shown.map((l) => l.productId)).toEqual(['a', 'c', 'b']);
  });

  // A send with an unknown outcome freezes the draft and keeps its key as the request id. Such a
  // cart is not empty even with no lines, otherwise saving it would delete the record of the send.
  it('restores a frozen draft keyed by its pending send', () => {
    const draft = draftFromJson(decodeJson('{"v":1,"lines":[],"pending":{"key":"k-9","body":{"a":1},"state":"unknown"}}'))!;
    expect([draft.frozen, draft.requestId, isCartEmpty(draft)]).toEqual([true, 'k-9', false]);
  });
});

describe('AgentCartStore', () => {
  it('writes the draft, deletes the entry for an empty cart, but keeps a draft that holds only a refused send', async () => {
    const { vault, store } = storeOf();
    await store.write(new OrderDraft({ requestId: 'r', lines: [line('a')] }));
    expect((await store.read())?.lines.map((l) => l.productId)).toEqual(['a']);
    // Writing an empty draft has to remove the cart saved just before, not leave it behind.
    await store.write(new OrderDraft({ requestId: 'r' }));
    expect((await vault.read(SCOPE, CART_ENTRY)).text).toBeNull();
    await store.write(new OrderDraft({ requestId: 'r', pending: new PendingSend('k', {}, 'rejected') }));
    expect((await store.read())?.pending?.state).toBe('rejected');
  });

  it('deletes an entry that does not read', async () => {
    const { vault, store } = storeOf();
    // One text is valid JSON of another version and the other is not JSON at all; both must read
    // as null and be deleted. Each round plants its own entry because the read before it removed
    // the last one.
    for (const text of ['{"v":2,"lines":[]}', '{broken']) {
      await vault.write(SCOPE, CART_ENTRY, text);
      expect(await store.read()).toBeNull();
      expect((await vault.read(SCOPE, CART_ENTRY)).text).toBeNull();
    }
  });
});

describe('legacy carts', () => {
  const legacy = '{"v":1,"lines":[{"productId":"old"}]}';
  // Legacy carts sat in the preferences under this prefix followed by the scope, so each scope has
  // its own key.
  const key = `agent.cart.${SCOPE}`;

  it('moves a legacy cart into an empty vault and removes the key', async () => {
    const { store } = storeOf();
    const prefs = new MemoryPreferences([[key, legacy]]);
    expect((await store.migrateLegacy(prefs))?.lines[0]?.productId).toBe('old');
    expect(prefs.get(key)).toBeNull();
    expect((await store.read())?.lines[0]?.productId).toBe('old');
    // With the key gone, a second move finds nothing and returns null, so repeating the migration
    // is harmless to the cart already in the vault.
    expect(await store.migrateLegacy(prefs)).toBeNull();
  });

  // The vault's cart wins over the legacy one, yet the key is still removed, so the old cart
  // cannot return later. Empty and unreadable texts are tried on a new store each, to show that
  // nothing is written to the vault for them.
  it('leaves a vault cart in place and still removes the legacy key; drops empty and unreadable ones', async () => {
    const { store } = storeOf();
    await store.write(new OrderDraft({ requestId: 'r', lines: [line('new')] }));
    const prefs = new MemoryPreferences([[key, legacy]]);
    await store.migrateLegacy(prefs);
    expect(prefs.get(key)).toBeNull();
    expect((await store.read())?.lines[0]?.productId).toBe('new');
    for (const text of ['{"v":1,"lines":[]}', 'nonsense']) {
      const fresh = storeOf();
      const p = new MemoryPreferences([[key, text]]);
      await fresh.store.migrateLegacy(p);
      expect([p.get(key), (await fresh.vault.read(SCOPE, CART_ENTRY)).text]).toEqual([null, null]);
    }
  });

  // The cart is still returned for use, but its key stays: removing it after a failed write would
  // destroy the only stored copy.
  it('keeps the legacy key when the move into the vault fails', async () => {
    const { vault, store } = storeOf();
    vault.write = () => Promise.reject(new Error('disk full'));
    const prefs = new MemoryPreferences([[key, legacy]]);
    expect((await store.migrateLegacy(prefs))?.lines).toHaveLength(1);
    expect(prefs.get(key)).toBe(legacy);
  });

  // "agent.cartography" shares the first letters but not the dot after "cart", so it must survive.
  // The keys are sorted before comparing so that their storage order does not matter.
  it('clears every legacy key but the one kept', async () => {
    const prefs = new MemoryPreferences([[key, legacy], ['agent.cart.t1.u2', legacy], ['agent.cartography', 'x'], ['other', 'y']]);
    await AgentCartStore.clearLegacy(prefs, { keep: key });
    expect(prefs.keys().sort()).toEqual(['agent.cart.t1.u1', 'agent.cartography', 'other']);
    await AgentCartStore.clearLegacy(prefs);
    expect(prefs.keys().sort()).toEqual(['agent.cartography', 'other']);
  });
});
