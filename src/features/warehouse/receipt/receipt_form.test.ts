/*
 * Pins the behaviour of the receipt form from outside, through its public methods, its change
 * notifications and the JSON it writes. Small helpers build cards, lines and loaded drafts; a test
 * then drives a fresh form through them and reads back its lines, display order or written text.
 * The cases go from applying cards and editing lines, through loading drafts and the form's own
 * state checks, to the request bodies and the map used to store and restore it. Display numbers
 * depend on the order of calls, so steps within a test can't be swapped freely.
 */
import { describe, expect, it } from 'vitest';
import type { JMap } from '../../../core/json/j';
import { writeJson } from '../../../core/json/write';
import { Decimal } from '../../../core/money/decimal';
import { UnitInfo } from '../data/warehouse_models';
import { ReceiptCard, ReceiptLookup, ReceiptSupplier, SalePriceInfo } from './data/receipt_models';
import { ReceiptForm, ReceiptLine } from './receipt_form';

/**
 * Decimals are built from text so no binary rounding gets in. Trailing zeros vanish on output:
 * d('2.50') prints as 2.5, which many expectations below rely on.
 */
const d = (text: string) => new Decimal(text);
/**
 * The arguments are id, name and code, as the stored map further down shows. The non-ASCII letter
 * in the name also puts a multi-byte character into the byte comparison.
 */
const SUPPLIER = new ReceiptSupplier('s1', 'Ak Ýol', 'AY');
/**
 * Sale prices may be set, in TMT with symbol m, and without a rounding step.
 */
const CAN_SET = new SalePriceInfo(true, 'TMT', 'm', null);

/**
 * Goes through fromJson, so the tests also cover how raw card fields are read. `extra` is spread
 * last and can therefore replace a default such as the name, or pass a malformed value.
 */
function card(id: string, extra: JMap = {}): ReceiptCard {
  return ReceiptCard.fromJson({ productId: id, sku: `SKU-${id}`, name: `Product ${id}`, unit: { shortName: 'pcs', divisible: false }, ...extra });
}

/** A form with the given products applied in order, each with quantity 1 unless given. */
function formWith(...ids: readonly string[]): ReceiptForm {
  const form = new ReceiptForm();
  // The two flags of apply are easy to mix up. The first adds to the present quantity instead of
  // replacing it; the second moves the line to the top. Here each card sets its quantity to 1 and
  // goes on top.
  for (const id of ids) form.apply(card(id), false, true, d('1'));
  return form;
}

/**
 * Counts from the moment of the call, so changes made while setting up the form are left out. It
 * returns a function because a plain number would be frozen at 0.
 */
function counting(form: ReceiptForm): () => number {
  let n = 0;
  form.subscribe(() => n++);
  return () => n;
}

/**
 * Pairs the id with its display number, so an expectation checks both the order on screen and the
 * numbering behind it. Higher numbers come first.
 */
const shownIds = (form: ReceiptForm) => form.shown.map((line) => `${line.productId}:${line.seq}`);

/**
 * Builds a line directly, for states that are awkward to reach through a card, such as an expected
 * quantity or the out-of-order mark. No display number is given; loading assigns it.
 */
function line(id: string, fields: Partial<ConstructorParameters<typeof ReceiptLine>[0]> = {}): ReceiptLine {
  return new ReceiptLine({ productId: id, sku: id, name: id, unit: UnitInfo.NONE, qty: d('1'), ...fields });
}

/**
 * Loads a draft with an id, so the resulting form is bound, and without an order unless `orderId`
 * is passed. Lines are mandatory because they are what the cases differ in.
 */
function load(form: ReceiptForm, fields: Partial<Parameters<ReceiptForm['loadDraft']>[0]> & { lines: readonly ReceiptLine[] }): void {
  form.loadDraft({
    currency: null,
    draftId: 'dr1',
    draftNo: 'PR-1',
    invoiceNo: '',
    expected: null,
    orderId: null,
    orderNo: null,
    salePrice: null,
    supplier: SUPPLIER,
    warehouseId: 'w1',
    ...fields,
  });
}

