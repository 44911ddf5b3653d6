import { describe, expect, it, vi } from 'vitest';
import { DOC_FILES, DOCS_CLIENT, DOCS_CONTRACT, DOCS_CONTRACT_NUMBER } from '../../../../dev-server/seed/documents';
import { documentsControls } from '../../../../dev-server/routes/documents';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { OPERATOR_DOCS_TEXTS } from '../../../core/i18n/texts/operator_docs';
import { MemoryImages } from '../../../core/ui/images/memory_images';
import { PickedPhoto } from '../../../core/ui/photos/photo_models';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { docsApiProvider } from './data/docs_api';
import type { DocType } from './data/docs_models';
import { DocsSectionActions } from './docs_actions';

// The section's writes against the stand-in over HTTPS, under the faults an operator's phone meets.

registerTexts(OPERATOR_DOCS_TEXTS);
const apps = standInApps();
const en = new S('en');
const UPLOADS = '/api/documents';

let counter = 0;
/** A photo of its own bytes, so no two tests' uploads look alike to the server. */
function photo(): PickedPhoto {
  // The counter goes into the fourth byte and scales the filler, so contents differ while every
  // photo has the same 2004 bytes in length. The server refuses content it already holds for the
  // client, so a repeated photo would end as a duplicate.
  counter += 1;
  return new PickedPhoto(new Uint8Array([0xff, 0xd8, 0xff, counter, ...Array.from({ length: 2000 }, (_, i) => (i * counter) % 251)]), 'image/jpeg', `foto-${counter}.jpg`);
}

/**
 * Builds the actions as a section would, with the receipt type chosen and the section on screen.
 * Snacks are collected in order, so a test can compare the full set of messages shown.
 */
async function section(contractId: string | null = null, login = 'docs', tenant = 'demo') {
  const app = await signedInApp(apps, login, tenant);
  const types: DocType[] = await app.store.get(docsApiProvider).types();
  const snacks: string[] = [];
  const actions = new DocsSectionActions(app.store, { clientId: DOCS_CLIENT, contractId }, {
    texts: () => en,
    types: () => types,
    chosen: () => 'dt-receipt',
    shown: () => true,
    snack: (text) => snacks.push(text),
    changed: () => {},
  });
  await actions.list().load();
  // The spy is set after the first load, so its count holds just the reads a test causes itself.
  const list = vi.spyOn(app.store.get(docsApiProvider), 'list');
  // Read afresh at each call, so one test can compare the ledger before and after a retry.
  const ledger = () => documentsControls.ledger(apps.standIn(), tenant).filter((e) => e.method === 'POST');
  return { app, actions, snacks, list, ledger };
}

