import { atom } from 'jotai';
import { J } from '../../json/j';
import type { ApiResponse } from '../../network/api_response';
import { uploadFile } from '../../network/downloaded_file';
import type { FormFields, UploadFile } from '../../network/downloaded_file';
import { apiClientProvider } from '../../session/session_providers';
import type { PickedPhoto } from './photo_models';
import { replaceable } from './photo_source';

export const PHOTO_UPLOAD_PATH = '/api/mobile/v1/uploads/photo';

/** A stored photo's address as the server gave it; empty when the answer named none. */
export class UploadedPhoto {
  constructor(readonly url: string) {
    Object.freeze(this);
  }
}

/** One multipart POST; a cancelled one fails with "CANCELLED". */
export type PhotoPostForm = (path: string, cancel: AbortSignal | null, fields: FormFields, files: readonly UploadFile[]) => Promise<ApiResponse>;

export const photoPostFormProvider = replaceable<PhotoPostForm>('photoPostFormProvider', (get) => {
  const api = get(apiClientProvider);
  return (path, cancel, fields, files) => api.postMultipart(path, { fields, files, ...(cancel === null ? {} : { cancel }) });
});

/** Sends one picked photo to the server's general photo store. */
export class PhotoUploadApi {
  constructor(private readonly post: PhotoPostForm) {}

  /** The stored photo; the client's failure when the server refuses, the network fails or `cancel` fires. */
  async upload(cancel: AbortSignal | null, photo: PickedPhoto, targetId: string): Promise<UploadedPhoto> {
    const answer = await this.post(PHOTO_UPLOAD_PATH, cancel, { kind: 'stock-take', targetId }, [uploadFile(photo.bytes, photo.fileName, photo.mime)]);
    if (!answer.ok) throw answer.toFailure();
    // The answer's "key" names the stored object for the server alone.
    return new UploadedPhoto(J.s(J.of(answer.data), 'url'));
  }
}

export const photoUploadApiProvider = atom((get) => new PhotoUploadApi(get(photoPostFormProvider)));
photoUploadApiProvider.debugLabel = 'photoUploadApiProvider';
