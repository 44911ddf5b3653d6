/*
 * Drives write-offs from signed-in app stores and judges them from two sides: the client's cell
 * and pending log, and the server's ledger and stock. Faults are armed for one request, so the
 * send that meets one fails and the next goes through; the ledger then shows whether the kept key
 * made one document or two. A table of bodies goes straight to the API for the server's own
 * limits. The photo cases post a write-off first, because an upload needs its id.
 */
import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../../dev-server/faults';
import { writeOffControls } from '../../../../dev-server/routes/warehouse_write_offs';
import { warehouseWorldOf } from '../../../../dev-server/routes/warehouse_world';
import { writeJson } from '../../../core/json/write';
import type { JMap } from '../../../core/json/j';
import { AppFailure } from '../../../core/network/app_failure';
import { newDevice } from '../../../core/session/test_session';
import { PickedPhoto } from '../../../core/ui/photos/photo_models';
import type { PhotoMime } from '../../../core/ui/photos/photo_models';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { UNCLEAR_FAULTS as FAULTS, WAREHOUSE_SCOPE, reloadedWithLog, retryPending, warehousePhones } from '../../../test/warehouse_phone';
import { loadPendingLog, pendingLogProvider, pendingWarehouseSendsProvider } from '../../offline';
import type { PendingRecord } from '../../offline';
import { warehouseApiProvider } from '../data/warehouse_api';
import { WriteOffPhotoDraft, writeOffPhotoApiProvider } from './write_off_photos';
import { WRITE_OFF_CELL, sendWriteOff, unknownWriteOff, watchWriteOffReplays, writeOffBody } from './write_off_send';

// The write-off and its photos against the stand-in over HTTPS: faults on both writes, Retry, the
// log's replay and a rebuilt app; the stand-in's ledger says what it made and stock what it moved.

const apps = standInApps();
/**
 * Spread into a fault rule, this aims the fault at the write-off request, so sign-in and other
 * calls are not hit.
 */
const WRITE_OFFS = { method: 'POST', path: '/api/write-offs' };
const PHOTOS = { method: 'POST', path: '/api/write-offs/:id/photos' };
/**
 * A function, not a value: each call reads the ledger as it stands then.
 */
const made = () => writeOffControls.ledger(apps.standIn());
/**
 * Gives text such as '22', or undefined when the product or warehouse is not found.
 */
const stockOf = (productId: string, warehouseId = 'w-main') => warehouseWorldOf(apps.standIn(), 'demo').productById.get(productId)?.stock.get(warehouseId)?.toFixed();
/**
 * Writes with the app's JSON writer and parses back, so a body read from the log and one built in
 * memory compare by their JSON content.
 */
const plain = (value: unknown): unknown => JSON.parse(writeJson(value));

/**
 * The blanks around the reason are deliberate: the ledger must later show it trimmed.
 */
const BODY = writeOffBody('w-main', 'Damage', '  Broken in transit ', [
  { productId: 'p-milk', quantity: 2 },
  { productId: 'p-cheese', quantity: 1.5 },
]);

