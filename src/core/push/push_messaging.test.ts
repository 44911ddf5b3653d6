/*
 * Pins how the push layer turns platform outcomes into the few answers its callers see: a reason
 * for a missing token, a permission state, a message, a yes or no. The two table suites call pure
 * functions directly. The rest build a FirebasePushMessaging over an in-memory service and
 * channel, steer those through their drivers and compare what comes back. The failures staged here
 * must come out as a value and never as a rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryChannels } from '../../platform/memory/channels_memory';
import { MemoryPushService, remotePush } from '../../platform/push_service';
import { pushRegistrationOf } from './push_api';
import { FirebasePushMessaging, TOKEN_LIMIT_MS, classifyTokenError } from './push_messaging';
import type { PushTokenFailure } from './push_messaging';
import { TimeLimitError } from './time_limit';

// The checks run in a fixed order: time limit, missing services, offline, unknown.
// "java.io.IOException: service_missing" shows why: upper-cased, it holds both SERVICE_MISSING and
// IOEXCEPTION, and gives noServices only because that list is tried first. With servicesOk true
// that list is skipped, so a plain SERVICE_MISSING matches nothing and ends as unknown.
describe('classifyTokenError', () => {
  it.each<[string, unknown, boolean, PushTokenFailure]>([
    ['a time-out', new TimeLimitError(12_000), false, 'offline'],
    ['a time-out even with usable services', new TimeLimitError(12_000), true, 'offline'],
    ['missing services, services not known usable', new Error('SERVICE_MISSING'), false, 'noServices'],
    ['missing services in lower case', new Error('java.io.IOException: service_missing'), false, 'noServices'],
    ['an invalid services text', new Error('SERVICE_INVALID'), false, 'noServices'],
    ['a disabled services text', new Error('SERVICE_DISABLED'), false, 'noServices'],
    ['no instance id service', new Error('MISSING_INSTANCEID_SERVICE'), false, 'noServices'],
    ['the services named in words', new Error('Google Play Services are missing'), false, 'noServices'],
    ['missing services but the host said usable', new Error('SERVICE_MISSING'), true, 'unknown'],
    ['service not available', new Error('SERVICE_NOT_AVAILABLE'), false, 'offline'],
    ['a platform time-out text', new Error('TIMEOUT'), true, 'offline'],
    ['a network text', new Error('network unreachable'), true, 'offline'],
    ['unavailable', new Error('Unavailable right now'), true, 'offline'],
    ['an I/O exception', new Error('IOException'), true, 'offline'],
    ['a socket text', new Error('Socket closed'), true, 'offline'],
    ['anything else', new Error('AUTHENTICATION_FAILED'), true, 'unknown'],
    ['a thrown text', 'SERVICE_NOT_AVAILABLE', true, 'offline'],
  ])('%s', (_name, error, servicesOk, expected) => {
    expect(classifyTokenError(error, servicesOk)).toBe(expected);
  });
});

// Only the boolean false switches the server side off. A missing field, the text 'false', null or
// an array all count as enabled, so an odd answer does not silence a working registration.
describe('the registration answer', () => {
  it.each<[string, Parameters<typeof pushRegistrationOf>[0], boolean]>([
    ['exactly false', { serverEnabled: false }, false],
    ['true', { serverEnabled: true }, true],
    ['absent', {}, true],
    ['no data', null, true],
    ['another value', { serverEnabled: 'false' }, true],
    ['data that is no map', [false], true],
  ])('serverEnabled %s', (_name, data, expected) => {
    expect(pushRegistrationOf(data).serverEnabled).toBe(expected);
  });
});

/**
 * The driver returned as `host` belongs to the same push channel the messaging object calls, so
 * setting `servicesCode` on it changes what token() is told. Each call builds a fresh set, which
 * keeps one test's settings and spies out of the next.
 */
function phone() {
  const service = new MemoryPushService();
  const channels = createMemoryChannels();
  return { service, host: channels.push.driver, messaging: new FirebasePushMessaging(service, channels.push) };
}