describe('applying a card', () => {
  it('numbers new lines upward and shows the latest first; a bump moves a line to the top, a plain apply keeps its place', () => {
    const form = formWith('a', 'b', 'c');
    expect(shownIds(form)).toEqual(['c:3', 'b:2', 'a:1']);
    // Adds 2 to the present 1, giving 3, and leaves the line's number at 1, so it stays at the
    // bottom.
    form.apply(card('a'), true, false, d('2'));
    expect(shownIds(form)).toEqual(['c:3', 'b:2', 'a:1']);
    expect(form.lineOf('a')?.qty.toString()).toBe('3');
    // Replaces 3 with 5 and bumps: the line takes the next number after the highest one, 3 + 1 =
    // 4.
    form.apply(card('a'), false, true, d('5'));
    expect(shownIds(form)).toEqual(['a:4', 'c:3', 'b:2']);
    // Bumping affects the shown order alone; `lines` keeps the order in which products were first
    // added.
    expect(form.lines.map((l) => l.productId)).toEqual(['a', 'b', 'c']);
  });

  it.each<[string, boolean, string, boolean, string | null]>([
    // what, order line, entered (set), line kept, quantity after
    ['zero on a free line removes it', false, '0', false, null],
    ['zero on an order line keeps it at 0', true, '0', true, '0'],
    ['below zero on an order line keeps it at 0', true, '-3', true, '0'],
    ['a positive set replaces the quantity', false, '7.5', true, '7.5'],
  ])('%s', (_what, orderLine, entered, kept, after) => {
    const form = new ReceiptForm();
    // What makes an order line is its expected quantity, so the flag sets both that and the order
    // id. The line starts at 2, which makes an ignored entry visible in the result.
    load(form, { orderId: orderLine ? 'o1' : null, lines: [line('a', { qty: d('2'), expected: orderLine ? d('4') : null })] });
    form.apply(card('a'), false, false, d(entered));
    expect(form.lineOf('a') !== null).toBe(kept);
    // For -3 on an order line the result is 0, not -3: the quantity is clamped before it is
    // stored.
    expect(form.lineOf('a')?.qty.toString() ?? null).toBe(after);
  });

  it('adding a negative quantity that reaches 0 removes a free line; nothing to remove still notifies', () => {
    const form = formWith('a');
    const notified = counting(form);
    // 1 + (-1) = 0, and a free line at 0 is dropped rather than kept.
    form.apply(card('a'), true, false, d('-1'));
    expect(form.lines).toEqual([]);
    // Product x has no line and 0 + 0 stays 0, so no line is created. The call still notifies,
    // which brings the count to 2.
    form.apply(card('x'), true, false, d('0'));
    expect(form.lines).toEqual([]);
    expect(notified()).toBe(2);
  });

  it('with the add flag a product without a line starts from 0', () => {
    const form = new ReceiptForm();
    form.apply(card('a'), true, false, d('2.5'));
    expect(form.lineOf('a')?.qty.toString()).toBe('2.5');
  });

  it('takes the card into a new line, and into an existing one only what the card states', () => {
    const form = new ReceiptForm();
    const full = card('a', {
      barcode: '4600001',
      thumbUrl: '/t/a.jpg',
      hasExpiryDate: true,
      lastPrice: { unitCost: '12.50', currency: 'USD' },
      salePriceCash: '20',
      salePriceCredit: '22.5',
      autoPrice: true,
    });
    form.apply(full, false, true, d('1'));
    // This reference is read again after later applies, so the test also requires that a line is
    // updated in place and not swapped for a new object.
    const a = form.lineOf('a')!;
    expect([a.barcode, a.thumbUrl, a.hasExpiry, a.hint?.toString(), a.currency, a.salePriceCash?.toString(), a.salePriceCredit?.toString(), a.autoPrice]).toEqual([
      '4600001',
      '/t/a.jpg',
      true,
      '12.5',
      'USD',
      '20',
      '22.5',
      true,
    ]);
    // The card's last price of 12.50 became the hint, while the price itself stays null until it
    // is set explicitly. The same holds for the sale price: the card's cash and credit prices do
    // not choose a mode.
    expect([a.price, a.salePriceMode, a.salePriceCleared, a.expected, a.outOfOrder]).toEqual([null, null, false, null, false]);

    // A card that states less leaves the line's values; expiry is never cleared here.
    form.apply(card('a', { salePriceCash: 'n/a', autoPrice: 'true' }), true, false, d('1'));
    // The text 'n/a' is no decimal, so it counts as not stated and the cash price stays 20. The
    // quantity is 1 + 1 = 2.
    expect([a.qty.toString(), a.hasExpiry, a.hint?.toString(), a.salePriceCash?.toString(), a.autoPrice]).toEqual(['2', true, '12.5', '20', true]);
    // An explicit false is a statement, unlike a missing field, so it does switch the flag off.
    // Unit cost and currency are replaced together.
    form.apply(card('a', { autoPrice: false, lastPrice: { unitCost: '11', currency: 'TMT' } }), true, false, d('1'));
    expect([a.autoPrice, a.hint?.toString(), a.currency]).toEqual([false, '11', 'TMT']);
  });

  // A line is out of order when the form has an order and an expected map, and the map lacks the
  // product. Without a map there is nothing to compare with, so the line is left unmarked.
  it.each<[string, string | null, ReadonlyMap<string, Decimal> | null, string | null, boolean]>([
    ['an order form expecting the product', 'o1', new Map([['a', d('6')]]), '6', false],
    ['an order form whose map lacks it: out of order', 'o1', new Map([['b', d('1')]]), null, true],
    ['an order form without a map: a plain line', 'o1', null, null, false],
    ['a free form ignores any map', null, new Map([['a', d('6')]]), null, false],
  ])('a new product in %s', (_what, orderId, expected, wantExpected, outOfOrder) => {
    const form = new ReceiptForm();
    // The map has to be loaded before the card is applied, because the new line takes its expected
    // quantity from it.
    load(form, { orderId, expected, lines: [] });
    form.apply(card('a'), false, true, d('1'));
    const a = form.lineOf('a')!;
    expect([a.expected?.toString() ?? null, a.outOfOrder]).toEqual([wantExpected, outOfOrder]);
  });
});

