/*
 * Opens both dialogs over an empty rendered screen and plays the user: typing, pressing Enter,
 * clicking buttons, then checking the answer the caller receives. The count window answers with a
 * quantity and whether to add it, the quantity dialog with a bare number. An answer variable stays
 * undefined while its dialog is open, which separates "still open" from the null of a cancel.
 * Expected texts come from the same translation keys as the dialogs, so the tests check which text
 * is chosen, not its wording.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { Decimal } from '../../../core/money/decimal';
import type { AppStore } from '../../../core/state';
import { DEFAULT_MONEY_FORMATTER } from '../../../core/ui/money/format_providers';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { UnitInfo } from '../data/warehouse_models';
import { CountTarget } from './count_target';
import { DEFAULT_COUNT_WINDOW_LABELS, askCountQuantity, askCountWindow } from './count_window';
import type { CountWindowLabels, CountWindowResult } from './count_window';

const s = new S('ru');
const money = DEFAULT_MONEY_FORMATTER;

type TargetFields = Pick<CountTarget, 'itemId' | 'unit' | 'barcode' | 'thumb' | 'stale' | 'outOfScope'>;

/**
 * The defaults describe an ordinary case, an existing line with a divisible unit and no flags, so
 * each test names just the fields it is about.
 */
function target(over: Partial<TargetFields> = {}): CountTarget {
  const f: TargetFields = { itemId: 'i-1', unit: new UnitInfo('kg', true), barcode: '4600000000017', thumb: null, stale: false, outOfScope: false, ...over };
  return new CountTarget('p-1', f.itemId, 'Tea, green, 100 g', 'TEA-100', f.unit, f.barcode, f.thumb, f.stale, f.outOfScope);
}

async function open(current: Decimal | null, t: CountTarget, labels?: CountWindowLabels) {
  const store = await screenStore();
  renderScreen(store, <div />);
  let answer: CountWindowResult | null | undefined;
  // The promise settles only when the window closes, so it is not awaited here; awaiting it would
  // block the test before anything could be clicked. `act` covers the opening alone.
  act(() => void askCountWindow(store, current, money, t, labels).then((a) => (answer = a)));
  await screen.findByTestId('wh.win.dialog');
  return { store, answer: () => answer };
}

const field = () => screen.getByTestId('wh.win.field') as HTMLInputElement;
/**
 * One change event replaces the whole value, so the text passes through the typing filter in one
 * piece.
 */
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });
const enter = (input: HTMLInputElement) => fireEvent.keyDown(input, { key: 'Enter' });
const errorText = () => screen.queryByRole('alert')?.textContent ?? null;

