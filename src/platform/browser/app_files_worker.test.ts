/*
 * Checks keepAppFiles against a fake service worker container: a built app registers its script,
 * the dev host unregisters what it finds, and a missing container or a rejected registration still
 * resolves. Each call to the helper makes new spies, so call counts do not carry over between
 * tests. The last test also swaps the installed logger for a ring, so that the warning can be read
 * back.
 */
import { describe, expect, it, vi } from 'vitest';
import { RingLogger, installLogger } from '../logger';
import { keepAppFiles } from './app_files_worker';
import type { WorkerContainer } from './app_files_worker';

function container(failRegister = false) {
  // Both registrations below share this spy, so removing the two workers shows as two calls on it.
  const unregister = vi.fn(() => Promise.resolve(true));
  const browser = {
    register: vi.fn(() => (failRegister ? Promise.reject(new DOMException('rejected', 'SecurityError')) : Promise.resolve({}))),
    getRegistrations: vi.fn(() => Promise.resolve([{ unregister }, { unregister }])),
  } satisfies WorkerContainer;
  return { browser, unregister };
}

describe('keepAppFiles', () => {
  it('a built app registers the worker at the root, asking the server for each new script', async () => {
    const { browser, unregister } = container();
    await keepAppFiles({ built: true, container: browser, url: '/sw.js' });
    expect(browser.register).toHaveBeenCalledWith('/sw.js', { scope: '/', type: 'classic', updateViaCache: 'none' });
    expect(unregister).not.toHaveBeenCalled();
  });

  it('the dev host registers none and removes every worker left at its address', async () => {
    const { browser, unregister } = container();
    await keepAppFiles({ built: false, container: browser, url: '/sw.js' });
    expect(browser.register).not.toHaveBeenCalled();
    expect(unregister).toHaveBeenCalledTimes(2);
  });

  it('a browser without workers, or one that refuses, leaves the app as it was and the refusal traced', async () => {
    await expect(keepAppFiles({ built: true, container: undefined, url: '/sw.js' })).resolves.toBeUndefined();
    const ring = new RingLogger();
    const previous = installLogger(ring);
    try {
      const { browser } = container(true);
      await expect(keepAppFiles({ built: true, container: browser, url: '/sw.js' })).resolves.toBeUndefined();
      expect(ring.entries().map((e) => [e.level, e.event])).toEqual([['warn', 'appFiles: the worker that keeps the app files could not be set up']]);
    } finally {
      // Runs even when an expectation above fails, so the ring does not stay installed.
      installLogger(previous);
    }
  });
});
