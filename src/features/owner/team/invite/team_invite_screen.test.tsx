/*
 * Renders the invitation screen in a real navigator over a scripted send, so that each test
 * decides what the server answers. `open` builds the store, the fake secure channel and the
 * routes, waits until the options have led to a visible state, and hands back the recorded request
 * bodies and a way to press back. The small helpers then type, click and read errors by test id.
 * The first group covers the form up to the send, the second what follows a written or a lost
 * answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OWNER_TEAM_INVITE_TEXTS } from '../../../../core/i18n/texts/owner_team_invite';
import { OWNER_WRITE_TEXTS } from '../../../../core/i18n/texts/owner_write';
import { decodeJson } from '../../../../core/json/decode';
import type { JsonValue } from '../../../../core/json/decode';
import { writeJson } from '../../../../core/json/write';
import { ApiResponse } from '../../../../core/network/api_response';
import { AppFailure } from '../../../../core/network/app_failure';
import { Navigator, NavigatorView, backStackAtom, page, topPage } from '../../../../core/navigation';
import { SessionReady } from '../../../../core/session/session_state';
import { secureChannelAtom } from '../../../../core/ui/secure/secure_screens';
import { MemoryChannel, MemorySecureHost } from '../../../../platform/memory/channels_memory';
import { ScreenFrame } from '../../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../../test/screen_harness';
import { ownerSendProvider } from '../../../approvals/lazy';
import type { OwnerSend } from '../../../approvals/lazy';
import { ok } from '../../test_owner_send';
import { teamRevisionProvider } from '../team_context';
import { TeamInviteScreen } from './team_invite_screen';

// The invitation over a scripted owner send: the options, the checks, one send and the result.

const inv = OWNER_TEAM_INVITE_TEXTS.ru;
/**
 * The options in the server's raw shape, since they pass through the same decoding as a real
 * answer. One role is not allowed and carries a reason, which the form has to show; tests that
 * need another case spread this and replace one key.
 */
const OPTIONS = {
  canInvite: { allowed: true },
  roles: [
    { id: 'r-seller', name: 'Продавец', slug: 'seller', toggle: { allowed: true } },
    { id: 'r-agent', name: 'Агент', slug: 'agent', toggle: { allowed: true } },
    { id: 'r-admin', name: 'Администратор', slug: 'admin', toggle: { allowed: false, reason: { code: 'roleWider', message: 'Шире вашей роли' } } },
  ],
  branches: [{ id: 'b-1', name: 'Центр', isActive: true }],
  hr: { enabled: true, departments: [{ id: 'd-1', name: 'Продажи' }] },
};

/**
 * What a scripted call does: answer at once, answer when a held promise is released, or fail by
 * throwing the given value.
 */
type Answer = ApiResponse | Promise<ApiResponse> | { throws: unknown };

/**
 * What a test may vary; everything left out falls back to an owner who may invite, a successful
 * answer without a link, and an empty people list.
 */
interface Open {
  readonly options?: unknown;
  readonly invite?: () => Answer;
  readonly list?: () => Answer;
  readonly readOnly?: boolean;
  /** What shows once the options are in. */
  readonly ready?: string;
  /** Opened by a link, alone on the stack, instead of over the team. */
  readonly alone?: boolean;
}

/**
 * Mounts the screen and returns once `ready` is on the page. A test that expects something other
 * than the form must name it, or the wait runs out after 5 seconds.
 */
