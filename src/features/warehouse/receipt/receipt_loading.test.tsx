/*
 * Tests how a saved receipt gets into the receipt form: asking before other work is replaced,
 * turning document lines into form lines, binding the form to its draft and order, and choosing
 * the currency symbol. The documents are built as JSON and go through fromJson, so their parsing
 * is exercised too. Dialog tests render an overlay host on a fresh store and answer the dialog
 * while the promise is still pending. The stores are collected in one list, which is emptied after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import type { JMap } from '../../../core/json/j';
import { LocaleProvider } from '../../../core/i18n/use_texts';
import { Decimal } from '../../../core/money/decimal';
import { OverlayHost, backStackAtom } from '../../../core/navigation';
import { createAppStore, disposeAppStore } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { OrderDoc, ReceiptCard, ReceiptDoc, ReceiptLookup } from './data/receipt_models';
import { ReceiptForm } from './receipt_form';
import { confirmReplaceForm, loadReceiptDocIntoForm, receiptCurrencySymbol, receiptLinesOf } from './receipt_loading';
import { receiptFormProvider, useReceiptForm } from './receipt_store';

const d = (text: string) => new Decimal(text);
const stores: AppStore[] = [];

// Unmounts first, so no component is still reading a store when it is disposed.
afterEach(() => {
  cleanup();
  // splice(0) hands back the stores and empties the list in one step, so a later test does not
  // dispose of them again.
  for (const store of stores.splice(0)) disposeAppStore(store);
});

/**
 * Renders nothing but the overlay host, which is where dialogs opened on this store appear.
 * English is fixed because the tests compare whole sentences.
 */
function host(): AppStore {
  const store = createAppStore();
  stores.push(store);
  render(
    <Provider store={store}>
      <LocaleProvider lang="en">
        <OverlayHost />
      </LocaleProvider>
    </Provider>,
  );
  return store;
}

/**
 * The extra fields are spread last and win over the defaults, so a quantity given there replaces
 * '1'.
 */
const docLine = (id: string, extra: JMap = {}): JMap => ({ productId: id, sku: `S-${id}`, name: `N ${id}`, quantity: '1', ...extra });

/**
 * Overrides replace whole fields: lines given in extra take the place of the default line instead
 * of joining it, and a null such as supplier: null removes the default.
 */
function doc(extra: JMap = {}): ReceiptDoc {
  return ReceiptDoc.fromJson({
    id: 'dr1',
    number: 'PR-00012',
    status: 'Draft',
    supplier: { id: 's1', name: 'Ak Ýol' },
    supplierInvoiceNo: 'F-5',
    warehouse: { id: 'w1', name: 'Main' },
    currency: 'USD',
    lines: [docLine('a')],
    ...extra,
  });
}

describe('confirmReplaceForm', () => {
  it.each<[string, (form: ReceiptForm) => void, string | null]>([
    ['an empty form', () => {}, null],
    ['a form with only a warehouse chosen', (form) => form.setWarehouse('w1'), 'dr9'],
    [
      'the draft the form already holds, even with unsaved changes',
      (form) => {
        // Loading binds the form to dr1, and the edit after it shows that the matching id alone
        // decides, whatever has changed since.
        loadReceiptDocIntoForm(form, doc(), null);
        form.setInvoiceNo('changed');
      },
      'dr1',
    ],
  ])('asks nothing for %s', async (_what, prepare, draftId) => {
    const store = host();
    const form = new ReceiptForm();
    prepare(form);
    // With a dialog open this promise would stay pending, so reaching the next line already means
    // that nothing was asked.
    expect(await confirmReplaceForm(store, form, draftId)).toBe(true);
    expect(screen.queryByTestId('wh.recz.replace.dialog')).toBeNull();
  });

  // Opens the dialog and returns while the question is still open. The answer is wrapped in an
  // object because an async function that returned the promise itself would wait for it, and
  // nobody has answered yet.
  async function ask(store: AppStore, form: ReceiptForm, draftId: string | null): Promise<{ answer: Promise<boolean>; text: string }> {
    let answer: Promise<boolean> = Promise.resolve(false);
    // The void keeps the callback from returning a promise, so act stays synchronous and does not
    // wait for the answer.
    act(() => void (answer = confirmReplaceForm(store, form, draftId)));
    const dialog = await screen.findByTestId('wh.recz.replace.dialog');
    expect(dialog.textContent).toContain('Replace what you entered?');
    return { answer, text: screen.getByTestId('wh.recz.replace.text').textContent ?? '' };
  }

  it('asks about an unsaved invoice, and a yes answers yes', async () => {
    const store = host();
    const form = new ReceiptForm();
    // Gives the form a line without binding it to a draft. The general text is therefore expected,
    // even though the document to load is dr1.
    form.apply(ReceiptCard.fromJson({ productId: 'p' }), false, true, d('1'));
    const { answer, text } = await ask(store, form, 'dr1');
    expect(text).toBe('The receipt form already holds an unsaved invoice. It will be replaced.');
    fireEvent.click(screen.getByTestId('wh.recz.replace.yes'));
    expect(await answer).toBe(true);
  });

  // Two ways of not saying yes: confirmReplaceForm counts only an answer of true as consent.
  it.each<[string, (store: AppStore) => void]>([
    ['Cancel', () => fireEvent.click(screen.getByTestId('wh.recz.replace.no'))],
    ['the back button', (store) => void store.get(backStackAtom).handle()],
  ])('names the open draft, and %s answers no and leaves the form as it was', async (_what, dismiss) => {
    const store = host();
    const form = new ReceiptForm();
    loadReceiptDocIntoForm(form, doc(), null);
    // Taken as text because the form is changed in place; a kept reference would show any change
    // on both sides of the comparison.
    const before = JSON.stringify(form.toJson());
    const { answer, text } = await ask(store, form, 'other');
    expect(text).toBe('The form has draft PR-00012 open: unsaved changes will be lost (the draft itself stays on the server).');
    // Lets one timer turn pass inside act, so work queued by opening the dialog can finish before
    // it is dismissed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => dismiss(store));
    expect(await answer).toBe(false);
    expect(JSON.stringify(form.toJson())).toBe(before);
  });
});

