/*
 * Runs the photo download controller in a started app store whose network kind, byte loader and
 * clock are fakes, and checks the published state, the addresses fetched and what the cache holds.
 * `rig` builds that store and then the controller; a test changes the session, copy, settings or
 * network kind and either awaits `kick`, which resolves when that sync is over, or waits with
 * `settles` for a sync that a trigger started. With `background: false`, changes of copy, list,
 * scope or lock start nothing, so each step is the test's own, while a settings change still
 * kicks. Each store is kept in `stores` and disposed after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { AppFailure } from '../../../core/network/app_failure';
import { connectivityMonitorProvider } from '../../../core/network/connectivity';
import { ScriptedServer } from '../../../core/network/test_fakes';
import { offlineVaultProvider } from '../../../core/offline/offline_providers';
import { sessionLockProvider } from '../../../core/session/session_providers';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { newDevice, settled, startApp } from '../../../core/session/test_session';
import type { AppStore } from '../../../core/state';
import { disposeAppStore } from '../../../core/state';
import { netKindSourceProvider, offlineBackgroundProvider } from '../net_kind';
import type { NetKind, NetKindSource } from '../net_kind';
import { catalogSnapshotControllerProvider, catalogSnapshotProvider } from '../snapshot/catalog_snapshot';
import { SnapshotIndex } from '../snapshot/snapshot_index';
import { CatalogSnapshotData, SnapItem } from '../snapshot/snapshot_models';
import { SnapshotState } from '../snapshot/snapshot_state';
import { AgentPreviewsState, PreviewWant, agentPreviewsControllerProvider, agentPreviewsProvider } from './agent_previews';
import { previewCacheProvider } from './preview_cache';
import type { PreviewCache } from './preview_cache';
import { INITIAL_PREVIEW_STATE, previewBytesLoaderProvider, previewControllerProvider, previewStateProvider, previewUrlProvider } from './preview_controller';
import type { PreviewState } from './preview_controller';
import { previewClockProvider } from './preview_scope';
import { previewSettingsNotifierProvider } from './preview_settings';

/**
 * The starting time of the fake clock and the date on the copies and agent lists; the eviction
 * test moves on from it by whole hours.
 */
const T0 = Date.UTC(2027, 0, 10, 8, 0, 0, 0);
const stores: AppStore[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the stores over, so a store is not disposed again
  // after the next test.
  for (const store of stores.splice(0)) disposeAppStore(store);
});

/**
 * The photo cache belongs to the signed-in tenant and user, so setting a session for another user
 * gives the store another cache.
 */
const readyAs = (user: string, agent = false) =>
  new SessionReady(
    Bootstrap.fromJson({ user: { id: user }, tenant: { id: 't1' }, permissions: agent ? ['client.read'] : ['product.read'], ...(agent ? { agent: { mode: 'agent', kind: 'agent' } } : {}) }),
    false,
  );

/**
 * `looksLikeImage` compares only the leading bytes, so this signature followed by padding passes
 * as a picture.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** A photo's bytes: a PNG signature and padding, `size` bytes in all. */
const png = (size = 100) => Uint8Array.from({ length: size }, (_, i) => PNG[i] ?? 7);
/**
 * Copies, agent lists and `FakeLoader.give` all build addresses here; an address made differently
 * would miss its scripted answer and get a good photo instead.
 */
const urlOf = (id: string) => `/api/files/t1/${id}.png`;

/** The kinds the phone reports: `current` answers `kind` (or the next of `script`); `emit` is a change. */
class FakeNet implements NetKindSource {
  /**
   * Answers are used up one per `current()` call, in order, before `kind` counts; a test lists
   * them in the order the controller asks.
   */
  readonly script: NetKind[] = [];
  asked = 0;
  private readonly listeners = new Set<(kind: NetKind) => void>();

  constructor(public kind: NetKind) {}

  current(): Promise<NetKind> {
    this.asked++;
    return Promise.resolve(this.script.shift() ?? this.kind);
  }

  readonly changes = {
    // Returns the function that ends the subscription, which the controller keeps and calls in
    // `unwatchNet`.
    listen: (listener: (kind: NetKind) => void) => {
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    },
  };

  /**
   * Shows whether the controller is waiting for a change: 1 after a refused connection, 0 once it
   * has stopped watching.
   */
  get watched(): number {
    return this.listeners.size;
  }

