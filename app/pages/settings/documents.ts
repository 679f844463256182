import { PROTOCOL_URL, URLS_OBJECT, type UrlKey } from '../../config';

const own = (table: object, key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

/**
 * The address of the document `type` names, or undefined for anything that is not a
 * key of the document table (the type may come from a web address, so nothing else
 * is ever loaded).
 */
export function documentAddress(type: unknown): string | undefined {
  return own(URLS_OBJECT, type) ? URLS_OBJECT[type as UrlKey] : undefined;
}

/** The agreement page: "USER" the user agreement, anything else the privacy policy. */
export function agreementAddress(type: unknown): string {
  return type === 'USER' ? PROTOCOL_URL.USER : PROTOCOL_URL.PRIVACY;
}

const ALLOWED = new Set<string>([...Object.values(URLS_OBJECT), ...Object.values(PROTOCOL_URL)]);

/** Whether the page view may load `url`: only the document and agreement pages, query and fragment aside. */
export function isDocumentAddress(url: string): boolean {
  return ALLOWED.has(url.replace(/[?#].*$/, ''));
}
