// Test helper: seller screens under the app's navigator over a fake seller send.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import type { JMap } from '../../../core/json/j';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import type { PageProps } from '../../../core/navigation';
import type { QueryMap } from '../../../core/network/api_client';
import { ApiResponse } from '../../../core/network/api_response';
import { SessionReady } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { ScreenFrame } from '../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { sellerSendProvider } from '../seller_api';

type Json = Record<string, unknown>;

export const ok = (data: unknown, meta: Json = {}) => new ApiResponse(200, [], decodeJson(JSON.stringify({ ok: true, data, meta })) as JsonValue);

/** One request the fake send saw: its path and query. */
export interface SeenRequest {
  readonly path: string;
  readonly query: ReadonlyMap<string, string>;
}

/** The answers by path (without the "/api/mobile/v1" prefix), each given the query. */
export type Answers = Record<string, (query: ReadonlyMap<string, string>) => ApiResponse | Promise<ApiResponse>>;

function queryOf(query: QueryMap | undefined): Map<string, string> {
  if (query === undefined) return new Map();
  return new Map(query instanceof Map ? [...query] : Object.entries(query).map(([k, v]) => [k, String(v)]));
}

/** The demo firm's start data of the tests: two branches, three cash desks in the first, its two open shifts. */
export function bootJson(over: Json = {}): Json {
  const TMT = { code: 'TMT', symbol: 'm' };
  return {
    branches: [
      { id: 'b-1', name: 'Center', warehouses: [{ id: 'w-1', name: 'Main' }] },
      { id: 'b-2', name: 'Mary', warehouses: [{ id: 'w-2', name: 'Mary' }] },
    ],
    defaultBranchId: 'b-1',
    defaultWarehouseId: 'w-1',
    accounts: [
      { id: 'a-till', name: 'Till 1', type: 'Cash', currency: TMT, branchId: 'b-1', balance: '100.00' },
      { id: 'a-usd', name: 'Dollar till', type: 'Cash', currency: { code: 'USD', symbol: '$' }, branchId: 'b-1', balance: '10.00' },
      { id: 'a-head', name: 'Head office', type: 'Cash', currency: TMT, branchId: null, balance: '900.00' },
      { id: 'a-card', name: 'Terminal', type: 'Card', currency: TMT, branchId: 'b-1', balance: '0.00' },
      { id: 'a-mary', name: 'Mary till', type: 'Cash', currency: TMT, branchId: 'b-2', balance: '0.00' },
    ],
    openShifts: [
      { id: 'sh-other', accountId: 'a-usd', branchId: 'b-1', openedAt: '2026-03-01T03:30:00Z', mine: false },
      { id: 'sh-mine', accountId: 'a-till', branchId: 'b-1', openedAt: '2026-03-01T04:00:00Z', mine: true },
    ],
    currency: { doc: TMT, base: TMT },
    settings: {},
    modules: { shifts: true },
    can: { sell: true, sendReceipt: true, acceptPayment: true, cashRead: true, cashWrite: true },
    ...over,
  };
}

/**
 * The screen at `path`, opened over "/" with a fake send that answers from `answers` and notes every
 * request; any other seller address opens a blank page named by its location.
 */
export async function openSellerPage(
  answers: Answers,
  path: string,
  render_: (page: PageProps) => ReactNode,
  at: string,
  { bootstrap = sampleBootstrap(), prepare = () => {} }: { bootstrap?: ReturnType<typeof sampleBootstrap>; prepare?: (store: AppStore) => void } = {},
) {
  const store = await screenStore(undefined, new SessionReady(bootstrap, false));
  const seen: SeenRequest[] = [];
  store.set(sellerSendProvider, async (_method: string, fullPath: string, options?: { readonly query?: QueryMap; readonly body?: unknown }) => {
    const short = fullPath.replace(/^\/api\/mobile\/v1/, '');
    const query = queryOf(options?.query);
    seen.push({ path: short, query });
    const answer = answers[short];
    if (answer === undefined) throw new Error(`no answer for ${short}`);
    return answer(query);
  });
  prepare(store);
  const elsewhere = ['/seller/shift/:id/z', '/seller/receipt/:id'].filter((other) => other !== path).map((other) => page(other, (p) => <div data-testid={`page:${p.location}`} />));
  const nav = new Navigator({ routes: [page('/', () => <div data-testid="home" />), page(path, render_), ...elsewhere], back: store.get(backStackAtom), initialLocation: '/' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  await act(async () => {
    void nav.push(at);
    for (let i = 0; i < 5; i += 1) await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((r) => setTimeout(r, 0)));
  });
  return { store, nav, seen };
}

/** A bootstrap of a tenant in the given access mode. */
export function tenantBootstrap(mode: 'active' | 'readonly' = 'active', over: JMap = {}) {
  return sampleBootstrap({ tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode } }, ...over });
}
