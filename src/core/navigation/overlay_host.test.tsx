/*
 * Checks overlays from opening to answer: each test opens a layer on a store, dismisses it by a
 * button, Escape, the back stack or `closeAll`, then looks at the DOM and, in most cases, at the
 * promise the open call returned. The store links the two sides, since the open functions push
 * entries onto its stack and the mounted host draws them. State changes made outside React's own
 * events are wrapped in `act`, so the DOM is up to date when it is queried.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { Provider } from 'jotai';
import { createAppStore } from '../state/store';
import type { AppStore } from '../state/store';
import { OverlayHost, OverlayScope, OverlaysCovered, useOverlays } from './overlay_host';
import { Overlays, backStackAtom, openDialog, openFullscreen, overlaysAtom } from './overlays';
import styles from './overlay_host.module.css';

/**
 * Each call makes a new store, so no overlay is carried from one test to the next. Callers query a
 * layer right after opening it, which works only if the layers' chunk is loaded before the host
 * mounts: `useLayers` starts from the module's `layers` and otherwise draws nothing yet.
 */
function host() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <button>behind</button>
      <OverlayHost />
    </Provider>,
  );
  return store;
}

function openViewer(store: AppStore) {
  // The starting promise is there for the type checker, which does not see that the callback below
  // runs before the return.
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = openFullscreen<string>(
      store,
      (close) => (
        <>
          <button onClick={() => close('picked')}>pick</button>
          <button onClick={() => close()}>leave</button>
        </>
      ),
      { title: 'Viewer', testId: 'viewer' },
    );
  });
  return answer;
}

describe('OverlayHost, full-screen layers', () => {
  it('draws the layer over the whole viewport without the backdrop or the dialog box, and traps focus', async () => {
    const user = userEvent.setup();
    const store = host();
    void openViewer(store);
    const layer = screen.getByRole('dialog', { name: 'Viewer' });
    expect(layer.dataset.testid).toBe('viewer');
    expect(layer.className).toBe(styles.fullscreen);
    expect(document.querySelector(`.${styles.backdrop}`)).toBeNull();
    // Three presses are more than the layer's two buttons, so focus has to wrap round inside
    // instead of reaching "behind".
    for (let i = 0; i < 3; i++) {
      await user.tab();
      expect(layer.contains(document.activeElement)).toBe(true);
    }
  });

  // Only the button that passes a value yields one; the other three ways end in a close without a
  // value, so the promise resolves to undefined instead of rejecting.
  it.each<[string, (store: AppStore) => void, string | undefined]>([
    ['close(value)', () => fireEvent.click(screen.getByText('pick')), 'picked'],
    ['close()', () => fireEvent.click(screen.getByText('leave')), undefined],
    ['Escape', () => fireEvent.keyDown(screen.getByTestId('viewer'), { key: 'Escape' }), undefined],
    ['the system back', (store) => void store.get(backStackAtom).handle(), undefined],
  ])('%s closes it and answers %s', async (_, closeIt, expected) => {
    const store = host();
    const answer = openViewer(store);
    act(() => closeIt(store));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('viewer')).toBeNull();
  });

  it('shares the one stack with dialogs: a dialog opened over it closes first, then the layer', async () => {
    const store = host();
    const viewer = openViewer(store);
    let dialog: Promise<unknown> = Promise.resolve();
    // `void` keeps the promise from being returned to `act`, which would otherwise turn
    // asynchronous and need awaiting.
    act(() => void (dialog = openDialog(store, () => <p>sure?</p>, { title: 'Sure?', testId: 'dialog' })));
    expect(screen.getByTestId('dialog').className).toBe(styles.dialog);
    act(() => void store.get(backStackAtom).handle());
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByTestId('viewer')).toBeDefined();
    act(() => void store.get(backStackAtom).handle());
    await expect(viewer).resolves.toBeUndefined();
    // With both layers gone nothing is left to close, so the back press is reported as not
    // handled.
    expect(store.get(backStackAtom).handle()).toBe(false);
  });
});

