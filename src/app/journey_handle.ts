import type { JMap } from '../core/json/j';
import { AppFailure } from '../core/network/app_failure';
import { PendingSend, keyForSend, newRequestId, outcomeOf } from '../core/network/pending_send';
import { platformProvider } from '../core/platform_provider';
import { offlineVaultProvider, offlineWritesProvider } from '../core/offline/offline_providers';
import { apiClientProvider } from '../core/session/session_providers';
import type { AppStore } from '../core/state';
import { catalogSnapshotProvider, pendingSaleProvider } from '../features/offline';
import { PENDING_ENTRY, mapProviders, pendingLogProvider, pendingRouteOf } from '../features/offline/pending_log';
import type { PendingRecord } from '../features/offline/pending_log';
import { decodeStoredLog } from '../features/offline/pending_record';
import { offlineScopeProvider } from '../core/session/offline_scope_provider';
import type { PendingKind } from '../features/offline/pending_log';
import { enqueueAgentOrder } from '../features/offline/pending_resolver';
import type { SnapStatus } from '../features/offline';
import type { ScanOutcome } from '../features/scanner';
import { previewStateProvider } from '../features/offline/photos/preview_controller';
import type { PreviewPhase } from '../features/offline/photos/preview_controller';
import { scanRepositoryProvider } from '../features/scanner/offline_lookup';
import { imageBytesLoaderProvider } from '../core/ui/images/image_loader';
import { BrowserConnectivity } from '../platform/browser/connectivity_browser';
import type { ConnectionType } from '../platform/connectivity';
import { openJourneyPhotoPage } from './journey_photo_page';
import { routerProvider } from './router';
import { journeyPush } from './journey_push';
import type { JourneyPush } from './journey_push';
import type { JourneyUpload } from './journey_photo_page';
import { MemoryScanner } from '../platform/scanner';
import type { MemoryScannerDriver } from '../platform/scanner';
import { remindersStateAtom } from '../features/reminders';
import { MemoryLocalNotifications } from '../platform/local_notifications';
import type { LocalNotificationRequest } from '../platform/local_notifications';
import { setDeviceClockSkew } from '../platform/device_clock';
import { RecordingChannel } from '../platform/journey_phone';
import { countsDriver } from './journey_counts';
import type { CountsDriver } from './journey_counts';
import type { ModulesDriver } from './journey_modules';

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
  /** Whether it was the cell's kept send going again (its own key and body) rather than this body. */
  resent: boolean;
}

/** A logged send as plain data: kind, cell, key, stored body and the server's refusal, if any. */
export interface RecordSummary {
  kind: string;
  cell: string;
  key: string;
  body: JMap;
  rejected: string | null;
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
  /** The found card's thumbnail address ("zaq-preview://…" for a stored photo); null for the other kinds. */
  thumbUrl: string | null;
}

/** Where the photo downloads stand, as the settings' status line reads them. */
export interface PhotosSummary {
  phase: PreviewPhase;
  count: number;
  bytes: number;
  wanted: number;
}

/** The catalogue copy in memory: its status and how many products it holds. */
export interface SnapshotSummary {
  status: SnapStatus;
  usable: boolean;
  products: number;
}

/** A reminder the phone holds or showed, as plain data. */
export interface ReminderSummary {
  id: number;
  /** ISO text of the fire instant. */
  at: string;
  title: string;
  body: string;
  /** The payload a tap hands back. */
  payload: string | null;
}

/** The phone's scheduled notifications, played by the memory service. */
export interface RemindersDriver {
  /** Waiting to show, earliest first. */
  scheduled(): ReminderSummary[];
  /** Shows every reminder due by `at` (ISO; now by default) as the phone would, and gives them. */
  showDue(at?: string): ReminderSummary[];
  /** The user taps a shown reminder. */
  tap(id: number): void;
  /** How many the last plan handed over (the settings' state). */
  planned(): number;
}

