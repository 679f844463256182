import type { SharedPage } from './types';

export { clip, withoutContact } from '../../../contract/domain/jobText';

/** The text pasted into a chat in place of a card: the title, the description and the address. */
export function pastedText(page: SharedPage): string {
  return [page.title, page.description, page.url].filter(Boolean).join('\n');
}
