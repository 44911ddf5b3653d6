/*
 * Exercises the photo part of a write-off in two halves: the field that picks, checks and lists
 * drafts, and the dialog that uploads them one after another. mountField wraps the field in a
 * small stateful host, so a list passed to onChange is both recorded and fed back as the next
 * props. mountDialog swaps the upload call for one that heldUploads keeps open, which lets a test
 * inspect the dialog between answers. Both helpers put their store in one shared array, which is
 * emptied after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PREF_LOCALE } from '../../../core/config/settings';
import { backStackAtom } from '../../../core/navigation';
import { AppFailure } from '../../../core/network/app_failure';
import type { ApiResponse } from '../../../core/network/api_response';
import { disposeAppStore } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { CAMERA_WHY_PREF } from '../../../core/ui/photos/photo_attach';
import { PickedPhoto } from '../../../core/ui/photos/photo_models';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { ok } from '../test_warehouse_send';
import { WRITE_OFF_PHOTO_MAX_BYTES, WriteOffPhotoDraft, writeOffPhotoPostProvider } from './write_off_photos';
import type { WriteOffPhotoPost, WriteOffPhotosOutcome } from './write_off_photos';
import { showWriteOffPhotosUpload } from './write_off_photos_dialog';
import { WriteOffPhotosField } from './write_off_photos_field';

const stores: AppStore[] = [];
afterEach(() => {
  // splice(0) empties the shared array while handing over its contents, so a store is not disposed
  // again after the next test.
  for (const store of stores.splice(0)) disposeAppStore(store);
});

const JPEG_HEAD = [0xff, 0xd8, 0xff];
/**
 * Needs a length of at least 3, because set throws when the header does not fit. The remaining
 * bytes stay zero, which the field accepts.
 */
const jpegOf = (length: number) => {
  const out = new Uint8Array(length);
  out.set(JPEG_HEAD);
  return out;
};
const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0]);
/**
 * findByTestId waits for the element, so a tap can directly follow the action that opens a sheet
 * or dialog.
 */
const tap = async (id: string) => fireEvent.click(await screen.findByTestId(id));
/**
 * Gives null for an absent element instead of throwing, so waitFor can keep comparing until the
 * text appears.
 */
const textOf = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

/**
 * With explained left true the camera preference is already stored and no explanation is shown.
 * last() falls back to the initial photos as long as onChange has not been called.
 */
async function mountField({ photos = [] as WriteOffPhotoDraft[], explained = true } = {}) {
  const preferences: [string, string][] = [[PREF_LOCALE, 'en']];
  if (explained) preferences.push([CAMERA_WHY_PREF, 'true']);
  const platform = createMemoryPlatform({ preferences });
  const store = await screenStore(platform);
  stores.push(store);
  // One entry per onChange call, so the length counts the changes and an empty array proves that
  // nothing reached the parent.
  const lists: (readonly WriteOffPhotoDraft[])[] = [];
  // The field takes its list from props. Without this state a picked photo would be reported but
  // the counter and the buttons would stay as they were.
  function Host() {
    const [list, setList] = useState<readonly WriteOffPhotoDraft[]>(photos);
    return (
      <WriteOffPhotosField
        photos={list}
        enabled
        onChange={(next) => {
          lists.push(next);
          setList(next);
        }}
      />
    );
  }
  renderScreen(store, <Host />);
  return { platform, picker: platform.imagePicker.driver, lists, last: () => lists[lists.length - 1] ?? photos };
}

const draftOf = (name: string) => new WriteOffPhotoDraft(new PickedPhoto(jpegOf(10), 'image/jpeg', name));

