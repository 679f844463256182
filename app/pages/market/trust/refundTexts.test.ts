import { filedToast, stateBadge } from './refundTexts';

describe('refund texts', () => {
  it.each([
    [undefined, undefined],
    [{ canRequest: true, state: null }, undefined],
    [
      { state: 0, stateText: '审核中' },
      { text: '审核中', color: 'themeExtra' },
    ],
    [{ state: 1 }, { text: '已退还', color: 'theme' }],
    [
      { state: 2, stateText: '未通过' },
      { text: '未通过', color: 'text_aide' },
    ],
  ])('shows %j beside the link as %j', (view, badge) => {
    expect(stateBadge(view)).toEqual(badge);
  });

  it.each([
    [1, '已退还1次拨打次数！'],
    [2, '已收到反馈，已招满/已找到工作不退还拨打次数'],
    [0, '已提交！已请对方核实号码，48小时内未答复将自动退还'],
  ])('toasts state %s as "%s"', (state, text) => {
    expect(filedToast(state)).toBe(text);
  });
});
