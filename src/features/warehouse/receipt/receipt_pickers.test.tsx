/*
 * Tests the two sheets that pick a product and a supplier for a receipt: which texts are searched,
 * what happens to late answers, what is listed and what the caller gets back. Both openers render
 * an empty screen, start the picker without waiting for it and return a chosen() getter. Reads
 * come from held(), so a test decides when, and in which order, answers arrive. chosen() is
 * undefined while a sheet is open, null once dismissed and the picked item after a tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { overlaysAtom } from '../../../core/navigation';
import { AppFailure } from '../../../core/network/app_failure';
import { PageResult } from '../../../core/paging/page_result';
import type { AppStore } from '../../../core/state';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { ReceiptLookup, ReceiptSupplier } from './data/receipt_models';
import type { ReceiptCard } from './data/receipt_models';
import { pickReceiptProduct, pickReceiptSupplier } from './receipt_pickers';

/**
 * Expected texts are looked up by key in Russian, the language the rendered sheets show here, so a
 * reworded text does not break these tests.
 */
const ru = new S('ru');

/**
 * The two ends of a promise, kept outside it so that a test can settle it later.
 */
interface Pending<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

/** A fake read whose every call waits until the test answers it. */
function held<A extends unknown[], T>() {
  // Calls stay in the order they were made, so calls[0] is the oldest request even if it is
  // answered last.
  const calls: { args: A; answer: Pending<T> }[] = [];
  const read = (...args: A) =>
    new Promise<T>((resolve, reject) => {
      // A promise runs this function at once, so a call is on the list as soon as read returns and
      // can be checked without waiting.
      calls.push({ args, answer: { resolve, reject } });
    });
  return { calls, read };
}

/**
 * The type follows the number of cards: none for 0, product for 1, candidates for more. The null
 * default applies only to a barcode left out; an empty one is passed on as it is.
 */
function lookup(...cards: { id: string; barcode?: string | null; stockable?: boolean }[]): ReceiptLookup {
  return ReceiptLookup.fromJson({
    type: cards.length === 0 ? 'none' : cards.length === 1 ? 'product' : 'candidates',
    cards: cards.map(({ id, barcode = null, stockable = true }) => ({ productId: id, sku: `SKU-${id}`, name: `Product ${id}`, barcode, stockable, unit: { shortName: 'pcs' } })),
  });
}

async function answer<T>(pending: Pending<T> | undefined, value: T) {
  // The async act lets the sheet handle the answer and redraw before the test goes on. An
  // undefined call is skipped silently, so a request that was never made shows up only in a later
  // expectation.
  await act(async () => pending?.resolve(value));
}

async function fail<T>(pending: Pending<T> | undefined, error: unknown) {
  await act(async () => pending?.reject(error));
}

/** Reports a text at once, as the search key does. */
function submit(key: string, text: string) {
  const field = screen.getByTestId(key);
  fireEvent.change(field, { target: { value: text } });
  // Enter reports the text without any wait, so tests can check the calls on the very next line.
  fireEvent.keyDown(field, { key: 'Enter' });
}

async function openProducts() {
  const store = await screenStore();
  renderScreen(store, <div />);
  const search = held<[string], ReceiptLookup>();
  // Collects the lookups handed on to the caller, which shows whether a stale answer leaked out of
  // the sheet.
  const seen: ReceiptLookup[] = [];
  let chosen: ReceiptCard | null | undefined;
  act(() => void pickReceiptProduct(store, { search: search.read }, (l) => seen.push(l)).then((c) => (chosen = c)));
  await screen.findByTestId('wh.rec.findSheet');
  // A getter, because the choice arrives later; returning the variable itself would fix it at
  // undefined.
  return { store, search, seen, chosen: () => chosen };
}

/**
 * The note element has to exist even with nothing to say; its text is then empty.
 */
const note = () => screen.getByTestId('wh.rec.find.note').textContent;
/**
 * The field and the note share the id prefix, so the button role is what narrows the match to the
 * result rows.
 */
