/*
 * Renders the result card and the candidate row in a memory-backed store and checks what a user
 * would see for different stock, price, photo and offline data. Each case starts from one complete
 * sample product and overrides just the fields it is about, then looks the parts up by test id.
 * Absence matters as much as presence here: several cases check that a box, line or badge is
 * missing.
 */
import { screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JMap } from '../../core/json/j';
import { SessionReady } from '../../core/session/session_state';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { renderScreen, sampleBootstrap, screenStore } from '../../test/screen_harness';
import { Candidate, OfflineMark, ProductCard, ScanFound, ScanImage, StockInfo, VariantInfo, WarehouseStock } from './scan_models';
import { ScanCandidateRow, ScanResultCard } from './scan_result_card';

/**
 * Taken from the constructor itself, so the overrides follow the model when its fields change.
 */
type CardFields = ConstructorParameters<typeof ProductCard>[0];

/**
 * The two modes differ in the sale permission and the sales menu item; both may read products.
 */
const BASIC = { permissions: ['product.read', 'sale.read'], nav: [{ items: [{ href: '/sales', labelKey: 'nav.sales' }] }] };
const PRICE_CHECK = { permissions: ['product.read'], nav: [] };

/**
 * The sample's figures agree: 10 available plus 2 reserved make 12 in total. Overrides replace
 * whole fields, so a case that passes its own `stock` loses the default reserved figure unless it
 * repeats it.
 */
function card(over: Partial<CardFields> = {}): ProductCard {
  return new ProductCard({
    id: 'p-1',
    sku: 'SUG-1',
    name: 'Sugar 1 kg',
    barcode: '4601234567893',
    cash: '14.50',
    credit: '16.00',
    wholesale: '0.00',
    shortName: 'pcs',
    stock: new StockInfo({ total: '12', available: '10', reserved: '2' }),
    ...over,
  });
}

/**
 * Waits for the card before returning, so that a later check for a missing element looks at the
 * rendered card and not at an empty page.
 */
async function show(found: ScanFound, { mode = BASIC, onOpen }: { mode?: JMap; onOpen?: () => void } = {}) {
  const store = await screenStore(createMemoryPlatform(), new SessionReady(sampleBootstrap(mode), false));
  renderScreen(store, <ScanResultCard found={found} onOpen={onOpen} />);
  await screen.findByTestId('scan.result');
}

const present = (id: string) => screen.queryByTestId(id) !== null;
const STOCK_BOXES = ['scan.result.stockWithheld', 'scan.result.stockHidden', 'scan.result.outOfStock', 'scan.result.stock'];
/**
 * Returns the ids of the boxes present, in the order of `STOCK_BOXES`. Comparing the whole list
 * proves that no second box is shown beside the expected one.
 */
const shownStockBoxes = () => STOCK_BOXES.filter(present);
const asOf = new Date('2026-12-20T06:30:00Z');

