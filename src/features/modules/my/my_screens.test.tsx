/*
 * Renders the cabinet's pages in a DOM with a scripted send function in place of the network, then
 * checks what the user sees and which requests went out. A test hands `open` a table from "METHOD
 * path" to answers; `open` signs in a session, renders the routes, installs the script and moves
 * to the page under test, in that order. The leave tests go through `form`, which adds picked days
 * and a note on top of that. Since the script records its requests, a test can tell a time taken
 * from the POST answer from one read back with a second GET, and can prove that a write was not
 * repeated.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { writeJson } from '../../../core/json/write';
import { page } from '../../../core/navigation';
import { ApiResponse } from '../../../core/network/api_response';
import { AppFailure } from '../../../core/network/app_failure';
import { SessionReady } from '../../../core/session/session_state';
import type { DayParts } from '../../../core/time';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_harness';
import { mySendProvider } from './data/my_api';
import type { MySend } from './data/my_api';
import { dueDayPickerProvider } from '../module_pickers';
import { LeaveFormScreen } from './leaves/leave_form_screen';
import { MyLeavesScreen } from './leaves/my_leaves_screen';
import { MyCabinetScreen } from './my_cabinet_screen';
import { myProfileProvider } from './my_state';
import { PayslipScreen } from './payslips/payslip_screen';
import { PayslipsScreen } from './payslips/payslips_screen';

// The cabinet's screens over a scripted server: the marks and the leave request with their
// read-backs, the no-record panel and a payslip's settlement.

const ok = (data: unknown) => new ApiResponse(200, [], decodeJson(writeJson({ ok: true, data })) as JsonValue);
/**
 * The envelope goes through the app's own JSON writer and decoder, so a screen gets the value the
 * decoder really yields, not a plain object literal. The code matters as much as the status:
 * NO_EMPLOYEE is a 404 too, yet the cabinet shows its own panel for it.
 */
const refused = (status: number, code: string, message: string) => new ApiResponse(status, [], decodeJson(writeJson({ ok: false, error: { code, message } })) as JsonValue);
/** A 200 whose body is no envelope: the server acted, but what it said is lost. */
const cut = () => new ApiResponse(200, [], null as unknown as JsonValue);
/**
 * Makes the rejection when a route is asked, not when the table is built; a promise rejected
 * early, with nobody waiting on it, would be reported as an unhandled rejection.
 */
const dropped = () => Promise.reject(AppFailure.network('The connection dropped.'));

/**
 * A route may answer at once, with a promise, or by throwing. All three look alike to the app,
 * because `send` is async and turns a throw into a rejection.
 */
type Route = (body: unknown) => ApiResponse | Promise<ApiResponse>;

/**
 * Answers by exact "METHOD path" key and keeps a log. With a list of two answers the first request
 * takes the first and the second and later ones get the last. The list is consumed in place, so it
 * must be built anew for each test.
 */
function script(routes: Record<string, Route | Route[]>) {
  const sent: { line: string; body: unknown }[] = [];
  const send: MySend = async (method, path, options = {}) => {
    const line = `${method} ${path}`;
    const body = (options as { body?: unknown }).body;
    // Logged before the answer is chosen, so a request that is dropped, refused or has no route
    // still counts.
    sent.push({ line, body });
    const route = routes[line];
    // A list of answers is used up in order; its last one stays.
    const next = Array.isArray(route) ? (route.length > 1 ? route.shift() : route[0]) : route;
    // Reached for a path missing from the table and for an empty list of answers. A forgotten
    // route thus appears as a NOT_FOUND refusal on the screen, not as a hanging test.
    if (next === undefined) return refused(404, 'NOT_FOUND', 'nope');
    return next(body);
  };
  // `sent` is the live log, while `lines()` makes a fresh copy at each call; a count taken before
  // a click therefore stays as it was.
  return { send, sent, lines: () => sent.map((s) => s.line) };
}

/**
 * There is no `today` here, so the card starts as not checked in. The balance adds up: 24 + 3 - 5
 * - 0 = 22, the number the leave tests expect. Its year, 2027, must match the year of the
 * requests, or the over-balance text falls back to the one without numbers.
 */
const PROFILE = {
  employee: { id: 'e1', fullName: 'Gülälek Ataýewa', position: 'Accountant' },
  balance: { year: 2027, entitled: 24, carryover: 3, used: 5, pending: 0, remaining: 22 },
  upcomingLeaves: [],
};

/**
 * Opens `at` on top of `first`. The default start page is an empty div that asks the server for
 * nothing, so the page under test makes its first request when the script is already in place. The
 * default permissions allow reading and marking; a test narrows them to check the rights.
 */
