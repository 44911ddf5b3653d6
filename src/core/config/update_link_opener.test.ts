/*
 * Runs the update link opener taken from its atom against the memory platform, whose driver
 * records opened addresses and supplies the answers.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { platformProvider } from '../platform_provider';
import { updateLinkOpenerProvider } from './update_link_opener';

function setup() {
  const platform = createMemoryPlatform();
  const store = createStore();
  store.set(platformProvider, platform);
  // The platform must be set on the store before this read, because the opener is built from the
  // platform found there.
  return { driver: platform.urlOpener.driver, open: store.get(updateLinkOpenerProvider) };
}

describe('updateLinkOpenerProvider', () => {
  const link = new URL('https://example.test/app.apk');

  it('hands the link to another application and answers what the platform reports', async () => {
    const { driver, open } = setup();
    expect(await open(link)).toBe(true);
    expect(driver.opened).toEqual([{ url: 'https://example.test/app.apk', mode: 'external' }]);
    driver.answer('external', false);
    expect(await open(link)).toBe(false);
  });

  // The opener's error is caught and logged, so a caller handles just true or false and needs no
  // catch.
  it('answers false when the platform fails', async () => {
    const { driver, open } = setup();
    driver.answer('external', new Error('no browser'));
    expect(await open(link)).toBe(false);
  });
});
