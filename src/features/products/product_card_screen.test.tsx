/*
 * Drives the product card screen against an in-memory platform whose HTTP driver answers from a
 * queue the test fills. Most tests call open for a signed-in store, queue replies where a request
 * is expected, render the screen and read it by test ids. The first group covers loading and
 * refreshing, the second what the body shows for given cards, the last the card as a plain page.
 * Cards passed as the initial result need no request, so the body tests work on the data alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREF_LOCALE } from '../../core/config/settings';
import { SessionReady } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import type * as Messenger from '../../core/ui/snack/messenger';
import { answer } from '../../platform/memory/http_memory';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import type { MemoryPlatform } from '../../platform/memory/memory_platform';
import { renderScreen, sampleBootstrap, screenStore } from '../../test/screen_harness';
import { OfflineMark, ProductCard, ScanFound, ScanImage, StockInfo, VariantInfo, WarehouseStock } from '../scanner';
import { PlainPageContext } from '../../core/navigation/contexts';
import { ProductCardScreen } from './product_card_screen';

// The messages themselves, not the toasts of earlier tests that the snack library keeps.
const snack = vi.hoisted(() => vi.fn());
// The mock call is moved above the imports, so its factory can use snack only because that was
// made with vi.hoisted. The rest of the messenger module stays real.
vi.mock('../../core/ui/snack/messenger', async (original) => ({ ...(await original<typeof Messenger>()), showAppSnack: snack }));

// A reset and not just a clearing of calls: one test gives the mock an implementation, which must
// not reach the next test.
afterEach(() => snack.mockReset());

const JSON_TYPE: [string, string][] = [['content-type', 'application/json']];
const PRODUCT_PATH = '/api/mobile/v1/products/p-sugar';

/**
 * A function, so that each request gets a fresh answer, and possibly a promise, so that a test can
 * hold the answer back and look at the screen meanwhile.
 */
type Reply = () => ReturnType<typeof answer> | Promise<ReturnType<typeof answer>>;

/**
 * The extra fields are spread last and can therefore replace matchedBy.
 */
const found = (product: object, extra: object = {}): Reply => () =>
  answer(200, JSON.stringify({ ok: true, data: { type: 'product', product, matchedBy: 'id', ...extra } }), JSON_TYPE);
/**
 * An odd answer to a request for one id: two products to choose from. The card has no list for it,
 * so the tests check that it is treated as nothing found.
 */
const candidates: Reply = () =>
  answer(200, JSON.stringify({ ok: true, data: { type: 'candidates', candidates: [{ id: 'a' }, { id: 'b' }] } }), JSON_TYPE);
const refused = (status: number, code: string, message = ''): Reply => () =>
  answer(status, JSON.stringify({ ok: false, error: { code, message } }), JSON_TYPE);

/**
 * The product as the server sends it, with prices as numbers; the ready-made card below holds them
 * as strings.
 */
const SUGAR_JSON = { id: 'p-sugar', sku: 'SUG-001', name: 'Sugar 1 kg', barcode: '4601234567893', prices: { cash: 11, credit: 12 } };

/**
 * A card with sensible defaults; a test names just the fields it is about.
 */
const sugar = (over: Partial<ConstructorParameters<typeof ProductCard>[0]> = {}) =>
  new ProductCard({ id: 'p-sugar', sku: 'SUG-001', name: 'Sugar 1 kg', barcode: '4601234567893', cash: '10.50', credit: '12.00', ...over });

interface Phone {
  readonly platform: MemoryPlatform;
  readonly store: AppStore;
  /** Requests for the product so far. */
  sent(): number;
  /** The next answers to the product's requests, in order; the last one repeats. */
  answers(...replies: Reply[]): void;
}

/**
 * Builds the phone and its session but renders nothing, so a test can queue its replies before the
 * screen sends a request.
 */
async function open({ priceCheck = false } = {}): Promise<Phone> {
  // The language is fixed to English because the tests compare whole texts.
  const platform = createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] });
  let queue: Reply[] = [];
  platform.http.driver.respond((exchange) => {
    // Other addresses, such as those of photos, get a 404 before the queue is touched, so they
    // cannot use up a reply meant for the product.
    if (new URL(exchange.request.url).pathname !== PRODUCT_PATH) return answer(404);
    // Replies are taken from the front while more than one is left, and the last one stays: with A
    // and B queued, three requests get A, B, B. An empty queue answers with a server error.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    return next === undefined ? refused(500, 'SERVER_ERROR')() : next();
  });
  // The mode is not set directly; the session's rights stand for it. The price check gets the
  // product permission alone, the ordinary session also a report permission and a navigation
  // entry.
  const store = await screenStore(platform, new SessionReady(sampleBootstrap(priceCheck ? { permissions: ['product.read'] } : { permissions: ['product.read', 'report.read'], nav: [{ id: 'g', items: [{ href: '/reports' }] }] }), false));
  const phone: Phone = {
    platform,
    store,
    // Counts by path, so a query such as the variant's id makes no difference.
    sent: () => platform.http.driver.exchanges.filter((e) => new URL(e.request.url).pathname === PRODUCT_PATH).length,
    // Replaces what is left in the queue instead of adding to it.
    answers: (...replies) => void (queue = replies),
  };
  return phone;
}

