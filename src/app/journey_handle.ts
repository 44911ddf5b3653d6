import type { JMap } from '../core/json/j';
import { AppFailure } from '../core/network/app_failure';
import { PendingSend, keyForSend, newRequestId, outcomeOf } from '../core/network/pending_send';
import { apiClientProvider } from '../core/session/session_providers';
import type { AppStore } from '../core/state';
import { pendingSaleProvider } from '../features/seller';
import { mapProviders, pendingRouteOf } from '../features/offline/pending_log';
import type { PendingKind } from '../features/offline/pending_log';
import { enqueueAgentOrder } from '../features/offline/pending_resolver';
import { catalogSnapshotProvider } from '../features/offline';
import type { SnapStatus } from '../features/offline';
import type { ScanOutcome } from '../features/scanner';
import { scanRepositoryProvider } from '../features/scanner/offline_lookup';
import { openJourneyPhotoPage } from './journey_photo_page';
import { journeyPush } from './journey_push';
import type { JourneyPush } from './journey_push';
import type { JourneyUpload } from './journey_photo_page';

// Browser journeys drive the app through this handle where no screen exists yet. Loaded only by the
// dev host started for journeys; a production build holds none of it (the size check looks).

/** The one global the handle is put on; the size check refuses a build that contains it. */
export const JOURNEY_GLOBAL = '__zaqJourney';

/** The kinds a mode's screen sends itself, each from its pending-send atom. */
export type SendKind = Exclude<PendingKind, 'agentOrder'>;

/** How a send ended for its screen: settled (the atom is cleared), unknown (kept) or refused (marked). */
export type SendEnd = 'settled' | 'unknown' | 'refused';

export interface SentReport {
  /** The idempotency key it went with. */
  key: string;
  end: SendEnd;
  /** The failure's message when it did not settle. */
  message: string | null;
}

/** A lookup's answer as plain data a journey can read across the page boundary. */
export interface LookupSummary {
  kind: 'found' | 'candidates' | 'notFound' | 'failure';
  /** The found product's id and name; null for the other kinds. */
  productId: string | null;
  name: string | null;
  variantId: string | null;
  /** The candidates' ids, in order; empty for the other kinds. */
  candidateIds: string[];
  /** The card's offline mark, `asOf` as ISO text; null for a server answer. */
  offline: { asOf: string; stale: boolean; stockKnown: boolean; stockWithheld: boolean; photoMissing: boolean } | null;
  /** The failure a screen would show; null unless `kind` is "failure". */
  failure: { kind: string; code: string; message: string } | null;
}

/** The catalogue copy in memory: its status and how many products it holds. */
export interface SnapshotSummary {
  status: SnapStatus;
  usable: boolean;
  products: number;
}

export interface JourneyHandle {
  /**
   * Sends one guarded write of a mode as its screen does. `cell` names the slot of the atom (the
   * client, contract, cash account, direction or warehouse cell; ignored for a sale, whose atom
   * holds one send). A send still unknown in that cell goes again with its own key and body.
   */
  send(kind: SendKind, cell: string, body: JMap): Promise<SentReport>;
  /** Queues an agent order as the order form does; resolves once it is on disk (and sent, when online). Its request id. */
  enqueueOrder(body: JMap, title: string | null): Promise<string>;
  /** Looks a scanned code up as the scan screen does, through `scanRepositoryProvider`. */
  lookup(code: string): Promise<LookupSummary>;
  /** Opens a product (and variant) by id as the product card does. */
  byId(productId: string, variantId?: string): Promise<LookupSummary>;
  snapshotStatus(): SnapshotSummary;
  /** Opens the journey-only page that hosts the photo component, uploading for `targetId`. */
  openPhotoAttach(options: { targetId: string; maxBytes: number }): void;
  /** What that page has uploaded, in order. */
  photoUploads(): JourneyUpload[];
  /** The bytes at an own address, fetched with the session (a stored photo, say). */
  fetchBytes(url: string): Promise<number[]>;
  /** The phone's push services: deliver or tap a push, set the launching one, answer the permission. */
  push: JourneyPush;
}

const IDEMPOTENCY_HEADER = 'x-idempotency-key';

