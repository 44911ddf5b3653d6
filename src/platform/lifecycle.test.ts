/*
 * Sends an in-memory and a browser lifecycle to the background and back, and compares the reported
 * states as whole lists, so a skipped, repeated or misordered step fails the test.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLifecycle } from './browser/lifecycle_browser';
import { MemoryLifecycle } from './lifecycle';
import type { LifecycleState } from './lifecycle';

describe('app lifecycle', () => {
  it('reports every step between two states, as a phone does', () => {
    const lifecycle = new MemoryLifecycle();
    const seen: LifecycleState[] = [];
    lifecycle.onChange((s) => seen.push(s));
    lifecycle.driver.background();
    // The state is paused here, so this climbs through hidden to inactive and stops short of
    // resumed.
    lifecycle.driver.moveTo('inactive');
    lifecycle.driver.foreground();
    // Already at resumed, so nothing is reported; the list below ends with a single resumed.
    lifecycle.driver.foreground();
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);

    // A view that goes away is detached, below paused; a new view climbs back up.
    seen.length = 0;
    lifecycle.driver.moveTo('detached');
    expect(lifecycle.current()).toBe('detached');
    lifecycle.driver.foreground();
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'detached', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('follows page visibility, pagehide and pageshow in a browser', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' }) as unknown as Document;
    const win = new EventTarget() as unknown as Window;
    const lifecycle = new BrowserLifecycle(doc, win);
    const seen: LifecycleState[] = [];
    lifecycle.onChange((s) => seen.push(s));
    const show = (state: 'visible' | 'hidden') => {
      (doc as unknown as { visibilityState: string }).visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    };

    show('hidden');
    win.dispatchEvent(new Event('pagehide'));
    // Set without a visibilitychange event, so pageshow is the first event to arrive after the
    // page turns visible.
    (doc as unknown as { visibilityState: string }).visibilityState = 'visible';
    win.dispatchEvent(new Event('pageshow'));
    // Pageshow and this event both signal the return, yet the list allows only one climb to
    // resumed.
    show('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(lifecycle.current()).toBe('resumed');
  });
});
