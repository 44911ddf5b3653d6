/*
 * Runs startStockTake against the dev server to show that repeating an unanswered start leaves one
 * open take. freeMary clears the warehouse first, storekeeper signs in and supplies a context that
 * records navigation, and a one-time fault spoils the first request. The second start then goes
 * through, and the take list read back from the server tells what was stored.
 */
import { describe, expect, it } from 'vitest';
import { CONTROL_TOKEN_HEADER } from '../../../../dev-server/control';
import { callStandIn } from '../../../../dev-server/test_client';
import { Warehouse } from '../../../core/bootstrap/records';
import { S } from '../../../core/i18n/s';
import type { Navigator } from '../../../core/navigation';
import { standInApps, signedInApp } from '../../../test/shared_stand_in';
import { warehouseApiProvider } from '../data/warehouse_api';
import { pendingWarehouseSendsProvider } from '../../offline';
import { startCell, startStockTake } from './take_start';

const apps = standInApps();
/**
 * The name must match the server's own, since openTakes filters its rows by it.
 */
const MARY = new Warehouse('w-mary', 'Склад Мары', 'b-mary');
const t = new S('en');

/** Closes the seeded open takes of Mary's warehouse, so a start there opens a new one. */
async function freeMary() {
  const standIn = apps.standIn();
  const answer = await callStandIn(standIn, { method: 'POST', path: '/__control/warehouse/close', headers: { [CONTROL_TOKEN_HEADER]: standIn.controlToken, 'content-type': 'application/json' }, body: { tenant: 'demo', take: 'st-partial', how: 'cancel' } });
  // Fails here when the setup did, not later in a start that meets a take still open.
  expect(answer.status).toBe(200);
}

async function storekeeper() {
  const app = await signedInApp(apps, 'warehouse');
  const pushed: string[] = [];
  // Holds just the two methods a start uses; push and replace write to one list, so these tests
  // cannot tell them apart.
  const navigator = {
    push: (location: string) => {
      pushed.push(location);
      return Promise.resolve(undefined);
    },
    replace: (location: string) => {
      pushed.push(location);
      return Promise.resolve(undefined);
    },
  } as unknown as Navigator;
  const ctx = { store: app.store, navigator, isShown: () => true };
  const openTakes = async () => {
    const page = await app.store.get(warehouseApiProvider).stockTakes();
    return page.items.filter((row) => row.warehouseName === MARY.name && row.status === 'inProgress');
  };
  return { app, ctx, pushed, openTakes };
}

describe('starting a take against the stand-in', () => {
  it('a full start whose answer is lost goes again under the same key, and the warehouse holds one take', async () => {
    await freeMary();
    const { app, ctx, pushed, openTakes } = await storekeeper();
    const standIn = apps.standIn();
    // With times: 1 the fault spoils the first request alone, so the second start gets a real
    // answer.
    standIn.control.fault({ method: 'POST', path: '/api/stock-takes', kind: 'lostAnswer', times: 1 });
    await startStockTake(ctx, t, () => undefined, MARY);
    const lost = app.store.get(pendingWarehouseSendsProvider).get(startCell(MARY.id, false));
    expect(lost?.state).toBe('unknown');
    await startStockTake(ctx, t, () => undefined, MARY);
    expect(app.store.get(pendingWarehouseSendsProvider).size).toBe(0);
    const open = await openTakes();
    expect(open).toHaveLength(1);
    // One entry, because the start that lost its answer had no id to go to.
    expect(pushed).toEqual([`/warehouse/take/${open[0]?.id ?? ''}`]);
  });

  it('a partial start left unknown is sent again with its stored scope, not the one chosen later', async () => {
    await freeMary();
    const { app, ctx, openTakes } = await storekeeper();
    const standIn = apps.standIn();
    standIn.control.fault({ method: 'POST', path: '/api/stock-takes', kind: 'status', status: 503, times: 1 });
    await startStockTake(ctx, t, () => undefined, MARY, { scope: { categoryIds: ['c-dairy'], includeSubcategories: true }, replace: true });
    const stored = app.store.get(pendingWarehouseSendsProvider).get(startCell(MARY.id, true));
    expect(stored?.state).toBe('unknown');
    // If this scope were sent, the take would list a location and no category; the checks below
    // find the first scope instead.
    await startStockTake(ctx, t, () => undefined, MARY, { scope: { locations: ['Z-9'] }, replace: true });
    expect(app.store.get(pendingWarehouseSendsProvider).size).toBe(0);
    const [made] = await openTakes();
    expect(made?.scope?.labels.categories.length).toBe(1);
    expect(made?.scope?.labels.locations).toEqual([]);
  });
});
