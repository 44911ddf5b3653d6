/*
 * Exercises the day and range dialogs through a mounted overlay host, from the opening call to the
 * promise's answer. Each test mounts a host in one language, opens a dialog on the store it gets
 * back, waits for the lazily loaded grid and then clicks as a user would. The answer is awaited
 * only after the click that closes the dialog, since the promise stays pending until then.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { LocaleProvider } from '../../i18n/use_texts';
import { OverlayHost } from '../../navigation/overlay_host';
import { createAppStore } from '../../state/store';
import { openDayDialog, openRangeDialog } from './calendar';

/**
 * Months count from 1 here, so day(2026, 5, 14) is 14 May; noon keeps the value well away from
 * either edge of the day.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

/**
 * Dialogs must be opened on the store returned here, because the mounted host gets that same store
 * from the Provider.
 */
function host(lang: string) {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <LocaleProvider lang={lang}>
        <OverlayHost />
      </LocaleProvider>
    </Provider>,
  );
  return store;
}

/**
 * Header cells in document order, so index 0 is the column the week starts with. The grid must
 * already be on screen.
 */
const weekdays = () => [...screen.getByTestId('cal.body').querySelectorAll('th')].map((th) => th.textContent ?? '');

// The calendar's chunk loads with the first dialog; loaded once here, a busy machine's first import
// does not outlast the tests' wait for the grid.
beforeAll(() => import('./calendar_body'));

describe('the calendar dialog', () => {
  it.each([
    ['ru', 'май 2026', 'пн', 'Отмена'],
    ['en', 'May 2026', 'Mo', 'Cancel'],
    // The toolkit has no Turkmen words: Turkmen reads the Turkish ones.
    ['tk', 'Mayıs 2026', 'Pt', 'Ýatyr'],
    ['tr', 'Mayıs 2026', 'Pt', 'İptal'],
  ])('in %s names the month and starts the week on Monday', async (lang, month, monday, cancel) => {
    const store = host(lang);
    // With void the callback returns nothing; given the promise, act would wait for a dialog that
    // this test leaves unanswered.
    act(() => void openDayDialog(store, { title: 'Day', first: day(2026, 1, 1), last: day(2026, 12, 31), initial: day(2026, 5, 14), testId: 'cal' }));
    const body = await screen.findByTestId('cal.body');
    // The body's frame appears before the grid, which sits behind a Suspense boundary with an
    // empty fallback, so the grid needs its own wait.
    await within(body).findByRole('grid');
    expect(body.textContent?.toLowerCase()).toContain(month.toLowerCase());
    expect(weekdays()[0]?.toLowerCase()).toContain(monday.toLowerCase());
    expect(screen.getByTestId('cal.cancel').textContent).toBe(cancel);
  });

  it('answers the day tapped, nothing on cancel; days outside the bounds cannot be picked', async () => {
    const store = host('en');
    let answer: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      answer = openDayDialog(store, { title: 'Day', first: day(2026, 5, 10), last: day(2026, 5, 20), initial: day(2026, 5, 14), testId: 'cal' });
    });
    const grid = await screen.findByRole('grid');
    // Compares the whole text, so 1 would not match 10 or 16.
    const button = (n: number) => within(grid).getAllByRole('button').find((b) => b.textContent === String(n));
    // 9 May is one day before the first allowed day, 10 May.
    expect(button(9)?.hasAttribute('disabled')).toBe(true);
    fireEvent.click(button(16)!);
    expect((await answer)?.getDate()).toBe(16);

    act(() => {
      answer = openDayDialog(store, { title: 'Day', first: day(2026, 5, 10), last: day(2026, 5, 20), initial: day(2026, 5, 14), testId: 'cal' });
    });
    fireEvent.click(await screen.findByTestId('cal.cancel'));
    // Cancel closes without a value, and openDayDialog turns that into null.
    expect(await answer).toBeNull();
  });

  it('a range is answered by Done once both ends are picked', async () => {
    const store = host('ru');
    let answer: Promise<{ from: Date; to: Date } | null> = Promise.resolve(null);
    act(() => {
      answer = openRangeDialog(store, { title: 'Period', first: day(2026, 5, 1), last: day(2026, 5, 31), initial: null, month: day(2026, 5, 1), doneLabel: 'Готово', testId: 'cal' });
    });
    const grid = await screen.findByRole('grid');
    const button = (n: number) => within(grid).getAllByRole('button').find((b) => b.textContent === String(n))!;
    // With no initial range there is no complete pair of days yet, so Done starts disabled.
    expect(screen.getByTestId('cal.done').hasAttribute('disabled')).toBe(true);
    fireEvent.click(button(4));
    fireEvent.click(button(8));
    fireEvent.click(screen.getByTestId('cal.done'));
    const range = await answer;
    expect([range?.from.getDate(), range?.to.getDate()]).toEqual([4, 8]);
  });
});
