/*
 * Runs the reminders controller against an in-memory platform, a fake clock and two hand-driven
 * sources, and checks what ends up on the device's schedule. Most cases call `setup` for a fresh
 * store, sign a user in through the session atom, and then read the driver's schedule or the
 * reminders' state. The controller works in the background, so `flush` has to run between an
 * action and its expectation. `current` holds the store of the running case so that it is disposed
 * afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import { settingsControllerOf, sharedPrefsProvider } from '../../core/config/settings';
import type { JMap } from '../../core/json/j';
import { platformProvider } from '../../core/platform_provider';
import { pushControllerProvider } from '../../core/push/push_controller';
import { DateFormatter } from '../../core/time/date_formatter';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../core/session/session_state';
import { asyncData, asyncLoading, createAppStore, disposeAppStore, provide } from '../../core/state';
import type { AppStore } from '../../core/state';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import type { LocalNotificationRequest } from '../../platform/local_notifications';
import { crmAgendaFromJson, crmApiProvider, kanbanApiProvider, myDayFromJson } from '../../test/module_apis';
import { loadModulePart } from '../modules';
import type { CrmAgenda, MyDay } from '../../test/module_apis';
import { atom } from 'jotai';
import { posBootMadeProvider } from './pos_boot_peek';
import type { PosBootPeek } from './pos_boot_peek';
import { remindersControllerProvider } from './reminders_provider';
import { PREF_LEAD, PREF_OWNER, PREF_PERM_ASKED, loadedRemindersProvider } from './reminders_controller';
import { remindersStateAtom } from './reminders_state';

/**
 * 11:00 in Asia/Ashgabat (UTC+5), the tenant zone `bootOf` sets. The fake clock starts here, so
 * `inMin(15)` is 06:15 UTC and a negative argument gives a time already past.
 */
const NOW = Date.parse('2025-05-10T06:00:00.000Z');
const MIN = 60_000;
const inMin = (m: number) => new Date(NOW + m * MIN).toISOString();

/** A source the test answers at once, holds until `release`, or leaves hanging. */
class Source<T> {
  /**
   * Counts requests, including those that are held or never answered, so a case can tell how many
   * planning runs reached this source.
   */
  calls = 0;
  /**
   * The returned promise never settles, so only the controller's own time limit can end the wait.
   */
  hang = false;
  held = false;
  /**
   * The resolvers of held calls. Each reads `answer` when released, so an answer changed in the
   * meantime is the one delivered.
   */
  private pending: Array<() => void> = [];
  constructor(public answer: T) {}

  call(): Promise<T> {
    this.calls++;
    if (this.hang) return new Promise<T>(() => {});
    if (!this.held) return Promise.resolve(this.answer);
    return new Promise<T>((resolve) => this.pending.push(() => resolve(this.answer)));
  }

  release(): void {
    // Lowered before the waiting calls resume: a follow-up run they set off must be answered at
    // once, not held again.
    this.held = false;
    for (const go of this.pending.splice(0)) go();
  }
}

interface Setup {
  store: AppStore;
  platform: ReturnType<typeof createMemoryPlatform>;
  crm: Source<CrmAgenda>;
  kanban: Source<MyDay>;
}

const agenda = (json: JMap) => crmAgendaFromJson(json);
const day = (json: JMap) => myDayFromJson(json);

/**
 * `fields` is spread last and replaces whole keys: passing `modules: ['kanban']` drops the default
 * list rather than adding to it.
 */
function bootOf(user: string, fields: JMap = {}): Bootstrap {
  return Bootstrap.fromJson({
    user: { id: user },
    tenant: { id: 't1', timezone: 'Asia/Ashgabat' },
    modules: ['crm', 'kanban', 'pos'],
    permissions: ['crm.read', 'kanban.read'],
    ...fields,
  });
}

let current: Setup | null = null;

/**
 * The stored values go in before the store exists, because the controller reads them while
 * starting. By default the activity is due in 45 minutes and the task in 120, so with the default
 * lead of 30 they fire at +15 and +90.
 */
