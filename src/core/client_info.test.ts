/*
 * These tests build the client info from stub readers and check the three resulting texts. They
 * also fix which failure is tolerated: a device that cannot be read shortens the user agent, while
 * failing package information rejects the whole build.
 */
import { describe, expect, it } from 'vitest';
import { buildClientInfo } from './client_info';
import type { DeviceInfo } from './client_info';

const pkg = { packageName: 'biz.kestal.zaqmobile', versionName: '2.0.1', buildNumber: '88' };

describe('buildClientInfo', () => {
  it('joins version, build and device as the server expects them', async () => {
    const info = await buildClientInfo({
      packageInfo: async () => pkg,
      deviceInfo: async () => ({ release: '14', manufacturer: 'acme', model: 'X1' }),
    });
    expect(info).toEqual({
      version: '2.0.1+88',
      platform: 'android',
      userAgent: 'ZaqMobile/2.0.1 (Android 14; acme X1)',
    });
  });

  // The rows fail at three different moments: during the call, while its promise is awaited, and
  // when the getter runs as the device text is put together. All three must fall inside the same
  // try block.
  it.each<[string, () => Promise<DeviceInfo> | DeviceInfo]>([
    ['the reader cannot be made', () => { throw new Error('no plugin'); }],
    ['the query fails', () => Promise.reject(new Error('denied'))],
    ['a field cannot be read', () => ({ release: '14', manufacturer: 'acme', get model(): string { throw new Error('gone'); } })],
  ])('an unreadable device (%s) is "android" and the start goes on', async (_name, deviceInfo) => {
    const info = await buildClientInfo({ packageInfo: () => pkg, deviceInfo });
    expect(info.userAgent).toBe('ZaqMobile/2.0.1 (android)');
    expect(info.version).toBe('2.0.1+88');
  });

  // The package is awaited first and outside any try block, so its error reaches the caller
  // unchanged.
  it('a failing package information fails the build', async () => {
    await expect(
      buildClientInfo({ packageInfo: () => Promise.reject(new Error('no package')), deviceInfo: () => ({ release: '', manufacturer: '', model: '' }) }),
    ).rejects.toThrow('no package');
  });
});
