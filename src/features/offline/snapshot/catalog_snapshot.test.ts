import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { AppFailure } from '../../../core/network/app_failure';
import { ApiResponse } from '../../../core/network/api_response';
import { connectivityMonitorProvider } from '../../../core/network/connectivity';
import { offlineVaultProvider } from '../../../core/offline/offline_providers';
import { clockGuardProvider } from '../../../core/session/clock_guard';
import { apiClientProvider } from '../../../core/session/session_providers';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { newDevice, settled, startApp } from '../../../core/session/test_session';
import type { AppStore } from '../../../core/state';
import { invalidatorOf } from '../../../core/state';
import { sharedStandIn } from '../../../test/shared_stand_in';
import { offlineBackgroundProvider } from '../net_kind';
import { agentPreviewsControllerProvider } from '../photos/agent_previews';
import { previewControllerProvider } from '../photos/preview_controller';
import { catalogSnapshotControllerProvider, catalogSnapshotProvider } from './catalog_snapshot';
import { downloadSnapshot } from './snapshot_download';
import { CatalogSnapshotData, SnapItem } from './snapshot_models';
import { SnapshotState } from './snapshot_state';
import { SnapshotStore } from './snapshot_store';

const SNAPSHOT = '/api/mobile/v1/catalog/snapshot';
/**
 * Tenant id and user id joined by a dot, the scope under which the signed-in owner's copy lies in
 * the vault. Tests that write to the vault directly must use the same text, or the controller
 * would not find what they put there.
 */
const SCOPE = 't-demo.u-owner';
const HOUR = 3_600_000;
/**
 * Months count from 0 here, so this is 10 January 2027, 08:00 UTC. The age tests count their hours
 * from this moment, which is also when a refresh saves its copy unless the test has moved the
 * clock.
 */
const T0 = Date.UTC(2027, 0, 10, 8, 0, 0, 0);

const { standIn, node } = sharedStandIn();
beforeEach(() => {
  standIn().control.reset();
});

