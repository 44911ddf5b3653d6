/*
 * Checks where keyboard focus goes when a dialog or sheet opens, while it is open and after it
 * closes. A helper renders a small screen beside the overlay host under one store and keeps the
 * promise of the open call, so a test can compare the layer's answer as well as the focus. Tests
 * open a layer by the screen's button or straight through the store, wait for focus to arrive,
 * close the layer and read the active element. Focus comes back a little after the close, so those
 * checks are made after a short real wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createAppStore } from '../state/store';
import type { AppStore } from '../state/store';
import { OverlayHost, OverlayTitle } from './overlay_host';
import { backStackAtom, overlaysAtom } from './overlays';
import type { OverlayKind, OverlayOptions, OverlayRender } from './overlays';

// jsdom has no pointer capture; the sheet's drag handling asks for it.
for (const name of ['setPointerCapture', 'releasePointerCapture'] as const) {
  // Defined where missing, so an environment with its own pointer capture keeps it. The stubs do
  // nothing, which is enough for code that calls them without reading a result.
  if (!(name in Element.prototype)) Object.defineProperty(Element.prototype, name, { value: () => {}, configurable: true });
}

/** A screen with its title and the button that opens the layer, under the one host. */
function screenWith(kind: OverlayKind, content: OverlayRender<string>, options: OverlayOptions, { opener = true } = {}) {
  const store = createAppStore();
  // Starts out resolved, so asking for the answer before a layer was opened gives undefined
  // instead of hanging.
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  const open = () => void (answer = store.get(overlaysAtom).open(kind, content, options));
  // Takes the opener's state as arguments so that a rerender can remove or hide the button while
  // the store, and with it the open layer, stays the same.
  const view = (withOpener: boolean, hidden = false) => (
    <Provider store={store}>
      <div role="main">
        <h1>Screen</h1>
        <div hidden={hidden}>{withOpener && <button onClick={open}>open</button>}</div>
        <input aria-label="search" />
      </div>
      <OverlayHost />
    </Provider>
  );
  const rendered = render(view(opener));
  // The answer is handed out through a function because a click on the opener replaces the
  // promise; a plain property would keep the one from before the click.
  return { store, answer: () => answer, rerender: (withOpener: boolean, hidden = false) => rendered.rerender(view(withOpener, hidden)) };
}

/**
 * The lookup throws when it finds no dialog or more than one, so it also asserts that a single
 * layer is exposed.
 */
const layerOf = () => screen.getByRole('dialog');
const focused = () => document.activeElement;
/** Radix gives focus back on the turn after the layer goes. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

/**
 * Holds no field, so a layer with this content has to focus its title. The first button answers
 * 'one', the second closes with undefined.
 */
const controls = (close: (value?: string) => void): ReactNode => (
  <>
    <button onClick={() => close('one')}>one</button>
    <button onClick={() => close()}>two</button>
  </>
);

const KINDS: OverlayKind[] = ['dialog', 'sheet'];

describe('focus entering a layer', () => {
  // A row is a name, the content, the options and the expected element. The element is looked up
  // by a function because it does not exist until the layer is drawn.
  const cases: [string, OverlayRender<string>, OverlayOptions, () => Element][] = [
    [
      'its first field, even after a control',
      (close) => (
        <>
          <button onClick={() => close()}>cancel</button>
          <input aria-label="amount" />
          <input aria-label="note" />
        </>
      ),
      { title: 'Amount' },
      () => screen.getByLabelText('amount'),
    ],
    ['its title given to the open call, when it has no field', controls, { title: 'Choose' }, () => screen.getByText('Choose')],
    [
      'the title it draws itself',
      (close) => (
        <>
          <OverlayTitle>Drawn</OverlayTitle>
          {controls(close)}
        </>
      ),
      {},
      () => screen.getByText('Drawn'),
    ],
    [
      'a field it focuses itself, left there',
      () => (
        <>
          <input aria-label="first" />
          <input aria-label="own" autoFocus />
        </>
      ),
      { title: 'Own' },
      () => screen.getByLabelText('own'),
    ],
  ];
  // Crosses the two kinds with the four cases into eight tests, so a dialog and a sheet are held
  // to the same rules.
  it.each(KINDS.flatMap((kind) => cases.map((c) => [kind, ...c] as const)))('%s: %s', async (kind, _, content, options, target) => {
    const user = userEvent.setup();
    screenWith(kind, content, options);
    await user.click(screen.getByText('open'));
    await waitFor(() => expect(focused()).toBe(target()));
    // The target is searched for in the whole document, so this separately proves that the focused
    // element sits inside the layer.
    expect(layerOf().contains(focused())).toBe(true);
  });
});

describe('focus held inside an open layer', () => {
  it.each(KINDS)('%s: Tab and Shift+Tab go round its controls, never to the screen beneath', async (kind) => {
    const user = userEvent.setup();
    screenWith(kind, controls, { title: 'Choose' });
    await user.click(screen.getByText('open'));
    // Tabbing must start from a known place; pressed before focus has entered, Tab would count
    // from the opener.
    await waitFor(() => expect(focused()).toBe(screen.getByText('Choose')));
    // From the title Shift+Tab goes to the last control, not out.
    await user.tab({ shift: true });
    expect(focused()).toBe(screen.getByText('two'));
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await user.tab();
      seen.push(focused()?.textContent ?? '');
    }
    // Focus stands on 'two' here, so the first Tab wraps to 'one' and the third wraps again: two
    // full rounds without leaving the layer.
    expect(seen).toEqual(['one', 'two', 'one', 'two']);
    await user.tab({ shift: true });
    expect(focused()).toBe(screen.getByText('one'));
  });
});