describe('useReceiptForm', () => {
  // Reads the form only while rendering, so its text stays old unless the hook makes it render
  // again.
  function Count() {
    const form = useReceiptForm();
    return <span data-testid="count">{`${form.lines.length}:${form.lineOf('p')?.qty.toString() ?? '-'}`}</span>;
  }

  it('redraws on every change the form announces, also a change made in place on a line', () => {
    const store = createAppStore();
    stores.push(store);
    render(
      <Provider store={store}>
        <Count />
      </Provider>,
    );
    // The same store feeds the Provider, so this is the form the component is showing.
    const form = store.get(receiptFormProvider);
    act(() => form.apply(ReceiptCard.fromJson({ productId: 'p' }), false, true, d('1')));
    expect(screen.getByTestId('count').textContent).toBe('1:1');
    // Adds 2 to the existing line: 1 + 2 = 3 with still one line. The list does not grow, so the
    // redraw cannot depend on its length.
    act(() => form.apply(ReceiptCard.fromJson({ productId: 'p' }), true, false, d('2')));
    expect(screen.getByTestId('count').textContent).toBe('1:3');
  });
});

describe('receiptLinesOf', () => {
  // The cost is 9.50 in each case and only the mark differs. The expected '9.5' has no trailing
  // zero because the value has passed through Decimal.
  it.each<[string, unknown, string | null, string | null]>([
    // priceHinted, hint, price
    ['a hinted cost is a hint', true, '9.5', null],
    ['a typed cost is the price', false, null, '9.5'],
    ['an unsaid one is neither', undefined, null, null],
    ['a text "true" is unsaid too', 'true', null, null],
  ])('%s', (_what, priceHinted, hint, price) => {
    // For undefined the key is left out of the JSON altogether, as in a document that says nothing
    // about the cost.
    const [line] = receiptLinesOf(doc({ lines: [docLine('a', { unitCost: '9.50', ...(priceHinted === undefined ? {} : { priceHinted }) })] }));
    expect([line!.hint?.toString() ?? null, line!.price?.toString() ?? null]).toEqual([hint, price]);
  });

  // Line a fills most fields and line b almost none, which also shows what toJson leaves out when
  // unset. Decimals lose trailing zeros on the way: '2.50' becomes '2.5' and '14.40' becomes
  // '14.4'.
  it('takes the document line whole, the document currency on every line, a sale value only with a mode', () => {
    const lines = receiptLinesOf(
      doc({
        lines: [
          docLine('a', {
            quantity: '2.50',
            unit: { shortName: 'kg', divisible: true },
            hasExpiryDate: true,
            expiresAt: '2027-02-01',
            producedAt: '2026-02-01',
            batchCode: 'L9',
            expected: '3',
            salePrice: { mode: 'percent', value: '20', newPrice: '14.40' },
            salePriceCash: '12',
            product: { salePriceCredit: '13', autoPrice: true },
          }),
          docLine('b', { outOfOrder: true, salePrice: { value: '5' } }),
        ],
      }),
    );
    expect(lines.map((l) => l.toJson())).toEqual([
      {
        productId: 'a',
        sku: 'S-a',
        name: 'N a',
        unit: { shortName: 'kg', divisible: true },
        qty: '2.5',
        currency: 'USD',
        hasExpiry: true,
        expiresAt: '2027-02-01',
        producedAt: '2026-02-01',
        batchCode: 'L9',
        expected: '3',
        salePriceMode: 'percent',
        salePriceValue: '20',
        salePriceCash: '12',
        salePriceCredit: '13',
        autoPrice: true,
        salePriceNew: '14.4',
      },
      { productId: 'b', sku: 'S-b', name: 'N b', unit: { shortName: null, divisible: false }, qty: '1', currency: 'USD', outOfOrder: true },
    ]);
    // Line b came with a sale value of 5 but no mode. Its JSON has no key for the value, so the
    // null is checked on the line itself.
    expect(lines[1]!.salePriceValue).toBeNull();
  });
});

