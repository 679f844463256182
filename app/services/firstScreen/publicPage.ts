/**
 * The public page of a job or a worker that the server draws into the web page (see
 * publicPage.web.ts); phones start without a page, so there is nothing to take over.
 */
export type PublicKind = 'job' | 'worker';

export function takePublicRecord(_kind: PublicKind, _id: number | string): unknown {
  return undefined;
}

export function leavePublicPage(): void {}

export function watchPublicPage(): void {}
