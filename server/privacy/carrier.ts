import { parseCallRecord, signedHeaders, verifySigned } from './callbackSignature';
import type { NumberPrivacy, PrivacyBinding } from './numberPrivacy';
import type { PrivacySettings } from './settings';

/** Sends one request to the service and answers its JSON, or fails. */
export type PrivacyTransport = (request: {
  method: 'POST' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body: string;
}) => Promise<{ status: number; body: string }>;

export const fetchTransport: PrivacyTransport = async ({ method, url, headers, body }) => {
  const res = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(10_000) });
  return { status: res.status, body: await res.text() };
};

/**
 * A carrier's number-privacy service over HTTPS: `POST {base}/bindings` with `{a, b, expiresAt,
 * callbackUrl}` answers `{bindingId, virtualNumber, expiresAt}`; `DELETE {base}/bindings/{id}`
 * ends one. Each request names the account (`X-Privacy-App-Key`) and is signed with the app
 * secret; callbacks are checked with the callback key. A carrier whose interface differs is
 * adapted behind this one.
 */
export function carrierNumberPrivacy(
  settings: PrivacySettings,
  now: () => number,
  transport: PrivacyTransport = fetchTransport,
): NumberPrivacy {
  const send = async (method: 'POST' | 'DELETE', path: string, payload: unknown) => {
    const body = payload === undefined ? '' : JSON.stringify(payload);
    const res = await transport({
      method,
      url: `${settings.apiBase}${path}`,
      headers: {
        'content-type': 'application/json',
        'x-privacy-app-key': settings.appKey,
        ...signedHeaders(settings.appSecret, body, now()),
      },
      body,
    });
    return res;
  };
  return {
    kind: 'carrier',
    async bind(a, b, expiresAt): Promise<PrivacyBinding> {
      const res = await send('POST', '/bindings', { a, b, expiresAt, callbackUrl: settings.callbackUrl });
      if (res.status !== 200) throw new Error(`number privacy bind: HTTP ${res.status}`);
      const answer = JSON.parse(res.body) as {
        bindingId?: unknown;
        virtualNumber?: unknown;
        expiresAt?: unknown;
      };
      if (typeof answer.bindingId !== 'string' || typeof answer.virtualNumber !== 'string') {
        throw new Error('number privacy bind: unexpected answer');
      }
      return {
        bindingKey: answer.bindingId,
        virtualNumber: answer.virtualNumber,
        expiresAt: typeof answer.expiresAt === 'number' ? Math.min(answer.expiresAt, expiresAt) : expiresAt,
      };
    },
    async unbind(bindingKey) {
      const res = await send('DELETE', `/bindings/${encodeURIComponent(bindingKey)}`, undefined);
      if (res.status !== 200 && res.status !== 204 && res.status !== 404) {
        throw new Error(`number privacy unbind: HTTP ${res.status}`);
      }
    },
    readCallback({ headers, body }, at) {
      const { nonce } = verifySigned(settings.callbackKey, headers, body, at);
      return { ...parseCallRecord(body), nonce };
    },
  };
}
