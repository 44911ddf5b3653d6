import { atom } from 'jotai';
import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../../core/config/settings';
import { S } from '../../core/i18n/s';
import { registerTexts } from '../../core/i18n/texts';
import { REMINDER_TEXTS } from '../../core/i18n/texts/reminders';
import { pushControllerProvider } from '../../core/push/push_controller';
import { planReminders } from '../../core/reminders/reminder_planner';
import { dueHasTime } from '../../core/reminders/reminder_planner';
import type { PlannedReminder, ReminderCandidate } from '../../core/reminders/reminder_planner';
import { effectiveLocaleProvider } from '../../core/session/session_providers';
import { sessionProvider } from '../../core/session/session_state';
import { controllerAtom } from '../../core/state';
import type { AppStore } from '../../core/state';
import { parseIso } from '../../core/time';
import { getBool, getInt, setBool, setInt } from '../../platform/preferences';
import type { Preferences } from '../../platform/preferences';
import { log } from '../../platform/logger';
import { PLATFORM_UNAVAILABLE, PlatformError } from '../../platform/platform_error';
import { loadModulePart } from '../modules';
import { posBootPeekProvider } from './pos_boot_peek';
import { localNotifierProvider } from './local_notifier';
import type { LocalNotifier, ScheduledReminder } from './local_notifier';
import { LEAD_CHOICES, remindersStateAtom } from './reminders_state';
import type { RemindersState } from './reminders_state';

// The reminders' texts load with this chunk, before anything is rendered.
registerTexts(REMINDER_TEXTS);

export const PREF_ENABLED = 'reminders.enabled';
export const PREF_LEAD = 'reminders.lead';
export const PREF_OWNER = 'reminders.owner';
export const PREF_PERM_ASKED = 'reminders.permAsked';

/** Unforced plans come at most this often, and the timer ticks at this pace. */
export const REPLAN_EVERY_MS = 600_000;
/** How long each source may take to answer. */
export const SOURCE_LIMIT_MS = 20_000;
const SHIFT_TOO_LONG_MS = 12 * 3600_000;

// Boxed: a function given to a plain atom's set would be called as an updater.
const clockSlot = atom<{ readonly now: () => number }>({ now: () => Date.now() });

/** The clock the reminders read "now" from, epoch milliseconds; the system clock. */
export const remindersClockProvider = atom(
  (get) => get(clockSlot).now,
  (_get, set, now: () => number) => set(clockSlot, { now }),
);

/** A stored lead other than 15, 30 or 60 reads as 30. */
export function leadOf(stored: number | null): number {
  return stored !== null && (LEAD_CHOICES as readonly number[]).includes(stored) ? stored : 30;
}

