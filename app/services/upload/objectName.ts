/**
 * The name a picked file gets inside an object address. Only the last path
 * piece of the name is kept; control characters, spaces, slashes and every
 * other character that is neither a Latin letter, a digit, a Chinese character,
 * "-", "_" nor "." become "_"; runs of dots collapse to one and no dot leads, so ".." can never appear.
 * A name left empty is derived from the content type.
 */
const MAX_NAME = 80;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/x-msvideo': 'avi',
  'video/x-ms-wmv': 'wmv',
  'video/x-matroska': 'mkv',
};

export function extensionForType(type: string | null | undefined): string {
  return EXTENSIONS[(type ?? '').toLowerCase()] ?? 'bin';
}

export function sanitizeFileName(name: string | null | undefined, type?: string | null): string {
  const lastPiece = (name ?? '').split(/[/\\]/).pop() ?? '';
  let clean = lastPiece
    .replace(/[^A-Za-z0-9\u3400-\u9fff._-]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '');
  if (!/[A-Za-z0-9\u3400-\u9fff]/.test(clean)) clean = `file.${extensionForType(type)}`;
  if (clean.length > MAX_NAME) {
    const dot = clean.lastIndexOf('.');
    const ext = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
    clean = clean.slice(0, MAX_NAME - ext.length) + ext;
  }
  return clean;
}

/** The object key of an upload: "project/" + the time in milliseconds + "_" + the name. */
export function objectKeyFor(
  fileName: string | null | undefined,
  type: string | null | undefined,
  now: number,
): string {
  return `project/${now}_${sanitizeFileName(fileName, type)}`;
}

/** The file name with a short random tag before its extension, for a second try under another name. */
export function freshName(fileName: string | null | undefined, type: string | null | undefined): string {
  const clean = sanitizeFileName(fileName, type);
  const tag = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
  const dot = clean.lastIndexOf('.');
  const ext = dot > 0 ? clean.slice(dot) : '';
  // The tag must survive the length limit, so the stem gives way.
  const stem = (dot > 0 ? clean.slice(0, dot) : clean).slice(0, MAX_NAME - tag.length - 1 - ext.length);
  return `${stem}_${tag}${ext}`;
}
