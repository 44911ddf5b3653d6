/*
 * Runs the real scan screen inside a navigator on an in-memory platform, with one canned product
 * as the server's answer and a fake camera in place of the real one. Codes enter through the fake
 * camera, through key events or through the manual sheet, and the tests then look at the panels
 * shown, the requests recorded, the clicks and the shared store. The setup order matters: server,
 * answers and camera builder must be in the store and platform before the first render. The last
 * suite mounts the screen without the tab shell to show what depends on it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { useEffect, useRef } from 'react';
import { describe, expect, it } from 'vitest';
import type { JMap } from '../../core/json/j';
import { appModeProvider } from '../../core/mode';
import { Navigator, NavigatorView, backStackAtom, page, shell } from '../../core/navigation';
import { apiClientProvider } from '../../core/session/session_providers';
import { SessionReady, SessionSignedOut } from '../../core/session/session_state';
import type { SessionState } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { answer } from '../../platform/memory/http_memory';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { ScreenFrame, sampleBootstrap } from '../../test/screen_frame';
import { screenStore } from '../../test/screen_harness';
import { pendingCartAddProvider } from './cart_hand_off';
import { ActiveTab, activeTabIdAt } from '../shell';
import { scanCameraBuilderProvider } from './scan_camera';
import { scanRoute } from '../products';
import { ScanScreen } from './scan_screen';

// jsdom has no pointer capture; the sheet's drag handling asks for it.
for (const name of ['setPointerCapture', 'releasePointerCapture'] as const) {
  // Defined only where missing, so an environment that has real pointer capture keeps it. The loop
  // runs at module level, before any test renders a sheet.
  if (!(name in Element.prototype)) Object.defineProperty(Element.prototype, name, { value: () => {}, configurable: true });
}

/**
 * Links beginning with this origin count as the own server in the link tests, because the
 * session's API client is pointed at it.
 */
const SERVER = 'https://shop.zaq.test';
const JSON_TYPE: [string, string][] = [['content-type', 'application/json']];

/** The product the stand-in answers for every code. */
function productAnswer(code: string): string {
  // Only the code is echoed; the product is the same for any input. A test can therefore use "460"
  // or "77" and still expect the sugar card.
  return JSON.stringify({
    ok: true,
    data: {
      code,
      matchedBy: 'barcode',
      product: { id: 'p-sugar', sku: 'SUG-1', name: 'Sugar 1 kg', prices: { cash: '14.50', credit: '16.00' }, stock: { total: '5', available: '5' } },
    },
  });
}

/** A camera that counts how often it is built and disposed, and reads codes the test gives it. */
function cameraProbe() {
  // built only grows, while live falls again on unmount, so [2, 1] reads as "built twice, one
  // still mounted". read does nothing until a camera has mounted.
  const probe = { built: 0, live: 0, read: (_text: string) => {} };
  function FakeCamera({ onCode }: { onCode: (text: string) => void }) {
    // The ref lets the probe reach the newest onCode while the mounting effect below runs just
    // once. Capturing onCode there directly would keep calling the callback of the first render.
    const latest = useRef(onCode);
    useEffect(() => {
      latest.current = onCode;
    });
    // The empty dependency list makes built count mounts and not renders. Depending on onCode
    // would rebuild the probe's camera whenever the screen passed a new callback and spoil the
    // counts.
    useEffect(() => {
      probe.built += 1;
      probe.live += 1;
      probe.read = (text) => latest.current(text);
      return () => {
        probe.live -= 1;
      };
    }, []);
    return <div data-testid="fake.camera" />;
  }
  return { probe, build: (onCode: (text: string) => void) => <FakeCamera onCode={onCode} /> };
}

/**
 * Carries the same three things as the seller in the rules tests: the permission to create sales,
 * the pos module and the till's menu entry.
 */