describe('the other line operations', () => {
  it('do nothing and stay silent for a product without a line', () => {
    const form = formWith('a');
    // Subscribing after the setup keeps the notification for product a out of the count.
    const notified = counting(form);
    form.removeLine('x');
    form.setPrice('x', d('1'));
    form.setBatch('x', 'B', null, null);
    form.setSalePrice('x', 'money', d('1'));
    expect(notified()).toBe(0);
  });

  it('removeLine drops a free line and keeps an order line at 0', () => {
    const form = new ReceiptForm();
    // Both lines sit in an order form, but b has no expected quantity. Removal therefore depends
    // on the line and not on the form: a stays at 0 so the shortfall remains visible, b
    // disappears.
    load(form, { orderId: 'o1', lines: [line('a', { qty: d('3'), expected: d('3') }), line('b', { outOfOrder: true })] });
    form.removeLine('a');
    form.removeLine('b');
    expect(form.lines.map((l) => `${l.productId}:${l.qty.toString()}`)).toEqual(['a:0']);
  });

  it('setBatch trims every value and clears blank or missing ones', () => {
    const form = formWith('a');
    // The values are batch code, expiry day and production day, in that order. The production day
    // is blank after trimming and becomes null, yet the other two are enough for hasBatchInfo.
    form.setBatch('a', '  L-7 ', ' 2027-01-31', '   ');
    const a = form.lineOf('a')!;
    expect([a.batchCode, a.expiresAt, a.producedAt, a.hasBatchInfo]).toEqual(['L-7', '2027-01-31', null, true]);
    form.setBatch('a', null, '', null);
    expect([a.batchCode, a.expiresAt, a.hasBatchInfo]).toEqual([null, null, false]);
  });

  it('clearing a sale price marks it for removal only when the line had one', () => {
    const form = formWith('a', 'b');
    form.setSalePrice('a', 'percent', d('15'));
    // A null mode clears the sale price even though a value of 15 comes with it.
    form.setSalePrice('a', null, d('15'));
    // A mode without a value counts as clearing too. Line b never had a sale price, so there is
    // nothing to remove and it gets no mark.
    form.setSalePrice('b', 'money', null);
    expect([form.lineOf('a')!.salePriceCleared, form.lineOf('b')!.salePriceCleared]).toEqual([true, false]);
    // Clearing a second time must not drop the mark, although the line has no sale price any more
    // at this point. Otherwise the pending removal would be lost from the request body.
    form.setSalePrice('a', null, null);
    expect(form.lineOf('a')!.salePriceCleared).toBe(true);
    // A new price cancels the pending removal; the two states exclude each other here.
    form.setSalePrice('a', 'money', d('30'));
    expect([form.lineOf('a')!.salePriceCleared, form.lineOf('a')!.hasSalePrice]).toEqual([false, true]);
  });

  it('setInvoiceNo with the same text and noteLookup with nothing new send no notification', () => {
    const form = new ReceiptForm();
    const notified = counting(form);
    form.setInvoiceNo('');
    // This lookup carries neither a currency nor sale-price support, and the form has neither yet.
    form.noteLookup(ReceiptLookup.fromJson({ type: 'product' }));
    expect(notified()).toBe(0);
    form.setInvoiceNo('INV-1');
    // Currency and support both change here but cause one notification: 1 for the invoice number
    // plus 1 for the lookup makes 2.
    form.noteLookup(ReceiptLookup.fromJson({ priceCurrency: 'USD', salePrice: { supported: true, canSet: true, currency: { code: 'TMT', symbol: 'm' } } }));
    expect([notified(), form.currency, form.salePrice?.canSet]).toEqual([2, 'USD', true]);
    // The same support again, and no currency (the form's is kept): silent.
    form.noteLookup(ReceiptLookup.fromJson({ salePrice: { supported: true, canSet: true, currency: { code: 'TMT', symbol: 'm' } } }));
    expect(notified()).toBe(2);
    // Support withdrawn: taken over.
    form.noteLookup(ReceiptLookup.fromJson({ priceCurrency: 'USD' }));
    // The two fields treat absence differently: a lookup without a currency keeps the form's own,
    // while one without sale-price support sets it to null.
    expect([notified(), form.salePrice]).toEqual([3, null]);
  });

  it('clear keeps the warehouse, the sale-price support and the currency', () => {
    const form = new ReceiptForm();
    // Fills supplier, order, draft, invoice number and a line as well, so that clearing has
    // something to drop in every part that the expected map lacks.
    load(form, { orderId: 'o1', orderNo: 'PO-1', expected: new Map(), currency: 'USD', salePrice: CAN_SET, invoiceNo: 'F-1', lines: [line('a')] });
    form.clear();
    expect(form.toJson()).toEqual({ warehouseId: 'w1', invoiceNo: '', lines: [], salePrice: CAN_SET.toJson(), currency: 'USD' });
    // The kept warehouse, currency and sale-price support do not count as content.
    expect(form.isEmpty).toBe(true);
  });
});

