import { afterEach, describe, expect, it } from 'vitest';
import { parseTimeText } from '../time_picker';
import { browserTimePicker } from './time_picker_browser';

const labels = { title: 'Time', ok: 'OK', cancel: 'Cancel' };
const part = <T extends HTMLElement>(id: string) => document.querySelector(`[data-testid="${id}"]`) as T;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser time picker', () => {
  it('starts at the time given and answers the one set', async () => {
    const answer = browserTimePicker(document).pick({ initial: { hour: 9, minute: 0 }, labels });
    const field = part<HTMLInputElement>('platform.timePicker.field');
    expect(field.value).toBe('09:00');
    field.value = '';
    part('platform.timePicker.ok').click();
    // An emptied field is no answer: the dialog is still there.
    expect(part('platform.timePicker')).not.toBeNull();
    field.value = '07:45';
    part('platform.timePicker.ok').click();
    await expect(answer).resolves.toEqual({ hour: 7, minute: 45 });
    expect(part('platform.timePicker')).toBeNull();
  });

  it.each([
    ['Cancel', () => part('platform.timePicker.cancel').click()],
    ['Escape or back', () => part('platform.timePicker').dispatchEvent(new Event('cancel'))],
  ])('answers null on %s', async (_case, leave) => {
    const answer = browserTimePicker(document).pick({ initial: { hour: 14, minute: 5 }, labels });
    leave();
    await expect(answer).resolves.toBeNull();
    expect(part('platform.timePicker')).toBeNull();
  });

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