describe('OverlayHost, covered and scoped', () => {
  it('keeps covered overlays open through Escape and outside taps, and closes them again once uncovered', async () => {
    const store = createAppStore();
    // Both renders use the same store and tree shape, so the rerender changes only the covered
    // flag and the open dialog stays mounted.
    const view = (covered: boolean) => (
      <Provider store={store}>
        <OverlaysCovered.Provider value={covered}>
          <OverlayHost />
        </OverlaysCovered.Provider>
        <button data-testid="above">above</button>
      </Provider>
    );
    const { rerender } = render(view(true));
    // Starts as a string because a dismissed dialog answers undefined; otherwise "not answered
    // yet" and "dismissed" would look the same.
    let answer: unknown = 'open';
    act(() => {
      void openDialog(store, () => <p>kept</p>, { title: 'Kept', testId: 'kept' }).then((value) => (answer = value));
    });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    fireEvent.pointerDown(screen.getByTestId('above'));
    expect(screen.getByTestId('kept').hasAttribute('inert')).toBe(true);
    rerender(view(false));
    expect(screen.getByTestId('kept').hasAttribute('inert')).toBe(false);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // The `then` callback that sets `answer` runs in a microtask, so the test yields before
    // reading it.
    await act(async () => Promise.resolve());
    expect([screen.queryByTestId('kept'), answer]).toEqual([null, undefined]);
  });

  it('opens the dialogs of a scope on its own stack, inside the scope, and leaves the shared stack alone', async () => {
    const store = createAppStore();
    const own = new Overlays(store, store.get(backStackAtom));
    // A component of its own, because `useOverlays` finds the scope's stack through context and so
    // must be called below `OverlayScope`.
    function Opener() {
      const { openDialog: open } = useOverlays();
      return <button onClick={() => void open(() => <p>own</p>, { title: 'Own', testId: 'own' })}>open</button>;
    }
    render(
      <Provider store={store}>
        <div data-testid="scope">
          <OverlayScope overlays={own}>
            <Opener />
          </OverlayScope>
        </div>
        <OverlayHost />
      </Provider>,
    );
    fireEvent.click(screen.getByText('open'));
    // The scope hands its host a box inside itself as the portal container; without it the dialog
    // would land in the body, outside this element.
    expect(screen.getByTestId('own').closest('[data-testid="scope"]')).not.toBeNull();
    expect([store.get(own.entries).length, store.get(store.get(overlaysAtom).entries).length]).toEqual([1, 0]);
    // The scope's stack answers no back of its own; its owner asks it.
    expect(store.get(backStackAtom).handle()).toBe(false);
    act(() => own.closeAll());
    await act(async () => Promise.resolve());
    expect(screen.queryByTestId('own')).toBeNull();
  });
});

describe('OverlayHost before the dialog library arrives', () => {
  it('draws an overlay opened meanwhile as soon as the library is there, and its answer still comes', async () => {
    // Clears the module cache so that `layers` and `loading` are null again. The host, the
    // overlays and the store are all imported after it, so they share one set of atoms; the copies
    // imported at the top would not match.
    vi.resetModules();
    // A fresh copy of the host's modules, whose layers' chunk has not been loaded yet.
    const fresh = await import('./overlay_host');
    const freshOverlays = await import('./overlays');
    const freshStore = await import('../state/store');
    const store = freshStore.createAppStore();
    render(
      <Provider store={store}>
        <fresh.OverlayHost />
      </Provider>,
    );
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = freshOverlays.openDialog<string>(store, (close) => <button onClick={() => close('yes')}>yes</button>, { title: 'Early', testId: 'early' });
    });
    // The open entry makes the host ask for the chunk at once, but an import cannot resolve
    // synchronously, so nothing is drawn yet. `findByText` then retries until the button appears.
    expect(screen.queryByTestId('early')).toBeNull();
    fireEvent.click(await screen.findByText('yes'));
    await expect(answer).resolves.toBe('yes');
  });
});
