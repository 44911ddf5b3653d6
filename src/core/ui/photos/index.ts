// The photo kit of the screens that attach or show one photo (stock-takes, documents, tasks, chat).
// Heavy: import it from lazily loaded screens only.
export { PHOTO_FAIL_KINDS, PHOTO_ORIGINS, PhotoException, PickedPhoto, mapPickerError, photoFileName, photoFromBytes, sniffImageMime } from './photo_models';
export type { PhotoFailKind, PhotoMime, PhotoOrigin } from './photo_models';
export { ImagePickerSource, defaultPhotoSource, photoOpenSettingsProvider, photoSourceProvider } from './photo_source';
export type { PhotoSource } from './photo_source';
export { CAMERA_WHY_PREF, PhotoAttach } from './photo_attach';
export type { PhotoAttachProps } from './photo_attach';
export { PHOTO_UPLOAD_PATH, PhotoUploadApi, UploadedPhoto, photoPostFormProvider, photoUploadApiProvider } from './photo_upload';
export type { PhotoPostForm } from './photo_upload';
export { PhotoViewerScreen } from './photo_viewer_screen';
export type { PhotoViewerScreenProps } from './photo_viewer_screen';
