/*
 * Checks how the receipt models turn decoded answers into typed values, above all the lenient
 * reading: an input of the wrong type, an empty text or a missing key gives a default, null or an
 * empty list instead of an exception. Most cases start as JSON text, pass through `json` into a
 * model's `fromJson` or `listOf`, and compare the resulting fields. Parsed decimals are compared
 * as plain text through `dec`, while figures kept as sent are compared with their trailing zeros.
 * Two models are also written back to text, which fixes their key order. The cases share no
 * mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../core/json/decode';
import { writeJson } from '../../../../core/json/write';
import { UnitInfo } from '../../data/warehouse_models';
import {
  OpenOrder,
  OrderDoc,
  PostPreview,
  PriceWarning,
  ReceiptCard,
  ReceiptDoc,
  ReceiptDocLine,
  ReceiptLookup,
  ReceiptRow,
  ReceiptSupplier,
  ReceiptWarningItem,
  SalePriceInfo,
} from './receipt_models';

/** Decoded as answers are, so numbers keep their source digits. */
const json = (text: string): unknown => decodeJson(text);
/**
 * Null passes through, so an absent decimal stays distinct from a zero, which prints as "0". The
 * fields must stay decimal objects: a plain number also fits this parameter type, but its
 * `toFixed()` rounds to a whole number, so 2.5 would print as "3".
 */
const dec = (value: { toFixed(): string } | null): string | null => (value === null ? null : value.toFixed());

describe('ReceiptLookup.fromJson', () => {
  // Columns are the case name, the answer, the expected type and the number of cards. Type and
  // cards are read independently: an unknown type becomes "none", yet its one card is still kept.
  it.each<[string, string, string, number]>([
    ['a product', '{"type":"product","cards":[{"productId":"p-1"}]}', 'product', 1],
    ['candidates, odd elements skipped', '{"type":"candidates","cards":[{"productId":"a"},"b",3,null,{"productId":"c"}]}', 'candidates', 2],
    ['an unknown type', '{"type":"nothing","cards":[{"productId":"p-1"}]}', 'none', 1],
    ['a type in another case', '{"type":"Product"}', 'none', 0],
    ['no type, no cards', '{}', 'none', 0],
    ['cards that are no list', '{"type":"product","cards":{"productId":"p-1"}}', 'product', 0],
    ['no object at all', '[1]', 'none', 0],
  ])('%s', (_name, text, type, cards) => {
    // `json` returns unknown, so `fromJson` has to cope with a list at the top level as well as
    // with an object.
    const lookup = ReceiptLookup.fromJson(json(text));
    expect([lookup.type, lookup.cards.length]).toEqual([type, cards]);
  });

  it('takes the price currency only when not empty, and the sale-price support when it is a supported map', () => {
    // An empty currency reads the same as a missing one, so callers need to test for null only.
    expect(ReceiptLookup.fromJson(json('{"priceCurrency":""}'))).toMatchObject({ priceCurrency: null, salePrice: null });
    const lookup = ReceiptLookup.fromJson(json('{"priceCurrency":"USD","salePrice":{"supported":true,"canSet":true,"currency":{"code":"TMT","symbol":"m"}}}'));
    expect(lookup.priceCurrency).toBe('USD');
    // The answer sends no rounding step, hence the null in last place.
    expect(lookup.salePrice).toEqual(new SalePriceInfo(true, 'TMT', 'm', null));
  });
});

