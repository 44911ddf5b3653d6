/*
 * Runs the channel list and the new-chat screen through a real navigator and store, with a fake
 * chat server answering the requests. Each test sets the fake's channels or handler, opens a
 * location with openAt, then checks the rendered rows, the location and how many requests were
 * made. The polling and search tests also replace the clock, so their waits are stepped through
 * rather than sat out. The thread screen is only a marker element, enough to show which channel
 * was opened.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../../core/json/decode';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../../core/navigation';
import { ApiResponse } from '../../../../core/network/api_response';
import { ScreenFrame } from '../../../../test/screen_frame';
import { screenStore } from '../../../../test/screen_harness';
import { Bootstrap } from '../../../../core/bootstrap/bootstrap';
import { SessionReady } from '../../../../core/session/session_state';
import { FakeChat, ME, PEER } from '../test_chat_fake';
import { ChatListScreen } from './chat_list_screen';
import { ChatNewScreen } from './chat_new_screen';

// The channel list and the new direct chat over a chat server in memory.

afterEach(() => {
  // Unmounts while a fake clock is still in place, so effect cleanups meet the same timers the
  // test ran on.
  cleanup();
  vi.useRealTimers();
});

const ALL_RIGHTS = ['chat.read', 'chat.create', 'chat.update', 'chat.delete'];
/**
 * The defaults describe a user who may create chats. A test narrows either the permissions or the
 * access mode of the firm.
 */
const readyState = (permissions = ALL_RIGHTS, mode = 'full') =>
  new SessionReady(Bootstrap.fromJson({ user: { id: ME, name: 'Maýsa', locale: 'en' }, tenant: { id: 't', locale: 'en', access: { mode } }, permissions, modules: ['chat'] }), false);
/**
 * An error answer in the server's envelope. The message matters: the refusal test below expects it
 * word for word in the snack.
 */
const refused = (status: number, code: string, message: string) => new ApiResponse(status, [], { ok: false, error: { code, message } } as JsonValue);
/**
 * Counted from the moment of the call. The channels below are constants, so their message times
 * are fixed once, when the module loads.
 */
const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();
const members = [
  { userId: ME, name: 'Maýsa Berdiýewa' },
  { userId: PEER, name: 'Döwran Annaýew' },
];

/**
 * Written by the peer of a direct chat, so the preview is the bare text without a name.
 */
const DM = { id: 'c-dm', type: 'Dm', title: 'Döwran Annaýew', members, unreadCount: 2, lastMessage: { id: 'm1', body: 'Salam', authorId: PEER, authorName: 'Döwran Annaýew', createdAt: minutesAgo(5) } };
/**
 * 60 * 24 * 10 minutes is ten days, old enough for a date instead of a clock time. The message is
 * the user's own and mentions the peer.
 */
const GROUP = { id: 'c-group', type: 'Group', title: 'Satuw', members, unreadCount: 0, lastMessage: { id: 'm2', body: `@<${PEER}> bolýar`, authorId: ME, authorName: 'Maýsa Berdiýewa', createdAt: minutesAgo(60 * 24 * 10) } };
/**
 * 150 unread is above what the badge spells out, so it covers the capped "99+".
 */
const BUSY = { id: 'c-busy', type: 'Group', title: 'Arhiw', members, unreadCount: 150, lastMessage: { id: 'm3', body: `@<${ME}>`, authorId: PEER, authorName: 'Döwran Annaýew', createdAt: minutesAgo(1) } };
/**
 * Nothing was ever written here: the row has an empty preview, no time and no badge.
 */
const QUIET = { id: 'c-quiet', type: 'Group', title: 'Bildirişler', members, unreadCount: 0, lastMessage: null };

/**
 * Opens a location over a fresh store. It starts on the list and pushes any other location on top,
 * so going back from the new-chat screen has the list to return to. `show` renders the same store
 * and navigator again, which lets a test leave and reopen the screen with its state kept.
 */
