/*
 * Pins which addresses may open in which mode, and that the dialer sends its numbers through an
 * opener. The table calls openableUrl directly; the dialer test uses an in-memory opener whose
 * driver sets answers and lists what was opened.
 */
import { describe, expect, it } from 'vitest';
import { UrlDialer } from './dialer';
import { MemoryUrlOpener } from './memory/system_memory';
import { openableUrl } from './url_opener';

describe('URL opener rules', () => {
  it.each([
    ['https://a.test/web/x', 'inApp', true],
    ['http://a.test/', 'inApp', true],
    ['tel:+99312345678', 'inApp', false],
    ['tel:+99312345678', 'external', true],
    ['mailto:a@b.test', 'external', true],
    ['javascript:alert(1)', 'external', false],
    ['data:text/html,<b>x</b>', 'inApp', false],
    ['file:///etc/passwd', 'external', false],
    ['intent://x#Intent;end', 'external', false],
    ['not a url', 'external', false],
  ] as const)('%s opens %s: %s', (url, mode, expected) => {
    // A refusal is null whether the text does not parse or its scheme is outside the mode's set,
    // as tel is for inApp.
    expect(openableUrl(url, mode) !== null).toBe(expected);
  });
});

describe('dialer', () => {
  it('dials cleaned numbers through the opener and refuses anything else', async () => {
    const opener = new MemoryUrlOpener();
    const dialer = new UrlDialer(opener);
    expect(await dialer.dial('+99365123456')).toBe(true);
    expect(await dialer.dial('')).toBe(false);
    expect(await dialer.dial('123;x=1')).toBe(false);
    opener.driver.answer('external', new Error('no dialer'));
    expect(await dialer.dial('123')).toBe(false);
    // The refused numbers and the failed attempt leave no entry.
    expect(opener.driver.opened).toEqual([{ url: 'tel:+99365123456', mode: 'external' }]);
  });
});
