import { complaintProblem, complaintRequest, EMPTY_DRAFT, type ComplaintDraft } from './complaintDraft';

const draft = (patch: Partial<ComplaintDraft>): ComplaintDraft => ({ ...EMPTY_DRAFT, ...patch });
const picture = (n: number) => `http://127.0.0.1/oss/b/project/${n}_p.jpg`;

describe('checking a complaint before it is sent', () => {
  it.each<[string, ComplaintDraft, string | undefined]>([
    ['an empty text', draft({}), '请输入投诉内容！'],
    ['a text of blanks', draft({ content: ' \n\t ' }), '请输入投诉内容！'],
    [
      'reasons and pictures without a text',
      draft({ reasons: ['虚假招聘'], pictures: [picture(1)] }),
      '请输入投诉内容！',
    ],
    ['a text of 200 characters', draft({ content: '骗'.repeat(200) }), undefined],
    ['a text over 200 characters', draft({ content: '骗'.repeat(201) }), '投诉内容不能超过200字！'],
    ['four pictures', draft({ content: '收押金', pictures: [1, 2, 3, 4].map(picture) }), undefined],
    [
      'five pictures',
      draft({ content: '收押金', pictures: [1, 2, 3, 4, 5].map(picture) }),
      '最多上传4张图片！',
    ],
    ['an unknown reason', draft({ content: '收押金', reasons: ['随便'] }), '请重新选择投诉原因！'],
    ['a text only', draft({ content: '收取押金' }), undefined],
  ])('%s', (_case, given, problem) => {
    expect(complaintProblem(given)).toBe(problem);
  });

  it('sends the trimmed text, the side, the reasons in list order and the picture addresses', () => {
    const given = draft({
      content: '  要求先交押金  ',
      reasons: ['联系不上', '收取费用'],
      pictures: [picture(1), picture(2)],
    });
    expect(complaintRequest(12, 'RECRUITMENT', given)).toEqual({
      id: 12,
      content: '要求先交押金',
      source: 'RECRUITMENT',
      reasons: ['收取费用', '联系不上'],
      imgUrls: [picture(1), picture(2)],
    });
  });
});
