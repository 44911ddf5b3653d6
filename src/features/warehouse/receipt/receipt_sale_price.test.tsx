/*
 * Checks the sale-price sheet and the price-warning dialog as a user meets them, by rendering a
 * screen, opening the overlay and reading it by test id. The helpers build a line and its form,
 * open the sheet and expose its later answer. The cases cover which mode the sheet opens in, what
 * the result line says, when errors come and go, and what each button answers. Expected wording
 * comes from the text tables, apart from the formula, which is spelled out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sharedPrefsProvider } from '../../../core/config/settings';
import { S } from '../../../core/i18n/s';
import { Decimal } from '../../../core/money/decimal';
import type { AppStore } from '../../../core/state';
import { DEFAULT_MONEY_FORMATTER } from '../../../core/ui/money/format_providers';
import type { Preferences } from '../../../platform/preferences';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { PriceWarning, SalePriceInfo } from './data/receipt_models';
import type { ReceiptForm, ReceiptLine } from './receipt_form';
import type { ReceiptLineInit } from './receipt_form';
import { receiptFormWith, receiptLine } from './test_receipt_form';
import { SALE_PRICE_MODE_PREF, askReceiptSalePrice, showPriceWarnings } from './receipt_sale_price';
import type { SalePriceResult } from './receipt_sale_price';

const ru = new S('ru');
const money = DEFAULT_MONEY_FORMATTER;
const d = (text: string) => new Decimal(text);
/**
 * The null is the rounding step: without one the sheet adds its note that the server rounds.
 */
const NO_STEP = new SalePriceInfo(true, 'TMT', 'm', null);

/**
 * The price of 100 makes percentages easy to follow: 25 % on it gives 125.
 */
function line(fields: Partial<ReceiptLineInit> = {}): ReceiptLine {
  return receiptLine({ name: 'Green tea, 100 g', price: d('100'), ...fields });
}

function formOf(l: ReceiptLine, support: SalePriceInfo | null = NO_STEP, currency: string | null = 'TMT'): ReceiptForm {
  return receiptFormWith(support, currency, l);
}

/**
 * The preparation runs before anything is rendered, because the sheet reads the stored mode just
 * once, as it opens. Defaults replace undefined alone, so a test can pass null for the currency
 * and have it arrive as null. The answer is returned as a function since it is filled in later,
 * when the sheet closes.
 */
async function open(l: ReceiptLine, { support = NO_STEP, currency = 'TMT', prepare }: { support?: SalePriceInfo | null; currency?: string | null; prepare?: (store: AppStore) => Promise<void> | void } = {}) {
  const store = await screenStore();
  await prepare?.(store);
  renderScreen(store, <div />);
  let answer: SalePriceResult | null | undefined;
  act(() => void askReceiptSalePrice(store, formOf(l, support, currency), l).then((a) => (answer = a)));
  await screen.findByTestId('wh.sale.sheet');
  return { store, answer: () => answer };
}

const field = () => screen.getByTestId('wh.sale.value') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const result = () => screen.getByTestId('wh.sale.result').textContent;
/**
 * The test id of the selected segment, read from the accessibility state and not from styling.
 */
const checked = () => screen.getByTestId('wh.sale.mode').querySelector('[aria-checked="true"]')?.getAttribute('data-testid');
const alertText = () => screen.queryByRole('alert')?.textContent ?? null;