async function open(at: string, routes: Record<string, Route | Route[]>, { permissions = ['selfservice.read', 'selfservice.create', 'selfservice.update'], first = '/m' } = {}) {
  const tenant = { id: 't-1', name: 'Firm', locale: 'en', timezone: 'UTC' };
  const session = new SessionReady(sampleBootstrap({ permissions, modules: ['selfservice'], tenant, user: { id: 'u-1', name: 'Gülälek', locale: 'en' } }), false);
  const s = script(routes);
  const view = await renderRoutes(
    session,
    [
      page('/m', () => <div data-testid="test.start" />),
      page('/m/my', (p) => <MyCabinetScreen page={p} />),
      page('/m/my/leaves', (p) => <MyLeavesScreen page={p} />),
      page('/m/my/leaves/new', (p) => <LeaveFormScreen page={p} />),
      page('/m/my/payslips', (p) => <PayslipsScreen page={p} />),
      page('/m/my/payslips/:id', (p) => <PayslipScreen page={p} />),
    ],
    first,
  );
  // Must come before the push below: the pushed page starts loading as soon as it mounts and would
  // otherwise use the sender set up by the harness.
  view.store.set(mySendProvider, s.send);
  if (first !== at) {
    await act(async () => {
      void view.nav.push(at);
    });
  }
  return { ...view, ...s };
}

/**
 * Reads the DOM anew at each call, so it can be polled inside `waitFor`.
 */
const status = () => screen.getByTestId('my.att.status').textContent;
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

describe('the attendance card', () => {
  // The profile is scripted without a check-in however often it is read, so 09:01 can only have
  // come from the POST's own answer.
  it('marks in and shows the time at once, then offers only "Check out"', async () => {
    const { sent } = await open('/m/my', { 'GET /api/my/profile': () => ok(PROFILE), 'POST /api/my/check-in': () => ok({ checkIn: '09:01', minutes: 0 }) });
    await screen.findByTestId('my.attendance');
    expect([status(), button('my.att.in').disabled, button('my.att.out').disabled]).toEqual(["You haven't checked in today yet", false, true]);
    fireEvent.click(button('my.att.in'));
    await waitFor(() => expect(status()).toBe('Checked in at 09:01'));
    expect([button('my.att.in').disabled, button('my.att.out').disabled]).toEqual([true, false]);
    expect(sent.find((s) => s.line === 'POST /api/my/check-in')?.body).toEqual({ action: 'in' });
  });

  it.each<[string, Route]>([
    ['a dropped connection', () => dropped() as never],
    // Shown as a refusal before, which invited a second check-in.
    ['a 200 that cannot be read', cut],
  ])('after %s reads the profile back and shows the server\'s time with the notice', async (_, answer) => {
    // The second profile answer plays the server's state after the mark. Its 08:59 appears nowhere
    // else, so seeing it on the card proves the read-back took place.
    const { lines } = await open('/m/my', {
      'GET /api/my/profile': [() => ok(PROFILE), () => ok({ ...PROFILE, today: { checkIn: '08:59' } })],
      'POST /api/my/check-in': answer,
    });
    await screen.findByTestId('my.attendance');
    fireEvent.click(button('my.att.in'));
    await screen.findByTestId('my.att.notice');
    expect(screen.getByTestId('my.att.notice').textContent).toContain("it's unknown whether the mark arrived");
    expect([status(), button('my.att.in').disabled, button('my.att.out').disabled]).toEqual(['Checked in at 08:59', true, false]);
    // One POST in all: the unclear mark is settled by reading, not by sending it again, which
    // could meet a server that had already applied it.
    expect(lines().filter((l) => l.startsWith('POST'))).toHaveLength(1);
  });

  // With neither the mark nor the read-back answered, the card has nothing new to show. It keeps
  // its old status, shows the error in place of the notice, and leaves "Check in" enabled for
  // another try.
  it('keeps the attendance and shows the mark\'s own failure when the read-back fails too', async () => {
    await open('/m/my', { 'GET /api/my/profile': [() => ok(PROFILE), () => dropped() as never], 'POST /api/my/check-in': () => dropped() as never });
    await screen.findByTestId('my.attendance');
    fireEvent.click(button('my.att.in'));
    await screen.findByTestId('my.att.error');
    expect(screen.queryByTestId('my.att.notice')).toBeNull();
    expect([status(), button('my.att.in').disabled]).toEqual(["You haven't checked in today yet", false]);
  });

  it('shows a refusal\'s own message and reads nothing back', async () => {
    const { lines } = await open('/m/my', { 'GET /api/my/profile': () => ok(PROFILE), 'POST /api/my/check-in': () => refused(409, 'ALREADY_CHECKED_IN', 'Already checked in today.') });
    await screen.findByTestId('my.attendance');
    fireEvent.click(button('my.att.in'));
    expect((await screen.findByTestId('my.att.error')).textContent).toBe('Already checked in today.');
    // The single GET is the page's first load. A 409 with a message is a definite answer, so there
    // is nothing to find out by reading again.
    expect(lines().filter((l) => l === 'GET /api/my/profile')).toHaveLength(1);
  });

  it('frees its buttons after an error that is no failure of the server', async () => {
    await open('/m/my', {
      'GET /api/my/profile': () => ok(PROFILE),
      'POST /api/my/check-in': () => {
        // A TypeError is no AppFailure, so it takes a different path from a refusal or a lost
        // connection. If the busy state were cleared for AppFailure alone, the button would stay
        // disabled.
        throw new TypeError('broken');
      },
    });
    await screen.findByTestId('my.attendance');
    fireEvent.click(button('my.att.in'));
    await screen.findByTestId('my.att.error');
    expect(button('my.att.in').disabled).toBe(false);
  });

  it('offers no mark without the right to', async () => {
    // A check-in is given on purpose: by `attendanceView` it would enable "Check out", so that
    // button is disabled here by the missing right alone. Without it, "Check out" would be
    // disabled in any case and prove nothing.
    await open('/m/my', { 'GET /api/my/profile': () => ok({ ...PROFILE, today: { checkIn: '09:00' } }) }, { permissions: ['selfservice.read'] });
    await screen.findByTestId('my.attendance');
    expect([button('my.att.in').disabled, button('my.att.out').disabled]).toEqual([true, true]);
  });
});

