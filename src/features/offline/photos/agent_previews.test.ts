import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { AppFailure } from '../../../core/network/app_failure';
import { ApiResponse } from '../../../core/network/api_response';
import { connectivityMonitorProvider } from '../../../core/network/connectivity';
import { clockGuardProvider } from '../../../core/session/clock_guard';
import { apiClientProvider } from '../../../core/session/session_providers';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { newDevice, settled, startApp } from '../../../core/session/test_session';
import type { AppStore } from '../../../core/state';
import { sharedStandIn } from '../../../test/shared_stand_in';
import { AgentPreviewsState, PreviewWant, agentPreviewsControllerProvider, agentPreviewsProvider } from './agent_previews';
import { previewControllerProvider } from './preview_controller';

const PREVIEWS = '/api/mobile/v1/agent/products/previews';
const HOUR = 3_600_000;
const T0 = Date.UTC(2027, 0, 10, 8, 0, 0, 0);

const { standIn, node } = sharedStandIn();
beforeEach(() => {
  standIn().control.reset();
});

/** The agent without catalogue rights signed in to the stand-in, with a clock the test moves. */
async function signedIn(login = 'fieldagent') {
  // The order matters: the app settles before the login, and the clock is replaced only after it,
  // so sign-in runs on real time and the list on T0. The replaced clear deletes nothing and only
  // records that it was called.
  const app = startApp(newDevice(), node, { caPem: standIn().caPem });
  await settled(app.store);
  const result = await app.controller.login({ login, password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' });
  expect(result.kind).toBe('ok');
  const store = app.store;
  const clock = { now: T0 };
  vi.spyOn(store.get(clockGuardProvider), 'now').mockImplementation(() => new Date(clock.now));
  const list = store.get(agentPreviewsControllerProvider);
  const clear = vi.spyOn(store.get(previewControllerProvider), 'clear').mockResolvedValue();
  return { store, clock, list, clear };
}

/**
 * Counts list requests through a fault that delays by 0 ms, which leaves the answers as they are
 * but keeps a hit count. Only requests made after this call count, so it must come after any fetch
 * the test wants left out.
 */
function pageCounter(): () => number {
  const id = standIn().control.fault({ method: 'GET', path: PREVIEWS, kind: 'delay', ms: 0 });
  return () => standIn().control.faults().find((fault) => fault.id === id)?.hits ?? 0;
}

/** A page of the list as the server would send it. */
function page(data: unknown[], nextCursor: string | null): ApiResponse {
  // The body goes through text and decodeJson, so the controller reads values in the decoded form
  // of a real answer, numbers included.
  const body = JSON.stringify({ ok: true, data, meta: { nextCursor } });
  return new ApiResponse(200, [['content-type', 'application/json']], decodeJson(body) as JsonValue);
}

function refusal(status: number, code: string): ApiResponse {
  return new ApiResponse(status, [['content-type', 'application/json']], decodeJson(JSON.stringify({ ok: false, error: { code, message: '' } })) as JsonValue);
}

/** Answers the list's requests with `answer(n)` for the n-th page (0 first). */
function fakePages(store: AppStore, answer: (n: number) => ApiResponse | Promise<ApiResponse>) {
  // The count starts at 0 with each call of fakePages, so a test can call it again to script a
  // second fetch from its first page. A rejected promise from answer becomes a failed call.
  let n = 0;
  return vi.spyOn(store.get(apiClientProvider), 'call').mockImplementation(() => Promise.resolve(answer(n++)) as never);
}

const photo = (id: string, fp = `fp-${id}`) => ({ id, fp, thumbUrl: `/api/files/tenants/t-demo/products/${id}.thumb.png?exp=1&sig=x` });

describe('the list against the stand-in', () => {
  // A list is due only when more than 21 600 000 ms have passed since fetchedAt. The calls at 0 ms
  // and at exactly 6 hours therefore make no request, and the one a millisecond later makes the
  // second.
  it('fetches a complete list that drives downloads, fetched again only after 6 hours', async () => {
    const { list, clock } = await signedIn();
    const pages = pageCounter();
    expect(list.due).toBe(true);
    await list.maybeRefresh();
    const state = list.state;
    expect([pages(), state.status, state.complete, state.has, state.fetchedAt?.getTime()]).toEqual([1, 'ready', true, true, T0]);
    expect(state.photos.get('p-sugar')).toMatchObject({ id: 'p-sugar', fp: expect.stringMatching(/^[0-9a-f]{16}$/) });
    // The odd product's id breaks the id rule; its photo is not wanted.
    expect([...state.photos.keys()].every((id) => /^[a-z0-9-]+$/.test(id))).toBe(true);

    await list.maybeRefresh();
    clock.now = T0 + 6 * HOUR;
    await list.maybeRefresh();
    expect(pages()).toBe(1);
    clock.now = T0 + 6 * HOUR + 1;
    await list.maybeRefresh();
    expect(pages()).toBe(2);
  });

  // Each row trips a different check in maybeRefresh: the source of previews, the session's
  // offline flag, connectivity and the denied status. Nothing has been fetched, so the list is due
  // in all four rows and the zero requests come from these checks alone.
  it.each<[string, string, (store: AppStore) => void]>([
    ['an agent with catalogue rights', 'agent', () => {}],
    ['an offline device', 'fieldagent', (store) => store.get(connectivityMonitorProvider).reachability(false)],
    [
      'a session from the saved bootstrap',
      'fieldagent',
      (store) => store.set(sessionProvider, new SessionReady((store.get(sessionProvider) as SessionReady).bootstrap, true)),
    ],
    ['a list already refused', 'fieldagent', (store) => store.set(agentPreviewsProvider, new AgentPreviewsState('denied'))],
  ])('is not fetched by itself for %s', async (_what, login, arrange) => {
    const { store, list } = await signedIn(login);
    arrange(store);
    const pages = pageCounter();
    await list.maybeRefresh();
    expect(pages()).toBe(0);
  });

  it('a refusal gives denied, deletes the scope\'s photos and stops fetching by itself; a direct refresh still runs', async () => {
    const { list, clear } = await signedIn();
    expect(await list.refresh()).toBe(true);
    // The fault answers one request only. The first refresh has filled the list, so the size of 0
    // shows it was emptied, and the last refresh gets a normal answer: refresh itself stops for a
    // running fetch or no scope, not for a denied status.
    standIn().control.fault({ method: 'GET', path: PREVIEWS, kind: 'status', status: 403, code: 'FORBIDDEN', times: 1 });
    expect(await list.refresh()).toBe(false);
    expect([list.state.status, list.state.photos.size, list.state.complete]).toEqual(['denied', 0, false]);
    expect(clear).toHaveBeenCalledTimes(1);
    const pages = pageCounter();
    await list.maybeRefresh();
    expect(pages()).toBe(0);
    expect(await list.refresh()).toBe(true);
  });
});

describe('the pages as read', () => {
  it('takes at most 60 pages; a list still naming a cursor then is ready but not complete', async () => {
    const { store, list } = await signedIn();
    // Page n always names cursor c(n+1), so the loop ends by its page limit and not by a null
    // cursor. Pages 0 to 59 give 60 photos; as the list is not complete, it drives no downloads
    // and stays due.
    const calls = fakePages(store, (n) => page([photo(`p-${n}`)], `c${n + 1}`));
    expect(await list.refresh()).toBe(true);
    expect(calls).toHaveBeenCalledTimes(60);
    expect(calls.mock.calls[1]?.[1]).toEqual({ cursor: 'c1' });
    expect([list.state.status, list.state.photos.size, list.state.complete, list.state.has, list.due]).toEqual(['ready', 60, false, false, true]);
  });

  it('drops elements that cannot be a photo, the server\'s own file addresses only, and collapses ids by case', async () => {
    const { store, list } = await signedIn();
    const own = '/api/files/tenants/t-demo/products/x.thumb.png';
    // Each element fails one check of previewWantOf: not an object, no address, an empty
    // fingerprint, an id of 65 characters or with an underscore, or an address that isOwnFileUrl
    // turns down. One bad element is skipped without failing its page.
    const bad = [
      'not an object',
      { id: 'p-nourl', fp: 'f' },
      { id: 'p-nofp', fp: '', thumbUrl: own },
      { id: 'p'.repeat(65), fp: 'f', thumbUrl: own },
      { id: 'p_under', fp: 'f', thumbUrl: own },
      { id: 'p-dots', fp: 'f', thumbUrl: '/api/files/../secrets' },
      { id: 'p-encoded', fp: 'f', thumbUrl: '/api/files/%2e%2e/secrets' },
      { id: 'p-outside', fp: 'f', thumbUrl: '/api/mobile/v1/me' },
      { id: 'p-absolute', fp: 'f', thumbUrl: 'https://elsewhere.example/api/files/x.png' },
      { id: 'p-relative', fp: 'f', thumbUrl: 'api/files/x.png' },
    ];
    // P-Mixed and p-mixed share the key p-mixed. The second page replaces the value, but a Map
    // keeps a key's first position, so p-mixed still comes before 7. The numbers 7 and 12 are
    // taken as text.
    fakePages(store, (n) => (n === 0 ? page([photo('P-Mixed', 'first'), ...bad, { id: 7, fp: 12, thumbUrl: own }], 'c1') : page([photo('p-mixed', 'second')], null)));
    expect(await list.refresh()).toBe(true);
    expect([...list.state.photos.entries()]).toEqual([
      ['p-mixed', new PreviewWant('p-mixed', 'second', photo('p-mixed').thumbUrl)],
      ['7', new PreviewWant('7', '12', own)],
    ]);
  });

  // The last column tells whether the stored photos are cleared. An answer that refuses the rights
  // goes through refused, which calls clear; a thrown forbidden failure ends in the catch of
  // refresh, which empties the list without that call.
  it.each<[string, () => ApiResponse | Promise<ApiResponse>, string, boolean]>([
    ['a module switched off', () => refusal(403, 'MODULE_DISABLED'), 'denied', true],
    ['a server error', () => refusal(500, 'SERVER_ERROR'), 'failed', false],
    ['a thrown network failure', () => Promise.reject(AppFailure.network('down')), 'failed', false],
    ['a thrown forbidden failure', () => Promise.reject(new AppFailure({ kind: 'forbidden', code: 'FORBIDDEN', message: '' })), 'denied', false],
  ])('%s on the second page gives %s', async (_what, second, status, cleared) => {
    const { store, list, clear } = await signedIn();
    fakePages(store, () => page([photo('p-old')], null));
    expect(await list.refresh()).toBe(true);
    const earlier = list.state;
    // The second page fails after p-new was read. Pages are gathered in a map local to the fetch,
    // so p-new never reaches the state, and a failure leaves the very same photos map as before.
    fakePages(store, (n) => (n === 0 ? page([photo('p-new')], 'c1') : second()));
    expect(await list.refresh()).toBe(false);
    expect(list.state.status).toBe(status);
    // A failure keeps the list from before; a refusal empties it.
    if (status === 'failed') expect(list.state.photos).toBe(earlier.photos);
    else expect(list.state.photos.size).toBe(0);
    expect(clear).toHaveBeenCalledTimes(cleared ? 1 : 0);
  });

  it('a fetch that outlives its scope changes nothing for the next user', async () => {
    const { store, list } = await signedIn();
    let release: (answer: ApiResponse) => void = () => {};
    fakePages(store, () => new Promise<ApiResponse>((resolve) => (release = resolve)));
    // refresh runs up to its first await before it returns, so the request is already made,
    // release is set and the status is loading on the next line.
    const running = list.refresh();
    expect(list.state.status).toBe('loading');
    const other = Bootstrap.fromJson({ user: { id: 'u-other' }, tenant: { id: 't-demo' }, permissions: [], agent: { mode: 'agent', kind: 'agent' } });
    // The new user changes the scope, and the controller's subscription empties the list at once.
    // When the late page arrives, refresh finds another scope than the one it started with and
    // returns false without storing p-late.
    store.set(sessionProvider, new SessionReady(other, false));
    expect(list.state).toEqual(new AgentPreviewsState());
    release(page([photo('p-late')], null));
    expect(await running).toBe(false);
    expect([list.state.status, list.state.photos.size]).toEqual(['none', 0]);
  });
});
