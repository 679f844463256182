/**
 * The SHA-256 of a web patch's canonical manifest (`contract/domain/patchManifest.ts`),
 * over node:crypto: what the release command signs and the update service checks.
 */
import crypto from 'node:crypto';

import { canonicalManifest, type PatchManifest } from '../../contract/domain/patchManifest';

export const manifestHash = (m: PatchManifest): string =>
  crypto.createHash('sha256').update(canonicalManifest(m), 'utf8').digest('hex');
