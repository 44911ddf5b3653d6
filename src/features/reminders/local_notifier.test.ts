/*
 * Checks the payload parser by itself, then the notifier over an in-memory notification service
 * whose driver can cause failures, taps and permission answers.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalNotifications } from '../../platform/local_notifications';
import { PluginLocalNotifier, hrefOf } from './local_notifier';

// Null is the answer for whatever is not a JSON object with a text href starting with exactly one
// slash. '//' is refused because a browser reads it as another host.
describe('hrefOf', () => {
  it.each([
    ['an in-app path', '{"href":"/crm/activities"}', '/crm/activities'],
    ['a path with a query', '{"href":"/kanban/b1?task=t9"}', '/kanban/b1?task=t9'],
    ['two slashes (another host)', '{"href":"//evil.test/x"}', null],
    ['a scheme and host', '{"href":"https://evil.test/x"}', null],
    ['a relative path', '{"href":"crm"}', null],
    ['no href', '{"url":"/crm"}', null],
    ['an href that is not text', '{"href":42}', null],
    ['a list', '["/crm"]', null],
    ['a JSON text', '"/crm"', null],
    ['not JSON', '/crm/activities', null],
    ['empty', '', null],
    ['missing', null, null],
  ])('%s', (_name, payload, expected) => {
    expect(hrefOf(payload)).toBe(expected);
  });
});

describe('PluginLocalNotifier', () => {
  // Minutes from now; a negative number gives an instant already past.
  const at = (m: number) => Date.now() + m * 60_000;
  const reminder = (id: number, when: number) => ({ id, when, title: `T${id}`, body: 'B', publicText: 'P', href: `/h${id}` });

  it('replaces every pending reminder and goes on past one that cannot be scheduled', async () => {
    const service = new MemoryLocalNotifications();
    const notifier = new PluginLocalNotifier(service);
    await notifier.init('Reminders', 'Due dates');
    await notifier.replaceAll([reminder(1, at(10)), reminder(2, at(20))]);
    // Makes scheduling id 4 fail. Id 5 is a minute in the past and is refused as well, while 1 and
    // 2 were cancelled first, so 3 and 6 remain.
    service.driver.failSchedule(4);
    await notifier.replaceAll([reminder(3, at(30)), reminder(4, at(40)), reminder(5, at(-1)), reminder(6, at(60))]);
    expect(service.driver.scheduled().map((r) => [r.id, r.payload, r.timeZone])).toEqual([
      [3, '{"href":"/h3"}', 'UTC'],
      [6, '{"href":"/h6"}', 'UTC'],
    ]);
  });

  it('initialises the service once and renames the channel on every init', async () => {
    const service = new MemoryLocalNotifications();
    const notifier = new PluginLocalNotifier(service);
    const heard: string[] = [];
    notifier.taps((href) => heard.push(href));
    await notifier.init('Напоминания', 'Сроки');
    // The second call skips the service's set-up and tap handler but creates the channel again
    // under the same id, which renames it.
    await notifier.init('Reminders', 'Due dates');
    service.driver.tap('{"href":"/shifts"}');
    expect(heard).toEqual(['/shifts']); // one tap handler, not two
    expect(service.driver.channels.get('zaq_reminders')).toMatchObject({ name: 'Reminders', description: 'Due dates' });
  });

  it('counts a permission request without an answer as refused', async () => {
    const service = new MemoryLocalNotifications();
    // The notifier accepts nothing but an exact true, so null counts as a refusal.
    service.driver.permissionAnswer = null;
    expect(await new PluginLocalNotifier(service).requestPermission()).toBe(false);
  });
});
