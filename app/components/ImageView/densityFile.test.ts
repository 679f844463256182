import { atDensity, densityUri, scaleFor } from './densityFile';

const EXPORTED = '/assets/app/components/ImageView/icons/icon_search.25abee37613e6591a0484f6134942549.png';

describe('scaleFor', () => {
  it.each([
    [0, 1],
    [1, 1],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
    [Number.NaN, 1],
  ])('density %p draws the %px file', (density, scale) => {
    expect(scaleFor(density)).toBe(scale);
  });
});

describe('densityUri', () => {
  it.each([
    ['a 1x screen keeps the 1x file', EXPORTED, 1, EXPORTED],
    ['a 2x screen takes the @2x file', EXPORTED, 2, EXPORTED.replace(/\.png$/, '@2x.png')],
    ['a 3x screen takes the @3x file', EXPORTED, 3, EXPORTED.replace(/\.png$/, '@3x.png')],
    ['an address without the export hash is left alone', '/static/avatar.png', 2, '/static/avatar.png'],
    ['a remote picture is left alone', 'https://cdn.example/a.jpg', 3, 'https://cdn.example/a.jpg'],
  ] as const)('%s', (_name, uri, scale, expected) => {
    expect(densityUri(uri, scale)).toBe(expected);
  });
});

describe('atDensity', () => {
  it('keeps the size of a picture record and changes only its address', () => {
    expect(atDensity({ uri: EXPORTED, width: 18, height: 18 }, 2)).toEqual({
      uri: EXPORTED.replace(/\.png$/, '@2x.png'),
      width: 18,
      height: 18,
    });
  });

  it.each([
    ['a native asset number', 42],
    ['a record without an address', { width: 1 }],
    ['nothing', undefined],
  ])('leaves %s unchanged', (_name, picture) => {
    expect(atDensity(picture, 3)).toBe(picture);
  });
});
