/*
 * Drives the owner report endpoints over HTTP against one server that is started once and shared
 * by the whole suite. The clock is frozen at 10 March 2026, so period starts, row counts and
 * cursors can be asserted as exact values. Before a test runs, the server's state is reset and the
 * owner signs in again, which leaves a fresh cookie in a shared variable that the request helpers
 * read. Requests go through one small helper that sets language and cookie, and a shorter one that
 * builds report paths on top of it. The last block skips HTTP and checks the preset date
 * arithmetic directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOW_STOCK_CAP, REPORT_SALE_ID, REPORT_SHIFT_IDS } from '../seed/owner_reports';
import { type StandIn, startStandIn } from '../server';
import { callStandIn, signedInCookie } from '../test_client';
import { ownerReportControls, presetRange } from './owner_reports';

/**
 * Both variables are filled by the hooks below: the server once for the suite, the cookie anew
 * before each test. Nothing may read them while the describe blocks are still being collected,
 * because they are unset then.
 */
let standIn: StandIn;
let owner: string;

beforeAll(async () => {
  // 14:00 in Ashgabat on Tuesday 10 March.
  standIn = await startStandIn({ clockFrozen: true, clockStart: '2026-03-10T09:00:00Z', controlToken: 'owner-reports-control' });
});
afterAll(async () => {
  await standIn.close();
});
// The reset comes first and the sign-in second, so the session is created in the state the test is
// about to use. Rates saved or requests recorded by one test therefore do not leak into the next.
beforeEach(async () => {
  standIn.control.reset();
  owner = await signedInCookie(standIn, 'owner');
});

type Json = Record<string, unknown>;
/**
 * "data" is typed as an object and an array at once because most endpoints answer with an object
 * while the control endpoint answers with a bare list. The type is a convenience for the
 * assertions and checks nothing at run time.
 */
type Answer = { status: number; headers: Record<string, unknown>; text: string; json: { ok: boolean; data: Json & Json[]; meta: Json; error: { code: string; message: string; fields: Json } } };

/**
 * The default cookie is evaluated on each call, so it picks up the one the hook has just stored.
 * Signing out takes an explicit empty string, since leaving the cookie undefined falls back to the
 * owner. Extra headers are spread last and win over the language and cookie.
 */
