/*
 * Exercises the theme component in a rendered DOM: which palette nested themes hand down, the
 * class on the themed element and on the document root, and the timed switching class. Two small
 * helpers, the toggle key and the logo, are checked at the end.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { darkPalette } from './palette';
import { toggleKeyOf } from './toggle_key';
import { THEME_CHANGE_MS, ZaqTheme, useZaq } from './zaq_theme';
import { ZaqLogo } from './zaq_logo';

/**
 * Makes the context visible as text, so a test can tell which theme reached it.
 */
function Probe() {
  const palette = useZaq();
  return <span data-testid="probe">{palette.brightness}</span>;
}

// Runs even when a test fails midway, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('ZaqTheme and useZaq', () => {
  it('gives the palette of the nearest theme and sets its class', () => {
    render(
      <ZaqTheme brightness="light" data-testid="outer">
        <ZaqTheme brightness="dark" data-testid="inner">
          <Probe />
        </ZaqTheme>
      </ZaqTheme>,
    );
    // The probe sits in both themes; the inner provider wins.
    expect(screen.getByTestId('probe').textContent).toBe(darkPalette.brightness);
    expect(screen.getByTestId('inner').classList.contains('zaq-theme-dark')).toBe(true);
    expect(screen.getByTestId('outer').classList.contains('zaq-theme-light')).toBe(true);
  });

  it('fails at once outside a theme', () => {
    // React reports a render error on the console as well as throwing it, which would clutter the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(/outside a <ZaqTheme>/);
  });

  it('eases a change of brightness for 200 ms, and only a change', () => {
    vi.useFakeTimers();
    const { rerender } = render(<ZaqTheme brightness="light" data-testid="root" />);
    const root = screen.getByTestId('root');
    // The first mount does not ease, because the remembered brightness starts equal to the prop.
    expect(root.classList.contains('zaq-theme-switching')).toBe(false);
    rerender(<ZaqTheme brightness="dark" data-testid="root" />);
    expect(root.classList.contains('zaq-theme-dark')).toBe(true);
    expect(root.classList.contains('zaq-theme-switching')).toBe(true);
    // At 199 ms the class is still there; the next millisecond reaches the timeout and removes it.
    act(() => void vi.advanceTimersByTime(THEME_CHANGE_MS - 1));
    expect(root.classList.contains('zaq-theme-switching')).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(root.classList.contains('zaq-theme-switching')).toBe(false);
  });

  it('puts the class on the document root when asked, and takes it away again', () => {
    const { rerender, unmount } = render(<ZaqTheme brightness="dark" onDocument />);
    expect(document.documentElement.classList.contains('zaq-theme-dark')).toBe(true);
    rerender(<ZaqTheme brightness="light" onDocument />);
    // The effect's cleanup takes the old name off before the new one goes on; without it both
    // themes' classes would sit on the root.
    expect(document.documentElement.classList.contains('zaq-theme-dark')).toBe(false);
    expect(document.documentElement.classList.contains('zaq-theme-light')).toBe(true);
    unmount();
    expect(document.documentElement.classList.contains('zaq-theme-light')).toBe(false);
  });
});

describe('small pieces', () => {
  // An empty string is still a string, so it gives '.toggle' and not undefined.
  it.each([
    ['agent.cart.pending', 'agent.cart.pending.toggle'],
    ['', '.toggle'],
    [42, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('toggleKeyOf(%j) is %j', (key, expected) => {
    expect(toggleKeyOf(key)).toBe(expected);
  });

  it('ZaqLogo at 100 has corner radius 26 and an icon of 52', () => {
    render(<ZaqLogo size={100} />);
    const logo = screen.getByTestId('zaq.logo');
    expect(logo.style.width).toBe('100px');
    expect(logo.style.borderRadius).toBe('26px');
    const icon = logo.querySelector('svg');
    expect(icon?.getAttribute('width')).toBe('52');
    expect(icon?.getAttribute('stroke')).toBe('var(--zaq-logo-mark)');
  });
});