async function open({ options = OPTIONS, invite = () => ok({ id: 'u-9', email: 'ana@firm.tm' }), list = () => ok([]), readOnly = false, ready = 'team.invite.form', alone = false }: Open = {}) {
  const posts: Record<string, unknown>[] = [];
  // Requests are told apart in this order: the options by their path, then a POST as the
  // invitation, and whatever remains as the people list.
  const send: OwnerSend = async (method, path, opts = {}) => {
    if (path === '/api/mobile/v1/owner/team/options') return ok(options);
    // The body is recorded before the answer is made, so `posts` also counts an invitation that is
    // refused or lost. Passing it through `writeJson` and back turns the salary's JsonNumber into
    // a plain number that can be compared.
    const answer = method === 'POST' ? (posts.push(JSON.parse(writeJson(opts.body)) as Record<string, unknown>), invite()) : list();
    // A held promise has no `throws` key, so it falls through to the return, where the async
    // function waits for it.
    if ('throws' in answer) throw answer.throws as Error;
    return answer;
  };
  // Read-only comes from the tenant's access mode in the bootstrap, not from the invitation
  // options, so the form still loads.
  const tenant = readOnly ? { tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } } } : {};
  const store = await screenStore(undefined, new SessionReady(sampleBootstrap(tenant), false));
  store.set(ownerSendProvider, send);
  // Keeps the capture state as a plain flag, `host.secure`, which the tests read to see whether
  // the screen is blocked.
  const host = new MemorySecureHost();
  store.set(secureChannelAtom, new MemoryChannel(host));
  // The team list and the card are bare markers: the tests need to know where navigation ended,
  // not what is drawn there.
  const nav = new Navigator({
    routes: [
      page('/owner/team', () => <div data-testid="team" />),
      page('/owner/team/invite', () => <TeamInviteScreen />),
      page('/owner/team/user/:id', () => <div data-testid="card" />),
    ],
    back: store.get(backStackAtom),
    initialLocation: alone ? '/owner/team/invite' : '/owner/team',
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // Pushed over the team, so there is a page beneath to pop to. With `alone` the invitation is the
  // initial location and nothing lies under it.
  if (!alone) act(() => void nav.push('/owner/team/invite'));
  await screen.findByTestId(ready, {}, { timeout: 5000 });
  // Goes through the back stack and not through `nav.pop()`, so that a handler which refuses to
  // leave gets its say.
  const back = () => act(async () => void (await store.get(backStackAtom).handle()));
  return { store, nav, posts, host, back };
}

const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const type = (id: string, value: string) => act(() => void fireEvent.change(screen.getByTestId(id), { target: { value } }));
const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Finds the message the way assistive technology does, by the id in `aria-describedby`. Null means
 * that no message is attached to the input, or that the id leads to no element.
 */
const errorOf = (id: string) => {
  const described = input(id).getAttribute('aria-describedby');
  return described === null ? null : (document.getElementById(described)?.textContent ?? null);
};
/**
 * The least that passes the checks: a name of two or more characters and an address with a dot
 * after the @. The spaces around the address are there to show that they do not reach the server.
 */
const fill = () => {
  type('team.invite.name', 'Ana Berdi');
  type('team.invite.email', ' Ana@Firm.tm ');
};
/**
 * A promise settled by hand, for looking at the screen while the answer is still out. The executor
 * runs at once inside `new Promise`, so `release` is already assigned when it is returned.
 */
function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}
/**
 * A 422 in the server's error shape. Writing and decoding it again yields the values the real
 * decoder would produce, where a plain object might differ, for example in its numbers.
 */
const refusal = (fields: Record<string, string>, message: string) =>
  new ApiResponse(422, [], decodeJson(writeJson({ ok: false, error: { code: 'VALIDATION', message, fields } })) as JsonValue);