/** The source's answer, or null when it failed or did not answer in time (the request is then cancelled). */
async function guarded<T>(call: (cancel: AbortSignal) => Promise<T>): Promise<T | null> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(null);
    }, SOURCE_LIMIT_MS);
  });
  try {
    return await Promise.race([call(abort.signal), late]);
  } catch (error) {
    log().debug('reminders.source: no answer', { error });
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The texts of one planned reminder in one language. */
export function renderReminder(reminder: PlannedReminder, texts: S): ScheduledReminder {
  const body = reminder.title === '' ? texts.t('rem.noText') : reminder.title;
  const min = reminder.leadMinutes;
  let title: string;
  let text = body;
  switch (reminder.kind) {
    case 'crm':
      title = reminder.morning ? texts.t('rem.crm.morning') : texts.t('rem.crm.title', { min });
      break;
    case 'kanban':
      title = reminder.morning ? texts.t('rem.kanban.morning') : texts.t('rem.kanban.title', { min });
      break;
    case 'shift':
      title = texts.t('rem.shift.title');
      text = texts.t('rem.shift.body');
      break;
  }
  return { id: reminder.id, when: reminder.at, title, body: text, publicText: texts.t('rem.public'), href: reminder.href };
}

/**
 * Plans the signed-in user's local reminders: on sign-in, every ten minutes, on resume and when a
 * setting or the language changes. One run at a time; a forced request during a run gives one more
 * run after it. A run whose source fails leaves the phone's schedule as it was.
 */
export class RemindersController {
  private timer: ReturnType<typeof setInterval> | null = null;
  private tapsOff: (() => void) | null = null;
  private lastPlan: number | null = null;
  /** A run gave up on a source: the next trigger plans without waiting out the ten minutes. */
  private retryOwed = false;
  private running = false;
  private again = false;
  private launchChecked = false;
  private ready = false;
  private owner: string | null = null;
  private language: string | null = null;
  /** The last sign-out's clean-up; the next user's start waits for it. */
  private cleanup: Promise<void> = Promise.resolve();
  private readonly stops: (() => void)[] = [];

  constructor(private readonly store: AppStore) {}

  get state(): RemindersState {
    return this.store.get(remindersStateAtom);
  }

  private get prefs(): Preferences {
    return this.store.get(sharedPrefsProvider);
  }

  private get notifier(): LocalNotifier {
    return this.store.get(localNotifierProvider);
  }

  init(): void {
    this.store.set(remindersStateAtom, { enabled: getBool(this.prefs, PREF_ENABLED) ?? true, leadMinutes: leadOf(getInt(this.prefs, PREF_LEAD)), planned: 0 });
    this.language = this.store.get(effectiveLocaleProvider);
    this.stops.push(this.store.sub(sessionProvider, () => this.onSession()));
    this.stops.push(this.store.sub(effectiveLocaleProvider, () => this.onLanguage()));
    this.onSession();
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.stopTimer();
    this.tapsOff?.();
    this.tapsOff = null;
    this.owner = null;
    this.ready = false;
  }

  onResumed(): void {
    this.replanInBackground(false);
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await setBool(this.prefs, PREF_ENABLED, enabled);
    this.update({ enabled });
    if (enabled) {
      await this.replan({ force: true });
      return;
    }
    await this.cancelQuietly();
    this.update({ planned: 0 });
  }

  async setLeadMinutes(minutes: number): Promise<void> {
    if (!(LEAD_CHOICES as readonly number[]).includes(minutes)) return;
    await setInt(this.prefs, PREF_LEAD, minutes);
    this.update({ leadMinutes: minutes });
    await this.replan({ force: true });
  }

  /** One planning run; it ends at once when nothing is to be planned now. */
  async replan({ force = false }: { force?: boolean } = {}): Promise<void> {
    const session = this.store.get(sessionProvider);
    if (session.kind !== 'ready' || !this.state.enabled || !this.ready) return;
    const due = this.lastPlan === null || this.retryOwed || this.clock() - this.lastPlan >= REPLAN_EVERY_MS;
    if (!force && !due) return;
    if (this.running) {
      if (force) this.again = true;
      return;
    }
    this.running = true;
    const owner = this.owner;
    try {
      const bootstrap = session.bootstrap;
      const candidates = await this.gather(bootstrap);
      if (this.owner !== owner) return;
      if (candidates === null) {
        // Nothing changes on the phone, and the next trigger plans again at once.
        this.retryOwed = true;
        return;
      }
      const now = this.clock();
      this.lastPlan = now;
      this.retryOwed = false;
      const plan = planReminders(candidates, now, { enabled: true, leadMinutes: this.state.leadMinutes, morningHour: 9 }, bootstrap.tenant.timezone);
      if (plan.length > 0 && getBool(this.prefs, PREF_PERM_ASKED) !== true) await this.askPermissionOnce();
      const texts = new S(this.store.get(effectiveLocaleProvider));
      const reminders = plan.map((reminder) => renderReminder(reminder, texts));
      // A user who signed out meanwhile gets nothing scheduled.
      if (this.owner !== owner || !this.ready) return;
      await this.notifier.replaceAll(reminders);
      if (this.owner === owner) this.update({ planned: reminders.length });
    } finally {
      this.running = false;
      if (this.again) {
        this.again = false;
        this.replanInBackground(true);
      }
    }
  }

  /** The candidates of every source, in source order; null when a source did not answer. */
  private async gather(bootstrap: Bootstrap): Promise<ReminderCandidate[] | null> {
    const zone = bootstrap.tenant.timezone;
    const candidates: ReminderCandidate[] = [];
    let answered = true;
    const push = (fields: Omit<ReminderCandidate, 'hasTime' | 'exact'>) => candidates.push({ ...fields, hasTime: dueHasTime(fields.due, zone), exact: false });
    // Each module's part says what of it is due: the CRM's open activities, the kanban's open tasks.
    for (const kind of ['crm', 'kanban'] as const) {
      if (!bootstrap.moduleOn(kind) || !bootstrap.can(kind, 'read')) continue;
      const items = await guarded(async (cancel) => (await loadModulePart<'crm' | 'kanban'>(kind)).dueItems(this.store, cancel));
      if (items === null) answered = false;
      else for (const item of items) push({ kind, ...item });
    }
    // Only what the seller screens already loaded; the reminders never fetch it.
    const boot = this.store.get(posBootPeekProvider);
    if (boot !== null && boot.status === 'data') {
      for (const shift of boot.value.openShifts) {
        const opened = shift.mine ? parseIso(shift.openedAt) : null;
        if (opened === null) continue;
        candidates.push({ kind: 'shift', id: shift.id, title: '', due: opened.getTime() + SHIFT_TOO_LONG_MS, href: '/shifts', hasTime: true, exact: true });
      }
    }
    return answered ? candidates : null;
  }

  private onSession(): void {
    const session = this.store.get(sessionProvider);
    if (session.kind === 'ready') {
      const userId = session.bootstrap.user.id;
      if (userId === this.owner) return;
      this.owner = userId;
      this.startFor(userId).catch((error: unknown) => log().warn('reminders.start: failed', { error }));
    } else if (session.kind === 'signedOut') {
      this.signedOut();
    }
  }

  private async startFor(userId: string): Promise<void> {
    await this.cleanup;
    const stored = this.prefs.get(PREF_OWNER);
    if (stored !== null && stored !== userId) await this.cancelQuietly();
    await this.prefs.set(PREF_OWNER, userId);
    if (this.owner !== userId) return;
    const session = this.store.get(sessionProvider);
    const texts = new S(this.store.get(effectiveLocaleProvider));
    try {
      await this.notifier.init(texts.t('rem.channel.name'), texts.t('rem.channel.desc'));
    } catch (error) {
      // No reminders for this user until the next sign-in; a phone (or browser) without the service is no fault.
      const absent = error instanceof PlatformError && error.code === PLATFORM_UNAVAILABLE;
      if (absent) log().debug('reminders.init: no local notifications here');
      else log().warn('reminders.init: failed', { error });
      return;
    }
    if (this.owner !== userId) return;
    this.ready = true;
    this.tapsOff ??= this.notifier.taps((href) => this.open(href));
    if (!this.launchChecked) {
      this.launchChecked = true;
      try {
        const href = await this.notifier.takeLaunchHref();
        if (href !== null && session.kind === 'ready') this.open(href);
      } catch (error) {
        log().debug('reminders.launch: not read', { error });
      }
    }
    this.stopTimer();
    this.timer = setInterval(() => this.replanInBackground(false), REPLAN_EVERY_MS);
    await this.replan({ force: true });
  }

  private signedOut(): void {
    const hadOwner = this.owner !== null || this.prefs.get(PREF_OWNER) !== null;
    this.owner = null;
    this.stopTimer();
    this.lastPlan = null;
    this.retryOwed = false;
    this.ready = false;
    if (!hadOwner) return;
    this.cleanup = (async () => {
      await this.cancelQuietly();
      // A user who signed in meanwhile has stored their own id.
      if (this.owner !== null) return;
      await this.prefs.remove(PREF_OWNER);
      this.update({ planned: 0 });
    })().catch((error: unknown) => log().warn('reminders.signOut: owner not removed', { error }));
  }

  private onLanguage(): void {
    const language = this.store.get(effectiveLocaleProvider);
    const previous = this.language;
    this.language = language;
    if (previous !== null && previous !== language) this.replanInBackground(true);
  }

  private async askPermissionOnce(): Promise<void> {
    try {
      await setBool(this.prefs, PREF_PERM_ASKED, true);
      await this.notifier.requestPermission();
    } catch (error) {
      // Asked once either way; a refusal still leaves the plan to the scheduler.
      log().debug('reminders.permission: not asked', { error });
    }
  }

  private async cancelQuietly(): Promise<void> {
    try {
      await this.notifier.cancelAll();
    } catch (error) {
      log().debug('reminders.cancel: failed', { error });
    }
  }

  private open(href: string): void {
    this.store.get(pushControllerProvider).openHref(href);
  }

  private replanInBackground(force: boolean): void {
    // Callers other than the setters do not wait; a failure leaves a line in the trace.
    this.replan({ force }).catch((error: unknown) => log().warn('reminders.replan: failed', { error }));
  }

  private clock(): number {
    return this.store.get(remindersClockProvider)();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private update(change: Partial<RemindersState>): void {
    this.store.set(remindersStateAtom, { ...this.state, ...change });
  }
}

/** The controller itself, built when its chunk loads (`remindersControllerProvider` loads it). */
export const loadedRemindersProvider = controllerAtom((store) => new RemindersController(store), 'loadedReminders');
