/*
 * Drives a small rendered app through taps, direct `Navigator` calls and a fake system back, then
 * checks which pages are in the document, which of them show, and where focus sits. Covered pages
 * stay mounted, so the tests tell hidden (`shown(...)` is false) from gone (`queryByTestId` is
 * null). Navigator calls and store writes made outside user events are wrapped in `act`, so React
 * has rendered before the next expectation. Results of pushes and dialogs arrive through promises,
 * which is why those checks sit in `waitFor`. The transition tests also replace globals, which are
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { connectBrowserHistory } from './browser_history';
import type { BackSource } from './back_stack';
import { openFullscreen } from './overlays';
import { loadPageTransitions, takePageTransitionsFrom } from './navigator_view';
import { itemPath, renderTestApp, shown, signedInAtom } from './test_app';

/**
 * A back source under the test's control: it holds the single handler that `attachBack` registers,
 * and `press` runs it and returns its answer, true when some layer took the back.
 */
function fakeSystemBack() {
  let handler: (() => boolean) | null = null;
  const source: BackSource = {
    onBack(h) {
      handler = h;
      return () => (handler = null);
    },
  };
  const press = () => {
    let taken = false;
    act(() => {
      // `act` does not hand back the callback's value, so the answer leaves through `taken`. With
      // no handler attached it stays false, the same as a back nobody took.
      taken = handler?.() ?? false;
    });
    return taken;
  };
  return { source, press };
}

// jsdom has no pointer capture; the sheet's drag handling asks for it.
for (const name of ['setPointerCapture', 'releasePointerCapture'] as const) {
  if (!(name in Element.prototype)) Object.defineProperty(Element.prototype, name, { value: () => {}, configurable: true });
}

