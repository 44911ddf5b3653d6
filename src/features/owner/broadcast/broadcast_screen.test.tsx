/*
 * Mounts the announcement screen in a real navigator and store, with the owner send replaced by a
 * function that answers reads with one fixed form and hands posted bodies to the test. The open
 * helper starts on another page and pushes the screen, so back has somewhere to go, then waits for
 * the loaded history before returning. The tests drive the fields by test id and judge the outcome
 * by what is shown, which bodies were posted and how many reads took place. One send normally
 * means two posts: a dry run for the count, then the real one after the confirmation.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OWNER_BROADCAST_TEXTS } from '../../../core/i18n/texts/owner_broadcast';
import { OWNER_WRITE_TEXTS } from '../../../core/i18n/texts/owner_write';
import type { ApiResponse } from '../../../core/network/api_response';
import { AppFailure } from '../../../core/network/app_failure';
import { Navigator, NavigatorView, backStackAtom, page, topPage } from '../../../core/navigation';
import { SessionReady } from '../../../core/session/session_state';
import { ScreenFrame } from '../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { ownerSendProvider } from '../../approvals/lazy';
import type { OwnerSend } from '../../approvals/lazy';
import { ok, refused } from '../test_owner_send';
import { BroadcastScreen } from './broadcast_screen';

// The announcement screen over a scripted owner send: the form read, the dry run, the send.

const bc = OWNER_BROADCAST_TEXTS.ru;
/**
 * The values tell the cases apart: totalUsers feeds the count for everyone, the two counted roles
 * add up to 6, the third role has no count, and the empty warehouses list brings up the message
 * about missing bindings. The history holds one id, h-1, which the screen knows before any send.
 */
const FORM = {
  options: {
    roles: [
      { id: 'r-seller', name: 'Sellers', count: 2 },
      { id: 'r-agent', name: 'Sales agents', count: 4 },
      { id: 'r-keeper', name: 'Warehouse keepers' },
    ],
    warehouses: [],
    branches: [{ id: 'b-1', name: 'Center', count: 7 }],
    users: [],
    totalUsers: 9,
  },
  history: [{ id: 'h-1', createdAt: '2026-03-10T08:00:00Z', senderName: 'Merdan', title: 'Stock count', body: 'At 8', audience: { kind: 'roles', ids: ['r-seller'] }, recipientsCount: 2 }],
};

/**
 * Answers one post; it may return at once, return a promise, or throw to play a lost connection.
 */
type Post = (body: Record<string, unknown>) => Promise<ApiResponse> | ApiResponse;

/**
 * Resolves only when the form is on screen, so tests can use the fields at once. The returned
 * posts array is live and keeps filling as the screen sends; reads is a function because the
 * counter is a plain number that would otherwise be copied at its value of that moment.
 */
