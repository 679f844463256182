/**
 * Spells Chinese place names in toneless pinyin from the generated tables of
 * cityPinyin.ts: the longest known province or city name at each position, else
 * each character on its own. Letters and digits stay (lower case); a character the
 * tables do not hold adds nothing.
 */
import { CHAR_SPELLINGS, WORD_SPELLINGS } from './cityPinyin';

type Tables = { words: Map<string, string>; chars: Map<string, string>; longest: number };
let tables: Tables | undefined;

function load(): Tables {
  if (tables) return tables;
  const words = new Map<string, string>();
  let longest = 0;
  for (const entry of WORD_SPELLINGS.split(',')) {
    const at = entry.indexOf(':');
    const word = entry.slice(0, at);
    words.set(word, entry.slice(at + 1));
    longest = Math.max(longest, word.length);
  }
  const chars = new Map<string, string>();
  for (const entry of CHAR_SPELLINGS.split(',')) chars.set(entry.slice(0, 1), entry.slice(1));
  tables = { words, chars, longest };
  return tables;
}

/** Whether the tables can spell the first character of `name`. */
export function knowsFirst(name: string): boolean {
  const first = name.trim().slice(0, 1);
  return /[A-Za-z0-9]/.test(first) || load().chars.has(first);
}

export function spellingOf(name: string): string {
  const { words, chars, longest } = load();
  const text = name.trim();
  let out = '';
  let i = 0;
  while (i < text.length) {
    let length = Math.min(longest, text.length - i);
    for (; length >= 2; length -= 1) {
      const known = words.get(text.slice(i, i + length));
      if (known !== undefined) {
        out += known;
        break;
      }
    }
    if (length >= 2) {
      i += length;
      continue;
    }
    const ch = text[i];
    out += chars.get(ch) ?? (/[A-Za-z0-9]/.test(ch) ? ch.toLowerCase() : '');
    i += 1;
  }
  return out;
}