async function call(path: string, { cookie = owner, lang = 'en', headers = {} }: { cookie?: string; lang?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  return (await callStandIn(standIn, { path, headers: { 'accept-language': lang, cookie, ...headers } })) as unknown as Answer;
}
const report = (key: string, query = '') => call(`/api/mobile/v1/owner/reports/${key}${query === '' ? '' : `?${query}`}`);
const ids = (answer: Answer) => (answer.json.data.rows as Json[]).map((r) => r.id);

describe('the report list', () => {
  it('groups the reports by area in the server order and leaves no area out of the answer', async () => {
    const answer = await call('/api/mobile/v1/owner/reports');
    expect(answer.status).toBe(200);
    const areas = answer.json.data.areas as { area: string; reports: Json[] }[];
    expect(areas.map((a) => a.area)).toEqual(['sales', 'finance', 'stock', 'debts', 'marketing', 'hr']);
    // An area with no reports still has to appear, with an empty list, so the phone sees the full
    // set of areas in a fixed order.
    expect(areas.find((a) => a.area === 'hr')?.reports).toEqual([]);
    const overdue = areas.flatMap((a) => a.reports).find((r) => r.key === 'overdue');
    expect([overdue?.native, overdue?.onPhone]).toEqual(['overdue', false]);
    expect(areas.find((a) => a.area === 'marketing')?.reports.every((r) => r.onPhone === false)).toBe(true);
    expect(answer.json.data.today).toBe('2026-03-10');
  });

  it.each([
    ['ru', 'Продажи по дням', 'Каждая продажа со строками, оплатами и возвратами.', 'Что продала каждая акция.'],
    ['tr', 'Günlere göre satışlar', 'Her satış; satırları, ödemeleri ve iadeleriyle.', 'Her kampanyanın ne sattığı.'],
    ['en', 'Sales by day', 'Every sale with its lines, payments and returns.', 'What each promotion sold.'],
  ])('describes the reports in the caller\'s language (%s); an untitled one stays untitled', async (lang, salesByDay, registerDesc, promoDesc) => {
    const reports = ((await call('/api/mobile/v1/owner/reports', { lang })).json.data.areas as { reports: Json[] }[]).flatMap((a) => a.reports);
    const byKey = (key: string) => reports.find((r) => r.key === key);
    expect([byKey('sales-by-day')?.title, byKey('sales-register')?.desc]).toEqual([salesByDay, registerDesc]);
    // Three separate rules meet here: the description comes out in the caller's language, the
    // table of translations behind it is not sent, and an empty title stays empty instead of being
    // filled from a dictionary.
    expect([byKey('promo-effect')?.desc, byKey('promo-effect')?.descIn, byKey('returns-by-reason')?.title]).toEqual([promoDesc, undefined, '']);
    const head = (await call('/api/mobile/v1/owner/reports/mizan', { lang })).json.data.report as Json;
    // The list and the single report must agree on the title in each language. Comparing them with
    // each other, not with a literal, keeps the check valid when the wording changes.
    expect(head.title).toBe(byKey('mizan')?.title);
  });

  it('refuses without a session and without the right to read reports', async () => {
    expect((await call('/api/mobile/v1/owner/reports', { cookie: '' })).status).toBe(401);
    // This user has a valid session but lacks the report right, so the answer is 403 where the
    // empty cookie above gave 401.
    const price = await signedInCookie(standIn, 'price');
    expect((await call('/api/mobile/v1/owner/reports', { cookie: price })).json.error.code).toBe('FORBIDDEN');
    expect((await call('/api/mobile/v1/owner/reports/mizan', { cookie: price })).status).toBe(403);
    // The refusal says why in the request's language, never its bare code.
    const said = await Promise.all(['ru', 'en'].map(async (lang) => (await call('/api/mobile/v1/owner/reports', { cookie: price, lang })).json.error.message));
    expect(said).toEqual(['У вас нет прав на это действие.', 'You have no right to do this.']);
  });

  it('labels the areas and titles in the dictionary, with the gaps the phone must fill', async () => {
    const labels = (await call('/api/mobile/v1/i18n/tk')).json.data as Json;
    // The whole dictionary is searched as text, so the checks do not depend on how the labels are
    // nested. The two absent keys matter as much as the two present ones: they are the cases where
    // the phone needs a fallback.
    const all = JSON.stringify(labels);
    expect(all).toContain('rep.area.sales');
    expect(all).toContain('rep.title.salesByDay');
    expect(all).not.toContain('rep.area.marketing');
    expect(all).not.toContain('rep.title.unlabelled');
  });
});

describe('a range report', () => {
  // The row type is spelled out because the last column is undefined in one case. When dates are
  // sent they win over the preset, and the answer then names no preset at all.
  it.each<[string, string, string, string, string | undefined]>([
    ['the default preset of the report', '', '2026-03-09', '2026-03-10', 'week'],
    ['today', 'preset=today', '2026-03-10', '2026-03-10', 'today'],
    ['this month', 'preset=month', '2026-03-01', '2026-03-10', 'month'],
    ['this year', 'preset=year', '2026-01-01', '2026-03-10', 'year'],
    ['dates over a preset', 'preset=week&from=2026-02-01&to=2026-02-03', '2026-02-01', '2026-02-03', undefined],
  ])('resolves %s into its period', async (_name, query, from, to, preset) => {
    const head = (await report('sales-by-day', query)).json.data;
    expect([head.period, head.periodPreset]).toEqual([{ from, to }, preset]);
  });

  // Each query breaks one rule while the rest of it stays valid, so a 422 can be traced to that
  // rule. The words "custom" and "quarter" fail alike, since only today, week, month and year are
  // accepted.
  it.each([
    ['custom', 'preset=custom'],
    ['an unknown preset', 'preset=quarter'],
    ['one date only', 'from=2026-02-01'],
    ['from after to', 'from=2026-02-05&to=2026-02-01'],
    ['a view not offered', 'view=months'],
    ['a limit past 100', 'limit=101'],
  ])('refuses %s with 422', async (_name, query) => {
    const answer = await report('sales-by-day', query);
    expect([answer.status, answer.json.error.code]).toEqual([422, 'VALIDATION_ERROR']);
  });

  it('draws tiles of every kind with tones, hints, negative and "-0.00" money and a percent of 12.50', async () => {
    const tiles = (await report('sales-by-day')).json.data.tiles as Json[];
    expect(tiles.map((t) => t.kind)).toEqual(expect.arrayContaining(['money', 'count', 'qty', 'percent', 'text', 'date', 'moment']));
    const byKey = Object.fromEntries(tiles.map((t) => [t.key, t]));
    // Tone does not follow from the sign: refunds are negative and carry no tone, while growth of
    // -3.20 is marked positive. A client that coloured by sign would get both of these wrong.
    expect([byKey.refunds?.value, byKey.refunds?.tone]).toEqual(['-15.50', undefined]);
    // Money travels as text, so the minus sign of "-0.00" survives the trip. Parsing and
    // formatting it again could lose the sign.
    expect(byKey.discounts?.value).toBe('-0.00');
    expect([byKey.growth?.value, byKey.growth?.tone]).toEqual(['-3.20', 'pos']);
    expect(byKey.margin?.value).toBe('12.50');
    expect(byKey.receipts?.hint).toBe('2 receipts refunded');
    expect(byKey.usdCash?.currency).toEqual({ code: 'USD', symbol: '$' });
  });

  it('pages by 30 with the cursor pinned to the first page, and refuses a later page of another period', async () => {
    const first = await report('sales-by-day', 'preset=year');
    // 1 January to 10 March 2026 is 31 + 28 + 10 = 69 days, one row a day, so the pages hold 30,
    // 30 and 9 rows.
    expect([ids(first).length, first.json.meta.total]).toEqual([30, 69]);
    const cursor = String(first.json.meta.nextCursor);
    const pinned = await report('sales-by-day', `from=2026-01-01&to=2026-03-10&cursor=${encodeURIComponent(cursor)}`);
    // Rows run from the newest day back. The first page covers 10 March to 9 February, which makes
    // 8 February the first row of the second.
    expect(ids(pinned)[0]).toBe('2026-02-08');
    const third = await report('sales-by-day', `from=2026-01-01&to=2026-03-10&cursor=${encodeURIComponent(String(pinned.json.meta.nextCursor))}`);
    expect([ids(third).length, third.json.meta.nextCursor]).toEqual([9, undefined]);
    const moved = await report('sales-by-day', `preset=week&cursor=${encodeURIComponent(cursor)}`);
    expect([moved.status, moved.json.error.code]).toEqual([422, 'CURSOR_PERIOD']);
    // The same period by its preset is refused too: a later page carries the first page's dates.
    expect((await report('sales-by-day', `preset=year&cursor=${encodeURIComponent(cursor)}`)).json.error.code).toBe('CURSOR_PERIOD');
  });

  it('has columns of every role, rows with and without a drill, and a day without sales names no cashier', async () => {
    const page = (await report('sales-by-day', 'preset=year')).json.data;
    expect((page.columns as Json[]).map((c) => c.role)).toEqual(['title', 'subtitle', 'subtitle', 'detail', 'detail', 'trailing']);
    const rows = page.rows as Json[];
    // Which days have no sales is decided by a hash of the date, so the same days are quiet on
    // each run. The year is asked for to have enough days that at least one of them is quiet.
    const quiet = rows.find((r) => r.drill === undefined);
    expect(quiet?.tone).toBe('muted');
    expect((quiet?.cells as Json).cashier).toBeUndefined();
    expect(rows.find((r) => r.drill !== undefined)?.drill).toEqual({ kind: 'sale', id: REPORT_SALE_ID });
  });

  it('converts amounts into the chosen currency whatever its case, except on a day without a rate', async () => {
    const plain = (await report('sales-by-day', 'preset=month')).json.data;
    expect((plain.equivalent as Json).selected).toBeNull();
    expect((plain.rows as Json[]).every((r) => r.eq === undefined)).toBe(true);
    const usd = (await report('sales-by-day', 'preset=month&eq=usd')).json.data;
    expect((usd.equivalent as Json).selected).toBe('USD');
    const rows = usd.rows as Json[];
    // The first day of a month stands for a day without a rate. Its row must leave the converted
    // amounts out altogether, not send zeros.
    expect(rows.find((r) => r.id === '2026-03-01')?.eq).toBeUndefined();
    const converted = rows.find((r) => r.eq !== undefined)?.eq as Json;
    expect((converted.revenue as Json).currency).toEqual({ code: 'USD', symbol: '$' });
    expect(((usd.tiles as Json[])[0]?.eq as Json).currency).toEqual({ code: 'USD', symbol: '$' });
    // A code that has no rate, such as "OFF", switches conversion off and is not an error.
    expect((await report('sales-by-day', 'preset=month&eq=OFF')).json.data.equivalent).toMatchObject({ selected: null });
  });

  it("converts the equivalent at the dollar rate the owner stores for the day", async () => {
    // The tile is fetched anew on each call, so the second reading shows the effect of the rate
    // saved in between. The first tile is the revenue of the period.
    const tile = async () => (((await report('sales-by-day', 'preset=month&eq=USD')).json.data.tiles as Json[])[0] as Json & { value: string; eq: { value: string } });
    const before = await tile();
    expect(Number(before.eq.value)).toBeCloseTo(Number(before.value) / 3.5, 2);
    // The effective date equals the frozen today, which makes this the rate of the day. An amount
    // of 700.00 that was 200.00 at 3.5 then becomes 175.00 at 4, while the base amount itself does
    // not move.
    const saved = await callStandIn(standIn, { method: 'POST', path: '/api/currency-rates', body: { code: 'USD', rate: 4, effectiveDate: '2026-03-10' }, headers: { cookie: owner, 'x-idempotency-key': 'usd-reports' } });
    expect(saved.status).toBeLessThan(300);
    expect(Number((await tile()).eq.value)).toBeCloseTo(Number(before.value) / 4, 2);
  });

  it('offers two views; the products view pages its 40 products', async () => {
    const products = await report('sales-by-day', 'view=products');
    expect([products.json.data.view, products.json.data.views, products.json.meta.total]).toEqual(['products', ['days', 'products'], 40]);
  });
});

describe('the other seeded reports', () => {
  it('a balance at a date: the trial balance as of today or the date asked, drills to the ledger, accounting periods', async () => {
    const today = (await report('mizan')).json.data;
    expect([today.asOf, today.period, today.exportable]).toEqual(['2026-03-10', undefined, false]);
    expect((today.donem as Json).selected).toBe('d-2026');
    expect(((today.donem as Json).options as Json[]).map((o) => o.id)).toEqual(['d-2024', 'd-2025', 'd-2026']);
    const rows = today.rows as Json[];
    expect(rows[0]?.drill).toEqual({ kind: 'account', id: '100', from: '2026-01-01', to: '2026-03-10' });
    // Only the first two accounts carry dates in their drill. The fourth has none, so the ledger
    // opened from it picks its own default period.
    expect(rows[3]?.drill).toEqual({ kind: 'account', id: '153' });
    expect(rows.find((r) => r.id === '600')?.tone).toBe('neg');
    expect((await report('mizan', 'asOf=2025-06-30')).json.data.asOf).toBe('2025-06-30');
    // A closed period without a date: its last day.
    expect((await report('mizan', 'donemId=d-2025')).json.data.asOf).toBe('2025-12-31');
  });

  it('the ledger is of one account and period; without an account it says where to open it', async () => {
    const none = (await report('kebir')).json.data;
    expect([(none.rows as Json[]).length, (none.notes as Json[])[0]?.kind, none.subject]).toEqual([0, 'warn', undefined]);
    const cash = (await report('kebir', 'account=100&from=2026-01-01&to=2026-03-10')).json.data;
    expect(cash.subject).toBe('100 Касса');
    // Dates in year-month-day form sort as text in calendar order, so a plain string comparison is
    // enough.
    expect((cash.rows as Json[]).every((r) => String((r.cells as Json).date) >= '2026-01-01')).toBe(true);
    expect((cash.rows as Json[]).some((r) => r.drill === undefined)).toBe(true);
    // The view belongs to another report and comes along with the drill. The ledger has no views,
    // so it must ignore the value instead of refusing it, and without dates it starts at its
    // default period.
    const drilled = (await report('kebir', 'account=100&view=days')).json.data;
    expect([(drilled.period as Json).from, drilled.view]).toEqual(['2026-03-01', undefined]);
  });

  it('the present moment: no period, no date, cut at the cap it never goes past', async () => {
    const first = await report('low-stock');
    expect([first.json.data.period, first.json.data.asOf]).toEqual([undefined, undefined]);
    expect(first.json.meta).toMatchObject({ total: LOW_STOCK_CAP, partial: true, partialLimit: LOW_STOCK_CAP, partialKind: 'cap' });
    // This report has neither period nor date, so the pinned part of its cursor is just the two
    // separators. Starting at 90 with a page of 30 returns 10 rows, because the list is cut at the
    // cap before it is paged.
    const last = await report('low-stock', `cursor=${encodeURIComponent('90@~~')}`);
    expect([ids(last).length, last.json.meta.nextCursor]).toEqual([10, undefined]);
  });

  it('the shifts lead to their Z reports; a drill of another kind is sent as it is', async () => {
    const rows = (await report('shifts-z')).json.data.rows as Json[];
    expect(rows.map((r) => (r.drill as Json).kind)).toEqual(['shift', 'shift', 'refund']);
    expect((rows[0]?.drill as Json).id).toBe(REPORT_SHIFT_IDS[0]);
    // The drill targets have to exist in the other areas too. Opening the shift's Z report and the
    // sale here shows that the seeded ids are shared and not just well formed.
    expect((await call(`/api/mobile/v1/shifts/${REPORT_SHIFT_IDS[0]}/z`)).status).toBe(200);
    expect((await call(`/api/mobile/v1/sales/${REPORT_SALE_ID}`)).json.data.saleNumber).toBe('S-000901');
  });

  it('the income statement offers conversion and accounting periods, with a warning and an information note', async () => {
    const head = (await report('gelir-tablosu', 'eq=EUR')).json.data;
    expect((head.notes as Json[]).map((n) => n.kind)).toEqual(['warn', 'info']);
    expect([(head.equivalent as Json).selected, (head.donem as Json).selected]).toEqual(['EUR', 'd-2026']);
    expect(((head.rows as Json[])[0]?.eq as Json).amount).toMatchObject({ currency: { code: 'EUR', symbol: '€' } });
  });

  it('the balance sheet has two views; a report the server does not have is 404', async () => {
    const local = (await report('bilanco')).json.data;
    const ufrs = (await report('bilanco', 'view=UFRS')).json.data;
    expect([local.view, ufrs.view]).toEqual(['LOCAL', 'UFRS']);
    expect((local.tiles as Json[])[0]?.value).not.toBe((ufrs.tiles as Json[])[0]?.value);
    // This key is in the list of reports but has no page of its own, so it answers 404 just like a
    // key that does not exist.
    expect((await report('sales-register')).status).toBe(404);
    expect((await report('nope')).status).toBe(404);
  });

  it('writes labels in the language asked', async () => {
    const ru = await call('/api/mobile/v1/owner/reports/sales-by-day', { lang: 'ru' });
    expect((ru.json.data.tiles as Json[])[0]?.label).toBe('Выручка');
  });
});

describe('export', () => {
  it('sends the rows as a file named in Content-Disposition, with the period in its name', async () => {
    const answer = await call('/api/mobile/v1/owner/reports/sales-by-day/export?from=2026-03-01&to=2026-03-03');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe(`attachment; filename="sales-by-day_2026-03-01_2026-03-03.csv"; filename*=UTF-8''sales-by-day_2026-03-01_2026-03-03.csv`);
    const lines = answer.text.trim().split('\n');
    expect(lines[0]).toBe('Day;Receipts;Cashier;Average receipt;Margin;Revenue');
    // Three days and the header make four lines. The text is trimmed first because the file ends
    // with a line break, which would otherwise count as a fifth, empty line.
    expect(lines).toHaveLength(4);
  });

  // The refusals come from different places: the first two keys are refused outright, while the
  // third is refused because its own head says it cannot be exported. The empty message is
  // deliberate input for the phone, which has to find words of its own.
  it.each([
    ['with a message', 'shifts-z', 409, 'EXPORT_UNAVAILABLE', 'This report can be exported in the web version only.'],
    ['without one', 'low-stock', 422, 'EXPORT_FAILED', ''],
    ['of a report that is not exportable', 'mizan', 409, 'EXPORT_UNAVAILABLE', 'This report can be exported in the web version only.'],
  ])('is refused %s', async (_name, key, status, code, message) => {
    const answer = await call(`/api/mobile/v1/owner/reports/${key}/export`);
    expect([answer.status, answer.json.error.code, answer.json.error.message]).toEqual([status, code, message]);
  });
});

describe('what the stand-in saw', () => {
  it('records every page and export with its query, the refresh flag among it, in process and over the control', async () => {
    await report('sales-by-day', 'preset=week&limit=30');
    await report('sales-by-day', 'preset=week&limit=30&refresh=1');
    await call('/api/mobile/v1/owner/reports/bilanco/export?asOf=2026-03-01');
    // Values are compared as the text that was sent, so the limit is "30" and not a number. The
    // order of the list is the order of the requests.
    expect(ownerReportControls.seen(standIn)).toEqual([
      { kind: 'page', key: 'sales-by-day', query: { preset: 'week', limit: '30' } },
      { kind: 'page', key: 'sales-by-day', query: { preset: 'week', limit: '30', refresh: '1' } },
      { kind: 'export', key: 'bilanco', query: { asOf: '2026-03-01' } },
    ]);
    const control = { 'x-control-token': 'owner-reports-control' };
    const seen = (await call('/__control/owner/reports/seen', { headers: control })).json.data;
    // Still three: reading the record over the control endpoint does not add an entry to it.
    expect(seen).toHaveLength(3);
    await callStandIn(standIn, { method: 'DELETE', path: '/__control/owner/reports/seen', headers: control });
    expect(ownerReportControls.seen(standIn)).toEqual([]);
  });

  it('a reset forgets what was seen', async () => {
    await report('mizan');
    standIn.control.reset();
    expect(ownerReportControls.seen(standIn)).toEqual([]);
  });
});

describe('presetRange', () => {
  // Monday is the first day of the week and must map to itself, while Sunday belongs to the week
  // begun six days earlier. The "as const" keeps the preset column typed as the literal names the
  // function accepts.
  it.each([
    ['week on a Monday', 'week', '2026-03-09', '2026-03-09'],
    ['week on a Sunday', 'week', '2026-03-15', '2026-03-09'],
    ['month', 'month', '2026-02-28', '2026-02-01'],
    ['year', 'year', '2026-12-31', '2026-01-01'],
  ] as const)('%s', (_name, preset, today, from) => {
    expect(presetRange(preset, today)).toEqual({ from, to: today });
  });
});