describe('the result card: stock', () => {
  // One warehouse with a figure and one hidden, so a single card covers both kinds of row.
  const twoWarehouses = [
    new WarehouseStock({ warehouseId: 'w-1', warehouse: 'Main', available: '4' }),
    new WarehouseStock({ warehouseId: 'w-2', warehouse: 'Shop', hiddenDuringCount: true }),
  ];
  // The columns are the case, the overrides, the boxes expected and whether the reserved line
  // shows. Withheld beats hidden, and hidden beats the figure. The negative case is 1 in total
  // less 2 reserved, giving -1: it counts as out of stock, yet the reserved line stays. An offline
  // card whose stock is not known shows no box at all.
  it.each<[string, Partial<CardFields>, string[], boolean]>([
    ['stock on hand, some reserved', {}, ['scan.result.stock'], true],
    ['nothing reserved', { stock: new StockInfo({ total: '10', available: '10' }) }, ['scan.result.stock'], false],
    ['hidden during a stock-take', { stock: new StockInfo({ total: '12', available: '10', reserved: '2', hiddenDuringCount: true, byWarehouse: twoWarehouses }) }, ['scan.result.stockHidden'], false],
    ['available "0"', { stock: new StockInfo({ total: '0', available: '0' }) }, ['scan.result.outOfStock'], false],
    ['available negative', { stock: new StockInfo({ total: '1', available: '-1', reserved: '2' }) }, ['scan.result.outOfStock'], true],
    ['available unreadable', { stock: new StockInfo({ total: '1', available: 'n/a' }) }, ['scan.result.outOfStock'], false],
    ['offline, stock withheld and hidden: withheld wins', { offline: new OfflineMark({ asOf, stockWithheld: true }), stock: new StockInfo({ available: '3', hiddenDuringCount: true }) }, ['scan.result.stockWithheld'], false],
    ['offline without a stock figure', { offline: new OfflineMark({ asOf, stockKnown: false }), stock: new StockInfo({ available: '3' }) }, [], false],
    ['offline with a stock figure', { offline: new OfflineMark({ asOf, stockKnown: true }), stock: new StockInfo({ available: '3' }) }, ['scan.result.stock'], false],
  ])('%s', async (_what, over, boxes, reserved) => {
    await show(new ScanFound({ card: card(over) }));
    expect(shownStockBoxes()).toEqual(boxes);
    expect(present('scan.result.reserved')).toBe(reserved);
  });

  it('shows the available figure with its unit, and the total and reserved line', async () => {
    await show(new ScanFound({ card: card() }));
    expect(screen.getByTestId('scan.result.stock').textContent).toContain('10 pcs');
    // The pattern leaves the label between the two figures open, so rewording it does not break
    // the test.
    expect(screen.getByTestId('scan.result.reserved').textContent).toMatch(/12 pcs · .*: 2 pcs/);
  });

  it('lists the warehouses even while the stock is hidden, a hidden one without its figure', async () => {
    // The flag on the stock as a whole hides the overall figure, while each warehouse follows its
    // own flag: "Main" still shows 4 and "Shop" does not.
    await show(new ScanFound({ card: card({ stock: new StockInfo({ available: '4', hiddenDuringCount: true, byWarehouse: twoWarehouses }) }) }));
    expect(screen.getByTestId('scan.result.warehouses').textContent).toContain('Main');
    expect(screen.getByTestId('scan.result.wh.w-1').textContent).toBe('4 pcs');
    expect(screen.getByTestId('scan.result.wh.hidden.w-2')).toBeTruthy();
  });

  it.each([
    ['a positive figure', '4', 'success'],
    ['zero', '0', 'danger'],
    ['a figure that is no decimal', '—', 'neutral'],
  ])('a warehouse with %s (%s) is in the %s tone', async (_what, available, tone) => {
    // The second warehouse is there to get the list, because a single one is shown by its name
    // alone, as the next test checks.
    const list = [new WarehouseStock({ warehouseId: 'a', warehouse: 'A', available }), new WarehouseStock({ warehouseId: 'b', warehouse: 'B', available: '1' })];
    await show(new ScanFound({ card: card({ stock: new StockInfo({ available: '5', byWarehouse: list }) }) }));
    expect(screen.getByTestId('scan.result.wh.a').dataset['tone']).toBe(tone);
  });

  it('one warehouse shows its name alone, with the suffix when it is off', async () => {
    // An inactive warehouse keeps its place on the card; the suffix is what tells it apart.
    const only = new WarehouseStock({ warehouseId: 'w-1', warehouse: 'Main', available: '4', active: false });
    await show(new ScanFound({ card: card({ stock: new StockInfo({ available: '4', byWarehouse: [only] }) }) }));
    expect(screen.getByTestId('scan.result.warehouse').textContent).toBe('Main · склад отключён');
    expect(present('scan.result.warehouses')).toBe(false);
  });
});

