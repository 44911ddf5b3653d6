import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, networkKindOf } from './browser/connectivity_browser';
import type { NetworkKind } from './connectivity';

class FakeConnection extends EventTarget {
  constructor(public type: string) {
    super();
  }
}

describe('network kind', () => {
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'other'],
    [true, undefined, 'other'],
    [true, 'none', 'none'],
    [false, 'wifi', 'none'],
  ] as const)('online %s with connection type %s is %s', (online, type, kind) => {
    expect(networkKindOf(online, type)).toBe(kind);
  });

  it('reports changes of kind only, and listens to the browser only while someone listens', () => {
    const connection = new FakeConnection('wifi');
    const nav = { onLine: true, connection } as unknown as Navigator;
    const win = new EventTarget();
    const monitor = new BrowserConnectivity(nav, win);
    const seen: NetworkKind[] = [];
    const stop = monitor.onChange((kind) => seen.push(kind));

    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    connection.dispatchEvent(new Event('change'));
    (nav as { onLine: boolean }).onLine = false;
    win.dispatchEvent(new Event('offline'));
    (nav as { onLine: boolean }).onLine = true;
    win.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['mobile', 'none', 'mobile']);

    stop();
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));
    expect(seen).toHaveLength(3);
    expect(monitor.current()).toBe('wifi');
  });
});
