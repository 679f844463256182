/** Speech in the browser: the page's speech synthesis, which the speech module drives. */
import * as Speech from 'expo-speech';

export function speechEngine(): typeof Speech | null {
  const ready =
    typeof window !== 'undefined' &&
    typeof window.speechSynthesis?.speak === 'function' &&
    typeof window.SpeechSynthesisUtterance === 'function';
  return ready ? Speech : null;
}
