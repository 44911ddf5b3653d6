import { describe, expect, it } from 'vitest';
import { purchasesControls } from '../../../../dev-server/routes/purchases';
import { SHARED_BARCODE } from '../../../../dev-server/seed/warehouse';
import { AppFailure } from '../../../core/network/app_failure';
import { standInApps, signedInApp } from '../../../test/shared_stand_in';
import { receiptApiProvider } from './data/receipt_api';

const apps = standInApps();

async function storekeeper(options: { mayPost?: boolean } = {}) {
  // The right is set on the server before the sign-in, so the new session begins with it in place.
  // Without `mayPost` the rights stay as the test or the seed left them.
  if (options.mayPost === true) purchasesControls.rights(apps.standIn(), { login: 'warehouse' }, ['product.viewcost']);
  const app = await signedInApp(apps, 'warehouse');
  return app.store.get(receiptApiProvider);
}

const ledger = () => purchasesControls.ledger(apps.standIn());
/**
 * The two lines differ on purpose: water has a cost but no expiry date, cheese has an expiry date,
 * no cost and a fractional quantity.
 */
const DRAFT_BODY = { warehouseId: 'w-main', supplierId: 's-drinks', supplierInvoiceNo: 'DW-700', items: [{ productId: 'p-water', quantity: 12, unitCost: 1.25 }, { productId: 'p-cheese', quantity: 2.5, expiresAt: '2027-01-31' }] };

/**
 * Turns a rejection into a value the test can inspect. Work that succeeds becomes null and so
 * fails the type check with "got null", which keeps an unexpected success from passing unnoticed.
 */
async function failureOf(work: Promise<unknown>): Promise<AppFailure> {
  const error: unknown = await work.then(() => null, (e: unknown) => e);
  if (!(error instanceof AppFailure)) throw new Error(`expected a failure, got ${String(error)}`);
  return error;
}

