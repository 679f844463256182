/*
 * Exercises `riskWordsOf` from both sides: texts that ask a worker for money must give the words
 * of the table, and near misses that deny, waive or warn against the same thing must give none. A
 * last check walks `RED_FLAGS` itself, so a newly added flag is tested without a new row here.
 */
import { RED_FLAGS, riskWordsOf } from './fraudFlags';

describe('red flags of a job text', () => {
  // Rows are label, job text and expected words. Denials count per clause: in "不收押金，但要交培训费" the
  // comma ends the first clause, so "不收" clears 押金 while 培训费 is still reported.
  it.each<[string, string, string[]]>([
    // Asking for money up front.
    ['a deposit', '急招普工10名，入职需交押金300元，包吃住。', ['押金']],
    ['a refundable deposit is still a deposit', '押金500元，干满一个月退还。', ['押金']],
    ['a guarantee', '上岗前缴纳保证金200元', ['保证金']],
    ['a training fee', '岗前培训，培训费280元自理', ['培训费']],
    ['a uniform fee', '统一着装，服装费150元从工资扣', ['服装费']],
    ['a work-clothes fee written another way', '工服费80元', ['服装费']],
    ['a medical check fee', '入职体检费自付120', ['体检费']],
    ['an agency fee', '收取中介费500元，包分配', ['介绍费']],
    ['pay first, by amount', '报名先交200元，安排住宿', ['先交']],
    ['pay first, by a fee word', '先付款后上岗', ['先交']],
    ['pay first with a deposit', '到岗先交押金', ['押金', '先交']],
    ['order brushing', '在家兼职刷单，日赚三百', ['刷单']],
    ['order brushing, other words', '手机刷好评，一单5元', ['刷单']],
    ['advance payment by the worker', '需要您垫付货款，次日返还', ['垫付']],
    ['spaces inside a word do not hide it', '入职交押 金300', ['押金']],
    ['an invisible character does not hide it', '需交培\u200b训费', ['培训费']],
    [
      'each word once, in table order',
      '刷单返利，先交押金，押金可退，再交培训费',
      ['押金', '培训费', '先交', '刷单'],
    ],
    ['a denial in one clause does not clear the next', '不收押金，但要交培训费', ['培训费']],
    ['a denial of a different clause does not count', '无经验可，需交押金', ['押金']],
    ['a denial earlier in the clause that does not touch the word', '不限学历要押金', ['押金']],
    // Near misses: the same words saying the opposite, or other meanings.
    ['no deposit', '不收押金，包吃包住', []],
    ['no deposit of any kind', '不收取任何押金', []],
    ['no need for a deposit', '无需押金，当天上岗', []],
    ['deposit-free', '免押金，日结', []],
    ['zero deposit', '零押金', []],
    ['deposit waived after the word', '押金全免', []],
    ['a list of fees all waived', '押金、培训费一律不收', []],
    ['a list of fees denied before', '不收押金和培训费', []],
    ['training paid by the company', '培训费用公司承担', []],
    ['free training says no fee', '免费培训，上岗有补贴', []],
    ['free uniforms', '工作服免费发放', []],
    ['a warning against brushing', '谨防刷单诈骗', []],
    ['a warning against paying first', '警惕先交钱的骗局', []],
    ['pay first, negated', '不用先交钱', []],
    ['first talk', '先交流一下工作内容再决定', []],
    ['first hand over', '先交接好手头工作', []],
    ['first hand in a copy of the id card', '先交身份证复印件', []],
    ['the company advances travel costs', '公司垫付路费，到岗报销', []],
    ['the boss advances', '老板可以先垫付车费', []],
    ['advanced by the company', '由公司垫付伙食费', []],
    ['a plain job', '建筑工地急招木工5名，早8点到晚6点，包吃包住。', []],
    ['empty', '', []],
  ])('%s: %j', (_, text, words) => {
    // `toEqual` also compares order, which makes the table order part of the contract: a text that
    // opens with 刷单 still lists it after 押金, 培训费 and 先交.
    expect(riskWordsOf(text)).toEqual(words);
  });

  // Values that are not text give an empty list instead of throwing, and an object is not searched
  // for text in its fields.
  it.each([[undefined], [null], [42], [{ jobInfo: '押金' }]])('%j has no red flags', (value) => {
    expect(riskWordsOf(value)).toEqual([]);
  });

  it('finds each word of the table written plainly', () => {
    for (const flag of RED_FLAGS) {
      // 先交 alone does not match, since its pattern needs money right after it, such as a digit or
      // 钱; the added "300元" supplies that.
      const phrase = flag.word === '先交' ? '先交300元' : flag.word;
      expect(riskWordsOf(`入职需${phrase}`)).toContain(flag.word);
    }
  });
});
