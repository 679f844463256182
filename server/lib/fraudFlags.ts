/**
 * Red flags of a job text: phrases of fake job ads that ask the worker for money up front.
 * `riskWordsOf(text)` answers the words of the table found in the text, in table order,
 * each once. A phrase that says the opposite ("不收押金", "押金全免", "谨防刷单",
 * "公司垫付路费") is not a red flag.
 */

export interface RedFlag {
  /** What the app shows for the flag. */
  word: string;
  /** The phrase and its common variants. */
  pattern: RegExp;
  /** Who pays, when written just before the phrase, makes it harmless ("公司垫付"). */
  harmlessAfter?: RegExp;
}

/** Fees that ads name; also the items of lists such as "押金、培训费一律不收". */
const FEES =
  '押金|保证金|培训费|服装费|工服费|工装费|体检费|报名费|介绍费|中介费|办卡费|办证费|资料费|定金|订金|费用|钱';

/** A payer other than the worker, just before a phrase. */
const PAID_BY_OTHERS =
  /(?:公司|老板|厂里|厂方|单位|我们|我方|我司|项目部|平台)(?:可以?|会|先|给|帮|为|您|你|大家)*$/;

export const RED_FLAGS: readonly RedFlag[] = [
  { word: '押金', pattern: /押金/g },
  { word: '保证金', pattern: /保证金/g },
  { word: '培训费', pattern: /培训费/g },
  { word: '服装费', pattern: /服装费|工服费|工装费/g },
  { word: '体检费', pattern: /体检费/g },
  { word: '报名费', pattern: /报名费/g },
  { word: '介绍费', pattern: /介绍费|中介费/g },
  { word: '办卡费', pattern: /办卡费|办证费/g },
  {
    word: '先交',
    // Only money: "先交流", "先交接", "先交身份证复印件" are not fees.
    pattern: /先[交缴付](?=(?:\d|[一二两三四五六七八九十百千几]|钱|费|款|押|定金|订金|保证金|元|块))/g,
  },
  { word: '刷单', pattern: /刷单|刷信誉|刷好评/g },
  { word: '垫付', pattern: /垫付|垫资/g, harmlessAfter: PAID_BY_OTHERS },
];

const NEGATORS = '不|无|免|零|没有|拒绝|谨防|警惕|小心|提防|严禁|禁止|杜绝|别|勿|防止|远离|举报';
const FILLERS = '收取?|交纳?|缴纳?|支付|付|需要?|要|用|出|任何|一切|什么|额外|其他|的|都|会|再|先|须|必';
const LIST_ITEM = `(?:${FEES})[、和及与/]?`;

/** The clause before a phrase ends with a denial: "不收", "无需交任何", "不收押金和". */
const DENIED_BEFORE = new RegExp(`(?:${NEGATORS})(?:${FILLERS})*(?:${LIST_ITEM})*(?:${FILLERS})*$`);

/** The clause after a phrase denies it: "全免", "、培训费一律不收", "公司承担". */
const DENIED_AFTER = new RegExp(
  `^用?(?:[、和及与/]?(?:${FEES}|等))*(?:一律|全部|全都|都|均|统统|一概)?` +
    '(?:全免|免费|免收|免|全包|不收|不用交?|不交|无需|不需要?|没有|全退|0元|零元|' +
    '由?(?:公司|老板|厂里|厂方|单位|我方|我司)(?:出|承担|报销|负责|包|付|承包))',
);

/** Clauses end at sentence marks; a list with "、" stays one clause. */
const CLAUSE_END = /[，,。！!？?；;：:\n]/;

/** Spaces and invisible characters that would split a phrase ("押 金"). */
const FILLER_CHARS = /[\s\u200b-\u200d\u2060\ufeff]/g;

function clauseAround(text: string, start: number, end: number): { before: string; after: string } {
  let from = start;
  while (from > 0 && !CLAUSE_END.test(text[from - 1])) from -= 1;
  let to = end;
  while (to < text.length && !CLAUSE_END.test(text[to])) to += 1;
  return { before: text.slice(from, start), after: text.slice(end, to) };
}

function flagged(flag: RedFlag, text: string): boolean {
  for (const match of text.matchAll(flag.pattern)) {
    const start = match.index ?? 0;
    const { before, after } = clauseAround(text, start, start + match[0].length);
    if (DENIED_BEFORE.test(before) || DENIED_AFTER.test(after)) continue;
    if (flag.harmlessAfter?.test(before)) continue;
    return true;
  }
  return false;
}

/** The red-flag words of a job text, in table order; none for an empty or non-text value. */
export function riskWordsOf(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  const plain = text.replace(FILLER_CHARS, '');
  return RED_FLAGS.filter((flag) => flagged(flag, plain)).map((flag) => flag.word);
}
