// Test helper: a point of sale answered in memory through the seller API's replaceable send.
import { decodeJson } from '../../core/json/decode';
import type { JsonValue } from '../../core/json/decode';
import { writeJson } from '../../core/json/write';
import { ApiResponse } from '../../core/network/api_response';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorView, backStackAtom, page } from '../../core/navigation';
import type { PageProps } from '../../core/navigation';
import type { AppStore } from '../../core/state';
import { ScreenFrame } from '../../test/screen_frame';
import type { SellerSend } from './seller_api';

type Json = Record<string, unknown>;

/** One request the fake saw. */
export interface SeenCall {
  readonly method: string;
  readonly path: string;
  /**
   * Values are turned into text, so a number 2 in the query is compared as "2".
   */
  readonly query: Record<string, string>;
  /**
   * What the request carries as JSON, or undefined when it had no body.
   */
  readonly body: unknown;
  /**
   * Taken from the x-idempotency-key header, so a test can tell whether two calls shared a key.
   */
  readonly key: string | undefined;
}

/** A route's answer: data for 200, or a refusal, or a promise the test settles. */
export type FakeReply = { readonly data: unknown } | { readonly status: number; readonly code: string; readonly message?: string };
/**
 * The promise form lets a test hold a request open and look at the page meanwhile.
 */
export type FakeAnswer = FakeReply | Promise<FakeReply>;

/**
 * One branch with two cash accounts in different currencies, the dollar one below zero, and no
 * default card account. Importing tests share this object, so vary it by spreading, not by
 * changing it.
 */
export const POS_BOOT = {
  branches: [{ id: 'b1', name: 'Center', warehouses: [{ id: 'w1', name: 'Shop' }] }],
  defaultBranchId: 'b1',
  accounts: [
    { id: 'till', name: 'Till 1', type: 'Cash', currency: { code: 'TMT', symbol: 'm' }, branchId: 'b1', balance: '100.00' },
    { id: 'usd', name: 'Till 1, dollars', type: 'Cash', currency: { code: 'USD', symbol: '$' }, branchId: 'b1', balance: '-5.00' },
  ],
  defaultAccounts: { b1: { cash: 'till', card: null } },
  currency: { doc: { code: 'TMT', symbol: 'm' }, base: { code: 'TMT', symbol: 'm' } },
  modules: { shifts: true, salesAgents: true },
  can: { sell: true, acceptPayment: true, cashRead: true, cashWrite: true },
};

/** A fake whose routes are "METHOD path" → answer maker; anything else answers 404. */
export function fakePos(routes: Record<string, (call: SeenCall) => FakeAnswer>) {
  const calls: SeenCall[] = [];
  const answer = async (made: FakeAnswer): Promise<ApiResponse> => {
    const settledAnswer = await made;
    // The presence of the `data` key decides, not its value, so `{ data: null }` is still a
    // success.
    const body = 'data' in settledAnswer ? { ok: true, data: settledAnswer.data } : { ok: false, error: { code: settledAnswer.code, message: settledAnswer.message ?? '' } };
    // The reply passes through text and the app's own decoder, so callers get the value types that
    // decoder produces.
    return new ApiResponse('data' in settledAnswer ? 200 : settledAnswer.status, [], decodeJson(JSON.stringify(body)) as JsonValue);
  };
  const send: SellerSend = async (method, path, options = {}) => {
    const query: Record<string, string> = {};
    const entries = options.query instanceof Map ? [...options.query] : Object.entries(options.query ?? {});
    for (const [k, v] of entries) query[k] = String(v);
    const headers = (options.headers ?? {}) as Record<string, string>;
    // Writing and parsing again gives a plain copy, which later changes to the sent object cannot
    // alter.
    const body = options.body === undefined ? undefined : (JSON.parse(writeJson(options.body as Json)) as unknown);
    const call: SeenCall = { method, path, query, body, key: headers['x-idempotency-key'] };
    // Recorded before the route is looked up, so refused and still pending requests are listed
    // too.
    calls.push(call);
    // The path must match exactly as sent, prefix included; the query is not part of the key, and
    // a route reads it from the call.
    const route = routes[`${method} ${path}`];
    return answer(route === undefined ? { status: 404, code: 'NOT_FOUND' } : route(call));
  };
  return { send, calls, of: (method: string, path: string) => calls.filter((c) => c.method === method && c.path === path) };
}

/** A page pushed over an empty root, as the app shows it; the push's promise answers what the page pops with. */
export function pushPage(store: AppStore, pattern: string, path: string, build: (page: PageProps) => ReactNode) {
  const nav = new Navigator({ routes: [page('/', () => <div />), page(pattern, build)], back: store.get(backStackAtom), initialLocation: '/' });
  nav.init();
  const view = render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // `closed` is not awaited here, because it settles only when the page pops.
  return { view, nav, closed: nav.push(path) };
}