/**
 * 4 + 500 = 504 bytes, the size the ledger must report; the remainder by 251 keeps every filler
 * value within one byte.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 500 }, (_, i) => i % 251)]);
const photo = (mime: PhotoMime = 'image/jpeg', name = 'foto-1.jpg') => new PickedPhoto(JPEG, mime, name);

describe('the write-off under faults', () => {
  // Every fault runs twice, once in the same app and once after a rebuild, since the frozen send
  // has to survive both.
  it.each(FAULTS.flatMap((f) => [{ ...f, rebuilt: false }, { ...f, rebuilt: true }]))('$name (app rebuilt: $rebuilt): frozen, Retry sends the stored body and key, one write-off', async ({ fault, rebuilt }) => {
    const phones = warehousePhones(apps);
    const device = newDevice();
    let phone = await phones.signedIn(device);
    await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
    // With times: 1 the first send uses the fault up, so the retry below reaches a working server.
    apps.standIn().control.fault({ ...fault, ...WRITE_OFFS, times: 1 } as FaultRule);
    const first = await sendWriteOff(phone.store, BODY);
    // Unknown, not rejected: the client cannot tell whether stock has moved, so a second try under
    // a new key could write it off twice.
    expect(first).toMatchObject({ kind: 'failed', outcome: 'unknown' });
    const stored = unknownWriteOff(phone.store);
    expect(stored?.body).toEqual(BODY);
    // The key compared next has to come through the rebuild, as phone now stands for the reloaded
    // app.
    if (rebuilt) phone = await reloadedWithLog(phones, device, phone);
    expect(unknownWriteOff(phone.store)?.key).toBe(stored?.key);

    // Retry sends what is stored, whatever the form holds now.
    const again = await sendWriteOff(phone.store, writeOffBody('w-main', 'Consumption', 'other', [{ productId: 'p-sugar', quantity: 1 }]));
    const ledger = made();
    expect(again).toEqual({ kind: 'done', id: ledger[0]?.id, documentNo: ledger[0]?.documentNo });
    // One entry under the stored key, with the first reason and items; the sugar line from the
    // changed form never left the phone. The ledger gives quantities as text.
    expect(ledger.map((w) => [w.key, w.reason, w.items])).toEqual([[stored?.key, 'Broken in transit', [{ productId: 'p-milk', quantity: '2' }, { productId: 'p-cheese', quantity: '1.5' }]]]);
    // Milk starts at 24, so 22 means the 2 were taken once; a second write-off would leave 20.
    // Sugar stays untouched at 50.
    expect([stockOf('p-milk'), stockOf('p-cheese'), stockOf('p-sugar')]).toEqual(['22', '11', '50']);
    // Settling has to empty both places: a leftover cell would freeze the next write-off, and a
    // leftover record could be replayed.
    expect([phone.store.get(pendingWarehouseSendsProvider).has(WRITE_OFF_CELL), phone.store.get(pendingLogProvider)]).toEqual([false, []]);
    await phone.stop();
  });

  it('replayed by the log after a rebuilt app: one write-off, and a later submit has nothing to resend', async () => {
    const phones = warehousePhones(apps);
    const device = newDevice();
    let phone = await phones.signedIn(device);
    await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
    apps.standIn().control.fault({ kind: 'lostAnswer', ...WRITE_OFFS, times: 1 });
    await sendWriteOff(phone.store, BODY);
    phone = await reloadedWithLog(phones, device, phone);
    const replayed: string[] = [];
    // Set up after the rebuild and before the replay, so it watches the store in which the send
    // lands.
    const stop = watchWriteOffReplays(phone.store, () => void replayed.push('replayed'));
    const [record] = phone.store.get(pendingLogProvider);
    expect([record?.mapKey, plain(record?.body)]).toEqual([WRITE_OFF_CELL, plain(BODY)]);
    expect(await retryPending(phone.store, record as PendingRecord)).toMatchObject({ type: 'resolved' });
    // Lets a callback queued as a microtask run before replayed is read.
    await Promise.resolve();
    expect([replayed, unknownWriteOff(phone.store), made().length, stockOf('p-milk')]).toEqual([['replayed'], null, 1, '22']);
    // With no open send and no fresh body, sendWriteOff returns null before it logs or sends
    // anything, so the ledger keeps its one entry.
    expect(await sendWriteOff(phone.store, null)).toBeNull();
    expect(made()).toHaveLength(1);
    stop();
    await phone.stop();
  });

  it('its own answer is no replay; a refusal unfreezes and keeps the key for the unchanged body only', async () => {
    const app = await signedInApp(apps, 'warehouse');
    const replayed: string[] = [];
    const stop = watchWriteOffReplays(app.store, () => void replayed.push('replayed'));
    // 25 is one more than the 24 in stock, which earns a real refusal from the server.
    const over = writeOffBody('w-main', 'Damage', 'Broken', [{ productId: 'p-milk', quantity: 25 }]);
    const refused = await sendWriteOff(app.store, over);
    expect(refused).toMatchObject({ kind: 'failed', outcome: 'rejected', failure: { code: 'INSUFFICIENT_STOCK' } });
    const key = app.store.get(pendingWarehouseSendsProvider).get(WRITE_OFF_CELL)?.key;
    // The refused send stays in the cell, but its state is no longer unknown and its log record is
    // gone, so the form is free again.
    expect([unknownWriteOff(app.store), app.store.get(pendingLogProvider)]).toEqual([null, []]);
    // Forces a second refusal of the same body, to see that the resend went under the first key.
    apps.standIn().control.fault({ kind: 'status', status: 422, ...WRITE_OFFS, times: 1 });
    await sendWriteOff(app.store, over);
    expect(app.store.get(pendingWarehouseSendsProvider).get(WRITE_OFF_CELL)?.key).toBe(key);

    apps.standIn().control.fault({ kind: 'lostAnswer', ...WRITE_OFFS, times: 1 });
    // BODY differs from the refused body, so this send must get a key of its own; reusing the old
    // one would tie two different write-offs together.
    await sendWriteOff(app.store, BODY);
    const lostKey = unknownWriteOff(app.store)?.key;
    expect(lostKey).not.toBe(key);
    // Null is enough here: the open send supplies both body and key.
    expect(await sendWriteOff(app.store, null)).toMatchObject({ kind: 'done' });
    await Promise.resolve();
    // No replay is reported, because sendWriteOff marks its own answer before it clears the cell.
    // The ledger holds the lost send's key alone, so the refused sends made nothing.
    expect([replayed, made().map((w) => w.key)]).toEqual([[], [lostKey]]);
    stop();
  });
});

describe('what the stand-in takes as a write-off', () => {
  // The last column is the expected failure code, null where the server accepts. The stock rows
  // sit on the edge: 24 of 24 passes, 25 does not.
  it.each<[string, JMap, string | null]>([
    ['a reason of one character after trimming', writeOffBody('w-main', 'Damage', '  x  ', [{ productId: 'p-milk', quantity: 1 }]), 'VALIDATION_ERROR'],
    ['a reason of two', writeOffBody('w-main', 'Damage', ' xy ', [{ productId: 'p-milk', quantity: 1 }]), null],
    ['a reason of 300', writeOffBody('w-main', 'Consumption', 'r'.repeat(300), [{ productId: 'p-milk', quantity: 1 }]), null],
    ['the whole stock', writeOffBody('w-main', 'Damage', 'Expired', [{ productId: 'p-milk', quantity: 24 }]), null],
    ['one more than the stock', writeOffBody('w-main', 'Damage', 'Expired', [{ productId: 'p-milk', quantity: 25 }]), 'INSUFFICIENT_STOCK'],
    ['a warehouse not of the user', writeOffBody('w-shop', 'Damage', 'Expired', [{ productId: 'p-water', quantity: 1 }]), 'VALIDATION_ERROR'],
    ['no lines', writeOffBody('w-main', 'Damage', 'Expired', []), 'VALIDATION_ERROR'],
  ])('%s', async (_name, body, code) => {
    const app = await signedInApp(apps, 'warehouse');
    const api = app.store.get(warehouseApiProvider);
    // Folds success and failure into one value, so a single await serves both kinds of row.
    const answer = await api.writeOff(body, crypto.randomUUID()).then(
      (data) => data,
      (error: unknown) => error,
    );
    // A refusal must also leave the ledger empty; the right code alone would not show that nothing
    // was made.
    if (code === null) expect(answer).toMatchObject({ id: made()[0]?.id, documentNo: made()[0]?.documentNo });
    else expect([(answer as AppFailure).code, made().length]).toEqual([code, 0]);
  });
});

describe('the photos of a posted write-off', () => {
  // The throw narrows the result to 'done', which gives access to its id, and makes a failed setup
  // show up here and not as a puzzling photo error.
  async function posted() {
    const app = await signedInApp(apps, 'warehouse');
    const done = await sendWriteOff(app.store, BODY);
    if (done?.kind !== 'done') throw new Error('write-off not made');
    return { app, id: done.id, photos: app.store.get(writeOffPhotoApiProvider) };
  }

  it.each(FAULTS)('$name on a photo: the retry under the same key stores it once', async ({ fault }) => {
    const { id, photos } = await posted();
    // The draft carries the key, so passing this same object to both uploads is what makes the
    // second a retry.
    const draft = new WriteOffPhotoDraft(photo());
    apps.standIn().control.fault({ ...fault, ...PHOTOS, times: 1 } as FaultRule);
    await expect(photos.upload(id, draft, new AbortController().signal)).rejects.toBeInstanceOf(AppFailure);
    expect(await photos.upload(id, draft, new AbortController().signal)).toBe(1);
    expect(made()[0]?.photos).toEqual([{ key: draft.key, fileName: 'foto-1.jpg', contentType: 'image/jpeg', size: JPEG.length }]);
  });

  it('counts each key once; refuses a GIF, a sixth photo and an unknown write-off', async () => {
    const { id, photos } = await posted();
    const signal = new AbortController().signal;
    const drafts = Array.from({ length: 5 }, (_, i) => new WriteOffPhotoDraft(photo('image/jpeg', `p${i}.jpg`)));
    const counts = [];
    // Awaited one at a time, so the counts must climb from 1 to 5 in order.
    for (const d of drafts) counts.push(await photos.upload(id, d, signal));
    // With five photos stored, resending the first still answers 1, its original count, and is not
    // refused as a sixth.
    expect(await photos.upload(id, drafts[0] as WriteOffPhotoDraft, signal)).toBe(1);
    expect(counts).toEqual([1, 2, 3, 4, 5]);
    // An upload that succeeds gives null, so an unexpected success fails the comparison with a
    // code.
    const codeOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => (e as AppFailure).code);
    // A new draft brings a new key, so this one does count as the sixth.
    expect(await codeOf(photos.upload(id, new WriteOffPhotoDraft(photo()), signal))).toBe('TOO_MANY_PHOTOS');
    expect(await codeOf(photos.upload('wo-404', new WriteOffPhotoDraft(photo()), signal))).toBe('NOT_FOUND');
    // A second write-off with no photos yet, so the GIF is refused for its type and not for the
    // full count.
    const again = await posted();
    expect(await codeOf(again.photos.upload(again.id, new WriteOffPhotoDraft(photo('image/gif', 'a.gif')), signal))).toBe('VALIDATION_ERROR');
    expect(made().map((w) => w.photos.length)).toEqual([5, 0]);
  });
});