/** Reads and writes one cell of a kind's pending-send atom. */
function cellOf(store: AppStore, kind: SendKind, cell: string): { get: () => PendingSend | null; set: (send: PendingSend | null) => void } {
  if (kind === 'sale') return { get: () => store.get(pendingSaleProvider), set: (send) => store.set(pendingSaleProvider, send) };
  const atom = mapProviders().get(kind);
  if (atom === undefined) throw new Error(`no pending-send atom for ${kind}`);
  return {
    get: () => store.get(atom).get(cell) ?? null,
    set: (send) =>
      store.set(atom, (map) => {
        const next = new Map(map);
        if (send === null) next.delete(cell);
        else next.set(cell, send);
        return next;
      }),
  };
}

/** The send rules of the modes' screens: in the atom before it leaves, cleared when settled, kept when unknown, marked when refused. */
export async function sendAsScreen(store: AppStore, kind: SendKind, cell: string, body: JMap): Promise<SentReport> {
  const slot = cellOf(store, kind, cell);
  const next = keyForSend(slot.get(), body, newRequestId);
  const route = pendingRouteOf(kind, kind === 'sale' ? next.key : cell);
  if (route === null) throw new Error(`no route for ${kind} "${cell}"`);
  const send = new PendingSend(next.key, next.body);
  slot.set(send);
  try {
    const answer = await store.get(apiClientProvider).send(route.method, route.path, { body: send.body, headers: { [IDEMPOTENCY_HEADER]: send.key } });
    answer.unwrap();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (outcomeOf(error) === 'rejected') {
      slot.set(send.rejected());
      return { key: send.key, end: 'refused', message };
    }
    return { key: send.key, end: 'unknown', message };
  }
  slot.set(null);
  return { key: send.key, end: 'settled', message: null };
}

const EMPTY_SUMMARY: Omit<LookupSummary, 'kind'> = { productId: null, name: null, variantId: null, candidateIds: [], offline: null, failure: null };

/** A lookup's outcome, or the failure it threw, as a screen would read it; other errors are the journey's to see. */
export async function summariseLookup(asking: Promise<ScanOutcome>): Promise<LookupSummary> {
  let outcome: ScanOutcome;
  try {
    outcome = await asking;
  } catch (error) {
    if (!(error instanceof AppFailure)) throw error;
    return { ...EMPTY_SUMMARY, kind: 'failure', failure: { kind: error.kind, code: error.code, message: error.message } };
  }
  switch (outcome.kind) {
    case 'notFound':
      return { ...EMPTY_SUMMARY, kind: 'notFound' };
    case 'candidates':
      return { ...EMPTY_SUMMARY, kind: 'candidates', candidateIds: outcome.candidates.map((c) => c.id) };
    case 'found': {
      const { card, variant } = outcome;
      const mark = card.offline;
      const offline = mark === null ? null : { asOf: mark.asOf.toISOString(), stale: mark.stale, stockKnown: mark.stockKnown, stockWithheld: mark.stockWithheld, photoMissing: mark.photoMissing };
      return { ...EMPTY_SUMMARY, kind: 'found', productId: card.id, name: card.name, variantId: variant?.id ?? null, offline };
    }
  }
}

/** The handle over `store`, put on `target` (the page's window) under `JOURNEY_GLOBAL`. */
export function installJourneyHandle(store: AppStore, target: object = window): JourneyHandle {
  const uploads: JourneyUpload[] = [];
  const handle: JourneyHandle = {
    send: (kind, cell, body) => sendAsScreen(store, kind, cell, body),
    enqueueOrder: async (body, title) => {
      const requestId = newRequestId();
      await enqueueAgentOrder(store, body, title, requestId);
      return requestId;
    },
    lookup: (code) => summariseLookup(store.get(scanRepositoryProvider).lookup(code)),
    byId: (productId, variantId) => summariseLookup(store.get(scanRepositoryProvider).byId(productId, { variantId })),
    snapshotStatus: () => {
      const state = store.get(catalogSnapshotProvider);
      return { status: state.status, usable: state.usable, products: state.data?.items.length ?? 0 };
    },
    openPhotoAttach: (options) => openJourneyPhotoPage(store, options, uploads),
    photoUploads: () => uploads.map((upload) => ({ ...upload })),
    fetchBytes: async (url) => Array.from(await store.get(apiClientProvider).getBytes(url)),
    push: Object.freeze(journeyPush(store)),
  };
  Object.defineProperty(target, JOURNEY_GLOBAL, { value: Object.freeze(handle), configurable: true });
  return handle;
}