const rows = () => [...document.querySelectorAll('[data-testid^="wh.rec.find."][role="button"]')].map((e) => e.getAttribute('data-testid'));

describe('the product search sheet', () => {
  // A search needs two characters after trimming: "  a  " is five characters long but counts as
  // one, so it only shows the minimum note.
  it.each([
    ['', false],
    ['a', false],
    ['  a  ', false],
    ['ab', true],
    ['чай', true],
  ])('%j searches: %s', async (text, searches) => {
    const { search } = await openProducts();
    submit('wh.rec.find.field', text);
    expect(search.calls.map((c) => c.args[0])).toEqual(searches ? [text.trim()] : []);
    if (!searches) expect(note()).toBe(ru.t('wh.rec.find.min'));
  });

  it('drops the answer of an older search, whichever comes last, and hands on only the fresh lookup', async () => {
    const { search, seen } = await openProducts();
    // Two requests are now open: calls[0] for "te" and calls[1] for "tea". The newer is answered
    // first, and the older answer must then neither replace the rows nor reach seen.
    submit('wh.rec.find.field', 'te');
    submit('wh.rec.find.field', 'tea');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const fresh = lookup({ id: 'p-tea' }, { id: 'p-tea-green' });
    await answer(search.calls[1]?.answer, fresh);
    await answer(search.calls[0]?.answer, lookup({ id: 'p-tennis' }));
    expect(rows()).toEqual(['wh.rec.find.p-tea', 'wh.rec.find.p-tea-green']);
    expect(seen).toEqual([fresh]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // An older failure changes nothing either.
    submit('wh.rec.find.field', 'teap');
    // The indexes run on from the searches above, so "teap" is calls[2] and "teapo" is calls[3].
    submit('wh.rec.find.field', 'teapo');
    await answer(search.calls[3]?.answer, lookup({ id: 'p-teapot' }));
    await fail(search.calls[2]?.answer, AppFailure.network('down'));
    expect(rows()).toEqual(['wh.rec.find.p-teapot']);
    expect(screen.queryByTestId('wh.rec.find.error')).toBeNull();
  });

  it('makes a pending answer stale with a short text, which searches nothing', async () => {
    const { search, seen } = await openProducts();
    submit('wh.rec.find.field', 'milk');
    // One letter sends no request but must still outdate the open one; otherwise the milk rows
    // would appear under a field that reads "m".
    submit('wh.rec.find.field', 'm');
    await answer(search.calls[0]?.answer, lookup({ id: 'p-milk' }));
    expect([rows(), seen, note(), search.calls.length]).toEqual([[], [], ru.t('wh.rec.find.min'), 1]);
  });

  it('tells nothing found, offline and a refusal apart; a failure empties the results', async () => {
    const { search } = await openProducts();
    submit('wh.rec.find.field', 'zz');
    // While the search is running the note stays empty; "nothing found" may show only after an
    // answer without cards.
    expect(note()).toBe('');
    await answer(search.calls[0]?.answer, lookup());
    expect(note()).toBe(ru.t('wh.rec.find.empty'));

    submit('wh.rec.find.field', 'tea');
    await answer(search.calls[1]?.answer, lookup({ id: 'p-tea' }));
    submit('wh.rec.find.field', 'teas');
    await fail(search.calls[2]?.answer, AppFailure.network('socket hang up'));
    // The failure's own message is not shown for a network error, only the offline text. The rows
    // of "tea" are gone as well, so no old results stand beside the error.
    expect([screen.getByTestId('wh.rec.find.error').textContent, rows(), note()]).toEqual([ru.t('wh.rec.find.offline'), [], '']);

    // Trims to the query that has just failed and still searches again, as calls[3]; that is why
    // "teass" below is calls[4].
    submit('wh.rec.find.field', 'teas ');
    submit('wh.rec.find.field', 'teass');
    // Starting a new search removes the old error before any answer arrives.
    expect(screen.queryByTestId('wh.rec.find.error')).toBeNull();
    // For a refusal by the server its own message is shown, unlike the network case.
    await fail(search.calls[4]?.answer, new AppFailure({ kind: 'validation', code: 'VALIDATION_ERROR', message: 'Query too long' }));
    expect(screen.getByTestId('wh.rec.find.error').textContent).toBe('Query too long');
  });

  it('lists every card with its SKU and barcode, and lets a service be picked: the screen decides', async () => {
    const { search, chosen } = await openProducts();
    submit('wh.rec.find.field', 'repair');
    // The first card has an empty barcode, which must count as none, and is not stockable, which
    // must not keep it from being picked.
    await answer(search.calls[0]?.answer, lookup({ id: 'p-fix', barcode: '', stockable: false }, { id: 'p-kit', barcode: '4600000000172' }));
    const subtitles = ['p-fix', 'p-kit'].map((id) => screen.getByTestId(`wh.rec.find.${id}`).textContent);
    // textContent joins title and subtitle without a blank, hence "p-fixSKU". The separator
    // appears only where there is a barcode.
    expect(subtitles).toEqual(['Product p-fixSKU-p-fix', 'Product p-kitSKU-p-kit · 4600000000172']);
    fireEvent.click(screen.getByTestId('wh.rec.find.p-fix'));
    await waitFor(() => expect(chosen()?.product.productId).toBe('p-fix'));
    expect(chosen()?.product.stockable).toBe(false);
    expect(screen.queryByTestId('wh.rec.findSheet')).toBeNull();
  });

  it('answers null when dismissed, and a late answer then changes nothing', async () => {
    const { store, search, seen, chosen } = await openProducts();
    submit('wh.rec.find.field', 'tea');
    // Closes the sheet with its search still open, so the answer below arrives when nobody is
    // waiting for it.
    act(() => void store.get(overlaysAtom).closeTop());
    await waitFor(() => expect(chosen()).toBeNull());
    await answer(search.calls[0]?.answer, lookup({ id: 'p-tea' }));
    // The callback must stay silent after closing, or the caller would take in a lookup from a
    // search that was given up.
    expect(seen).toEqual([]);
  });
});

/**
 * What one page request carries: the cursor, null for a first page, and the search text.
 */
type SupplierCall = [cursor: string | null, q: string];

async function openSuppliers() {
  const store: AppStore = await screenStore();
  renderScreen(store, <div />);
  const suppliers = held<SupplierCall, PageResult<ReceiptSupplier>>();
  let chosen: ReceiptSupplier | null | undefined;
  // Not awaited, since the picker's promise settles only when the sheet closes; the choice is
  // stored whenever that happens.
  act(() => void pickReceiptSupplier(store, { suppliers: suppliers.read }).then((s) => (chosen = s)));
  await screen.findByTestId('wh.rec.supplierSheet');
  return { store, suppliers, chosen: () => chosen };
}

/**
 * A null cursor marks the last page. The id s-none gets a supplier without a code, for the row
 * that shows a name alone.
 */
const page = (ids: string[], nextCursor: string | null = null) => new PageResult({ items: ids.map((id) => new ReceiptSupplier(id, `Supplier ${id}`, id === 's-none' ? null : `C-${id}`)), nextCursor });
const asked = (calls: { args: SupplierCall }[]) => calls.map((c) => c.args);
/**
 * The search field's id begins with the same letters, so the button role is needed here too.
 * Supplier ids in these tests must start with "s" to be found.
 */
const supplierRows = () => [...document.querySelectorAll('[data-testid^="wh.rec.supplier.s"][role="button"]')].map((e) => e.getAttribute('data-testid'));

describe('the supplier picker sheet', () => {
  it('pages the list of a query, and keys it by the query', async () => {
    const { suppliers } = await openSuppliers();
    // The first page is asked for on opening, with an empty text and before anything is typed.
    await waitFor(() => expect(asked(suppliers.calls)).toEqual([[null, '']]));
    await answer(suppliers.calls[0]?.answer, page(['s1', 's2'], '30'));
    // The list's id ends with its query, which is empty here, hence the closing dot. The scroll
    // event asks for the page after cursor '30'.
    fireEvent.scroll(screen.getByTestId('wh.rec.suppliers.'));
    expect(asked(suppliers.calls)).toEqual([[null, ''], ['30', '']]);
    // The same supplier on two pages is listed once.
    await answer(suppliers.calls[1]?.answer, page(['s2', 's3']));
    expect(supplierRows()).toEqual(['wh.rec.supplier.s1', 'wh.rec.supplier.s2', 'wh.rec.supplier.s3']);
  });

  it('starts a fresh list for a new text, drops the old list’s late page, keeps the list for the same text', async () => {
    const { suppliers } = await openSuppliers();
    await waitFor(() => expect(suppliers.calls.length).toBe(1));
    submit('wh.rec.supplier.search', 'imp');
    await waitFor(() => expect(asked(suppliers.calls)).toEqual([[null, ''], [null, 'imp']]));
    // Answers the request of the list that "imp" has replaced; s-all must not turn up among the
    // new rows.
    await answer(suppliers.calls[0]?.answer, page(['s-all']));
    await answer(suppliers.calls[1]?.answer, page(['s-imp']));
    expect(supplierRows()).toEqual(['wh.rec.supplier.s-imp']);
    expect(screen.getByTestId('wh.rec.supplier.s-imp').textContent).toContain('C-s-imp');
    // The trailing blank is trimmed away, so the query is the same: no third request is made and
    // the rows stay.
    submit('wh.rec.supplier.search', 'imp ');
    expect(suppliers.calls.length).toBe(2);
    expect(supplierRows()).toEqual(['wh.rec.supplier.s-imp']);
    // The clear button reports the empty text at once: every supplier again.
    fireEvent.click(screen.getByTestId('wh.rec.supplier.search.clear'));
    // The empty text was asked for on opening too, yet it is requested again from the first page
    // and not taken from the earlier list.
    await waitFor(() => expect(asked(suppliers.calls)[2]).toEqual([null, '']));
  });

  it('shows the empty panel when nothing matches', async () => {
    const { suppliers } = await openSuppliers();
    submit('wh.rec.supplier.search', 'nobody');
    // Waits for two requests because opening the sheet already made one, so the answer for
    // "nobody" belongs to calls[1].
    await waitFor(() => expect(suppliers.calls.length).toBe(2));
    await answer(suppliers.calls[1]?.answer, page([]));
    expect(screen.getByTestId('state.empty').textContent).toBe(ru.t('wh.rec.supplier.empty'));
  });

  it('answers the tapped supplier, or null when dismissed', async () => {
    const first = await openSuppliers();
    await waitFor(() => expect(first.suppliers.calls.length).toBe(1));
    await answer(first.suppliers.calls[0]?.answer, page(['s-none', 's7']));
    // An exact match on the name, so a supplier without a code leaves no separator or placeholder
    // behind.
    expect(screen.getByTestId('wh.rec.supplier.s-none').textContent).toBe('Supplier s-none');
    fireEvent.click(screen.getByTestId('wh.rec.supplier.s7'));
    await waitFor(() => expect(first.chosen()?.id).toBe('s7'));

    let again: ReceiptSupplier | null | undefined;
    // Opens a second sheet on the same store once the first has closed, sharing its list of calls.
    // The separate variable starts undefined, so the null below can only come from this dismissal.
    act(() => void pickReceiptSupplier(first.store, { suppliers: first.suppliers.read }).then((s) => (again = s)));
    await screen.findByTestId('wh.rec.supplierSheet');
    act(() => void first.store.get(overlaysAtom).closeTop());
    await waitFor(() => expect(again).toBeNull());
  });
});
