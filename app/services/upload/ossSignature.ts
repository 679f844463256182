/**
 * The storage service's request signature (`contract/domain/ossSignature.ts`) over the
 * app's JavaScript hash library, which runs alike on phones and in the browser.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { ossSigner } from '../../../contract/domain/ossSignature';

export const { signOssRequest } = ossSigner({
  sha256: (data) => sha256(data),
  hmacSha256: (key, data) => hmac(sha256, key, data),
});