/**
 * Uses the query form, which gives null for a missing element where the get form would throw.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Looks inside the app bar, because the body of the card has headings of its own.
 */
const title = () => within(screen.getByTestId('card.appbar')).getByRole('heading').textContent;
/**
 * The asynchronous act lets the promises started by the click run on before the test continues.
 */
const pull = () => act(async () => fireEvent.click(screen.getByTestId('pull.refresh')));

describe('the product card: loading', () => {
  it('opened with a result shows it at once and asks nothing until a pull, which keeps how the scan matched', async () => {
    const p = await open();
    // The queued answer carries another name, so a refresh that reached the screen can be told
    // from the result passed in.
    p.answers(found({ ...SUGAR_JSON, name: 'Sugar, renamed' }));
    renderScreen(p.store, <ProductCardScreen productId="p-sugar" initial={new ScanFound({ card: sugar(), code: '4601234567909', matchedBy: 'extraBarcode' })} />);
    expect(screen.getByTestId('card.name').textContent).toBe('Sugar 1 kg');
    // Gives effects and promises a turn; a request sent on mount would show up in the count that
    // follows.
    await act(async () => {});
    expect(p.sent()).toBe(0);

    await pull();
    await waitFor(() => expect(screen.getByTestId('card.name').textContent).toBe('Sugar, renamed'));
    expect(p.sent()).toBe(1);
  });

  it('keeps the product, and shows no failure, when a refresh fails or finds nothing', async () => {
    const p = await open();
    renderScreen(p.store, <ProductCardScreen productId="p-sugar" initial={new ScanFound({ card: sugar() })} />);
    // The three replies take different ways through the controller: the error is stored as a
    // failure, the refusal as not found, and the candidates are dropped because a product is on
    // show. After each of them the product must still be there.
    for (const reply of [refused(500, 'SERVER_ERROR'), refused(404, 'NOT_FOUND', 'Product not found.'), candidates]) {
      p.answers(reply);
      await pull();
      // The refresh control is disabled while a load runs, so its return marks the end of this
      // one.
      await waitFor(() => expect(screen.getByTestId('pull.refresh')).not.toHaveProperty('disabled', true));
      expect([screen.getByTestId('card.name').textContent, title(), shows('state.failure'), shows('card.notFound')]).toEqual(['Sugar 1 kg', 'SUG-001', false, false]);
    }
    expect(p.sent()).toBe(3);
  });

  it('without a result: the skeleton, then the card, titled by its SKU', async () => {
    const p = await open();
    let release: () => void = () => {};
    p.answers(() => new Promise((resolve) => (release = () => resolve(found(SUGAR_JSON)()))));
    renderScreen(p.store, <ProductCardScreen productId="p-sugar" />);
    // Waiting for the request matters: release is a no-op until the driver has called the reply,
    // and calling it earlier would leave the answer hanging.
    await waitFor(() => expect(p.sent()).toBe(1));
    // Until a product is there, the title is the general one and the skeleton stands in for the
    // list.
    expect([title(), screen.queryAllByTestId('skeleton.row').length, shows('card.list')]).toEqual(['Scanner', 6, false]);
    await act(async () => release());
    await waitFor(() => expect(title()).toBe('SUG-001'));
  });

  it('a network failure without a copy shows the failure view; its retry shows the skeleton again, then the card', async () => {
    const p = await open();
    p.platform.http.driver.fail('network');
    renderScreen(p.store, <ProductCardScreen productId="p-sugar" />);
    await screen.findByTestId('state.failure');
    let release: () => void = () => {};
    // Replaces the failing network with an answer held back by the test, so the skeleton stays
    // long enough to be seen after the retry.
    p.platform.http.driver.respond(() => new Promise((resolve) => (release = () => resolve(found(SUGAR_JSON)()))));
    fireEvent.click(screen.getByTestId('state.retry'));
    // The failure is cleared when the new load begins, not when it succeeds.
    await waitFor(() => expect(shows('state.failure')).toBe(false));
    expect([shows('skeleton.list'), shows('card.list')]).toEqual([true, false]);
    await act(async () => release());
    await screen.findByTestId('card.list');
  });

  // The last column is the paragraph under the heading: the server's own words where it sent some,
  // null where there are none and no paragraph is expected.
  it.each([
    ['candidates', candidates, null],
    ['a refusal "NOT_FOUND"', refused(404, 'NOT_FOUND', 'No such product.'), 'No such product.'],
  ])('with nothing shown yet, %s give the "not found" view instead of endless skeleton rows', async (_, reply, message) => {
    const p = await open();
    p.answers(reply);
    renderScreen(p.store, <ProductCardScreen productId="p-sugar" />);
    const view = await screen.findByTestId('card.notFound');
    expect(within(view).getByRole('heading').textContent).toBe('Product not found');
    expect(view.querySelector('p')?.textContent ?? null).toBe(message);
    expect(title()).toBe('Scanner');
  });

  it('asks for the variant it was opened for', async () => {
    const p = await open();
    p.answers(found(SUGAR_JSON));
    renderScreen(p.store, <ProductCardScreen productId="p-sugar" variantId="v-1" />);
    await screen.findByTestId('card.list');
    // The variant travels as a query parameter, so the path counted by the harness stays the same.
    expect(new URL(p.platform.http.driver.exchanges.at(-1)?.request.url ?? '').searchParams.get('variantId')).toBe('v-1');
  });
});

