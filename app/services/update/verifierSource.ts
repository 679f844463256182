/**
 * Where the browser's update client gets the patch verifier (Ed25519 and SHA-256, the
 * largest part of the client). The start does not carry it: the shell names, at start,
 * the chunk it comes with, and the client asks for it when a patch has been downloaded.
 */
import type { verifyPatch } from './patchMessage';

export type VerifyPatch = typeof verifyPatch;

let source: (() => Promise<VerifyPatch>) | undefined;

export function providePatchVerifier(load: () => Promise<VerifyPatch>): void {
  source = load;
}

export function loadPatchVerifier(): Promise<VerifyPatch> {
  return source ? source() : Promise.reject(new Error('补丁校验模块不可用'));
}
