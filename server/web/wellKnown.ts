/**
 * The files by which phones let the app open the public host's links:
 * `/.well-known/apple-app-site-association` (iOS universal links: the job and worker pages,
 * and the path WeChat returns to) and `/.well-known/assetlinks.json` (Android app links),
 * made from the build settings (./publicSettings.ts). Without a signing certificate's
 * fingerprint there are no Android app links, and that file answers 404.
 */
import type { FastifyInstance } from 'fastify';

import { publicSettingsFrom, type PublicSettings } from './publicSettings';

/** The paths of the public host that open the app. */
export const APP_LINK_PATHS = ['/job/*', '/worker/*'];

/** The path of the universal link WeChat returns to (the build's setting, else "/tovimo/"). */
export function wechatLinkPath(env: Record<string, string | undefined> = process.env): string {
  const link = env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK?.trim();
  const pathname = link ? new URL(link).pathname : '/tovimo/';
  return `${pathname.replace(/\/+$/, '')}/*`;
}

export function appleAppSiteAssociation(settings: PublicSettings, wechatPath: string) {
  const paths = [...APP_LINK_PATHS, wechatPath];
  return {
    applinks: {
      apps: [],
      details: [
        {
          appID: settings.iosAppId,
          appIDs: [settings.iosAppId],
          paths,
          components: paths.map((p) => ({ '/': p })),
        },
      ],
    },
  };
}

export function assetLinks(settings: PublicSettings) {
  if (settings.androidFingerprints.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidFingerprints,
      },
    },
  ];
}

export function registerWellKnown(app: FastifyInstance): void {
  const settings = publicSettingsFrom();
  const files = {
    // iOS reads this file without an extension and wants it as JSON.
    '/.well-known/apple-app-site-association': appleAppSiteAssociation(settings, wechatLinkPath()),
    // The older address iOS also asks.
    '/apple-app-site-association': appleAppSiteAssociation(settings, wechatLinkPath()),
    '/.well-known/assetlinks.json': assetLinks(settings),
  };
  for (const [url, body] of Object.entries(files)) {
    app.get(url, async (req, reply) => {
      req.envelopeCode = body ? 200 : 404;
      if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return reply
        .type('application/json')
        .header('cache-control', 'public, max-age=3600')
        .send(JSON.stringify(body));
    });
  }
}
