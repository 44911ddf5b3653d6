import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { Provider } from 'jotai';
import { createAppStore } from '../state/store';
import type { AppStore } from '../state/store';
import { OverlayHost } from './overlay_host';
import { backStackAtom, openDialog, openFullscreen } from './overlays';
import styles from './overlay_host.module.css';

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
    for (let i = 0; i < 3; i++) {
      await user.tab();
      expect(layer.contains(document.activeElement)).toBe(true);
    }
  });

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
    act(() => void (dialog = openDialog(store, () => <p>sure?</p>, { title: 'Sure?', testId: 'dialog' })));
    expect(screen.getByTestId('dialog').className).toBe(styles.dialog);
    act(() => void store.get(backStackAtom).handle());
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByTestId('viewer')).toBeDefined();
    act(() => void store.get(backStackAtom).handle());
    await expect(viewer).resolves.toBeUndefined();
    expect(store.get(backStackAtom).handle()).toBe(false);
  });
});
