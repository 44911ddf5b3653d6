/*
 * Renders list components through `renderThemed` and checks the DOM they leave: roles, ARIA state,
 * texts and inline styles. Clicks and keys go through `userEvent`, so they bubble from the inner
 * element to the row's handlers as in a browser. The fitting tests have no layout to rely on and
 * fake the widths on `HTMLElement.prototype`; these getters are the state that could pass from one
 * test to the next.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Package } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../theme/test_theme';
import { PickChip } from './chips';
import { KeyValueRow } from './key_value_row';
import { ZaqListRow } from './list_row';
import { SectionHeader } from './section_header';

afterEach(() => {
  // The faked widths sit on a prototype that all elements share, so without this a 200 px box
  // would carry over into later tests.
  vi.restoreAllMocks();
});

describe('ZaqListRow', () => {
  it('shows only `leading` when both leading and leadingIcon are given', () => {
    renderThemed(<ZaqListRow title="Row" leading={<span data-testid="avatar" />} leadingIcon={Package} data-testid="row" />);
    expect(screen.getByTestId('avatar')).toBeTruthy();
    // `row.icon` is a fixed id of the icon tile, not built from the row's own `data-testid`.
    expect(screen.queryByTestId('row.icon')).toBeNull();
  });

  it('leaves no leading space with neither', () => {
    renderThemed(<ZaqListRow title="Row" data-testid="row" />);
    const row = screen.getByTestId('row');
    // The one child is the box with the texts: an empty leading box is left out, so it cannot hold
    // a gap open. Without `onTap` the row gets no role either.
    expect(row.children).toHaveLength(1);
    expect(row.getAttribute('role')).toBeNull();
  });

  it('is one button when tappable; with a control at its end, its texts are the button and the control stands beside it', async () => {
    const onTap = vi.fn();
    const inner = vi.fn();
    // After the first render a layout effect finds the `<button>` in the trailing box, and a
    // second render moves role, tab stop and ARIA state from the row to the part around its texts.
    renderThemed(<ZaqListRow title="Row" onTap={onTap} selected trailing={<button onClick={inner}>x</button>} data-testid="row" />);
    const row = screen.getByTestId('row');
    const target = screen.getByRole('button', { name: 'Row' });
    expect(row.getAttribute('role')).toBeNull();
    expect(target.getAttribute('role')).toBe('button');
    expect(target.getAttribute('aria-pressed')).toBe('true');
    expect(target.contains(screen.getByText('x'))).toBe(false);
    // This click lands on the outer element, where `closest` finds no control, so the row takes
    // it.
    await userEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A tap on the texts, inside the row's own button part, opens the row too.
    await userEvent.click(screen.getByText('Row'));
    // One more call, not two: the inner part handles only keys, and its click is counted once, by
    // the outer row it bubbles to.
    expect(onTap).toHaveBeenCalledTimes(2);
    target.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(3);
    screen.getByText('x').focus();
    // Enter on the inner button makes a click that bubbles to the row. The row finds a control
    // without `data-row-target` and returns, so `onTap` stays at 3.
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(inner).toHaveBeenCalledTimes(1);
  });
});

describe('PickChip', () => {
  it('calls onTap when tapped, already selected or not', async () => {
    const onTap = vi.fn();
    const { rerender } = renderThemed(<PickChip label="All" selected onTap={onTap} data-testid="chip" />);
    await userEvent.click(screen.getByTestId('chip'));
    rerender(<PickChip label="All" selected={false} onTap={onTap} data-testid="chip" />);
    await userEvent.click(screen.getByTestId('chip'));
    expect(onTap).toHaveBeenCalledTimes(2);
    // The state must be written out as `false`; a missing attribute would read as null.
    expect(screen.getByTestId('chip').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('SectionHeader', () => {
  it('capitalises for the language: Turkish keeps the dotted İ', () => {
    renderThemed(<SectionHeader title="bilgi" data-testid="h" />, { lang: 'tr' });
    // The English rule would give `BILGI`, without the dots.
    expect(screen.getByTestId('h').textContent).toBe('BİLGİ');
  });
});

describe('KeyValueRow', () => {
  it('scales a value that does not fit its box down instead of wrapping or cutting it', async () => {
    // jsdom lays nothing out: the box offers 200 and the text wants 800 at 14 px.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    // The scale is the offered width over the wanted one: 200 / 800 = 0.25.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(800);
    renderThemed(<KeyValueRow label="Total" value="1 234 567 890,00 TMT" data-testid="kv" />);
    const box = screen.getByTestId('kv.value');
    const text = box.firstElementChild as HTMLElement;
    // Fitted after the commit, with the other texts of the same commit.
    await waitFor(() => expect(box.dataset.scale).toBe('0.25'));
    expect(text.style.whiteSpace).toBe('nowrap');
    expect(text.style.fontSize).toBe('0.25em');
    expect(text.textContent).toBe('1 234 567 890,00 TMT');
  });

  it('leaves a value that fits as it is', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(120);
    renderThemed(<KeyValueRow label="Total" value="12,00" data-testid="kv" />);
    await waitFor(() => expect(screen.getByTestId('kv.value').dataset.scale).toBe('1'));
    // 120 fits in 200, so the scale is 1 and no inline font size is set.
    expect((screen.getByTestId('kv.value').firstElementChild as HTMLElement).style.fontSize).toBe('');
  });
});

describe('names from the server', () => {
  // A right-to-left override and a zero-width joiner inside a name: each must stay inside its own
  // isolated box, or the override would run on over the rest of the row ("12.50 m" read backwards).
  const NAME = 'Aman\u202E\u200Dgeldi';

  it('are isolated in a row title, subtitle and trailing text, and in a key-value value', () => {
    renderThemed(
      <>
        <ZaqListRow title={NAME} subtitle={NAME} trailingText="12.50 m" data-testid="row" />
        <KeyValueRow label="Client" value={NAME} data-testid="kv" />
      </>,
    );
    const row = screen.getByTestId('row');
    // Document order: title, subtitle, trailing text. The key-value row is not part of this query
    // and isolates its value with `bdi` instead.
    const isolated = [...row.querySelectorAll('[dir="auto"]')].map((e) => e.textContent);
    expect(isolated).toEqual([NAME, NAME, '12.50 m']);
    const value = screen.getByTestId('kv.value').querySelector('bdi');
    expect(value?.textContent).toBe(NAME);
    // Every text holding the override sits inside an isolating box.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const holders: Element[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent?.includes('\u202E') === true && node.parentElement !== null) holders.push(node.parentElement);
    }
    // Title, subtitle and key-value value. The count also keeps the loop below from passing on an
    // empty list.
    expect(holders).toHaveLength(3);
    // `closest` starts at the element itself, so a holder that is the isolating box counts too.
    for (const holder of holders) expect(holder.closest('[dir="auto"], bdi')).not.toBeNull();
  });
});
