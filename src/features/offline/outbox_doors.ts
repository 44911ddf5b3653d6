import type { AppStore } from '../../core/state';

// The outbox as other features reach it; the resolver and its texts load with the first call.

/** Queues an order made offline: on disk before the draft ends; throws when it could not be stored. */
export function queueAgentOrder(store: AppStore, body: Record<string, unknown>, title: string | null, requestId: string): Promise<void> {
  return import('./pending_resolver').then((m) => m.enqueueAgentOrder(store, body, title, requestId));
}

/** Sends the queued orders; the number sent. */
export function sendOutbox(store: AppStore, announce = true): Promise<number> {
  return import('./pending_resolver').then((m) => m.flushOutbox(store, announce));
}
