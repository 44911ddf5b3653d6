/*
 * Checks that the bar's bottom padding follows the keyboard by putting a fake `visualViewport` on
 * the window, whose height the test shrinks and restores. The `resize` event is what makes the
 * rendered bar take up the new height.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { pinnedActionBar } from './pinned_action_bar';

class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
}

describe('pinnedActionBar', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
  afterEach(() => {
    // The fake is defined as configurable so that this cleanup can replace or delete it. Deleting
    // it when the window had no such property of its own keeps the fake out of later tests.
    if (original) Object.defineProperty(window, 'visualViewport', original);
    else Reflect.deleteProperty(window, 'visualViewport');
  });

  it('pads the bar by the keyboard’s reach, and by nothing once it is gone', () => {
    const viewport = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    render(pinnedActionBar(<button data-testid="save">Save</button>));
    const wrapper = screen.getByTestId('save').parentElement as HTMLElement;
    expect(wrapper.style.paddingBottom).toBe('0px');
    act(() => {
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(wrapper.style.paddingBottom).toBe('300px');
    act(() => {
      viewport.height = window.innerHeight;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(wrapper.style.paddingBottom).toBe('0px');
  });
});
