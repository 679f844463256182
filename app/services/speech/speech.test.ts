/*
 * Checks reading aloud against a fake engine, then the browser's engine lookup against fake page
 * globals. The reading module keeps its current reading in a module variable that outlives a test,
 * so tests that start a reading also end it. The fake engine reports nothing by itself: a test
 * plays its callbacks through `endCall`, which picks them out of the recorded `speak` calls.
 */
import * as Speech from 'expo-speech';

import { speechEngine } from './engine';
import { canReadAloud, readAloud, READING_LANGUAGE, stopReading } from './index';

jest.mock('./engine', () => ({ speechEngine: jest.fn() }));

/**
 * `stop` has to return a promise because `stopReading` chains `.catch` on its result.
 */
const engine = {
  speak: jest.fn<void, Parameters<typeof Speech.speak>>(),
  stop: jest.fn(() => Promise.resolve()),
};
const engineOf = speechEngine as jest.Mock;

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, so `stop` still returns its
  // promise. A `null` engine set by an earlier test would stay too, hence the new return value
  // below.
  jest.clearAllMocks();
  engineOf.mockReturnValue(engine);
});

/** Ends the reading of the `index`th call as the engine would, by `how`. */
const endCall = (index: number, how: 'onDone' | 'onStopped' | 'onError') =>
  engine.speak.mock.calls[index][1]?.[how]?.(new Error('cut') as never);

describe('reading aloud', () => {
  it('reads Chinese text with the engine', () => {
    readAloud('岗位：木工。');
    expect(engine.speak).toHaveBeenCalledWith(
      '岗位：木工。',
      expect.objectContaining({ language: READING_LANGUAGE }),
    );
    stopReading();
  });

  it.each(['onDone', 'onStopped', 'onError'] as const)('ends once when the engine reports %s', (how) => {
    const onEnd = jest.fn();
    readAloud('一段话', onEnd);
    endCall(0, how);
    // By now the first report has emptied `current`, so this second one no longer matches its
    // reading and `onEnd` stays at one call.
    endCall(0, 'onDone');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('ends the reading before it at once when a new one starts, and only that one', () => {
    const first = jest.fn();
    const second = jest.fn();
    readAloud('第一段', first);
    readAloud('第二段', second);
    // The second `readAloud` calls `stopReading`, which runs the first `onEnd` synchronously,
    // before the engine reports anything.
    expect(first).toHaveBeenCalledTimes(1);
    // The engine is told to stop before it reads the new text.
    expect(engine.stop.mock.invocationCallOrder.at(-1)).toBeLessThan(
      engine.speak.mock.invocationCallOrder[1],
    );
    // The engine's late report about the first reading changes nothing.
    endCall(0, 'onStopped');
    expect(second).not.toHaveBeenCalled();
    stopReading();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Both rows leave `readAloud` at its early return; the two spaces count as empty because the
  // text is trimmed for the check.
  it.each([
    ['without an engine', null, '一段话'],
    ['for an empty text', engine, '  '],
  ])('ends at once and speaks nothing %s', (_, available, text) => {
    engineOf.mockReturnValue(available);
    const onEnd = jest.fn();
    readAloud(text, onEnd);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(engine.speak).not.toHaveBeenCalled();
  });

  it.each([
    ['with', engine, true],
    ['without', null, false],
  ])('canReadAloud %s an engine', (_, available, can) => {
    engineOf.mockReturnValue(available);
    expect(canReadAloud()).toBe(can);
  });
});

describe('the browser engine', () => {
  const { speechEngine: browserEngine } = jest.requireActual<typeof import('./engine.web')>('./engine.web');
  const page = globalThis as unknown as { speechSynthesis?: unknown; SpeechSynthesisUtterance?: unknown };
  // These are real globals of the test process, so a value left behind would leak into the next
  // row.
  afterEach(() => {
    delete page.speechSynthesis;
    delete page.SpeechSynthesisUtterance;
  });

  it.each([
    ['with speech synthesis', { speak: () => undefined }, function Utterance() {}, true],
    ['without speech synthesis', undefined, function Utterance() {}, false],
    ['without utterances', { speak: () => undefined }, undefined, false],
  ])('is there %s', (_, synthesis, utterance, there) => {
    page.speechSynthesis = synthesis;
    page.SpeechSynthesisUtterance = utterance;
    // The lookup reads `window` while the fakes are set on `globalThis`, so the first row holds
    // only where both are the same object.
    expect(browserEngine() !== null).toBe(there);
  });
});
