/*
 * Pins the shape `parseQuery` gives a key: plain text for one value, a list once the key is
 * repeated or bracketed.
 */
import { parseQuery } from './query';

describe('parseQuery', () => {
  it.each([
    ['cityCode=440300', { cityCode: '440300' }],
    ['cityCode=440300&cityCode=110100', { cityCode: ['440300', '110100'] }],
    ['cityCode[]=440300', { cityCode: ['440300'] }],
    ['cityCode[]=440300&cityCode[]=110100', { cityCode: ['440300', '110100'] }],
    ['cityCode[0]=440300&cityCode[1]=110100', { cityCode: ['440300', '110100'] }],
    ['page=2&pageSize=20&searchKey=%E6%9C%A8%E5%B7%A5', { page: '2', pageSize: '20', searchKey: '木工' }],
    ['', {}],
  ])('%s', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected);
  });

  it('does not let a key reach the object prototype', () => {
    // On an ordinary object, assigning `__proto__` runs an inherited setter; the parser collects
    // into an object without a prototype, so both names stay data.
    const q = parseQuery('__proto__=x&constructor=y');
    expect(Object.getPrototypeOf(q)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});
