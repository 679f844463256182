/** Publishes a signed patch to a running development server, as the release command does. */
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import http from 'node:http';

import { patchMessage, sha256Hex } from '../../app/services/update/patchMessage';

/** The development signing key, whose public half the app carries. */
export const DEV_SIGNING_KEY = 'aba9fe887d5448576adc8a3759e76d02b6360264038bfbab11786c5cb9abcf46';

export const randomSigningKey = () => bytesToHex(ed25519.utils.randomSecretKey());

export interface PatchToPublish {
  deploymentKey: string;
  appVersion: string;
  label: string;
  script: string;
  description?: string;
  mandatory?: boolean;
}

export function signFields(fields: Parameters<typeof patchMessage>[0], signingKey = DEV_SIGNING_KEY): string {
  return bytesToHex(ed25519.sign(utf8ToBytes(patchMessage(fields)), hexToBytes(signingKey)));
}

function postJson(url: string, body: unknown): Promise<{ code: number; msg: string; data: unknown }> {
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': payload.length } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export async function publishPatch(serverUrl: string, patch: PatchToPublish) {
  const bytes = new TextEncoder().encode(patch.script);
  const fields = {
    deploymentKey: patch.deploymentKey,
    appVersion: patch.appVersion,
    label: patch.label,
    mandatory: patch.mandatory ?? false,
    packageHash: sha256Hex(bytes),
  };
  const answer = await postJson(`${serverUrl}updates/releases`, {
    ...fields,
    description: patch.description ?? '',
    signature: signFields(fields),
    script: Buffer.from(bytes).toString('base64'),
  });
  if (answer.code !== 200) throw new Error(`publish failed: ${answer.msg}`);
  return fields;
}