  emit(kind: NetKind): void {
    // Set before the listeners run, because a listener kicks a sync that asks `current()` again
    // and must find the new kind.
    this.kind = kind;
    // Goes through a copy, since the controller's listener unsubscribes itself while it is being
    // called.
    for (const listener of [...this.listeners]) listener(kind);
  }
}

/**
 * What one download gives: bytes are returned, an error is thrown.
 */
type Answer = Uint8Array | Error;

/** Downloads that take a turn of the event loop; `answers` overrides what an address gives, once per entry. */
class FakeLoader {
  readonly calls: string[] = [];
  readonly answers = new Map<string, Answer[]>();
  active = 0;
  /**
   * The highest value `active` has reached, which shows how many workers download side by side.
   */
  mostAtOnce = 0;
  /**
   * Runs at the start of a download with its number, counted from 1, so a test can change the
   * store while other downloads are still under way.
   */
  onCall: ((n: number) => void) | null = null;
  /** The size of every photo not given otherwise. */
  size = 100;

  readonly load = async (url: string): Promise<Uint8Array> => {
    this.calls.push(url);
    this.onCall?.(this.calls.length);
    this.active++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.active);
    // Without this wait a download would end before the next worker starts its own, and
    // `mostAtOnce` would never rise above 1.
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.active--;
    // Once the list for an address is used up, a good photo follows: a photo given one error
    // succeeds when it is fetched again.
    const answer = this.answers.get(url)?.shift() ?? png(this.size);
    if (answer instanceof Error) throw answer;
    return answer;
  };

  give(id: string, ...answers: Answer[]): void {
    // Replaces the answers the id had before; it does not add to them.
    this.answers.set(urlOf(id), answers);
  }

  callsOf(id: string): number {
    return this.calls.filter((url) => url === urlOf(id)).length;
  }
}

/**
 * Numbers run from `from`: `ids(3, 3)` gives p-3, p-4 and p-5.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `p-${i + from}`);

/** A usable catalogue copy of these products, each with its photo (fingerprint "f-<id>" unless told). */
function snapshotOf(products: readonly string[], previews = true, fps: Record<string, string> = {}): SnapshotState {
  // `previews` in the head below becomes `complete` in the controller's `wanted()`: only a copy
  // marked so lets a sync remove cached photos that it does not name.
  const items = products.map((id) => new SnapItem({ id, hasPhoto: true, photoFp: fps[id] ?? `f-${id}`, thumbUrl: urlOf(id) }));
  const head = { asOf: new Date(T0), savedAt: new Date(T0), version: '1', currencyCode: 'TMT', currencySymbol: 'm', stockIncluded: true, stockWithheld: false, previews };
  const data = new CatalogSnapshotData(head, items);
  return new SnapshotState({ status: 'ready', data, index: new SnapshotIndex(data.items) });
}

interface RigOptions {
  products?: readonly string[];
  previews?: boolean;
  kind?: NetKind;
  background?: boolean;
  agent?: boolean;
  wifiOnly?: boolean;
  limitMb?: number;
}

/** A signed-in phone with a fake network kind, a fake loader and a fake clock; the controller built last. */
async function rig({ products = ids(5), previews = true, kind = 'wifi', background = true, agent = false, wifiOnly = true, limitMb }: RigOptions = {}) {
  const app = startApp(newDevice(), new ScriptedServer().http);
  const store = app.store;
  stores.push(store);
  await settled(store);
  store.set(sessionProvider, readyAs('u1', agent));
  store.set(offlineBackgroundProvider, background);
  // An object, so that a test moves time by assigning `clock.now`; the provider's function reads
  // it at each call.
  const clock = { now: T0 };
  store.set(previewClockProvider, () => clock.now);
  const net = new FakeNet(kind);
  store.set(netKindSourceProvider, net);
  const loader = new FakeLoader();
  store.set(previewBytesLoaderProvider, loader.load);
  // With no products the store holds no copy, and the controller falls back to the agent's photo
  // list.
  if (products.length > 0) store.set(catalogSnapshotProvider, snapshotOf(products, previews));
  if (!wifiOnly) await store.get(previewSettingsNotifierProvider).setWifiOnly(false);
  if (limitMb !== undefined) await store.get(previewSettingsNotifierProvider).setLimitMb(limitMb);
  // Read after the session, fakes, copy and settings are in place. The controller reacts only to
  // later changes, so none of the steps above starts a sync and the first `kick` is the test's.
  const controller = store.get(previewControllerProvider);
  // Looked up at each call, because a change of scope puts another cache in the provider.
  const cache = () => store.get(previewCacheProvider) as PreviewCache;
  const state = () => store.get(previewStateProvider);
  /** Waits for the syncs that triggers started to end in this phase. */
  const settles = (phase: PreviewState['phase']) =>
    vi.waitFor(() => {
      expect(state().phase).toBe(phase);
      // `sync` also publishes 'idle' before it starts a pass, so the phase is checked together
      // with the downloads under way.
      expect(loader.active).toBe(0);
    });
  return { store, controller, cache, state, clock, net, loader, settles, settings: store.get(previewSettingsNotifierProvider) };
}

