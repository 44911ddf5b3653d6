/*
 * Checks how browser state and a text setting become connection lists, and when listeners hear of
 * a change. Fake event targets stand in for the window and the connection, so a test first changes
 * a value and then sends the event that makes the monitor read it. The memory service is steered
 * through its driver and must keep the same rule: a list equal to the last one is not reported.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, connectionSetting, connectionsOf } from './browser/connectivity_browser';
import { MemoryConnectivity } from './connectivity';
import type { ConnectionList } from './connectivity';

class FakeConnection extends EventTarget {
  constructor(public type: string | undefined) {
    super();
  }
}

describe('browser connection list', () => {
  // Being offline wins over the connection type, as the last row shows. A type that is missing or
  // has no counterpart becomes `other`, not `none`, as long as the browser is online.
  it.each([
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'bluetooth', ['bluetooth']],
    [true, 'wimax', ['other']],
    [true, 'unknown', ['other']],
    [true, undefined, ['other']],
    [true, 'none', ['none']],
    [false, 'wifi', ['none']],
  ] as const)('online %s with connection type %s is %j', (online, type, list) => {
    expect(connectionsOf(online, type)).toEqual(list);
  });

  it('reports changes of the list only, and listens to the browser only while someone listens', async () => {
    const connection = new FakeConnection('wifi');
    const nav = { onLine: true, connection } as unknown as Navigator;
    const win = new EventTarget();
    const monitor = new BrowserConnectivity(nav, win);
    const seen: ConnectionList[] = [];
    const stop = monitor.onChange((types) => seen.push(types));

    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    // The type is still cellular, so this second event yields an equal list and adds nothing to
    // `seen`.
    connection.dispatchEvent(new Event('change'));
    (nav as { onLine: boolean }).onLine = false;
    win.dispatchEvent(new Event('offline'));
    (nav as { onLine: boolean }).onLine = true;
    win.dispatchEvent(new Event('online'));
    expect(seen).toEqual([['mobile'], ['none'], ['mobile']]);

    stop();
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));
    expect(seen).toHaveLength(3);
    // A check reads the browser afresh, so it finds wifi although no listener was there to hear
    // the change.
    await expect(monitor.check()).resolves.toEqual(['wifi']);
  });
});

describe('a connection list set for the browser', () => {
  // Spaces around a name are ignored, but one unknown name voids the whole setting: "wifi,cable"
  // gives null, not just wifi.
  it.each([
    ['wifi', ['wifi']],
    [' mobile , vpn ', ['mobile', 'vpn']],
    ['none', ['none']],
    ['', null],
    ['wifi,cable', null],
    [undefined, null],
  ] as const)('the setting %j reads as %j', (text, list) => {
    expect(connectionSetting(text)).toEqual(list);
  });

  it('replaces what the browser knows until it is taken back, and listeners hear each change', async () => {
    const nav = { onLine: true, connection: new FakeConnection(undefined) } as unknown as Navigator;
    const monitor = new BrowserConnectivity(nav, new EventTarget(), ['wifi']);
    await expect(monitor.check()).resolves.toEqual(['wifi']);
    const seen: ConnectionList[] = [];
    monitor.onChange((types) => seen.push(types));
    monitor.setConnections(['mobile']);
    monitor.setConnections(['mobile']);
    monitor.setConnections(null);
    // The repeated mobile list is dropped. Null hands back to the browser, which is online with no
    // known type, hence `other`.
    expect(seen).toEqual([['mobile'], ['other']]);
    await expect(monitor.check()).resolves.toEqual(['other']);
  });
});

describe('memory connectivity', () => {
  it('passes a list on only when it differs element by element', () => {
    const service = new MemoryConnectivity(['wifi']);
    const seen: ConnectionList[] = [];
    service.onChange((types) => seen.push(types));
    // The first list equals the initial one and two repeat their predecessor, so three of six get
    // through. Order counts: vpn before wifi is a new list.
    const lists: ConnectionList[] = [['wifi'], ['wifi', 'vpn'], ['wifi', 'vpn'], ['vpn', 'wifi'], [], []];
    for (const list of lists) service.driver.set(list);
    expect(seen).toEqual([['wifi', 'vpn'], ['vpn', 'wifi'], []]);
  });

  it('a list the test goes on changing is not the one already reported', () => {
    const service = new MemoryConnectivity('none');
    const seen: ConnectionList[] = [];
    service.onChange((types) => seen.push(types));
    const list: ('wifi' | 'mobile')[] = ['wifi'];
    service.driver.set(list);
    // Were the caller's array kept, this push would also alter the list already reported, and the
    // next `set` would compare the array with itself and report nothing.
    list.push('mobile');
    service.driver.set(list);
    expect(seen).toEqual([['wifi'], ['wifi', 'mobile']]);
  });

  it('fails checks, refuses the change stream and reports stream errors on demand', async () => {
    const service = new MemoryConnectivity();
    const boom = new Error('down');
    service.driver.failChecks(boom);
    await expect(service.check()).rejects.toBe(boom);
    service.driver.failChecks(null);
    await expect(service.check()).resolves.toEqual(['wifi']);

    const errors: unknown[] = [];
    service.onChange(() => {}, (error) => errors.push(error));
    service.driver.streamError(boom);
    expect(errors).toEqual([boom]);

    // Refusal is checked when a listener is added, so it comes last, after the error stream has
    // been tried.
    service.driver.refuseChanges();
    expect(() => service.onChange(() => {})).toThrow();
  });
});