describe('the sale-price sheet', () => {
  it('opens in money without a stored mode, remembers a switch to percent, and shows the formula as typed', async () => {
    const { store, answer } = await open(line());
    expect(checked()).toBe('wh.sale.mode.money');
    expect(result()).toBe(ru.t('wh.sale.emptyKeeps'));
    expect(screen.getByTestId('wh.sale.serverRounds')).toBeTruthy();
    expect(screen.queryByTestId('wh.sale.now')).toBeNull();
    fireEvent.click(screen.getByTestId('wh.sale.mode.percent'));
    // Stored as soon as the switch is made, before OK is pressed.
    expect(store.get(sharedPrefsProvider).get(SALE_PRICE_MODE_PREF)).toBe('percent');
    type('25');
    expect(result()).toBe('100 + 25% = 125 m');
    fireEvent.click(screen.getByTestId('wh.sale.ok'));
    await waitFor(() => expect(answer()).toEqual({ cleared: false, mode: 'percent', value: d('25') }));
  });

  it('opens in the stored mode for a line without one; a line with a sale price opens in its own, written as typed', async () => {
    const withPref = (store: AppStore) => store.get(sharedPrefsProvider).set(SALE_PRICE_MODE_PREF, 'percent');
    await open(line(), { prepare: withPref });
    expect(checked()).toBe('wh.sale.mode.percent');
    act(() => screen.getByTestId('wh.sale.cancel').click());
    // The next sheet uses the same test ids, so the first must be gone before it opens, or the
    // queries could find two.
    await waitFor(() => expect(screen.queryByTestId('wh.sale.sheet')).toBeNull());
    // The stored mode is percent here, so opening in money shows that the line's own mode wins.
    await open(line({ salePriceMode: 'money', salePriceValue: d('7.50'), salePriceCash: d('90') }), { prepare: withPref });
    expect(checked()).toBe('wh.sale.mode.money');
    // 7.50 is shown without its trailing zero and with the comma of the display format.
    expect(field().value).toBe('7,5');
    expect(screen.getByTestId('wh.sale.now').textContent).toBe(ru.t('wh.sale.now', { now: money.money(d('90'), { symbol: 'm' }) }));
  });

  it('keeps money when the preferences cannot be read or written', async () => {
    // Broken for this key only: the app's own settings still read their keys.
    const broken = (inner: Preferences): Preferences => ({
      // Reading throws at once while writing returns a rejected promise, so the two ways a store
      // can fail are both met.
      get: (key) => {
        if (key === SALE_PRICE_MODE_PREF) throw new Error('gone');
        return inner.get(key);
      },
      keys: () => inner.keys(),
      set: (key, value) => (key === SALE_PRICE_MODE_PREF ? Promise.reject(new Error('gone')) : inner.set(key, value)),
      remove: (key) => inner.remove(key),
    });
    const { answer } = await open(line(), { prepare: (store) => store.set(sharedPrefsProvider, broken(store.get(sharedPrefsProvider))) });
    expect(checked()).toBe('wh.sale.mode.money');
    fireEvent.click(screen.getByTestId('wh.sale.mode.percent'));
    // The switch works in the sheet although saving it failed.
    expect(checked()).toBe('wh.sale.mode.percent');
    type('10');
    fireEvent.click(screen.getByTestId('wh.sale.ok'));
    await waitFor(() => expect(answer()).toEqual({ cleared: false, mode: 'percent', value: d('10') }));
  });

  it('refuses more than 1000 % and a bad number, stays open, and typing clears the error', async () => {
    const { answer } = await open(line({ salePriceMode: 'percent', salePriceValue: d('5') }));
    // Just over the limit of 1000.
    type('1000.01');
    fireEvent.click(screen.getByTestId('wh.sale.ok'));
    expect(alertText()).toBe(ru.t('wh.sale.err.pct'));
    // A text that cannot be accepted gives no formula; the result line falls back to the one for
    // an empty field.
    expect(result()).toBe(ru.t('wh.sale.emptyKeeps'));
    type('1,2,3');
    expect(alertText()).toBeNull();
    fireEvent.click(screen.getByTestId('wh.sale.ok'));
    expect(alertText()).toBe(ru.t('wh.sale.err.number'));
    // Changing the mode clears the error as typing does, since the same text may be valid in the
    // other mode.
    fireEvent.click(screen.getByTestId('wh.sale.mode.money'));
    expect(alertText()).toBeNull();
    // Well above 1000, yet accepted: the limit belongs to percent and not to money.
    type('5000');
    fireEvent.click(screen.getByTestId('wh.sale.ok'));
    await waitFor(() => expect(answer()).toEqual({ cleared: false, mode: 'money', value: d('5000') }));
  });

  // The new cash price is 100 + 25 % = 125. A credit price of 124.996 lies 0.004 below and gives
  // no warning; 124.995 lies 0.005 below and does. Half of the 0.01 step is thus the first gap
  // that counts.
  it.each<[string, string, boolean]>([
    ['0.004 below', '124.996', false],
    ['0.005 below', '124.995', true],
  ])('a credit price %s the new cash price warns: %s', async (_, credit, warns) => {
    await open(line({ salePriceCredit: d(credit) }), { support: new SalePriceInfo(true, 'TMT', 'm', 0.01) });
    fireEvent.click(screen.getByTestId('wh.sale.mode.percent'));
    type('25');
    // A rounding step is known in this case, so the note about the server's rounding is absent.
    expect(screen.queryByTestId('wh.sale.serverRounds')).toBeNull();
    const warning = screen.queryByTestId('wh.sale.creditBelow');
    expect(warning !== null).toBe(warns);
    if (warning !== null) expect(warning.textContent).toBe(ru.t('wh.sale.creditBelow', { credit: money.money(d(credit), { symbol: 'm' }) }));
  });

  // The credit price of 1 would lie far below a price worked out from 100, so a missing warning
  // shows that no cash price was calculated. The last column is the text that stands in for the
  // formula: the one about the rate appears when the line's currency is known to differ, the plain
  // one otherwise.
  it.each<[string, Partial<ReceiptLineInit>, string | null, string]>([
    ['no purchase price nor hint', { price: null, salePriceCredit: d('1') }, 'TMT', 'wh.sale.atPost'],
    ['a price of 0', { price: d('0'), hint: d('0'), salePriceCredit: d('1') }, 'TMT', 'wh.sale.atPost'],
    ['another receipt currency', { currency: 'USD', salePriceCredit: d('1') }, 'TMT', 'wh.sale.atPostRate'],
    ['no currency known', { salePriceCredit: d('1') }, null, 'wh.sale.atPost'],
  ])('%s shows no formula and no credit warning', async (_, fields, currency, key) => {
    await open(line(fields), { currency });
    type('50');
    expect(result()).toBe(ru.unchecked(key));
    expect(screen.queryByTestId('wh.sale.creditBelow')).toBeNull();
    expect(screen.queryByTestId('wh.sale.serverRounds')).toBeNull();
  });

  // Both ways give the same cleared answer, which differs from null: cleared removes the price,
  // null stands for no choice.
  it('empties a sale price with OK on an empty field, or with Remove', async () => {
    const priced = () => line({ salePriceMode: 'money', salePriceValue: d('10') });
    const first = await open(priced());
    type('');
    fireEvent.click(screen.getByTestId('wh.sale.ok'));
    await waitFor(() => expect(first.answer()).toEqual({ cleared: true, mode: null, value: null }));
    const second = await open(priced());
    // On a line that has a sale price, Remove takes the place of Cancel.
    expect(screen.queryByTestId('wh.sale.cancel')).toBeNull();
    fireEvent.click(screen.getByTestId('wh.sale.clear'));
    await waitFor(() => expect(second.answer()).toEqual({ cleared: true, mode: null, value: null }));
  });

  it('Cancel on a line without a sale price answers nothing', async () => {
    const { answer } = await open(line());
    expect(screen.queryByTestId('wh.sale.clear')).toBeNull();
    fireEvent.click(screen.getByTestId('wh.sale.cancel'));
    // The variable starts as undefined, so null proves that the sheet has closed and answered.
    await waitFor(() => expect(answer()).toBeNull());
  });
});