describe('ReceiptCard.fromJson', () => {
  it('reads the product from the card itself, with a service and an out-of-scope product', () => {
    const card = ReceiptCard.fromJson(
      json('{"productId":"p-1","sku":"S-1","name":"Nails","barcode":"","itemId":"i-1","unit":{"shortName":"kg","divisible":true},"stockable":false,"inScope":false}'),
    );
    // The empty barcode becomes null, while both flags sent as false must survive the defaults
    // checked below.
    expect(card.product).toMatchObject({ productId: 'p-1', sku: 'S-1', name: 'Nails', barcode: null, itemId: 'i-1', stockable: false, inScope: false });
    expect(card.product.unit).toMatchObject({ shortName: 'kg', divisible: true });
    // These two flags default to true, unlike the other flags in these models. A card that says
    // nothing counts as stockable and in scope, so reading them with a plain "is it true" test
    // would turn ordinary products into services.
    expect(ReceiptCard.fromJson({}).product).toMatchObject({ productId: '', stockable: true, inScope: true, unit: UnitInfo.NONE });
  });

  // A null in the third column means that the whole last price is absent, not just its cost. The
  // long fraction guards exactness: as a floating-point number it would collapse to 0.3.
  it.each<[string, string, string | null, string]>([
    ['a decimal text', '{"unitCost":"12.50","currency":"USD"}', '12.5', 'USD'],
    ['a number, exact', '{"unitCost":0.30000000000000000001}', '0.30000000000000000001', ''],
    ['an unparsable cost', '{"unitCost":"12,5","currency":"USD"}', null, ''],
    ['no cost', '{"currency":"USD"}', null, ''],
  ])('last price of %s', (_name, lastPrice, unitCost, currency) => {
    const price = ReceiptCard.fromJson(json(`{"lastPrice":${lastPrice}}`)).lastPrice;
    // An unreadable cost drops its currency too: "12,5" with USD gives no last price at all, so
    // the currency column is unused in the null rows.
    expect(price === null ? null : [dec(price.unitCost), price.currency]).toEqual(unitCost === null ? null : [unitCost, currency]);
  });

  // Three states are kept apart: true, false and not stated. Only real booleans count, so neither
  // the text "true" nor 1 switches the flag on.
  it.each<[string, unknown, boolean | null]>([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', null],
    ['1', 1, null],
    ['absent', undefined, null],
  ])('autoPrice %s reads as %s', (_name, autoPrice, read) => {
    // The undefined row passes an object without the key, so it tests a missing key rather than a
    // key holding undefined.
    expect(ReceiptCard.fromJson(autoPrice === undefined ? {} : { autoPrice }).autoPrice).toBe(read);
  });

  it('keeps sale prices as the server wrote them; empty ones and a texted expiry flag read as absent', () => {
    // The cash price is a JSON number on purpose: "10.50" comes out with its final zero only
    // because decoding keeps the source digits. The last price is a bare text instead of a map, so
    // it reads as null.
    const card = ReceiptCard.fromJson(json('{"salePriceCash":10.50,"salePriceCredit":"","hasExpiryDate":"true","lastPrice":"12"}'));
    expect([card.salePriceCash, card.salePriceCredit, card.hasExpiryDate, card.lastPrice]).toEqual(['10.50', null, false, null]);
  });
});

describe('SalePriceInfo', () => {
  // The expected null means no support at all, which is the result unless "supported" is a real
  // true. A rounding step counts only as a number above zero: 0.5 is kept, while 0, -1 and the
  // text "0.5" become null without affecting the rest.
  it.each<[string, string, SalePriceInfo | null]>([
    ['not supported', '{"supported":false,"canSet":true}', null],
    ['no "supported"', '{"canSet":true,"currency":{"code":"TMT"}}', null],
    ['"supported" as text', '{"supported":"true"}', null],
    ['supported, nothing else', '{"supported":true}', new SalePriceInfo(false, '', '', null)],
    ['a symbol falls back to the code', '{"supported":true,"canSet":true,"currency":{"code":"TMT"}}', new SalePriceInfo(true, 'TMT', 'TMT', null)],
    ['an empty symbol falls back too', '{"supported":true,"currency":{"code":"TMT","symbol":""}}', new SalePriceInfo(false, 'TMT', 'TMT', null)],
    ['a currency that is no map', '{"supported":true,"currency":"TMT"}', new SalePriceInfo(false, '', '', null)],
    ['a rounding step', '{"supported":true,"roundStep":0.5}', new SalePriceInfo(false, '', '', 0.5)],
    ['a zero step', '{"supported":true,"roundStep":0}', new SalePriceInfo(false, '', '', null)],
    ['a negative step', '{"supported":true,"roundStep":-1}', new SalePriceInfo(false, '', '', null)],
    ['a step as text', '{"supported":true,"roundStep":"0.5"}', new SalePriceInfo(false, '', '', null)],
  ])('%s', (_name, text, info) => {
    expect(SalePriceInfo.fromJson(json(text))).toEqual(info);
  });

  it('absent or non-map input is no support', () => {
    // The last input wraps a supported map in a list; it must not be unwrapped and taken as
    // support.
    expect([SalePriceInfo.fromJson(null), SalePriceInfo.fromJson(undefined), SalePriceInfo.fromJson([{ supported: true }])]).toEqual([null, null, null]);
  });

  // The last column says whether reading the written text back gives an equal record.
  it.each<[string, SalePriceInfo, string, boolean]>([
    ['with currency and step', new SalePriceInfo(true, 'TMT', 'm', 0.5), '{"supported":true,"canSet":true,"currency":{"code":"TMT","symbol":"m"},"roundStep":0.5}', true],
    ['without a step', new SalePriceInfo(false, 'TMT', 'TMT', null), '{"supported":true,"canSet":false,"currency":{"code":"TMT","symbol":"TMT"}}', true],
    // No code, no currency in the map: a symbol alone does not survive.
    ['with a symbol but no code', new SalePriceInfo(false, '', 'm', null), '{"supported":true,"canSet":false}', false],
  ])('its map %s is written in order and read back', (_name, info, text, same) => {
    // Comparing text rather than objects fixes the key order and shows that a null step or an
    // empty code leaves its key out instead of writing null.
    expect(writeJson(info.toJson())).toBe(text);
    // In the third row the symbol "m" is lost with the currency map and reads back as empty, so
    // `same` is false. Should the text read back as no support, the result would be undefined and
    // fail in every row.
    expect(SalePriceInfo.fromJson(json(text))?.same(info)).toBe(same);
  });

  it('same compares every field and is false for no support', () => {
    const info = new SalePriceInfo(true, 'TMT', 'm', 1);
    expect(info.same(new SalePriceInfo(true, 'TMT', 'm', 1))).toBe(true);
    // The first four records each differ from `info` in one field, in constructor order. If `same`
    // forgot a field, exactly that position would turn true.
    expect(
      [new SalePriceInfo(false, 'TMT', 'm', 1), new SalePriceInfo(true, 'USD', 'm', 1), new SalePriceInfo(true, 'TMT', '$', 1), new SalePriceInfo(true, 'TMT', 'm', null), null, undefined].map((other) =>
        info.same(other),
      ),
    ).toEqual([false, false, false, false, false, false]);
  });
});

