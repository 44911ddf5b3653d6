// Test helper: the owner's report screens under the app's navigator over a fake owner send.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import type { PageProps } from '../../../core/navigation';
import type { QueryMap } from '../../../core/network/api_client';
import { ApiResponse } from '../../../core/network/api_response';
import type { DownloadedFile } from '../../../core/network/downloaded_file';
import { SessionReady } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import type { MemoryPlatform } from '../../../platform/memory/memory_platform';
import { ScreenFrame, sampleBootstrap } from '../../../test/screen_frame';
import { screenStore } from '../../../test/screen_harness';
import { ownerFileProvider } from '../owner_api';
import { ownerSendProvider } from '../../approvals/lazy';

type Json = Record<string, unknown>;

/**
 * The reply is turned to text and decoded again, so the screens get values in the form
 * `decodeJson` gives them and not the test's own objects. A field set to undefined disappears on
 * the way.
 */
export const okAnswer = (data: unknown, meta: Json = {}) => new ApiResponse(200, [], decodeJson(JSON.stringify({ ok: true, data, meta })) as JsonValue);

/**
 * Without a message the code doubles as one: `failAnswer(404, 'NO_ROUTE')` carries 'NO_ROUTE' in
 * both fields.
 */
export const failAnswer = (status: number, code: string, message = code) =>
  new ApiResponse(status, [], decodeJson(JSON.stringify({ ok: false, error: { code, message } })) as JsonValue);

/** One request the fake send saw: its path (without "/api/mobile/v1/owner") and query. */
export interface SeenRequest {
  /**
   * A path outside that prefix is kept whole.
   */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

/**
 * May return a promise, so a test can hold a reply back with `deferred` and look at the screen
 * while it loads.
 */
export type Answer = (query: Readonly<Record<string, string>>) => ApiResponse | Promise<ApiResponse>;

/**
 * Accepts a Map or a plain record and turns values into text, so `{ page: 2 }` is noted as `{
 * page: '2' }` and a request without a query as `{}`.
 */
function queryOf(query: QueryMap | undefined): Record<string, string> {
  if (query === undefined) return {};
  return Object.fromEntries(query instanceof Map ? [...query].map(([k, v]) => [k, String(v)]) : Object.entries(query).map(([k, v]) => [k, String(v)]));
}

/** A head of a range report, with the given fields laid over it. */
export function headJson(over: Json = {}): Json {
  // `over` is spread last and replaces whole top-level fields: passing `period` with just `from`
  // would lose `to`. The default period runs from Monday to Sunday, seven days, in line with the
  // 'week' preset.
  return {
    report: { key: 'sales', titleKey: '', title: 'Sales by day' },
    period: { from: '2024-05-06', to: '2024-05-12' },
    views: [],
    tiles: [],
    columns: [
      { key: 'day', label: 'Day', kind: 'date', role: 'title' },
      { key: 'sum', label: 'Sum', kind: 'money', role: 'trailing' },
    ],
    notes: [],
    presets: ['today', 'week', 'month'],
    periodPreset: 'week',
    exportable: true,
    ...over,
  };
}

/**
 * The cell keys `day` and `sum` match the columns of `headJson`. Giving `cells` in `over` replaces
 * both cells, not one of them.
 */
export const rowJson = (id: string, over: Json = {}): Json => ({ id, cells: { day: '2024-05-06', sum: { value: '10.00', currency: { code: 'TMT', symbol: 'm' } } }, ...over });

/**
 * Runs five zero-delay timer rounds inside `act`, so chained promises and the renders they cause
 * can finish. Work that needs more rounds or a real delay needs a further wait.
 */
export const flush = () => act(async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
});

/** A promise settled from outside. */
export function deferred<T>() {
  // The `!` holds because a promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The screen at `pattern`, pushed at `at` over "/", with a send that answers by path and notes
 * every request; the receipt, Z report and overdue pages are blank pages named by their location.
 */
export async function openReportPage(
  answers: Record<string, Answer>,
  pattern: string,
  renderPage: (page: PageProps) => ReactNode,
  at: string,
  { extra, file, prepare = () => {} }: { extra?: unknown; file?: (address: string) => Promise<DownloadedFile>; prepare?: (store: AppStore) => void } = {},
) {
  const platform: MemoryPlatform = createMemoryPlatform();
  const store = await screenStore(platform, new SessionReady(sampleBootstrap(), false));
  // Both arrays are returned as they are and keep filling, so a test also sees requests made after
  // the page opened.
  const seen: SeenRequest[] = [];
  const files: string[] = [];
  // Answers are found by path alone: the method is ignored, so a GET and a POST to one path share
  // an answer function.
  store.set(ownerSendProvider, async (_method, fullPath, options) => {
    const path = fullPath.replace(/^\/api\/mobile\/v1\/owner/, '');
    const query = queryOf(options?.query);
    // Noted before the answer is looked up, so requests that end in the 404 below are recorded
    // too.
    seen.push({ path, query });
    const answer = answers[path];
    if (answer === undefined) return failAnswer(404, 'NO_ROUTE');
    return answer(query);
  });
  // The address is noted first, even when no `file` was given and the download is rejected.
  store.set(ownerFileProvider, (address: string) => {
    files.push(address);
    return file === undefined ? Promise.reject(new Error('no file')) : file(address);
  });
  // Comes after the fakes are set and before anything renders, so a test can replace them or seed
  // state for the first draw.
  prepare(store);
  // The tested pattern is left out of the blank pages, otherwise it would be registered twice.
  const others = ['/owner/receipt/:id', '/owner/shift/:id/z', '/owner/overdue', '/owner/report/:key']
    .filter((p) => p !== pattern)
    .map((p) => page(p, (props) => <div data-testid={`page:${props.location}`} />));
  const nav = new Navigator({ routes: [page('/', () => <div data-testid="home" />), page(pattern, renderPage), ...others], back: store.get(backStackAtom), initialLocation: '/' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // The push is not awaited, so opening the page does not depend on when its promise settles; the
  // flush below gives the first load time to finish.
  await act(async () => {
    void nav.push(at, extra);
  });
  await flush();
  // `reports` filters at call time, so calling it again includes newer requests for that key.
  return { store, nav, seen, files, platform, reports: (key: string) => seen.filter((r) => r.path === `/reports/${key}`) };
}