/** The owner signed in to the stand-in, with a trusted clock the test moves by hand. */
async function signedIn() {
  const device = newDevice();
  const app = startApp(device, node, { caPem: standIn().caPem });
  await settled(app.store);
  const result = await app.controller.login({ login: 'owner', password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' });
  expect(result.kind).toBe('ok');
  const store = app.store;
  const clock = { now: T0 };
  // The replacement reads `clock.now` at each call, so assigning to it later moves the time for
  // the running app without a new sign-in.
  vi.spyOn(store.get(clockGuardProvider), 'now').mockImplementation(() => new Date(clock.now));
  const snapshot = store.get(catalogSnapshotControllerProvider);
  const vault = store.get(offlineVaultProvider);
  // A new store over the same vault is built at each call, so the answer shows what was written
  // there and not what the controller holds in memory.
  const stored = () => new SnapshotStore(vault, () => new Date(clock.now)).load(SCOPE);
  return { store, clock, snapshot, vault, stored };
}

/** Counts the snapshot pages the stand-in is asked for. */
function pageCounter(): () => number {
  // A delay of 0 ms leaves the answers as they are but still records hits. Counting starts with
  // this call, so pages fetched by an earlier refresh in the same test are left out.
  const id = standIn().control.fault({ method: 'GET', path: SNAPSHOT, kind: 'delay', ms: 0 });
  return () => standIn().control.faults().find((fault) => fault.id === id)?.hits ?? 0;
}

/** Runs `then` once, when a download has received `loaded` products. */
function whenLoaded(store: AppStore, loaded: number, then: () => void): void {
  // The listener stays subscribed and `then` may itself change the state, which calls the listener
  // again. Setting the flag before running `then` keeps that from repeating the event, as it does
  // for a later download reaching the same count.
  let done = false;
  store.sub(catalogSnapshotProvider, () => {
    const state = store.get(catalogSnapshotProvider);
    if (!done && state.loading && state.loaded === loaded) {
      done = true;
      then();
    }
  });
}

describe('the download against the stand-in', () => {
  it('takes pages of 500 with progress, holds the copy with its index and stores it', async () => {
    const { store, snapshot, stored } = await signedIn();
    const pages = pageCounter();
    const seen: string[] = [];
    store.sub(catalogSnapshotProvider, () => {
      const s = store.get(catalogSnapshotProvider);
      seen.push(`${s.status} ${s.loaded}/${s.total}`);
    });
    const running = snapshot.refresh();
    // The first call sets `loading` before its first await, so this one already sees it and
    // returns false without touching the state.
    expect(await snapshot.refresh()).toBe(false); // a second call while loading sends nothing
    expect(await running).toBe(true);
    expect(pages()).toBe(3);
    // 1234 products in pages of 500 arrive as 500, 500 and 234, hence three reports after the
    // opening `0/0`. The ready state is built anew without progress, so its counts are back at 0,
    // and saving to the vault adds no further state.
    expect(seen).toEqual(['loading 0/0', 'loading 500/1234', 'loading 1000/1234', 'loading 1234/1234', 'ready 0/0']);
    const state = snapshot.state;
    expect([state.data?.items.length, state.data?.version, state.data?.currencyCode, state.data?.previews]).toEqual([1234, '1', 'TMT', true]);
    expect(state.data?.savedAt.getTime()).toBe(T0);
    const sugar = state.index?.lookup('4601234567893');
    // When the lookup does not give exactly one item the left side is false, which fails the
    // comparison instead of throwing. The price is compared as text, trailing zero included.
    expect(sugar?.kind === 'one' && [sugar.item.id, sugar.item.priceCash]).toEqual(['p-sugar', '10.50']);
    expect((await stored())?.items.length).toBe(1234);
    expect(snapshot.refreshAttempted).toBe(true);
  });

  it('fails with "SNAPSHOT_CHANGED" on a version bumped between pages, keeping the earlier copy held and stored', async () => {
    const { store, snapshot, stored } = await signedIn();
    expect(await snapshot.refresh()).toBe(true);
    const earlier = snapshot.state.data;
    const pages = pageCounter();
    // The bump comes once two pages are in, so the third is the first with another version. The
    // download must then fail as a whole, because joining the pages would mix two catalogues.
    whenLoaded(store, 1000, () => standIn().control.bumpCatalog());
    expect(await snapshot.refresh()).toBe(false);
    expect(pages()).toBe(3);
    expect([snapshot.state.status, snapshot.state.data, snapshot.state.index !== null]).toEqual(['failed', earlier, true]);
    expect((await stored())?.version).toBe('1');

    // The controller turns a failure into a status, so the error itself is checked on a direct
    // call of the download. `void` only makes the callback return nothing.
    const bumpAt500 = (loaded: number) => void (loaded === 500 && standIn().control.bumpCatalog());
    await expect(downloadSnapshot(store.get(apiClientProvider), bumpAt500)).rejects.toMatchObject({ kind: 'server', code: 'SNAPSHOT_CHANGED', message: '' });
  });

  it('sends exactly 60 requests for a cursor that never ends, then fails without a copy', async () => {
    const { snapshot, stored } = await signedIn();
    standIn().control.endlessCatalog();
    const pages = pageCounter();
    expect(await snapshot.refresh()).toBe(false);
    // The cap on pages is what ends this download, as the cursor never runs out. No copy was held,
    // so the failed state is a fresh one and `loaded` falls back to 0 despite the pages received.
    expect(pages()).toBe(60);
    expect([snapshot.state.status, snapshot.state.data, snapshot.state.loaded]).toEqual(['failed', null, 0]);
    expect(await stored()).toBeNull();
  });

  it('a 403 on the third page gives denied and deletes the stored copy with its photos', async () => {
    const { store, snapshot, vault, stored } = await signedIn();
    expect(await snapshot.refresh()).toBe(true);
    // Photo records are planted by hand, as the test needs only their names: the `photos` entry
    // and one `ph.` entry named after a product. Their contents do not matter.
    await vault.write(SCOPE, 'photos', '{}');
    await vault.writeBytes(SCOPE, 'ph.p-sugar', new Uint8Array([1]));
    // Set only once 1000 products are in, so two pages succeed and the single refusal meets the
    // third. This shows that a refusal late in the download drops the earlier copy too, unlike a
    // version change.
    whenLoaded(store, 1000, () => standIn().control.fault({ method: 'GET', path: SNAPSHOT, kind: 'status', status: 403, code: 'FORBIDDEN', times: 1 }));
    expect(await snapshot.refresh()).toBe(false);
    expect([snapshot.state.status, snapshot.state.data, snapshot.state.index]).toEqual(['denied', null, null]);
    expect(await stored()).toBeNull();
    expect(await vault.list(SCOPE)).not.toEqual(expect.arrayContaining(['photos']));
    expect((await vault.list(SCOPE)).filter((name) => name.startsWith('ph.'))).toEqual([]);
  });
});

/** A page of the snapshot as the server would send it, its numbers decoded as on the wire. */
function page(meta: string, data = '[{"id": "p1"}]'): ApiResponse {
  return new ApiResponse(200, [['content-type', 'application/json']], decodeJson(`{"ok": true, "data": ${data}, "meta": ${meta}}`) as JsonValue);
}

const META = '"version": 7, "format": 1, "asOf": "2027-01-10T07:00:00Z"';

describe('the pages as read', () => {
  // Each row gives the `meta` of the pages in the order they are answered, then either the fields
  // to check or the code or name of the expected error. Each page brings one product, so two pages
  // count 1, then 2. A total of 2.9 is reported as 2, and `previews` set on the first page but
  // absent from the last ends as false.
  it.each<[string, string[], Record<string, unknown> | string]>([
    ['no "total": the total is what came so far', [`{${META}, "nextCursor": "c2"}`, `{${META}}`], { progress: ['1/1', '2/2'] }],
    [
      'the currency of a later page wins; the last page\'s flags',
      [`{${META}, "total": 2.9, "previews": true, "nextCursor": "c2"}`, `{${META}, "currency": {"code": "USD", "symbol": "$"}, "stockIncluded": true}`],
      { progress: ['1/2', '2/2'], currency: 'USD $', flags: 'true false false', version: '7' },
    ],
    ['no currency on any page: empty texts', [`{${META}}`], { currency: ' ' }],
    ['a format other than 1', [`{"version": 7, "format": 2}`], 'SNAPSHOT_FORMAT'],
    ['a missing format', [`{"version": 7}`], 'SNAPSHOT_FORMAT'],
    ['a cursor that is not a text', [`{${META}, "nextCursor": 5}`], 'SnapshotFormatError'],
  ])('%s', async (_what, metas, expected) => {
    const { store } = await signedIn();
    const api = store.get(apiClientProvider);
    const call = vi.spyOn(api, 'call');
    // Answers are queued and used up one per call. A request beyond the queue would reach the real
    // `call`, which the check of the cursors below would show.
    for (const meta of metas) call.mockResolvedValueOnce(page(meta));
    const progress: string[] = [];
    const result = downloadSnapshot(api, (loaded, total) => progress.push(`${loaded}/${total}`));
    if (typeof expected === 'string') {
      // Turns a rejection into a value. A download that wrongly succeeds gives null, whose name is
      // undefined, so the comparison still fails.
      const failure = await result.then(() => null, (error: Error) => error);
      expect(failure instanceof AppFailure ? failure.code : failure?.name).toBe(expected);
      return;
    }
    const pages = await result;
    const read = {
      progress,
      currency: `${pages.currencyCode} ${pages.currencySymbol}`,
      flags: `${pages.stockIncluded} ${pages.stockWithheld} ${pages.previews}`,
      version: pages.version,
    };
    // Only the fields a row names are compared, so a row may leave out what it is not about.
    expect(read).toMatchObject(expected);
    // The first request carries a null cursor and the next one the cursor of the page before it.
    expect(call.mock.calls.map(([, input]) => input)).toEqual(metas.map((_, i) => ({ cursor: i === 0 ? null : 'c2' })));
  });

  it('an "asOf" that does not read as a time fails the refresh', async () => {
    const { store, snapshot } = await signedIn();
    vi.spyOn(store.get(apiClientProvider), 'call').mockResolvedValueOnce(page('{"version": 7, "format": 1, "asOf": "yesterday"}'));
    expect(await snapshot.refresh()).toBe(false);
    expect(snapshot.state.status).toBe('failed');
  });
});

/** A stored copy saved at `savedAt`, with or without photo fingerprints, whose one product has a photo. */
function copyAt(savedAt: number, previews: boolean): CatalogSnapshotData {
  // `previews` false together with a product that has a photo is what makes a young copy due
  // early; without the photo it would not be due before its age said so.
  const head = { asOf: new Date(savedAt), savedAt: new Date(savedAt), version: '1', currencyCode: 'TMT', currencySymbol: 'm', stockIncluded: true, stockWithheld: false, previews };
  return new CatalogSnapshotData(head, [new SnapItem({ id: 'p1', barcode: '4600000000015', hasPhoto: true })]);
}

describe('age and the early refresh', () => {
  it('is due after 6 hours and a millisecond, stale after 12 hours and a millisecond', async () => {
    const { snapshot, clock } = await signedIn();
    expect([snapshot.due, snapshot.stale]).toEqual([true, true]);
    expect(await snapshot.refresh()).toBe(true);
    const at = (ms: number) => {
      clock.now = T0 + ms;
      return [snapshot.due, snapshot.stale];
    };
    expect(at(0)).toEqual([false, false]);
    // Both limits are exclusive: at exactly 21,600,000 ms the copy is not yet due, one millisecond
    // later it is. The same holds for staleness at 43,200,000 ms.
    expect(at(6 * HOUR)).toEqual([false, false]);
    expect(at(6 * HOUR + 1)).toEqual([true, false]);
    expect(at(12 * HOUR)).toEqual([true, false]);
    expect(at(12 * HOUR + 1)).toEqual([true, true]);
  });

  it('refreshes a copy taken without photo fingerprints early, once, even when that refresh fails', async () => {
    const { snapshot, vault, clock } = await signedIn();
    // The copy is stored and loaded rather than refreshed, because a refresh would set the attempt
    // flag and so rule out the early refresh under test.
    await new SnapshotStore(vault, () => new Date(clock.now)).save(SCOPE, copyAt(T0, false));
    await snapshot.load(SCOPE);
    expect([snapshot.state.status, snapshot.due]).toEqual(['ready', true]);
    standIn().control.fault({ method: 'GET', path: SNAPSHOT, kind: 'status', status: 503 });
    const pages = pageCounter();
    await snapshot.maybeRefresh();
    // The failed refresh keeps the copy but has set the attempt flag, so the missing fingerprints
    // no longer make it due. Without that flag every later check would ask the server again. Age
    // still counts, as the last lines show.
    expect([pages(), snapshot.state.status, snapshot.due]).toEqual([1, 'failed', false]);
    await snapshot.maybeRefresh();
    expect(pages()).toBe(1);
    clock.now = T0 + 6 * HOUR + 1;
    expect(snapshot.due).toBe(true);
  });

  it('does not refresh early a copy that has its photo fingerprints', async () => {
    const { snapshot, vault, clock } = await signedIn();
    await new SnapshotStore(vault, () => new Date(clock.now)).save(SCOPE, copyAt(T0, true));
    await snapshot.load(SCOPE);
    expect([snapshot.state.status, snapshot.due]).toEqual(['ready', false]);
  });
});

describe('maybeRefresh', () => {
  // No copy is held in these cases, so one is due by age, and only the arranged condition holds
  // the download back.
  it.each<[string, (store: AppStore) => void]>([
    ['offline', (store) => store.get(connectivityMonitorProvider).reachability(false)],
    ['denied', (store) => store.set(catalogSnapshotProvider, new SnapshotState({ status: 'denied' }))],
    [
      'in a session started from the saved bootstrap',
      (store) => {
        const ready = store.get(sessionProvider) as SessionReady;
        store.set(sessionProvider, new SessionReady(ready.bootstrap, true));
      },
    ],
  ])('sends nothing %s but still starts the photo checks', async (_what, arrange) => {
    const { store, snapshot } = await signedIn();
    arrange(store);
    const pages = pageCounter();
    const agent = vi.spyOn(store.get(agentPreviewsControllerProvider), 'maybeRefresh');
    const kick = vi.spyOn(store.get(previewControllerProvider), 'kick');
    // Both photo calls are started before this promise resolves, so their counts can be read at
    // once. `refreshAttempted` stays false because `refresh` is never entered.
    await snapshot.maybeRefresh();
    expect([pages(), snapshot.refreshAttempted, agent.mock.calls.length, kick.mock.calls.length]).toEqual([0, false, 1, 1]);
  });

  it('downloads a due copy for an online session with catalogue rights, then starts the photo checks', async () => {
    const { store, snapshot } = await signedIn();
    // Only the check's own kick: the photo controller's trigger on new data is background work.
    store.set(offlineBackgroundProvider, false);
    const kick = vi.spyOn(store.get(previewControllerProvider), 'kick');
    await snapshot.maybeRefresh();
    expect([snapshot.state.status, kick.mock.calls.length]).toEqual(['ready', 1]);
  });
});

/** A ready online session without catalogue rights, as an agent or not. */
function withoutRights(agent: boolean): SessionReady {
  // The ids match the signed-in owner, so the drop works on the same vault scope. `client.read` is
  // none of the three rights that allow a copy; the agent part decides only whether the photos
  // stay.
  const json: Record<string, unknown> = { user: { id: 'u-owner' }, tenant: { id: 't-demo' }, permissions: ['client.read'] };
  if (agent) json.agent = { mode: 'agent', kind: 'agent' };
  return new SessionReady(Bootstrap.fromJson(json), false);
}

describe('dropIfNoAccess and load', () => {
  it.each([
    ['an agent keeps the photos the agent list fetched', true, ['ph.p-sugar', 'photos']],
    ['anyone else loses them', false, []],
  ])('%s', async (_what, agent, photos) => {
    const { store, snapshot, vault, stored } = await signedIn();
    expect(await snapshot.refresh()).toBe(true);
    await vault.write(SCOPE, 'photos', '{}');
    await vault.writeBytes(SCOPE, 'ph.p-sugar', new Uint8Array([1]));
    store.set(sessionProvider, withoutRights(agent));
    expect(await snapshot.dropIfNoAccess()).toBe(true);
    expect([snapshot.state.status, snapshot.state.data]).toEqual(['none', null]);
    expect(await stored()).toBeNull();
    // Sorted so the order of the vault's list does not matter; `ph.p-sugar` comes before `photos`
    // since a dot sorts before a letter.
    expect((await vault.list(SCOPE)).filter((name) => name === 'photos' || name.startsWith('ph.')).sort()).toEqual(photos);
    // Nor does a load bring the copy back for such a user.
    await snapshot.load(SCOPE);
    expect(snapshot.state.data).toBeNull();
  });

  it('keeps everything for a user with rights, and a load with a copy held reads nothing', async () => {
    const { snapshot, vault } = await signedIn();
    expect(await snapshot.dropIfNoAccess()).toBe(false);
    expect(await snapshot.refresh()).toBe(true);
    // Spied on only after the refresh, so a read counted here can come only from `load`, which
    // returns early while a usable copy is held.
    const read = vi.spyOn(vault, 'read');
    await snapshot.load(SCOPE);
    expect(read).not.toHaveBeenCalled();
  });

  it('the root\'s reset empties the copy and forgets the refresh attempt; a download it cut short writes nothing', async () => {
    const { store, snapshot, stored } = await signedIn();
    expect(await snapshot.refresh()).toBe(true);
    invalidatorOf(store)(catalogSnapshotProvider);
    expect([snapshot.state.status, snapshot.state.data, snapshot.refreshAttempted]).toEqual(['none', null, false]);

    // Gives the server a version other than the stored one, so a write by the interrupted download
    // would show as a changed version in the last check.
    standIn().control.bumpCatalog();
    // The reset moves the download counter on, so the running download may no longer write
    // progress or a final status. The state stays at `none` with 0 loaded, and the stored copy is
    // left alone, as a reset clears memory only.
    whenLoaded(store, 500, () => invalidatorOf(store)(catalogSnapshotProvider));
    expect(await snapshot.refresh()).toBe(false);
    expect([snapshot.state.status, snapshot.state.data, snapshot.state.loaded]).toEqual(['none', null, 0]);
    expect((await stored())?.version).toBe('1');
  });
});

describe('a scope changed during a download', () => {
  it.each([
    ['with no copy held: back to none', false, 'none'],
    ['with a copy held: back to ready', true, 'ready'],
  ])('%s, never left loading, and the next refresh runs', async (_what, held, status) => {
    const { store, snapshot, stored } = await signedIn();
    if (held) expect(await snapshot.refresh()).toBe(true);
    const before = snapshot.state.data;
    const owner = store.get(sessionProvider) as SessionReady;
    // This user may read products, so what ends the download is the changed scope and not a lack
    // of rights.
    const other = Bootstrap.fromJson({ user: { id: 'u-other' }, tenant: { id: 't-demo' }, permissions: ['product.read'] });
    whenLoaded(store, 500, () => store.set(sessionProvider, new SessionReady(other, false)));
    expect(await snapshot.refresh()).toBe(false);
    // Here the download is still the newest, so it must itself take the state out of `loading`: to
    // `ready` when a copy was held, otherwise to `none`, with both counts cleared.
    expect([snapshot.state.status, snapshot.state.data, snapshot.state.loaded, snapshot.state.total]).toEqual([status, before, 0, 0]);
    expect((await stored())?.items.length).toBe(held ? 1234 : undefined);
    store.set(sessionProvider, owner);
    // Had the status stayed at `loading`, this call would return false at its first check, and so
    // would later ones until a reset.
    expect(await snapshot.refresh()).toBe(true);
  });
});