describe('the invitation form', () => {
  it('refuses every wrong field at once and sends nothing; a server refusal names its fields', async () => {
    const { posts } = await open({ invite: () => refusal({ email: 'taken', phone: 'bad' }, 'Этот e-mail занят') });
    // Each value fails a different check: ' A ' trims to one character where two are needed, and
    // the address has no dot after the @. The password has five characters, one too few. In the
    // salary the comma becomes a point, giving 1.500.50, which has two points and cannot be read.
    type('team.invite.name', ' A ');
    type('team.invite.email', 'ana@firm');
    type('team.invite.password', 'abc12');
    type('team.invite.salary', '1,500.50');
    click('team.invite.submit');
    expect([errorOf('team.invite.email'), errorOf('team.invite.password'), errorOf('team.invite.salary')]).toEqual([
      OWNER_TEAM_INVITE_TEXTS.ru['team.err.email'],
      inv['team.invite.passwordShort'],
      inv['team.invite.salaryBad'],
    ]);
    expect(input('team.invite.name').getAttribute('aria-invalid')).toBe('true');
    expect(posts).toEqual([]);

    // The corrected form must pass the client's checks, so that the next message can come only
    // from the server. An empty password and an empty salary are both accepted.
    fill();
    type('team.invite.password', '');
    type('team.invite.salary', '');
    click('team.invite.submit');
    await waitFor(() => expect(screen.getByTestId('team.invite.error').textContent).toBe('Этот e-mail занят'));
    // One message serves both fields the server named. The name, not among them, has lost the
    // error of the first attempt, because each submit replaces the whole map.
    expect([errorOf('team.invite.name'), errorOf('team.invite.email'), errorOf('team.invite.phone')]).toEqual([null, 'Этот e-mail занят', 'Этот e-mail занят']);
    // A count of one proves that the first, faulty submit never reached the send.
    expect([input('team.invite.email').value, posts.length]).toEqual(['Ana@Firm.tm', 1]);
  });

  it('sends what was chosen: roles in the order of their latest ticking, the HR record, a salary with a decimal comma', async () => {
    const { posts } = await open();
    fill();
    type('team.invite.phone', ' +993 61 000000 ');
    // Seller, agent, then seller off and on again: unticking removes it and ticking appends it, so
    // the order sent is agent, seller.
    click('team.invite.role.r-seller.box');
    click('team.invite.role.r-agent.box');
    click('team.invite.role.r-seller.box');
    click('team.invite.role.r-seller.box');
    // A role the owner may not give stays unticked and says why.
    expect(input('team.invite.role.r-admin.box').disabled).toBe(true);
    expect(screen.getByTestId('team.invite.role.r-admin.reason').textContent).toBe('Шире вашей роли');
    type('team.invite.branch', 'b-1');
    type('team.invite.department', 'd-1');
    type('team.invite.position', ' Кассир ');
    // The input drops the currency sign and the space but keeps the comma. The comma becomes a
    // point when the salary is parsed, so 1500,5 goes out as the number 1500.5.
    type('team.invite.salary', '1500,5 ₼');
    expect(input('team.invite.salary').value).toBe('1500,5');
    click('team.invite.submit');
    await screen.findByTestId('team.invite.result');
    expect(posts).toEqual([
      {
        email: 'Ana@Firm.tm',
        name: 'Ana Berdi',
        phone: '+993 61 000000',
        password: null,
        roleIds: ['r-agent', 'r-seller'],
        branchId: 'b-1',
        createHrEmployee: true,
        departmentId: 'd-1',
        position: 'Кассир',
        salaryMonthly: 1500.5,
      },
    ]);
  });

  it('with the HR switch off the record is not wanted, whatever its hidden inputs hold', async () => {
    const { posts } = await open();
    fill();
    // A salary that cannot be read: its two commas become two points. With the switch on it would
    // stop the send; with the switch off it is neither checked nor sent.
    type('team.invite.salary', 'x1,5,5');
    type('team.invite.position', 'Кассир');
    click('team.invite.hrSwitch.switch');
    expect(screen.queryByTestId('team.invite.salary')).toBeNull();
    click('team.invite.submit');
    await screen.findByTestId('team.invite.result');
    // The salary is 0 and not null, because `NO_SALARY` stands in when no record is wanted. The
    // position typed above is dropped in the same way.
    expect(posts[0]).toMatchObject({ createHrEmployee: false, departmentId: null, position: null, salaryMonthly: 0, branchId: null });
  });

  it('a generated password is 14 characters and visible; white space never enters the input', async () => {
    const { host } = await open();
    // The password starts out visible, so one press of the eye hides it. Generating must then
    // bring it back into view, which the type `text` below proves.
    click('team.invite.passwordEye');
    expect(input('team.invite.password').type).toBe('password');
    type('team.invite.password', ' ab c\td ');
    // The inner space and the tab go as well as the outer spaces, which is more than a trim would
    // do.
    expect(input('team.invite.password').value).toBe('abcd');
    // Capture is blocked while the input holds text, and free again once it is empty.
    await waitFor(() => expect(host.secure).toBe(true));
    type('team.invite.password', '');
    await waitFor(() => expect(host.secure).toBe(false));
    click('team.invite.generate');
    expect([input('team.invite.password').value.length, input('team.invite.password').type]).toEqual([14, 'text']);
    await waitFor(() => expect(host.secure).toBe(true));
  });

  it('while the invitation is on its way nothing can be changed and back is refused', async () => {
    // The answer is held back so that the screen can be examined while the invitation is still on
    // its way.
    const answer = held<ApiResponse>();
    const { nav, back } = await open({ invite: () => answer.promise });
    fill();
    click('team.invite.submit');
    // Checked directly after the click, with no wait: the lock is set before the first `await` of
    // the submit.
    expect([input('team.invite.name').disabled, input('team.invite.generate').disabled, input('team.invite.submit').disabled, input('team.invite.role.r-seller.box').disabled]).toEqual([true, true, true, true]);
    await back();
    expect(topPage(nav.getState())?.location).toBe('/owner/team/invite');
    // The refusal has no fields and an empty message, so the general text for a refusal has to
    // appear. It also ends the lock, and the same back press that was refused above now leaves the
    // screen.
    await act(async () => answer.release(refusal({}, '')));
    expect(screen.getByTestId('team.invite.error').textContent).toBe(OWNER_WRITE_TEXTS.ru['team.err.refused']);
    await back();
    await waitFor(() => expect(topPage(nav.getState())?.location).toBe('/owner/team'));
  });

  it('a read-only tenant shows the form locked', async () => {
    await open({ readOnly: true });
    expect([input('team.invite.name').disabled, input('team.invite.submit').disabled]).toEqual([true, true]);
  });

  it('an owner who may not invite sees why, with no form and no bar', async () => {
    // Waits for the denial in place of the form, which never appears for this owner.
    await open({ options: { ...OPTIONS, canInvite: { allowed: false, reason: { message: 'Лимит тарифа' } } }, ready: 'team.invite.denied' });
    expect(screen.queryByTestId('team.invite.form')).toBeNull();
    expect(screen.getByTestId('team.invite.denied').textContent).toContain('Лимит тарифа');
    expect(screen.queryByTestId('team.invite.submit')).toBeNull();
  });
});

