/*
 * Runs ServerDictionary.load against an in-memory store and a scripted server reply, then checks
 * the dictionary returned, the request sent, what the store holds and what the log says. The
 * central rule is that a load never rejects: a bad reply or a failed write ends in the cached
 * copy, or in an empty dictionary when there is none. The last group needs no load and checks how
 * single keys turn into labels.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../../platform/preferences';
import { decodeJson } from '../json/decode';
import { AppFailure } from '../network/app_failure';
import { ApiResponse } from '../network/api_response';
import type { HeaderMap } from '../network/request_headers';
import { traceOfEachTest } from '../network/test_fakes';
import { S } from './s';
import { agentT, ServerDictionary } from './server_dictionary';
import type { DictionarySource } from './server_dictionary';

/**
 * Keeps entries in a map that tests may fill or read directly, without passing through set(), so
 * the write count covers only what the loader stored.
 */
class FakePrefs implements Preferences {
  readonly values = new Map<string, string>();
  writes = 0;
  failWrites = false;
  get(key: string) {
    return this.values.get(key) ?? null;
  }
  keys() {
    return [...this.values.keys()];
  }
  async set(key: string, value: string) {
    // Throws before the count and the map change, so a failed write leaves the old entry in place,
    // as the fallback cases need.
    if (this.failWrites) throw new Error('disk full');
    this.writes++;
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

type Reply = ApiResponse | AppFailure;

/**
 * Builds a source that gives the same reply to each call and records what was asked. A null server
 * must be passed explicitly, since the default address replaces only undefined.
 */
function source(reply: Reply, server: string | null = 'https://s.test') {
  const calls: { path: string; headers: HeaderMap }[] = [];
  const src: DictionarySource = {
    server,
    async call(endpoint, input) {
      // Path and headers are computed by the endpoint's own functions, so the recorded request
      // shows the real address and entity tag.
      calls.push({ path: endpoint.path(input), headers: endpoint.headers?.(input) ?? {} });
      if (reply instanceof AppFailure) throw reply;
      return endpoint.read(reply);
    },
  };
  return { src, calls };
}

/**
 * The data is spliced in as JSON text, not as an object: a JavaScript 5.0 is already 5, and the
 * case that expects "5.0" would lose its point.
 */
const ok = (data: string) => new ApiResponse(200, [], decodeJson(`{"ok": true, "data": ${data}}`));
/**
 * Written out instead of built with cacheKey(), so a changed key layout, which would orphan stored
 * copies, fails here.
 */
const KEY = 'i18n:https://s.test:tk';
const CACHED = '{"version":"7","messages":{"menu.orders":"Sargytlar"}}';

function withCache(text = CACHED) {
  const prefs = new FakePrefs();
  prefs.values.set(KEY, text);
  return prefs;
}

describe('ServerDictionary.load', () => {
  it('a fresh load asks without a tag, turns values into texts and caches them', async () => {
    const prefs = new FakePrefs();
    const { src, calls } = source(ok('{"version": 8, "messages": {"menu.orders": "Sargytlar", "n": 5, "r": 5.0}}'));
    const dict = await ServerDictionary.load(src, prefs, 'tk');
    expect(calls).toEqual([{ path: '/api/mobile/v1/i18n/tk', headers: {} }]);
    expect(dict.version).toBe('8');
    expect(Object.fromEntries(dict.messages)).toEqual({ 'menu.orders': 'Sargytlar', n: '5', r: '5.0' });
    // Both sides are decoded before comparing, so the writer's spacing does not matter. The
    // numbers were turned into texts before storing: 5.0 is kept as "5.0".
    expect(decodeJson(prefs.get(KEY) ?? '')).toEqual(decodeJson('{"version":"8","messages":{"menu.orders":"Sargytlar","n":"5","r":"5.0"}}'));
  });

  it('304 with a cache: sends the quoted tag and answers the cache without writing', async () => {
    const prefs = withCache();
    const { src, calls } = source(new ApiResponse(304));
    const dict = await ServerDictionary.load(src, prefs, 'tk');
    expect(calls[0]?.headers).toEqual({ 'If-None-Match': '"7"' });
    // Zero writes shows that an unchanged answer returns the cached copy before the storing step
    // is reached.
    expect([dict.version, dict.tr('menu.orders'), prefs.writes]).toEqual(['7', 'Sargytlar', 0]);
  });

  it('a new answer replaces the cache', async () => {
    const prefs = withCache();
    const { src } = source(ok('{"version": "9", "messages": {"menu.orders": "Zakazlar"}}'));
    const dict = await ServerDictionary.load(src, prefs, 'tk');
    expect(dict.tr('menu.orders')).toBe('Zakazlar');
    expect(prefs.get(KEY)).toContain('Zakazlar');
  });

  it.each<[string, Reply]>([
    ['304 without a cache', new ApiResponse(304)],
    ['a network failure', AppFailure.network('refused')],
    ['a failed envelope', new ApiResponse(500, [], decodeJson('{"ok": false, "error": {"code": "X"}}'))],
    ['an answer without envelope', new ApiResponse(200, [], decodeJson('{"version": "1", "messages": {}}'))],
    ['data that is not an object', ok('[1]')],
    ['messages that are not an object', ok('{"version": "1", "messages": ["a"]}')],
  ])('%s answers the cache when there is one, else an empty dictionary', async (_name, reply) => {
    // Each reply is tried twice, since the same failure must give version "" without a cache and
    // version "7" with one.
    const empty = await ServerDictionary.load(source(reply).src, new FakePrefs(), 'tk');
    expect([empty.version, empty.messages.size]).toEqual(['', 0]);
    const cached = await ServerDictionary.load(source(reply).src, withCache(), 'tk');
    expect(cached.version).toBe('7');
  });

  it('a failed cache write answers the old cache', async () => {
    const prefs = withCache();
    prefs.failWrites = true;
    const dict = await ServerDictionary.load(source(ok('{"version": "9", "messages": {}}')).src, prefs, 'tk');
    // Version 9 was read correctly, but the caller gets 7, so what the screens show agrees with
    // what the store still holds.
    expect(dict.version).toBe('7');
  });

  it('a broken cache entry is ignored but kept until a good answer replaces it', async () => {
    const prefs = withCache('{not json');
    const { src, calls } = source(AppFailure.timeout('slow'));
    const dict = await ServerDictionary.load(src, prefs, 'tk');
    // An unreadable entry counts as no cache, so no tag is sent. Otherwise a 304 could confirm a
    // copy that cannot be shown.
    expect([calls[0]?.headers, dict.messages.size, prefs.get(KEY)]).toEqual([{}, 0, '{not json']);
  });

  it('keeps one cache per server and language', async () => {
    const prefs = withCache();
    const other = await ServerDictionary.load(source(new ApiResponse(304), 'https://other.test').src, prefs, 'tk');
    // The entry stored for the first server is not found under the other address, so the 304 has
    // no copy to confirm and the result is empty.
    expect(other.messages.size).toBe(0);
    await ServerDictionary.load(source(ok('{"version": "1", "messages": {}}'), null).src, prefs, 'en');
    // A missing server address becomes an empty part of the key, hence the two colons in a row.
    expect(prefs.values.has('i18n::en')).toBe(true);
  });
});

describe('the trace of a dictionary load', () => {
  const trace = traceOfEachTest();

  it.each<[string, Reply, boolean, object]>([
    ['a fresh copy that could not be cached', ok('{"version": "9", "messages": {"menu.orders": "Zakazlar"}}'), true,
      { level: 'warn', event: 'serverDictionary.load: fresh copy not cached, cached copy kept', detail: { error: 'Error: disk full' } }],
    ['a request that failed', AppFailure.network('refused'), false,
      { level: 'warn', event: 'serverDictionary.load: not loaded, cached copy kept', detail: { kind: 'network', code: 'NETWORK' } }],
  ])('notes %s, without the answer in the trace', async (_name, reply, failWrites, line) => {
    const prefs = withCache();
    prefs.failWrites = failWrites;
    expect((await ServerDictionary.load(source(reply).src, prefs, 'tk')).version).toBe('7');
    // Matching against an array also fixes its length, so a second log line would fail the case.
    expect(trace.entries()).toMatchObject([line]);
    // The pattern covers the new label, the cached label and the failure's message; a failed
    // request is logged by kind and code only.
    expect(trace.text()).not.toMatch(/Zakazlar|Sargytlar|refused/);
  });

  it.each([
    ['is not JSON', '{"version":"7","messages":{"menu.orders":'],
    ['has no messages object', '{"version":"7","messages":["menu.orders"]}'],
  ])('notes a cached copy that %s', async (_why, text) => {
    await ServerDictionary.load(source(new ApiResponse(304)).src, withCache(text), 'tk');
    // A 304 adds no line of its own, so the single entry comes from reading the cache.
    expect(trace.entries()).toMatchObject([{ level: 'debug', event: 'serverDictionary.load: cached copy does not read, ignored' }]);
    expect(trace.text()).not.toContain('menu.orders');
  });
});

describe('ServerDictionary texts', () => {
  const dict = new ServerDictionary('1', new Map([['menu.orders', 'Sargytlar {n}'], ['menu.empty', '']]));

  it.each([
    ['menu.orders', true, 'Sargytlar {n}'],
    ['menu.empty', false, 'Empty'],
    ['orders.title', false, 'Title'],
    ['orders', false, 'Orders'],
    ['a.b.', false, 'a.b.'],
    ['', false, ''],
    ['x.ýol', false, 'Ýol'],
    // Labels a server may lack: the key's tail stands in.
    ['comp.kanbantaskmodal.noComments', false, 'NoComments'],
    ['nav.priceLists', false, 'PriceLists'],
  ])('%j: has %s, shows %j', (key, has, text) => {
    // An empty text counts as missing, so "menu.empty" shows its tail, "Empty". Only the first
    // character is raised: "noComments" gives "NoComments". A key ending in a dot has no tail and
    // is shown whole.
    expect(dict.has(key)).toBe(has);
    expect(dict.tr(key)).toBe(text);
  });

  it('agentT translates server keys through label() and own keys through own()', () => {
    const t = agentT(dict, new S('en'));
    expect(t.label('menu.orders', { n: 3 })).toBe('Sargytlar 3');
    expect(t.own('state.error')).toBe('Could not load');
  });
});
