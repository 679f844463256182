import { parse } from 'node:querystring';

/**
 * Query-string parser: a repeated key gives a list (`cityCode=a&cityCode=b`);
 * the bracket forms `key[]=` and `key[0]=` are read the same way.
 */
export function parseQuery(text: string): Record<string, string | string[]> {
  const raw = parse(text);
  const out: Record<string, string | string[]> = Object.create(null);
  for (const [rawKey, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    const key = rawKey.replace(/\[\d*\]$/, '');
    const values = Array.isArray(value) ? value : [value];
    const had = out[key];
    if (had === undefined && !rawKey.endsWith(']')) out[key] = Array.isArray(value) ? value : value;
    else out[key] = [...(had === undefined ? [] : Array.isArray(had) ? had : [had]), ...values];
  }
  return { ...out };
}