describe('loading a saved draft', () => {
  // Numbers grow towards the top. With an order, the order lines are numbered from the last one up
  // (b 1, a 2), then the out-of-order lines in sequence (x 3, y 4), which puts y first.
  it.each<[string, string | null, ReceiptLine[], string[]]>([
    ['without an order the last line is shown first', null, [line('a'), line('b'), line('c')], ['c:3', 'b:2', 'a:1']],
    [
      'with an order the out-of-order lines (latest on top) come above the order lines in their own order',
      'o1',
      [line('a', { expected: d('1') }), line('x', { outOfOrder: true }), line('b', { expected: d('1') }), line('y', { outOfOrder: true })],
      ['y:4', 'x:3', 'a:2', 'b:1'],
    ],
  ])('%s', (_what, orderId, lines, shown) => {
    // A line is already present, so the case also shows that loading replaces the lines and starts
    // numbering at 1 again.
    const form = formWith('old');
    const notified = counting(form);
    load(form, { orderId, lines });
    expect(shownIds(form)).toEqual(shown);
    // Numbering leaves the draft's own sequence of lines as it was.
    expect(form.lines.map((l) => l.productId)).toEqual(lines.map((l) => l.productId));
    expect(notified()).toBe(1);
  });

  it('keeps the order number and expected map only with an order, and its own currency without one given', () => {
    const form = new ReceiptForm();
    form.noteLookup(ReceiptLookup.fromJson({ priceCurrency: 'EUR' }));
    // No order id is given, so the order number and the map are dropped although both are passed.
    // The currency is null here, so EUR from the lookup stays.
    load(form, { orderNo: 'PO-9', expected: new Map([['a', d('1')]]), lines: [] });
    expect([form.orderNo, form.orderExpected, form.currency, form.draftId]).toEqual([null, null, 'EUR', 'dr1']);
    form.rebindDraft('dr2', 'PR-2');
    expect([form.draftId, form.draftNo]).toEqual(['dr2', 'PR-2']);
  });
});