/**
 * Leaves out the map and the byte total, so that whole states can be compared in a line.
 */
const summary = (s: PreviewState) => ({ phase: s.phase, count: s.count, wanted: s.wanted });

describe('a download pass', () => {
  it('downloads three at a time in the copy\'s order, publishing every 10th photo and at the end', async () => {
    const { controller, loader, state, store, cache } = await rig({ products: ids(25) });
    const seen: string[] = [];
    store.sub(previewStateProvider, () => seen.push(`${state().phase} ${state().count}`));
    await controller.kick();
    expect(loader.mostAtOnce).toBe(3);
    expect(loader.calls).toEqual(ids(25).map(urlOf));
    // 'idle 0' comes from publishing the wanted count before the pass. The 10th and 20th stored
    // photos publish progress, and the last five show only in the publication that ends the pass.
    expect(seen).toEqual(['idle 0', 'syncing 0', 'syncing 10', 'syncing 20', 'idle 25']);
    expect(state()).toMatchObject({ phase: 'idle', count: 25, bytes: 2500, wanted: 25 });
    expect(state().have.get('p-7')).toBe('f-p-7');
    expect(cache().count).toBe(25);
    // Nothing missing: the next sync downloads nothing.
    await controller.kick();
    expect(loader.calls).toHaveLength(25);
  });

  it('asks the network kind again every 10 items, and stops for Wi-Fi lost midway until it comes back', async () => {
    const { controller, net, state, settles } = await rig({ products: ids(25) });
    net.script.push('wifi', 'wifi', 'mobile'); // the sync's check, the 10th item's, the 20th item's
    await controller.kick();
    expect(net.asked).toBe(3);
    // The 20th item is taken before its check answers 'mobile', so it is never fetched and 19
    // photos are stored. It counts as missing again in the next sync, together with the last five.
    expect(summary(state())).toEqual({ phase: 'waitingWifi', count: 19, wanted: 25 });
    expect(net.watched).toBe(1);
    net.emit('wifi');
    await settles('idle');
    // One more check before the pass and one at the 10th of the six items left would be too many.
    expect([state().count, net.watched, net.asked]).toEqual([25, 0, 4]);
  });

  it('waits for Wi-Fi on mobile data with the defaults, and starts by itself when Wi-Fi comes', async () => {
    const { controller, loader, net, state, settles } = await rig({ kind: 'mobile' });
    await controller.kick();
    expect([summary(state()), loader.calls.length]).toEqual([{ phase: 'waitingWifi', count: 0, wanted: 5 }, 0]);
    // The refused sync left a listener on the network kind; this change calls it, and it kicks
    // without any call from the test.
    net.emit('wifi');
    await settles('idle');
    expect(state().count).toBe(5);
  });

  // Each script answers the second kick. With 12 items a pass asks twice, before it starts and at
  // the 10th item: 'mobile' then 'none' stores nine photos and ends offline, while an empty script
  // falls back to 'none' and starts no pass.
  it.each<[string, NetKind[], PreviewState['phase'], number]>([
    ['before a pass', [], 'offline', 0],
    ['during a pass', ['mobile', 'none'], 'offline', 9],
    ['mobile data allowed', ['mobile', 'mobile'], 'idle', 12],
    ['an unknown kind allowed', ['unknown', 'unknown'], 'idle', 12],
  ])('with Wi-Fi only off and no network %s: %s', async (_what, script, phase, count) => {
    const { controller, net, state } = await rig({ products: ids(12), kind: 'none', background: false, wifiOnly: false });
    // This first sync finds no network, so every row starts from 'offline' with an empty cache.
    await controller.kick();
    net.script.push(...script);
    await controller.kick();
    expect([state().phase, state().count]).toEqual([phase, count]);
  });

  it('is offline without touching the network kind watch when the server cannot be reached, and locked while the PIN is asked', async () => {
    const { controller, store, state, net, settles } = await rig();
    store.get(connectivityMonitorProvider).reachability(false);
    await controller.kick();
    // Wi-Fi is there and allowed; only the server is out of reach. That branch returns without
    // watching the kind, as no change of it is awaited.
    expect([state().phase, net.watched]).toEqual(['offline', 0]);
    // `sync` looks at reachability before the lock, so without this step the phase would be
    // 'offline' and not 'locked'.
    store.get(connectivityMonitorProvider).reachability(true);
    const gate = store.get(sessionLockProvider);
    gate.lock();
    await controller.kick();
    expect(state().phase).toBe('locked');
    // An unlock kicks a sync of its own.
    gate.unlocked();
    await settles('idle');
    expect(state().count).toBe(5);
  });
});

