import { clip, pastedText, withoutContact } from './shareText';

describe('shared texts', () => {
  it.each([
    ['a mobile number', '有意者请联系13800138000', '有意者请联系***'],
    ['a number with spaces and dashes', '电话 138-0013 8000 王', '电话 *** 王'],
    ['a WeChat id after its name', '加微信：wx_boss01 详谈', '加微信：*** 详谈'],
    ['a QQ number', 'QQ 12345678', 'QQ ***'],
    ['a landline', '座机010-12345678', '座机***'],
    ['the words of a job', '招木工5人，日结300元，月薪5000-8000元', '招木工5人，日结300元，月薪5000-8000元'],
  ])('takes out %s', (_name, text, expected) => {
    expect(withoutContact(text)).toBe(expected);
  });

  it('clips long texts with an ellipsis and keeps short ones', () => {
    expect(clip('一二三四五', 5)).toBe('一二三四五');
    expect(clip('一二三四五六', 5)).toBe('一二三四…');
  });

  it('pastes the title, the description and the address on lines of their own', () => {
    expect(pastedText({ title: 'T', description: '', url: 'https://x/job/1', thumbUrl: '' })).toBe(
      'T\nhttps://x/job/1',
    );
  });
});
