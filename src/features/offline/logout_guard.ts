import { connectivityMonitorProvider, connectivityProvider } from '../../core/network/connectivity';
import type { AppStore } from '../../core/state';
import { flushUnsentWork, unsentWorkTotal } from './engine_adapters';
import { pendingLogNotifierProvider, pendingLogProvider } from './pending_log';
import type { PendingRecord } from './pending_log';
import { scopeStarted } from './scope_start';

/** Everything a sign-out would erase: every record of the pending log and every unsent line of a mode's queue. Only reads; cannot fail. */
export function offlineQueueCount(store: AppStore): number {
  return store.get(pendingLogProvider).length + unsentWorkTotal(store);
}

/**
 * The "send" of the sign-out question: the outbox, every send whose outcome is open (this run's
 * too, so "send" never leaves one untried; the resolver hands a verdict to its screen), then the
 * unsent counts, each awaited. Nothing refused leaves the log here: the refused entries, the outbox's new ones
 * included, come back with the server's reason for the user to see before anything is dropped.
 */
export async function sendEverything(store: AppStore): Promise<PendingRecord[]> {
  const { flushOutboxReport, retryKeepingRefusal } = await import('./pending_resolver');
  const log = store.get(pendingLogNotifierProvider);
  const refused = [...(await flushOutboxReport(store, false)).refused];
  for (const record of log.sends) {
    const outcome = await retryKeepingRefusal(store, record);
    if (outcome.type !== 'refused') continue;
    const marked = log.records.find((r) => r.slot === record.slot && r.key === record.key);
    if (marked !== undefined) refused.push(marked);
  }
  await flushUnsentWork(store);
  return refused;
}

/** How long the guard waits for the stored work: quiet at first, then showing it checks, then asking anyway. */
export interface GuardTiming {
  /** Completes after `ms`; never, once `stop` has aborted. */
  readonly after: (ms: number, stop: AbortSignal) => Promise<void>;
  readonly showCheckingAfterMs: number;
  readonly giveUpAfterMs: number;
}

const timerOf = (ms: number, stop: AbortSignal): Promise<void> =>
  new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    stop.addEventListener('abort', () => clearTimeout(timer), { once: true });
  });

/** A start takes a fraction of a second; a read of the vault that does not end must not keep the user waiting long. */
export const GUARD_TIMING: GuardTiming = { after: timerOf, showCheckingAfterMs: 300, giveUpAfterMs: 10_000 };

/**
 * Waits for the current scope's start (its pending log and its mode queues read): what a sign-out
 * would erase is counted only then; and, when work waits and the app believes itself offline, for a
 * quick check of the network. Past a moment it shows that it is checking; past the limit, or when the start
 * failed, the answer is "unchecked" and the user is asked as if work were waiting.
 */
async function checkStart(store: AppStore, isShown: () => boolean, timing: GuardTiming): Promise<'started' | 'unchecked' | 'cancel'> {
  const timers = new AbortController();
  try {
    const end: Promise<'started' | 'unchecked'> = Promise.race([
      scopeStarted(store).then(async (done) => {
        // One failure the app met (a dropped connection) leaves it believing itself offline until its
        // next check, and "send" is offered by that belief: with work waiting it is checked first.
        if ((!done || offlineQueueCount(store) > 0) && !store.get(connectivityProvider).online) await store.get(connectivityMonitorProvider).checkQuick();
        return done ? 'started' : 'unchecked';
      }),
      timing.after(timing.giveUpAfterMs, timers.signal).then(() => 'unchecked' as const),
    ]);
    const quick = await Promise.race([end, timing.after(timing.showCheckingAfterMs, timers.signal).then(() => null)]);
    if (quick !== null) return quick;
    if (!isShown()) return 'cancel';
    const dialogs = await import('./logout_dialogs');
    return await dialogs.showChecking(store, end);
  } finally {
    timers.abort();
  }
}

/**
 * Whether a sign-out may go on given what is still waiting: true at once when nothing is;
 * otherwise the user chooses to send, to erase, or to stay. `isShown` tells whether the asking
 * screen is still there. The stored work is counted once it has been read; when it cannot be read
 * in time the user is asked all the same, never signed out unasked. Refusals met while sending
 * are listed and must be acknowledged before they leave the log; any other way out keeps the
 * user signed in.
 */
export async function confirmLogoutWithQueue(store: AppStore, isShown: () => boolean = () => true, timing: GuardTiming = GUARD_TIMING): Promise<boolean> {
  for (;;) {
    const checked = await checkStart(store, isShown, timing);
    if (checked === 'cancel') return false;
    const count = offlineQueueCount(store);
    if (count === 0 && checked === 'started') return true;
    if (!isShown()) return false;
    const online = store.get(connectivityProvider).online;
    const dialogs = await import('./logout_dialogs');
    const answer = await dialogs.askLogout(store, count, online, checked === 'unchecked');
    if (answer === 'erase') return true;
    if (answer !== 'send') return false;
    const refused = await sendEverything(store);
    if (refused.length === 0) continue;
    if (!(await dialogs.showRefusals(store, refused))) return false;
    const log = store.get(pendingLogNotifierProvider);
    // A refused order stays queued, marked; a refused send is settled once the user has seen why.
    for (const record of refused) if (!record.queued) log.resolve(record);
  }
}
