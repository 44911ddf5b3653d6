/*
 * Checks who may see and change documents, then the paged list of one scope, then the family that
 * shares such lists within a store. The list tests hold back every page until they release it, so
 * they can look at the state while a read is running and decide whether it succeeds, fails or
 * arrives after disposal. The family tests follow a list's lifetime through watching, leaving, a
 * change of user and the sign-out reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/network/app_failure';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { createAppStore, disposeAppStore, invalidatorOf } from '../../../core/state';
import { memoryImages } from '../../../core/ui/images/memory_images';
import { sampleBootstrap } from '../../../test/screen_frame';
import { resetModulesData } from '../modules_data';
import type { DocsApi } from './data/docs_api';
import { ClientDoc, DocsPage } from './data/docs_models';
import type { DocsScope } from './data/docs_models';
import { DocsListNotifier, docsCanCreate, docsCanDelete, docsCanRead, docsListProvider, docsVisible } from './docs_state';

/**
 * The access entry is added only for a read-only firm; otherwise the tenant carries none.
 */
const boot = (permissions: string[], { modules = ['documents'], readonly = false } = {}) =>
  sampleBootstrap({ permissions, modules, tenant: { id: 't-1', name: 'Firm', locale: 'ru', ...(readonly ? { access: { mode: 'readonly' } } : {}) } });

describe('who sees which documents', () => {
  // Visibility needs the module and the right to read or create, so delete alone shows nothing.
  // The single rights do not look at the module: with it off, read and create stay true and only
  // visibility turns false. A read-only firm loses create and delete but still reads.
  it.each<[string, string[], { modules?: string[]; readonly?: boolean }, [boolean, boolean, boolean, boolean]]>([
    ['every right', ['document.read', 'document.create', 'document.delete'], {}, [true, true, true, true]],
    ['read only', ['document.read'], {}, [true, true, false, false]],
    ['create but not read', ['document.create'], {}, [true, false, true, false]],
    ['delete alone', ['document.delete'], {}, [false, false, false, true]],
    ['no right', [], {}, [false, false, false, false]],
    ['every right, module off', ['document.read', 'document.create'], { modules: ['crm'] }, [false, true, true, false]],
    ['every right, read-only firm', ['document.read', 'document.create', 'document.delete'], { readonly: true }, [true, true, false, false]],
  ])('%s: visible, read, create, delete', (_, permissions, options, expected) => {
    const b = boot(permissions, options);
    expect([docsVisible(b), docsCanRead(b), docsCanCreate(b), docsCanDelete(b)]).toEqual(expected);
  });
});

const row = (id: string, url: string | null = null) => ClientDoc.fromJson({ id, url, type: { id: 'dt', name: 'T' } });
const scope: DocsScope = { clientId: 'c-1', contractId: null };

/** A list whose pages the test hands out one by one. */
function pagedApi() {
  // The cursor of each request in order; undefined marks a read of the first page, which passes no
  // cursor.
  const calls: (string | null | undefined)[] = [];
  // Requests wait here and are settled oldest first. Settling when none waits does nothing, so a
  // test must be sure that the request has gone out.
  const answers: { resolve: (p: DocsPage) => void; reject: (e: unknown) => void }[] = [];
  const api = {
    list: vi.fn((_: DocsScope, cursor?: string | null) => {
      calls.push(cursor);
      return new Promise<DocsPage>((resolve, reject) => answers.push({ resolve, reject }));
    }),
  } as unknown as DocsApi;
  const answer = (page: DocsPage) => answers.shift()?.resolve(page);
  const fail = (error: unknown) => answers.shift()?.reject(error);
  return { api, calls, answer, fail };
}