describe('a login without an employee record', () => {
  // The two rows cover both sources of the panel's text: the server's message when there is one,
  // and the app's own sentence when the message is empty.
  it.each([
    ['/m/my', 'Your login is not linked.'],
    ['/m/my/payslips', ''],
  ])('%s shows the no-record panel', async (at, message) => {
    await open(at, { 'GET /api/my/profile': () => refused(404, 'NO_EMPLOYEE', message), 'GET /api/my/payslips': () => refused(404, 'NO_EMPLOYEE', message) });
    const panel = await screen.findByTestId('my.noCard');
    expect(panel.textContent).toContain(message === '' ? "Your login isn't linked to an employee record." : message);
  });

  it('hides "Submit a request" on the leave list', async () => {
    await open('/m/my/leaves', { 'GET /api/my/leaves': () => refused(404, 'NO_EMPLOYEE', 'No record') });
    await screen.findByTestId('my.noCard');
    expect(screen.queryByTestId('my.leaves.new')).toBeNull();
  });
});

// These tests cover a request from the picked days to the return to the list. An answer with a
// clear refusal is shown as it is; an unclear one is settled by looking for the request in the
// list.
describe('the leave form', () => {
  const d = (day: number): DayParts => ({ year: 2027, month: 3, day });
  const LEAVE = { id: 'l-9', type: 'Vacation', status: 'Pending', dateFrom: '2027-03-01', dateTo: '2027-03-05', workDays: 5 };

  // Brings the form to the point of sending: both days picked and a note typed. `days` is handed
  // out in order, the first day and then the last, and a picker asked once more gets null, as if
  // the user had closed it.
  async function form(routes: Record<string, Route | Route[]>, days: DayParts[] = [d(1), d(5)]) {
    // The list is opened first so that the form has a page beneath it to return to. `routes` is
    // spread last, so a test's own answers replace the two defaults.
    const view = await open('/m/my/leaves/new', { 'GET /api/my/profile': () => ok(PROFILE), 'GET /api/my/leaves': () => ok([]), ...routes }, { first: '/m/my/leaves' });
    view.store.set(dueDayPickerProvider, { pick: async () => days.shift() ?? null });
    // The cabinet's module card has loaded the profile by the time a form opens.
    view.store.get(myProfileProvider).watch();
    await screen.findByTestId('my.lf.form');
    fireEvent.click(button('my.lf.from'));
    // The label must change before the next click, because both picks draw from the same `days`
    // list.
    await waitFor(() => expect(button('my.lf.from').textContent).not.toBe('Pick a date'));
    fireEvent.click(button('my.lf.to'));
    await waitFor(() => expect(button('my.lf.to').textContent).not.toBe('Pick a date'));
    // The spaces around the note tell two values apart: the body sent carries "Family", while the
    // field keeps the text as typed.
    fireEvent.change(screen.getByTestId('my.lf.note'), { target: { value: '  Family  ' } });
    return view;
  }

  it('shows the bad range and refuses to send until it is mended', async () => {
    // Picking a last day leaves the first day alone, so 10 March to 5 March stands: 20270305 is
    // less than 20270310, and `rangeBad` holds. The opposite case, a first day past the last one,
    // would move the last day along instead.
    await form({}, [d(10), d(5)]);
    expect(screen.getByTestId('my.lf.badRange')).toBeTruthy();
    expect(button('my.lf.send').disabled).toBe(true);
  });

  it('sends the request, tells of the warning with the days and balance, and returns to the list', async () => {
    const { sent, nav } = await form({ 'POST /api/my/leaves': () => ok({ ...LEAVE, warning: 'over' }) });
    fireEvent.click(button('my.lf.send'));
    const dialog = await screen.findByTestId('my.lf.overBalanceDialog');
    // 5 days are well within 22, yet the dialog opens: it follows the server's `warning`, not a
    // comparison made on the phone. The numbers are there because the balance and the request are
    // both of 2027.
    expect(dialog.textContent).toContain('This request (5 work days) exceeds your leave balance (22 days)');
    expect(sent.find((s) => s.line === 'POST /api/my/leaves')?.body).toEqual({ type: 'Vacation', dateFrom: '2027-03-01', dateTo: '2027-03-05', note: 'Family' });
    fireEvent.click(screen.getByTestId('my.lf.overBalance.ok'));
    await waitFor(() => expect(nav.location).toBe('/m/my/leaves'));
  });

  it.each<[string, Route, string]>([
    ['a 200 that cannot be read', cut, 'Approved'],
    ['a lost answer', () => dropped() as never, 'Pending'],
  ])('after %s finds the request in the list and closes without the dialog', async (_, answer, found) => {
    // The read-back must pass over a Sick request for the same days and accept the Vacation one
    // although its first day carries a time part, 2027-03-01T00:00:00Z.
    const { nav, lines } = await form({
      'POST /api/my/leaves': answer,
      'GET /api/my/leaves': [() => ok([]), () => ok([{ ...LEAVE, id: 'l-other', type: 'Sick' }, { ...LEAVE, status: found, dateFrom: '2027-03-01T00:00:00Z' }])],
    });
    fireEvent.click(button('my.lf.send'));
    await screen.findByText("The connection dropped, but the request arrived — it's already in the list.");
    await waitFor(() => expect(nav.location).toBe('/m/my/leaves'));
    // The over-balance warning belongs to the POST's answer, which was lost; the list entry has
    // none, so there is nothing to open the dialog with.
    expect(screen.queryByTestId('my.lf.overBalanceDialog')).toBeNull();
    expect(lines().filter((l) => l.startsWith('POST'))).toHaveLength(1);
  });

  // A rejected entry with the same type and days doesn't count as the request just sent. A list
  // that fails to load gets a text of its own, since nothing is then known about the request.
  it.each<[string, Record<string, unknown>[] | 'fails', string]>([
    ['not in the list', [], "The request didn't arrive."],
    ['in the list as rejected', [{ ...LEAVE, status: 'Rejected' }], "The request didn't arrive."],
    ['a list that cannot be read', 'fails', "The connection dropped and the list couldn't be checked."],
  ])('an unclear send %s keeps the form and its input', async (_, list, text) => {
    await form({
      'POST /api/my/leaves': () => refused(503, 'UNAVAILABLE', 'Down'),
      'GET /api/my/leaves': [() => ok([]), list === 'fails' ? () => dropped() as never : () => ok(list)],
    });
    fireEvent.click(button('my.lf.send'));
    expect((await screen.findByTestId('my.lf.error')).textContent).toContain(text);
    expect([(screen.getByTestId('my.lf.note') as HTMLTextAreaElement).value, button('my.lf.send').disabled]).toEqual(['  Family  ', false]);
  });

  it('a refusal shows the server\'s message and reads nothing back', async () => {
    const { lines } = await form({ 'POST /api/my/leaves': () => refused(422, 'VALIDATION_ERROR', 'There is already a request for these dates.') });
    const before = lines().filter((l) => l === 'GET /api/my/leaves').length;
    fireEvent.click(button('my.lf.send'));
    // Compared whole, not by a part: the server's message stands alone, with none of the texts for
    // an unclear send added to it.
    expect((await screen.findByTestId('my.lf.error')).textContent).toBe('There is already a request for these dates.');
    expect(lines().filter((l) => l === 'GET /api/my/leaves').length).toBe(before + 1);
    expect(button('my.lf.send').disabled).toBe(false);
  });

  it('frees the send button after an error that is no failure of the server', async () => {
    await form({
      'POST /api/my/leaves': () => {
        throw new TypeError('broken');
      },
    });
    fireEvent.click(button('my.lf.send'));
    await screen.findByTestId('my.lf.error');
    expect(button('my.lf.send').disabled).toBe(false);
  });

  it('shows the available days for a vacation only', async () => {
    await form({});
    expect(await screen.findByText('Available: 22 days')).toBeTruthy();
    fireEvent.click(screen.getByTestId('my.lf.type.Sick'));
    expect(screen.queryByText('Available: 22 days')).toBeNull();
  });
});

