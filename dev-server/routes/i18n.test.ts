import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Preferences } from '../../src/platform/preferences';
import { decodeJson } from '../../src/core/json/decode';
import { ApiResponse } from '../../src/core/network/api_response';
import { ServerDictionary } from '../../src/core/i18n/server_dictionary';
import type { DictionarySource } from '../../src/core/i18n/server_dictionary';
import type { Lang } from '../../src/core/i18n/texts/types';
import { buildSeed } from '../seed';
import { type StandIn, startStandIn } from '../server';
import { callStandIn } from '../test_client';
import { LABEL_SETS } from './i18n';
import { I18N_REVISION } from './i18n';

/**
 * Assigned in beforeAll, so client() must be called from inside a test: while the describe blocks
 * are being collected there is no url to read yet.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  standIn.control.reset();
});

/**
 * Passing the same instance to two loads lets the second find the first one's cache; a new
 * instance stands for a client that has never loaded.
 */
class MemoryPrefs implements Preferences {
  private readonly values = new Map<string, string>();
  get(key: string) {
    // An absent key reads as null, while a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  keys() {
    return [...this.values.keys()];
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** The dictionary's view of the client, over real HTTPS to the stand-in; records each status. */
function client(statuses: number[]): DictionarySource {
  return {
    server: standIn.url,
    // The status is pushed once the call has resolved, so a call that rejects leaves no entry in
    // the list.
    async call(endpoint, input) {
      const headers = Object.fromEntries(Object.entries(endpoint.headers?.(input) ?? {}));
      const answer = await callStandIn(standIn, { path: endpoint.path(input), headers });
      statuses.push(answer.status);
      // A 304 has an empty body, so it yields null here and nothing is handed to decodeJson.
      const json = String(answer.headers['content-type'] ?? '').includes('json') && answer.text !== '' ? decodeJson(answer.text) : null;
      // A header that came several times is an array and becomes one pair per value: { a: ['1',
      // '2'] } gives ['a', '1'] and ['a', '2']. An undefined value gives no pair.
      const pairs = Object.entries(answer.headers).flatMap(([name, value]) =>
        (Array.isArray(value) ? value : value === undefined ? [] : [value]).map((v) => [name, v] as const),
      );
      return new ApiResponse(answer.status, pairs, json);
    },
  };
}

describe('server dictionary against the stand-in', () => {
  it('loads, revalidates with its tag, and picks up a new version', async () => {
    const prefs = new MemoryPrefs();
    const statuses: number[] = [];

    const first = await ServerDictionary.load(client(statuses), prefs, 'tk');
    expect(first.tr('agent.menu.orders')).toBe('Sargytlar');
    expect(prefs.get(`i18n:${standIn.url}:tk`)).not.toBeNull();

    const again = await ServerDictionary.load(client(statuses), prefs, 'tk');
    expect(again.version).toBe(first.version);
    expect(again.tr('nav.settings')).toBe('Sazlamalar');

    // Moves the revision the route derives its tag from, so the tag cached by the earlier loads no
    // longer matches and the labels are sent in full.
    standIn.control.bump(I18N_REVISION);
    const newer = await ServerDictionary.load(client(statuses), prefs, 'tk');
    expect(newer.version).not.toBe(first.version);
    // The first load has no tag to send, the second sends the cached one and gets 304, the third
    // sends the same one after the bump and gets 200.
    expect(statuses).toEqual([200, 304, 200]);
  });

  it('keeps the cached labels when the server fails, and has none without a cache', async () => {
    const prefs = new MemoryPrefs();
    const cached = await ServerDictionary.load(client([]), prefs, 'tk');
    for (const fault of [{ kind: 'status', status: 500 } as const, { kind: 'drop' } as const]) {
      // The path is the route's pattern, not the requested url. The fault is planted twice because
      // two loads follow in each round, one with the cache and one without.
      standIn.control.fault({ ...fault, path: '/api/mobile/v1/i18n/:lang', times: 2 });
      const withCache = await ServerDictionary.load(client([]), prefs, 'tk');
      expect(withCache.version).toBe(cached.version);
      expect(withCache.tr('agent.menu.orders')).toBe('Sargytlar');
      const withoutCache = await ServerDictionary.load(client([]), new MemoryPrefs(), 'tk');
      expect(withoutCache.has('agent.menu.orders')).toBe(false);
    }
  });

  it('answers each language in it, and an unknown one with NOT_FOUND', async () => {
    const en = await ServerDictionary.load(client([]), new MemoryPrefs(), 'en');
    expect(en.tr('nav.group.finance')).toBe('Finance');
    // Called directly instead of through a load, so that the raw status and error code can be
    // compared.
    const answer = await callStandIn(standIn, { path: '/api/mobile/v1/i18n/de' });
    expect([answer.status, (answer.json as { error?: { code?: string } }).error?.code]).toEqual([404, 'NOT_FOUND']);
  });

  it('sends the tag as ETag and honours weak and listed tags', async () => {
    const fresh = await callStandIn(standIn, { path: '/api/mobile/v1/i18n/ru' });
    const tag = String(fresh.headers.etag);
    expect(tag).toMatch(/^"\d+"$/);
    // The plain tag, its weak form, a list that names it second, and the wildcard must each count
    // as a match.
    for (const header of [tag, `W/${tag}`, `"0", ${tag}`, '*']) {
      const answer = await callStandIn(standIn, { path: '/api/mobile/v1/i18n/ru', headers: { 'if-none-match': header } });
      // The header is part of the compared value so that a failure shows which form was refused.
      expect([header, answer.status, answer.text]).toEqual([header, 304, '']);
    }
    const stale = await callStandIn(standIn, { path: '/api/mobile/v1/i18n/ru', headers: { 'if-none-match': '"0"' } });
    expect(stale.status).toBe(200);
  });

  // Every label key of the seed's menus, the agents' menus included.
  const seed = buildSeed();
  const menuKeys = [
    ...new Set(
      seed.users.flatMap((u) => [
        ...u.nav.flatMap((g) => [g.labelKey, ...g.items.map((i) => i.labelKey)]),
        ...(u.agent?.menu.map((m) => m.labelKey) ?? []),
      ]),
    ),
  ];
  // The order of these groups matters, since their titles are compared by position with the lists
  // below; 'main' is left out because those lists have no title for it.
  const staffGroups = seed.users.find((u) => u.id === 'u-staff')!.nav.filter((g) => g.id !== 'main');

  it.each<[Lang, string[]]>([
    ['ru', ['Продажи', 'Товары', 'Закупки', 'Маркетинг', 'Финансы']],
    ['tk', ['Satuwlar', 'Harytlar', 'Satyn almak', 'Marketing', 'Maliýe']],
    ['tr', ['Satışlar', 'Ürünler', 'Satın alma', 'Pazarlama', 'Finans']],
    ['en', ['Sales', 'Goods', 'Purchasing', 'Marketing', 'Finance']],
  ])('%s labels every menu key, and titles the staff groups in it', async (lang, groupTitles) => {
    const dictionary = await ServerDictionary.load(client([]), new MemoryPrefs(), lang);
    expect(menuKeys.filter((key) => !dictionary.has(key))).toEqual([]);
    expect(staffGroups.map((g) => dictionary.tr(g.labelKey))).toEqual(groupTitles);
  });
});

describe('the dictionary\'s sets', () => {
  it('give a key that two sets define the same label, so no area changes another\'s', () => {
    const first = new Map<string, string>();
    const clashes: string[] = [];
    for (const set of LABEL_SETS) {
      for (const [key, labels] of Object.entries(set)) {
        const text = JSON.stringify(labels);
        const seen = first.get(key);
        // The first text seen stays the reference, so a third set is compared with the first and
        // not with the second. The texts are JSON, so the order of the languages counts too.
        if (seen === undefined) first.set(key, text);
        else if (seen !== text) clashes.push(key);
      }
    }
    // Older sets that label these keys twice; the later label is the one shown and read by the
    // journeys. Any other clash is new and fails.
    const known = [
      'app.agent.payments.title',
      'app.agent.dash.comm.awaiting',
      'app.agent.dash.comm.awaitingHint',
      'app.agent.dash.comm.proof',
      'app.agent.pay.amount',
      'app.agent.sales.due',
      'app.agent.payments.reversed',
      'comp.posterminal.receivedShort',
      'app.pos.empty_no_warehouse_title',
      'app.pos.empty_no_warehouse_desc',
    ];
    expect(clashes.filter((key) => !known.includes(key))).toEqual([]);
  });
});