describe('the product card: its body', () => {
  // Passes the card as the initial result, so the body is on screen straight after rendering.
  const render = async (card: ProductCard, { variant = null as VariantInfo | null, priceCheck = false } = {}) => {
    const p = await open({ priceCheck });
    renderScreen(p.store, <ProductCardScreen productId={card.id} initial={new ScanFound({ card, variant })} />);
    return p;
  };
  // Null stands for an absent element, which keeps it apart from one that is there with empty
  // text.
  const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

  it.each([
    ['a wholesale price of zero', '0', false, false],
    ['a wholesale price that is no number', 'n/a', false, false],
    ['a positive wholesale price', '9.75', false, true],
    ['a positive wholesale price in the price-check mode', '9.75', true, false],
  ])('%s: the wholesale row shows only outside the price check', async (_, wholesale, priceCheck, shown) => {
    await render(sugar({ wholesale }), { priceCheck });
    // The credit row is checked alongside to show that the price section itself was drawn.
    expect([shows('card.wholesale'), shows('card.credit')]).toEqual([shown, true]);
  });

  it('lists warehouses in order: reserved only above zero, the inactive suffix, hidden ones as "Hidden"', async () => {
    // One warehouse for each case: an ordinary one, an empty one, an inactive one whose figures
    // are no numbers, and one hidden during a count although it has figures.
    const stock = new StockInfo({
      total: '52',
      reserved: '2',
      available: '50',
      byWarehouse: [
        new WarehouseStock({ warehouseId: 'w-1', warehouse: 'Main', available: '38', reserved: '2' }),
        new WarehouseStock({ warehouseId: 'w-2', warehouse: 'Shop', available: '0', reserved: '0' }),
        new WarehouseStock({ warehouseId: 'w-3', warehouse: 'Old', available: 'n/a', reserved: 'x', active: false }),
        new WarehouseStock({ warehouseId: 'w-4', warehouse: 'Count', available: '5', reserved: '3', hiddenDuringCount: true }),
      ],
    });
    await render(sugar({ stock, shortName: 'pcs' }));
    const rows = screen.getAllByTestId(/^card\.wh\.w-\d$/).map((row) => row.textContent);
    // Row texts run together without gaps. The figure "n/a" shows as a dash with its unit, and the
    // hidden warehouse gives away neither its 5 available nor its 3 reserved.
    expect(rows).toEqual(['MainReserved: 2 pcs38 pcs', 'Shop0 pcs', 'Old · warehouse off— pcs', 'CountHidden']);
    // The tone follows the available figure: 38 is success, 0 is danger, and text that is no
    // number is neutral. The fourth warehouse has no quantity chip to look at.
    expect(['w-1', 'w-2', 'w-3'].map((id) => screen.getByTestId(`card.wh.qty.${id}`).dataset['tone'])).toEqual(['success', 'danger', 'neutral']);
    expect([text('card.available'), text('card.total'), text('card.reserved'), shows('card.noStock')]).toEqual(['50 pcs', 'Total: 52 pcs', 'Reserved: 2 pcs', false]);
  });

  it('hidden stock without warehouses shows the hidden line and also "Out of stock"; no unit, no trailing space', async () => {
    await render(sugar({ stock: new StockInfo({ hiddenDuringCount: true }) }));
    expect([text('card.stockHidden'), text('card.noStock'), shows('card.available')]).toEqual(['Hidden during stock-take', 'Out of stock', false]);
    // Lets pending updates finish inside act before the test ends.
    await act(async () => {});
  });

  it('shows an available figure without a unit as the bare figure', async () => {
    // Names a total but no available figure, which then reads "0".
    await render(sugar({ stock: new StockInfo({ total: '0' }) }));
    expect(text('card.available')).toBe('0');
    expect(screen.getByTestId('card.available').getAttribute('style')).toContain('danger');
  });

  it.each([
    ['no photo', {}, 'none', null],
    ['only an image address', { imageUrl: '/api/files/a.png' }, 'photo', null],
    ['three images', { thumbUrl: '/api/files/t.png', images: ['a', 'b', 'c'].map((n) => new ScanImage(`/api/files/${n}.png`)) }, 'photo', '3'],
  ])('%s: the tile and its count badge', async (_, over, tile, badge) => {
    await render(sugar(over));
    expect([shows(tile === 'none' ? 'card.photo.none' : 'card.photo'), text('card.photoCount')]).toEqual([true, badge]);
  });

  // Needs a card with every kind of code filled in, so that order, labels and copy buttons are
  // checked on one list.
  it('lists the codes, the variant\'s first; each but the storage place copies, and is on the clipboard before "Copied"', async () => {
    const variant = new VariantInfo({ id: 'v-1', sku: 'SUG-001-B', name: 'Bag', barcode: '111', attributes: new Map([['size', 'L'], ['colour', 'white']]) });
    const p = await render(sugar({ extraBarcodes: ['222'], crossNumbers: ['OEM 1'], storageLocation: 'Row 1' }), { variant });
    const rows = screen.getAllByTestId(/^card\.code\.\d$/).map((row) => row.textContent);
    expect(rows).toEqual(['111Barcode · Variant', '4601234567893Barcode', '222Extra barcodes', 'OEM 1Cross numbers (OEM)', 'Row 1Storage location']);
    // Five rows but four buttons: the storage place has none.
    expect(screen.getAllByTestId(/^card\.copy\.\d$/)).toHaveLength(4);
    expect([text('card.attributes'), text('card.variantChip')]).toEqual(['size: L · colour: white', 'Variant: Bag']);

    const atSnack: string[][] = [];
    // Each message records a copy of the clipboard writes made up to then. The spread matters: a
    // reference to the live list would also show writes that came after the message and prove
    // nothing about the order.
    snack.mockImplementation(() => void atSnack.push([...p.platform.clipboard.driver.writes]));
    // Row 0 is the variant's barcode, so button 1 must copy the product's own.
    await act(async () => fireEvent.click(screen.getByTestId('card.copy.1')));
    expect(atSnack).toEqual([['4601234567893']]);
    expect(snack).toHaveBeenCalledWith('Copied');
  });

  it('says nothing was copied when the clipboard fails', async () => {
    const p = await render(sugar());
    // The clipboard write now fails; the card logs that and returns before it reaches the message.
    p.platform.clipboard.driver.failure = new Error('busy');
    await act(async () => fireEvent.click(screen.getByTestId('card.copy.0')));
    expect(snack).not.toHaveBeenCalled();
  });

  it('an offline card says how old its prices are, and when the copy is stale', async () => {
    await render(sugar({ offline: new OfflineMark({ asOf: new Date('2026-03-01T09:30:00Z'), stale: true }) }));
    // The pattern leaves the date itself open and fixes the words around it.
    expect(text('card.offline')).toMatch(/^Prices as of .+ · The catalog copy is out of date — prices may have changed$/);
  });

  it('an empty SKU gives an empty title', async () => {
    await render(sugar({ sku: '' }));
    // The title follows the product's SKU even when that is empty; it does not fall back to the
    // general title used while no product is there.
    expect(title()).toBe('');
  });
});

describe('the product card: as a plain page', () => {
  it('"Keep scanning" closes the plain page a link or a push opened it as', async () => {
    const p = await open();
    // Stands in for the function that closes the page; the card finds it through the context
    // around it.
    const close = vi.fn();
    renderScreen(
      p.store,
      <PlainPageContext.Provider value={close}>
        <ProductCardScreen productId="p-sugar" initial={new ScanFound({ card: sugar(), code: '4601234567893', matchedBy: 'barcode' })} />
      </PlainPageContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('card.scanNext'));
    // Exactly one call, as a second one could close another page beneath.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