describe('the price warnings', () => {
  it('lists each warning in order with its product name, "—" for one not named, and closes with its button', async () => {
    const store = await screenStore();
    renderScreen(store, <div />);
    // The second product is left out of the name map below, and the third has a code without a
    // text of its own, so both fallbacks are covered.
    const warnings = [new PriceWarning('p1', 'AUTO_PRICE'), new PriceWarning('p2', 'NO_PERMISSION'), new PriceWarning('p3', 'SOMETHING_ELSE')];
    let done = false;
    act(() => void showPriceWarnings(store, 'Saved', warnings, new Map([['p1', 'Tea'], ['p3', 'Oil']])).then(() => (done = true)));
    await screen.findByTestId('wh.sale.warn.dialog');
    expect(screen.getByText('Saved')).toBeTruthy();
    expect([0, 1, 2].map((i) => screen.getByTestId(`wh.sale.warn.${i}`).textContent)).toEqual([
      '• ' + ru.t('wh.sale.warn.auto', { name: 'Tea' }),
      '• ' + ru.t('wh.sale.warn.perm', { name: '—' }),
      '• ' + ru.t('wh.sale.warn.other', { name: 'Oil' }),
    ]);
    fireEvent.click(screen.getByTestId('wh.sale.warn.ok'));
    await waitFor(() => expect(done).toBe(true));
  });
});
