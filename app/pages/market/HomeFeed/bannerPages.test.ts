import { bannerPages } from './bannerPages';

const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `工种${i + 1}`, imgUrl: '', typeCodeList: [] }));

it.each([
  [7, [5, 2]],
  [5, [5]],
  [11, [5, 5, 1]],
  [0, []],
])('%i entries give pages of %j tiles', (count, sizes) => {
  expect(bannerPages(entries(count)).map((page) => page.length)).toEqual(sizes);
});

it.each([null, undefined, {}, 'x'])('an answer %j shows no banner', (answer) => {
  expect(bannerPages(answer)).toEqual([]);
});

it('leaves out entries without a name and keeps the order', () => {
  expect(
    bannerPages([{ name: 'A' }, null, { imgUrl: 'x' }, { name: 'B' }])
      .flat()
      .map((e) => e.name),
  ).toEqual(['A', 'B']);
});
