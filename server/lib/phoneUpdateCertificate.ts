/**
 * The self-signed code-signing certificate phones trust manifests with, made
 * from the update service's RSA key (see phoneUpdateSigning.ts).
 */
import {
  convertCertificateToCertificatePEM,
  convertKeyPairPEMToKeyPair,
  generateSelfSignedCodeSigningCertificate,
} from '@expo/code-signing-certificates';
import crypto from 'node:crypto';

/**
 * Only the private key is passed in, so both halves of the pair come from it and cannot mismatch.
 * A PEM that Node cannot parse throws here.
 */
export function certificateFor(
  privateKeyPem: string,
  { commonName = 'Tovimo updates', years = 10, now = new Date() } = {},
): string {
  const publicKeyPem = crypto
    .createPublicKey(privateKeyPem)
    .export({ type: 'spki', format: 'pem' })
    .toString();
  // Re-encoded because ensurePhoneKey writes PKCS#8; the converter thus gets PKCS#1 whichever form
  // the key file holds.
  const privateKeyPkcs1 = crypto
    .createPrivateKey(privateKeyPem)
    .export({ type: 'pkcs1', format: 'pem' })
    .toString();
  // A copy, since setFullYear changes the date in place and `now` is still needed as the start of
  // validity.
  const notAfter = new Date(now);
  notAfter.setFullYear(notAfter.getFullYear() + years);
  const certificate = generateSelfSignedCodeSigningCertificate({
    keyPair: convertKeyPairPEMToKeyPair({ privateKeyPEM: privateKeyPkcs1, publicKeyPEM: publicKeyPem }),
    validityNotBefore: now,
    validityNotAfter: notAfter,
    commonName,
  });
  return convertCertificateToCertificatePEM(certificate);
}