describe('focus leaving a layer', () => {
  // A row is the kind, the way's name, the closing action and the expected answer. The button
  // carries a value; Escape and the system back count as no answer.
  const ways: [OverlayKind, string, (store: AppStore) => void, string | undefined][] = [
    ['dialog', 'its own button', () => fireEvent.click(screen.getByText('one')), 'one'],
    ['sheet', 'its own button', () => fireEvent.click(screen.getByText('one')), 'one'],
    ['dialog', 'Escape', () => fireEvent.keyDown(layerOf(), { key: 'Escape' }), undefined],
    ['sheet', 'Escape', () => fireEvent.keyDown(layerOf(), { key: 'Escape' }), undefined],
    ['sheet', 'the system back', (store) => void store.get(backStackAtom).handle(), undefined],
  ];
  it.each(ways)('%s closed by %s: back to the control that opened it', async (kind, _, closeIt, expected) => {
    const user = userEvent.setup();
    const { store, answer } = screenWith(kind, controls, { title: 'Choose' });
    await user.click(screen.getByText('open'));
    await waitFor(() => expect(layerOf().contains(focused())).toBe(true));
    // A back taken from the store runs outside React's event handling, so act is needed to flush
    // the render it causes.
    act(() => closeIt(store));
    await expect(answer()).resolves.toBe(expected);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(focused()).toBe(screen.getByText('open'));
  });

  it.each<[string, boolean]>([
    ['gone', false],
    ['hidden', true],
  ])('with its opener %s meanwhile: to the screen’s title', async (_, hidden) => {
    const user = userEvent.setup();
    const { rerender } = screenWith('sheet', controls, { title: 'Choose' });
    await user.click(screen.getByText('open'));
    // One flag serves both arguments. False unmounts the button; true keeps it in the document
    // inside a hidden container, where it cannot usefully take focus.
    rerender(hidden, hidden);
    fireEvent.click(screen.getByText('two'));
    await settle();
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Screen' }));
  });

  it('opened without a focused control (by the app itself): to the screen’s title', async () => {
    const { store } = screenWith('dialog', controls, { title: 'Choose' }, { opener: false });
    // Nothing was focused before this call, so there is no control to return to and the heading
    // has to stand in.
    act(() => void store.get(overlaysAtom).open('dialog', controls, { title: 'Choose' }));
    await waitFor(() => expect(focused()).toBe(screen.getByText('Choose')));
    fireEvent.click(screen.getByText('two'));
    await settle();
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Screen' }));
  });

  it('leaves focus where the answer’s caller put it', async () => {
    const user = userEvent.setup();
    const { answer } = screenWith('sheet', controls, { title: 'Choose' });
    await user.click(screen.getByText('open'));
    // Attached before the close, so it moves focus as soon as the answer resolves. The layer's own
    // return of focus comes later and must not override it.
    void answer().then(() => screen.getByLabelText('search').focus());
    fireEvent.click(screen.getByText('one'));
    await settle();
    expect(focused()).toBe(screen.getByLabelText('search'));
  });

  it('from a layer over a layer: back into the lower one, then back to the screen', async () => {
    const user = userEvent.setup();
    const { store } = screenWith(
      'sheet',
      () => (
        <button onClick={() => void store.get(overlaysAtom).open('dialog', controls, { title: 'Sure?' })}>
          ask
        </button>
      ),
      { title: 'Lower' },
    );
    await user.click(screen.getByText('open'));
    // The click leaves focus on 'ask', which makes it the control the upper layer has to return
    // to.
    await user.click(screen.getByText('ask'));
    await waitFor(() => expect(focused()).toBe(screen.getByText('Sure?')));
    fireEvent.click(screen.getByText('one'));
    await settle();
    expect(focused()).toBe(screen.getByText('ask'));
    // The upper dialog is gone by now, so the single match is the sheet, and closing it returns to
    // the screen's opener.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await settle();
    expect(focused()).toBe(screen.getByText('open'));
  });
});

describe('a layer opened as not dismissible', () => {
  it.each(KINDS)('%s: no outside tap closes it; Escape does, as back does, unless it holds back', async (kind) => {
    const user = userEvent.setup();
    // Read through the closure at the moment of the Escape, so changing it later changes the
    // answer of the same open layer.
    let busy = true;
    const { answer } = screenWith(kind, controls, { title: 'Paying', dismissible: false, holdBack: () => busy });
    await user.click(screen.getByText('open'));
    await waitFor(() => expect(layerOf().contains(focused())).toBe(true));
    fireEvent.pointerDown(screen.getByLabelText('search'));
    fireEvent.keyDown(layerOf(), { key: 'Escape' });
    await settle();
    // The lookup itself would throw if the outside tap or the held Escape had closed the layer.
    expect(layerOf()).toBeDefined();
    busy = false;
    fireEvent.keyDown(layerOf(), { key: 'Escape' });
    await expect(answer()).resolves.toBeUndefined();
    await settle();
    expect(focused()).toBe(screen.getByText('open'));
  });
});

describe('a layer without a name', () => {
  it('is reported as a fault when drawn', async () => {
    // Silences the expected report and records it. The comparison below is with the whole list of
    // calls, so a second error would fail the test too.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = userEvent.setup();
    screenWith('sheet', controls, { testId: 'nameless' });
    await user.click(screen.getByText('open'));
    expect(error.mock.calls.map((call) => String(call[0]))).toEqual([expect.stringMatching(/^A layer has no title: .*\(nameless\)$/)]);
    error.mockRestore();
  });
});
