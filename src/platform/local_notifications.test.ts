/*
 * Exercises the in-memory notifications against a fixed clock, so what counts as future does not
 * depend on when the test runs. Requests are placed in minutes from that clock, and failures are
 * compared by platform code.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalNotifications } from './local_notifications';
import type { LocalNotificationRequest } from './local_notifications';
import { PlatformError } from './platform_error';

const NOW = Date.UTC(2026, 2, 1, 9, 0);
const request = (id: number, minutes: number, extra: Partial<LocalNotificationRequest> = {}): LocalNotificationRequest => ({
  id,
  at: new Date(NOW + minutes * 60_000),
  timeZone: 'Asia/Ashgabat',
  title: `t${id}`,
  body: 'b',
  channelId: 'zaq_reminders',
  payload: `{"href":"/r/${id}"}`,
  ...extra,
});

/**
 * Gives null both when the promise resolves and when it rejects with something other than a
 * PlatformError, so an expected code fails to match in either case.
 */
async function code(promise: Promise<unknown>): Promise<string | null> {
  const error = await promise.then(() => null, (e: unknown) => e);
  return error instanceof PlatformError ? error.code : null;
}

describe('memory local notifications', () => {
  it('schedules future instants, replaces by id, cancels, and shows what is due', async () => {
    const notes = new MemoryLocalNotifications(() => NOW);
    await notes.init();
    await notes.schedule(request(1, 30));
    await notes.schedule(request(2, 90));
    await notes.schedule(request(1, 60, { title: 'again' }));
    await notes.schedule(request(3, 120));
    await notes.cancel(3);
    expect(await notes.pending()).toEqual([
      { id: 1, title: 'again', body: 'b', payload: '{"href":"/r/1"}' },
      { id: 2, title: 't2', body: 'b', payload: '{"href":"/r/2"}' },
    ]);
    // Request 1 now stands at exactly 60 minutes, so the bound includes the instant itself;
    // request 2, at 90, stays pending.
    expect(notes.driver.showDue(NOW + 60 * 60_000).map((r) => r.id)).toEqual([1]);
    expect((await notes.pending()).map((p) => p.id)).toEqual([2]);
  });

  it('refuses an instant not in the future, an unknown zone, and use before init', async () => {
    const notes = new MemoryLocalNotifications(() => NOW);
    expect(await code(notes.schedule(request(1, 30)))).toBe('not_initialised');
    await notes.init();
    // Zero minutes gives exactly NOW, which does not count as future.
    expect(await code(notes.schedule(request(1, 0)))).toBe('invalid_time');
    expect(await code(notes.schedule(request(1, 30, { timeZone: 'Mars/Olympus' })))).toBe('invalid_time_zone');
    notes.driver.failSchedule(2);
    expect(await code(notes.schedule(request(2, 30)))).toBe('failed');
    // No refused or failed request may leave an entry behind.
    expect(await notes.pending()).toEqual([]);
  });
});
