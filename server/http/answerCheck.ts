import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { Answers } from '../../contract/answers';
import type { CalledApiKey } from '../../contract/endpoints';
import { EnvelopeText } from './envelope';

/** A handler answered what its contract entry does not allow: a fault of the server. */
export class AnswerMismatch extends Error {
  constructor(
    readonly key: CalledApiKey,
    readonly problems: string[],
  ) {
    super(`the answer of ${key} does not match its contract: ${problems.join('; ')}`);
    this.name = 'AnswerMismatch';
  }
}

const compiled = new Map<CalledApiKey, TypeCheck<TSchema>>();

/** The compiled check of a key's answer, compiled once per process. */
export function answerCheckOf(key: CalledApiKey): TypeCheck<TSchema> {
  let check = compiled.get(key);
  if (!check) {
    check = TypeCompiler.Compile(Answers[key]);
    compiled.set(key, check);
  }
  return check;
}

/** Envelopes written as text that were already checked: a kept one is sent many times. */
const checkedTexts = new WeakSet<EnvelopeText>();

/**
 * Throws `AnswerMismatch` when `data` (the envelope's `data`, or a whole envelope
 * written as text) is not what the contract says `key` answers.
 */
export function checkAnswer(key: CalledApiKey, data: unknown): void {
  if (data instanceof EnvelopeText) {
    if (checkedTexts.has(data)) return;
    checkAnswer(key, (JSON.parse(data.text) as { data: unknown }).data);
    checkedTexts.add(data);
    return;
  }
  const check = answerCheckOf(key);
  if (check.Check(data)) return;
  const problems = [...check.Errors(data)].slice(0, 5).map((e) => `${e.path || '/'}: ${e.message}`);
  throw new AnswerMismatch(key, problems);
}
