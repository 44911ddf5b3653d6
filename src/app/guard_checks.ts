import { connectivityMonitorProvider } from '../core/network/connectivity';
import { platformProvider } from '../core/platform_provider';
import { pushControllerProvider } from '../core/push/push_controller';
import { remindersControllerProvider } from '../features/reminders';
import { activityTrackerProvider, sessionLockProvider } from '../core/session/session_providers';
import { sessionProvider } from '../core/session/session_state';
import type { AppStore, AsyncReadAtom } from '../core/state';
import type { LifecycleState } from '../platform/lifecycle';
import { chatUnreadProvider, crmBadgeProvider, kanbanBadgeProvider } from '../features/modules';
import { noticesProvider } from '../features/notifications/notices';
import { catalogSnapshotControllerProvider } from '../features/offline';
import { lockedPriceCheckOpenProvider } from '../features/price_check';

export const CHECK_EVERY_MS = 15_000;
export const NOTICES_EVERY_MS = 300_000;

/** The lists and counts that reload on return to the foreground and every 300 s. */
export const REFRESHED_ON_RESUME: readonly AsyncReadAtom<unknown>[] = [noticesProvider, chatUnreadProvider, kanbanBadgeProvider, crmBadgeProvider];

/**
 * The guard's clockwork: the idle and lock check every 15 s while in the foreground and on each
 * return, the notices and badges refresh, and closing the locked price check on every unlock.
 * The idle limit is thus checked only while the app is in front, and at the moment it returns.
 */
export class GuardChecks {
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastNoticesRefresh: number;
  private stops: Array<() => void> = [];

  constructor(
    private readonly store: AppStore,
    private readonly now: () => number = Date.now,
  ) {
    this.lastNoticesRefresh = now();
  }

  start(): void {
    const gate = this.store.get(sessionLockProvider);
    this.stops = [
      this.store.get(platformProvider).lifecycle.onChange((state) => this.onLifecycle(state)),
      gate.subscribe(() => this.onGate()),
    ];
    this.startTimer();
  }

  stop(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.cancelTimer();
  }

  check(): void {
    this.store.get(activityTrackerProvider).check();
    if (this.now() - this.lastNoticesRefresh >= NOTICES_EVERY_MS) this.refreshNotices();
  }

  refreshNotices(): void {
    // Counted as an attempt even when nothing reloads, so a signed-out run does not retry every tick.
    this.lastNoticesRefresh = this.now();
    if (this.store.get(sessionProvider).kind !== 'ready' || this.store.get(sessionLockProvider).locked) return;
    for (const read of REFRESHED_ON_RESUME) this.store.set(read);
  }

  onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      this.check();
      this.refreshNotices();
      this.startTimer();
      const monitor = this.store.get(connectivityMonitorProvider);
      if (!monitor.online) void monitor.checkNow();
      void this.store.get(catalogSnapshotControllerProvider).maybeRefresh();
      this.store.get(pushControllerProvider).onResumed();
      this.store.get(remindersControllerProvider).onResumed();
    } else if (state !== 'inactive') {
      this.cancelTimer();
    }
  }

  private onGate(): void {
    if (!this.store.get(sessionLockProvider).locked) this.store.set(lockedPriceCheckOpenProvider, false);
  }

  private startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.check(), CHECK_EVERY_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
