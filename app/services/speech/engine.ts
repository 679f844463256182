/** Speech on the phones: the native speech module, when the build carries it. */
import { requireOptionalNativeModule } from 'expo-modules-core';

type Engine = typeof import('expo-speech');

let engine: Engine | null | undefined;

export function speechEngine(): Engine | null {
  if (engine === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when the native module exists
    engine = requireOptionalNativeModule('ExpoSpeech') ? (require('expo-speech') as Engine) : null;
  }
  return engine;
}
