/**
 * The public page of a job or a worker, drawn by the server over the app (`public-page`),
 * with the record of the job or resume in its data slot (`public-page-data`). The app's
 * details screen takes the record instead of asking for it again, once, and only for a
 * visitor without a login (a login sees its own marks on the record); the drawn page goes
 * once the screen has drawn it, when start-up asks for consent first, and in any case a few
 * seconds after the app has drawn anything else.
 */
import { getToken } from '../global';
import type { PublicKind } from './publicPage';
import { PUBLIC_PAGE_DATA_ID, PUBLIC_PAGE_ID } from './publicPageIds';

export type { PublicKind } from './publicPage';
/** How long the drawn page waits, once the app has drawn anything, for the details screen. */
const HAND_OVER_MS = 4000;

interface PageData {
  kind: PublicKind;
  id: number;
  record: unknown;
}

let data: PageData | null | undefined;
let taken = false;

function pageData(): PageData | undefined {
  if (data === undefined) {
    data = null;
    const text =
      typeof document === 'undefined' ? null : document.getElementById(PUBLIC_PAGE_DATA_ID)?.textContent;
    try {
      const parsed = text ? (JSON.parse(text) as Partial<PageData>) : undefined;
      if (parsed && (parsed.kind === 'job' || parsed.kind === 'worker') && parsed.record)
        data = parsed as PageData;
    } catch {
      data = null;
    }
  }
  return data ?? undefined;
}

/** The record the page brought for this job or worker, once; undefined for a login. */
export function takePublicRecord(kind: PublicKind, id: number | string): unknown {
  const page = pageData();
  if (!page || taken || page.kind !== kind || String(page.id) !== String(id) || getToken()) return undefined;
  taken = true;
  return page.record;
}

/** Takes the drawn page away after the app's next frame has been painted. */
export function leavePublicPage(): void {
  const host = typeof document === 'undefined' ? null : document.getElementById(PUBLIC_PAGE_ID);
  if (!host) return;
  requestAnimationFrame(() => setTimeout(() => host.remove(), 0));
}

let watching = false;

/** Started with the app: the drawn page gives way to whatever else the app shows. */
export function watchPublicPage(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  const root = document.getElementById('root');
  if (!root || !document.getElementById(PUBLIC_PAGE_ID)) return;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const leave = () => {
    observer.disconnect();
    if (fallback !== undefined) clearTimeout(fallback);
    leavePublicPage();
  };
  const observer = new MutationObserver(() => {
    if (!document.getElementById(PUBLIC_PAGE_ID)) return observer.disconnect();
    if (root.querySelector('[data-testid="consent-body"]')) return leave();
    if (fallback === undefined && root.childElementCount > 0) fallback = setTimeout(leave, HAND_OVER_MS);
  });
  observer.observe(root, { childList: true, subtree: true });
}

/** Forgets what was read (tests). */
export function resetPublicPage(): void {
  data = undefined;
  taken = false;
}
