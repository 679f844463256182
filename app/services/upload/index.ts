export {
  upLoad,
  UPLOAD_FAILED,
  UploadCancelled,
  isUploadCancelled,
  type PickedFile,
  type UploadOptions,
  type UploadVoucher,
} from './upLoad';
export { isImageOrVideo, type MediaKind } from './isImageOrVideo';
export { sanitizeFileName, objectKeyFor } from './objectName';
