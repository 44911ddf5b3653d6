/*
 * Runs the HR client against the development server's HR routes instead of prepared answers. Each
 * test signs in as a named user, takes the client from that app's store and checks what the reads
 * return. The first one also changes the server's state between reads, so its steps depend on
 * their order. Refused calls are checked by status and code.
 */
import { describe, expect, it } from 'vitest';
import { hrControls } from '../../../../../dev-server/routes/hr';
import { HR_DEPTS, hrPersonId } from '../../../../../dev-server/seed/hr';
import { signedInApp, standInApps } from '../../../../test/shared_stand_in';
import { chatApiProvider } from '../../chat/data/chat_api';
import { hrApiProvider } from './hr_api';
import { hrDepartmentsOf } from './hr_models';

// The HR client against the stand-in over HTTPS: what the three screens read.

const apps = standInApps();
/**
 * Turns a rejection into a value that can be matched. A call that succeeds gives null, so an
 * expected refusal that does not come fails the test.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => error);

describe('the HR reads', () => {
  it('gives today by group, and another user’s check-in moves a person to those who came', async () => {
    const app = await signedInApp(apps, 'hr-user');
    const api = app.store.get(hrApiProvider);
    const today = await api.today();
    expect(today.workingDay).toBe(true);
    // The four groups must add up to the total the server counted, so a person left out or listed
    // in two groups shows up here.
    const counted = today.came.length + today.left.length + today.away.length + today.notMarked.length;
    expect(counted).toBe(today.total);
    const first = today.came.find((row) => row.person.id === hrPersonId(1));
    expect([first?.checkIn, first?.person.department?.name, first?.person.photo?.startsWith('/api/files/')]).toEqual(['08:55', HR_DEPTS[0]?.name, true]);
    expect(today.notMarked.some((row) => row.person.id === hrPersonId(3))).toBe(true);

    // Changes the server's state directly, past the client, as another user's action would. The
    // time it returns is compared below, so the test needs no fixed hour. It follows the first
    // read, which had to find this person among the unmarked.
    const { checkIn } = hrControls.checkIn({ state: apps.standIn().state, clock: apps.standIn().clock }, hrPersonId(3));
    const after = await api.today();
    expect(after.came.find((row) => row.person.id === hrPersonId(3))?.checkIn).toBe(checkIn);
    expect(after.notMarked.some((row) => row.person.id === hrPersonId(3))).toBe(false);

    // Comes last because it turns the day into a non-working one for the read that follows.
    hrControls.holiday({ state: apps.standIn().state, clock: apps.standIn().clock }, null);
    expect((await api.today()).workingDay).toBe(false);
  });

  it('pages the working staff by 30, lists everyone with "All", and filters by search and department', async () => {
    const app = await signedInApp(apps, 'hr-user');
    const api = app.store.get(hrApiProvider);
    const first = await api.directory(null, '', null, true);
    // The cursor is passed on just as the first page gave it. A null cursor on the second page
    // marks the end, and the total must equal the rows of both pages.
    const second = await api.directory(first.nextCursor, '', null, true);
    expect([first.items.length, second.nextCursor, first.total]).toEqual([30, null, first.items.length + second.items.length]);
    expect([...first.items, ...second.items].every((p) => p.isActive)).toBe(true);
    expect(hrDepartmentsOf(first.meta).map((d) => d.id)).toEqual(HR_DEPTS.map((d) => d.id));
    // Without the active filter the total must grow, so the seed has to hold at least one person
    // who is not active.
    const everyone = await api.directory(null, '', null, false);
    expect(everyone.total).toBeGreaterThan(first.total ?? 0);
    // The client trims the outer spaces and sends "65 123456"; the space inside stays, and the
    // server still has to find the one match.
    const byPhone = await api.directory(null, ' 65 123456 ', null, true);
    expect(byPhone.items.map((p) => p.name)).toEqual(['Döwran Annaýew']);
    const dept = HR_DEPTS[1]?.id ?? '';
    const inDept = await api.directory(null, '', dept, false);
    expect(inDept.items.every((p) => p.department?.id === dept)).toBe(true);
  });

  it('gives the chosen month of absences with today, other months asked by name, and refuses a bad month', async () => {
    const app = await signedInApp(apps, 'hr-user');
    const api = app.store.get(hrApiProvider);
    const chosen = await api.absences(null);
    // The first seven characters of a date are its month: "2026-03-02" gives "2026-03".
    expect(chosen.month).toBe(chosen.today.slice(0, 7));
    expect(chosen.days.some((d) => d.date === chosen.today)).toBe(true);
    // A month without absences is an ordinary answer that names the month and has no days, not a
    // failure.
    const later = await api.absences('2031-02');
    expect([later.month, later.days]).toEqual(['2031-02', []]);
    // The client sends the month as given and leaves the check to the server. The screen's arrows
    // cannot produce month 13 by themselves, since hrShiftMonth writes months 01 to 12.
    expect(await failureOf(api.absences('2031-13'))).toMatchObject({ status: 422, code: 'VALIDATION_ERROR' });
  });

  it('refuses HR to a user without the read right, and opens a direct chat with a colleague who has a login', async () => {
    const chatter = await signedInApp(apps, 'chat-user');
    expect(await failureOf(chatter.store.get(hrApiProvider).today())).toMatchObject({ status: 403, code: 'FORBIDDEN' });
    const app = await signedInApp(apps, 'hr-user');
    // The chat is opened with `userId`, the login of the colleague, and not with the HR person's
    // `id`.
    const peer = (await app.store.get(hrApiProvider).today()).came.find((row) => row.person.id === hrPersonId(1))?.person.userId ?? '';
    const channel = await app.store.get(chatApiProvider).createDm(peer);
    expect((await app.store.get(chatApiProvider).channels()).map((c) => c.id)).toContain(channel);
  });
});