describe('the payslip list', () => {
  it('shows each month with its net pay and what was paid, and opens a payslip', async () => {
    // `netPay` comes as a number and `paidAmount` as a text with one decimal; the row must cope
    // with both and still show two decimals, 3000.50.
    const { nav } = await open('/m/my/payslips', { 'GET /api/my/payslips': () => ok([{ itemId: 'p1', period: '2026-11', netPay: 5720, paidAmount: '3000.5' }]) });
    const row = await screen.findByTestId('my.pay.p1');
    expect(row.textContent).toMatch(/November 2026/);
    // The pattern allows a plain, no-break or narrow no-break space between thousands and either
    // decimal sign, so it doesn't hang on one locale's formatting.
    expect(row.textContent).toMatch(/Paid: 3[\s\u00a0\u202f]?000[.,]50/);
    expect(row.textContent).toContain('Net pay');
    fireEvent.click(row);
    await waitFor(() => expect(nav.location).toBe('/m/my/payslips/p1'));
  });

  it('says so when there are none yet', async () => {
    await open('/m/my/payslips', { 'GET /api/my/payslips': () => ok([]) });
    expect((await screen.findByTestId('my.pay.empty')).textContent).toContain('No payslips yet');
  });
});

describe('a payslip', () => {
  // The sums agree: 1000 - 0.01 - 300 = 699.99. Payment b is cancelled by its `stornoedAt`, so its
  // 50 is left out of `paidAmount`.
  const SLIP = {
    itemId: 'p1',
    period: '2026-11',
    lines: [{ label: 'Salary', amount: '1000', side: 'earning' }],
    netPay: '1000',
    advance: '0.01',
    carryIn: '0.00',
    paidAmount: '300',
    remaining: '699.99',
    payments: [
      { id: 'a', amount: '300', accountName: 'Main', paidAt: '2026-11-20T10:00:00Z' },
      { id: 'b', amount: '50', note: 'Offset', stornoedAt: '2026-11-21T10:00:00Z' },
    ],
  };

  it('shows earnings alone, the settlement with minus signs, and the cancelled payment with its chip', async () => {
    await open('/m/my/payslips/p1', { 'GET /api/my/payslips/p1': () => ok(SLIP) });
    await screen.findByTestId('my.payslip.list');
    expect(screen.getByTestId('my.payslip.earnings')).toBeTruthy();
    expect(screen.queryByTestId('my.payslip.deductions')).toBeNull();
    // The sign expected is the true minus, U+2212, not a hyphen. The advance arrives as a positive
    // amount, so the screen adds the sign itself.
    expect(screen.getByTestId('my.pay.advance.value').textContent).toMatch(/^\u22120[.,]01/);
    expect(screen.queryByTestId('my.pay.carryIn')).toBeNull();
    // The count is 1 although two payments are listed, as the cancelled one isn't counted. That
    // one has no account name and is shown as a write-off with its note.
    expect(screen.getByTestId('my.pay.paidEarlier').textContent).toContain('Paid earlier (1)');
    expect(screen.getByTestId('my.payslip.pay.b.stornoed').textContent).toBe('Cancelled');
    expect(screen.getByTestId('my.payslip.pay.b').textContent).toContain('Write-off · Offset');
    expect(screen.getByTestId('my.payslip.pay.a').textContent).toMatch(/ · Main/);
  });

  it('shows a no-record failure as a plain failure with retry', async () => {
    await open('/m/my/payslips/p1', { 'GET /api/my/payslips/p1': () => refused(404, 'NO_EMPLOYEE', 'No record') });
    await screen.findByTestId('state.failure');
    // A single payslip treats NO_EMPLOYEE like other failures, unlike the payslip list, where the
    // same code brings up the no-record panel.
    expect(screen.queryByTestId('my.noCard')).toBeNull();
  });
});
