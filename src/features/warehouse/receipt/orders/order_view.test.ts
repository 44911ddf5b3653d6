/*
 * Checks the display functions of the order list and order screen on records built through
 * fromJson, so the defaults for missing fields are tested along with the wording. Each table row
 * overrides a few fields of a base record and names the exact text or object expected. The bare
 * import of ./order_receive matters: loading it runs the registerTexts calls that supply the
 * wording looked up through S.
 */
import { describe, expect, it } from 'vitest';
import { DisplayFormat } from '../../../../core/bootstrap/display_rules';
import { S } from '../../../../core/i18n/s';
import { MoneyFormatter } from '../../../../core/money/money_formatter';
import { DateFormatter } from '../../../../core/time/date_formatter';
import { OpenOrder, OrderDoc, OrderDocLine } from '../data/receipt_models';
import './order_receive';
import { orderBanners, orderExpectedText, orderLineLeft, orderLineSubtitle, orderRowEnd, orderRowSubtitle, receiveButton } from './order_view';

const s = new S('en');
const dates = new DateFormatter('Asia/Ashgabat', 'medium', 'en');
/**
 * A comma for decimals makes formatting visible: '250.5' in a record must come out as '250,5'.
 */
const money = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: ',', groupSeparator: ' ' }), 'm');
/**
 * Formatted by the same formatter the functions receive, so the expectations do not depend on how
 * a day is written.
 */
const day = dates.calendar('2026-03-12');

/**
 * Overrides are spread last, so a case can also blank a base field, as remaining: null does.
 */
const row = (over: Record<string, unknown> = {}) =>
  OpenOrder.fromJson({ id: 'po-1', docNo: 'PO-1', status: 'Sent', supplierName: 'Agro', warehouseName: 'Main', linesCount: 2, remaining: '250.5', ...over });
/**
 * The base order is receivable with no drafts, which gives no banner and an enabled button; each
 * case departs from that.
 */
const doc = (over: Record<string, unknown> = {}) => OrderDoc.fromJson({ id: 'po-1', docNo: 'PO-1', status: 'Sent', receivable: true, draftsCount: 0, ...over });

describe('an order row', () => {
  // The parts keep a fixed order, with the optional ones slotted in: the expected day before the
  // line count, the partial mark before the warehouse, the author last. An empty string is left
  // out just like a missing value, while a count of 0 is still shown.
  it.each<[string, Record<string, unknown>, string]>([
    ['a bare order', {}, 'PO-1 · lines: 2 · Main'],
    ['with an expected day', { expectedDate: '2026-03-12' }, `PO-1 · expected ${day} · lines: 2 · Main`],
    ['partly received, by its author', { status: 'PartiallyReceived', createdByName: 'Aýna' }, 'PO-1 · lines: 2 · partly received · Main · Created by: Aýna'],
    ['an empty author and day count as none', { createdByName: '', expectedDate: '' }, 'PO-1 · lines: 2 · Main'],
    ['no lines', { linesCount: 0 }, 'PO-1 · lines: 0 · Main'],
  ])('subtitle: %s', (_name, over, expected) => {
    expect(orderRowSubtitle(s, dates, row(over))).toBe(expected);
  });

  // Overdue takes the place of the amount even though the base row still has 250.5 remaining.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['overdue shows the chip, not what is left', { overdue: true }, { kind: 'overdue' }],
    ['otherwise what is awaited', {}, { kind: 'left', text: 'awaiting: 250,5' }],
    ['nothing left reads 0', { remaining: null }, { kind: 'left', text: 'awaiting: 0' }],
  ])('trailing: %s', (_name, over, expected) => {
    expect(orderRowEnd(s, money, row(over))).toEqual(expected);
  });
});