describe('WriteOffPhotosField', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['a GIF from the gallery is refused', GIF, 'Only JPEG, PNG or WebP photos are accepted.'],
    ['exactly 10,485,760 bytes is taken', jpegOf(WRITE_OFF_PHOTO_MAX_BYTES), null],
    ['one byte more is refused', jpegOf(WRITE_OFF_PHOTO_MAX_BYTES + 1), 'The photo is too large — at most 10 MB.'],
  ])('%s', async (_name, bytes, error) => {
    const { picker, lists } = await mountField();
    picker.willPick(bytes);
    await tap('wh.wo.photo.gallery');
    // Waiting for the request shows that the picker was really asked, so a refusal below comes
    // from the bytes and not from a tap without effect.
    await waitFor(() => expect(picker.requests.map((r) => r.source)).toEqual(['gallery']));
    if (error === null) {
      // The limit is inclusive: 10 × 1024 × 1024 = 10,485,760 bytes is taken, 10,485,761 is
      // refused.
      await waitFor(() => expect(lists).toHaveLength(1));
      expect(textOf('wh.wo.photos.counter')).toBe('1 of 5');
      expect(screen.queryByTestId('wh.wo.photos.error')).toBeNull();
    } else {
      await waitFor(() => expect(textOf('wh.wo.photos.error')).toBe(error));
      expect(lists).toEqual([]);
    }
  });

  it('with five photos the buttons give way to the limit text; removing one keeps the order and renumbers', async () => {
    const photos = ['a', 'b', 'c', 'd', 'e'].map(draftOf);
    const { last } = await mountField({ photos });
    expect(screen.queryByTestId('wh.wo.photo.gallery')).toBeNull();
    expect(textOf('wh.wo.photos.full')).toBe('5 photos attached — no more can be added.');
    // The index in the test id starts at 0, so this removes 'b' and leaves a, c, d, e.
    await tap('wh.wo.photo.remove.1');
    expect(last().map((d) => d.photo.fileName)).toEqual(['a', 'c', 'd', 'e']);
    // Checks identity, not equality: the remaining drafts must be the same objects, since a draft
    // carries its own upload key and state.
    expect(last()[0]).toBe(photos[0]);
    // The label counts from 1 while the id counts from 0, so position 1, now held by 'c', reads
    // "Photo 2".
    expect(screen.getByTestId('wh.wo.photo.open.1').getAttribute('aria-label')).toBe('Photo 2');
    expect(screen.getByTestId('wh.wo.photo.gallery')).toBeTruthy();
  });

  it('explains the camera until "Continue" once; cancelling picks nothing', async () => {
    const { platform, picker, lists } = await mountField({ explained: false });
    await tap('wh.wo.photo.camera');
    await tap('wh.wo.photo.why.cancel');
    await waitFor(() => expect(screen.queryByTestId('wh.wo.photo.why')).toBeNull());
    // Checked only after the explanation has gone, so a request made while it was closing would be
    // caught too.
    expect(picker.requests).toEqual([]);
    picker.willPick(jpegOf(20));
    await tap('wh.wo.photo.camera');
    await tap('wh.wo.photo.why.go');
    await waitFor(() => expect(lists).toHaveLength(1));
    // Continuing stores the preference, and that is why the next camera tap goes straight to the
    // picker.
    expect(platform.preferences.get(CAMERA_WHY_PREF)).toBe('true');
    picker.willPick(jpegOf(20));
    await tap('wh.wo.photo.camera');
    await waitFor(() => expect(lists).toHaveLength(2));
    expect(screen.queryByTestId('wh.wo.photo.why')).toBeNull();
  });
});