describe('ReceiptSupplier', () => {
  // The last column is the exact map written back. An empty code leaves no key, whereas a missing
  // id or name is written as an empty text, and the numeric id 7 becomes the text "7".
  it.each<[string, unknown, string]>([
    ['with a code', { id: 's-1', name: 'Agro', code: 'A1' }, '{"id":"s-1","name":"Agro","code":"A1"}'],
    ['an empty code is none', { id: 's-1', name: 'Agro', code: '' }, '{"id":"s-1","name":"Agro"}'],
    ['nothing but a numeric id', json('{"id":7}'), '{"id":"7","name":""}'],
    ['no object', 'Agro', '{"id":"","name":""}'],
  ])('%s', (_name, value, map) => {
    expect(writeJson(ReceiptSupplier.fromJson(value).toJson())).toBe(map);
  });
});

describe('ReceiptRow.fromJson', () => {
  // The match is exact, case included: "draft" is not a draft, and neither is a missing status.
  it.each<[unknown, boolean]>([
    ['Draft', true],
    ['draft', false],
    ['Received', false],
    ['Posted', false],
    [null, false],
    [undefined, false],
  ])('status %j is a draft: %s', (status, draft) => {
    expect(ReceiptRow.fromJson(status === undefined ? {} : { status }).isDraft).toBe(draft);
    // The list row and the full document must agree on what a draft is, so both run through the
    // same table.
    expect(ReceiptDoc.fromJson(status === undefined ? {} : { status }).isDraft).toBe(draft);
  });

  it('reads every field, money as sent', () => {
    const row = ReceiptRow.fromJson(
      json(
        '{"id":"r-1","number":"PR-7","status":"Draft","supplierName":"Agro","supplierInvoiceNo":"","warehouseName":"Main","receivedAt":"2026-03-05T10:00:00Z",' +
          '"itemsCount":"3","orderNo":"PO-2","flags":{"noPrice":true,"noExpiry":"true","overReceipt":true},"total":1250.50,"currency":"TMT"}',
      ),
    );
    // The count arrives as the text "3" and is still read as a number, but the total keeps its
    // text form, final zero included.
    expect(row).toMatchObject({ id: 'r-1', number: 'PR-7', supplierName: 'Agro', supplierInvoiceNo: null, warehouseName: 'Main', itemsCount: 3, orderNo: 'PO-2', total: '1250.50', currency: 'TMT' });
    // Flags are stricter than counts: "true" as text reads as false. `toEqual` on the whole set
    // also fails if an unexpected flag appears.
    expect({ ...row.flags }).toEqual({ noPrice: true, noExpiry: false, overReceipt: true });
  });

  it('an empty object has every default', () => {
    const row = ReceiptRow.fromJson({});
    // Spreading copies own fields only, and one level deep, so the flags are copied separately.
    // The list is complete: a new field with a default fails here until it is added, and `isDraft`
    // is missing because it is not an own field.
    expect({ ...row, flags: { ...row.flags } }).toEqual({
      id: '',
      number: '',
      status: '',
      supplierName: null,
      supplierInvoiceNo: null,
      warehouseName: '',
      receivedAt: '',
      itemsCount: 0,
      orderNo: null,
      flags: { noPrice: false, noExpiry: false, overReceipt: false },
      total: null,
      currency: null,
    });
  });
});