describe('loadReceiptDocIntoForm', () => {
  const order = (lines: JMap[]) => OrderDoc.fromJson({ id: 'o1', lines });

  it('binds the form to the draft and its order, expecting only what the order holds beyond the draft', () => {
    const form = new ReceiptForm();
    // Gives the form a currency beforehand. The document below has none, and the EUR expected
    // afterwards shows that a null currency does not wipe it.
    form.noteLookup(ReceiptLookup.fromJson({ priceCurrency: 'EUR' }));
    loadReceiptDocIntoForm(
      form,
      doc({ order: { id: 'o1', docNo: 'PO-3' }, lines: [docLine('a', { expected: '2' })], currency: null }),
      order([
        { productId: 'a', expectedNew: '2' },
        { productId: 'b', expectedNew: '1' },
        { productId: 'b', expectedNew: '4' },
      ]),
    );
    expect([form.draftId, form.draftNo, form.orderId, form.orderNo, form.invoiceNo, form.supplier?.id, form.warehouseId, form.currency]).toEqual([
      'dr1',
      'PR-00012',
      'o1',
      'PO-3',
      'F-5',
      's1',
      'w1',
      'EUR',
    ]);
    // Product a is dropped because the draft already has it. Product b stands twice in the order,
    // with 1 and 4, and the later entry replaces the earlier one, so 4 is expected and not 5.
    expect([...form.orderExpected!].map(([k, v]) => `${k}=${v.toString()}`)).toEqual(['b=4']);
  });

  // The first two cases differ only in the order: one fully covered by the draft leaves an empty
  // map, which makes x out of order, while an unread one leaves null, which makes x a plain line.
  it.each<[string, ReceiptDoc, OrderDoc | null, string | null, boolean]>([
    ['an order whose lines are all on the draft: a later product is off the order', doc({ order: { id: 'o1' } }), order([{ productId: 'a', expectedNew: '1' }]), null, true],
    ['an order that could not be read: a later product is a plain line', doc({ order: { id: 'o1' } }), null, null, false],
    ['a free draft ignores an order given', doc(), order([{ productId: 'x', expectedNew: '1' }]), null, false],
    ['an order expecting it: an order line', doc({ order: { id: 'o1' } }), order([{ productId: 'x', expectedNew: '1.5' }]), '1.5', false],
  ])('%s', (_what, document, orderDoc, expected, outOfOrder) => {
    const form = new ReceiptForm();
    loadReceiptDocIntoForm(form, document, orderDoc);
    // The product is applied after loading, as a later scan would be, and is on none of the
    // drafts, so its marks come from the order alone.
    form.apply(ReceiptCard.fromJson({ productId: 'x' }), false, true, d('1'));
    const x = form.lineOf('x')!;
    expect([x.expected?.toString() ?? null, x.outOfOrder]).toEqual([expected, outOfOrder]);
  });

  it('a document without a supplier object or an invoice number loads with neither', () => {
    const form = new ReceiptForm();
    loadReceiptDocIntoForm(form, doc({ supplier: null, supplierInvoiceNo: null }), null);
    // The missing invoice number becomes an empty text, not null. The form still counts as filled,
    // having taken over the draft and its line.
    expect([form.supplier, form.invoiceNo, form.isEmpty]).toEqual([null, '', false]);
  });
});

describe('receiptCurrencySymbol', () => {
  // The tenant's symbol for USD is 'US$' and not the built-in '$', so the USD case shows that the
  // tenant's own currencies are tried first.
  const boot = Bootstrap.fromJson({
    user: { id: 'u' },
    tenant: { id: 't', baseCurrency: { code: 'TMT', symbol: 'm' }, priceCurrency: { code: 'USD', symbol: 'US$' } },
  });

  // Null stands for the base currency. The code 'constructor' is a name that plain objects
  // inherit, so it comes back as itself only because the symbol table is asked for its own keys.
  it.each<[string | null, string]>([
    [null, 'm'],
    ['TMT', 'm'],
    ['USD', 'US$'],
    ['EUR', '€'],
    ['RUB', '₽'],
    ['TRY', '₺'],
    ['CNY', 'CNY'],
    ['constructor', 'constructor'],
  ])('%s gives %s', (code, symbol) => {
    expect(receiptCurrencySymbol(boot, code)).toBe(symbol);
  });

  it('a currency that is neither the base nor the price currency shows as its code', () => {
    // Here USD is the base and TMT belongs to nobody, so TMT shows as its code although the tenant
    // above gave it a symbol.
    const usdBase = Bootstrap.fromJson({ user: { id: 'u' }, tenant: { id: 't', baseCurrency: { code: 'USD', symbol: '$' } } });
    expect([receiptCurrencySymbol(usdBase, 'TMT'), receiptCurrencySymbol(usdBase, 'USD')]).toEqual(['TMT', '$']);
  });
});
