import { describe, expect, it } from 'vitest';
import { AppFailure } from '../../../core/network/app_failure';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { ownerApiProvider } from '../owner_api';
import type { OwnerApi } from '../owner_api';

// The report readers over real HTTPS against the stand-in: what it sends is what they read.

const apps = standInApps();

/**
 * Resolves the api through the signed-in app's store, so its requests belong to that app's
 * session.
 */
async function ownerApi(): Promise<OwnerApi> {
  const app = await signedInApp(apps);
  return app.store.get(ownerApiProvider);
}

describe('the owner reports against the stand-in', () => {
  it('reads the list: areas without reports left out, the overdue report native, presets and default presets', async () => {
    const list = await (await ownerApi()).reportList();
    expect(list.groups.map((g) => g.area)).toEqual(['sales', 'finance', 'stock', 'debts', 'marketing']);
    const items = new Map(list.groups.flatMap((g) => g.reports).map((r) => [r.key, r]));
    expect([items.get('overdue')?.native, items.get('overdue')?.onPhone]).toEqual(['overdue', false]);
    expect([items.get('sales-by-day')?.presets, items.get('sales-by-day')?.defaultPreset]).toEqual([['today', 'week', 'month', 'year'], 'week']);
    // For shifts-z, "today" is also the fallback of ReportListItem.fromJson, while the "week"
    // expected above can only come from the server.
    expect([items.get('shifts-z')?.defaultPreset, items.get('low-stock')?.period, items.get('mizan')?.period]).toEqual(['today', 'none', 'asOf']);
  });

  it('reads a range report whole and pages it pinned to its first page, as the server insists', async () => {
    const api = await ownerApi();
    // Fixed dates: the stand-in's clock runs from now, and a preset would page differently by the day.
    const first = await api.report('sales-by-day', { from: '2026-01-01', to: '2026-03-10', eq: 'usd' });
    const { head } = first;
    // The request names two dates and no preset, and periodPreset is expected to be null.
    expect([head.titleKey, head.periodPreset, head.views, head.view, head.exportable, head.equivalent?.choices, head.equivalent?.selected]).toEqual([
      'rep.title.salesByDay',
      null,
      ['days', 'products'],
      'days',
      true,
      ['USD', 'EUR'],
      'USD',
    ]);
    // Order counts here: the next assertion picks tiles 0, 1 and 7 by position.
    expect(head.tiles.map((t) => t.kind)).toEqual(['money', 'count', 'qty', 'percent', 'money', 'money', 'money', 'money', 'text', 'date', 'moment']);
    expect([head.tiles[0]?.eq?.currency?.code, head.tiles[7]?.currency?.symbol, head.tiles[1]?.hint]).toEqual(['USD', '$', expect.any(String)]);
    expect([head.firstOf('title')?.key, head.firstOf('trailing')?.key, head.notes.map((n) => n.warn)]).toEqual(['day', 'revenue', [false]]);
    // 30 of 69 rows leaves more to fetch, so nextCursor has to be set for the calls below;
    // partialLimit stays null unless the answer is marked partial.
    expect([first.rows.length, first.total, first.partialLimit]).toEqual([30, 69, null]);
    const row = first.rows.find((r) => r.drill !== null);
    expect([row?.drill?.kind, row?.cells.get('revenue')?.isAmount, row?.eq.get('revenue')?.currency?.code]).toEqual(['sale', true, 'USD']);

    // Sends back the period from the head along with the cursor, which keeps both pages on the
    // same range.
    const pinned = await api.report('sales-by-day', { cursor: first.nextCursor, from: head.from, to: head.to, eq: 'usd' });
    expect(pinned.rows[0]?.id).not.toBe(first.rows[0]?.id);
    // The catch turns the rejection into a value; if the call succeeded instead, the page would
    // have no code and the next assertion would fail.
    const moved = await api.report('sales-by-day', { cursor: first.nextCursor, preset: 'month' }).catch((e: unknown) => e);
    expect((moved as AppFailure).code).toBe('CURSOR_PERIOD');
  });

  it('reads a balance with accounting periods, and a capped report of the present moment', async () => {
    const api = await ownerApi();
    const mizan = await api.report('mizan');
    // The as-of date is only checked for presence, not for a particular day.
    expect([mizan.head.from, mizan.head.asOf === null, mizan.head.donem?.options.map((o) => o.id), mizan.head.donem?.selected, mizan.head.exportable]).toEqual([null, false, ['d-2024', 'd-2025', 'd-2026'], 'd-2026', false]);
    expect(mizan.rows.map((r) => r.drill?.kind)).toEqual(Array(6).fill('account'));
    const low = await api.report('low-stock');
    // Total equals the cap, 100, and both partial fields are filled only because the answer's meta
    // is marked partial.
    expect([low.head.from, low.head.asOf, low.total, low.partialLimit, low.partialKind]).toEqual([null, null, 100, 100, 'cap']);
  });

  it('exports with the file name of Content-Disposition, and reads both refusals', async () => {
    const api = await ownerApi();
    const file = await api.exportReport('sales-by-day', { from: '2026-03-01', to: '2026-03-02' });
    expect(file.fileName).toBe('sales-by-day_2026-03-01_2026-03-02.csv');
    // Dropping empty strings keeps a trailing newline from counting as a fourth line.
    expect(new TextDecoder().decode(file.bytes).split('\n').filter((l) => l !== '')).toHaveLength(3);
    const worded = (await api.exportReport('shifts-z').catch((e: unknown) => e)) as AppFailure;
    const bare = (await api.exportReport('low-stock').catch((e: unknown) => e)) as AppFailure;
    expect(worded).toBeInstanceOf(AppFailure);
    // One refusal carries a message and the other an empty one, so the code must be readable
    // without any wording.
    expect([worded.code, worded.message !== '', bare.code, bare.message]).toEqual(['EXPORT_UNAVAILABLE', true, 'EXPORT_FAILED', '']);
  });
});
