/**
 * `npm run updates:cert`: writes the code-signing certificate phones check update
 * manifests with, made from the update service's RSA key, to the file app.json's
 * `updates.codeSigningCertificate` names (certs/updates-certificate.pem). Build the
 * phone app after it.
 *
 * The key is PHONE_UPDATE_KEY (a PEM file), else the development server's key in
 * <DATA_DIR>/phone-updates/signing-key.pem (DATA_DIR default .data), created here when
 * the server has not made it yet. Options: --key FILE, --out FILE.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { certificateFor } from '../server/lib/phoneUpdateCertificate';
import { ensurePhoneKey, phoneKeyFile } from '../server/lib/phoneUpdateSigning';
import { ROOT } from './webExport';

async function main(): Promise<void> {
  const appJson = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
    expo: { updates?: { codeSigningCertificate?: string } };
  };
  const { values } = parseArgs({
    options: {
      key: { type: 'string', default: phoneKeyFile(path.resolve(ROOT, process.env.DATA_DIR ?? '.data')) },
      out: {
        type: 'string',
        default: path.join(
          ROOT,
          appJson.expo.updates?.codeSigningCertificate ?? 'certs/updates-certificate.pem',
        ),
      },
    },
  });
  const keyFile = path.resolve(values.key);
  if (await ensurePhoneKey(keyFile)) console.log(`已生成更新签名密钥：${keyFile}`);
  const out = path.resolve(values.out);
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, certificateFor(readFileSync(keyFile, 'utf8')));
  console.log(`更新证书已写入 ${path.relative(ROOT, out)}（密钥 ${keyFile}）；重新构建手机应用后生效`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