const SELLER = { permissions: ['sale.create', 'product.read'], modules: ['pos'], nav: [{ items: [{ href: '/pos', labelKey: 'nav.pos' }] }] };

/**
 * The overrides shape only the default session. When a session is passed as the second argument,
 * the first one has no effect.
 */
async function renderScanTab(over: JMap = { permissions: ['product.read'] }, session: SessionState = new SessionReady(sampleBootstrap(over), false)) {
  const platform = createMemoryPlatform();
  const store: AppStore = await screenStore(platform, session);
  // Awaited before rendering so that the first lookup already has a server to go to.
  await store.get(apiClientProvider).useServer(SERVER);
  // Replies to any request, whatever its path, which is why the tests count requests by path
  // instead of relying on a failed one.
  platform.http.driver.respond((exchange) => {
    const url = new URL(exchange.request.url);
    return answer(200, productAnswer(url.searchParams.get('code') ?? ''), JSON_TYPE);
  });
  const { probe, build } = cameraProbe();
  // Has to be set before render; otherwise the first camera built would not be the probe and the
  // counts would start wrong.
  store.set(scanCameraBuilderProvider, build);
  const stand = (id: string) => () => <section data-testid={id} />;
  // The order of the pages gives the branch numbers used by selectBranch: 0 is /home and 2 is
  // /scan. Inserting a tab before the scan route shifts them.
  const routes = [
    shell(
      'basic',
      [page('/home', stand('home')), page('/sales', stand('sales')), scanRoute('/scan'), page('/products', stand('products')), page('/more', stand('more'))],
      // The shell's frame as far as the scan screen sees it: which tab is showing.
      (frame) => <ActiveTab tab={activeTabIdAt(frame.current) ?? 'home'}>{frame.outlet}</ActiveTab>,
    ),
  ];
  const nav = new Navigator({ routes, back: store.get(backStackAtom), initialLocation: '/scan' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // The scan route loads its page lazily, so the screen appears only after a wait; callers can use
  // it as soon as this function resolves.
  await screen.findByTestId('scan.screen');
  // A function and not a number, since it recounts the recorded exchanges at each call. Only the
  // scan endpoint's path counts, so other requests do not disturb the totals.
  const lookups = () => platform.http.driver.exchanges.filter((e) => new URL(e.request.url).pathname === '/api/mobile/v1/scan').length;
  return { store, nav, probe, platform, lookups };
}

describe('the camera of the scan screen', () => {
  it('is disposed while the manual sheet covers the screen or another tab shows, and built again on return', async () => {
    const user = userEvent.setup();
    const { probe, nav, lookups } = await renderScanTab();
    // The first number is cameras built so far, the second those still mounted.
    expect([probe.built, probe.live]).toEqual([1, 1]);

    await user.click(screen.getByTestId('scan.manual'));
    await screen.findByTestId('scan.manual.field');
    expect(probe.live).toBe(0);
    await user.type(screen.getByTestId('scan.manual.field'), '4601234567893');
    await user.click(screen.getByTestId('scan.manual.find'));
    await screen.findByTestId('scan.result');
    // Closing the sheet mounted a second camera, and the typed code led to exactly one lookup.
    expect([probe.built, probe.live, lookups()]).toEqual([2, 1, 1]);

    act(() => nav.selectBranch(0));
    // Leaving the tab has to dispose the camera at once, within the same act, with no waiting.
    expect(probe.live).toBe(0);
    act(() => nav.selectBranch(2));
    // Coming back builds a third camera instead of reviving the second.
    expect([probe.built, probe.live]).toEqual([3, 1]);
  });

  it('is disposed while a product card opened from the screen lies over it; once it closes the same code is looked up again at once', async () => {
    const user = userEvent.setup();
    const { probe, nav, lookups, platform } = await renderScanTab();
    // The probe calls the screen's callback outside any React event, so act is needed to flush the
    // resulting updates.
    act(() => probe.read('4601234567893'));
    await screen.findByTestId('scan.result');
    expect(lookups()).toBe(1);

    await user.click(screen.getByTestId('scan.result.details'));
    await screen.findByTestId('card.screen');
    // The card opens with the scan's result: no request of its own.
    expect(screen.getByTestId('card.appbar').textContent).toContain('SUG-1');
    // filter plus a length of 0 proves that the card was filled from the scan's result; a request
    // for the product would appear under this path.
    expect(platform.http.driver.exchanges.filter((e) => new URL(e.request.url).pathname.startsWith('/api/mobile/v1/products'))).toHaveLength(0);
    expect(probe.live).toBe(0);

    act(() => void nav.pop());
    // The new camera must be mounted before the next read, because read goes to whichever camera
    // mounted last.
    await waitFor(() => expect(probe.live).toBe(1));
    act(() => probe.read('4601234567893'));
    // The same code twice would normally be taken for a camera repeat, as the next test shows. The
    // count of 2 proves that opening and closing the card ended that suppression.
    await waitFor(() => expect(lookups()).toBe(2));
  });

  it('a camera repeat within the window gives one lookup and one click', async () => {
    const { probe, platform, lookups } = await renderScanTab();
    act(() => probe.read('4601234567893'));
    act(() => probe.read('4601234567893'));
    await screen.findByTestId('scan.result');
    // In order: lookups, click sounds, haptic pulses. The second read must add to none of them.
    expect([lookups(), platform.clickSound.driver.clicks, platform.haptics.driver.given]).toEqual([1, 1, ['light']]);
  });
});

describe('the keyboard wedge on the scan screen', () => {
  it('reads keys typed at the screen, but leaves the typing of a field to the field', async () => {
    const user = userEvent.setup();
    const { lookups } = await renderScanTab();
    // Keys are dispatched on the screen element itself, with no field focused, the way a wedge
    // scanner types. Enter ends the code "460".
    for (const key of ['4', '6', '0', 'Enter']) fireEvent.keyDown(screen.getByTestId('scan.screen'), { key, code: key === 'Enter' ? 'Enter' : '' });
    await screen.findByTestId('scan.result');
    expect(screen.getByTestId('scan.result').textContent).toContain('Sugar 1 kg');
    expect(lookups()).toBe(1);

    await user.click(screen.getByTestId('scan.manual'));
    const field = await screen.findByTestId('scan.manual.field');
    // The field's own Enter submits "77", which brings the total from 1 to 2.
    await user.type(field, '77{Enter}');
    await waitFor(() => expect(lookups()).toBe(2));
    expect((await screen.findByTestId('scan.result')).textContent).toContain('Sugar 1 kg');
  });

  it('takes no key while a sheet lies over the screen: Enter on the sheet\'s button is the button\'s', async () => {
    const user = userEvent.setup();
    const { lookups } = await renderScanTab();
    await user.click(screen.getByTestId('scan.manual'));
    await user.type(await screen.findByTestId('scan.manual.field'), '4601234567909');
    // Moves focus from the field to the button, so that Enter is a key press outside any text
    // field, the case in which the wedge would otherwise take it.
    screen.getByTestId('scan.manual.find').focus();
    await user.keyboard('{Enter}');
    await screen.findByTestId('scan.result');
    expect(screen.queryByTestId('scan.manual.field')).toBeNull();
    // One lookup in all: the button submitted the typed code, and the covered screen added none of
    // its own.
    expect(lookups()).toBe(1);
  });
});

describe('texts that are not product codes', () => {
  // The menu entry is what lets a link to /reports be shown by its label instead of its path.
  const REPORTS = { permissions: ['product.read'], nav: [{ items: [{ href: '/reports', labelKey: 'nav.reports' }] }] };

  it('a connect code only shows its note: nothing is looked up and no button is offered', async () => {
    const { probe, lookups } = await renderScanTab();
    // The server address is percent-encoded in the code, and the note must show it decoded. It
    // differs from the session's own server.
    act(() => probe.read('zaqm://connect?server=https%3A%2F%2Fother.zaq.test&tenant=firm'));
    const note = await screen.findByTestId('scan.connect');
    expect(note.textContent).toContain('https://other.zaq.test');
    expect(note.querySelectorAll('button')).toHaveLength(0);
    expect(lookups()).toBe(0);
  });

  it('a link to the own server with a query takes its label from the menu entry of its path alone', async () => {
    const { probe } = await renderScanTab(REPORTS);
    // The menu knows "/reports" but not "/reports?period=month", so a lookup with the query left
    // on would find no label.
    act(() => probe.read(`${SERVER}/reports?period=month`));
    expect((await screen.findByTestId('scan.link')).textContent).toContain('«Reports»');
  });

  it('without a ready session a server link is offered as a web section, and the click still sounds', async () => {
    const { probe, platform } = await renderScanTab(REPORTS, new SessionSignedOut());
    // Signed out, there is no menu to take a label from, so the panel names the link by its path.
    act(() => probe.read(`${SERVER}/reports`));
    const panel = await screen.findByTestId('scan.link');
    expect(panel.textContent).toContain('«/reports» открывается в веб-версии.');
    expect(screen.getByTestId('scan.link.open').textContent).toBe('Открыть в веб-версии');
    expect(platform.clickSound.driver.clicks).toBe(1);
  });
});

describe('selling from the scan screen', () => {
  it('a seller hands the product to the till and enters the seller mode', async () => {
    const user = userEvent.setup();
    const { probe, store } = await renderScanTab(SELLER);
    act(() => probe.read('4601234567893'));
    await user.click(await screen.findByTestId('scan.sell'));
    // The code handed over is the product's SKU and not the barcode that was scanned.
    // toMatchObject ignores further fields of the pending item.
    expect(store.get(pendingCartAddProvider)).toMatchObject({ productId: 'p-sugar', code: 'SUG-1', name: 'Sugar 1 kg' });
    expect(store.get(appModeProvider)).toBe('seller');
  });

  it('a read-only tenant gets no sell button, only the details', async () => {
    // Spreading the seller first keeps the permission, module and menu entry, so the read-only
    // access alone has to remove the button.
    const { probe } = await renderScanTab({ ...SELLER, tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } } });
    act(() => probe.read('4601234567893'));
    await screen.findByTestId('scan.result');
    expect(screen.queryByTestId('scan.sell')).toBeNull();
    // The details button must be usable and not merely present, since reading is still allowed.
    expect((screen.getByTestId('scan.result.details') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the scan screen outside a tab', () => {
  it('in its price-check form has the price-check title and the settings action; without a scan tab marker it builds no camera', async () => {
    const store = await screenStore(createMemoryPlatform(), new SessionReady(sampleBootstrap(), false));
    const { probe, build } = cameraProbe();
    store.set(scanCameraBuilderProvider, build);
    // The screen at /price/scan has no ActiveTab around it, unlike the one the shell provides in
    // renderScanTab. The navigator starts there and never visits /other.
    const nav = new Navigator({
      routes: [page('/price/scan', () => <ScanScreen priceCheck />), page('/other', () => <ActiveTab tab="home"><ScanScreen /></ActiveTab>)],
      back: store.get(backStackAtom),
      initialLocation: '/price/scan',
    });
    nav.init();
    render(
      <ScreenFrame store={store}>
        <NavigatorView navigator={nav} />
      </ScreenFrame>,
    );
    expect((await screen.findByTestId('scan.screen')).textContent).toContain('Проверка цены');
    expect(screen.getByTestId('price.settings')).toBeTruthy();
    // Checked after the screen has appeared, so the zero means that no camera was mounted with it,
    // not that rendering was still pending.
    expect(probe.built).toBe(0);
  });
});
