import { act, renderHook } from '@testing-library/react-native';

import { SUGGEST_DELAY, useSuggestions, type JobTypeSuggestion } from './useSuggestions';

/** A stand-in for `jobTypeInfo`: records what it was asked and answers when told. */
function recordingSearch() {
  const asked: string[] = [];
  const pending: { key: string; answer: (found: JobTypeSuggestion[]) => void; fail: () => void }[] = [];
  const search = (key: string) =>
    new Promise<JobTypeSuggestion[]>((resolve, reject) => {
      asked.push(key);
      pending.push({ key, answer: resolve, fail: () => reject(new Error('服务繁忙')) });
    });
  return { asked, pending, search };
}

const types = (...names: string[]) => names.map((name, i) => ({ name, code: String(100 + i) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const server = recordingSearch();
  const hook = renderHook(() => useSuggestions(server.search));
  const type = (text: string) => act(() => hook.result.current.change(text));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const settle = (index: number, found?: JobTypeSuggestion[]) =>
    act(async () => {
      const call = server.pending[index];
      if (found) call.answer(found);
      else call.fail();
    });
  return { ...server, hook, type, wait, settle };
}

describe('job-type suggestions while typing', () => {
  it.each<[string, string[], number, string[]]>([
    ['one request for a burst of keystrokes', ['电', '电工', '电工师'], SUGGEST_DELAY, ['电工师']],
    ['none before the pause is over', ['电', '电工'], SUGGEST_DELAY - 1, []],
    ['none for an empty text', ['电', ''], SUGGEST_DELAY * 2, []],
    ['none for a blank text', ['  ', '\t'], SUGGEST_DELAY * 2, []],
    ['the text without its outer blanks', [' 木工 '], SUGGEST_DELAY, ['木工']],
  ])('%s', (_case, keystrokes, pause, expected) => {
    const s = setup();
    keystrokes.forEach((text) => {
      s.type(text);
      s.wait(100);
    });
    s.wait(pause - 100);
    expect(s.asked).toEqual(expected);
  });

  it('asks again after each pause', () => {
    const s = setup();
    s.type('电');
    s.wait(SUGGEST_DELAY);
    s.type('电工');
    s.wait(SUGGEST_DELAY);
    expect(s.asked).toEqual(['电', '电工']);
  });

  it('shows the answer, keeps it after a failure, and removes it at once when the text is cleared', async () => {
    const s = setup();
    s.type('工');
    s.wait(SUGGEST_DELAY);
    await s.settle(0, types('电工', '木工'));
    expect(s.hook.result.current.suggestions.map((t) => t.name)).toEqual(['电工', '木工']);

    s.type('工人');
    s.wait(SUGGEST_DELAY);
    await s.settle(1);
    expect(s.hook.result.current.suggestions.map((t) => t.name)).toEqual(['电工', '木工']);

    s.type('');
    expect(s.hook.result.current.suggestions).toEqual([]);
  });

  it('drops an answer that arrives after the text was cleared or changed', async () => {
    const s = setup();
    s.type('电');
    s.wait(SUGGEST_DELAY);
    s.type('');
    await s.settle(0, types('电工'));
    expect(s.hook.result.current.suggestions).toEqual([]);

    s.type('木');
    s.wait(SUGGEST_DELAY);
    s.type('木工');
    await s.settle(1, types('木匠'));
    expect(s.hook.result.current.suggestions).toEqual([]);
  });

  it('sends nothing once a search has started', () => {
    const s = setup();
    s.type('电工');
    act(() => s.hook.result.current.cancel());
    s.wait(SUGGEST_DELAY * 2);
    expect(s.asked).toEqual([]);
  });
});
