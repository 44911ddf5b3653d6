/*
 * Covers two helpers for update information: the filter for a link sent by a server, and the split
 * of a version text into version and build. Both are pure functions, so tables of input and result
 * are enough.
 */
import { describe, expect, it } from 'vitest';
import { safeUpdateUrl } from './update_link';
import { versionLabel, versionParts } from './version_label';

describe('safeUpdateUrl', () => {
  const base = 'https://example.test/';
  // Pads the 21-character base with "a" up to exactly n characters, so 500 tests the longest
  // accepted link and 501 the first refused one.
  const ofLength = (n: number) => base + 'a'.repeat(n - base.length);

  // An accepted link comes back trimmed but otherwise untouched, hence "HTTPS" keeps its case.
  // Values that are not strings give null instead of throwing.
  it.each([
    ['https://example.test/app.apk', 'https://example.test/app.apk'],
    [' https://example.test/app.apk ', 'https://example.test/app.apk'],
    ['HTTPS://example.test/app.apk?v=2#x', 'HTTPS://example.test/app.apk?v=2#x'],
    [ofLength(500), ofLength(500)],
    [ofLength(501), null],
    ['http://example.test/app.apk', null],
    ['https://user@example.test/app.apk', null],
    ['https://example.test/app 2.apk', null],
    ['https://example.test/app\t2.apk', null],
    ['https://example.test/app\u00a02.apk', null],
    ['https://example.test\\app.apk', null],
    ['https://example.test/app\u0001.apk', null],
    ['https:///app.apk', null],
    ['javascript:alert(1)', null],
    ['', null],
    ['   ', null],
    [42, null],
    [null, null],
    [{ href: 'https://example.test' }, null],
  ])('%j gives %j', (value, expected) => {
    expect(safeUpdateUrl(value)).toBe(expected);
  });
});

describe('version label', () => {
  // The first "+" splits, so later ones stay in the build. An empty build after "+" is not a
  // missing one: it shows as "()", without the dash.
  it.each([
    ['1.4.2+57', ['1.4.2', '57'], '1.4.2 (57)'],
    ['1.4.2', ['1.4.2', '—'], '1.4.2'],
    ['1.4.2+', ['1.4.2', ''], '1.4.2 ()'],
    ['+5', ['', '5'], ' (5)'],
    ['1+2+3', ['1', '2+3'], '1 (2+3)'],
  ])('%j', (text, parts, label) => {
    expect(versionParts(text)).toEqual(parts);
    expect(versionLabel(text)).toBe(label);
  });
});