describe('NavigatorView', () => {
  it('starts through the redirect and shows the top page of the current branch', () => {
    renderTestApp();
    expect(shown(screen.getByTestId('home'))).toBe(true);
    expect(screen.queryByTestId('more')).toBeNull(); // a branch is built when first shown
  });

  it('pushes a page for its result and pops back to the page below, which kept its state', async () => {
    const user = userEvent.setup();
    renderTestApp();
    await user.type(screen.getByLabelText('note'), 'milk');
    await user.click(screen.getByText('pick'));
    expect(shown(screen.getByTestId('item'))).toBe(true);
    // `getByTestId` throws for a missing element, so this line proves both that the home page is
    // still mounted and that it is hidden.
    expect(shown(screen.getByTestId('home'))).toBe(false);
    expect(screen.getByTestId('home.visible').textContent).toBe('false');

    await user.click(screen.getByText('choose'));
    // The pop commits and notifies listeners before it resolves the push's promise, so the text
    // changes a little later than the page. The location carries the id as `a%2F7`, one path
    // segment; the page shows it decoded as `a/7`.
    await waitFor(() => expect(screen.getByTestId('home.picked').textContent).toBe('item a/7'));
    expect(screen.queryByTestId('item')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('note').value).toBe('milk');
    expect(screen.getByTestId('home.visible').textContent).toBe('true');
  });

  it('counts a page under a full-screen layer as covered until the layer closes', async () => {
    const { store } = renderTestApp();
    expect(screen.getByTestId('home.visible').textContent).toBe('true');
    // Starts as a settled promise because the real one is assigned inside a callback, which
    // TypeScript does not count as an assignment before the `await` below.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = openFullscreen(store, (close) => <button onClick={() => close()}>close viewer</button>, { title: 'Viewer' });
    });
    expect(screen.getByTestId('home.visible').textContent).toBe('false');
    await userEvent.setup().click(screen.getByText('close viewer'));
    await closed;
    await waitFor(() => expect(screen.getByTestId('home.visible').textContent).toBe('true'));
  });

  it('keeps every branch mounted with its state; a second tap returns the branch to its root', async () => {
    const user = userEvent.setup();
    const { nav } = renderTestApp();
    await user.type(screen.getByLabelText('note'), 'kept');
    await user.click(screen.getByText('more tab'));
    const count = screen.getByLabelText<HTMLInputElement>('count');
    // Typing adds to what a field already holds, so it is emptied first to make the value exactly
    // 42.
    await user.clear(count);
    await user.type(count, '42');
    // Nothing lies over the home page within its own branch here; being on a branch that is not
    // shown is enough to make it not visible.
    expect(screen.getByTestId('home.visible').textContent).toBe('false');
    await user.click(screen.getByText('open form'));
    expect(nav.location).toBe('/more/form');

    await user.click(screen.getByText('home tab'));
    expect(shown(screen.getByTestId('home'))).toBe(true);
    expect(shown(screen.getByTestId('form'))).toBe(false);
    expect(screen.getByLabelText<HTMLInputElement>('note').value).toBe('kept');

    await user.click(screen.getByText('more tab'));
    expect(shown(screen.getByTestId('form'))).toBe(true); // the pushed page is still there
    // The branch is already current, so its stack of two pages is cut down to its first entry.
    // That entry is reused, not built again, which is why the count is still 42 below.
    await user.click(screen.getByText('more tab'));
    expect(screen.queryByTestId('form')).toBeNull();
    expect(shown(screen.getByTestId('more'))).toBe(true);
    expect(screen.getByLabelText<HTMLInputElement>('count').value).toBe('42');
  });

  it('follows the redirect when its refresh signal fires, without looping', () => {
    const { store, nav } = renderTestApp();
    act(() => store.set(signedInAtom, false));
    expect(screen.getByTestId('login')).toBeDefined();
    expect(screen.queryByTestId('tabs')).toBeNull();
    // A redirect loop met during a refresh would only be reported, while `go` throws it to the
    // caller. Calling `go` while signed out therefore shows that the redirect settles on `/login`.
    expect(() => nav.go('/more')).not.toThrow();
    expect(nav.location).toBe('/login');
    act(() => store.set(signedInAtom, true));
    expect(nav.location).toBe('/home');
    expect(shown(screen.getByTestId('home'))).toBe(true);
  });

  it('hands the system back to the dialog first, then the pop guard, then the pop, then the shell rule', async () => {
    const user = userEvent.setup();
    const { nav } = renderTestApp();
    const back = fakeSystemBack();
    nav.attachBack(back.source);
    // The push's promise settles only when the page goes, so awaiting it would hang the test.
    // `void` also keeps `act` from receiving the promise and turning asynchronous.
    act(() => void nav.push('/more/form'));
    await user.click(screen.getByText('ask'));
    expect(screen.getByRole('dialog', { name: 'Sure?' })).toBeDefined();

    expect(back.press()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('form.answer').textContent).toBe('undefined'));

    // True means the back was taken, not that a page was popped: a guard that refuses still
    // consumes the press, so the location has to be checked as well.
    expect(back.press()).toBe(true); // the form is dirty: the guard keeps it
    expect(nav.location).toBe('/more/form');
    await user.click(screen.getByText('save'));
    expect(back.press()).toBe(true);
    expect(nav.location).toBe('/more');
    expect(back.press()).toBe(true); // the root of the more tab: the shell's rule goes to the first tab
    expect(nav.location).toBe('/home');
    expect(back.press()).toBe(false); // nothing left: the platform leaves the app
  });

  it('pops a page over the whole shell before the shell rule, and tells the shell it is uncovered', () => {
    const { nav } = renderTestApp();
    // Starting on the second tab makes the order visible: had the shell's rule run before the pop,
    // the back would have led to `/home` and not to `/more`.
    act(() => nav.selectBranch(1));
    const back = fakeSystemBack();
    nav.attachBack(back.source);
    act(() => void nav.push('/notice'));
    expect(screen.getByTestId('tabs').dataset.onTop).toBe('false');
    expect(back.press()).toBe(true);
    expect(nav.location).toBe('/more'); // still on the more tab
    expect(screen.getByTestId('tabs').dataset.onTop).toBe('true');
  });

  it('answers a dialog and a sheet with the value given, and nothing when dismissed', async () => {
    const user = userEvent.setup();
    const { nav } = renderTestApp();
    act(() => void nav.push('/more/form'));
    await user.click(screen.getByText('ask'));
    await user.click(screen.getByText('yes'));
    await waitFor(() => expect(screen.getByTestId('form.answer').textContent).toBe('yes'));

    // Asking again after a "yes" makes the dismissal provable, since the text has to change from
    // `yes` to `undefined`. The sheet below then has to turn it back to `yes`.
    await user.click(screen.getByText('ask'));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.getByTestId('form.answer').textContent).toBe('undefined'));

    await user.click(screen.getByText('ask in sheet'));
    expect(screen.getByTestId('sheet')).toBeDefined();
    await user.click(screen.getByText('yes'));
    await waitFor(() => expect(screen.getByTestId('form.answer').textContent).toBe('yes'));
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('mirrors the top location into the address bar and takes the browser back button', async () => {
    // The window is shared by the tests of this file, so the address is set to a path other than
    // `/home` first; the expectation below then shows that connecting wrote it.
    window.history.replaceState(null, '', '/');
    const { nav } = renderTestApp();
    const disconnect = connectBrowserHistory(nav, window);
    try {
      expect(window.location.pathname).toBe('/home');
      await act(async () => void nav.push('/home/item/a%2F7'));
      expect(window.location.pathname).toBe('/home/item/a%2F7');

      // The browser's back completes in a later task, so both the navigator's location and the
      // address are waited for.
      await act(async () => window.history.back());
      await waitFor(() => expect(nav.location).toBe('/home'));
      await waitFor(() => expect(window.location.pathname).toBe('/home'));
      expect(screen.queryByTestId('item')).toBeNull();

      // An address edited by hand is a go to it.
      await act(async () => {
        // `pushState` fires no `popstate`, so the event is sent by hand. Its null state is what an
        // entry has that the navigator did not write.
        window.history.pushState(null, '', '/more');
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      expect(nav.location).toBe('/more');
      expect(window.history.state).toEqual({ zaqNav: 'top' });
    } finally {
      // Runs even when an expectation fails, because the window outlives this test.
      disconnect();
    }
  });
});