/**
 * A timer runs after the queued microtasks, so a scheduled start or disposal and the steps after a
 * settled page are done by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('DocsListNotifier', () => {
  it('starts loading, then shows the first page; a reload keeps the rows while it runs', async () => {
    const { api, calls, answer } = pagedApi();
    const list = new DocsListNotifier(scope, () => api);
    expect(list.state.loading).toBe(true);
    list.start();
    list.start();
    // The start only queues its load; without this wait the page below would be answered before
    // anyone asked for it, and lost.
    await tick();
    answer(new DocsPage([row('a'), row('b')], 'c2', 75));
    await tick();
    expect([list.state.rows.map((r) => r.id), list.state.nextCursor, list.state.total, list.state.loading]).toEqual([['a', 'b'], 'c2', 75, false]);
    void list.load();
    // The loading state is set before the first await, so it can be seen without waiting.
    expect([list.state.loading, list.state.rows.length]).toEqual([true, 2]);
    // Two starts made one request, and the reload made the other.
    expect(calls).toEqual([undefined, undefined]);
  });

  it('appends only the new rows of the next page, and offers a retry after a failed page', async () => {
    const { api, calls, answer, fail } = pagedApi();
    const list = new DocsListNotifier(scope, () => api);
    const first = list.load();
    answer(new DocsPage([row('a'), row('b')], 'c2', 4));
    await first;
    const more = list.loadMore();
    // Returns at once because the first call has already set its flag, so the cursor is requested
    // once.
    void list.loadMore();
    expect(calls).toEqual([undefined, 'c2']);
    fail(new AppFailure({ kind: 'network', code: 'NETWORK', message: '' }));
    await more;
    // A failed page is reported apart from a failed reload, so the failure stays null. The cursor
    // is kept too, which lets the retry ask for the same page.
    expect([list.state.moreFailed, list.state.loadingMore, list.state.failure, list.state.rows.length]).toEqual([true, false, null, 2]);
    const again = list.loadMore();
    // Row b comes again, as it would if the list had shifted between two reads, and must not be
    // shown twice.
    answer(new DocsPage([row('b'), row('c'), row('d')], null, 4));
    await again;
    expect([list.state.rows.map((r) => r.id), list.state.nextCursor, list.state.moreFailed]).toEqual([['a', 'b', 'c', 'd'], null, false]);
    // A null cursor means the end, so this call sends nothing: the three requests are the first
    // page, the failed one and its retry.
    await list.loadMore();
    expect(calls).toHaveLength(3);
  });

  it('keeps the rows beside a failed reload and reports it', async () => {
    const { api, answer, fail } = pagedApi();
    const list = new DocsListNotifier(scope, () => api);
    const first = list.load();
    answer(new DocsPage([row('a')], null, 1));
    await first;
    const reload = list.load();
    fail(new Error('socket'));
    expect(await reload).toBe(false);
    // A plain error is turned into an app failure with the code CLIENT, and row a stays on screen.
    expect([list.state.rows.length, list.state.failure?.code, list.state.loading]).toEqual([1, 'CLIENT', false]);
  });

  it('gives a fresh address after a reload, null for a document deleted meanwhile or a failed reload', async () => {
    const { api, answer, fail } = pagedApi();
    const list = new DocsListNotifier(scope, () => api);
    const fresh = list.freshUrl('a');
    // No wait is needed here, because the fresh read sends its request before it first awaits.
    answer(new DocsPage([row('a', '/f/a?v=2'), row('b')], null, 2));
    expect(await fresh).toBe('/f/a?v=2');
    const gone = list.freshUrl('z');
    answer(new DocsPage([row('a', '/f/a?v=3')], null, 1));
    expect(await gone).toBeNull();
    const failed = list.freshUrl('a');
    fail(new Error('down'));
    expect(await failed).toBeNull();
  });

  it('changes nothing after disposal and forgets the pictures it showed', async () => {
    const { api, answer } = pagedApi();
    const list = new DocsListNotifier(scope, () => api);
    const first = list.load();
    answer(new DocsPage([row('a', '/api/files/t/a.png?exp=1&sig=x')], 'c2', 2));
    await first;
    const loader = vi.fn(async () => new Uint8Array([1]));
    // Puts the picture in the shared cache under the very address the list remembered from its
    // row; disposal evicts by these addresses.
    await memoryImages.get('/api/files/t/a.png?exp=1&sig=x', loader);
    expect(memoryImages.has('/api/files/t/a.png?exp=1&sig=x')).toBe(true);
    const late = list.load();
    // Disposed while the reload is still out: its empty page must not replace the row, and the
    // load reports false.
    list.dispose();
    answer(new DocsPage([], null, 0));
    expect(await late).toBe(false);
    expect(list.state.rows.length).toBe(1);
    expect(memoryImages.has('/api/files/t/a.png?exp=1&sig=x')).toBe(false);
  });
});

describe('docsListProvider', () => {
  function family() {
    const store = createAppStore();
    // The session is set before the family is first read, because the family notes the current
    // user when it is built.
    store.set(sessionProvider, new SessionReady(boot(['document.read'], {}), false));
    const { api } = pagedApi();
    return { store, lists: store.get(docsListProvider), api };
  }

  it('keeps a list through a remount and drops it once nothing watches', async () => {
    const { store, lists } = family();
    const stop = lists.watch(scope);
    const held = lists.of(scope);
    stop();
    // Watching again before the queued disposal runs brings the count back to one, so that step
    // finds a watcher and leaves the list alone.
    const again = lists.watch(scope);
    await tick();
    expect(lists.of(scope)).toBe(held);
    again();
    await tick();
    expect(lists.has(scope)).toBe(false);
    expect(held.isAlive).toBe(false);
    disposeAppStore(store);
  });

  it('starts every watched list afresh for another user and on the sign-out reset', async () => {
    const { store, lists } = family();
    const stop = lists.watch(scope);
    const first = lists.of(scope);
    store.set(sessionProvider, new SessionReady(sampleBootstrap({ user: { id: 'u-8', name: 'B' }, permissions: ['document.read'], modules: ['documents'] }), false));
    // The old list was disposed on the change of user and, being watched, rebuilt under the same
    // scope, so it starts with no rows of the previous user.
    const second = lists.of(scope);
    expect([first.isAlive, second.isAlive, second.state.rows.length]).toEqual([false, true, 0]);
    resetModulesData(invalidatorOf(store));
    expect([second.isAlive, lists.of(scope).isAlive]).toEqual([false, true]);
    // The stop from the first watch still counts, because a rebuild swaps the notifier inside the
    // same member.
    stop();
    disposeAppStore(store);
  });
});