describe('what the form says of itself', () => {
  // Takes just the product id and quantity of the given lines and applies them as cards. The form
  // gets no draft id this way, in contrast to bound() below.
  const withLines = (form: ReceiptForm, ...lines: ReceiptLine[]) => {
    for (const l of lines) form.apply(card(l.productId), false, true, l.qty);
    return form;
  };

  // The invoice number is what separates bound from unbound forms: an unbound one needs it
  // non-blank, a bound draft may leave it blank. A line at 0 is not enough to save, but a single
  // one at 0.5 is. The forms are built by functions so that construction happens inside the test.
  it.each<[string, () => ReceiptForm, boolean]>([
    ['no supplier', () => withLines(new ReceiptForm(), line('a')), false],
    [
      'a free form with a blank invoice number',
      () => {
        const f = withLines(new ReceiptForm(), line('a'));
        f.setSupplier(SUPPLIER);
        f.setInvoiceNo('  ');
        return f;
      },
      false,
    ],
    [
      'a free form with an invoice number and a line',
      () => {
        const f = withLines(new ReceiptForm(), line('a'));
        f.setSupplier(SUPPLIER);
        f.setInvoiceNo('F-1');
        return f;
      },
      true,
    ],
    [
      'a free form without lines',
      () => {
        const f = new ReceiptForm();
        f.setSupplier(SUPPLIER);
        f.setInvoiceNo('F-1');
        return f;
      },
      false,
    ],
    ['a bound form with a blank invoice number and a line', () => bound(null, [line('a')]), true],
    ['an order form whose lines are all at 0', () => bound('o1', [line('a', { qty: d('0'), expected: d('2') })]), false],
    ['an order form with one line above 0', () => bound('o1', [line('a', { qty: d('0'), expected: d('2') }), line('b', { qty: d('0.5'), expected: d('1') })]), true],
  ])('canSave: %s', (_what, make, want) => {
    expect(make().canSave).toBe(want);
  });

  // A function declaration, so the table above may refer to it before this point. The form has a
  // draft id and a supplier from load().
  function bound(orderId: string | null, lines: ReceiptLine[], invoiceNo = ''): ReceiptForm {
    const form = new ReceiptForm();
    load(form, { orderId, lines, invoiceNo });
    return form;
  }

  // Choosing a warehouse or typing blanks leaves a form empty. A bound form is not empty even with
  // no lines.
  it.each<[string, () => ReceiptForm, boolean]>([
    ['a new form', () => new ReceiptForm(), true],
    [
      'a form with only a warehouse chosen',
      () => {
        const f = new ReceiptForm();
        f.setWarehouse('w1');
        return f;
      },
      true,
    ],
    [
      'a blank invoice number',
      () => {
        const f = new ReceiptForm();
        f.setInvoiceNo('   ');
        return f;
      },
      true,
    ],
    [
      'an invoice number',
      () => {
        const f = new ReceiptForm();
        f.setInvoiceNo('F');
        return f;
      },
      false,
    ],
    ['a line', () => formWith('a'), false],
    ['a bound form without lines', () => bound(null, []), false],
  ])('isEmpty: %s', (_what, make, want) => {
    expect(make().isEmpty).toBe(want);
  });

  // Prices alone do not count as work on the draft, so the first case stays untouched with both a
  // purchase and a sale price. A quantity above 0, an invoice number, batch details or an
  // out-of-order line each end that state, and a form without an order is not in it at all.
  it.each<[string, () => ReceiptForm, boolean]>([
    ['an order draft all at 0 with prices', () => bound('o1', [line('a', { qty: d('0'), expected: d('1'), price: d('5'), salePriceMode: 'money', salePriceValue: d('9') })]), true],
    ['a free draft', () => bound(null, [line('a', { qty: d('0') })]), false],
    ['an invoice number typed', () => bound('o1', [line('a', { qty: d('0'), expected: d('1') })], 'F-1'), false],
    ['a quantity above 0', () => bound('o1', [line('a', { qty: d('1'), expected: d('1') })]), false],
    ['an out-of-order line at 0', () => bound('o1', [line('a', { qty: d('0'), outOfOrder: true })]), false],
    ['a batch code', () => bound('o1', [line('a', { qty: d('0'), expected: d('1'), batchCode: 'B' })]), false],
    ['a production day', () => bound('o1', [line('a', { qty: d('0'), expected: d('1'), producedAt: '2026-01-01' })]), false],
  ])('untouchedOrderDraft: %s', (_what, make, want) => {
    expect(make().untouchedOrderDraft).toBe(want);
  });

  it('orderSummary counts short, over and off-order lines once; none without an order', () => {
    expect(bound(null, [line('a')]).orderSummary).toBeNull();
    // Short: (3 - 1) + (0.5 - 0) = 2.5 over two lines. Over: 5.25 - 5 = 0.25. Off-order: 4 + 0.5 =
    // 4.5. The line off2 is also below its expected 1, but the out-of-order mark takes precedence,
    // so it is not counted as short. The plain line has nothing to compare with and is counted
    // nowhere.
    const form = bound('o1', [
      line('short1', { qty: d('1'), expected: d('3') }),
      line('short2', { qty: d('0'), expected: d('0.5') }),
      line('over', { qty: d('5.25'), expected: d('5') }),
      line('exact', { qty: d('2'), expected: d('2') }),
      line('plain', { qty: d('9') }),
      line('off', { qty: d('4'), outOfOrder: true }),
      line('off2', { qty: d('0.5'), outOfOrder: true, expected: d('1') }),
    ]);
    const s = form.orderSummary!;
    expect([s.shortLines, s.shortQty.toString(), s.overLines, s.overQty.toString(), s.offOrderLines, s.offOrderQty.toString()]).toEqual([
      2,
      '2.5',
      1,
      '0.25',
      2,
      '4.5',
    ]);
  });
});

