import { dialableNumber, weChatIdOf } from './contactFlow';

describe('dialableNumber', () => {
  it.each([
    ['13800000000', '13800000000'],
    [' 138 0000 0000 ', '13800000000'],
    ['+8613800000000', '+8613800000000'],
    ['0755-12345678', '0755-12345678'],
    ['', undefined],
    ['abc', undefined],
    ['138****0000', undefined],
    ['javascript:alert(1)', undefined],
    [13800000000, undefined],
    [{ code: 401 }, undefined],
    [null, undefined],
  ])('%j dials %j', (answer, number) => {
    expect(dialableNumber(answer)).toBe(number);
  });
});

describe('weChatIdOf', () => {
  it.each([
    ['wxid_abc123', 'wxid_abc123'],
    ['  tovimo-01 ', 'tovimo-01'],
    ['', undefined],
    ['   ', undefined],
    [{ code: 401 }, undefined],
    [42, undefined],
  ])('%j copies %j', (answer, id) => {
    expect(weChatIdOf(answer)).toBe(id);
  });
});
