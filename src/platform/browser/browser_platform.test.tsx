/*
 * Exercises the assembled browser platform in two ways: phone-only services must refuse with typed
 * errors or plain negative answers, and the browser's back button must reach a registered handler
 * while address and history length stay the same. The first test gathers rejections as values to
 * inspect them; the second waits for the two popstate events that follow one back step.
 */
import { describe, expect, it } from 'vitest';
import { ChannelError } from '../method_channel';
import { PlatformError } from '../platform_error';
import { createBrowserPlatform } from './browser_platform';
import { BrowserSystemBack } from './system_back_browser';

const platform = () => createBrowserPlatform({ packageInfo: { packageName: 'biz.kestal.zaqmobile', versionName: '2.0.1', buildNumber: '88' } });

/**
 * A promise that resolves yields the string 'resolved', which is no error instance, so an
 * unexpected success fails the checks on the result.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'resolved',
    (e: unknown) => e,
  );
}

function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

describe('browser platform', () => {
  it('answers as a phone without the phone-only services, never with a success', async () => {
    const p = platform();
    const refusals = await Promise.all([
      rejection(p.scanner.start({ formats: ['ean13'] })),
      rejection(p.push.init()),
      rejection(p.push.getToken()),
      rejection(p.localNotifications.init()),
      rejection(p.deviceInfo.read()),
    ]);
    for (const refusal of refusals) expect(refusal).toBeInstanceOf(PlatformError);
    // Index 2 is the push.getToken() call, in the order of the array above.
    expect(String((refusals[2] as Error).message)).toContain('SERVICE_MISSING');

    for (const channel of [p.channels.biopin, p.channels.secure, p.channels.push]) {
      const error = await rejection(channel.invoke('status'));
      expect(error).toBeInstanceOf(ChannelError);
      expect((error as ChannelError).kind).toBe('missing');
    }
    expect(await p.settings.openAppSettings()).toBe(false);
    expect(await p.urlOpener.open('javascript:alert(1)', 'external')).toBe(false);
    expect(await p.localNotifications.pending()).toEqual([]);
    expect(await p.packageInfo.read()).toMatchObject({ versionName: '2.0.1', buildNumber: '88' });
  });

  it('turns the browser back button into a system back without moving the history', async () => {
    const back = new BrowserSystemBack();
    const calls: string[] = [];
    const remove = back.push(() => {
      calls.push(window.location.pathname);
      return true;
    });
    const length = window.history.length;
    window.history.replaceState(window.history.state, '', '/agent/orders');

    // The body runs synchronously up to its first await, so the first listener is in place before
    // back() is called. The second is added only after the first event, so one event cannot
    // satisfy both waits.
    const settled = (async () => {
      await nextPopState(); // stepped off the guard
      await nextPopState(); // and onto it again
    })();
    window.history.back();
    await settled;

    expect(calls).toEqual(['/agent/orders']);
    expect(window.location.pathname).toBe('/agent/orders');
    expect(window.history.length).toBe(length);
    remove();
    back.dispose();
  });
});