describe('ReceiptDoc.fromJson', () => {
  it('reads the nested supplier, warehouse, order, actions and preview', () => {
    const doc = ReceiptDoc.fromJson(
      json(
        '{"id":"r-1","number":"PR-7","status":"Draft","salePrice":{"supported":true,"canSet":true},"supplier":{"id":"s-1","name":"Agro"},"supplierInvoiceNo":"INV 1",' +
          '"warehouse":{"id":"w-1","name":"Main"},"note":"","order":{"id":"o-1","docNo":"PO-2"},"lines":[{"productId":"p-1"},7],"actions":{"edit":true,"delete":true,"post":"true"},' +
          '"total":"10.50","currency":"USD","postPreview":{"total":"10.50"}}',
      ),
    );
    // Nested objects are flattened into id and name pairs, and the empty note becomes null.
    expect(doc).toMatchObject({ supplierId: 's-1', supplierName: 'Agro', warehouseId: 'w-1', warehouseName: 'Main', note: null, orderId: 'o-1', orderNo: 'PO-2', total: '10.50', currency: 'USD' });
    expect(doc.salePrice).toEqual(new SalePriceInfo(true, '', '', null));
    // The 7 among the lines is skipped, so one odd element does not cost the whole document.
    expect(doc.lines.map((line) => line.productId)).toEqual(['p-1']);
    // An action is allowed only by a real true; "post" sent as text stays forbidden.
    expect({ ...doc.actions }).toEqual({ edit: true, delete: true, post: false });
    expect(doc.postPreview?.total).toBe('10.50');
  });

  // Both texts must give the same document, so a nested value of the wrong type is no different
  // from a missing one.
  it.each<[string, string]>([
    ['nested values that are no objects', '{"supplier":"Agro","warehouse":["w-1"],"order":"o-1","actions":true,"postPreview":"yes","salePrice":{"supported":false}}'],
    ['nothing at all', '{}'],
  ])('%s read as absent', (_name, text) => {
    const doc = ReceiptDoc.fromJson(json(text));
    // The defaults differ by field: supplier and order fall back to null, the warehouse to empty
    // texts.
    expect(doc).toMatchObject({ supplierId: null, supplierName: null, warehouseId: '', warehouseName: '', orderId: null, orderNo: null, salePrice: null, postPreview: null, lines: [] });
    expect({ ...doc.actions }).toEqual({ edit: false, delete: false, post: false });
  });
});