async function openAt(at: string, { fake = new FakeChat(), state = readyState() } = {}) {
  const store = await screenStore(undefined, state);
  // Has to come before the render, since the first screen asks for its channels as soon as it
  // mounts.
  fake.install(store);
  const nav = new Navigator({
    routes: [
      page('/m/chat', (p) => <ChatListScreen page={p} />),
      page('/m/chat/new', (p) => <ChatNewScreen page={p} />),
      page('/m/chat/:id', (p) => <div data-testid={`test.thread.${p.params.id}`} />),
    ],
    back: store.get(backStackAtom),
    initialLocation: '/m/chat',
  });
  nav.init();
  const show = () =>
    render(
      <ScreenFrame store={store}>
        <NavigatorView navigator={nav} />
      </ScreenFrame>,
    );
  show();
  if (at !== '/m/chat') await act(async () => void nav.push(at));
  return { store, nav, fake, show };
}

/**
 * Row ids in document order, so comparing the array checks the order as well as the set.
 */
const rowIds = () => [...screen.getByTestId('chat.channels').querySelectorAll('[data-testid^="chat.channel."]')].map((e) => e.getAttribute('data-testid'));
/**
 * Null means the part is not rendered at all, an empty string that it is there without text. The
 * quiet channel has both: its preview is '' and its time null.
 */
const part = (channelId: string, name: string) => within(screen.getByTestId(`chat.channel.${channelId}`)).queryByTestId(`chat.tile.${name}`)?.textContent ?? null;