describe('failures in a pass', () => {
  const notImage = () => new TextEncoder().encode('not a picture');
  // A status other than 403 and 404, which `fetchOne` counts towards the three server errors a
  // pass allows; bad images have a counter of their own.
  const serverError = () => AppFailure.fileHttp(500);

  // With three failures the workers first hold p-1, p-2 and p-3. The first two failures let their
  // workers take p-4 and p-5, the third sets the stop, and no sixth download starts.
  it.each<[string, () => Answer, number, PreviewState['phase']]>([
    ['two bad images', notImage, 2, 'idle'],
    ['three bad images', notImage, 3, 'failed'],
    ['two server errors', serverError, 2, 'idle'],
    ['three server errors', serverError, 3, 'failed'],
  ])('%s end the pass as %s', async (_what, answer, times, phase) => {
    const { controller, loader, state } = await rig({ products: ids(12) });
    for (const id of ids(times)) loader.give(id, answer());
    await controller.kick();
    expect(state().phase).toBe(phase);
    // Two bad ones are skipped; at the third the workers finish what they hold and take no more.
    if (phase === 'idle') expect(state().count).toBe(12 - times);
    else expect(loader.calls.length).toBe(5);
  });

  // These kinds stop the pass at the first failure, without the count of three that bad images and
  // server errors get.
  it.each<[string, AppFailure]>([
    ['network', AppFailure.network('down')],
    ['tls', new AppFailure({ kind: 'tls', code: 'TLS', message: '' })],
    ['session', AppFailure.sessionLocked()],
  ])('a %s failure ends the pass at once', async (_what, failure) => {
    const { controller, loader, state } = await rig({ products: ids(12) });
    loader.give('p-1', failure);
    await controller.kick();
    expect(state().phase).toBe('failed');
    // The other two workers finish the item they hold, and take no other.
    expect(loader.calls).toEqual(ids(3).map(urlOf));
  });

  it('a 404 and a photo larger than the cache takes are not fetched again while their fingerprint stays', async () => {
    const { controller, loader, state, store, cache } = await rig();
    loader.give('p-2', AppFailure.fileHttp(404));
    loader.give('p-4', png(409_601));
    await controller.kick();
    expect([state().phase, state().count]).toEqual(['idle', 3]);
    // Both photos are still missing from the cache, but the remembered id and fingerprint keep
    // them out of this sync's list.
    await controller.kick();
    expect([loader.callsOf('p-2'), loader.callsOf('p-4')]).toEqual([1, 1]);
    // A new photo of the product is tried again.
    store.set(catalogSnapshotProvider, snapshotOf(ids(5), true, { 'p-2': 'f-new' }));
    // No kick is needed: background work is on, so the new copy starts a sync. The new fingerprint
    // does not match the remembered miss, and p-2 has no scripted error left.
    await vi.waitFor(() => expect(cache().has('p-2', 'f-new')).toBe(true));
    expect([loader.callsOf('p-2'), loader.callsOf('p-4')]).toEqual([2, 1]);
  });

  it('a 403 refreshes the copy once; a second 403 does not until a pass ends cleanly', async () => {
    const { controller, loader, state, store } = await rig({ background: false });
    // Resolves without bringing a new copy, so p-1 keeps its address and stays missing for the
    // next kicks.
    const refresh = vi.spyOn(store.get(catalogSnapshotControllerProvider), 'refresh').mockResolvedValue(false);
    const expired = () => AppFailure.fileHttp(403);
    // One answer per kick: refused with a refresh, refused without one, downloaded, and refused
    // again once p-1 has a new fingerprint. The third pass ends with no stop reason, which is what
    // allows another refresh.
    loader.give('p-1', expired(), expired(), png(), expired());
    await controller.kick();
    expect([state().phase, refresh.mock.calls.length]).toEqual(['failed', 1]);
    await controller.kick();
    expect(refresh).toHaveBeenCalledTimes(1);
    await controller.kick(); // clean
    expect(state().phase).toBe('idle');
    store.set(catalogSnapshotProvider, snapshotOf(ids(5), true, { 'p-1': 'f-again' }));
    await controller.kick();
    expect([state().phase, refresh.mock.calls.length]).toEqual(['failed', 2]);
  });

  it('a 403 on an agent\'s photo refreshes the agent list, not the copy', async () => {
    // `refreshSource` picks what to refresh by whether a copy is held; with no products there is
    // none, so the agent's list is asked.
    const { controller, loader, state, store } = await rig({ products: [], agent: true, background: false });
    store.set(agentPreviewsProvider, new AgentPreviewsState('ready', new Map([['p-1', new PreviewWant('p-1', 'f-p-1', urlOf('p-1'))]]), true, new Date(T0)));
    const agent = vi.spyOn(store.get(agentPreviewsControllerProvider), 'refresh').mockResolvedValue(false);
    const snapshot = vi.spyOn(store.get(catalogSnapshotControllerProvider), 'refresh').mockResolvedValue(false);
    loader.give('p-1', AppFailure.fileHttp(403));
    await controller.kick();
    expect([state().phase, agent.mock.calls.length, snapshot.mock.calls.length]).toEqual(['failed', 1, 0]);
  });

  it('a change of scope ends the pass; the new scope starts from the initial state', async () => {
    const { controller, loader, state, store, cache } = await rig({ products: ids(30), background: false });
    const old = cache();
    loader.onCall = (n) => {
      // The new session replaces the cache in the middle of a pass. Workers compare their cache
      // with the provider's before each item, and find that theirs is no longer the scope's.
      if (n === 5) store.set(sessionProvider, readyAs('u2'));
    };
    await controller.kick();
    expect(old.isClosed).toBe(true);
    // The five started so far, and at most one more for each of the other two workers.
    expect(loader.calls.length).toBeLessThanOrEqual(7);
    // The same object, not merely equal values: the ending pass published nothing over the reset,
    // because `publish` ignores a cache that is no longer the scope's.
    expect(state()).toBe(INITIAL_PREVIEW_STATE);
    expect(cache().count).toBe(0);
  });
});

