/*
 * Checks the photo and reason sheet against a scripted send function, then the helpers around it:
 * reading stored bodies, failure lines, the reason dialog and the finalize result. The central
 * theme is a write whose answer was lost: the sheet must freeze that attribute and repeat the same
 * body under the same key. Tests reach this state either by letting a send fail or by placing a
 * PendingSend in the store under the attribute's cell. The sheet helper returns the store, the
 * recorded requests and the items reported through onChanged, which the assertions then compare.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { AppFailure } from '../../../core/network/app_failure';
import { ApiResponse } from '../../../core/network/api_response';
import { Decimal } from '../../../core/money/decimal';
import type { AppStore } from '../../../core/state';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { CAMERA_WHY_PREF } from '../../../core/ui/photos/photo_attach';
import { photoPostFormProvider } from '../../../core/ui/photos/photo_upload';
import { warehouseSendProvider } from '../data/warehouse_api';
import type { WarehouseSend } from '../data/warehouse_api';
import { CountItem, StockTakeHead } from '../data/warehouse_models';
import { pendingWarehouseSendsProvider } from '../../offline';
import { CountQueue, CountReply } from './count_queue';
import { TakePhotoSheet } from './take_photo_sheet';
import { photoCell, reasonCell, reasonOf, urlOf } from './take_photo_writes';
import { PendingSend } from '../../../core/network/pending_send';
import { askTakeReason, failureLines } from './take_failures';
import { showFinalizeResult } from './finalize_result';
import { FinalizeReply } from '../data/finalize_reply';

/**
 * Expected texts are built for this locale, so they match the screen only while the store from
 * screenStore uses the same one.
 */
const s = new S('ru');
const HEAD = StockTakeHead.fromJson({ id: 'st-1', status: 'InProgress', revision: '3' });
/**
 * Has a reason but no photo, so the sheet starts with a filled field and without an image.
 */
const ITEM = CountItem.fromJson({ itemId: 'i-1', productId: 'p-1', name: 'Bolt', countedQty: '2', reason: 'Old reason' });
/**
 * Default reply of the scripted send: the single line, index 0, was applied.
 */
const applied = new ApiResponse(200, [], { ok: true, data: { results: [{ index: 0, status: 'applied' }], counted: 1, total: 1, revision: '4' } } as never);
/**
 * A network failure with no status, standing for a request whose outcome is not known. It is a
 * function, so callers get a new error each time.
 */
const lost = () => new AppFailure({ kind: 'network', code: 'NETWORK', message: 'no answer' });

/**
 * One recorded request. Keeping the idempotency key beside the body lets a test compare a retry
 * with the first attempt in one step.
 */
interface Sent {
  method: string;
  body: unknown;
  key: string | undefined;
}

/**
 * Renders the sheet on a fresh store. Scripted answers are used up in order, one per request, and
 * after the last one requests succeed.
 */
async function sheet({ answers = [] as Array<() => Promise<ApiResponse>>, queue = null as CountQueue | null, editable = true, platform = createMemoryPlatform() } = {}) {
  const store: AppStore = await screenStore(platform);
  const sent: Sent[] = [];
  const send: WarehouseSend = async (method, _path, options) => {
    // Recorded before the answer is produced, so an attempt that then fails is still in the list.
    sent.push({ method, body: options?.body, key: (options?.headers as Record<string, string> | undefined)?.['x-idempotency-key'] });
    const next = answers.shift();
    return next === undefined ? applied : next();
  };
  // Replaced before rendering, so the sheet does not pick up the store's own send function.
  store.set(warehouseSendProvider, send);
  const changed: CountItem[] = [];
  renderScreen(store, <TakePhotoSheet head={HEAD} item={ITEM} queue={queue} editable={editable} onChanged={(item) => changed.push(item)} />);
  return { store, sent, changed };
}

const field = () => screen.getByTestId('tphoto.reason.field') as HTMLTextAreaElement;
const save = () => screen.getByTestId('tphoto.reason.save') as HTMLButtonElement;