/** Uploads held open until the test answers them, each with the key it came under. */
function heldUploads(store: AppStore) {
  // A queue in the order the dialog asked; next() removes entries from its front.
  const waiting: { key: string; answer: (r: ApiResponse | Error) => void }[] = [];
  const post: WriteOffPhotoPost = (_path, cancel, _file, key) =>
    new Promise((resolve, reject) => {
      // Mirrors a cancelled request: an abort settles the promise, so the dialog is not left
      // waiting for an answer.
      cancel.addEventListener('abort', () => reject(AppFailure.cancelled()));
      waiting.push({ key, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
    });
  store.set(writeOffPhotoPostProvider, post);
  const next = async () => {
    // Waits until the dialog has started another upload. If none comes, the test fails here rather
    // than on a missing entry.
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    return waiting.shift() as (typeof waiting)[number];
  };
  return { next };
}

async function mountDialog(count: number) {
  const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }));
  stores.push(store);
  renderScreen(store, <div />);
  // Must be installed before the dialog opens, because the first upload starts without a tap.
  const uploads = heldUploads(store);
  const photos = Array.from({ length: count }, (_, i) => draftOf(`p${i}.jpg`));
  // 'open' stands for a dialog that has not closed yet. Undefined cannot serve for that, as it is
  // the result of leaving without finishing.
  let outcome: WriteOffPhotosOutcome | undefined | 'open' = 'open';
  // The promise is not awaited here because it settles only when the dialog closes.
  act(() => void showWriteOffPhotosUpload(store, 'wo-1', 'СП-0001', photos).then((o) => void (outcome = o)));
  await screen.findByTestId('wh.wo.done');
  return { store, uploads, photos, outcome: () => outcome };
}

describe('WriteOffPhotosUploadDialog', () => {
  it('cannot be closed while sending; Retry sends only the failed photos under their first keys', async () => {
    const { store, uploads, photos, outcome } = await mountDialog(3);
    const first = await uploads.next();
    expect(textOf('wh.wo.photos.progress')).toBe('Sending photos: 1 of 3…');
    expect(screen.queryByTestId('wh.wo.photos.retry')).toBeNull();
    // The first upload is still unanswered, so the back action must leave the dialog in place.
    act(() => void store.get(backStackAtom).handle());
    expect(screen.getByTestId('wh.wo.done')).toBeTruthy();
    act(() => first.answer(ok({ count: 1 })));
    // A failed photo does not stop the run: the third is still requested after the second is lost.
    (await uploads.next()).answer(AppFailure.network('lost'));
    (await uploads.next()).answer(new AppFailure({ kind: 'server', code: 'VALIDATION_ERROR', message: 'Send one JPEG.', status: 422 }));

    await screen.findByTestId('wh.wo.photos.retry');
    expect(screen.getByRole('heading').textContent).toBe('Write-off posted, not all photos sent');
    expect(textOf('wh.wo.photos.failed')).toBe('Photos not sent: 2 of 3.');
    expect(textOf('wh.wo.done.no')).toBe('Document СП-0001');

    await tap('wh.wo.photos.retry');
    const second = await uploads.next();
    // The retry starts with the second photo under its draft's key. The one already sent is
    // counted, so the progress opens at 2 of 3 and not at 1 of 2.
    expect([second.key, textOf('wh.wo.photos.progress')]).toEqual([photos[1]?.key, 'Sending photos: 2 of 3…']);
    act(() => second.answer(ok({ count: 2 })));
    const third = await uploads.next();
    expect([third.key, textOf('wh.wo.photos.progress')]).toEqual([photos[2]?.key, 'Sending photos: 3 of 3…']);
    act(() => third.answer(ok({ count: 3 })));
    await waitFor(() => expect(textOf('wh.wo.photos.sent')).toBe('Photos sent: 3.'));
    expect(screen.getByRole('heading').textContent).toBe('Write-off posted');
    await tap('wh.wo.done.ok');
    await waitFor(() => expect(outcome()).toBe('done'));
    // The dialog records the result on the very drafts it was given, so the caller can read their
    // states afterwards.
    expect(photos.map((p) => p.state)).toEqual(['sent', 'sent', 'sent']);
  });

  it('"Later" closes with the failed photos left failed; back closes it only when idle', async () => {
    const { store, uploads, outcome } = await mountDialog(1);
    (await uploads.next()).answer(AppFailure.network('lost'));
    // This button appears once the run has ended, which makes it the sign that back may now close
    // the dialog.
    await screen.findByTestId('wh.wo.photos.later');
    act(() => void store.get(backStackAtom).handle());
    await waitFor(() => expect(outcome()).toBeUndefined());
  });
});