describe('ReceiptDocLine.fromJson', () => {
  // Like `autoPrice` on a card, this keeps "not stated" apart from false, so 0 and "true" give
  // null instead of a guess.
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    ['true', null],
    [0, null],
    [undefined, null],
  ])('priceHinted %j reads as %s', (priceHinted, read) => {
    expect(ReceiptDocLine.fromJson(priceHinted === undefined ? {} : { priceHinted }).priceHinted).toBe(read);
  });

  // Each value is taken from the line first and from its product second, field by field. The
  // fallback must test for null, not for falsiness: otherwise a line's false would give way to the
  // product's true. With neither present, the prices are null and the flag is false.
  it.each<[string, string, [string | null, string | null, boolean]]>([
    ['the line’s own values', '{"salePriceCash":"12","salePriceCredit":13.5,"autoPrice":true,"product":{"salePriceCash":"1","salePriceCredit":"2","autoPrice":false}}', ['12', '13.5', true]],
    ['the product’s when the line has none', '{"product":{"salePriceCash":"1.50","salePriceCredit":"2","autoPrice":true}}', ['1.5', '2', true]],
    ['a line’s false beats the product’s true', '{"autoPrice":false,"product":{"autoPrice":true}}', [null, null, false]],
    ['a null on the line takes the product’s', '{"salePriceCash":null,"product":{"salePriceCash":"4"}}', ['4', null, false]],
    ['a texted flag is no flag', '{"product":{"autoPrice":"true"}}', [null, null, false]],
    ['a product that is no object', '{"product":"p-1"}', [null, null, false]],
  ])('sale prices: %s', (_name, text, [cash, credit, auto]) => {
    const line = ReceiptDocLine.fromJson(json(text));
    expect([dec(line.salePriceCash), dec(line.salePriceCredit), line.autoPrice]).toEqual([cash, credit, auto]);
  });

  // Mode, value and new price are read independently. "Money" loses the mode but keeps the value
  // 1, and "abc" loses the value but keeps the mode, so code using them must check both.
  it.each<[string, string, string | null, string | null, string | null]>([
    ['money', '{"mode":"money","value":"120.50","newPrice":121}', 'money', '120.5', '121'],
    ['percent', '{"mode":"percent","value":15}', 'percent', '15', null],
    ['a mode in another case', '{"mode":"Money","value":"1"}', null, '1', null],
    ['an unparsable value', '{"mode":"money","value":"abc"}', 'money', null, null],
  ])('the sale price in %s', (_name, salePrice, mode, value, newPrice) => {
    const line = ReceiptDocLine.fromJson(json(`{"salePrice":${salePrice}}`));
    expect([line.salePriceMode, dec(line.salePriceValue), dec(line.newSalePrice)]).toEqual([mode, value, newPrice]);
  });

  it('reads quantities exactly, the cost as sent, and defaults the rest', () => {
    const line = ReceiptDocLine.fromJson(
      json('{"quantity":"2.500","expected":3,"diff":"-0.5","outOfOrder":true,"hasExpiryDate":true,"expiresAt":"2026-05-01","producedAt":"","batchCode":"B1","unitCost":10.50}'),
    );
    // These are parsed decimals, so "2.500" prints as 2.5; the unit cost below is kept as text and
    // stays "10.50".
    expect([dec(line.quantity), dec(line.expected), dec(line.diff)]).toEqual(['2.5', '3', '-0.5']);
    expect(line).toMatchObject({ outOfOrder: true, hasExpiryDate: true, expiresAt: '2026-05-01', producedAt: null, batchCode: 'B1', unitCost: '10.50' });
    const empty = ReceiptDocLine.fromJson(json('{"quantity":"many","expected":"x"}'));
    // An unreadable quantity becomes 0, but an unreadable expected quantity becomes null, which
    // keeps "nothing expected is known" apart from "zero expected".
    expect([dec(empty.quantity), empty.expected, empty.diff, empty.unitCost, empty.salePriceMode, empty.unit]).toEqual(['0', null, null, null, null, UnitInfo.NONE]);
  });
});

describe('the order models', () => {
  it('OpenOrder reads its decimal exactly and falls back to 0', () => {
    const order = OpenOrder.fromJson(json('{"id":"o-1","docNo":"PO-1","status":"Sent","overdue":true,"linesCount":"4","remaining":"12.250","expectedDate":""}'));
    expect(order).toMatchObject({ id: 'o-1', docNo: 'PO-1', status: 'Sent', overdue: true, linesCount: 4, expectedDate: null, createdByName: null });
    expect(dec(order.remaining)).toBe('12.25');
    // Unlike the optional decimals of a receipt line, the remaining quantity is never null here: a
    // null in the answer gives 0.
    expect(dec(OpenOrder.fromJson(json('{"remaining":null}')).remaining)).toBe('0');
  });

  it('OrderDoc reads its lines, every decimal falling back to 0', () => {
    const doc = OrderDoc.fromJson(
      json('{"docNo":"PO-1","draftsCount":2,"receivable":"true","supplierRef":"","lines":[{"productId":"p-1","qtyOrdered":10,"qtyReceived":"4.5","remaining":"x","unit":{"divisible":true}},"odd"]}'),
    );
    // The text "true" does not make an order receivable.
    expect(doc).toMatchObject({ docNo: 'PO-1', draftsCount: 2, receivable: false, supplierRef: null, note: null });
    const [line] = doc.lines;
    // The element "odd" is skipped. Checking the length first makes a wrong count fail clearly
    // before the reads below, where `line!` is a compile-time assertion only.
    expect(doc.lines).toHaveLength(1);
    // Three routes lead to 0 or a value: "4.5" and 10 parse, "x" does not and gives 0, and the two
    // quantities absent from the answer give 0 as well.
    expect([line!.qtyOrdered, line!.qtyReceived, line!.remaining, line!.inDrafts, line!.expectedNew].map(dec)).toEqual(['10', '4.5', '0', '0', '0']);
    expect(line!.unit.divisible).toBe(true);
  });
});