/**
 * Turns a rejection into a value. An action that unexpectedly succeeds gives null, which then
 * fails the match instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => error);

describe('uploads settled by reading the list back', () => {
  it('uploads once, lists the document as the user\'s, and says so', async () => {
    const { actions, snacks, ledger } = await section(DOCS_CONTRACT);
    const picked = photo();
    await actions.upload(picked, null);
    expect(ledger()).toHaveLength(1);
    // The row is looked up by the id the server recorded, so this also proves that the list was
    // read again after the upload.
    const mine = actions.list().state.rows.find((r) => r.id === ledger()[0]?.id);
    expect([mine?.typeId, mine?.size, mine?.uploadedById, mine?.contractNumber, mine?.kind]).toEqual(['dt-receipt', picked.bytes.length, 'u-docs', DOCS_CONTRACT_NUMBER, 'image']);
    expect(snacks).toEqual(['Document uploaded']);
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['a 500 after the server stored it', null],
    ['an answer lost after the server stored it', { kind: 'lostAnswer' }],
  ])('finds the document after %s and sends nothing more', async (_, fault) => {
    const { actions, snacks, ledger } = await section();
    // The two faults are planted through different controls, but both leave the document stored
    // and the app without a usable answer.
    if (fault === null) documentsControls.failAfterStore(apps.standIn(), 1);
    else apps.standIn().control.fault({ method: 'POST', path: UPLOADS, times: 1, ...fault } as never);
    const picked = photo();
    await actions.upload(picked, null);
    expect(snacks).toEqual(['The connection dropped, but the document was uploaded.']);
    // Nothing stays pending once the document is found; a leftover attempt would make a later
    // upload of this photo check the list first.
    expect(actions.unsure).toBeNull();
    expect(ledger()).toHaveLength(1);
  });

  it('says "not found" after a connection dropped before storing, and the retry uploads once', async () => {
    const { actions, ledger } = await section();
    apps.standIn().control.fault({ method: 'POST', path: UPLOADS, kind: 'drop', times: 1 });
    const picked = photo();
    // Here the read-back works and the document is not in the list, so the result is a definite
    // "not delivered" rather than "unverified".
    expect(await failureOf(actions.upload(picked, null))).toMatchObject({ code: 'NOT_DELIVERED', message: 'The document did not arrive. Tap “Retry”.' });
    expect(ledger()).toHaveLength(0);
    await actions.upload(picked, null);
    expect(ledger()).toHaveLength(1);
  });

  it('sends nothing while the list cannot be read, and uploads once it shows the document missing', async () => {
    const { actions, ledger, list } = await section();
    apps.standIn().control.fault({ method: 'POST', path: UPLOADS, kind: 'status', status: 503, times: 1 });
    // Two drops cover one read each: the read-back of the first attempt and the check before the
    // first retry. The third attempt is the first that can read the list.
    apps.standIn().control.fault({ method: 'GET', path: '/api/mobile/v1/documents', kind: 'drop', times: 2 });
    const picked = photo();
    expect(await failureOf(actions.upload(picked, null))).toMatchObject({ code: 'UNVERIFIED' });
    // The retry of the same photo checks first and still cannot: nothing goes out.
    expect(await failureOf(actions.upload(picked, null))).toMatchObject({ code: 'UNVERIFIED' });
    expect(ledger()).toHaveLength(0);
    await actions.upload(picked, null);
    expect(ledger()).toHaveLength(1);
    // Each attempt read the list: the first, the retry that could not, the retry that went.
    expect(list).toHaveBeenCalledTimes(4);
  });

  it('does not take another photo for the pending one', async () => {
    const { actions, ledger } = await section();
    // The upload is stored but its answer is lost, and the dropped read then hides that from the
    // app, so the attempt stays pending.
    apps.standIn().control.fault({ method: 'POST', path: UPLOADS, kind: 'lostAnswer', times: 1 });
    apps.standIn().control.fault({ method: 'GET', path: '/api/mobile/v1/documents', kind: 'drop', times: 1 });
    const first = photo();
    expect(await failureOf(actions.upload(first, null))).toMatchObject({ code: 'UNVERIFIED' });
    // Another photo with the same bytes is a new attempt, not a retry: it goes out.
    const copy = new PickedPhoto(first.bytes, first.mime, first.fileName);
    // The duplicate refusal shows that the copy reached the server. Had it been taken for the
    // pending photo, the list would have been read and the first upload found. The refused copy
    // adds nothing to the ledger.
    expect(await failureOf(actions.upload(copy, null))).toMatchObject({ code: 'DUPLICATE_DOCUMENT' });
    expect(ledger()).toHaveLength(1);
  });

  it('shows a refusal as the server words it and reads nothing back', async () => {
    const { actions, list, ledger } = await section();
    const receipt = DOC_FILES.find((f) => f.name === 'documents/receipt-1.png');
    const duplicate = new PickedPhoto(new Uint8Array(receipt?.bytes ?? []), 'image/png', 'receipt.png');
    // The text stays in the server's language although the section's own texts are English, so it
    // was not replaced on the way.
    expect(await failureOf(actions.upload(duplicate, null))).toMatchObject({ status: 409, message: 'Этот файл уже загружен для клиента.' });
    expect([list.mock.calls.length, ledger().length, actions.unsure]).toEqual([0, 0, null]);
  });

  it('reads the list back after a cancel and keeps the attempt for that photo', async () => {
    const { actions, snacks, list } = await section();
    // The cancel at 100 ms falls inside the 300 ms delay, when the request may already be with the
    // server. Aborting cannot call it back, so the outcome is still open.
    apps.standIn().control.fault({ method: 'POST', path: UPLOADS, kind: 'delay', ms: 300, times: 1 });
    const cancel = new AbortController();
    const picked = photo();
    const sending = failureOf(actions.upload(picked, cancel.signal));
    await new Promise((r) => setTimeout(r, 100));
    cancel.abort();
    expect(await sending).toMatchObject({ code: 'CANCELLED' });
    // One read-back, no message, and the attempt still tied to this same photo object, so a later
    // retry can check before it sends.
    expect([list.mock.calls.length, actions.unsure?.photo === picked, snacks]).toEqual([1, true, []]);
  });

  it('refuses uploads in a read-only firm without a read-back', async () => {
    const { actions, list } = await section(null, 'docs', 'demo-readonly');
    expect(await failureOf(actions.upload(photo(), null))).toMatchObject({ code: 'TENANT_READ_ONLY', status: 403 });
    // The refusal settles the outcome, so there is nothing to look for in the list.
    expect(list).not.toHaveBeenCalled();
  });
});

describe('deletes settled by reading the list back', () => {
  // The message follows the list and not the answer: with a lost answer the row is gone and the
  // delete counts as done, with a dropped request the row is still there and it counts as not
  // done.
  it.each<[string, Record<string, unknown> | null, boolean, string]>([
    ['answered', null, true, 'Document deleted'],
    ['whose answer was lost', { kind: 'lostAnswer' }, true, 'Document deleted'],
    ['dropped before the server', { kind: 'drop' }, false, 'The document was not deleted.'],
  ])('a delete %s ends in the list as it is', async (_, fault, gone, snack) => {
    const { actions, snacks } = await section();
    if (fault !== null) apps.standIn().control.fault({ method: 'DELETE', path: '/api/documents/:id', times: 1, ...fault } as never);
    const doc = actions.list().state.rows.find((r) => r.id === 'doc-receipt');
    if (doc === undefined) throw new Error('seeded document missing');
    // The second argument answers the confirmation question, here with yes.
    await actions.delete(doc, async () => true);
    expect(actions.list().state.rows.some((r) => r.id === 'doc-receipt')).toBe(!gone);
    expect(snacks).toEqual([snack]);
    // The mark must be cleared after a failed delete too, or the document could not be deleted
    // again.
    expect(actions.isDeleting('doc-receipt')).toBe(false);
  });

  it('cannot tell when the list cannot be read after an unclear delete', async () => {
    const { actions, snacks } = await section();
    apps.standIn().control.fault({ method: 'DELETE', path: '/api/documents/:id', kind: 'drop', times: 1 });
    // With the read dropped as well, neither success nor failure can be claimed, which gives a
    // third message.
    apps.standIn().control.fault({ method: 'GET', path: '/api/mobile/v1/documents', kind: 'drop', times: 1 });
    const doc = actions.list().state.rows[0];
    if (doc === undefined) throw new Error('no documents');
    await actions.delete(doc, async () => true);
    expect(snacks).toEqual(['The connection dropped; it is unknown whether the document was deleted. Check the list.']);
  });

  it('shows the refusal of a document another user deleted, and drops it from the list', async () => {
    const { actions, snacks } = await section();
    const doc = actions.list().state.rows.find((r) => r.id === 'doc-notes');
    if (doc === undefined) throw new Error('seeded document missing');
    // Removed behind the app's back: the loaded list still holds the row when the delete is sent.
    documentsControls.delete(apps.standIn(), 'doc-notes');
    await actions.delete(doc, async () => true);
    expect(snacks).toEqual(['Такого документа нет.']);
    expect(actions.list().state.rows.some((r) => r.id === 'doc-notes')).toBe(false);
  });

  it('sends one request for two presses before the first ends, and none when the answer is no', async () => {
    const { actions } = await section();
    const doc = actions.list().state.rows.find((r) => r.id === 'doc-receipt');
    if (doc === undefined) throw new Error('seeded document missing');
    const deletes = vi.spyOn(actions['store'].get(docsApiProvider), 'delete');
    await actions.delete(doc, async () => false);
    // Both presses are confirmed, so the delete already running is what stops the second. The
    // declined one before them must leave the document free, or the count would be 0 instead of 1.
    await Promise.all([actions.delete(doc, async () => true), actions.delete(doc, async () => true)]);
    expect(deletes).toHaveBeenCalledTimes(1);
  });
});

describe('files and the web client', () => {
  it('loads an expired address once more after a fresh read of the list', async () => {
    const { app, actions, list } = await section();
    // The addresses handed out by the next read are already expired; setting 0 afterwards makes
    // later reads give working ones.
    documentsControls.expireNext(apps.standIn(), 100);
    await actions.list().load();
    documentsControls.expireNext(apps.standIn(), 0);
    const doc = actions.list().state.rows.find((r) => r.id === 'doc-receipt');
    const stale = doc?.url ?? '';
    await expect(app.api.getBytes(stale)).rejects.toMatchObject({ status: 403 });
    const images = new MemoryImages();
    // The first load fails with 403, the callback reads the list again, and the new address is
    // loaded. A cache of its own keeps pictures from elsewhere out of the result.
    const bytes = await images.get(stale, app.api.getBytes, () => actions.list().freshUrl('doc-receipt'));
    expect(bytes.length).toBe(DOC_FILES.find((f) => f.name === 'documents/receipt-1.png')?.bytes.length);
    // One read is the explicit load above, the other comes from the fresh address; a further retry
    // would raise the count.
    expect(list).toHaveBeenCalledTimes(2);
  });

  it("opens the client's page on the server's address, also for a contract", async () => {
    const { app, actions, snacks } = await section(DOCS_CONTRACT);
    await actions.openWeb();
    // The contract does not appear in the address. The exact match also shows that one successful
    // opening makes one attempt.
    expect(app.device.platform.urlOpener.driver.opened).toEqual([{ url: `${apps.standIn().url}/clients/${DOCS_CLIENT}`, mode: 'external' }]);
    // From here the platform reports that it could not open the address, which the user must be
    // told.
    app.device.platform.urlOpener.driver.answer('external', false);
    await actions.openWeb();
    expect(snacks).toEqual(['Could not open the browser.']);
  });
});
