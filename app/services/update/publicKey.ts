/**
 * The public key patches must be signed with, fixed at build time
 * (EXPO_PUBLIC_PATCH_PUBLIC_KEY); the default is the development key pair's.
 */
const DEV_PUBLIC_KEY = 'f29a88f076e51323961c5cff7d8177a4ac1a436d42867cb8d8c100aa300ff85f';

const configured = process.env.EXPO_PUBLIC_PATCH_PUBLIC_KEY;

export const PATCH_PUBLIC_KEY = (
  configured && /^[0-9a-f]{64}$/i.test(configured) ? configured : DEV_PUBLIC_KEY
).toLowerCase();