function setup(prefs: Record<string, string> = {}): Setup {
  const platform = createMemoryPlatform();
  for (const [key, value] of Object.entries(prefs)) void platform.preferences.set(key, value);
  const store = createAppStore([provide(platformProvider, platform), provide(sharedPrefsProvider, platform.preferences)]);
  const crm = new Source(agenda({ today: [{ id: 'a1', dueAt: inMin(45), note: 'Call back' }] }));
  const kanban = new Source(day({ today: [{ id: 't9', boardId: 'b1', title: ' Ship ', dueAt: inMin(120) }] }));
  store.set(crmApiProvider, { agenda: () => crm.call() });
  store.set(kanbanApiProvider, { myDay: () => kanban.call() });
  current = { store, platform, crm, kanban };
  return current;
}

/** Lets every source answer and every wait finish. */
async function flush(_s: Setup, ms = 0): Promise<void> {
  // The zero-length rounds after the main step let chained promises settle: a run awaits its
  // sources, the permission and the scheduling one after another, and may start another run when
  // it ends. They don't move the clock.
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

async function signIn(s: Setup, user = 'u1', fields: JMap = {}) {
  // Read before the session changes, so the controller already exists and learns of the user
  // through its session subscription. Signing in the same user twice running starts nothing, as
  // the owner is unchanged.
  const controller = s.store.get(loadedRemindersProvider);
  s.store.set(sessionProvider, new SessionReady(bootOf(user, fields), false));
  await flush(s);
  return controller;
}

/**
 * Sorted by firing time, so expectations depend on when reminders fire and not on the order in
 * which they were scheduled.
 */
const scheduled = (s: Setup): LocalNotificationRequest[] => s.platform.localNotifications.driver.scheduled().sort((a, b) => a.at.getTime() - b.at.getTime());
const titles = (s: Setup) => scheduled(s).map((r) => r.title);
const planned = (s: Setup) => s.store.get(remindersStateAtom).planned;

beforeAll(async () => {
  DateFormatter.init();
  // The parts' chunks load once here, so a plan under the fake clock meets them loaded.
  await Promise.all([loadModulePart('crm'), loadModulePart('kanban')]);
});

beforeEach(() => {
  // Must come before a case builds its store: the controller's interval, the source limit and
  // `Date.now` all have to be the fake ones.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so timers are cleared by the same
  // implementation that created them.
  if (current) disposeAppStore(current.store);
  current = null;
  vi.useRealTimers();
});

describe('the stored settings', () => {
  it.each([
    ['nothing stored', {}, true, 30],
    ['a lead of 45 reads as 30', { [PREF_LEAD]: '45' }, true, 30],
    ['a lead of 60 and off', { [PREF_LEAD]: '60', 'reminders.enabled': 'false' }, false, 60],
  ])('%s', (_name, prefs, enabled, lead) => {
    // Nobody signs in here: building the controller is enough to fill the state, and `planned`
    // stays 0.
    const s = setup(prefs);
    s.store.get(loadedRemindersProvider);
    expect(s.store.get(remindersStateAtom)).toEqual({ enabled, leadMinutes: lead, planned: 0 });
  });

  it('refuses a lead other than 15, 30 or 60', async () => {
    const s = setup();
    const controller = await signIn(s);
    // Taken after the sign-in's own plan. A refused lead returns before the write and before the
    // replan, so neither the preference nor this count may move.
    const calls = s.crm.calls;
    await controller.setLeadMinutes(45);
    expect(s.store.get(remindersStateAtom).leadMinutes).toBe(30);
    expect(s.platform.preferences.get(PREF_LEAD)).toBeNull();
    expect(s.crm.calls).toBe(calls);
  });
});

describe('planning', () => {
  it('schedules the activity and the task with their texts, lead and link', async () => {
    const s = setup();
    await signIn(s);
    // With a lead of 30, due +45 fires at +15 and due +120 at +90. The task's title ' Ship '
    // arrives trimmed.
    expect(scheduled(s).map((r) => [r.title, r.body, r.at.toISOString(), r.payload, r.channelId, r.publicText, r.visibility])).toEqual([
      ['Дело CRM через 30 мин', 'Call back', inMin(15), '{"href":"/crm/activities"}', 'zaq_reminders', 'Напоминание', 'private'],
      ['Задача через 30 мин', 'Ship', inMin(90), '{"href":"/kanban/b1?task=t9"}', 'zaq_reminders', 'Напоминание', 'private'],
    ]);
    expect(planned(s)).toBe(2);
    expect(s.platform.localNotifications.driver.channels.get('zaq_reminders')).toMatchObject({ name: 'Напоминания', importance: 'high', lights: false });
  });

  it('reads only the lists of today and later, skips done and undated items, and names each body', async () => {
    const s = setup();
    // The overdue and no-due entries carry future times on purpose, so only the list they sit in
    // can exclude them. The others walk the body's fallbacks: trimmed note, lead name, deal title,
    // client name, and the general text when all are absent.
    s.crm.answer = agenda({
      overdue: [{ id: 'old', dueAt: inMin(60), note: 'overdue list' }],
      noDue: [{ id: 'nd', dueAt: inMin(60), note: 'no-due list' }],
      today: [
        { id: 'n1', dueAt: inMin(60), note: '  Trimmed  ', lead: { id: 'l', name: 'Lead' } },
        { id: 'n2', dueAt: inMin(61), note: '   ', lead: { id: 'l', name: 'Lead name' }, deal: { id: 'd', title: 'Deal' } },
        { id: 'n3', dueAt: inMin(62), deal: { id: 'd', title: 'Deal title' }, client: { id: 'c', name: 'Client' } },
        { id: 'done', dueAt: inMin(63), note: 'done', doneAt: inMin(-5) },
        { id: 'undated', note: 'undated' },
      ],
      upcoming: [
        { id: 'n4', dueAt: inMin(64), client: { id: 'c', lastName: 'Orazow', firstName: 'Myrat', middleName: '' } },
        { id: 'n5', dueAt: inMin(65) },
      ],
    });
    // An empty board id leads to the link to the day's list instead of a board. The completed task
    // is dropped although its due time is ahead.
    s.kanban.answer = day({
      today: [{ id: 'k1', boardId: '', title: 'Loose', dueAt: inMin(70) }],
      later: [{ id: 'k2', boardId: 'b2', title: 'Done', dueAt: inMin(71), completedAt: inMin(-1) }],
      overdue: [{ id: 'k3', boardId: '', title: 'Overdue', dueAt: inMin(72) }],
    });
    await signIn(s);
    expect(scheduled(s).map((r) => [r.body, r.payload])).toEqual([
      ['Trimmed', '{"href":"/crm/activities"}'],
      ['Lead name', '{"href":"/crm/activities"}'],
      ['Deal title', '{"href":"/crm/activities"}'],
      ['Orazow Myrat', '{"href":"/crm/activities"}'],
      ['Откройте приложение, чтобы посмотреть', '{"href":"/crm/activities"}'],
      ['Loose', '{"href":"/kanban/my-day"}'],
    ]);
  });

  it('titles a due without time as due today, at 09:00 local', async () => {
    const s = setup();
    // Midnight counts as "no time" in UTC as well as in the tenant's zone. 00:00Z on 11 May stays
    // on the 11th, while 19:00Z is already midnight of 12 May in Ashgabat. 09:00 local is 04:00Z,
    // hence reminders on the 11th and the 12th.
    s.crm.answer = agenda({ upcoming: [{ id: 'm', dueAt: '2025-05-11T00:00:00Z', note: 'All day' }] });
    s.kanban.answer = day({ later: [{ id: 'k', title: 'All day task', dueAt: '2025-05-11T19:00:00Z' }] });
    await signIn(s);
    expect(scheduled(s).map((r) => [r.title, r.at.toISOString()])).toEqual([
      ['Сегодня срок дела CRM', '2025-05-11T04:00:00.000Z'],
      ['Сегодня срок задачи', '2025-05-12T04:00:00.000Z'],
    ]);
  });

  it.each([
    ['the CRM module off', { modules: ['kanban'] }],
    ['no right to read the CRM', { permissions: ['kanban.read'] }],
  ])('asks no agenda with %s and still plans the rest', async (_name, fields) => {
    const s = setup();
    // A shift depends on neither modules nor permissions. Opened an hour ago, it fires 12 hours
    // after opening, at +660 minutes, and so sorts behind the task at +90. A skipped module isn't
    // a failed source, so the plan still goes through.
    s.store.set(posBootMadeProvider, atom(asyncData<PosBootPeek>({ openShifts: [{ id: 's1', openedAt: inMin(-60), mine: true }] })));
    await signIn(s, 'u1', fields);
    expect(s.crm.calls).toBe(0);
    expect(titles(s)).toEqual(['Задача через 30 мин', 'Смена открыта слишком долго']);
  });
});

describe('the shift reminder', () => {
  // Leaves out both the CRM and the kanban source, so whatever is scheduled can come only from the
  // shifts.
  const noModules = { modules: [], permissions: [] };

  it('fires 12 h after its own shift opened; another cashier’s or an unreadable one gets none', async () => {
    const s = setup();
    // 08:00Z plus 12 hours is 20:00Z, with no lead taken off. The unreadable opening time is
    // skipped without spoiling the plan for the good one.
    s.store.set(
      posBootMadeProvider,
      atom(asyncData<PosBootPeek>({
        openShifts: [
          { id: 'own', openedAt: '2025-05-10T08:00:00Z', mine: true },
          { id: 'other', openedAt: '2025-05-10T07:00:00Z', mine: false },
          { id: 'bad', openedAt: 'yesterday', mine: true },
        ],
      })),
    );
    await signIn(s, 'u1', noModules);
    expect(scheduled(s).map((r) => [r.title, r.body, r.at.toISOString(), r.payload])).toEqual([
      ['Смена открыта слишком долго', 'Не забудьте закрыть смену и сдать кассу', '2025-05-10T20:00:00.000Z', '{"href":"/shifts"}'],
    ]);
  });

  it.each([
    ['the seller screens were not opened', null],
    ['the start data are still loading', atom(asyncLoading<PosBootPeek>())],
  ])('is not planned while %s', async (_name, boot) => {
    const s = setup();
    // Neither value counts as a source that failed to answer: the run completes with no
    // candidates.
    s.store.set(posBootMadeProvider, boot);
    const controller = await signIn(s, 'u1', noModules);
    expect(scheduled(s)).toEqual([]);
    expect(controller.state.planned).toBe(0);
  });
});

describe('when plans run', () => {
  it('plans unforced at most every 600 s, and at once for a new lead', async () => {
    const s = setup();
    const controller = await signIn(s);
    expect(s.crm.calls).toBe(1);
    // Five minutes after a plan neither resume is due. At exactly 600 s the comparison includes
    // equality, so the timer's tick plans; the resume right after it finds a fresh plan and does
    // nothing.
    controller.onResumed();
    await flush(s, 5 * MIN);
    controller.onResumed();
    await flush(s);
    expect(s.crm.calls).toBe(1);
    await flush(s, 5 * MIN); // 600 s after the plan: the timer ticks
    expect(s.crm.calls).toBe(2);
    controller.onResumed();
    await flush(s);
    expect(s.crm.calls).toBe(2);
    await controller.setLeadMinutes(60);
    await flush(s);
    expect(s.crm.calls).toBe(3);
    // Ten minutes on, an hour's lead leaves only the task ahead.
    expect(titles(s)).toEqual(['Задача через 60 мин']);
  });

  it.each([1, 3])('gives one more run after the current one for %i forced requests', async (requests) => {
    const s = setup();
    const controller = await signIn(s);
    // Held only after the sign-in's plan has finished, so the calls add up as one for the sign-in,
    // one for the held run and one for the follow-up.
    s.crm.held = true;
    const running = controller.replan({ force: true });
    await flush(s);
    // Forced requests during a run set a flag rather than a counter, so three give the same single
    // follow-up as one. The unforced request adds nothing, since the last plan is too recent.
    for (let i = 0; i < requests; i++) void controller.replan({ force: true });
    void controller.replan();
    s.crm.release();
    await flush(s);
    await running;
    await flush(s);
    expect(s.crm.calls).toBe(3);
  });

  it('leaves the schedule and the count alone when a source does not answer in 20 s, and the next resume plans at once', async () => {
    const s = setup();
    const controller = await signIn(s);
    const before = scheduled(s);
    s.crm.answer = agenda({ today: [{ id: 'new', dueAt: inMin(200), note: 'New' }] });
    s.crm.hang = true;
    void controller.replan({ force: true });
    await flush(s, 19_999);
    // Sources are asked in turn, the CRM first, so the kanban is not reached until the CRM's 20 s
    // are up. It is still asked then, but the run as a whole is given up and replaces nothing.
    expect(s.kanban.calls).toBe(1);
    await flush(s, 1);
    expect(s.kanban.calls).toBe(2);
    expect(scheduled(s)).toEqual(before);
    expect(planned(s)).toBe(2);
    s.crm.hang = false;
    // Only 20 s have passed since the last good plan, yet this unforced request runs because the
    // failed run left a retry owed. 'New' fires at +170, after 'Ship' at +90.
    controller.onResumed();
    await flush(s);
    expect(s.crm.calls).toBe(3);
    expect(scheduled(s).map((r) => r.body)).toEqual(['Ship', 'New']);
  });

  it('replans with the texts of a new language', async () => {
    const s = setup();
    await signIn(s);
    // The language subscription forces a run, which renders the texts anew; the recent plan
    // doesn't hold it back.
    await settingsControllerOf(s.store).setLocale('en');
    await flush(s);
    expect(titles(s)).toEqual(['CRM activity in 30 min', 'Task in 30 min']);
  });

  it('switched off cancels what is pending; switched on plans at once', async () => {
    const s = setup();
    const controller = await signIn(s);
    await controller.setEnabled(false);
    expect(scheduled(s)).toEqual([]);
    expect(planned(s)).toBe(0);
    // The eleven minutes include a tick of the interval, which keeps running while reminders are
    // off; each request ends at the enabled check.
    controller.onResumed();
    await flush(s, 11 * MIN);
    expect(scheduled(s)).toEqual([]);
    const pending = controller.setEnabled(true);
    await flush(s);
    await pending;
    // At +11 minutes both firing times, +15 and +90, are still ahead, so both reminders return.
    expect(planned(s)).toBe(2);
  });
});

describe('the notification permission', () => {
  it('is asked once, at the first plan that holds a reminder, whatever the answer', async () => {
    const s = setup();
    const ask = vi.spyOn(s.platform.localNotifications, 'requestPermission');
    // A refusal must not stop the plan: the reminder is still scheduled and counted below.
    s.platform.localNotifications.driver.permissionAnswer = false;
    s.crm.answer = agenda({});
    s.kanban.answer = day({});
    const controller = await signIn(s);
    // An empty plan doesn't use up the one request; the flag is stored only when a plan holds
    // something.
    expect(ask).not.toHaveBeenCalled();
    s.crm.answer = agenda({ today: [{ id: 'a1', dueAt: inMin(45), note: 'Call back' }] });
    const first = controller.replan({ force: true });
    await flush(s);
    await first;
    expect(ask).toHaveBeenCalledTimes(1);
    expect(s.platform.preferences.get(PREF_PERM_ASKED)).toBe('true');
    expect(planned(s)).toBe(1);
    const second = controller.replan({ force: true });
    await flush(s);
    await second;
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

describe('users', () => {
  it('cancels another user’s reminders at sign-in and every reminder at sign-out', async () => {
    const s = setup({ [PREF_OWNER]: 'A' });
    await s.platform.localNotifications.init();
    // Placed straight on the notifier, as if left from user A, whose id is the stored owner. B's
    // start finds a different owner and cancels before planning.
    await s.platform.localNotifications.schedule({ id: 1, at: new Date(NOW + 60 * MIN), timeZone: 'UTC', title: 'A’s', body: '', channelId: 'zaq_reminders' });
    await signIn(s, 'B');
    expect(titles(s)).toEqual(['Дело CRM через 30 мин', 'Задача через 30 мин']);
    expect(s.platform.preferences.get(PREF_OWNER)).toBe('B');
    s.store.set(sessionProvider, new SessionSignedOut());
    await flush(s);
    expect(scheduled(s)).toEqual([]);
    expect(s.platform.preferences.get(PREF_OWNER)).toBeNull();
    expect(planned(s)).toBe(0);
  });

  it('cancels nothing at a sign-out with nothing stored', async () => {
    const s = setup();
    const pending = vi.spyOn(s.platform.localNotifications, 'pending');
    s.store.get(loadedRemindersProvider);
    s.store.set(sessionProvider, new SessionSignedOut());
    await flush(s);
    // With no owner in memory or in the preferences, the sign-out returns before its clean-up, so
    // the pending reminders are never even listed.
    expect(pending).not.toHaveBeenCalled();
  });

  it('schedules nothing for a user who signed out while the run was asking', async () => {
    const s = setup();
    s.crm.held = true;
    s.store.get(loadedRemindersProvider);
    s.store.set(sessionProvider, new SessionReady(bootOf('u1'), false));
    await flush(s);
    // Shows that the run is already waiting on the CRM. After the sign-out its remembered owner no
    // longer matches, so the late answer is dropped.
    expect(s.crm.calls).toBe(1);
    s.store.set(sessionProvider, new SessionSignedOut());
    await flush(s);
    s.crm.release();
    await flush(s);
    expect(scheduled(s)).toEqual([]);
    expect(planned(s)).toBe(0);
  });

  it('leaves reminders off for a user whose notifier does not start, until the next user', async () => {
    const s = setup();
    s.platform.localNotifications.driver.initFailure = new Error('no service');
    const controller = await signIn(s, 'u1');
    controller.onResumed();
    await flush(s, 11 * MIN);
    // A failed start returns before the controller is ready and before the interval is set, so
    // neither the resume nor the passing time reaches a source. A different user id begins a new
    // start.
    expect(s.crm.calls).toBe(0);
    s.platform.localNotifications.driver.initFailure = null;
    await signIn(s, 'u2');
    expect(planned(s)).toBe(2);
  });
});

describe('taps', () => {
  it('opens the href of a tapped reminder and of the one that launched the app, through the push opening', async () => {
    const s = setup();
    s.platform.localNotifications.driver.launch = '{"href":"/kanban/my-day"}';
    // Spied on before the sign-in, because the launch link is opened during the user's start.
    const open = vi.spyOn(s.store.get(pushControllerProvider), 'openHref');
    await signIn(s);
    const driver = s.platform.localNotifications.driver;
    // Of the six payloads only the first holds a path within the app. The second starts with a
    // slash too, but `//` names another host.
    for (const payload of ['{"href":"/crm/activities"}', '{"href":"//evil.test/x"}', '{"href":"https://evil.test"}', '{}', 'not json', null]) driver.tap(payload);
    expect(open.mock.calls).toEqual([['/kanban/my-day'], ['/crm/activities']]);
    await signIn(s, 'u2');
    expect(open).toHaveBeenCalledTimes(2); // the launch is looked at once per run
  });
});

describe('the handle', () => {
  it('loads the controller and passes the settings on', async () => {
    const s = setup();
    const handle = s.store.get(remindersControllerProvider);
    s.store.set(sessionProvider, new SessionReady(bootOf('u1'), false));
    const off = handle.setEnabled(false);
    await flush(s);
    await off;
    expect(s.store.get(remindersStateAtom).enabled).toBe(false);
    expect(s.platform.preferences.get('reminders.enabled')).toBe('false');
    // The handle resolves to the store's one controller, so settings made through it and through
    // the loaded provider share the same state.
    expect(await handle.loaded()).toBe(s.store.get(loadedRemindersProvider));
  });
});