describe('request bodies', () => {
  // An unbound form with three lines in different pricing states: a has a cost, batch data and a
  // percent price, b had a sale price that was cleared again, c has none. The lookup grants the
  // right to set sale prices, which the bodies depend on.
  function priced(): ReceiptForm {
    const form = new ReceiptForm();
    form.setSupplier(SUPPLIER);
    form.setInvoiceNo('  F-7 ');
    form.noteLookup(ReceiptLookup.fromJson({ salePrice: CAN_SET.toJson() }));
    form.apply(card('a'), false, true, d('2.50'));
    form.apply(card('b'), false, true, d('3'));
    form.apply(card('c'), false, true, d('1'));
    form.setPrice('a', d('12.500'));
    form.setBatch('a', 'L1', '2027-05-01', null);
    form.setSalePrice('a', 'percent', d('25.0'));
    form.setSalePrice('b', 'money', d('10'));
    form.setSalePrice('b', null, null);
    return form;
  }

  it('a new draft: keys in order, quantities as exact numbers, a cleared sale price as null, the hint never sent', () => {
    const form = priced();
    // Adding 0 keeps the quantity at 1 and stores a hint of 4 on c. Its item below has no unit
    // cost, which shows that a hint is not used as a price.
    form.apply(card('c', { lastPrice: { unitCost: '4', currency: 'TMT' } }), true, false, d('0'));
    // Compared as text because key order and number form matter. Null for b and a missing key for
    // c are different messages: one removes a sale price, the other says nothing about it. The
    // warehouse comes from the argument.
    expect(writeJson(form.toBody('w9', true))).toBe(
      '{"warehouseId":"w9","supplierId":"s1","supplierInvoiceNo":"F-7","items":[' +
        '{"productId":"a","quantity":2.5,"unitCost":12.5,"expiresAt":"2027-05-01","batchCode":"L1","salePrice":{"mode":"percent","value":25}},' +
        '{"productId":"b","quantity":3,"salePrice":null},' +
        '{"productId":"c","quantity":1}]}',
    );
  });

  it('without cost allowed no unit cost goes; without the right to set sale prices no sale price goes', () => {
    const form = priced();
    // The second argument decides whether costs are written; the line itself still holds its 12.5,
    // as the later check shows.
    expect(writeJson(form.toBody('w9', false))).not.toContain('unitCost');
    form.noteLookup(ReceiptLookup.fromJson({ salePrice: { supported: true, canSet: false } }));
    const body = writeJson(form.toBody('w9', true));
    // Covers both a's percent price and b's null: without the right, a pending removal is not sent
    // either.
    expect(body).not.toContain('salePrice');
    expect(body).toContain('"unitCost":12.5');
  });

  // An order form's update carries neither warehouse nor supplier. A blank invoice number is sent
  // as null instead of being left out, and the warehouse is the argument w9, not the w1 loaded
  // with the draft.
  it.each<[string, string | null, string, string]>([
    ['a free bound form with a blank invoice number', null, '  ', '{"warehouseId":"w9","supplierId":"s1","supplierInvoiceNo":null,"items":[{"productId":"a","quantity":1}]}'],
    ['a free bound form with an invoice number', null, ' F-1', '{"warehouseId":"w9","supplierId":"s1","supplierInvoiceNo":"F-1","items":[{"productId":"a","quantity":1}]}'],
    ['an order form', 'o1', '', '{"supplierInvoiceNo":null,"items":[{"productId":"a","quantity":1}]}'],
  ])('the update of %s', (_what, orderId, invoiceNo, json) => {
    const form = new ReceiptForm();
    load(form, { orderId, invoiceNo, lines: [line('a')] });
    expect(writeJson(form.toPatchBody('w9', true))).toBe(json);
  });

  it('the update of a form without a supplier leaves the supplier out', () => {
    const form = new ReceiptForm();
    // A missing supplier drops its key, while the missing invoice number is still written as null.
    load(form, { supplier: null, lines: [] });
    expect(writeJson(form.toPatchBody('w9', false))).toBe('{"warehouseId":"w9","supplierInvoiceNo":null,"items":[]}');
  });
});

