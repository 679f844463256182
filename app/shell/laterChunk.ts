/**
 * What the app loads after its first screen, as one chunk of the web export: the later
 * screens and the patch verifier. It is the app's one dynamic import (`later.ts`): Expo
 * puts the modules two lazy chunks share into a chunk of their own that the page starts
 * with, so a second dynamic import would bring shared modules back into the start.
 */
export { laterScreens } from './laterScreens';
export { patchVerifier } from '../services/update/patchVerifier';
