/*
 * Checks how the push opener treats tapped and foreground pushes, using a real store over the
 * in-memory platform. The router, the notices API and the snack presenter are fakes that record
 * what they are told, and each test compares those records. Everything is rebuilt before each
 * test, with a ready session as the starting point. Much of the opener's work is not awaited by
 * its callers, so many checks poll with `vi.waitFor` instead of reading the result at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../../core/config/settings';
import type { Navigator } from '../../core/navigation';
import { overlaysAtom } from '../../core/navigation';
import { TEST_CLIENT_INFO } from '../../core/network/test_fakes';
import { devServerProvider, pinnedCaProvider, platformProvider } from '../../core/platform_provider';
import { pushMessage } from '../../core/push/push_message';
import { clientInfoProvider, sessionLockProvider } from '../../core/session/session_providers';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../core/session/session_state';
import { createAppStore, disposeAppStore, provide } from '../../core/state';
import type { AppStore } from '../../core/state';
import { platformSecureStorageProvider } from '../../core/storage/secure_store';
import { registerSnackPresenter } from '../../core/ui/snack/messenger';
import type { SnackRequest } from '../../core/ui/snack/messenger';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { noticesApiProvider, noticesProvider } from '../notifications';
import type { NoticesApi } from '../notifications';
import { PushOpener, ROUTER_WAITS } from './push_opening';

const PRODUCT = '0e6b1c2a-6f1d-4a8e-9c3b-5d2f7a1b9c40';

/** The app's navigator as the opening sees it: where it stands, and what it was told. */
class FakeRouter {
  location: string | null = '/home';
  readonly went: string[] = [];
  readonly pushed: string[] = [];
  /**
   * Moves the location as well as recording it, whereas `push` leaves the location alone; the
   * opener's check for start screens reads this field.
   */
  go(location: string) {
    this.went.push(location);
    this.location = location;
  }
  push(location: string) {
    this.pushed.push(location);
    return Promise.resolve(undefined);
  }
}

let store: AppStore;
let router: FakeRouter;
let marked: string[];
/**
 * Read at the time of each `markRead` call, so a test can switch it on after the API has been put
 * in the store.
 */
let markFails: boolean;
let snacks: SnackRequest[];
let stopSnacks: () => void;

