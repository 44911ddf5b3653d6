/*
 * Checks when the search field hands its text on: after a pause in typing, at once on Enter or on
 * clear, and not at all for a new initial text or after unmounting. Each test renders through
 * `view`, edits through `type` and moves a fake clock by hand, so the default 400 ms delay is
 * counted exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleProvider } from '../i18n/use_texts';
import { DebouncedSearchField } from './debounced_search_field';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function view(onChanged: (text: string) => void, initial = '') {
  return (
    <LocaleProvider lang="en">
      <DebouncedSearchField onChanged={onChanged} hint="Search" initial={initial} fieldKey="list.search" />
    </LocaleProvider>
  );
}

const field = () => screen.getByTestId('list.search') as HTMLInputElement;
const type = (value: string) => fireEvent.change(field(), { target: { value } });

describe('DebouncedSearchField', () => {
  it('three quick letters report once, trimmed, one delay after the last', () => {
    const onChanged = vi.fn();
    render(view(onChanged));
    // The changes come at 0, 100 and 200 ms and each restarts the wait, so nothing is reported at
    // 599 ms and 'abc' arrives at 600 ms.
    type('a');
    act(() => void vi.advanceTimersByTime(100));
    type('ab');
    act(() => void vi.advanceTimersByTime(100));
    type('abc ');
    act(() => void vi.advanceTimersByTime(399));
    expect(onChanged).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onChanged.mock.calls).toEqual([['abc']]);
  });

  it('the search key reports at once; clearing reports the empty text at once and nothing later', () => {
    const onChanged = vi.fn();
    render(view(onChanged));
    type('milk');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onChanged.mock.calls).toEqual([['milk']]);
    // Starts a new wait that the clear has to cancel; otherwise 'milk2' would follow as a third
    // call within the 1000 ms below.
    type('milk2');
    fireEvent.click(screen.getByTestId('list.search.clear'));
    expect(onChanged.mock.calls).toEqual([['milk'], ['']]);
    expect(field().value).toBe('');
    act(() => void vi.advanceTimersByTime(1000));
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('list.search.clear')).toBeNull();
  });

  it('takes a new initial text from the screen without reporting it', () => {
    const onChanged = vi.fn();
    const { rerender } = render(view(onChanged, 'old'));
    // The field stays mounted here, and `useState(initial)` reads its argument only on mounting,
    // so 'new' shows only because the field compares `initial` with the last one given.
    rerender(view(onChanged, 'new'));
    expect(field().value).toBe('new');
    act(() => void vi.advanceTimersByTime(1000));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a pending report is dropped when the field goes away', () => {
    const onChanged = vi.fn();
    const { unmount } = render(view(onChanged));
    type('x');
    unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
