import { connectivityProvider } from '../../core/network/connectivity';
import type { AppStore } from '../../core/state';
import { flushUnsentWork, unsentWorkTotal } from './engine_adapters';
import { pendingLogNotifierProvider, pendingLogProvider } from './pending_log';
import type { PendingRecord } from './pending_log';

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

/**
 * Whether a sign-out may go on given what is still waiting: true at once when nothing is;
 * otherwise the user chooses to send, to erase, or to stay. `isShown` tells whether the asking
 * screen is still there. Refusals met while sending are listed and must be acknowledged before
 * they leave the log; any other way out keeps the user signed in.
 */
export async function confirmLogoutWithQueue(store: AppStore, isShown: () => boolean = () => true): Promise<boolean> {
  for (;;) {
    const count = offlineQueueCount(store);
    if (count === 0) return true;
    if (!isShown()) return false;
    const online = store.get(connectivityProvider).online;
    const dialogs = await import('./logout_dialogs');
    const answer = await dialogs.askLogout(store, count, online);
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