// The time-out test installs fake timers and leaves them in place; restoring them here also covers
// a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('FirebasePushMessaging', () => {
  // Codes 0 and 18 are the usable ones. Code 1 makes token() return before it reaches the service,
  // so the spy still counts a single call after two requests.
  it('asks for the token while the services are being updated, not when they are unusable', async () => {
    const p = phone();
    const asked = vi.spyOn(p.service, 'getToken');
    p.host.servicesCode = 18;
    expect(await p.messaging.token()).toEqual({ token: 'memory-push-token', failure: null });
    p.host.servicesCode = 1;
    expect(await p.messaging.token()).toEqual({ token: null, failure: 'noServices' });
    expect(asked).toHaveBeenCalledTimes(1);
  });

  // With no handler the service code is not a number, so token() asks anyway and passes servicesOk
  // as false. That is what lets the SERVICE_MISSING text count as noServices here.
  it('without a "services" handler still asks, and reads a missing-services text as none', async () => {
    const p = phone();
    p.host.removeHandler();
    p.service.driver.failToken('SERVICE_MISSING');
    expect(await p.messaging.token()).toEqual({ token: null, failure: 'noServices' });
  });

  it('an empty token is unknown; one that takes over 12 s is offline', async () => {
    const p = phone();
    p.service.driver.token = '';
    expect((await p.messaging.token()).failure).toBe('unknown');
    // Must come before token(), so that the timer set inside timeLimit() is a fake one.
    vi.useFakeTimers();
    p.service.driver.hangToken();
    const result = p.messaging.token();
    // The async form lets pending promises run first. token() awaits the host's answer before it
    // starts its timer, so a synchronous advance would move the clock before there was a timer to
    // fire.
    await vi.advanceTimersByTimeAsync(TOKEN_LIMIT_MS);
    expect(await result).toEqual({ token: null, failure: 'offline' });
  });

  // A denied permission still reads as askable, because permissionOf() yields only granted or
  // askable. The two failures differ on purpose: a failed read falls back to askable, a failed
  // request to unknown.
  it('maps the permission, and a failed request to unknown', async () => {
    const p = phone();
    expect(await p.messaging.permission()).toBe('askable');
    p.service.driver.authorization = 'provisional';
    expect(await p.messaging.permission()).toBe('granted');
    p.service.driver.authorization = 'denied';
    expect(await p.messaging.permission()).toBe('askable');
    vi.spyOn(p.service, 'permission').mockRejectedValueOnce(new Error('x'));
    expect(await p.messaging.permission()).toBe('askable');
    vi.spyOn(p.service, 'requestPermission').mockRejectedValueOnce(new Error('x'));
    expect(await p.messaging.requestPermission()).toBe('unknown');
  });

  it('turns data values into text, leaves out absent ones and reads href and notificationId trimmed', async () => {
    const p = phone();
    const got: Array<{ data: Map<string, string>; href: string | null; notificationId: string | null; title: string | null }> = [];
    p.messaging.onMessage((m) => got.push({ data: new Map(m.data), href: m.href, notificationId: m.notificationId, title: m.title }));
    // The raw data keeps its blanks while the derived fields are trimmed: ' n7 ' stays in the map
    // but gives notificationId 'n7', and the blank href stays in the map but gives null. The
    // number 3 becomes '3', and `gone` is dropped because its value is null.
    p.service.driver.deliver(remotePush({ count: 3, gone: null, href: '   ', notificationId: ' n7 ' }, { title: 'Hi', body: null }, 'm1'));
    p.service.driver.deliver(remotePush({ href: ' /products/p1 ' }));
    expect(got).toEqual([
      { data: new Map([['count', '3'], ['href', '   '], ['notificationId', ' n7 ']]), href: null, notificationId: 'n7', title: 'Hi' },
      { data: new Map([['href', ' /products/p1 ']]), href: '/products/p1', notificationId: null, title: null },
    ]);
  });

  it('creates the default channel, and ignores a host without it', async () => {
    const p = phone();
    await p.messaging.createChannel('N', 'D');
    // The id is spelled out instead of using DEFAULT_CHANNEL_ID, so changing that constant fails
    // here.
    expect(p.host.notificationChannels.get('zaq_default')).toEqual({ name: 'N', description: 'D' });
    p.host.failNext('createChannel');
    await expect(p.messaging.createChannel('N2', 'D2')).resolves.toBeUndefined();
  });

  // A failed init() leaves the `initialised` flag unset, so the second call reaches the service
  // again instead of repeating the old answer.
  it('initialises again after a failure, and deletes the token within the limit', async () => {
    const p = phone();
    p.service.driver.failInit();
    expect(await p.messaging.init()).toBe(false);
    p.service.driver.initFailure = null;
    expect(await p.messaging.init()).toBe(true);
    expect(await p.messaging.deleteToken()).toBe(true);
    p.service.driver.failDelete();
    expect(await p.messaging.deleteToken()).toBe(false);
  });
});