beforeEach(() => {
  const platform = createMemoryPlatform();
  store = createAppStore([
    provide(platformProvider, platform),
    provide(sharedPrefsProvider, platform.preferences),
    provide(devServerProvider, null),
    provide(pinnedCaProvider, null),
    provide(clientInfoProvider, TEST_CLIENT_INFO),
    provide(platformSecureStorageProvider, platform.secureStorage),
  ]);
  store.set(sessionProvider, new SessionReady(Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' } }), false));
  router = new FakeRouter();
  marked = [];
  markFails = false;
  const api: NoticesApi = {
    load: () => Promise.resolve({ items: [], unreadCount: 0 }),
    markRead: (id) => {
      // Recorded before the outcome is decided, so a failed attempt shows up in `marked` too.
      marked.push(id);
      return markFails ? Promise.reject(new Error('offline')) : Promise.resolve();
    },
    markAll: () => Promise.resolve(),
  };
  store.set(noticesApiProvider, api);
  snacks = [];
  // The presenter is registered outside the store, so disposing the store would not remove it;
  // `afterEach` has to call the function returned here.
  stopSnacks = registerSnackPresenter({ hideCurrent: () => undefined, show: (request) => snacks.push(request) });
});
afterEach(() => {
  stopSnacks();
  disposeAppStore(store);
});

/** An opener whose waits are counted, and may move the router on the n-th one. */
function opener(onWait: (count: number) => void = () => undefined) {
  let waits = 0;
  // Resolves without a timer, so even the full run of waits takes no real time. The callback runs
  // before the promise settles, so a router moved in it is seen by the opener's very next check.
  const wait = vi.fn(async () => {
    waits++;
    onWait(waits);
  });
  // The cast is enough while the opener uses just `location`, `go` and `push` on the paths tested.
  // The arrow function reads `router` at each call.
  return { opener: new PushOpener(store, () => router as unknown as Navigator, wait), wait };
}

const tapped = (data: Record<string, string>, messageId: string | null = null) => pushMessage({ title: 'T', body: 'B', data, messageId });

describe('a tapped push', () => {
  it('waits for the router to leave the start screens, then opens its link and marks its notice read', async () => {
    router.location = '/splash';
    // Waits 1 to 3 are made on '/splash'. The third moves to '/login?next=1', which still counts
    // as a start screen because the query is cut off before comparing. Waits 4 and 5 follow there,
    // the fifth moves to '/home' and the loop ends: five waits in all.
    const { opener: o, wait } = opener((n) => {
      if (n === 3) router.location = '/login?next=1';
      if (n === 5) router.location = '/home';
    });
    await o.openFromPush(tapped({ href: '/notifications', notificationId: ' n1 ' }));
    expect(wait).toHaveBeenCalledTimes(5);
    expect(router.pushed).toEqual(['/notifications']);
    // The opener starts the marking without awaiting it, so it may finish after `openFromPush` has
    // settled. The id arrives without the spaces it was sent with.
    await vi.waitFor(() => expect(marked).toEqual(['n1']));
  });

  it(`is dropped after ${ROUTER_WAITS} waits on a start screen, its notice left unread`, async () => {
    router.location = '/blocked';
    const { opener: o, wait } = opener();
    await o.openFromPush(tapped({ href: '/notifications', notificationId: 'n1' }));
    // The loop gives up at the limit, and the check after it returns before both the opening and
    // the marking. With the real wait of 50 ms, 60 rounds come to about 3 seconds.
    expect(wait).toHaveBeenCalledTimes(ROUTER_WAITS);
    expect([router.went, router.pushed, marked]).toEqual([[], [], []]);
  });

  it('waits for the unlock, and is dropped when the lock is abandoned', async () => {
    const gate = store.get(sessionLockProvider);
    const { opener: o } = opener();
    gate.lock();
    const first = o.openFromPush(tapped({ href: '/notifications', notificationId: 'n1' }));
    // Gives the opener time to load the link rules and reach the lock, so the empty list below
    // shows it being held there.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(router.pushed).toEqual([]);
    gate.unlocked();
    await first;
    expect(router.pushed).toEqual(['/notifications']);

    gate.lock();
    const second = o.openFromPush(tapped({ href: '/notifications', notificationId: 'n2' }));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // An abandoned lock makes the opener's wait come back false, and it returns before opening or
    // marking. That is why 'n2' never joins 'n1' in the list below.
    gate.abandon();
    await second;
    expect(router.pushed).toEqual(['/notifications']);
    await vi.waitFor(() => expect(marked).toEqual(['n1']));
  });

  // Every row states both the `go` and the `push` calls, so using the wrong one, or both, fails
  // the row.
  it.each([
    ["a link of another mode goes to this mode's home", { href: '/owner/approvals' }, { went: ['/home'], pushed: [] }],
    ['no link opens the notification list', {}, { went: [], pushed: ['/notifications'] }],
    ['a link only the web has opens the list', { href: '/crm/leads' }, { went: [], pushed: ['/notifications'] }],
    ['a tab root is gone to', { href: '/dashboard' }, { went: ['/home'], pushed: [] }],
  ])('%s', async (_name, data, expected) => {
    const { opener: o } = opener();
    await o.openFromPush(tapped(data));
    expect({ went: router.went, pushed: router.pushed }).toEqual(expected);
  });

  // The card is an overlay kept in the store, so the router's records stay empty. `entries` is
  // itself an atom inside the overlays state, hence the two nested reads.
  it('opens a product link as the product card, over the pages', async () => {
    const { opener: o } = opener();
    await o.openFromPush(tapped({ href: `/products/${PRODUCT}` }));
    // The card's module loads on first use, slowly on a busy machine.
    await vi.waitFor(() => expect(store.get(store.get(overlaysAtom).entries).map((e) => e.options.testId)).toEqual(['notice.productCard']), { timeout: 10_000 });
    expect([router.went, router.pushed]).toEqual([[], []]);
  });

  it('opens nothing without a ready session, and a failed mark changes nothing else', async () => {
    const { opener: o } = opener();
    store.set(sessionProvider, new SessionSignedOut());
    await o.openFromPush(tapped({ notificationId: 'n1' }));
    expect([router.pushed, marked]).toEqual([[], []]);

    store.set(sessionProvider, new SessionReady(Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' } }), false));
    markFails = true;
    // The spy still calls the real `set`; it is there to show that a failed mark does not reload
    // the notices.
    const reloads = vi.spyOn(store, 'set');
    await o.openFromPush(tapped({ notificationId: 'n1' }));
    await vi.waitFor(() => expect(marked).toEqual(['n1']));
    // `marked` is filled before the rejection reaches the opener. This turn of the event loop lets
    // its catch run, so a wrong reload would have happened by the time of the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reloads.mock.calls.filter(([target]) => target === noticesProvider)).toEqual([]);
  });

  it('is opened once per message id; a message without one every time', async () => {
    const { opener: o } = opener();
    o.onOpened(tapped({}, 'm1'));
    o.onOpened(tapped({}, 'm1'));
    o.onOpened(tapped({}, null));
    o.onOpened(tapped({}, null));
    // The two 'm1' messages count once and the two without an id count twice: 1 + 2 = 3.
    await vi.waitFor(() => expect(router.pushed).toHaveLength(3));
  });

  // The opener wraps the link in a message with no notification id, so the marking step is
  // skipped.
  it('of a reminder opens its link and marks nothing', async () => {
    const { opener: o } = opener();
    o.openHref('/notifications');
    await vi.waitFor(() => expect(router.pushed).toEqual(['/notifications']));
    expect(marked).toEqual([]);
  });
});

describe('a push in the foreground', () => {
  it.each([
    ['title and body on two lines', { title: 'Новая заявка', body: '№ 12' }, 'Новая заявка\n№ 12'],
    ['the body alone when the title is blank', { title: '  ', body: ' Оплата ' }, ' Оплата '],
    ['nothing when both are blank', { title: ' ', body: null }, null],
  ])('shows %s and reloads the counters', async (_name, parts, text) => {
    // `onForeground` does its work synchronously, so the checks need no waiting. Blank parts are
    // dropped but kept ones are not trimmed, which is why ' Оплата ' keeps its spaces. Even a push
    // with no text to show reloads the counters.
    const { opener: o } = opener();
    const reloads = vi.spyOn(store, 'set');
    o.onForeground(pushMessage({ ...parts, data: { href: '/notifications' } }));
    expect(reloads.mock.calls.map(([target]) => target)).toContain(noticesProvider);
    expect(snacks.map((s) => [s.text, s.actionLabel, s.duration])).toEqual(text === null ? [] : [[text, 'Открыть', 4000]]);
  });

  it('opens its link from the snack, and does nothing while locked', async () => {
    const { opener: o } = opener();
    o.onForeground(pushMessage({ title: 'T', data: { href: '/notifications' } }));
    // The snack's action goes straight to `openFromPush`, past the check for message ids already
    // opened.
    snacks[0]?.onAction?.();
    await vi.waitFor(() => expect(router.pushed).toEqual(['/notifications']));

    store.get(sessionLockProvider).lock();
    // Set up after the lock, so writes made by locking are not counted. The single snack expected
    // below is the one from the first push.
    const reloads = vi.spyOn(store, 'set');
    o.onForeground(pushMessage({ title: 'T2' }));
    expect([snacks.length, reloads.mock.calls.length]).toEqual([1, 0]);
  });
});
