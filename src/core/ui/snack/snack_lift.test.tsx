/*
 * Checks that mounted shells share one count behind a single style property on the root element,
 * so the property goes only when no active shell is left.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useSnackLift } from './snack_lift';

function Shell({ onTop }: { onTop: boolean }) {
  useSnackLift(onTop);
  return null;
}

const lift = () => document.documentElement.style.getPropertyValue('--zaq-snack-lift');

afterEach(cleanup);

describe('useSnackLift', () => {
  it('lifts the snack while a shell with a bar is on top, and drops it when the last one goes or is covered', () => {
    const one = render(<Shell onTop />);
    const two = render(<Shell onTop />);
    expect(lift()).toContain('64px');
    // The count falls from 2 to 1 here, so the lift must stay.
    one.unmount();
    expect(lift()).toContain('64px');
    two.rerender(<Shell onTop={false} />);
    expect(lift()).toBe('');
    two.rerender(<Shell onTop />);
    two.unmount();
    expect(lift()).toBe('');
  });
});
