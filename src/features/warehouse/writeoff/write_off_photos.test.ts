/*
 * Checks the rules for write-off photos without a network: which picks are refused and with what
 * English text, and what a run does when uploads succeed, are refused or get lost. `scripted`
 * replaces the POST, recording each call and answering from a list, and `run` drives
 * runPhotoUploads with hooks that collect positions and errors. A run changes the drafts in place,
 * so passing the same array a second time acts as Retry.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { PHOTO_ATTACH_TEXTS } from '../../../core/i18n/texts/photo_attach';
import { WAREHOUSE_WRITE_OFF_TEXTS } from '../../../core/i18n/texts/warehouse_write_off';
import { AppFailure } from '../../../core/network/app_failure';
import type { UploadFile } from '../../../core/network/downloaded_file';
import { PhotoException, PickedPhoto } from '../../../core/ui/photos/photo_models';
import type { PhotoMime } from '../../../core/ui/photos/photo_models';
import { ok, refused } from '../test_warehouse_send';
import { WRITE_OFF_PHOTO_MAX_BYTES, WriteOffPhotoApi, WriteOffPhotoDraft, photoRefusal, pickErrorText, runPhotoUploads, uploadSnackKey } from './write_off_photos';
import type { WriteOffPhotoPost, WriteOffPhotoState } from './write_off_photos';

// The tests compare whole English sentences, so both text sets are registered before any lookup
// happens.
registerTexts(WAREHOUSE_WRITE_OFF_TEXTS);
registerTexts(PHOTO_ATTACH_TEXTS);

const t = new S('en');
/**
 * The three bytes are no real image: the checks here read the mime type and the count, never the
 * content.
 */
const photo = (mime: PhotoMime = 'image/jpeg', name = 'a.jpg') => new PickedPhoto(new Uint8Array([1, 2, 3]), mime, name);

describe('which picked photos join the write-off', () => {
  // The number is how many photos are attached before the pick. With 4 the fifth still fits; with
  // 5 the limit answers first, even when the photo is null.
  it.each<[string, number, PickedPhoto | null, string | null]>([
    ['a JPEG as the first photo', 0, photo(), null],
    ['a PNG as the fifth', 4, photo('image/png'), null],
    ['a WebP', 1, photo('image/webp'), null],
    ['a GIF, which the picker reads but the server takes not', 0, photo('image/gif'), 'Only JPEG, PNG or WebP photos are accepted.'],
    ['a sixth photo', 5, photo(), '5 photos attached — no more can be added.'],
    ['any pick once five are there', 5, null, '5 photos attached — no more can be added.'],
  ])('%s', (_name, count, picked, refusal) => {
    expect(photoRefusal(t, count, picked)).toBe(refusal);
  });

  // Both tooLarge rows expect 10 MB, because pickErrorText passes WRITE_OFF_PHOTO_MAX_BYTES along
  // for a failure that carries no limit of its own.
  it.each<[string, PhotoException, string | null]>([
    ['too large with the limit', new PhotoException('tooLarge', WRITE_OFF_PHOTO_MAX_BYTES), 'The photo is too large — at most 10 MB.'],
    ['too large without a limit', new PhotoException('tooLarge'), 'The photo is too large — at most 10 MB.'],
    ['no camera', new PhotoException('noCamera'), 'This phone has no camera. Choose a photo from the gallery.'],
    ['unsupported', new PhotoException('unsupported'), 'Only JPEG, PNG or WebP photos are accepted.'],
    ['failed', new PhotoException('failed'), "Couldn't get the photo. Please try again."],
    ['denied, which asks in a dialog', new PhotoException('denied'), null],
  ])('a pick failure: %s', (_name, failure, text) => {
    expect(pickErrorText(t, failure)).toBe(text);
  });
});

interface Posted {
  readonly path: string;
  readonly key: string;
  readonly file: UploadFile;
}

/** Answers the uploads in turn from `answers` (the last repeats): a count or a failure. */
function scripted(answers: readonly (number | 'refused' | 'lost')[]): { api: WriteOffPhotoApi; posted: Posted[] } {
  const posted: Posted[] = [];
  const post: WriteOffPhotoPost = async (path, _cancel, file, key) => {
    posted.push({ path, key, file });
    // The call is already recorded, so its index is posted.length - 1. With answers [1, 2] a third
    // call gives min(2, 1) = 1 and repeats the 2.
    const answer = answers[Math.min(posted.length - 1, answers.length - 1)];
    // A lost answer rejects inside the post itself, while a refused one resolves and is turned
    // into a throw by upload. Both have to end as 'failed' in the run.
    if (answer === 'lost') throw AppFailure.network('lost');
    if (answer === 'refused') return refused(422, 'VALIDATION_ERROR', 'Send one JPEG, PNG or WebP file in the part "file".');
    return ok({ count: answer });
  };
  return { api: new WriteOffPhotoApi(post), posted };
}