export interface JourneyHandle {
  /**
   * Sends one guarded write of a mode as its screen does. `cell` names the slot of the atom (the
   * client, contract, cash account, direction or warehouse cell; ignored for a sale, whose atom
   * holds one send). A send still unknown in that cell goes again with its own key and body.
   */
  send(kind: SendKind, cell: string, body: JMap): Promise<SentReport>;
  /**
   * The same request as `send` (route, body, a fresh key) through the same client with no atom, no
   * log and no wait for the vault: what a guarded send is measured against. Answers the key.
   */
  bareSend(kind: SendKind, cell: string, body: JMap): Promise<string>;
  /** Pushes a location as a screen's tap does (a tab's own location goes on that tab's stack). */
  pushRoute(location: string): void;
  /** Resolves once every vault write queued so far is on disk (a reload before then may drop the last). */
  writesSettled(): Promise<void>;
  /** The pending log's records as the banners and the sign-out guard read them. */
  pendingRecords(): RecordSummary[];
  /** The records of the signed-in user's log as they are on disk now, whatever the app has read of them; null before a session is ready. */
  storedRecords(): Promise<RecordSummary[] | null>;
  /** Queues an agent order as the order form does; resolves once it is on disk (and sent, when online). Its request id. */
  enqueueOrder(body: JMap, title: string | null): Promise<string>;
  /** Looks a scanned code up as the scan screen does, through `scanRepositoryProvider`. */
  lookup(code: string): Promise<LookupSummary>;
  /** Opens a product (and variant) by id as the product card does. */
  byId(productId: string, variantId?: string): Promise<LookupSummary>;
  snapshotStatus(): SnapshotSummary;
  photosStatus(): PhotosSummary;
  /** The size of the picture behind an address as `ApiImage` would load it; fails as it would. */
  imageBytes(url: string): Promise<number>;
  /** Makes the browser report these connection types ("wifi", "mobile", ...); null gives back the browser's own. */
  setConnection(types: ConnectionType[] | null): void;
  /** Whether the app last asked the window to block screen capture (null: never asked). */
  captureBlocked(): boolean | null;
  /** Sets the phone's clock this many milliseconds from real time, as a phone whose clock runs fast or slow (0: real time). */
  setClockSkew(ms: number): void;
  /** Asks the server for its health, then answers its clock as the HTTP client now estimates it from the answers' Date headers. */
  serverNow(): Promise<number>;
  /** Opens the journey-only page that hosts the photo component, uploading for `targetId`. */
  openPhotoAttach(options: { targetId: string; maxBytes: number }): void;
  /** What that page has uploaded, in order. */
  photoUploads(): JourneyUpload[];
  /** The bytes at an own address, fetched with the session (a stored photo, say). */
  fetchBytes(url: string): Promise<number[]>;
  /** The camera reads `text`, as when a code is held in its window; false when no camera runs to read it. */
  scan(text: string): boolean;
  /** How many cameras run now (a scanning screen is showing one). */
  cameras(): number;
  reminders: RemindersDriver;
  /** Submits a sale as the payment sheet does (its outcome's type): a done sale refreshes the seller's screens. */
  sellerSale(body: JMap): Promise<string>;
  /** The phone's push services: deliver or tap a push, set the launching one, answer the permission. */
  push: JourneyPush;
  /** Counts on a stock take's queue through the app's own queue, and reads the queue's state. */
  counts: CountsDriver;
  /** Creates tasks, CRM records, messages and leave requests through their forms' writers (loaded on first use). */
  modules: ModulesDriver;
  /** Opens the fields of one settings section on a real controller (a page only journeys have). */
  openSettingsFields(key: string): Promise<void>;
}

const IDEMPOTENCY_HEADER = 'x-idempotency-key';

const recordSummary = (r: PendingRecord): RecordSummary => ({ kind: r.kind, cell: r.mapKey, key: r.key, body: r.body, rejected: r.rejected });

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
  const kept = slot.get();
  const next = keyForSend(kept, body, newRequestId);
  const resent = kept !== null && kept.key === next.key && kept.state === 'unknown';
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
      return { key: send.key, end: 'refused', message, resent };
    }
    return { key: send.key, end: 'unknown', message, resent };
  }
  slot.set(null);
  return { key: send.key, end: 'settled', message: null, resent };
}

/** A guarded write's request with none of its guard: the client's wait for the log is set aside for it. */
async function bareSend(store: AppStore, kind: SendKind, cell: string, body: JMap): Promise<string> {
  const key = newRequestId();
  const route = pendingRouteOf(kind, kind === 'sale' ? key : cell);
  if (route === null) throw new Error(`no route for ${kind} "${cell}"`);
  const api = store.get(apiClientProvider);
  const hook = api.beforeIdempotentSend;
  api.beforeIdempotentSend = null;
  let sent: ReturnType<typeof api.send>;
  try {
    // The hook is read before the first await of the send, so only this request goes without it.
    sent = api.send(route.method, route.path, { body, headers: { [IDEMPOTENCY_HEADER]: key } });
  } finally {
    api.beforeIdempotentSend = hook;
  }
  (await sent).unwrap();
  return key;
}

const EMPTY_SUMMARY: Omit<LookupSummary, 'kind'> = { productId: null, name: null, variantId: null, candidateIds: [], offline: null, failure: null, thumbUrl: null };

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
      return { ...EMPTY_SUMMARY, kind: 'found', productId: card.id, name: card.name, variantId: variant?.id ?? null, offline, thumbUrl: card.thumbUrl };
    }
  }
}

/** The memory camera the journeys' dev host gives the app in place of the browser's. */
function journeyCamera(store: AppStore): MemoryScannerDriver {
  const scanner = store.get(platformProvider).scanner;
  if (!(scanner instanceof MemoryScanner)) throw new Error('this app runs with a real camera');
  return scanner.driver;
}