describe('the photo and reason sheet', () => {
  it('a reason save without an answer freezes the field until its retry sends the same body and key', async () => {
    const { store, sent, changed } = await sheet({ answers: [() => Promise.reject(lost())] });
    // Nothing has been edited yet: the field equals the saved reason.
    expect(save().disabled).toBe(true);
    // Trailing blanks alone are no change, because the button compares the trimmed text with the
    // saved reason.
    fireEvent.change(field(), { target: { value: 'Old reason  ' } });
    expect(save().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: ' Broken pack ' } });
    await act(async () => fireEvent.click(save()));
    await screen.findByTestId('tphoto.unknown.reason');
    expect(screen.getByTestId('tphoto.frozen')).toBeTruthy();
    expect(field().readOnly).toBe(true);
    // The frozen field shows the reason from the stored body, which was trimmed before sending,
    // and not the raw text with its blanks.
    expect(field().value).toBe('Broken pack');
    expect(save().disabled).toBe(true);
    // The reason travels as an add with delta 0, so the line carries the new text with no quantity
    // to add.
    expect(sent[0]?.body).toEqual({ items: [{ itemId: 'i-1', op: 'add', delta: 0, reason: 'Broken pack' }], acceptPartial: true });

    await act(async () => fireEvent.click(screen.getByTestId('tphoto.retry.reason')));
    await waitFor(() => expect(screen.queryByTestId('tphoto.unknown.reason')).toBeNull());
    // Compares method, body and key together; a retry under a new key would fail here.
    expect(sent[1]).toEqual(sent[0]);
    // Success must also clear the stored send, or the field would stay frozen.
    expect(store.get(pendingWarehouseSendsProvider).has(reasonCell('st-1', 'i-1'))).toBe(false);
    expect(changed.at(-1)?.reason).toBe('Broken pack');
  });

  it('an unknown photo write disables the photo control; its retry resends the stored address under the stored key', async () => {
    const { store, sent } = await sheet();
    // Set after rendering, which also proves that the open sheet follows the store. The act
    // wrapper lets React render the change before the next assertion.
    act(() => store.set(pendingWarehouseSendsProvider, new Map([[photoCell('st-1', 'i-1'), new PendingSend('k-photo', { items: [{ itemId: 'i-1', op: 'add', delta: 0, photoUrl: '/api/files/tenants/t/a.jpg' }], acceptPartial: true })]])));
    expect(screen.getByTestId('tphoto.unknown.photo')).toBeTruthy();
    expect((screen.getByTestId('tphoto.photo.button') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('tphoto.retry.photo')));
    await waitFor(() => expect(screen.queryByTestId('tphoto.unknown.photo')).toBeNull());
    // Exactly one request, built from the stored address; no upload comes before it.
    expect(sent).toEqual([{ method: 'PATCH', key: 'k-photo', body: { items: [{ itemId: 'i-1', op: 'add', delta: 0, photoUrl: '/api/files/tenants/t/a.jpg' }], acceptPartial: true } }]);
    // ITEM has no photo, so the image can only come from the address the retry wrote.
    expect(screen.getByTestId('tphoto.image')).toBeTruthy();
  });

  it('a photo held by the picker after a failed upload is refused as frozen once another photo\'s write is unknown', async () => {
    const platform = createMemoryPlatform({ preferences: [[CAMERA_WHY_PREF, 'true']] });
    platform.imagePicker.driver.willPick(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    const { store, sent } = await sheet({ platform });
    const uploads: string[] = [];
    // The upload itself fails, so the sheet has no address for this photo and the picker keeps the
    // photo for a retry.
    store.set(photoPostFormProvider, async (path) => {
      uploads.push(path);
      throw lost();
    });
    fireEvent.click(screen.getByTestId('tphoto.photo.button'));
    fireEvent.click(await screen.findByTestId('tphoto.photo.gallery'));
    await screen.findByTestId('tphoto.photo.retry');
    expect(uploads).toHaveLength(1);
    // Meanwhile the cell holds an earlier photo's write whose outcome is open.
    act(() => store.set(pendingWarehouseSendsProvider, new Map([[photoCell('st-1', 'i-1'), new PendingSend('k-photo', { items: [{ itemId: 'i-1', op: 'add', delta: 0, photoUrl: '/api/files/tenants/t/a.jpg' }], acceptPartial: true })]])));
    // The picker's retry still reaches the sheet's upload handler although the photo control is
    // disabled by now, so the handler has to refuse by itself.
    await act(async () => fireEvent.click(screen.getByTestId('tphoto.photo.retry')));
    await waitFor(() => expect(screen.getByTestId('tphoto.photo.error').textContent).toBe(s.t('tphoto.frozen')));
    // Still the one upload from before and no write: the refusal comes ahead of both.
    expect([uploads.length, sent.length]).toEqual([1, 0]);
    // The earlier photo's write must survive under its own key, since its outcome is still open.
    expect(store.get(pendingWarehouseSendsProvider).get(photoCell('st-1', 'i-1'))?.key).toBe('k-photo');
  });

  it('while the queue has unsent lines the sheet waits, and frees itself once the queue is idle', async () => {
    // Replaced when the queue sends; until it is called, the count stays without an answer.
    let release: (reply: CountReply) => void = () => {};
    const queue = new CountQueue(null, () => new Promise<CountReply>((resolve) => (release = resolve)), 'st-1');
    const { store } = await sheet({ queue });
    void store;
    expect(screen.queryByTestId('tphoto.wait')).toBeNull();
    // The promise of add is not awaited, because the queue's send is held open on purpose.
    act(() => void queue.add('p-9', new Decimal(1)));
    await screen.findByTestId('tphoto.wait');
    expect((screen.getByTestId('tphoto.photo.button') as HTMLButtonElement).disabled).toBe(true);
    act(() => queue.discard());
    await waitFor(() => expect(screen.queryByTestId('tphoto.wait')).toBeNull());
    // Lets the held request finish after the discard, so no promise is left hanging before the
    // queue is disposed.
    release(CountReply.fromJson({}));
    queue.dispose();
  });

  it('a closed take shows the reason read-only', async () => {
    await sheet({ editable: false });
    expect(screen.getByTestId('tphoto.reason.text').textContent).toBe('Old reason');
    expect(screen.getByTestId('tphoto.closed')).toBeTruthy();
    expect(screen.queryByTestId('tphoto.reason.field')).toBeNull();
  });
});

