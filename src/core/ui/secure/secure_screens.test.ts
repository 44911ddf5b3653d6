/*
 * Checks the counting in `SecureScreens` without React: which `acquire` and `release` calls reach
 * the platform, in what order, and what a failing channel does to the count. A memory host records
 * the calls, and `flags` reduces them to the on and off values sent.
 */
import { describe, expect, it } from 'vitest';
import { MemoryChannel, MemorySecureHost } from '../../../platform/memory/channels_memory';
import type { MethodChannel } from '../../../platform/method_channel';
import { SecureScreens } from './secure_screens';

function setup() {
  const host = new MemorySecureHost();
  const channel = new MemoryChannel(host);
  return { host, screens: new SecureScreens(() => channel) };
}

const flags = (host: MemorySecureHost) => host.calls.map((c) => c.args.secure);

describe('SecureScreens', () => {
  it('calls the platform only when the count leaves or reaches 0', async () => {
    const { host, screens } = setup();
    await screens.acquire();
    await screens.acquire();
    expect(flags(host)).toEqual([true]);
    await screens.release();
    expect(flags(host)).toEqual([true]);
    await screens.release();
    expect(flags(host)).toEqual([true, false]);
    expect(host.calls.every((c) => c.method === 'setSecure')).toBe(true);
    expect(host.secure).toBe(false);
  });

  it('ignores a release at 0: no call, the count stays 0', async () => {
    const { host, screens } = setup();
    await screens.release();
    expect(host.calls).toEqual([]);
    expect(screens.active).toBe(0);
    await screens.acquire();
    expect(flags(host)).toEqual([true]);
  });

  it('counts before it awaits, so quick sequences call on, off, on in order', async () => {
    const { host, screens } = setup();
    // All three calls start before any is awaited. Each moves the count before its first `await`,
    // giving 1, 0, 1, so each one crosses the edge and calls the platform.
    await Promise.all([screens.acquire(), screens.release(), screens.acquire()]);
    expect(flags(host)).toEqual([true, false, true]);
    expect(screens.active).toBe(1);
    expect(host.secure).toBe(true);
  });

  it('keeps counting without a platform side or after a platform error', async () => {
    const { host, screens } = setup();
    // With the handler gone the channel call fails, but `apply` logs that kind of error and
    // returns, so `acquire` still resolves.
    host.removeHandler();
    await screens.acquire();
    await screens.acquire();
    expect(screens.active).toBe(2);
    const fresh = setup();
    fresh.host.failNext('setSecure');
    await fresh.screens.acquire();
    await fresh.screens.release();
    await fresh.screens.acquire();
    // The first `true` is the failed call, which the host records too. The count was kept in spite
    // of it, so the release reaches 0 and the next `acquire` turns protection on.
    expect(flags(fresh.host)).toEqual([true, false, true]);
    expect(fresh.host.secure).toBe(true);
  });

  it('passes any other error on', async () => {
    // A `TypeError` is neither a `ChannelError` nor a `PlatformError`, so `apply` rethrows it. The
    // count was raised before the call and is not rolled back.
    const broken: MethodChannel = { name: 'x', invoke: async () => Promise.reject(new TypeError('bug')) };
    const screens = new SecureScreens(() => broken);
    await expect(screens.acquire()).rejects.toThrow(TypeError);
    expect(screens.active).toBe(1);
  });
});
