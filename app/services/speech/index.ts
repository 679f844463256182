/**
 * Reading texts aloud in Chinese: the phone's speech engine, or the browser's
 * speech synthesis on the web (see ./engine.ts and ./engine.web.ts).
 *
 * - `canReadAloud()` — whether this device can speak at all.
 * - `readAloud(text, onEnd)` — stops what is being read and reads `text`; `onEnd`
 *   runs once, when the reading is over, stopped or failed.
 * - `stopReading()` — stops the reading; its `onEnd` runs at once.
 */
import { speechEngine } from './engine';

export const READING_LANGUAGE = 'zh-CN';

interface Reading {
  onEnd: () => void;
}

let current: Reading | undefined;

function endReading(reading: Reading) {
  if (current !== reading) return;
  current = undefined;
  reading.onEnd();
}

export function canReadAloud(): boolean {
  return speechEngine() !== null;
}

export function stopReading(): void {
  if (current) endReading(current);
  speechEngine()
    ?.stop()
    .catch(() => undefined);
}

export function readAloud(text: string, onEnd: () => void = () => undefined): void {
  const engine = speechEngine();
  if (!engine || text.trim() === '') {
    onEnd();
    return;
  }
  stopReading();
  const reading: Reading = { onEnd };
  current = reading;
  const end = () => endReading(reading);
  try {
    engine.speak(text, { language: READING_LANGUAGE, onDone: end, onStopped: end, onError: end });
  } catch {
    end();
  }
}
