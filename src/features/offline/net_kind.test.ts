/*
 * Checks how a list of connection types is reduced to one network kind, and how the source built
 * on a connectivity service behaves when that service answers, fails or cannot be had. The mapping
 * is tested as a plain table. The source tests drive an in-memory service through its driver and
 * watch what comes out of the present kind and of the change stream. The last group reads the
 * source and the background flag through a store, first with their defaults and then replaced.
 */
import { describe, expect, it } from 'vitest';
import { platformProvider } from '../../core/platform_provider';
import { createAppStore, provide } from '../../core/state';
import type { ConnectionList } from '../../platform/connectivity';
import { MemoryConnectivity } from '../../platform/connectivity';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { PlatformNetKindSource, netKindOf, netKindSourceProvider, offlineBackgroundProvider } from './net_kind';
import type { NetKind, NetKindSource } from './net_kind';

// The rows pin the order of precedence: Wi-Fi or Ethernet wins wherever it stands in the list,
// then mobile, so a VPN over mobile is still mobile. A type without a rule of its own, such as
// satellite, ends as other, and an empty list is none, not unknown.
describe('netKindOf', () => {
  it.each<[ConnectionList, NetKind]>([
    [['wifi'], 'wifi'],
    [['ethernet'], 'wifi'],
    [['mobile', 'wifi'], 'wifi'],
    [['mobile', 'ethernet'], 'wifi'],
    [['vpn', 'mobile'], 'mobile'],
    [['mobile'], 'mobile'],
    [['vpn'], 'other'],
    [['none', 'bluetooth'], 'other'],
    [['satellite'], 'other'],
    [['other'], 'other'],
    [['none'], 'none'],
    [['none', 'none'], 'none'],
    [[], 'none'],
  ])('%j is %s', (list, kind) => {
    expect(netKindOf(list)).toBe(kind);
  });
});

describe('the platform source', () => {
  function sourceOn(service: MemoryConnectivity): { source: PlatformNetKindSource; made: () => number } {
    let made = 0;
    const source = new PlatformNetKindSource(() => {
      made += 1;
      return service;
    });
    // The count is handed out as a function because a plain number would be copied here and stay
    // 0.
    return { source, made: () => made };
  }

  it('gives the present kind, and unknown when the service fails or cannot be reached', async () => {
    const service = new MemoryConnectivity(['vpn', 'mobile']);
    const { source, made } = sourceOn(service);
    // Building the source must not reach for the service; the first call of current() does that.
    expect(made()).toBe(0);
    await expect(source.current()).resolves.toBe('mobile');
    service.driver.failChecks();
    await expect(source.current()).resolves.toBe('unknown');
    await expect(source.current()).resolves.toBe('unknown');
    // The service is kept after the first reach, and a failed check does not throw it away, so
    // three calls made it once.
    expect(made()).toBe(1);

    // Here the factory itself throws. The source calls it inside the try of current(), so the
    // promise still resolves to unknown instead of rejecting.
    const unreachable = new PlatformNetKindSource(() => {
      throw new Error('no service');
    });
    await expect(unreachable.current()).resolves.toBe('unknown');
  });

  it('maps each change of the list, once for two equal lists, and drops stream errors', () => {
    const service = new MemoryConnectivity('none');
    const { source } = sourceOn(service);
    const seen: NetKind[] = [];
    const alsoSeen: NetKind[] = [];
    const stop = source.changes.listen((kind) => seen.push(kind));
    // The second listener is never stopped, which shows that stopping the first leaves the others
    // running: the later goOffline adds none to this list alone.
    source.changes.listen((kind) => alsoSeen.push(kind));

    service.driver.set(['mobile']);
    // The source compares nothing itself, so a single mobile in the result means the service stays
    // silent when an equal list is set.
    service.driver.set(['mobile']);
    service.driver.streamError(new Error('glitch'));
    service.driver.set(['mobile', 'wifi']);
    service.driver.set(['vpn']);
    stop();
    service.driver.goOffline();

    expect(seen).toEqual(['mobile', 'wifi', 'other']);
    expect(alsoSeen).toEqual(['mobile', 'wifi', 'other', 'none']);
  });

  it('is an empty stream with room for several listeners when the stream cannot be made', () => {
    const refusing = new MemoryConnectivity('wifi');
    refusing.driver.refuseChanges();
    const unreachable = new PlatformNetKindSource(() => {
      throw new Error('no service');
    });
    // Two failures are covered: a service that refuses its change stream, and a factory that
    // throws before there is a service. In both, listen must still hand back a function that can
    // be called.
    for (const source of [sourceOn(refusing).source, unreachable]) {
      const seen: NetKind[] = [];
      const stops = [source.changes.listen((k) => seen.push(k)), source.changes.listen((k) => seen.push(k))];
      refusing.driver.set(['mobile']);
      for (const stop of stops) stop();
      expect(seen).toEqual([]);
    }
  });
});

describe('providers', () => {
  it("reads the store's platform, takes another source when given one, and allows background work", async () => {
    const platform = createMemoryPlatform({ network: ['ethernet'] });
    const store = createAppStore([provide(platformProvider, platform)]);
    await expect(store.get(netKindSourceProvider).current()).resolves.toBe('wifi');
    // The same object on both reads means the store keeps one source, and with it the service that
    // source has reached.
    expect(store.get(netKindSourceProvider)).toBe(store.get(netKindSourceProvider));
    expect(store.get(offlineBackgroundProvider)).toBe(true);

    const fixed: NetKindSource = { current: () => Promise.resolve('mobile'), changes: { listen: () => () => {} } };
    const other = createAppStore([provide(netKindSourceProvider, fixed), provide(offlineBackgroundProvider, false)]);
    await expect(other.get(netKindSourceProvider).current()).resolves.toBe('mobile');
    expect(other.get(offlineBackgroundProvider)).toBe(false);
  });
});