/**
 * File names follow the list index (p0.jpg, p1.jpg), and each draft makes its own key when
 * constructed.
 */
const drafts = (n: number) => Array.from({ length: n }, (_, i) => new WriteOffPhotoDraft(photo('image/jpeg', `p${i}.jpg`)));

async function run(api: WriteOffPhotoApi, photos: readonly WriteOffPhotoDraft[]) {
  const positions: number[] = [];
  const errors: unknown[] = [];
  // gone stays false here, so a run always goes through the whole list.
  await runPhotoUploads(api, 'wo-7', photos, { sending: (at) => positions.push(at), failed: (e) => errors.push(e), gone: () => false });
  return { positions, errors, states: photos.map((p) => p.state) };
}

describe('the upload run', () => {
  it('sends each photo as one "file" part to its write-off, under the key it got when picked', async () => {
    const { api, posted } = scripted([1, 2]);
    const photos = drafts(2);
    const { states } = await run(api, photos);
    expect(states).toEqual<WriteOffPhotoState[]>(['sent', 'sent']);
    expect(posted.map((p) => [p.path, p.key, p.file.fieldName, p.file.fileName, p.file.contentType])).toEqual([
      ['/api/write-offs/wo-7/photos', photos[0]?.key, 'file', 'p0.jpg', 'image/jpeg'],
      ['/api/write-offs/wo-7/photos', photos[1]?.key, 'file', 'p1.jpg', 'image/jpeg'],
    ]);
  });

  it('a failure moves on; Retry sends only the failed photos, each with its first key, counting positions in the whole list', async () => {
    // The answers span both runs: the first uses 1, 'lost' and 'refused', the retry uses 2 and 3.
    const { api, posted } = scripted([1, 'lost', 'refused', 2, 3]);
    const photos = drafts(3);
    const first = await run(api, photos);
    expect(first.states).toEqual<WriteOffPhotoState[]>(['sent', 'failed', 'failed']);
    expect(first.errors).toHaveLength(2);
    const keys = photos.map((p) => p.key);

    const again = await run(api, photos);
    // The sent photo at index 0 is skipped but still counted, so the retry reports 2 and 3, not 1
    // and 2.
    expect(again.positions).toEqual([2, 3]);
    expect(again.states).toEqual<WriteOffPhotoState[]>(['sent', 'sent', 'sent']);
    // Three posts in the first run and two in the second; the repeated keys are those of the
    // failed photos.
    expect(posted.map((p) => p.key)).toEqual([keys[0], keys[1], keys[2], keys[1], keys[2]]);
    expect(new Set(keys).size).toBe(3);
  });

  it('stops when the dialog is gone, leaving the rest as they were', async () => {
    const { api, posted } = scripted([1]);
    const photos = drafts(3);
    // The dialog closes while the first photo is on its way.
    let gone = false;
    // sending fires before the upload, but the run asks gone only after it. The first photo
    // therefore still becomes 'sent', and the other two are never touched.
    await runPhotoUploads(api, 'wo-7', photos, { sending: () => void (gone = true), failed: () => undefined, gone: () => gone });
    expect(posted).toHaveLength(1);
    expect(photos.map((p) => p.state)).toEqual<WriteOffPhotoState[]>(['sent', 'waiting', 'waiting']);
  });

  it('the snack after the dialog says done only when every photo is sent', () => {
    // The states are set by hand, since uploadSnackKey reads nothing else: a single 'failed' or
    // 'waiting' photo is enough for the later text.
    const [a, b] = drafts(2) as [WriteOffPhotoDraft, WriteOffPhotoDraft];
    a.state = 'sent';
    b.state = 'failed';
    expect(uploadSnackKey([a])).toBe('wh.wo.done.snack');
    expect(uploadSnackKey([a, b])).toBe('wh.wo.photos.laterSnack');
    b.state = 'waiting';
    expect(uploadSnackKey([a, b])).toBe('wh.wo.photos.laterSnack');
  });
});
