/*
 * Checks how raw status values and tab names map to labels, the take-down rule and list requests.
 */
import { canTakeDown, firstTab, listParams, statusLabel } from './jobStatus';

describe('job states in the management list', () => {
  // Both functions convert with Number: "10" counts as 10, while undefined becomes NaN, which
  // equals neither 10 nor 80.
  it.each([
    [10, '正在招', 'active', true],
    ['10', '正在招', 'active', true],
    [80, '下架', 'inactive', false],
    [20, '下架', 'inactive', true],
    [undefined, '下架', 'inactive', true],
  ])('status %j shows %s (%s); can be taken down: %s', (status, text, style, down) => {
    expect(statusLabel(status)).toEqual({ text, style });
    expect(canTakeDown(status)).toBe(down);
  });

  it.each([
    ['已下架', '已下架'],
    ['正在招', '正在招'],
    [undefined, '全部'],
    ['别的', '全部'],
  ])('opens on %j as %s', (typeName, tab) => expect(firstTab(typeName)).toBe(tab));

  it('sends no status on "全部"', () => {
    expect(listParams(undefined)).toEqual({});
    expect(listParams(80)).toEqual({ status: 80 });
  });
});