async function open({ post, readOnly = false }: { post: Post; readOnly?: boolean }) {
  const posts: Record<string, unknown>[] = [];
  let reads = 0;
  // The path is ignored: a GET is the form read, whether it comes from the first load, a reload or
  // the check after a lost send, and anything else is a post.
  const send: OwnerSend = async (method, _path, options = {}) => {
    if (method === 'GET') {
      reads += 1;
      return ok(FORM);
    }
    const body = options.body as Record<string, unknown>;
    // Recorded before it is answered, so a post that fails or hangs still counts.
    posts.push(body);
    // Inside an async function a throw from post becomes a rejected promise, which is how a
    // network failure reaches the caller.
    return post(body);
  };
  // The tenant's access mode is the only difference between a read-only firm and a normal one
  // here.
  const tenant = readOnly ? { tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } } } : {};
  const store = await screenStore(undefined, new SessionReady(sampleBootstrap(tenant), false));
  // Must come before render, or the first form read would not go through the script.
  store.set(ownerSendProvider, send);
  // The navigator shares the store's back stack, so a test that calls handle() on that atom goes
  // through the same back handling as the screen.
  const nav = new Navigator({ routes: [page('/owner/more', () => <div data-testid="more" />), page('/owner/broadcast', () => <BroadcastScreen />)], back: store.get(backStackAtom), initialLocation: '/owner/more' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  act(() => void nav.push('/owner/broadcast'));
  // The history row exists only once the form read has been answered and drawn.
  await screen.findByTestId('bc.history.h-1', {}, { timeout: 5000 });
  return { store, nav, posts, reads: () => reads };
}

/**
 * Here and in the two helpers below, act flushes the state updates, so the next line already sees
 * the new screen.
 */
const click = (id: string) => {
  act(() => {
    fireEvent.click(screen.getByTestId(id));
  });
};
/**
 * Replaces the whole value with a single change event; it does not append or send key presses.
 */
const type = (id: string, value: string) => {
  act(() => {
    fireEvent.change(screen.getByTestId(id), { target: { value } });
  });
};
/**
 * The test id sits on the option's wrapper, so the click must go to the checkbox inside it.
 */
const tick = (id: string) => {
  act(() => {
    fireEvent.click(screen.getByTestId(id).querySelector('input') as HTMLInputElement);
  });
};
const value = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;
const checked = (id: string) => (screen.getByTestId(id).querySelector('input') as HTMLInputElement).checked;

/**
 * A promise the test settles by hand, to look at the screen while a request is pending. The
 * executor runs synchronously, so release is assigned before the function returns, which is what
 * the definite assignment mark relies on.
 */
function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

describe('the broadcast form', () => {
  it('starts with everyone and its total, shows the history line, and the kind chips clear choices and search', async () => {
    await open({ post: () => ok({ recipients: 9 }) });
    expect(screen.getByTestId('bc.kind.all').textContent).toBe(bc['bc.aud.all'].replace('{count}', '9'));
    expect(screen.getByTestId('bc.kind.all').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByTestId('bc.search')).toBeNull();
    // The 1 is the number of role ids in the stored audience, the 2 its recipientsCount.
    expect(screen.getByTestId('bc.history.h-1').textContent).toContain(`Merdan · ${bc['bc.aud.roles']} (1) · ${bc['bc.recipients'].replace('{count}', '2')}`);
    click('bc.kind.roles');
    tick('bc.opt.r-agent');
    type('bc.search', 'sell');
    // "sell" matches Sellers but not Sales agents, so the ticked role is hidden while the unticked
    // one stays.
    expect([screen.queryByTestId('bc.opt.r-agent'), checked('bc.opt.r-seller')]).toEqual([null, false]);
    // Pressing the kind that is already chosen still starts it afresh: search and picks are both
    // emptied.
    click('bc.kind.roles');
    expect([value('bc.search'), checked('bc.opt.r-agent')]).toEqual(['', false]);
    click('bc.kind.warehouses');
    expect(screen.getByTestId('bc.noWarehouseBindings')).toBeTruthy();
    click('bc.kind.branches');
    type('bc.search', 'zzz');
    expect(screen.getByTestId('bc.noOptions')).toBeTruthy();
  });

  it('checks the title first, then the pick, and sends nothing', async () => {
    const { posts } = await open({ post: () => ok({ recipients: 9 }) });
    // Spaces alone count as no title. The pick is missing too at this point, yet only the title is
    // reported.
    type('bc.title', '    ');
    click('bc.kind.roles');
    click('bc.send');
    expect(screen.getByTestId('bc.title').getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText(bc['bc.err.title'])).toBeTruthy();
    type('bc.title', 'Stock day');
    click('bc.send');
    expect(screen.getByTestId('bc.error').textContent).toBe(bc['bc.err.pick']);
    // The mark on the title goes as soon as the title passes, even though the send still stops at
    // the pick.
    expect(screen.getByTestId('bc.title').getAttribute('aria-invalid')).toBeNull();
    expect(posts).toEqual([]);
  });

  it('a failed preview shows its message in the bar and keeps the fields', async () => {
    const { posts } = await open({ post: () => refused(422, 'VALIDATION_ERROR', 'Check the announcement.') });
    type('bc.title', 'Stock day');
    click('bc.send');
    await waitFor(() => expect(screen.getByTestId('bc.error').textContent).toBe('Check the announcement.'));
    // One post is the dry run alone: after its refusal nothing more goes out, and the button works
    // again for another try.
    expect([value('bc.title'), posts.length, (screen.getByTestId('bc.send') as HTMLButtonElement).disabled]).toEqual(['Stock day', 1, false]);
  });

  it('blocks back while busy and lets it go once the preview is answered', async () => {
    // The dry run stays unanswered until release, which keeps the screen busy for the checks in
    // between.
    const preview = held<ApiResponse>();
    const { store, nav } = await open({ post: () => preview.promise });
    type('bc.title', 'Stock day');
    click('bc.send');
    expect(screen.getByTestId('bc.send').textContent).toBe(bc['bc.sending']);
    // matches(':disabled') also holds for a field switched off by a surrounding fieldset, which
    // its own disabled property would not show.
    expect(screen.getByTestId('bc.title').matches(':disabled')).toBe(true);
    await act(async () => void (await store.get(backStackAtom).handle()));
    expect(topPage(nav.getState())?.location).toBe('/owner/broadcast');
    // Even a failed answer ends the busy state, so the same back call that was swallowed above now
    // leaves the screen.
    await act(async () => preview.release(refused(503, 'SERVICE_UNAVAILABLE', 'down')));
    await act(async () => void (await store.get(backStackAtom).handle()));
    await waitFor(() => expect(topPage(nav.getState())?.location).toBe('/owner/more'));
  });

  it('a cancelled confirmation sends nothing and frees the form', async () => {
    const { posts } = await open({ post: () => ok({ recipients: 6 }) });
    click('bc.kind.roles');
    tick('bc.opt.r-seller');
    tick('bc.opt.r-agent');
    type('bc.title', 'Stock day');
    click('bc.send');
    const dialog = await screen.findByTestId('bc.confirm.dialog');
    // 6 is the answer of the dry run, not a sum made by the screen.
    expect(dialog.textContent).toContain(bc['bc.confirm.body'].replace('{count}', '6'));
    fireEvent.click(screen.getByTestId('bc.confirm.cancel'));
    await waitFor(() => expect((screen.getByTestId('bc.send') as HTMLButtonElement).disabled).toBe(false));
    expect(posts.map((p) => p.dryRun)).toEqual([true]);
    // The ids go out in the order they were ticked.
    expect(posts[0]?.audience).toEqual({ kind: 'roles', ids: ['r-seller', 'r-agent'] });
    expect([value('bc.title'), checked('bc.opt.r-seller')]).toEqual(['Stock day', true]);
  });

  it('keeps everything after a send that did not land, clears title, text and picks after one that did', async () => {
    // Taken from the front, two per attempt: count 2, then a lost send; count 2 again, then a
    // clear answer.
    const answers: (ApiResponse | Error)[] = [ok({ recipients: 2 }), new AppFailure({ kind: 'network', code: 'NETWORK', message: 'reset' }), ok({ recipients: 2 }), ok({ recipients: 2, broadcastId: 'b-1' })];
    const { reads } = await open({
      post: () => {
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return next as ApiResponse;
      },
    });
    click('bc.kind.roles');
    tick('bc.opt.r-seller');
    // The ticked role matches this search, so its checkbox stays on screen and can be read after
    // both attempts.
    type('bc.search', 'sell');
    type('bc.title', 'Stock day');
    type('bc.body', 'Bring boxes');
    const sendOnce = async () => {
      click('bc.send');
      fireEvent.click(await screen.findByTestId('bc.confirm.send'));
    };
    // Lost, and the history holds nothing new: not applied, everything stays for another try.
    await sendOnce();
    await waitFor(() => expect(screen.getByTestId('bc.error').textContent).toBe(OWNER_WRITE_TEXTS.ru['team.err.notApplied']));
    expect([value('bc.title'), value('bc.body'), checked('bc.opt.r-seller')]).toEqual(['Stock day', 'Bring boxes', true]);
    // Taken after the first attempt has finished, so the read that checked the lost send is
    // already included and any growth comes from the second one.
    const readsBefore = reads();
    await sendOnce();
    await screen.findByText(bc['bc.sent'].replace('{count}', '2'));
    // Title, text and picks are emptied, while the kind and the search stay for the next
    // announcement.
    expect([value('bc.title'), value('bc.body'), checked('bc.opt.r-seller'), value('bc.search')]).toEqual(['', '', false, 'sell']);
    expect(screen.getByTestId('bc.kind.roles').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByTestId('bc.error')).toBeNull();
    await waitFor(() => expect(reads()).toBeGreaterThan(readsBefore));
  });

  it('a read-only firm shows its notice, and the form and send are off', async () => {
    // The form is still read and its history shown; only writing is off.
    await open({ post: () => ok({ recipients: 9 }), readOnly: true });
    expect(screen.getByTestId('bc.readonly')).toBeTruthy();
    expect((screen.getByTestId('bc.send') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('bc.title').matches(':disabled')).toBe(true);
  });
});
