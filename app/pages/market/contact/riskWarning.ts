/**
 * The warning about a job text that asks for money up front. The server names the
 * words it found (`riskWords` of `job_details`); the job details band and the
 * contact confirmations show the same sentence.
 */

/** The words of a `riskWords` answer: non-empty texts, each once, in the server's order. */
export function riskWordsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const words = value.filter((word): word is string => typeof word === 'string' && word.trim() !== '');
  return [...new Set(words.map((word) => word.trim()))];
}

/** The warning naming the words, or the empty text when there are none. */
export function riskWarning(words: readonly string[]): string {
  if (words.length === 0) return '';
  const named = words.map((word) => `“${word}”`).join('');
  return `该岗位描述中出现${named}等字眼。入职前要求交钱、垫付或刷单的多为骗局，请勿向对方转账付款！`;
}
