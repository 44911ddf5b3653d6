/*
 * Renders banners and chips in the test theme and checks the resulting DOM: which test id the
 * expand control gets, whether an action fires, and which tone variables are set. The collapsing
 * tests supply a fixed line count through MeasureLinesContext, so the result does not hang on real
 * layout. The tone and plain-banner tests need no such provider.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Info, WifiOff } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { MeasureLinesContext } from '../inputs/measure_lines';
import { renderThemed } from '../theme/test_theme';
import { CartBanner } from './cart_banner';
import { InfoBanner } from './info_banner';
import { PendingSendBanner } from './pending_send_banner';
import { StatusChip } from './status_chip';

/**
 * Contains the word "Retry" itself, so the cart test finds its button by test id and not by text.
 */
const LONG = 'Could not tell whether the order reached the server. Tap “Retry” — there will be no second order — or check the order list.';

// Every text measures three lines, so collapsible texts show their expand control.
const threeLines = () => 3;

describe('collapsible banners', () => {
  it('a keyed PendingSendBanner keys its expand control "<key>.toggle" and carries no action', () => {
    renderThemed(
      <MeasureLinesContext.Provider value={threeLines}>
        <PendingSendBanner text={LONG} collapsible data-testid="agent.cart.pending" />
      </MeasureLinesContext.Provider>,
    );
    const banner = screen.getByTestId('agent.cart.pending');
    expect(screen.getByTestId('agent.cart.pending.toggle')).toBeTruthy();
    // No tone is passed above, so the warning tone has to come from the banner itself.
    expect(banner.dataset.tone).toBe('warning');
    // The expand control is the only button: no retry of its own.
    expect(banner.querySelectorAll('button, [role="button"]')).toHaveLength(1);
  });

  it('a collapsible banner without a key of its own gives the control no key', () => {
    const { container } = renderThemed(
      <MeasureLinesContext.Provider value={threeLines}>
        <InfoBanner text={LONG} tone="info" icon={Info} collapsible />
      </MeasureLinesContext.Provider>,
    );
    // Matching on the suffix also catches an id built from a missing key, such as
    // "undefined.toggle".
    expect(container.querySelector('[data-testid$=".toggle"]')).toBeNull();
    // getByRole throws on no match and on several, so this proves there is exactly one button.
    expect(screen.getByRole('button')).toBeTruthy();
  });

  it('an explicit toggle key wins over the derived one', () => {
    renderThemed(
      <MeasureLinesContext.Provider value={threeLines}>
        <InfoBanner text={LONG} tone="info" icon={Info} collapsible toggleKey="own.toggle" data-testid="b" />
      </MeasureLinesContext.Provider>,
    );
    expect(screen.getByTestId('own.toggle')).toBeTruthy();
    // queryByTestId returns null when nothing matches; getByTestId would throw before the absence
    // could be asserted.
    expect(screen.queryByTestId('b.toggle')).toBeNull();
  });

  // CartBanner is given no collapsible prop, yet the toggle is expected. Its id derives from the
  // banner's key while the action uses actionKey, so the two buttons stay distinct.
  it('CartBanner: the text collapses under the banner key, the action keeps its own key', async () => {
    const onAction = vi.fn();
    renderThemed(
      <MeasureLinesContext.Provider value={threeLines}>
        <CartBanner
          text={LONG}
          icon={WifiOff}
          actionLabel="Retry"
          actionKey="agent.cart.refreshRetry"
          onAction={onAction}
          data-testid="agent.cart.refreshFailed"
        />
      </MeasureLinesContext.Provider>,
    );
    expect(screen.getByTestId('agent.cart.refreshFailed.toggle')).toBeTruthy();
    // The click is asynchronous; without the await the count below could be read before the
    // handler has run.
    await userEvent.click(screen.getByTestId('agent.cart.refreshRetry'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('tone colours of chips and banners', () => {
  // The const assertion keeps the tones as literal types, where a plain array would widen them to
  // string.
  it.each(['brand', 'neutral', 'danger'] as const)('a %s chip takes the tone pair of the theme', (tone) => {
    renderThemed(<StatusChip label="Paid" tone={tone} data-testid="chip" />);
    const chip = screen.getByTestId('chip');
    // Reads the inline custom property as text. The var() reference is compared unresolved, so the
    // test fixes the variable's name and not a colour.
    expect(chip.style.getPropertyValue('--tone-bg')).toBe(`var(--zaq-tone-${tone}-bg)`);
    expect(chip.style.getPropertyValue('--tone-fg')).toBe(`var(--zaq-tone-${tone}-fg)`);
  });

  it('a plain banner shows its text and action', () => {
    renderThemed(<InfoBanner text="Read only" tone="info" icon={Info} action={<button>Open</button>} data-testid="b" />);
    // textContent joins the parts with no separator, and the exact match also rules out stray text
    // from the icon or an expand control.
    expect(screen.getByTestId('b').textContent).toBe('Read onlyOpen');
  });
});