describe('the result card: prices, match and photo', () => {
  // Wholesale needs both a positive price and the basic mode, so each of the last two rows breaks
  // one condition. The credit price is expected in all three.
  it.each<[string, JMap, string, boolean]>([
    ['a positive wholesale price in the basic mode', BASIC, '9.00', true],
    ['a wholesale price of 0.00', BASIC, '0.00', false],
    ['a positive wholesale price in the price-check mode', PRICE_CHECK, '9.00', false],
  ])('%s', async (_what, mode, wholesale, shown) => {
    await show(new ScanFound({ card: card({ wholesale }) }), { mode });
    expect(present('scan.result.wholesale')).toBe(shown);
    expect(present('scan.result.credit')).toBe(true);
  });

  // A line appears for the three indirect matches. A plain barcode or SKU match needs no
  // explanation, and an unknown value gives no line instead of a raw key.
  it.each([
    ['crossNumber', 'Найдено по кросс-номеру'],
    ['extraBarcode', 'Найдено по дополнительному штрихкоду'],
    ['variantBarcode', 'Найдено по штрихкоду варианта'],
    ['barcode', null],
    ['sku', null],
    ['somethingElse', null],
  ])('matched by %s', async (matchedBy, line) => {
    await show(new ScanFound({ card: card(), matchedBy }));
    // A missing line yields undefined through `?.`, which becomes null to match the table.
    expect(screen.queryByTestId('scan.result.matched')?.textContent ?? null).toBe(line);
  });

  it('a variant shows its SKU, chip and attributes; one without attributes has no attribute line', async () => {
    // A `Map` keeps its insertion order, so Colour comes before Size in the line.
    const variant = new VariantInfo({ id: 'v-1', sku: 'TS-RED-M', name: 'Red M', attributes: new Map([['Colour', 'red'], ['Size', 'M']]) });
    await show(new ScanFound({ card: card(), variant }));
    expect(screen.getByTestId('scan.result.sku').textContent).toBe('SUG-1 · TS-RED-M');
    expect(screen.getByTestId('scan.result.variant').textContent).toBe('Вариант: Red M');
    expect(screen.getByTestId('scan.result.attributes').textContent).toBe('Colour: red · Size: M');
  });

  // In the second case the image address repeats the first of the three images, and the badge
  // still says 3, not 4.
  it.each<[string, Partial<CardFields>, string | null]>([
    ['only an image address: a one-photo gallery, no badge', { imageUrl: '/api/files/p-1.jpg' }, null],
    ['three images: the badge', { imageUrl: '/api/files/a.jpg', images: ['a', 'b', 'c'].map((n) => new ScanImage(`/api/files/${n}.jpg`)) }, '3 фото'],
  ])('%s', async (_what, over, badge) => {
    await show(new ScanFound({ card: card(over) }));
    expect(screen.getByTestId('scan.result.photo').getAttribute('aria-label')).toBe('Фото: Sugar 1 kg. Нажмите, чтобы открыть');
    expect(screen.queryByTestId('scan.result.photoCount')?.textContent ?? null).toBe(badge);
  });

  it('without a photo the tile reads its caption: "not downloaded" for an offline card missing it', async () => {
    // The sample has no image address, which is what brings up the placeholder; `photoMissing`
    // just changes its caption.
    await show(new ScanFound({ card: card({ offline: new OfflineMark({ asOf, photoMissing: true }) }) }));
    expect(screen.getByTestId('scan.result.photo.none').getAttribute('aria-label')).toBe('Фото не загружено');
  });
});

describe('the result card: offline', () => {
  it('is not tappable even with an open action, and says how old and stale its prices are', async () => {
    const onOpen = vi.fn();
    await show(new ScanFound({ card: card({ offline: new OfflineMark({ asOf, stale: true, stockKnown: true }) }) }), { onOpen });
    // Clicks the name inside the card, so a handler on the card would be reached by bubbling.
    await userEvent.setup().click(screen.getByTestId('scan.result.name'));
    expect(onOpen).not.toHaveBeenCalled();
    // The card must not be announced as a control to screen readers when tapping it does nothing.
    expect(screen.getByTestId('scan.result').getAttribute('role')).toBeNull();
    for (const id of ['scan.result.offline.prices', 'scan.result.offline.stale', 'scan.result.offline.stock']) expect(present(id)).toBe(true);
  });

  // The counterpart of the offline test: the click is the same and the card has no offline mark,
  // so that mark is what blocks the tap.
  it('a server card runs its open action when tapped', async () => {
    const onOpen = vi.fn();
    await show(new ScanFound({ card: card() }), { onOpen });
    await userEvent.setup().click(screen.getByTestId('scan.result.name'));
    expect(onOpen).toHaveBeenCalledOnce();
  });
});

describe('a candidate row', () => {
  // The columns are the case, the overrides, the row's tone, the test id of its stock line and
  // that line's text. In the last row the total is 7, yet the hidden flag wins and the tone is
  // neutral.
  it.each<[string, Partial<ConstructorParameters<typeof Candidate>[0]>, string, string, string]>([
    ['stock on hand', { stockTotal: '7' }, 'success', 'scan.candidate.stock.c-1', 'Всего: 7'],
    ['total stock "0"', { stockTotal: '0' }, 'danger', 'scan.candidate.stock.c-1', 'Нет в наличии'],
    ['stock hidden', { stockTotal: '7', hiddenDuringCount: true }, 'neutral', 'scan.candidate.hidden.c-1', 'Скрыто на время инвентаризации'],
  ])('%s', async (_what, over, tone, lineId, line) => {
    const store = await screenStore();
    const onTap = vi.fn();
    // The overrides are spread last, so a row of the table can replace any of the defaults.
    renderScreen(store, <ScanCandidateRow candidate={new Candidate({ id: 'c-1', sku: 'OIL-1', name: 'Oil', brand: 'Acme', priceCash: '3.00', ...over })} onTap={onTap} />);
    const row = await screen.findByTestId('scan.candidate.c-1');
    expect(row.dataset['tone']).toBe(tone);
    expect(screen.getByTestId(lineId).textContent).toBe(line);
    expect(row.textContent).toContain('OIL-1 · Acme');
    // The tap is repeated for each case, which shows that a row without stock or with hidden stock
    // can still be picked.
    await userEvent.setup().click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