describe('the result', () => {
  it('shows the password and link once, refreshes the team, and opens the new card in place of the invitation', async () => {
    const { nav, store, back, host } = await open({ invite: () => ok({ id: 'u-9', email: 'ana@firm.tm', inviteLink: 'https://zaq.tm/i/9' }) });
    // Read before the send, so that the later comparison shows exactly one refresh of the team
    // data.
    const revision = store.get(teamRevisionProvider);
    fill();
    type('team.invite.password', ' Kq7!mZp2 ');
    click('team.invite.submit');
    await screen.findByTestId('team.invite.result');
    expect(screen.getByTestId('team.invite.banner').textContent).toBe(inv['team.invite.created'].replace('{email}', 'ana@firm.tm'));
    // The password was typed with spaces around it and is shown without them, just as it was sent.
    // What the owner passes on must match what the server received.
    expect([screen.getByTestId('team.secret.value').textContent, screen.getByTestId('team.secret.link').textContent]).toEqual(['Kq7!mZp2', 'https://zaq.tm/i/9']);
    expect([screen.queryByTestId('team.invite.submit'), store.get(teamRevisionProvider)]).toEqual([null, revision + 1]);
    // The input's password is cleared once the invitation is written, so the block seen here has
    // to come from the secrets of the result.
    await waitFor(() => expect(host.secure).toBe(true));
    click('team.invite.open');
    await screen.findByTestId('card');
    expect(topPage(nav.getState())?.location).toBe('/owner/team/user/u-9');
    await waitFor(() => expect(host.secure).toBe(false));
    // The card took the invitation's place on the stack, so one step back reaches the team and not
    // the used form.
    await back();
    await waitFor(() => expect(topPage(nav.getState())?.location).toBe('/owner/team'));
  });

  it('a lost answer proved by the list: the e-mail as typed, no link, no way to the card', async () => {
    // Created now, the member lies inside the window `provesInvite` allows, which opens 300,000 ms
    // before the invitation was started. The listed address equals the typed one once that is
    // trimmed and in lower case.
    const createdAt = new Date().toISOString();
    await open({ invite: () => ({ throws: AppFailure.network('lost') }), list: () => ok([{ id: 'u-9', email: 'ana@firm.tm', createdAt }]) });
    fill();
    type('team.invite.password', 'Kq7!mZp2');
    click('team.invite.submit');
    await screen.findByTestId('team.invite.result');
    // No answer came, so the banner uses the address from the form with the capitals as typed,
    // unlike the server's lower-case form in the test above.
    expect(screen.getByTestId('team.invite.banner').textContent).toBe(inv['team.invite.createdVerified'].replace('{email}', 'Ana@Firm.tm'));
    expect(screen.getByText(inv['team.invite.verifiedNote'])).toBeTruthy();
    expect([screen.getByTestId('team.secret.value').textContent, screen.queryByTestId('team.secret.link'), screen.queryByTestId('team.invite.open')]).toEqual(['Kq7!mZp2', null, null]);
  });

  // The two cases differ in what is known. A list that was read without the member shows that the
  // invitation did not land; a list that could not be read leaves it open, so the message must be
  // a different one.
  it.each([
    ['the list shows no such member', () => ok([]), 'team.err.notApplied'],
    ['the list cannot be read', () => ({ throws: AppFailure.network('down') }), 'team.err.unknown'],
  ] as const)('a lost answer and %s: the form stays with its message', async (_name, list, key) => {
    await open({ invite: () => ({ throws: AppFailure.network('lost') }), list });
    fill();
    click('team.invite.submit');
    await waitFor(() => expect(screen.getByTestId('team.invite.error').textContent).toBe(OWNER_WRITE_TEXTS.ru[key]));
    // The typed values survive a failed attempt, so the owner can send again without filling in
    // the form anew.
    expect(input('team.invite.name').value).toBe('Ana Berdi');
  });

  it.each([
    ['over the team', false],
    ['from a link, with nothing beneath', true],
  ])('opened %s, the way back leads to the team list', async (_name, alone) => {
    // With a page beneath, the button pops to it; alone, the pop finds nothing and the list is
    // opened by its path. Both must end at the same location.
    const { nav } = await open({ alone });
    fill();
    click('team.invite.submit');
    await screen.findByTestId('team.invite.result');
    click('team.invite.toList');
    await screen.findByTestId('team');
    expect(topPage(nav.getState())?.location).toBe('/owner/team');
  });
});
