export type MediaKind = 'image' | 'video' | 'unknown';

const IMAGE = ['jpg', 'jpeg', 'png', 'gif', 'webp'];
const VIDEO = ['mp4', 'avi', 'mov', 'wmv', 'mkv'];

/**
 * The kind of a stored file from the whole text after the last "." of its
 * address, in lower case. A query after the extension makes it "unknown".
 */
export function isImageOrVideo(uri: string | null | undefined): MediaKind {
  if (!uri) return 'unknown';
  const dot = uri.lastIndexOf('.');
  if (dot < 0) return 'unknown';
  const ext = uri.slice(dot + 1).toLowerCase();
  if (IMAGE.includes(ext)) return 'image';
  if (VIDEO.includes(ext)) return 'video';
  return 'unknown';
}