function summaryOf(request: LocalNotificationRequest): ReminderSummary {
  return { id: request.id, at: request.at.toISOString(), title: request.title, body: request.body, payload: request.payload ?? null };
}

/** The driver of the memory notifications the journeys' dev host gives the browser. */
function remindersDriver(store: AppStore): RemindersDriver {
  const service = () => {
    const notifications = store.get(platformProvider).localNotifications;
    if (!(notifications instanceof MemoryLocalNotifications)) throw new Error('this browser has no memory notifications');
    return notifications.driver;
  };
  return {
    scheduled: () =>
      service()
        .scheduled()
        .sort((a, b) => a.at.getTime() - b.at.getTime())
        .map(summaryOf),
    showDue: (at) => service().showDue(at === undefined ? undefined : Date.parse(at)).map(summaryOf),
    tap: (id) => {
      const shown = service().shown.find((r) => r.id === id);
      if (shown === undefined) throw new Error(`no reminder ${id} was shown`);
      service().tap(shown.payload ?? null);
    },
    planned: () => store.get(remindersStateAtom).planned,
  };
}

/** The handle over `store`, put on `target` (the page's window) under `JOURNEY_GLOBAL`. */
export function installJourneyHandle(store: AppStore, target: object = window): JourneyHandle {
  const uploads: JourneyUpload[] = [];
  let modules: Promise<ModulesDriver> | null = null;
  const modulesOf = () => (modules ??= import('./journey_modules').then((m) => m.modulesDriver(store)));
  const handle: JourneyHandle = {
    send: (kind, cell, body) => sendAsScreen(store, kind, cell, body),
    bareSend: (kind, cell, body) => bareSend(store, kind, cell, body),
    sellerSale: async (body) => (await (await import('../features/seller/sale/sale_send')).sendSale(store, body)).type,
    pushRoute: (location) => void store.get(routerProvider).push(location),
    writesSettled: () => store.get(offlineWritesProvider).tail,
    pendingRecords: () => store.get(pendingLogProvider).map(recordSummary),
    storedRecords: async () => {
      const scope = store.get(offlineScopeProvider);
      if (scope === null) return null;
      const { text } = await store.get(offlineVaultProvider).read(scope, PENDING_ENTRY);
      return text === null ? [] : (decodeStoredLog(text) ?? []).map(recordSummary);
    },
    enqueueOrder: async (body, title) => {
      const requestId = newRequestId();
      await enqueueAgentOrder(store, body, title, requestId);
      return requestId;
    },
    lookup: (code) => summariseLookup(store.get(scanRepositoryProvider).lookup(code)),
    byId: (productId, variantId) => summariseLookup(store.get(scanRepositoryProvider).byId(productId, { variantId })),
    scan: (text) => journeyCamera(store).scan(text),
    cameras: () => journeyCamera(store).running,
    snapshotStatus: () => {
      const state = store.get(catalogSnapshotProvider);
      return { status: state.status, usable: state.usable, products: state.data?.items.length ?? 0 };
    },
    photosStatus: () => {
      const { phase, count, bytes, wanted } = store.get(previewStateProvider);
      return { phase, count, bytes, wanted };
    },
    imageBytes: async (url) => (await store.get(imageBytesLoaderProvider)(url)).length,
    setConnection: (types) => {
      const connectivity = store.get(platformProvider).connectivity;
      if (!(connectivity instanceof BrowserConnectivity)) throw new Error('not the browser platform');
      connectivity.setConnections(types);
    },
    captureBlocked: () => {
      const secure = store.get(platformProvider).channels.secure;
      if (!(secure instanceof RecordingChannel)) throw new Error('not the journey phone');
      const last = secure.calls.filter((call) => call.method === 'setSecure').at(-1);
      return last === undefined ? null : last.args.secure === true;
    },
    setClockSkew: (ms) => setDeviceClockSkew(ms),
    serverNow: async () => {
      const api = store.get(apiClientProvider);
      await api.get('/api/health');
      return api.serverNow();
    },
    openPhotoAttach: (options) => openJourneyPhotoPage(store, options, uploads),
    photoUploads: () => uploads.map((upload) => ({ ...upload })),
    fetchBytes: async (url) => Array.from(await store.get(apiClientProvider).getBytes(url)),
    reminders: remindersDriver(store),
    push: Object.freeze(journeyPush(store)),
    counts: Object.freeze(countsDriver(store)),
    modules: Object.freeze<ModulesDriver>({ create: async (write) => (await modulesOf()).create(write), check: async (write) => (await modulesOf()).check(write) }),
    openSettingsFields: async (key) => (await import('../features/owner/settings/journey_fields_page')).openJourneyFieldsPage(store, key),
  };
  Object.defineProperty(target, JOURNEY_GLOBAL, { value: Object.freeze(handle), configurable: true });
  return handle;
}
