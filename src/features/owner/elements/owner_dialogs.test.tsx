/*
 * Opens the owner's two question dialogs in a rendered overlay host and checks their wording,
 * their buttons and the answer their promise gives. Each test makes its own store, opens a dialog
 * through it, acts on the screen and then awaits the promise. Timing matters: a tap outside is
 * heard only from the task after opening and closes on the task after its click, so the helpers
 * let those tasks run inside act. One table of dismissals serves both dialogs.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { LocaleProvider } from '../../../core/i18n/use_texts';
import { OverlayHost, backStackAtom } from '../../../core/navigation';
import { createAppStore } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { CHANGED_CHOICES, askChangedOnServer, changedChoiceText, confirmAction } from './owner_dialogs';
import type { ChangedOptions } from './owner_dialogs';
import styles from './owner_dialogs.module.css';

/**
 * Renders an overlay host with nothing open and returns its store. Dialogs have to be opened
 * through this same store, or the host would not draw them. The language is fixed to English
 * because the wording is compared literally, and the button gives a tap outside something to land
 * on.
 */
function host(): AppStore {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <LocaleProvider lang="en">
        <button data-testid="outside">behind</button>
        <OverlayHost />
      </LocaleProvider>
    </Provider>,
  );
  return store;
}

/**
 * Takes the store because the back button is played through the back stack kept there, not through
 * a DOM event.
 */
type Dismiss = (store: AppStore) => void;
/**
 * Ways to leave a dialog without choosing. The first item of each pair goes into the test's title.
 */
const DISMISSALS: [string, Dismiss][] = [
  ['the back button', (store) => void store.get(backStackAtom).handle()],
  ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
  [
    'a tap outside',
    () => {
      const outside = screen.getByTestId('outside');
      // A tap is played as the press followed by its click, the order a browser sends them in.
      fireEvent.pointerDown(outside, { button: 0 });
      fireEvent.click(outside);
    },
  ],
];

// The dialog listens for taps outside from the task after it opened.
const opened = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Takes a promise that already exists, so the click or dismissal has happened before the wait
 * begins.
 */
async function settle<T>(answer: Promise<T>): Promise<T> {
  // An outside tap closes on the task after its click.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return answer;
}

/** Opens a dialog, dismisses it once it listens, and gives its answer after checking it closed. */
async function dismissed<T>(open: (store: AppStore) => Promise<T>, testId: string, dismiss: Dismiss): Promise<T> {
  const store = host();
  const answer = open(store);
  await screen.findByTestId(testId);
  // Without this wait the tap outside would come before the dialog listens, and the answer would
  // never arrive.
  await opened();
  act(() => dismiss(store));
  const value = await settle(answer);
  // Checked after the answer, so a dialog that answers but stays on the screen fails here.
  expect(screen.queryByTestId(testId)).toBeNull();
  return value;
}

describe('askChangedOnServer', () => {
  function ask(store: AppStore, options?: ChangedOptions): Promise<string> {
    // The promise is carried out of act through this variable. 'none' is only a starting value,
    // and no test expects it.
    let answer: Promise<string> = Promise.resolve('none');
    // The void makes the callback return nothing. Were the promise returned, act would wait for
    // it, and it settles only after a button is pressed.
    act(() => void (answer = askChangedOnServer(store, options)));
    return answer;
  }

  // Each row expects the body, the refresh label and the overwrite label. refreshKey changes only
  // the refresh label, while hasDraft false changes both the question and the overwrite label.
  it.each<[string, ChangedOptions | undefined, [string, string, string]]>([
    ['a draft', undefined, ['While you were editing, this data was changed on the server. Load the new data, or save your changes over it?', 'Load the new data', 'Save my changes']],
    ['a draft with its own refresh label', { refreshKey: 'team.changed.refreshAction' }, ['While you were editing, this data was changed on the server. Load the new data, or save your changes over it?', 'Refresh', 'Save my changes']],
    ['a one-shot action', { hasDraft: false, refreshKey: 'team.changed.refresh' }, ['This data was changed on the server. Refresh it, or go ahead anyway?', 'Refresh', 'Go ahead anyway']],
  ])('words the question for %s', async (_, options, [body, refresh, overwrite]) => {
    const store = host();
    // The answer is dropped on purpose: this test only reads the texts and leaves the dialog open.
    void ask(store, options);
    const dialog = await screen.findByTestId('team.changed.dialog');
    expect(dialog.textContent).toContain('Changed on the server');
    expect(dialog.textContent).toContain(body);
    expect(['team.changed.refresh', 'team.changed.overwrite', 'team.changed.cancel'].map((id) => screen.getByTestId(id).textContent)).toEqual([refresh, overwrite, 'Cancel']);
  });

  it.each([
    ['team.changed.refresh', 'refresh'],
    ['team.changed.overwrite', 'overwrite'],
    ['team.changed.cancel', 'cancel'],
  ])('%s answers %s', async (id, choice) => {
    const store = host();
    const answer = ask(store);
    fireEvent.click(await screen.findByTestId(id));
    // settle lets the closing finish inside act, so the dialog can be looked for right after the
    // answer.
    await expect(settle(answer)).resolves.toBe(choice);
    expect(screen.queryByTestId('team.changed.dialog')).toBeNull();
  });

  // Leaving without a choice has to read as cancel, so that neither the draft nor the server's
  // data is replaced by accident.
  it.each(DISMISSALS)('dismissed by %s: cancel', async (_, dismiss) => {
    await expect(dismissed(ask, 'team.changed.dialog', dismiss)).resolves.toBe('cancel');
  });
});

