import { ApiError, Code } from '../http/errors';

/**
 * A short text the user writes for others to read (a note, a comment, a reply):
 * trimmed like the job description, at most `max` characters, control characters
 * other than line breaks refused. Answers '' for a missing or empty text.
 */
export function shortText(text: string | undefined, what: string, max: number): string {
  const clean = (text ?? '').replace(/\r\n?/g, '\n').trim();
  if ([...clean].length > max) throw new ApiError(Code.BAD_INPUT, `${what}最多输入${max}个字符`);
  if (/[\u0000-\u0009\u000b-\u001f\u007f]/.test(clean))
    throw new ApiError(Code.BAD_INPUT, `${what}含有无效字符`);
  return clean;
}