describe('the vault map', () => {
  // One order line with nearly every field filled and one out-of-order line with few, so that a
  // single map shows both what is written and what is left out. Several decimals have trailing
  // zeros to show they are normalised.
  function full(): ReceiptForm {
    const form = new ReceiptForm();
    load(form, {
      currency: 'USD',
      invoiceNo: ' F-1 ',
      orderId: 'o1',
      orderNo: 'PO-3',
      expected: new Map([['z', d('2.50')]]),
      salePrice: new SalePriceInfo(true, 'TMT', 'm', 0.5),
      lines: [
        line('a', {
          barcode: '460',
          thumbUrl: '/t.jpg',
          unit: new UnitInfo('kg', true),
          qty: d('1.250'),
          hint: d('3.10'),
          price: d('3'),
          currency: 'USD',
          hasExpiry: true,
          expiresAt: '2027-01-01',
          producedAt: '',
          batchCode: 'B1',
          expected: d('2'),
          salePriceMode: 'money',
          salePriceValue: d('5.5'),
          salePriceCash: d('6'),
          salePriceCredit: d('7'),
          autoPrice: true,
          salePriceNew: d('5.5'),
        }),
        line('b', { outOfOrder: true, salePriceMode: 'percent', salePriceCleared: true }),
      ],
    });
    return form;
  }

  it('writes every field in order, absent ones left out', () => {
    // Text comparison fixes the key order, which toEqual would ignore. Decimals are stored as
    // strings here, unlike the numbers in request bodies, and the invoice number keeps its spaces,
    // since trimming belongs to the request. False flags are left out of the lines.
    expect(JSON.stringify(full().toJson())).toBe(
      '{"supplier":{"id":"s1","name":"Ak Ýol","code":"AY"},"warehouseId":"w1","invoiceNo":" F-1 ","lines":[' +
        '{"productId":"a","sku":"a","name":"a","barcode":"460","thumbUrl":"/t.jpg","unit":{"shortName":"kg","divisible":true},"qty":"1.25",' +
        '"hint":"3.1","price":"3","currency":"USD","hasExpiry":true,"expiresAt":"2027-01-01","batchCode":"B1","expected":"2","seq":1,' +
        '"salePriceMode":"money","salePriceValue":"5.5","salePriceCash":"6","salePriceCredit":"7","autoPrice":true,"salePriceNew":"5.5"},' +
        '{"productId":"b","sku":"b","name":"b","unit":{"shortName":null,"divisible":false},"qty":"1","outOfOrder":true,"seq":2,"salePriceCleared":true}],' +
        '"draftId":"dr1","draftNo":"PR-1","orderId":"o1","orderNo":"PO-3","orderExpected":{"z":"2.5"},' +
        '"salePrice":{"supported":true,"canSet":true,"currency":{"code":"TMT","symbol":"m"},"roundStep":0.5},"currency":"USD"}',
    );
  });

  it('a restored form writes the same map and shows the same order', () => {
    const form = full();
    const copy = new ReceiptForm();
    // The trip through JSON text makes restore work on plain parsed data, as it would after real
    // storage, with no objects shared between the two forms.
    copy.restore(JSON.parse(JSON.stringify(form.toJson())) as JMap);
    expect(copy.toJson()).toEqual(form.toJson());
    expect(shownIds(copy)).toEqual(shownIds(form));
    const empty = new ReceiptForm();
    empty.setWarehouse('w3');
    const again = new ReceiptForm();
    again.restore(empty.toJson());
    expect(again.toJson()).toEqual({ warehouseId: 'w3', invoiceNo: '', lines: [] });
  });

  it('its bytes are the UTF-8 of the map\'s text after every kind of change, the lines not changed reused', () => {
    const form = full();
    const texts: string[] = [];
    const check = () => {
      // With `fatal`, malformed UTF-8 throws instead of turning into replacement characters that
      // could hide the error.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(form.toJsonBytes());
      // The map is built from the same state right after the bytes, so a line whose reused bytes
      // were not renewed after a change shows up as a difference.
      expect(text).toBe(JSON.stringify(form.toJson()));
      texts.push(text);
    };
    check();
    // The steps build on each other within one form. Line a has an expected quantity and stays at
    // 0 after its removal, while c, which the order's map lacks, really goes; later steps replace
    // all lines and then clear them.
    const steps: ((f: ReceiptForm) => void)[] = [
      (f) => f.apply(card('a'), true, false, d('1')),
      (f) => f.apply(card('b'), false, true, d('2')),
      (f) => f.apply(card('c'), false, true, d('1')),
      // Multi-byte and a lone surrogate, which the map's text writes escaped.
      (f) => f.apply(card('e', { name: 'Ýag 🍯 \ud800' }), false, true, d('1')),
      (f) => f.setPrice('b', d('4.5')),
      (f) => f.setBatch('b', 'X', null, null),
      (f) => f.setSalePrice('a', null, null),
      (f) => f.removeLine('a'),
      (f) => f.removeLine('c'),
      (f) => f.restore({ invoiceNo: 'R', lines: [{ productId: 'r', qty: '1' }] }),
      (f) => f.apply(card('r'), true, false, d('1')),
      (f) => f.clear(),
    ];
    for (const step of steps) {
      step(form);
      check();
    }
    // The starting text and the twelve steps must give thirteen different texts. A step that
    // changed nothing would pass the comparison without testing anything.
    expect(new Set(texts).size).toBe(texts.length);
  });

  // Leaves out the display number by default, as the numbering cases need.
  const stored = (id: string, extra: JMap = {}): JMap => ({ productId: id, sku: id, name: id, qty: '1', ...extra });

  // Missing numbers are handed out upward for a free receipt, so the last line is on top, and
  // downward for an order, so the first one is. A number stored as text, '2', is accepted.
  it.each<[string, JMap, string[]]>([
    ['a free receipt: its last line first', { lines: [stored('a'), stored('b'), stored('c')] }, ['c:3', 'b:2', 'a:1']],
    ['an order receipt: in the order sequence', { draftId: 'd', orderId: 'o', lines: [stored('a'), stored('b'), stored('c')] }, ['a:3', 'b:2', 'c:1']],
    ['numbers already there are kept', { lines: [stored('a', { seq: 5 }), stored('b', { seq: '2' })] }, ['a:5', 'b:2']],
  ])('lines without "seq": %s', (_what, map, shown) => {
    const form = new ReceiptForm();
    form.restore(map);
    expect(shownIds(form)).toEqual(shown);
  });

  it('skips what does not read, one part at a time', () => {
    const form = new ReceiptForm();
    form.restore({
      supplier: { id: '', name: 'Nobody' },
      invoiceNo: 42,
      orderId: 'o1',
      orderNo: 'PO',
      orderExpected: { a: '1' },
      salePrice: { supported: false },
      currency: '',
      lines: [stored('a'), stored('', { sku: 'no id' }), stored('b', { qty: 'many' }), { productId: 'c' }, 'odd', stored('d', { qty: 2, salePriceMode: 'fixed', salePriceValue: '3', unit: 'kg' })],
    });
    // An unreadable or missing quantity costs just that line, as does an entry that is no object;
    // the lines around it survive.
    expect(form.lines.map((l) => l.productId)).toEqual(['a', 'd']);
    const d2 = form.lineOf('d')!;
    // Fields fail singly as well: the unknown mode becomes null while its value 3 stays, and a
    // unit given as text falls back to NONE. A numeric quantity reads as well as a textual one.
    expect([d2.qty.toString(), d2.salePriceMode, d2.salePriceValue?.toString(), d2.unit]).toEqual(['2', null, '3', UnitInfo.NONE]);
    // An order without a draft is no order.
    expect([form.supplier, form.invoiceNo, form.orderId, form.orderNo, form.orderExpected, form.salePrice, form.currency]).toEqual([null, '42', null, null, null, null, null]);
  });

  it('keeps only the expected quantities that read as decimals', () => {
    const form = new ReceiptForm();
    // Text and numbers are both accepted, so a gives 1.5 and b gives 2. The other three are
    // dropped without rejecting the map.
    form.restore({ draftId: 'd', orderId: 'o', orderExpected: { a: '1.50', b: 2, c: 'x', d: null, e: true }, lines: [] });
    expect([...form.orderExpected!].map(([k, v]) => `${k}=${v.toString()}`)).toEqual(['a=1.5', 'b=2']);
  });

  // The two cases show the order of reading. Lines that are no list stop it before the supplier is
  // taken; a bad warehouse id stops it after the supplier but before the invoice number and lines.
  // What was taken by then stays.
  it.each<[string, JMap, string | null]>([
    ['lines that are no list', { supplier: { id: 's1', name: 'A' }, warehouseId: 'w', lines: { a: 1 } }, null],
    ['a warehouse id that is no text', { supplier: { id: 's1', name: 'A' }, warehouseId: 7, invoiceNo: 'F', lines: [{ productId: 'n', qty: '1' }] }, 's1'],
  ])('stops at %s: the lines untouched and no notification', (_what, map, supplier) => {
    const form = formWith('kept');
    const notified = counting(form);
    form.restore(map);
    // No notification is sent even in the second case, where the supplier has already changed to
    // s1.
    expect([form.lines.map((l) => l.productId), form.supplier?.id ?? null, form.invoiceNo, notified()]).toEqual([['kept'], supplier, '', 0]);
  });
});
