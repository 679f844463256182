import { parseFirstScreen, startsOnDefaultFeed } from './firstScreen';

const AGREED = { IS_AGREE: '{"status":true}' };
const reader = (values: Record<string, string>) => (key: string) => values[key] ?? null;

describe('the start that opens on the drawn feed', () => {
  it.each([
    ['consent on the feed', AGREED, '/', true],
    ['the jobs address', AGREED, '/jobs', true],
    ['a stored job seeker', { ...AGREED, USER_TYPE: '0' }, '/', true],
    ['large text switched off', { ...AGREED, ELDER_MODE: '{"status":false}' }, '/', true],
    ['an empty stored token', { ...AGREED, token: '' }, '/', true],
    ['no consent', {}, '/', false],
    ['consent stored as text', { IS_AGREE: '{"status":"true"}' }, '/', false],
    ['a recruiter', { ...AGREED, USER_TYPE: '1' }, '/', false],
    ['a login', { ...AGREED, token: 'abc' }, '/', false],
    ['large text', { ...AGREED, ELDER_MODE: '{"status":true}' }, '/', false],
    ['another page', AGREED, '/mine', false],
    ['the worker feed', AGREED, '/workers', false],
  ])('%s: %s', (_name, stored, pathname, expected) => {
    expect(startsOnDefaultFeed(reader(stored), pathname)).toBe(expected);
  });

  it.each([
    ['the empty slot', 'null', undefined],
    ['broken JSON', '{"query":', undefined],
    ['data without jobs', '{"query":{"page":"1","pageSize":"20"}}', undefined],
  ])('reads %s as no first screen', (_name, text, expected) => {
    expect(parseFirstScreen(text)).toBe(expected);
  });
});