describe('ReceiptApi against the stand-in: reads', () => {
  it('pages my receipts and everyone’s by status', async () => {
    purchasesControls.rights(apps.standIn(), { login: 'warehouse' }, ['purchase.update', 'product.viewcost']);
    const api = await storekeeper();
    const mine = await api.receipts(false);
    // All eight receipts fit on one page, so the cursor is null and the total equals the page
    // length.
    expect([mine.items.length, mine.nextCursor, mine.total]).toEqual([8, null, 8]);
    const drafts = await api.receipts(true, null, 'Draft');
    expect(drafts.items.map((r) => r.id)).toEqual(['rc-ready', 'rc-order-empty', 'rc-free', 'rc-order', 'rc-usd', 'rc-eur']);
    expect(drafts.items.every((r) => r.isDraft)).toBe(true);
    const posted = await api.receipts(true, null, 'Received');
    expect(posted.items.some((r) => r.isDraft)).toBe(false);
    const free = drafts.items.find((r) => r.id === 'rc-free');
    // The total is compared as the text '128.20'; as a number it would lose its trailing zero.
    expect([free?.flags.noPrice, free?.flags.noExpiry, free?.total, free?.itemsCount]).toEqual([true, true, '128.20', 3]);
  });

  it('reads a draft whole: lines, sale prices, actions and the post preview', async () => {
    purchasesControls.rights(apps.standIn(), { login: 'warehouse' }, ['purchase.update', 'product.viewcost']);
    const api = await storekeeper();
    const doc = await api.receiptDoc('rc-free');
    expect([doc.isDraft, doc.supplierId, doc.warehouseId, doc.orderId, doc.actions.post]).toEqual([true, 's-agro', 'w-main', null, true]);
    expect([doc.salePrice?.roundStep, doc.salePrice?.code, doc.salePrice?.canSet]).toEqual([0.5, 'TMT', false]);
    // Taken by position, so the checks below depend on the order in which the server sends the
    // lines.
    const [milk, kefir, sugar] = doc.lines;
    // Asked for on the draft, not applied before the post.
    expect([milk?.salePriceMode, milk?.salePriceValue?.toFixed(), milk?.newSalePrice ?? null, milk?.salePriceCredit?.toFixed()]).toEqual(['money', '4', null, '15']);
    // A flag that was not sent stays null and is not turned into false: sugar has neither a cost
    // nor a price hint.
    expect([kefir?.priceHinted, kefir?.autoPrice, sugar?.priceHinted, sugar?.unitCost]).toEqual([true, true, null, null]);
    // Blockers and warnings are separate lists with their own codes. A missing expiry date shows
    // up in both: as the blocker `expiryRequired` and as the warning `noExpiry` with severity
    // `block`.
    expect(doc.postPreview?.blockers.map((b) => [b.code, b.count])).toEqual([['expiryRequired', 1], ['pricesRequired', 1]]);
    expect(doc.postPreview?.warnings.map((w) => [w.code, w.severity])).toEqual([['shortExpiry', 'confirm'], ['fifoOrder', 'info'], ['noExpiry', 'block']]);
    const order = await api.receiptDoc('rc-order');
    // The difference is signed: 5 is more than expected, -10 and -5.5 are less. The fourth line
    // has no counterpart in the order, so its difference is null, not zero, and it is marked out
    // of order.
    expect([order.orderId, order.orderNo, order.lines.map((l) => l.diff?.toFixed() ?? null)]).toEqual(['po-partial', 'ЗП-0003', ['5', '-10', '-5.5', null]]);
    expect(order.lines[3]?.outOfOrder).toBe(true);
  });

  it('looks a product up by code and by text', async () => {
    const api = await storekeeper();
    const milk = await api.byCode('4600000000011');
    expect([milk.type, milk.cards[0]?.product.productId, milk.cards[0]?.lastPrice?.unitCost.toFixed(), milk.cards[0]?.hasExpiryDate, milk.priceCurrency]).toEqual(['product', 'p-milk', '8.5', true, 'TMT']);
    // A barcode shared by several products answers with candidates, leaving the choice to the
    // caller.
    expect((await api.byCode(SHARED_BARCODE)).type).toBe('candidates');
    // A service is found like any other product, so the type alone does not tell whether it can be
    // stocked; `stockable` has to be read too.
    const service = await api.byCode('4600000000172');
    expect([service.type, service.cards[0]?.product.stockable]).toEqual(['product', false]);
    // An unknown code is an ordinary answer of type `none`, not a rejected call.
    expect((await api.byCode('no-such-code')).type).toBe('none');
    // Sorted because only the set of matches matters here. The spaces around the query do not
    // affect the match, and a query of nothing but spaces answers `none`.
    expect((await api.search('  чай ')).cards.map((c) => c.product.productId).sort()).toEqual(['p-tea-black', 'p-tea-green']);
    expect((await api.search('   ')).type).toBe('none');
  });

  it('checks an invoice number, pages the suppliers and reads the orders', async () => {
    const api = await storekeeper();
    // The padded number still matches, and both a draft and a received purchase count as uses of
    // it.
    expect((await api.invoiceCheck('s-agro', ' INV-1001 ')).map((d) => [d.purchaseNumber, d.status])).toEqual([['ПР-0009', 'Draft'], ['ПР-0004', 'Received']]);
    const first = await api.suppliers();
    // The cursor goes back just as it was received. The pages hold 30 and 6 suppliers, and the
    // null cursor on the second one ends the paging.
    const rest = await api.suppliers(first.nextCursor);
    expect([first.items.length, first.nextCursor, rest.items.length, rest.nextCursor]).toEqual([30, '30', 6, null]);
    expect((await api.suppliers(null, ' imp ')).items.map((s) => [s.id, s.code])).toEqual([['s-import', 'IMP-03']]);
    // Only the orders that can be received wait to be received.
    expect((await api.openOrders()).items.map((o) => o.status).sort()).toEqual(['PartiallyReceived', 'Sent']);
    const order = await api.order('po-partial');
    // A line with nothing left to expect stays in the order with 0 instead of being dropped, so
    // line positions still match those of the order.
    expect([order.receivable, order.draftsCount, order.lines.map((l) => l.expectedNew.toFixed())]).toEqual([true, 1, ['0', '10', '5.5']]);
  });

  it('sends an id holding "/" and "?" as one segment: the server finds no such receipt', async () => {
    const api = await storekeeper();
    // Unescaped, the `..` would collapse the path to `rc-ready`, a receipt that exists, and `?x=1`
    // would become a query. The 404 shows that the whole text travelled as the id.
    const failure = await failureOf(api.receiptDoc('rc-free/../rc-ready?x=1'));
    expect([failure.kind, failure.status]).toEqual(['notFound', 404]);
  });
});