describe('what the cache keeps', () => {
  it.each([
    ['an incomplete copy removes nothing', false, true],
    ['a complete copy removes photos it no longer wants', true, false],
  ])('%s', async (_what, previews, kept) => {
    const { controller, cache, store } = await rig({ background: false });
    await controller.kick();
    // The new copy names p-3, p-4 and p-5. If it is complete, `retain` drops p-1 and p-2;
    // otherwise that step is skipped and all five stay.
    store.set(catalogSnapshotProvider, snapshotOf(ids(3, 3), previews));
    await controller.kick();
    expect(cache().has('p-1', 'f-p-1')).toBe(kept);
    expect(cache().has('p-5', 'f-p-5')).toBe(true);
  });

  it('makes room during a pass only from photos unused for 24 hours, and is full otherwise', async () => {
    const { controller, loader, state, store, cache, clock } = await rig({ products: ids(2), background: false, limitMb: 1 });
    // Two photos take 800,000 bytes and fit the 1 MB limit; a third would bring the total to
    // 1,200,000.
    loader.size = 400_000;
    await controller.kick();
    expect(cache().count).toBe(2);
    store.set(catalogSnapshotProvider, snapshotOf(ids(3), false));
    // The cutoff is 24 hours before now, here T0 minus one hour. Both photos were used after it,
    // so neither may go, and the size guessed from their average of 400,000 is refused before any
    // download.
    clock.now = T0 + 23 * 3_600_000;
    await controller.kick();
    // Both stored photos were used within the day: nothing is downloaded to be thrown away.
    expect([state().phase, cache().count, loader.callsOf('p-3')]).toEqual(['full', 2, 0]);
    // Now the cutoff is T0 plus one hour, later than the last use of both photos. One gives way to
    // p-3, and the count stays at 2.
    clock.now = T0 + 25 * 3_600_000;
    await controller.kick();
    expect([state().phase, cache().has('p-3', 'f-p-3'), cache().count]).toEqual(['idle', true, 2]);
  });

  it('a limit of 0 empties the cache at the sync the setting kicks, and shows off', async () => {
    const { controller, cache, store, state, settings, settles } = await rig({ background: false });
    await controller.kick();
    expect(cache().count).toBe(5);
    await settings.setLimitMb(0);
    await settles('off');
    expect([state().count, state().bytes, cache().count]).toEqual([0, 0, 0]);
    // Looks in the user's vault scope as well, since the counts alone would not show that the
    // stored entries are gone.
    const names = await store.get(offlineVaultProvider).list('t1.u1');
    expect(names.filter((name) => name.startsWith('ph.'))).toEqual([]);
  });

  it('a settings change kicks a sync even without background work', async () => {
    // On mobile data the default setting allows no download, so the five photos can come only from
    // the sync that the change below starts.
    const { loader, settings, state } = await rig({ background: false, kind: 'mobile' });
    await settings.setWifiOnly(false);
    await vi.waitFor(() => expect([state().count, loader.calls.length]).toEqual([5, 5]));
  });

  it('clear deletes every photo and shows idle', async () => {
    const { controller, cache, state } = await rig({ background: false });
    await controller.kick();
    await controller.clear();
    // `clear` starts no sync, so the count stays 0 although the copy still names all five photos.
    expect([cache().count, state().phase, state().count]).toEqual([0, 'idle', 0]);
  });
});

