/*
 * Exercises the form sheet in a real overlay host: saving, failing, dismissing, and the pinned
 * action button. The save and dismissal tests mount a host on a fresh store, open a sheet into it
 * and hold on to the promise that `showFormSheet` gives. They then press buttons or go through the
 * store's back stack and overlay list, and check both what is on screen and what the promise
 * answered. The host has to be mounted before a sheet can be found, and a sheet found before it is
 * pressed.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { LocaleProvider } from '../../../core/i18n/use_texts';
import { OverlayHost, backStackAtom, overlaysAtom } from '../../../core/navigation';
import { AppFailure } from '../../../core/network/app_failure';
import { createAppStore } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { FormSheet, pinnedAction, showFormSheet } from './form_sheet';

/**
 * Mounts an empty overlay host and hands back its store. The same store must go to
 * `showFormSheet`, because the sheet reaches the screen through state that the host reads from its
 * Provider.
 */
function host(): AppStore {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <LocaleProvider lang="en">
        <OverlayHost />
      </LocaleProvider>
    </Provider>,
  );
  return store;
}

/**
 * A promise settled by hand, so a test can look at the sheet while a save is still running. The
 * executor runs synchronously inside `new Promise`, so both functions are assigned before the
 * return; that is what the `!` marks rely on.
 */
function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Waits for one timer turn inside `act`, so promise callbacks already queued, and the renders they
 * cause, are done before the next check.
 */
const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Returns the pending answer without waiting for the sheet to appear, so callers first wait for a
 * button with `findByTestId`. No test id is given here: `form.sheet` is the default of
 * `showFormSheet`.
 */
function open(store: AppStore, onSave: () => Promise<string | null>, extra: { viewOnly?: boolean; canSave?: boolean } = {}) {
  return showFormSheet(store, <FormSheet title="Form" fields={[<input key="a" data-testid="field" />]} onSave={onSave} saveLabel="Save" canSave={extra.canSave ?? true} viewOnly={extra.viewOnly ?? false} />);
}

describe('FormSheet save', () => {
  it('is busy while saving, closes with true on no text, and nothing closes it meanwhile', async () => {
    const store = host();
    const save = held<string | null>();
    const answer = open(store, () => save.promise);
    await screen.findByTestId('form.save');
    fireEvent.click(screen.getByTestId('form.save'));
    expect(screen.getByTestId('form.save')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('form.cancel')).toHaveProperty('disabled', true);
    // The back press reaches the sheet's `holdBack`, which returns true while busy, so the sheet
    // stays. `void` drops the handler's result, which keeps this a synchronous `act`.
    act(() => void store.get(backStackAtom).handle());
    expect(screen.getByTestId('form.sheet')).toBeTruthy();
    // The async `act` lets the rest of the save run: busy is released first, then the frame closes
    // with true. In the other order the frame would ignore the close, as it refuses while busy.
    await act(async () => save.resolve(null));
    expect(await answer).toBe(true);
    expect(screen.queryByTestId('form.sheet')).toBeNull();
  });

  // Each row holds a name, a save, and text that the error must contain. A business failure with
  // 'Closed period' shows those words, while the network failure's 'socket hang up' is replaced by
  // the unknown-outcome text, as is an empty message or a plain `Error`.
  it.each<[string, () => Promise<string | null>, string]>([
    ['a text', () => Promise.resolve('Name taken'), 'Name taken'],
    ['a thrown network failure with a message', () => Promise.reject(new AppFailure({ kind: 'network', code: 'NET', message: 'socket hang up' })), 'it is unknown whether the change arrived'],
    ['a thrown business failure', () => Promise.reject(new AppFailure({ kind: 'business', code: 'X', message: 'Closed period' })), 'Closed period'],
    ['a thrown failure without a message', () => Promise.reject(new AppFailure({ kind: 'business', code: 'X', message: '' })), 'it is unknown whether the change arrived'],
    ['a thrown plain error', () => Promise.reject(new Error('boom')), 'it is unknown whether the change arrived'],
  ])('stays open with its error after %s', async (_name, onSave, shown) => {
    const store = host();
    let answered = false;
    // The answer is watched through a flag rather than awaited: the sheet stays open, so the
    // promise never settles in this test and an await would hang.
    void open(store, onSave).then(() => (answered = true));
    await screen.findByTestId('form.save');
    await act(async () => fireEvent.click(screen.getByTestId('form.save')));
    await tick();
    expect(screen.getByTestId('form.error').textContent).toContain(shown);
    expect(screen.getByTestId('form.save')).toHaveProperty('disabled', false);
    expect(answered).toBe(false);
  });

  it('does nothing when the sheet was closed before the save ended', async () => {
    const store = host();
    const save = held<string | null>();
    const answer = open(store, () => save.promise);
    await screen.findByTestId('form.save');
    fireEvent.click(screen.getByTestId('form.save'));
    // Unlike the back press, `closeAll` removes the sheet even though the save is still pending.
    // Unmounting sets `shown.current` to false, so the late result is dropped before it can set an
    // error or close anything.
    act(() => store.get(overlaysAtom).closeAll());
    await act(async () => save.resolve('late error'));
    expect(await answer).toBe(false);
    expect(screen.queryByTestId('form.error')).toBeNull();
  });
});

describe('showFormSheet', () => {
  it.each<[string, (store: AppStore) => void]>([
    ['the cancel button', () => fireEvent.click(screen.getByTestId('form.cancel'))],
    ['the back button', (store) => void store.get(backStackAtom).handle()],
    ['a tap outside', () => {
      // The backdrop is found by position, as the element just before the sheet, which is also how
      // `OutsideTap` finds it. The event must be `pointerup`, the one it listens for.
      const backdrop = screen.getByTestId('form.sheet').previousElementSibling as Element;
      fireEvent.pointerUp(backdrop);
    }],
  ])('gives false when closed by %s', async (_name, dismiss) => {
    const store = host();
    const answer = open(store, () => Promise.resolve(null));
    await screen.findByTestId('form.cancel');
    // `OutsideTap` attaches its listener in an effect, so effects get a turn to run before the tap
    // is fired.
    await tick();
    act(() => dismiss(store));
    expect(await answer).toBe(false);
  });

  it('shows only a close button when view-only', async () => {
    const store = host();
    void open(store, () => Promise.resolve(null), { viewOnly: true });
    await screen.findByTestId('form.cancel');
    expect(screen.getByTestId('form.cancel').textContent).toBe('Close');
    expect(screen.queryByTestId('form.save')).toBeNull();
  });

  it('disables the save button when the form may not save', async () => {
    const store = host();
    void open(store, () => Promise.resolve(null), { canSave: false });
    expect((await screen.findByTestId('form.save')).hasAttribute('disabled')).toBe(true);
  });
});

describe('pinnedAction', () => {
  it('is disabled without an action and shows its note above', () => {
    // `pinnedAction` is a plain function that returns an element, not a component, hence the call
    // inside a fragment. Label and note arrive as finished text, so no store or locale provider is
    // mounted.
    render(<>{pinnedAction({ testId: 'acc.add', label: 'Add', onPressed: null, note: 'Not allowed' })}</>);
    expect(screen.getByTestId('acc.add').hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('Not allowed');
  });
});
