/*
 * Drives pages and shell frames whose modules arrive late, with the test deciding when each load
 * succeeds or fails. A deferred loader records the handles of its promises, the routes are mounted
 * through a real Navigator and its view, and the loads are then settled in a chosen order to watch
 * the busy box, the screen, the retry or the focus. Settling happens inside an async act, so the
 * promise callbacks and the renders they cause are finished before the next check.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { Provider } from 'jotai';
import { LocaleProvider } from '../i18n/use_texts';
import { createAppStore } from '../state/store';
import { usePage } from './hooks';
import { Lazy } from './lazy';
import { lazyPage, lazyShell } from './lazy_page';
import type { FrameRender, ScreenRender } from './lazy_page';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { backStackAtom } from './overlays';
import { page } from './routes';
import type { RouteNode } from './routes';

/** A screen module whose arrival the test decides. */
function deferredModule<T = ScreenRender>() {
  // One entry per call of the loader, in call order: index 0 is the first attempt and index 1 the
  // retry.
  const loads: Array<{ resolve: (render: T) => void; reject: (error: unknown) => void }> = [];
  const loader = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // A promise runs its executor at once, so the handles are here as soon as the loader has
        // been called.
        loads.push({ resolve, reject });
      }),
  );
  return { loader, loads };
}

function OrderScreen() {
  // Reads the page from the hook, not from the render's props, to show that the context reaches a
  // late screen. Without a tab in the query the text ends in a space, as in 'order 1 '.
  const { params, query } = usePage();
  return <section data-testid="order">{`order ${params.id} ${query.get('tab') ?? ''}`}</section>;
}
const renderOrder: ScreenRender = () => <OrderScreen />;

function mount(routes: readonly RouteNode[], initialLocation: string, lang = 'ru') {
  const store = createAppStore();
  // Takes the back stack of the same store that the rendered tree uses, so both work on one list
  // of back handlers.
  const nav = new Navigator({ routes, back: store.get(backStackAtom), initialLocation });
  nav.init();
  render(
    <Provider store={store}>
      <LocaleProvider lang={lang}>
        <NavigatorView navigator={nav} />
      </LocaleProvider>
    </Provider>,
  );
  return nav;
}

describe('lazy pages', () => {
  it('show a busy box until the screen arrives, then the screen with its page, params and query', async () => {
    const { loader, loads } = deferredModule();
    mount([page('/', () => <main data-testid="home" />), lazyPage('/order/:id', loader)], '/order/7?tab=lines');
    expect(screen.getByTestId('nav.loading').getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByTestId('order')).toBeNull();
    // The preload and the mounted screen may both ask; a running load hands back its pending
    // promise, so the loader runs once.
    expect(loader).toHaveBeenCalledTimes(1);

    await act(async () => loads[0]?.resolve(renderOrder));
    expect(screen.getByTestId('order').textContent).toBe('order 7 lines');
    expect(screen.queryByTestId('nav.loading')).toBeNull();
  });

  it('load once for every route that shares the screen; a later page shows it without the busy box', async () => {
    const { loader, loads } = deferredModule();
    // Both routes hold this one object. After the first arrival its state is ready, so the page at
    // /b/2 draws the screen in its first render.
    const shared = new Lazy(loader);
    const nav = mount([page('/', () => <main data-testid="home" />), lazyPage('/a/:id', shared), lazyPage('/b/:id', shared)], '/a/1');
    await act(async () => loads[0]?.resolve(renderOrder));
    act(() => void nav.push('/b/2'));
    expect(screen.queryByTestId('nav.loading')).toBeNull();
    // Two matches, because the page underneath stays mounted when another is pushed over it.
    expect(screen.getAllByTestId('order').map((el) => el.textContent)).toEqual(['order 1 ', 'order 2 ']);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('leave a retry in the interface language when the chunk does not arrive, and the retry loads it', async () => {
    const user = userEvent.setup();
    const { loader, loads } = deferredModule();
    mount([lazyPage('/', loader)], '/', 'tr');
    await act(async () => loads[0]?.reject(new TypeError('Failed to fetch dynamically imported module: /assets/x.js')));
    const failed = screen.getByTestId('nav.loadFailed');
    expect(failed.textContent).toContain('Yüklenemedi');
    expect(failed.textContent).not.toContain('Failed to fetch');

    await user.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    // A failure clears the pending promise and is not kept as a result, so the retry calls the
    // loader again and gets a second pair of handles.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('nav.loading')).toBeTruthy();
    await act(async () => loads[1]?.resolve(renderOrder));
    expect(screen.getByTestId('order')).toBeTruthy();
  });

  it('inside a shell whose frame is still loading, start loading at once instead of after the frame', async () => {
    const frame = deferredModule<FrameRender>();
    const screenModule = deferredModule();
    mount([lazyShell('tabs', [lazyPage('/home', screenModule.loader)], frame.loader)], '/home');
    expect(frame.loader).toHaveBeenCalledTimes(1);
    // The screen is not mounted while the frame is loading, so its own effect cannot have started
    // this load; the route's preload did.
    expect(screenModule.loader).toHaveBeenCalledTimes(1);

    await act(async () => screenModule.loads[0]?.resolve(() => <main data-testid="home" />));
    // The page is placed by the frame, so it waits for it, loaded already.
    expect(screen.queryByTestId('home')).toBeNull();
    await act(async () => frame.loads[0]?.resolve((props) => <div data-testid="frame">{props.outlet}</div>));
    expect(screen.getByTestId('home')).not.toBeNull();
    // Mounting after the preload finds the state ready and asks for nothing more.
    expect(screenModule.loader).toHaveBeenCalledTimes(1);
  });

  it('give focus to the title of a page brought to the front once its shell and screen have arrived', async () => {
    const frame = deferredModule<FrameRender>();
    const screenModule = deferredModule();
    const nav = mount([page('/login', () => <button>sign in</button>), lazyShell('tabs', [lazyPage('/home', screenModule.loader)], frame.loader)], '/login');
    // Puts focus on a control that the next navigation removes, as a tap on it would.
    screen.getByText('sign in').focus();
    act(() => nav.go('/home'));
    await act(async () => frame.loads[0]?.resolve((props) => <div>{props.outlet}</div>));
    // The focused button went away with its page and there is no title yet, so focus rests on the
    // body until the screen arrives.
    expect(document.activeElement).toBe(document.body);
    await act(async () => screenModule.loads[0]?.resolve(() => <h1>Home</h1>));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Home' }));
  });
});
