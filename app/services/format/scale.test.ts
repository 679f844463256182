import { Dimensions } from 'react-native';

type Scale = typeof import('./scale');

/** Loads the scaling module as it would load on a window of the given size. */
function onWindow(width: number, height: number): Scale {
  let loaded: Scale | undefined;
  jest.isolateModules(() => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh for each window
    loaded = require('./scale') as Scale;
  });
  return loaded as Scale;
}

afterEach(() => jest.restoreAllMocks());

describe('px2dp', () => {
  it.each([
    { width: 390, size: 14, out: 14.56 },
    { width: 390, size: 375, out: 390 },
    { width: 375, size: 17, out: 17 },
    { width: 414, size: 1, out: 1.1 },
    { width: 360, size: 10, out: 9.6 },
    { width: 411.43, size: 375, out: 411.43 },
    { width: 320, size: 0.5, out: 0.43 },
  ])('$size on a $width-point window is $out', ({ width, size, out }) => {
    expect(onWindow(width, 800).px2dp(size)).toBe(out);
  });

  it('measures the window once, when the module loads', () => {
    const scale = onWindow(390, 844);
    expect([scale.screenW, scale.screenH, scale.deviceWidth, scale.deviceHeight]).toEqual([
      390, 844, 390, 844,
    ]);
  });
});