describe('the order banners', () => {
  // Reduces each banner to a tuple and keeps the array order, so a case also fixes which banner
  // stands on top.
  const ids = (over: Record<string, unknown>, frozen = false) => orderBanners(s, doc(over), frozen).map((b) => [b.id, b.tone, b.text]);
  // The receivable flag decides, not the status: a Sent order with receivable false still gets the
  // notOpen banner. Drafts are mentioned only for a receivable order, so Received with 3 drafts
  // shows one banner. Frozen is independent of both and comes first.
  it.each<[string, Record<string, unknown>, boolean, unknown[]]>([
    ['receivable, no drafts', {}, false, []],
    ['receivable with 2 drafts', { draftsCount: 2 }, false, [['wh.ord.drafts', 'info', s.t('wh.ord.drafts', { n: 2 })]]],
    ['frozen on top of the drafts', { draftsCount: 1 }, true, [['wh.ord.frozen', 'warning', s.t('wh.write.frozen')], ['wh.ord.drafts', 'info', s.t('wh.ord.drafts', { n: 1 })]]],
    ['Draft', { status: 'Draft', receivable: false }, false, [['wh.ord.notOpen', 'warning', 'The order has not been sent to the supplier yet — nothing can be received against it.']]],
    ['Sent yet refused by the server', { status: 'Sent', receivable: false }, false, [['wh.ord.notOpen', 'warning', 'The order has been sent.']]],
    ['PartiallyReceived, not receivable', { status: 'PartiallyReceived', receivable: false }, false, [['wh.ord.notOpen', 'warning', 'The order is partly received.']]],
    ['Received: drafts are not told', { status: 'Received', receivable: false, draftsCount: 3 }, false, [['wh.ord.notOpen', 'warning', 'The order is fully received — there is nothing left to receive.']]],
    ['Closed', { status: 'Closed', receivable: false }, false, [['wh.ord.notOpen', 'warning', s.t('wh.ord.state.Closed')]]],
    ['Canceled and frozen', { status: 'Canceled', receivable: false }, true, [['wh.ord.frozen', 'warning', s.t('wh.write.frozen')], ['wh.ord.notOpen', 'warning', 'The order is canceled — nothing can be received against it.']]],
    ['a status unknown here shows no raw key', { status: 'Archived', receivable: false }, false, []],
  ])('%s', (_name, over, frozen, expected) => {
    expect(ids(over, frozen)).toEqual(expected);
  });
});

describe('the receive button', () => {
  // The three booleans are frozen, busy and readOnly, in the order receiveButton takes them. A
  // closed order has no button unless a send is still open: frozen then gives retry true, so the
  // storekeeper can settle it.
  it.each<[string, Record<string, unknown>, boolean, boolean, boolean, unknown]>([
    ['receivable', {}, false, false, false, { retry: false, enabled: true }],
    ['not receivable: none', { receivable: false, status: 'Closed' }, false, false, false, null],
    ['not receivable but frozen: Retry is offered', { receivable: false, status: 'Closed' }, true, false, false, { retry: true, enabled: true }],
    ['while a receive runs', {}, false, true, false, { retry: false, enabled: false }],
    ['a read-only tenant sees it disabled', {}, false, false, true, { retry: false, enabled: false }],
    ['a read-only tenant may not retry either', {}, true, false, true, { retry: true, enabled: false }],
  ])('%s', (_name, over, frozen, busy, readOnly, expected) => {
    // Frozen only switches the button to Retry; enabled depends on busy and readOnly alone, so a
    // read-only tenant gets { retry: true, enabled: false }.
    expect(receiveButton(doc(over), frozen, busy, readOnly)).toEqual(expected);
  });
});

describe('the order details and lines', () => {
  // Without a day the result is null, which hides the row; the overdue mark is only ever added
  // after a day.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no expected day: no row', {}, null],
    ['a day', { expectedDate: '2026-03-12' }, day],
    ['overdue', { expectedDate: '2026-03-12', overdue: true }, `${day} · Overdue`],
  ])('expected: %s', (_name, over, expected) => {
    expect(orderExpectedText(s, dates, doc(over))).toBe(expected);
  });

  // The base line has neither inDrafts nor a unit, so a case that omits them also covers their
  // defaults.
  const line = (over: Record<string, unknown>) => OrderDocLine.fromJson({ productId: 'p-1', sku: 'MLK-1', name: 'Milk', qtyOrdered: '60', qtyReceived: '20', remaining: '40', ...over });
  // Drafts are reported but not subtracted: with 12.5 in drafts the subtitle adds 'in drafts:
  // 12,5' and the amount left stays at 40. Without a unit the figure stands alone, '40' rather
  // than '40 kg'. Null figures become 0 instead of failing.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['nothing in drafts', { inDrafts: '0' }, 'MLK-1 · ordered 60 · received 20', '40'],
    ['some in drafts, with a unit', { inDrafts: '12.5', unit: { shortName: 'kg', divisible: true } }, 'MLK-1 · ordered 60 · received 20 · in drafts: 12,5', '40 kg'],
    ['missing figures read 0', { qtyOrdered: null, qtyReceived: null, remaining: null }, 'MLK-1 · ordered 0 · received 0', '0'],
  ])('line: %s', (_name, over, subtitle, left) => {
    expect([orderLineSubtitle(s, money, line(over)), orderLineLeft(money, line(over))]).toEqual([subtitle, left]);
  });
});