describe('page transitions', () => {
  // Read while the tests are being collected, before any of them replaces `animate`. It is
  // undefined where the environment has no such method, and the cleanup then deletes the property
  // so that it is absent again, not merely undefined.
  const original = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
  afterEach(() => {
    if (original === undefined) delete (Element.prototype as { animate?: unknown }).animate;
    else Object.defineProperty(Element.prototype, 'animate', original);
    vi.unstubAllGlobals();
  });

  // Replaces the motion preference and `animate` with recording fakes, and returns the live list
  // they fill. It has to run before the app renders, or early animations would be missed.
  function watchAnimations(reduced: boolean) {
    const moved: { page: string | null; duration: unknown; first: Keyframe | undefined }[] = [];
    // With `reduced` set, a query such as `(prefers-reduced-motion: reduce)` matches because it
    // contains `reduce`; otherwise no query matches.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} }));
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      // Written as a method, not an arrow function, so that `this` is the element being animated
      // and its `data-nav-page` can be read.
      value(this: HTMLElement, frames: Keyframe[], options: KeyframeAnimationOptions) {
        moved.push({ page: this.dataset.navPage ?? null, duration: options.duration, first: frames[0] });
        // Offers just `addEventListener` and fires nothing, so an animation started in these tests
        // never reports that it finished.
        return { addEventListener() {} } as unknown as Animation;
      },
    });
    return moved;
  }

  it('zooms the pushed page in for 300 ms and the uncovered page back on a pop; the first page does not move', async () => {
    const moved = watchAnimations(false);
    takePageTransitionsFrom(() => import('../ui/theme/page_motion'));
    // Awaited before rendering, so the transitions are in place by the first push.
    await loadPageTransitions();
    const user = userEvent.setup();
    renderTestApp();
    expect(moved).toEqual([]);
    await user.click(screen.getByText('pick'));
    await user.click(screen.getByText('choose'));
    await waitFor(() => expect(screen.queryByTestId('item')).toBeNull());
    // The full list is compared, in order: the push moves the item page from 0.85, the pop moves
    // the home page from 1.05. The covered page and the removed page add no entries.
    expect(moved.map((m) => [m.page, m.duration, m.first?.transform])).toEqual([
      ['/home/item/a%2F7', 300, 'scale(0.85)'],
      ['/home', 300, 'scale(1.05)'],
    ]);
  });

  it('takes transitions that cannot be fetched as none, and asks again the next time', async () => {
    let asked = 0;
    takePageTransitionsFrom(() => {
      asked += 1;
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    });
    await expect(loadPageTransitions()).resolves.toBeUndefined();
    await expect(loadPageTransitions()).resolves.toBeUndefined();
    // A remembered failure would leave the count at 1; two calls reaching the loader show that the
    // rejection was not kept.
    expect(asked).toBe(2);
  });

  it('moves nothing when the user asked for less motion', async () => {
    const moved = watchAnimations(true);
    takePageTransitionsFrom(() => import('../ui/theme/page_motion'));
    await loadPageTransitions();
    const user = userEvent.setup();
    renderTestApp();
    await user.click(screen.getByText('pick'));
    await user.click(screen.getByText('choose'));
    // Waits for the pop to be done, so the empty list covers the same push and pop that record two
    // moves when motion is allowed.
    await waitFor(() => expect(screen.queryByTestId('item')).toBeNull());
    expect(moved).toEqual([]);
  });
});

