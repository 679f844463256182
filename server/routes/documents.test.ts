import '../jestEnv';
import { URLS_OBJECT, PROTOCOL_URL } from '../../app/config';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';

let h: LocalServerFixture;
beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
}, 60_000);
afterAll(() => h.stop());

/** The path part of an address the app builds. */
const pathOf = (url: string) => new URL(url).pathname;

describe('document pages', () => {
  it.each([
    ...Object.entries(URLS_OBJECT).map(([key, url]) => [key, url] as const),
    ['USER', PROTOCOL_URL.USER] as const,
    ['PRIVACY', PROTOCOL_URL.PRIVACY] as const,
  ])('%s is a sample page with its own title', async (_key, url) => {
    const res = await h.app.inject({ method: 'GET', url: pathOf(url) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('示例文档');
    expect(res.body).toMatch(/<title>[^<]+<\/title>/);
  });

  it('titles the user agreement page as the service agreement, not a privacy page', async () => {
    const res = await h.app.inject({ method: 'GET', url: pathOf(URLS_OBJECT.USER_PRIVACY) });
    expect(res.body).toContain('<title>Tovimo日结用户服务协议</title>');
  });

  it.each(['/equity/qmzx/%E6%97%A0.htm', '/equity/qmzx/隐私政策.html', '/static/other.html'])(
    'answers 404 for %s',
    async (url) => {
      const res = await h.app.inject({ method: 'GET', url: encodeURI(decodeURI(url)) });
      expect(res.statusCode).toBe(404);
    },
  );
});