describe('confirmAction', () => {
  function confirm(store: AppStore, danger?: boolean): Promise<boolean> {
    let answer: Promise<boolean> = Promise.resolve(false);
    // When danger is not given, the options are an empty object and not danger: undefined, so the
    // dialog's own default is what gets tested.
    act(() => void (answer = confirmAction(store, 'Delete the price list?', 'It cannot be restored.', 'Delete', danger === undefined ? {} : { danger })));
    return answer;
  }

  it('shows the given texts, answers true for confirm and false for cancel', async () => {
    const store = host();
    const yes = confirm(store);
    const dialog = await screen.findByTestId('team.confirm.dialog');
    expect(dialog.textContent).toContain('Delete the price list?');
    expect(dialog.textContent).toContain('It cannot be restored.');
    expect(screen.getByTestId('team.confirm.no').textContent).toBe('Cancel');
    expect(screen.getByTestId('team.confirm.yes').className).not.toContain(styles.danger);
    fireEvent.click(screen.getByTestId('team.confirm.yes'));
    await expect(settle(yes)).resolves.toBe(true);
    // The second dialog opens in the same store only after the first has been answered, so the ids
    // find one dialog at a time.
    const no = confirm(store);
    fireEvent.click(await screen.findByTestId('team.confirm.no'));
    await expect(settle(no)).resolves.toBe(false);
  });

  it('fills a dangerous confirmation with the destructive colour', async () => {
    const store = host();
    void confirm(store, true);
    const yes = await screen.findByTestId('team.confirm.yes');
    // A class missing from the stylesheet falls back to 'none', which makes the check fail instead
    // of passing unnoticed.
    expect([yes.textContent, yes.className.includes(styles.danger ?? 'none')]).toEqual(['Delete', true]);
  });

  // Only the confirm button may give true; a stray tap or key has to count as a no.
  it.each(DISMISSALS)('dismissed by %s: false', async (_, dismiss) => {
    await expect(dismissed(confirm, 'team.confirm.dialog', dismiss)).resolves.toBe(false);
  });
});

describe('ChangedChoice', () => {
  it('keeps refresh, overwrite, cancel in order, named by enum and member', () => {
    // The whole array is compared, so a changed order fails just as a changed name does.
    expect(CHANGED_CHOICES.map(changedChoiceText)).toEqual(['ChangedChoice.refresh', 'ChangedChoice.overwrite', 'ChangedChoice.cancel']);
  });

  it('labels each stacked button with a centred full-width label', async () => {
    const store = host();
    void askChangedOnServer(store);
    await screen.findByTestId('team.changed.dialog');
    // The label is looked up by its class inside each button. One without that class gives
    // undefined, which fails the comparison below even if the button's text is right.
    const labels = ['team.changed.refresh', 'team.changed.overwrite', 'team.changed.cancel'].map((id) => screen.getByTestId(id).querySelector(`.${styles.fullLabel ?? 'none'}`)?.textContent);
    expect(labels).toEqual(['Load the new data', 'Save my changes', 'Cancel']);
  });
});
