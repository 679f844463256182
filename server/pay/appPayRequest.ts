import type { KeyObject } from 'node:crypto';
import { signedText, signText } from './v3Crypto';

/** The fields of an app payment request that its signature covers. */
export interface SignedAppFields {
  appid: string;
  timestamp: string;
  noncestr: string;
  prepayid: string;
}

/**
 * The v3 signature of an app payment request: SHA256-RSA with the merchant's key over
 * "appid\ntimestamp\nnoncestr\nprepayid\n", in base64. `partnerid` and `package`
 * ("Sign=WXPay") travel with it unsigned.
 */
export function appPaySign(merchantKey: KeyObject, f: SignedAppFields): string {
  return signText(merchantKey, signedText(f.appid, f.timestamp, f.noncestr, f.prepayid));
}
