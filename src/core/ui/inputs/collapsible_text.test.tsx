import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LocaleProvider } from '../../i18n/use_texts';
import { CollapsibleText } from './collapsible_text';
import { MeasureLinesContext } from './measure_lines';
import type { MeasureLines } from './measure_lines';

// One line per 40 characters at full width; the width the measure was given is recorded.
const widths: number[] = [];
const measure: MeasureLines = ({ text, width }) => {
  widths.push(width);
  return Math.ceil(text.length / 40);
};

function view(text: string) {
  return (
    <LocaleProvider lang="en">
      <MeasureLinesContext.Provider value={measure}>
        <CollapsibleText text={text} toggleKey="banner.toggle" insets="8px 0" />
      </MeasureLinesContext.Provider>
    </LocaleProvider>
  );
}

/**
 * 80 characters measure as two lines, the most that is shown unfolded; 120 measure as three and
 * fold.
 */
const two = 'x'.repeat(80);
const three = 'y'.repeat(120);

describe('CollapsibleText', () => {
  it('two lines are shown in full with their insets and no toggle', () => {
    render(view(two));
    expect(screen.queryByTestId('banner.toggle')).toBeNull();
    // The text is found twice, in the hidden probe and in the visible block, and only the latter
    // carries the insets.
    expect(screen.getAllByText(two).some((el) => el.style.padding === '8px 0px')).toBe(true);
  });

  it('three lines fold to one with a chevron; a tap shows all and folds again', async () => {
    const user = userEvent.setup();
    render(view(three));
    const toggle = screen.getByTestId('banner.toggle');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(toggle.textContent).toContain('Tap to show in full');
    await user.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(toggle.textContent).toContain('Tap to collapse');
    await user.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
  });

  it('measures at the full width, 10 000 when the width is unknown', () => {
    // The array is shared by the whole file, so widths recorded by earlier tests are dropped
    // first.
    widths.length = 0;
    render(view(two));
    expect(widths.every((w) => w === 10_000)).toBe(true);
  });

  it('another text folds it again; the same text keeps it open', async () => {
    const user = userEvent.setup();
    const { rerender } = render(view(three));
    await user.click(screen.getByTestId('banner.toggle'));
    rerender(view(three));
    expect(screen.getByTestId('banner.toggle').getAttribute('aria-expanded')).toBe('true');
    // At 121 characters the text measures as four lines, so the toggle is still there and only its
    // open state is reset.
    rerender(view(`${three}z`));
    expect(screen.getByTestId('banner.toggle').getAttribute('aria-expanded')).toBe('false');
  });
});