describe('ReceiptApi against the stand-in: writes', () => {
  it('creates a draft once per key: the repeat answers the first answer and the ledger holds one entry', async () => {
    purchasesControls.rights(apps.standIn(), { login: 'warehouse' }, ['purchase.update', 'product.viewcost']);
    const api = await storekeeper();
    const first = await api.createDraft(DRAFT_BODY, 'draft-key-1');
    const again = await api.createDraft(DRAFT_BODY, 'draft-key-1');
    expect(first).toMatchObject({ purchaseNumber: 'ПР-0101', priceWarnings: [] });
    // The repeat carries the same fields plus `idempotent: true`, which is how a caller tells a
    // replayed answer from a fresh one.
    expect(again).toEqual({ ...first, idempotent: true });
    expect(ledger().map((e) => [e.kind, e.key, e.purchaseNumber])).toEqual([['draft', 'draft-key-1', 'ПР-0101']]);
    const id = first.id as string;
    // The items sent replace the old list, so cheese disappears. No cost is sent for water, yet
    // the check below still finds 1.25: leaving a cost out does not erase it.
    const updated = await api.updateDraft(id, { warehouseId: 'w-main', supplierId: 's-drinks', supplierInvoiceNo: null, items: [{ productId: 'p-water', quantity: 20 }] });
    expect(updated).toMatchObject({ id, warningItems: [] });
    expect((await api.receiptDoc(id)).lines.map((l) => [l.productId, l.quantity.toFixed(), l.unitCost])).toEqual([['p-water', '20', '1.25']]);
    await api.deleteDraft(id);
    expect((await failureOf(api.receiptDoc(id))).kind).toBe('notFound');
    // Neither the update nor the delete is a keyed write.
    expect(ledger()).toHaveLength(1);
  });

  it('a draft whose answer was lost is made once: the resend under the same key gets the answer', async () => {
    const api = await storekeeper();
    // The server carries out the write but its answer does not arrive. With `times: 1` only the
    // first call is hit, so the resend gets through.
    apps.standIn().control.fault({ method: 'POST', path: '/api/purchases/drafts', kind: 'lostAnswer', times: 1 });
    await expect(api.createDraft(DRAFT_BODY, 'draft-lost')).rejects.toThrow();
    const resent = await api.createDraft(DRAFT_BODY, 'draft-lost');
    // `idempotent` proves that the first call had already made the draft; without the key the
    // resend would have made a second one.
    expect(resent).toMatchObject({ purchaseNumber: 'ПР-0101', idempotent: true });
    expect(ledger().map((e) => [e.kind, e.receiptId])).toEqual([['draft', resent.id]]);
  });

  it('receives an order once per key into a draft bound to it', async () => {
    const api = await storekeeper();
    const first = await api.receiveOrder('po-partial', { fillExpected: false }, 'receive-key-1');
    expect(await api.receiveOrder('po-partial', { fillExpected: false }, 'receive-key-1')).toEqual({ ...first, idempotent: true });
    const draft = await api.receiptDoc(first.id as string);
    // The draft takes its expected quantities from the order, in the same line order and with the
    // zero line kept.
    expect([draft.orderId, draft.number, draft.lines.map((l) => l.expected?.toFixed())]).toEqual(['po-partial', first.purchaseNumber, ['0', '10', '5.5']]);
    expect(ledger().map((e) => [e.kind, e.orderId])).toEqual([['receive', 'po-partial']]);
  });

  it('posts once per key; a fresh key on a posted draft says it was already posted', async () => {
    const api = await storekeeper({ mayPost: true });
    const first = await api.postDraft('rc-ready', {}, 'post-key-1');
    expect(first).toEqual({ alreadyPosted: false, purchaseNumber: 'ПР-0010', priceWarnings: [] });
    // The old key replays the stored answer, so `alreadyPosted` is still false. The fresh key
    // below is judged against the receipt as it is now and gets true, without adding a ledger
    // entry.
    expect(await api.postDraft('rc-ready', {}, 'post-key-1')).toEqual({ ...first, idempotent: true });
    expect(await api.postDraft('rc-ready', {}, 'post-key-2')).toMatchObject({ alreadyPosted: true });
    expect(ledger().map((e) => [e.kind, e.key, e.receiptId])).toEqual([['post', 'post-key-1', 'rc-ready']]);
    expect((await api.receiptDoc('rc-ready')).isDraft).toBe(false);
  });

  it('passes a refused post on with its code and details', async () => {
    const noCost = await storekeeper();
    expect((await failureOf(noCost.postDraft('rc-ready', {}, 'k-1'))).code).toBe('VIEWCOST_REQUIRED_TO_POST');
    const api = await storekeeper({ mayPost: true });
    const refused = await failureOf(api.postDraft('rc-order', {}, 'k-2'));
    expect([refused.code, refused.status]).toEqual(['WARNINGS_NEED_ACCEPT', 409]);
    // Accepting names the warning code, and the attempt goes out under a new key. The single
    // ledger entry afterwards shows that the refused attempts under `k-1` and `k-2` recorded
    // nothing.
    expect(await api.postDraft('rc-order', { acceptWarnings: ['overReceipt'] }, 'k-3')).toMatchObject({ alreadyPosted: false, purchaseNumber: 'ПР-0006' });
    expect(ledger()).toHaveLength(1);
  });

  it('deletes an empty order draft: true when deleted or already gone, false for a draft with goods', async () => {
    const api = await storekeeper();
    expect(await api.deleteEmptyOrderDraft('rc-order-empty')).toBe(true);
    expect(await api.deleteEmptyOrderDraft('rc-order-empty')).toBe(true);
    // False is an answer, not a failure, and it means the draft was left alone, as the next read
    // confirms.
    expect(await api.deleteEmptyOrderDraft('rc-free')).toBe(false);
    expect((await api.receiptDoc('rc-free')).isDraft).toBe(true);
  });
});