describe('the channel list', () => {
  it('keeps the server order with previews, times and capped badges, and opens a thread', async () => {
    const fake = new FakeChat();
    fake.channels = [BUSY, DM, GROUP, QUIET];
    const { nav } = await openAt('/m/chat', { fake });
    await screen.findByTestId('chat.channels');
    expect(rowIds()).toEqual(['chat.channel.c-busy', 'chat.channel.c-dm', 'chat.channel.c-group', 'chat.channel.c-quiet']);

    // A mention shows by name, after the author in a group; the peer of a direct chat goes unnamed.
    expect(part('c-busy', 'preview')).toBe('Döwran Annaýew: @Maýsa Berdiýewa');
    expect(part('c-dm', 'preview')).toBe('Salam');
    expect(part('c-group', 'preview')).toBe('You: @Döwran Annaýew bolýar');
    expect(part('c-quiet', 'preview')).toBe('');
    expect(part('c-dm', 'time')).toMatch(/^\d\d:\d\d$/);
    // A short date has no colon, which tells it apart from a time such as 09:00.
    expect(part('c-group', 'time')).not.toMatch(/:/);
    expect(part('c-quiet', 'time')).toBeNull();

    const busy = screen.getByTestId('chat.channel.c-busy');
    expect(within(busy).getByTestId('chat.unread').textContent).toBe('99+');
    expect(within(busy).getByTestId('chat.unread').getAttribute('aria-label')).toBe('150 unread');
    // The accessible name joins title, preview, time and the badge's label. It therefore says "150
    // unread" where the badge shows "99+", and the parts are separated by the blanks in the tile.
    expect(screen.getByRole('button', { name: `Arhiw Döwran Annaýew: @Maýsa Berdiýewa ${part('c-busy', 'time')} 150 unread` })).toBe(busy);
    expect(within(screen.getByTestId('chat.channel.c-dm')).getByTestId('chat.unread').textContent).toBe('2');
    expect(within(screen.getByTestId('chat.channel.c-group')).queryByTestId('chat.unread')).toBeNull();
    expect(busy.getAttribute('data-unread')).toBe('true');
    expect(screen.getByTestId('chat.channel.c-group').getAttribute('data-unread')).toBeNull();

    await act(async () => void fireEvent.click(screen.getByTestId('chat.channel.c-dm')));
    await screen.findByTestId('test.thread.c-dm');
    expect(nav.location).toBe('/m/chat/c-dm');
  });

  it.each([
    ['with the create right', readyState(), true],
    ['reading only', readyState(['chat.read']), false],
    ['in a read-only firm', readyState(ALL_RIGHTS, 'readonly'), false],
  ])('offers the new chat %s', async (_case, state, offered) => {
    const { nav } = await openAt('/m/chat', { state });
    // The fake has no channels here. Waiting for the empty view first means a missing button is
    // judged on a loaded screen, not on one still loading.
    await screen.findByTestId('chat.channels.empty');
    expect(screen.queryByTestId('chat.new') !== null).toBe(offered);
    if (!offered) return;
    await act(async () => void fireEvent.click(screen.getByTestId('chat.new')));
    await screen.findByTestId('chat.newScreen');
    expect(nav.location).toBe('/m/chat/new');
  });

  it('shows a failed first load with a retry, then keeps the list under the stale banner when a refresh fails', async () => {
    const fake = new FakeChat();
    fake.channels = [DM];
    let failing = true;
    // `failing` is read on each request, so flipping it changes the next answer without a new
    // handler. Null leaves the request to the fake's own answer, which serves `fake.channels`.
    fake.handler = (method, path) => (failing && method === 'GET' && path === '/api/chat/channels' ? refused(503, 'UNAVAILABLE', 'down') : null);
    await openAt('/m/chat', { fake });
    await screen.findByTestId('state.failure');
    failing = false;
    await act(async () => void fireEvent.click(screen.getByTestId('state.retry')));
    await screen.findByTestId('chat.channel.c-dm');

    // The same 503 as before, but now a list is known, so it must lead to the banner and not to
    // the failure view.
    failing = true;
    await act(async () => void fireEvent.click(screen.getByTestId('pull.refresh')));
    await screen.findByTestId('agent.stale');
    expect(screen.getByTestId('chat.channel.c-dm')).toBeTruthy();
    failing = false;
    fake.channels = [GROUP, DM];
    await act(async () => void fireEvent.click(screen.getByTestId('agent.stale.retry')));
    await screen.findByTestId('chat.channel.c-group');
    // The row and the banner are checked apart: new rows alone would not prove that the error
    // state is gone.
    await waitFor(() => expect(screen.queryByTestId('agent.stale')).toBeNull());
  });

  it('reads a list kept from earlier again when it opens, showing the kept one meanwhile', async () => {
    const fake = new FakeChat();
    fake.channels = [DM];
    const { show } = await openAt('/m/chat', { fake });
    await screen.findByTestId('chat.channel.c-dm');
    // One read only: there was no kept list at the first render, so the screen adds no refresh to
    // the first load.
    expect(fake.count('GET /api/chat/channels')).toBe(1);
    // Removes the rendered tree but not the store, so the loaded list is still there when `show`
    // renders again.
    cleanup();
    fake.channels = [GROUP, DM];
    show();
    // Checked without waiting, straight after the render. A `findBy` query would also pass if the
    // row appeared only once the new answer came.
    expect(screen.getByTestId('chat.channel.c-dm')).toBeTruthy();
    await screen.findByTestId('chat.channel.c-group');
    expect(fake.count('GET /api/chat/channels')).toBe(2);
  });

  it('polls every 30 s while shown, waits twice as long after a failed tick', async () => {
    // The fake clock also moves on with real time. Without that, the timers behind `findBy` and
    // `waitFor` would stand still and the waits could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fake = new FakeChat();
    fake.channels = [DM];
    let failNext = false;
    // Fails a single request: the flag is cleared as it is used, so the read after it succeeds
    // again.
    fake.handler = (method, path) => {
      if (!(failNext && method === 'GET' && path === '/api/chat/channels')) return null;
      failNext = false;
      return refused(503, 'UNAVAILABLE', 'down');
    };
    await openAt('/m/chat', { fake });
    await screen.findByTestId('chat.channel.c-dm');
    const reads = () => fake.count('GET /api/chat/channels');
    // Later counts are relative to this, so the test does not depend on how many reads opening the
    // screen took.
    const first = reads();
    fake.channels = [BUSY, DM];
    await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
    expect(reads()).toBe(first + 1);
    await screen.findByTestId('chat.channel.c-busy');

    failNext = true;
    await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
    expect(reads()).toBe(first + 2);
    // The failed tick doubled the wait to 60 s. The first 30 s bring no read and the count stays
    // at first + 2; the next 30 s complete the wait and bring it to first + 3.
    await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
    expect(reads()).toBe(first + 2);
    await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
    expect(reads()).toBe(first + 3);
  });
});

