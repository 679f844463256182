/*
 * Pins the display rules of the rating texts: no score line below three ratings even if an average
 * is given, unused warning tags left out, and stars held between 0 and 5.
 */
import { scoreLine, starText, warningLines } from './ratingTexts';

describe('rating texts', () => {
  it.each([
    [undefined, undefined],
    [{ count: 2, average: null }, undefined],
    [{ count: 2, average: 4.5 }, undefined],
    [{ count: 3, average: 3.7 }, '3.7分 · 3条评价'],
    [{ count: 12, average: 5 }, '5.0分 · 12条评价'],
  ])('scores %j as %s', (summary, line) => {
    expect(scoreLine(summary)).toBe(line);
  });

  it('lists every used warning tag with its count', () => {
    expect(
      warningLines({
        warnings: [
          { tag: '拖欠工资', count: 2 },
          { tag: '与描述不符', count: 0 },
        ],
      }),
    ).toEqual(['拖欠工资 2']);
    expect(warningLines(undefined)).toEqual([]);
  });

  // Text is not converted to a number, so `'3'` fills no star.
  it.each([
    [4, '★★★★☆'],
    [0, '☆☆☆☆☆'],
    [7, '★★★★★'],
    ['3', '☆☆☆☆☆'],
  ])('draws %s stars as %s', (stars, text) => {
    expect(starText(stars)).toBe(text);
  });
});
