import { riskWarning, riskWordsOf } from './riskWarning';

describe('riskWordsOf', () => {
  it.each<[string, unknown, string[]]>([
    ['the words in order', ['押金', '先交'], ['押金', '先交']],
    ['each once, trimmed', [' 押金', '押金', '刷单 '], ['押金', '刷单']],
    ['no empty or non-text entries', ['', 3, null, '垫付'], ['垫付']],
    ['nothing for a missing answer', undefined, []],
    ['nothing for a text', '押金', []],
  ])('%s', (_, value, words) => {
    expect(riskWordsOf(value)).toEqual(words);
  });
});

describe('riskWarning', () => {
  it.each<[string[], string]>([
    [[], ''],
    [['押金'], '该岗位描述中出现“押金”等字眼。入职前要求交钱、垫付或刷单的多为骗局，请勿向对方转账付款！'],
    [
      ['培训费', '刷单'],
      '该岗位描述中出现“培训费”“刷单”等字眼。入职前要求交钱、垫付或刷单的多为骗局，请勿向对方转账付款！',
    ],
  ])('%j reads "%s"', (words, text) => {
    expect(riskWarning(words)).toBe(text);
  });
});