describe('stored bodies of the attribute writes', () => {
  // Bodies of unexpected shape, such as an empty list, a string entry or no items, must read as
  // empty strings and must not throw.
  it.each([
    [{ items: [{ reason: 'R', photoUrl: '/p' }] }, 'R', '/p'],
    [{ items: [{}] }, '', ''],
    [{ items: [] }, '', ''],
    [{ items: ['x'] }, '', ''],
    [{ items: 'nope' }, '', ''],
    [{}, '', ''],
  ])('%j reads as reason %j and address %j', (body, reason, url) => {
    const send = new PendingSend('k', body);
    expect([reasonOf(send), urlOf(send)]).toEqual([reason, url]);
  });
});

describe('failure lines, the reason dialog and the finalize result', () => {
  const failure = (details: unknown) => new AppFailure({ kind: 'business', code: 'X', status: 409, message: 'm', details: details as never });

  // The rows cover trimming and order, a negative result, a missing have, entries that are not
  // objects (the "x" gives no line while {} gives an empty one), a lines value that is not a list,
  // and the limits of 8 and 6.
  it.each([
    [{ lines: [{ sku: ' A-1 ', name: 'Bolt', need: 5, have: 3, consumers: ['WO-7', 'WO-9'] }] }, ['A-1 Bolt (5 / 3) — WO-7, WO-9']],
    [{ lines: [{ name: 'Nut', resultQty: -2 }] }, ['Nut → -2']],
    [{ lines: [{ need: 2, consumers: [] }, {}, 'x'] }, ['(2 / 0)', '']],
    [{ lines: 'no', docs: [{ documentNo: 'D-1' }, {}] }, ['D-1', '']],
    [{ lines: Array.from({ length: 12 }, (_, i) => ({ name: `L${i}` })), docs: Array.from({ length: 10 }, (_, i) => ({ documentNo: `D${i}` })) }, [...Array.from({ length: 8 }, (_, i) => `L${i}`), ...Array.from({ length: 6 }, (_, i) => `D${i}`)]],
  ])('%j', (details, lines) => {
    expect(failureLines(failure(details))).toEqual(lines);
  });

  it.each([
    ['two letters with blanks are refused', '  ab  ', null, undefined],
    ['three letters come back trimmed, with the initial choice', '  abc  ', { reason: 'abc', mode: 'keep' }, undefined],
    ['a chosen choice wins', 'Recount', { reason: 'Recount', mode: 'reset' }, 'reset'],
  ] as const)('the reason dialog: %s', async (_name, typed, result, choose) => {
    const store = await screenStore();
    renderScreen(store, <div />);
    // Starts as a marker that the dialog cannot return, so an unsettled promise is told apart from
    // a null answer.
    let answer: unknown = 'pending';
    act(() => {
      void askTakeReason(store, 'Body', 'OK', 'wh.act.edit.dialog', 'Title', { choices: [['keep', 'Keep'], ['reset', 'Reset']], initialChoice: 'keep' }).then((r) => (answer = r));
    });
    fireEvent.change(await screen.findByTestId('wh.act.reason'), { target: { value: typed } });
    // The test id is on the label, so the radio button is looked up inside it.
    if (choose !== undefined) fireEvent.click(screen.getByTestId(`wh.act.choice.${choose}`).querySelector('input') as HTMLInputElement);
    await act(async () => fireEvent.click(screen.getByTestId('wh.act.confirm')));
    if (result === null) {
      expect(screen.getByTestId('wh.act.reason.error').textContent).toBe(s.t('wh.act.reasonShort'));
      // A refused reason must leave the dialog open and the promise unsettled.
      expect(answer).toBe('pending');
    } else {
      await waitFor(() => expect(answer).toEqual(result));
    }
  });

  it.each([
    ['nothing to report shows nothing', { varianceCount: 0, uncountedCount: 0, warnings: [] }, null],
    ['one warning shows the three money lines and the warning by its code', { warnings: [{ code: 'SHORT_LAYERS', name: 'Milk', missing: 4 }, { type: 'NEG', name: 'Nut', resultQty: -1 }] }, ['wh.finalize.warning.SHORT_LAYERS', 'wh.finalize.warning.NEG']],
  ] as const)('the finalize result: %s', async (_name, json, warnings) => {
    const store = await screenStore();
    renderScreen(store, <div />);
    let closed = false;
    act(() => void showFinalizeResult(store, FinalizeReply.fromJson(json)).then(() => (closed = true)));
    if (warnings === null) {
      // With no variance, nothing uncounted and no warnings the call completes by itself, without
      // a click.
      await waitFor(() => expect(closed).toBe(true));
      expect(screen.queryByTestId('wh.finalize.result')).toBeNull();
      return;
    }
    const dialog = await screen.findByTestId('wh.finalize.result');
    // Variance, surplus and shortage, then the two warnings; nothing uncounted.
    expect(dialog.querySelectorAll('p')).toHaveLength(5);
    // The test id takes the warning's code or, in the second entry, its type. The value shown is
    // missing for the first (4) and resultQty for the second (-1).
    expect(screen.getByTestId(warnings[0]).textContent).toBe(s.t('wh.finalize.warn.shortLayers', { name: 'Milk', v: '4' }));
    expect(screen.getByTestId(warnings[1]).textContent).toBe(s.t('wh.finalize.warn.negative', { name: 'Nut', v: '-1' }));
    await act(async () => fireEvent.click(screen.getByTestId('wh.finalize.result.ok')));
    await waitFor(() => expect(closed).toBe(true));
  });
});

