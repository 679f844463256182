import '../jestEnv';

import { settings } from '../../app/config/environments';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';
import { fingerprintsOf } from './publicSettings';

const APP_JSON = jest.requireActual('../../app.json') as {
  expo: { ios: { bundleIdentifier: string }; android: { package: string } };
};
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16).toUpperCase()).join(':');

/** A server started with these build settings in its environment. */
async function serverWith(env: Record<string, string | undefined>): Promise<LocalServerFixture> {
  const before = { ...process.env };
  Object.assign(process.env, env);
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    return (await serverFixture({ via: 'inject' })) as LocalServerFixture;
  } finally {
    process.env = before;
  }
}

async function file(server: LocalServerFixture, url: string) {
  const reply = await server.app.inject({ method: 'GET', url });
  return {
    status: reply.statusCode,
    type: reply.headers['content-type'],
    body: reply.statusCode === 200 ? reply.json() : undefined,
  };
}

describe('the app-link files', () => {
  it.each([
    [
      'the settings given to the build',
      {
        EXPO_PUBLIC_APPLE_TEAM_ID: 'AB12CD34EF',
        EXPO_PUBLIC_ANDROID_CERT_SHA256: `${FINGERPRINT},${'ab'.repeat(32)}`,
        EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.example.org/app/',
      },
      { team: 'AB12CD34EF', prints: [FINGERPRINT, Array(32).fill('AB').join(':')], wechat: '/app/*' },
    ],
    [
      'the default settings',
      {
        EXPO_PUBLIC_APPLE_TEAM_ID: undefined,
        EXPO_PUBLIC_ANDROID_CERT_SHA256: undefined,
        EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: undefined,
      },
      { team: settings.appleTeamId, prints: fingerprintsOf(settings.androidCertSha256), wechat: '/tovimo/*' },
    ],
  ])('are made from %s', async (_name, env, expected) => {
    const server = await serverWith(env);
    try {
      const appId = `${expected.team}.${APP_JSON.expo.ios.bundleIdentifier}`;
      const paths = ['/job/*', '/worker/*', expected.wechat];
      for (const url of ['/.well-known/apple-app-site-association', '/apple-app-site-association']) {
        const apple = await file(server, url);
        expect(apple.status).toBe(200);
        expect(apple.type).toMatch(/^application\/json/);
        expect(apple.body.applinks.details).toEqual([
          { appID: appId, appIDs: [appId], paths, components: paths.map((p) => ({ '/': p })) },
        ]);
      }
      const android = await file(server, '/.well-known/assetlinks.json');
      expect(android.status).toBe(200);
      expect(android.body).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: APP_JSON.expo.android.package,
            sha256_cert_fingerprints: expected.prints,
          },
        },
      ]);
    } finally {
      await server.stop();
    }
  });

  it('has no Android file where no certificate is named', async () => {
    const server = await serverWith({ EXPO_PUBLIC_ANDROID_CERT_SHA256: '' });
    try {
      expect((await file(server, '/.well-known/assetlinks.json')).status).toBe(404);
    } finally {
      await server.stop();
    }
  });

  it('refuses a fingerprint that is not one', () => {
    expect(() => fingerprintsOf('12:34')).toThrow(/SHA-256/);
  });
});
