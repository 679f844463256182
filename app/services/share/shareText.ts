import type { SharedPage } from './types';

/**
 * Phone numbers: a mobile number (spaces or dashes between its digits allowed), a landline
 * with its area code, and any unbroken run of seven digits or more (QQ numbers and the like).
 * A salary range ("5000-8000") is none of them.
 */
const PHONE_LIKE = /(\+?86[\s-]?)?1[3-9]\d(?:[\s-]?\d){8}|0\d{2,3}[\s-]?\d{7,8}|\d{7,}/g;
/** A WeChat id or a phone number written after its name ("微信：abc_123", "电话 138…"). */
const NAMED_CONTACT = /(微信号?|vx|v信|wx|电话|手机号?|联系方式|tel|qq)\s*[:：]?\s*[A-Za-z0-9_-]{5,}/gi;

/**
 * A text with every contact it may hold taken out: a shared card shows the job or the
 * worker, and a contact is had only through the app's paid reveal.
 */
export function withoutContact(text: string): string {
  return text
    .replace(PHONE_LIKE, '***')
    .replace(NAMED_CONTACT, (match) => match.replace(/[A-Za-z0-9_-]{5,}$/, '***'));
}

/** At most `max` characters, an ellipsis marking the cut. */
export function clip(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
}

/** The text pasted into a chat in place of a card: the title, the description and the address. */
export function pastedText(page: SharedPage): string {
  return [page.title, page.description, page.url].filter(Boolean).join('\n');
}
