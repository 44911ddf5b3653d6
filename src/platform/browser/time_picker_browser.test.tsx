/*
 * Opens the picker in the test document, works its selects and buttons through their test ids, and
 * checks both the answer of the promise and that the dialog has left the page. The last table
 * checks the parser that turns the two chosen values into a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseTimeText } from '../time_picker';
import { browserTimePicker } from './time_picker_browser';

const labels = { title: 'Time', ok: 'OK', cancel: 'Cancel', hour: 'Hours', minute: 'Minutes' };
/**
 * The cast hides a null when nothing matches, which the checks for a removed dialog rely on.
 */
const part = <T extends HTMLElement>(id: string) => document.querySelector(`[data-testid="${id}"]`) as T;
const choose = (id: string, value: string) => {
  const select = part<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
};

// The first test never answers its dialog. Left in the body, it would be the first match for the
// ids the next test looks up.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser time picker', () => {
  it('offers the hours of a 24-hour day and every minute, named in the caller’s words, and no field of the browser’s own', () => {
    void browserTimePicker(document).pick({ initial: { hour: 14, minute: 5 }, labels });
    const hour = part<HTMLSelectElement>('platform.timePicker.hour');
    const minute = part<HTMLSelectElement>('platform.timePicker.minute');
    expect([...hour.options].map((o) => o.text)).toEqual(Array.from({ length: 24 }, (_, n) => String(n).padStart(2, '0')));
    expect([minute.options.length, minute.options[0]?.text, minute.options[59]?.text]).toEqual([60, '00', '59']);
    expect([hour.value, minute.value]).toEqual(['14', '05']);
    expect([hour.getAttribute('aria-label'), minute.getAttribute('aria-label')]).toEqual(['Hours', 'Minutes']);
    expect(document.activeElement).toBe(hour);
    expect(document.querySelector('input[type="time"]')).toBeNull();
    expect(part('platform.timePicker').textContent).not.toMatch(/AM|PM/);
  });

  it('starts at the time given and answers the one set', async () => {
    const answer = browserTimePicker(document).pick({ initial: { hour: 9, minute: 0 }, labels });
    choose('platform.timePicker.hour', '00');
    choose('platform.timePicker.minute', '45');
    part('platform.timePicker.ok').click();
    await expect(answer).resolves.toEqual({ hour: 0, minute: 45 });
    expect(part('platform.timePicker')).toBeNull();
  });

  // The second case sends the dialog's own `cancel` event, not a key press, so it covers the
  // dialog's listener and not the Escape branch of the key handler.
  it.each([
    ['Cancel', () => part('platform.timePicker.cancel').click()],
    ['Escape or back', () => part('platform.timePicker').dispatchEvent(new Event('cancel'))],
  ])('answers null on %s', async (_case, leave) => {
    const answer = browserTimePicker(document).pick({ initial: { hour: 14, minute: 5 }, labels });
    leave();
    await expect(answer).resolves.toBeNull();
    expect(part('platform.timePicker')).toBeNull();
  });

  // Seconds are dropped, 24:00 is out of range, and a one-digit hour is refused, which is why the
  // picker pads its values.
  it.each([
    ['09:00', { hour: 9, minute: 0 }],
    ['23:59:30', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['12:60', null],
    ['9:00', null],
    ['', null],
  ])('reads %j', (text, time) => {
    expect(parseTimeText(text)).toEqual(time);
  });
});