describe('the count window', () => {
  it('shows codes, the status of the position and what an add would give; add returns an add', async () => {
    const { answer } = await open(new Decimal('2.5'), target());
    expect(screen.getByTestId('wh.win.codes').textContent).toBe('TEA-100 · 4600000000017');
    expect(screen.getByTestId('wh.win.already').textContent).toBe(s.t('wh.win.already', { qty: '2,5 kg' }));
    expect(screen.queryByTestId('wh.win.stale')).toBeNull();
    expect(screen.queryByTestId('wh.win.outOfScope')).toBeNull();
    expect(screen.queryByTestId('wh.win.photo')).toBeNull();
    // Focus must land in the field without a click, so that counting can start at once.
    expect(document.activeElement).toBe(field());
    expect(field().getAttribute('inputmode')).toBe('decimal');
    expect(field().getAttribute('enterkeyhint')).toBe('done');
    type(field(), '1,5');
    // 2.5 already counted plus the typed 1.5 gives 4.
    expect(screen.getByTestId('wh.win.willBe').textContent).toBe(s.t('wh.win.willBe', { qty: '4 kg' }));
    fireEvent.click(screen.getByTestId('wh.win.add'));
    // The answer arrives through a promise after the click, hence the wait.
    await waitFor(() => expect(answer()).toEqual({ add: true, quantity: new Decimal('1.5') }));
  });

  // The first row passes a current quantity of 3 and still expects the new-position text: a
  // missing line id wins over a known quantity.
  it.each<[string, Partial<TargetFields>, Decimal | null, string]>([
    ['a product that is no line yet', { itemId: null }, new Decimal(3), s.t('wh.win.newPosition')],
    ['a line without a quantity', {}, null, s.t('wh.win.notCounted')],
    ['a counted line', { unit: new UnitInfo('pcs', false) }, new Decimal(3), s.t('wh.win.already', { qty: '3 pcs' })],
  ])('status line for %s', async (_, over, current, expected) => {
    await open(current, target(over));
    expect(screen.getByTestId('wh.win.already').textContent).toBe(expected);
  });

  it('a stale target offers add-to and recount, warns, and Enter sets the count', async () => {
    // An empty barcode must leave the SKU alone, without a trailing separator.
    const { answer } = await open(new Decimal(7), target({ stale: true, outOfScope: true, barcode: '', thumb: '/api/files/tenants/t-1/tea.jpg' }));
    expect(screen.getByTestId('wh.win.codes').textContent).toBe('TEA-100');
    expect(screen.getByTestId('wh.win.photo')).toBeTruthy();
    expect(screen.getByTestId('wh.win.stale').textContent).toBe(s.t('wh.win.staleNote', { qty: '7 kg' }));
    expect(screen.getByTestId('wh.win.outOfScope')).toBeTruthy();
    expect(screen.getByTestId('wh.win.add').textContent).toBe(s.t('wh.win.addTo', { qty: '7 kg' }));
    expect(screen.getByTestId('wh.win.set').textContent).toBe(s.t('wh.win.recount'));
    // The filled button does what Enter does.
    expect(screen.getByTestId('wh.win.set').getAttribute('data-variant')).toBe('filled');
    type(field(), '6');
    // On a stale target Enter means recount: the 6 replaces the 7 instead of making 13, so `add`
    // is false.
    enter(field());
    await waitFor(() => expect(answer()).toEqual({ add: false, quantity: new Decimal(6) }));
  });

  it('Enter on any other target adds', async () => {
    const { answer } = await open(null, target());
    expect(screen.getByTestId('wh.win.add').getAttribute('data-variant')).toBe('filled');
    // Zero is a valid first count: with no current quantity, adding 0 is accepted and returned as
    // an add.
    type(field(), '0');
    enter(field());
    await waitFor(() => expect(answer()).toEqual({ add: true, quantity: new Decimal(0) }));
  });

  it('keeps the window open on each error, and typing clears it', async () => {
    // An indivisible unit without a short name gives the numeric keypad and makes fractions an
    // error.
    const { answer } = await open(new Decimal(4), target({ unit: new UnitInfo(null, false) }));
    expect(field().getAttribute('inputmode')).toBe('numeric');
    fireEvent.click(screen.getByTestId('wh.win.add'));
    expect(errorText()).toBe(s.t('wh.win.empty'));
    // Eight digits in a row are taken for a scanned barcode rather than a quantity. The error
    // appears only on Enter, and the change event itself clears the earlier one.
    type(field(), '46000000');
    expect(screen.queryByRole('alert')).toBeNull();
    enter(field());
    expect(errorText()).toBe(s.t('wh.win.barcode'));
    type(field(), '2,5');
    fireEvent.click(screen.getByTestId('wh.win.set'));
    expect(errorText()).toBe(s.t('wh.qty.whole'));
    // While an error is shown there is no preview of the sum.
    expect(screen.queryByTestId('wh.win.willBe')).toBeNull();
    // Zero depends on the button: adding 0 to the counted 4 is refused, while setting the count to
    // 0 is accepted and closes the window.
    type(field(), '0');
    fireEvent.click(screen.getByTestId('wh.win.add'));
    expect(errorText()).toBe(s.t('wh.win.zeroAdd'));
    fireEvent.click(screen.getByTestId('wh.win.set'));
    await waitFor(() => expect(answer()).toEqual({ add: false, quantity: new Decimal(0) }));
  });

  it('drops letters and signs as they are typed', async () => {
    await open(null, target());
    // The minus, the letter and the trailing space are dropped, while the comma stays as the
    // decimal separator.
    type(field(), '-1a,5 ');
    expect(field().value).toBe('1,5');
  });

  it('refuses zero where the labels say so, and shows their texts', async () => {
    // `notCounted` borrows an unrelated text key so that its appearance proves the status line
    // reads the given labels.
    const labels: CountWindowLabels = { ...DEFAULT_COUNT_WINDOW_LABELS, allowZero: false, notCounted: 'wh.qty.title' };
    await open(null, target(), labels);
    expect(screen.getByTestId('wh.win.already').textContent).toBe(s.t('wh.qty.title'));
    type(field(), '0');
    fireEvent.click(screen.getByTestId('wh.win.set'));
    expect(errorText()).toBe(s.t('wh.qty.positive'));
  });

  it('cancel gives no result', async () => {
    const { answer } = await open(null, target());
    fireEvent.click(screen.getByTestId('wh.win.cancel'));
    // `toBeNull` fails on undefined, so this also proves that the promise settled.
    await waitFor(() => expect(answer()).toBeNull());
  });
});

describe('the quantity dialog', () => {
  // The caller renders the screen first and passes its store, because the dialog opens through
  // that same store.
  async function ask(store: AppStore, quantity: string, separator: string, t = target()) {
    let answer: Decimal | null | undefined;
    act(() => void askCountQuantity(store, new Decimal(quantity), separator, t).then((a) => (answer = a)));
    await screen.findByTestId('wh.qty.dialog');
    return () => answer;
  }

  it('starts from the quantity in the tenant separator, and OK without a change returns it', async () => {
    const store = await screenStore();
    renderScreen(store, <div />);
    const answer = await ask(store, '2.5', ',');
    const input = screen.getByTestId('wh.qty.field') as HTMLInputElement;
    expect(input.value).toBe('2,5');
    expect(input.getAttribute('inputmode')).toBe('decimal');
    fireEvent.click(screen.getByTestId('wh.qty.ok'));
    // Comparing the plain decimal text shows that "2,5" was parsed back to the same value.
    await waitFor(() => expect(answer()?.toFixed()).toBe('2.5'));
  });

  it('refuses zero, keeps the error while typing, takes 11 digits, and Enter runs OK', async () => {
    const store = await screenStore();
    renderScreen(store, <div />);
    const answer = await ask(store, '3', ',', target({ unit: new UnitInfo('pcs', false) }));
    const input = screen.getByTestId('wh.qty.field') as HTMLInputElement;
    expect(input.getAttribute('inputmode')).toBe('numeric');
    type(input, '0');
    fireEvent.click(screen.getByTestId('wh.qty.ok'));
    expect(errorText()).toBe(s.t('wh.qty.positive'));
    // Eleven digits pass here, although the count window treats a long run of digits as a barcode.
    // The old error stays visible until Enter runs the check again.
    type(input, '12345678901');
    expect(errorText()).toBe(s.t('wh.qty.positive'));
    enter(input);
    await waitFor(() => expect(answer()?.toFixed()).toBe('12345678901'));
  });

  it('cancel gives no result', async () => {
    const store = await screenStore();
    renderScreen(store, <div />);
    const answer = await ask(store, '1', ',');
    fireEvent.click(screen.getByTestId('wh.qty.cancel'));
    await waitFor(() => expect(answer()).toBeNull());
  });
});