describe('the new chat screen', () => {
  const PEOPLE = [
    { id: PEER, name: 'Döwran Annaýew' },
    { id: 'u-ayna', name: 'Aýna Gurbanowa' },
  ];

  // Answers the employee search and hands each create request to `onCreate`, which may answer
  // later through a promise. The returned array is the one the handler keeps filling, so a test
  // can compare it again after every step.
  function peopleServer(fake: FakeChat, onCreate: (userId: string) => Promise<ApiResponse> | ApiResponse) {
    const searches: (string | null)[] = [];
    fake.handler = (method, path, query, body) => {
      if (method === 'GET' && path === '/api/chat/users') {
        // A request without `q` is recorded as null, which keeps it apart from a search for an
        // empty text.
        searches.push(query['q'] ?? null);
        // A missing `q` becomes '', which every name includes, so the unfiltered request returns
        // both people.
        const q = (query['q'] ?? '').toLowerCase();
        return fake.ok(PEOPLE.filter((p) => p.name.toLowerCase().includes(q)));
      }
      if (method === 'POST' && path === '/api/chat/channels') return onCreate((body as { userId: string }).userId);
      return null;
    };
    return searches;
  }

  it('asks once, 300 ms after the last key, with the text trimmed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fake = new FakeChat();
    const searches = peopleServer(fake, () => fake.ok({ id: 'x' }));
    await openAt('/m/chat/new', { fake });
    await screen.findByTestId(`chat.user.${PEER}`);
    // Opening the screen asks once, with no search text.
    expect(searches).toEqual([null]);
    const field = screen.getByTestId('chat.search');
    // Each change comes 100 ms after the one before, inside the 300 ms wait, so the wait starts
    // over every time. When the loop ends, 100 ms have passed since the last key.
    for (const text of ['a', 'aý', 'aýn', ' aýna ']) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    }
    expect(searches).toEqual([null]);
    // 100 + 200 ms completes the wait. One request goes out, for the last text without its spaces;
    // 'a', 'aý' and 'aýn' were never asked for.
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    await waitFor(() => expect(searches).toEqual([null, 'aýna']));
    await waitFor(() => expect(screen.queryByTestId(`chat.user.${PEER}`)).toBeNull());
    expect(screen.getByTestId('chat.user.u-ayna')).toBeTruthy();

    // Spaces around the same text ask nothing new.
    fireEvent.change(field, { target: { value: 'aýna  ' } });
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    expect(searches).toEqual([null, 'aýna']);

    // Matches neither name, so the answer is an empty list rather than a failure.
    fireEvent.change(field, { target: { value: 'zzz' } });
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    const body = screen.getByTestId('chat.newBody');
    await waitFor(() => expect(within(body).getByTestId('state.empty').textContent).toContain('No employees found'));
  });

  it('opens the direct chat in place of the new-chat screen, after the list knows it', async () => {
    const fake = new FakeChat();
    peopleServer(fake, (userId) => {
      // The channel joins the server's list only when it is created. Finding its row later
      // therefore proves that the list was read after the create.
      fake.channels = [{ ...DM, id: `dm-${userId}` }];
      return fake.ok({ id: `dm-${userId}` });
    });
    const { nav } = await openAt('/m/chat/new', { fake });
    const readsBefore = fake.count('GET /api/chat/channels');
    await act(async () => void fireEvent.click(await screen.findByTestId('chat.user.u-ayna')));
    await screen.findByTestId('test.thread.dm-u-ayna');
    expect(nav.location).toBe('/m/chat/dm-u-ayna');
    // Opening the chat costs exactly one more read of the list.
    expect(fake.count('GET /api/chat/channels')).toBe(readsBefore + 1);
    // Back from the thread lands on the list, not on the search.
    await act(async () => void nav.pop());
    await screen.findByTestId('chat.channel.dm-u-ayna');
    expect(nav.location).toBe('/m/chat');
  });

  it.each([
    ['a refusal', (): ApiResponse => refused(403, 'FORBIDDEN', 'Not allowed to write to them'), 'Not allowed to write to them'],
    ['an error of the client itself', (): ApiResponse => {
      // Thrown when the test calls `answer`, and passed on as a rejection. It is no server answer,
      // so the snack shows the general error text instead of a message from the response.
      throw new TypeError('boom');
    }, 'Server error. Try again later.'],
  ])('ignores a second employee while one chat opens; %s enables the rows again with a snack', async (_case, ending, snack) => {
    const fake = new FakeChat();
    // Does nothing until a create request arrives and puts its own function here.
    let answer: () => void = () => undefined;
    const creates: string[] = [];
    peopleServer(fake, (userId) => {
      creates.push(userId);
      // Stays pending until the test calls `answer`, which holds the screen in its opening state
      // for the taps below.
      return new Promise<ApiResponse>((resolve, reject) => {
        answer = () => {
          try {
            resolve(ending());
          } catch (error) {
            reject(error);
          }
        };
      });
    });
    const { nav } = await openAt('/m/chat/new', { fake });
    await act(async () => void fireEvent.click(await screen.findByTestId(`chat.user.${PEER}`)));
    await act(async () => void fireEvent.click(screen.getByTestId('chat.user.u-ayna')));
    await act(async () => void fireEvent.click(screen.getByTestId(`chat.user.${PEER}`)));
    // Three taps, on the peer, on a colleague and on the peer again, but a single request: while
    // one chat opens, neither another row nor the same one starts a second.
    expect(creates).toEqual([PEER]);
    expect(within(screen.getByTestId(`chat.user.${PEER}`)).getByTestId('chat.user.opening')).toBeTruthy();
    // The other rows lose their role for the time being, so they are not announced as something to
    // press.
    expect(screen.getByTestId('chat.user.u-ayna').getAttribute('role')).toBeNull();

    await act(async () => answer());
    await screen.findByText(snack);
    expect(nav.location).toBe('/m/chat/new');
    expect(screen.queryByTestId('chat.user.opening')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('chat.user.u-ayna')));
    // The tap that was ignored before now sends its request, so the failure has released the rows.
    expect(creates).toEqual([PEER, 'u-ayna']);
  });

  it('shows a failed search with a retry that asks again', async () => {
    const fake = new FakeChat();
    let failing = true;
    // Only the employee search is answered here; for other requests null leaves the answer to the
    // fake.
    fake.handler = (method, path) => (method === 'GET' && path === '/api/chat/users' ? (failing ? refused(503, 'UNAVAILABLE', 'down') : fake.ok(PEOPLE)) : null);
    await openAt('/m/chat/new', { fake });
    await screen.findByTestId('state.failure');
    failing = false;
    await act(async () => void fireEvent.click(screen.getByTestId('state.retry')));
    await screen.findByTestId(`chat.user.${PEER}`);
    // Two searches in all: the one that failed on opening and the one from the retry.
    expect([screen.queryByTestId('state.failure'), fake.count('GET /api/chat/users')]).toEqual([null, 2]);
  });
});