describe('the address of a product\'s photo', () => {
  it('is given only while the cached photo is still the copy\'s, and appears with a publication', async () => {
    const { controller, store } = await rig({ background: false });
    const url = (id: string) => store.get(previewUrlProvider(id));
    expect(url('p-2')).toBeNull();
    await controller.kick();
    expect([url('p-2'), url('p-9')]).toEqual(['zaq-preview://p-2/f-p-2', null]);
    // With background work off, the old p-2 photo stays cached. The address goes at once because
    // its fingerprint is compared with the copy's at each reading, not because a sync removed the
    // photo.
    store.set(catalogSnapshotProvider, snapshotOf(ids(5), true, { 'p-2': 'f-changed' }));
    expect([url('p-2'), url('p-3')]).toEqual([null, 'zaq-preview://p-3/f-p-3']);
  });

  // The list's own fingerprint decides first, even in an incomplete list. If the list lacks the
  // product, only a complete one proves the photo unwanted; until then the cached photo is still
  // shown.
  it.each<[string, AgentPreviewsState, string | null]>([
    ['a list still loading: the cached photo', new AgentPreviewsState('loading'), 'zaq-preview://p-1/f-p-1'],
    ['an incomplete list without it: the cached photo', new AgentPreviewsState('ready', new Map(), false, new Date(T0)), 'zaq-preview://p-1/f-p-1'],
    ['a complete list without it: none', new AgentPreviewsState('ready', new Map([['p-2', new PreviewWant('p-2', 'x', urlOf('p-2'))]]), true, new Date(T0)), null],
    ['a list naming another photo: none', new AgentPreviewsState('ready', new Map([['p-1', new PreviewWant('p-1', 'other', urlOf('p-1'))]]), false, new Date(T0)), null],
  ])('for an agent without a copy, %s', async (_what, list, expected) => {
    const { controller, store } = await rig({ products: ['p-1'], agent: true, background: false });
    await controller.kick();
    // The photo was cached while a copy was held. Taking the copy away leaves the published photos
    // as they are and makes the agent's list the one to check against.
    store.set(catalogSnapshotProvider, new SnapshotState());
    store.set(agentPreviewsProvider, list);
    expect(store.get(previewUrlProvider('p-1'))).toBe(expected);
  });

  it('changes only when its own product\'s values do', async () => {
    // Twelve products give a publication at the 10th stored photo and another at the end; p-1 gets
    // its address at the first, and the second must not report it again.
    const { controller, store } = await rig({ products: ids(12), background: false });
    const changes: Array<string | null> = [];
    store.sub(previewUrlProvider('p-1'), () => changes.push(store.get(previewUrlProvider('p-1'))));
    await controller.kick();
    store.set(catalogSnapshotProvider, snapshotOf(ids(12), true, { 'p-2': 'f-changed' }));
    expect(changes).toEqual(['zaq-preview://p-1/f-p-1']);
  });
});
