import { atom } from 'jotai';
import type { S } from '../../../core/i18n/s';
import { J } from '../../../core/json/j';
import type { ApiResponse } from '../../../core/network/api_response';
import { uploadFile } from '../../../core/network/downloaded_file';
import type { UploadFile } from '../../../core/network/downloaded_file';
import { apiPath } from '../../../core/network/endpoint';
import { newRequestId } from '../../../core/network/pending_send';
import { apiClientProvider } from '../../../core/session/session_providers';
import type { TextKey } from '../../../core/i18n/texts';
import { pickFailureText } from '../../../core/ui/photos/photo_attach';
import type { PhotoException, PickedPhoto } from '../../../core/ui/photos/photo_models';
import { replaceable } from '../../../core/ui/photos/photo_source';

// The photos of a write-off: picked on the form, sent one by one to the posted write-off, each
// under a key of its own that every attempt repeats, so a retried photo is never stored twice.

export const WRITE_OFF_MAX_PHOTOS = 5;
/** 10 MiB; a photo of exactly this size passes. */
export const WRITE_OFF_PHOTO_MAX_BYTES = 10_485_760;
const ACCEPTED_MIMES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp']);

export type WriteOffPhotoState = 'waiting' | 'sending' | 'sent' | 'failed';
export type WriteOffPhotosOutcome = 'done' | 'later';

/** One picked photo; the upload dialog changes its state in place, so the screen sees it afterwards. */
export class WriteOffPhotoDraft {
  state: WriteOffPhotoState = 'waiting';

  constructor(
    readonly photo: PickedPhoto,
    readonly key: string = newRequestId(),
  ) {}
}

/** Why a picked photo cannot join the list, or null when it can. */
export function photoRefusal(t: S, count: number, photo: PickedPhoto | null): string | null {
  if (count >= WRITE_OFF_MAX_PHOTOS) return t.t('wh.wo.photos.limit', { max: WRITE_OFF_MAX_PHOTOS });
  if (photo !== null && !ACCEPTED_MIMES.has(photo.mime)) return t.t('wh.wo.photos.unsupported');
  return null;
}

/** The field's line for a failed pick; null for `denied`, which asks in a dialog. A GIF is no photo here either. */
export function pickErrorText(t: S, failure: PhotoException): string | null {
  return failure.kind === 'unsupported' ? t.t('wh.wo.photos.unsupported') : pickFailureText(t, failure, WRITE_OFF_PHOTO_MAX_BYTES);
}

/** The snack after the upload dialog: all sent, or the note that the rest go on the web. */
export function uploadSnackKey(photos: readonly WriteOffPhotoDraft[]): TextKey {
  return photos.every((p) => p.state === 'sent') ? 'wh.wo.done.snack' : 'wh.wo.photos.laterSnack';
}

/** One multipart POST of one file under an idempotency key, with the upload's 90 s to send. */
export type WriteOffPhotoPost = (path: string, cancel: AbortSignal, file: UploadFile, key: string) => Promise<ApiResponse>;

export const writeOffPhotoPostProvider = replaceable<WriteOffPhotoPost>('writeOffPhotoPostProvider', (get) => {
  const api = get(apiClientProvider);
  // postMultipart builds the form afresh for every exchange and allows 90 s to send.
  return (path, cancel, file, key) => api.postMultipart(path, { files: [file], cancel, headers: { 'x-idempotency-key': key } });
});

export class WriteOffPhotoApi {
  constructor(private readonly post: WriteOffPhotoPost) {}

  static path(writeOffId: string): string {
    return apiPath`/api/write-offs/${writeOffId}/photos`;
  }

  /** The write-off's photo count after this one; the answer's failure when refused. */
  async upload(writeOffId: string, draft: WriteOffPhotoDraft, cancel: AbortSignal): Promise<number> {
    const { photo } = draft;
    const answer = await this.post(WriteOffPhotoApi.path(writeOffId), cancel, uploadFile(photo.bytes, photo.fileName, photo.mime), draft.key);
    if (!answer.ok) throw answer.toFailure();
    return J.i(J.of(answer.data), 'count');
  }
}

export const writeOffPhotoApiProvider = atom((get) => new WriteOffPhotoApi(get(writeOffPhotoPostProvider)));
writeOffPhotoApiProvider.debugLabel = 'writeOffPhotoApiProvider';

export interface UploadRunHooks {
  /** The 1-based position in the whole list of the photo now being sent. */
  sending(position: number, cancel: AbortController): void;
  failed(error: unknown): void;
  /** True once the dialog is gone: the run stops and leaves the rest alone. */
  gone(): boolean;
}

/** Sends every photo not yet sent, one at a time in list order; a failure moves on to the next. */
export async function runPhotoUploads(api: WriteOffPhotoApi, writeOffId: string, photos: readonly WriteOffPhotoDraft[], hooks: UploadRunHooks): Promise<void> {
  for (const [index, draft] of photos.entries()) {
    if (draft.state === 'sent') continue;
    const cancel = new AbortController();
    draft.state = 'sending';
    hooks.sending(index + 1, cancel);
    try {
      await api.upload(writeOffId, draft, cancel.signal);
      draft.state = 'sent';
    } catch (error) {
      draft.state = 'failed';
      if (!hooks.gone()) hooks.failed(error);
    }
    if (hooks.gone()) return;
  }
}