describe('NavigatorView, focus', () => {
  // Looks the heading up afresh on each call, since signing out and in again may build a new
  // element for the same title.
  const title = (name: string) => screen.getByRole('heading', { name });

  it('moves focus to the title of the page a push brings and a pop uncovers, and after sign-in to the first screen’s', async () => {
    const user = userEvent.setup();
    const { store } = renderTestApp();
    await user.click(screen.getByText('pick'));
    expect(document.activeElement).toBe(title('Item'));
    await user.click(screen.getByText('choose'));
    await waitFor(() => expect(screen.queryByTestId('item')).toBeNull());
    expect(document.activeElement).toBe(title('Home'));

    act(() => store.set(signedInAtom, false));
    // Puts focus on an element that leaves with the login page. Without a move by the view, focus
    // would fall back to the body.
    screen.getByText('enter').focus();
    act(() => store.set(signedInAtom, true));
    expect(document.activeElement).toBe(title('Home'));
  });

  it('moves nothing while a session layer is the main landmark over the routed screens', async () => {
    // Added straight to the body, outside the rendered app, and before it renders, so it is
    // already there when the push happens.
    const layer = document.body.appendChild(document.createElement('div'));
    layer.setAttribute('role', 'main');
    try {
      const { nav } = renderTestApp();
      act(() => void nav.push(itemPath({ id: 'a' })));
      expect(screen.getByTestId('item')).toBeDefined();
      // The body is the active element when nothing has focus, so the push left focus untouched
      // although the item page is there.
      expect(document.activeElement).toBe(document.body);
    } finally {
      // The testing library's cleanup removes what it rendered, not this element; left behind, it
      // would hold focus back in later tests.
      layer.remove();
    }
  });

  it('leaves focus on a field the new page focuses itself, and on the tab a tap selected', async () => {
    const user = userEvent.setup();
    renderTestApp();
    await user.click(screen.getByText('find'));
    expect(document.activeElement).toBe(screen.getByLabelText('find'));
    await user.click(screen.getByText('more tab'));
    // The click itself focuses the tab, and the branch change that follows must not pull focus
    // away to the page's title.
    expect(document.activeElement).toBe(screen.getByText('more tab'));
  });
});
