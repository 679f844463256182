/**
 * Where the browser's update client gets the patch verifier (Ed25519 and SHA-256, the
 * largest part of the client). The start does not carry it: the shell names, at start,
 * the chunk it comes with, and the client asks for it when a patch has been downloaded.
 */
import type { PatchVerifier } from './patchVerifier';

let source: (() => Promise<PatchVerifier>) | undefined;

export function providePatchVerifier(load: () => Promise<PatchVerifier>): void {
  source = load;
}

export function loadPatchVerifier(): Promise<PatchVerifier> {
  return source ? source() : Promise.reject(new Error('补丁校验模块不可用'));
}
