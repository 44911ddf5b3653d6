/*
 * Checks how a notification answer turns into `AppNotice` objects, an unread count and the bell's
 * label. JSON text goes through `decodeJson` first, so the readers get the same number objects as
 * in the app, and then into `AppNotice.fromJson` or `readNotices`. The tables pair an input with
 * either the fields it must give or the failure it must raise. The label cases stand apart: they
 * need only a language and a count.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../core/i18n/s';
import { registerTexts } from '../../core/i18n/texts';
import { NOTICE_TEXTS } from '../../core/i18n/texts/notices';
import { decodeJson } from '../../core/json/decode';
import { AppFailure } from '../../core/network/app_failure';
import { AppNotice, readNotices } from './app_notice';
import { bellLabel } from './bell_label';

// Runs while the module loads, so the texts are registered before a `bellLabel` case looks one up.
registerTexts(NOTICE_TEXTS);

// Answers as the phone decodes them: numbers keep their source text.
const notice = (json: string) => AppNotice.fromJson(decodeJson(json) as never);

describe('AppNotice.fromJson', () => {
  const cases: [string, string, Partial<AppNotice>][] = [
    ['numbers as text, absent title and date empty', '{"id": 7}', { id: '7', title: '', body: null, href: null, read: false, createdAt: '' }],
    ['"href" first', '{"id": "a", "data": {"href": "/h", "url": "/u", "link": "/l"}}', { href: '/h' }],
    ['"url" when "href" is absent or null', '{"id": "a", "data": {"href": null, "url": "/u", "link": "/l"}}', { href: '/u' }],
    ['"link" alone', '{"id": "a", "data": {"link": "/l"}}', { href: '/l' }],
    ['data that is not an object has no link', '{"id": "a", "data": "/h"}', { href: null }],
    ['a list as data has no link', '{"id": "a", "data": ["/h"]}', { href: null }],
    ['read once "readAt" is there', '{"id": "a", "readAt": "2026-01-01T00:00:00Z"}', { read: true }],
    ['a null "readAt" is unread', '{"id": "a", "readAt": null}', { read: false }],
    ['a body kept as sent, CR LF included', '{"id": "a", "title": "T", "body": "x\\r\\ny"}', { title: 'T', body: 'x\r\ny' }],
    ['a whole number as date keeps its digits', '{"id": "a", "createdAt": 1700000000000}', { createdAt: '1700000000000' }],
  ];
  it.each(cases)('%s', (_name, json, fields) => {
    // `toMatchObject` compares only the fields a row names. The first row names all six, so it
    // also fixes the defaults: "" for title and date, null for body and link.
    expect(notice(json)).toMatchObject(fields);
  });

  it.each([
    ['a body that is a number', '{"id": "a", "body": 5}'],
    ['a link that is an object', '{"id": "a", "data": {"url": {"path": "/x"}}}'],
    ['a link that is a number', '{"id": "a", "data": {"href": 3}}'],
  ])('refuses %s', (_name, json) => {
    expect(() => notice(json)).toThrow(AppFailure);
  });
});

describe('readNotices', () => {
  const read = (json: string) => readNotices(decodeJson(json));

  it('keeps the server order, skips elements that are no objects and cuts the count', () => {
    // The numeric, null and text elements fall out at the `isJsonObject` filter, which leaves "b"
    // and "a" in their sent order. 7.9 is truncated to 7, not rounded to 8.
    const state = read('{"items": [{"id": "b"}, 3, null, "x", {"id": "a"}], "unreadCount": 7.9}');
    expect(state.items.map((n) => n.id)).toEqual(['b', 'a']);
    expect(state.unreadCount).toBe(7);
  });

  it.each([
    ['no items and no count', '{}', 0, 0],
    ['null items', '{"items": null, "unreadCount": 2}', 0, 2],
    ['a null count', '{"items": [], "unreadCount": null}', 0, 0],
    ['a negative fraction', '{"unreadCount": -0.5}', 0, 0],
  ])('reads %s', (_name, json, items, count) => {
    // -0.5 truncates to -0, which `toEqual` tells apart from 0; the `|| 0` in `readNotices` is
    // what makes this row pass.
    const state = read(json);
    expect([state.items.length, state.unreadCount]).toEqual([items, count]);
  });

  it.each([
    ['data that is a list', '[]'],
    ['data that is null', 'null'],
    ['items that are an object', '{"items": {"id": "a"}}'],
    ['a count in a text', '{"unreadCount": "5"}'],
    ['a count that is true', '{"unreadCount": true}'],
    ['an element with a bad body', '{"items": [{"id": "a", "body": false}]}'],
  ])('refuses %s as "BAD_RESPONSE"', (_name, json) => {
    // The last row shows that one object with a bad body fails the whole list, while elements that
    // are no objects are merely skipped.
    expect(() => read(json)).toThrow(expect.objectContaining({ code: 'BAD_RESPONSE' }));
  });
});

describe('bellLabel', () => {
  const cases: [string, number, string][] = [
    ['en', 0, 'Notifications'],
    ['en', -1, 'Notifications'],
    ['en', 1, 'Notifications, unread: 1'],
    ['en', 99, 'Notifications, unread: 99'],
    ['en', 100, 'Notifications, unread: 99+'],
    ['ru', 250, 'Уведомления, непрочитанных: 99+'],
    ['tk', 3, 'Bildirişler, okalmadyk: 3'],
    ['tr', 100, 'Bildirimler, okunmamış: 99+'],
  ];
  it.each(cases)('%s, %i unread: %s', (lang, n, label) => {
    // Below 1 the title stands alone. 99 is the last count written out; 100 and 250 both read
    // "99+".
    expect(bellLabel(new S(lang), n)).toBe(label);
  });
});
