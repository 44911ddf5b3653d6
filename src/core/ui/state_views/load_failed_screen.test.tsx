/*
 * Runs the drawing of a screen whose code failed to load through a real navigator, in three
 * places: a page pushed over the tabs, a tab inside the frame, and the frame itself. The routes
 * fetch their code through mocks that reject a set number of times, so a test can wait for the
 * failure screen and then go back, retry or look at what surrounds it. The drawing reaches the
 * navigator's view through LoadFailedContext, and its wording follows the language given to the
 * locale provider.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { Provider } from 'jotai';
import { LocaleProvider } from '../../i18n/use_texts';
import { LoadFailedContext, Navigator, NavigatorView, lazyPage, lazyShell, page, useShell } from '../../navigation';
import type { FrameRender, RouteNode, ScreenRender } from '../../navigation';
import { backStackAtom } from '../../navigation/overlays';
import { createAppStore } from '../../state/store';
import { drawLoadFailed } from './load_failed_screen';

/** A chunk that fails on its first `failures` fetches and arrives on the next. */
function flakyChunk<T>(value: T, failures = 1) {
  // Queued one-time rejections are used up first, then the lasting resolved value takes over. With
  // failures = 2, calls 1 and 2 reject and every call from the third on resolves.
  const chunk = vi.fn<() => Promise<T>>();
  for (let i = 0; i < failures; i++) chunk.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/order.js'));
  return chunk.mockResolvedValue(value as Awaited<T>);
}

const orderScreen: ScreenRender = () => <main data-testid="order" />;

function Tabs({ outlet }: { outlet: React.ReactNode }) {
  const shell = useShell();
  return (
    <div data-testid="frame">
      {outlet}
      <nav data-testid="tabs">{shell?.current}</nav>
    </div>
  );
}
const frame: FrameRender = (props) => <Tabs outlet={props.outlet} />;

/**
 * The back stack comes from the same store that the Provider hands to the tree, so the navigator
 * and the components reading that atom work on one stack. The navigator is returned so that a test
 * can push and read the location.
 */
function mount(routes: readonly RouteNode[], initialLocation: string, lang: string) {
  const store = createAppStore();
  const nav = new Navigator({ routes, back: store.get(backStackAtom), initialLocation });
  nav.init();
  render(
    <Provider store={store}>
      <LocaleProvider lang={lang}>
        <LoadFailedContext.Provider value={drawLoadFailed}>
          <NavigatorView navigator={nav} />
        </LoadFailedContext.Provider>
      </LocaleProvider>
    </Provider>,
  );
  return nav;
}

/**
 * Waits for the screen instead of reading it at once, because a rejected fetch settles only after
 * the first render.
 */
const failed = () => screen.findByTestId('nav.loadFailed');

describe('a screen whose chunk does not arrive', () => {
  it.each([
    ['ru', 'Не удалось загрузить', 'Нет связи с сервером', 'Повторить'],
    ['tk', 'Ýükläp bolmady', 'Serwer bilen aragatnaşyk ýok', 'Gaýtadan synanyşmak'],
    ['tr', 'Yüklenemedi', 'Sunucuyla bağlantı yok', 'Tekrar dene'],
    ['en', 'Could not load', 'No connection to the server', 'Retry'],
  ])('pushed over the tabs, is a screen with its title bar and way back (%s); back leaves it, Retry loads it', async (lang, title, panel, retry) => {
    const user = userEvent.setup();
    // Two rejections, because the page is opened twice: each push uses up one, and the Retry after
    // the second push makes the third call, which resolves.
    const chunk = flakyChunk(orderScreen, 2);
    const nav = mount([lazyShell('tabs', [page('/home', () => <main data-testid="home" />)], () => Promise.resolve(frame)), lazyPage('/order/new', chunk)], '/home', lang);
    await screen.findByTestId('home');
    // `void` makes the callback return nothing; if it returned a promise, act would have to be
    // awaited.
    act(() => void nav.push('/order/new'));
    const view = within(await failed());
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(view.getByRole('alert').textContent).toContain(panel);
    expect(view.getByRole('button', { name: retry })).toBeTruthy();

    await user.click(view.getByTestId('appbar.back'));
    expect(nav.location).toBe('/home');

    // The next push fetches it again; still missing, its Retry does once more.
    act(() => void nav.push('/order/new'));
    await user.click(within(await failed()).getByRole('button', { name: retry }));
    expect(await screen.findByTestId('order')).toBeTruthy();
    expect(chunk).toHaveBeenCalledTimes(3);
  });

  it('as a tab, lies inside the frame with the tabs still there, and has no way back from a tab root', async () => {
    const chunk = flakyChunk(orderScreen);
    mount([lazyShell('tabs', [page('/home', () => <main data-testid="home" />), lazyPage('/orders', chunk)], () => Promise.resolve(frame))], '/orders', 'en');
    const frameEl = await screen.findByTestId('frame');
    const view = within(await failed());
    // Only the outlet is replaced by the failure screen, so the frame and its tabs must still
    // surround it.
    expect(frameEl.contains(screen.getByTestId('nav.loadFailed'))).toBe(true);
    expect(within(frameEl).getByTestId('tabs')).toBeTruthy();
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe('Could not load');
    // queryBy gives null for a missing element where getBy would throw, so absence can be
    // asserted.
    expect(view.queryByTestId('appbar.back')).toBeNull();
  });

  it("of a shell's frame, is the same screen, and its retry brings the frame and its page", async () => {
    const user = userEvent.setup();
    // Here the frame is the chunk that fails while the page is at hand, so home can appear only
    // once the retry has brought the frame.
    const frameChunk = flakyChunk(frame);
    mount([lazyShell('tabs', [page('/home', () => <main data-testid="home" />)], frameChunk)], '/home', 'en');
    const view = within(await failed());
    await user.click(view.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(screen.getByTestId('tabs')).toBeTruthy();
  });
});
