export { upLoad, UPLOAD_FAILED, type PickedFile, type UploadVoucher } from './upLoad';
export { isImageOrVideo, type MediaKind } from './isImageOrVideo';
export { sanitizeFileName, objectKeyFor } from './objectName';