describe('PostPreview.fromJson', () => {
  it('reads accounts, blockers and warnings, skipping elements that are not objects', () => {
    const preview = PostPreview.fromJson(
      json(
        '{"currency":"USD","total":1250.50,"baseCurrency":"TMT","exchangeRate":"","dueDate":"2026-04-01","canPayFromAccount":true,' +
          '"accounts":[{"id":"a-1","name":"Cash","currency":"TMT","type":"cash"},null],"blockers":[{"code":"noRate"},"x"],"warnings":[{"code":"expired"},1]}',
      ),
    );
    expect(preview).toMatchObject({ currency: 'USD', total: '1250.50', baseCurrency: 'TMT', exchangeRate: null, dueDate: '2026-04-01', canPayFromAccount: true });
    // The account's "type" is sent but not kept, and the exact comparison would fail if it were.
    // The null element is skipped.
    expect(preview.accounts.map((a) => ({ ...a }))).toEqual([{ id: 'a-1', name: 'Cash', currency: 'TMT' }]);
    expect(preview.blockers.map((b) => b.code)).toEqual(['noRate']);
    expect(preview.warnings.map((w) => w.code)).toEqual(['expired']);
    // A missing total is an empty text, not null as on a receipt row, while the exchange rate does
    // become null.
    expect(PostPreview.fromJson(null)).toMatchObject({ currency: '', total: '', exchangeRate: null, canPayFromAccount: false, accounts: [], blockers: [], warnings: [] });
  });

  // A count sent as text is no count, though the lenient integer reader would parse it.
  it.each<[string, number | null]>([
    ['3', 3],
    ['2.7', 2],
    ['"3"', null],
    ['null', null],
    ['true', null],
  ])('a blocker count %s reads as %s', (count, read) => {
    // A fractional count loses its fraction, so 2.7 reads as 2. The text "3" gives null here,
    // although item counts elsewhere accept such a text.
    expect(PostPreview.fromJson(json(`{"blockers":[{"code":"expiryRequired","count":${count}}]}`)).blockers[0]!.count).toBe(read);
  });

  it('a blocker without a count has none', () => {
    // Null rather than 0, so a blocker that states no count cannot be mistaken for one that counts
    // nothing.
    expect(PostPreview.fromJson(json('{"blockers":[{"code":"noRate"}]}')).blockers[0]!.count).toBeNull();
  });
});

describe('the warning records', () => {
  it('an item without severity is informational; figures stay as sent', () => {
    // The figures mix numbers and texts on purpose: 10 becomes "10" and 2.50 keeps its zero, while
    // the days "5" become a number.
    const item = ReceiptWarningItem.fromJson(json('{"code":"overReceipt","productId":"p-1","productName":"Nails","ordered":10,"received":"12.50","excess":2.50,"pct":"","days":"5"}'));
    // The comparison is exact, so it also shows that the product id is sent but not kept.
    expect({ ...item }).toEqual({
      code: 'overReceipt',
      severity: 'info',
      productName: 'Nails',
      expiresAt: null,
      days: 5,
      otherExpiry: null,
      ordered: '10',
      received: '12.50',
      excess: '2.50',
      orderPrice: null,
      invoicePrice: null,
      pct: null,
    });
  });

  it('lists read the objects under their key only', () => {
    // The sibling "warnings" list holds a valid object that must not leak into the result; the
    // caller's key alone decides which list is read.
    expect(ReceiptWarningItem.listOf(json('{"warningItems":[{"severity":"block"},"x"],"warnings":[{}]}'), 'warningItems').map((w) => w.severity)).toEqual(['block']);
    expect(ReceiptWarningItem.listOf(json('{"warnings":{"code":"expired"}}'), 'warnings')).toEqual([]);
    // This list has a fixed key, so none is passed. The numeric code 7 becomes text, the missing
    // product id becomes empty, and the nested empty list is skipped because it is not an object.
    expect(PriceWarning.listOf(json('{"priceWarnings":[{"productId":"p-1","code":"AUTO_PRICE"},{"code":7},[]]}')).map((w) => [w.productId, w.code])).toEqual([
      ['p-1', 'AUTO_PRICE'],
      ['', '7'],
    ]);
    expect(PriceWarning.listOf(null)).toEqual([]);
  });
});
