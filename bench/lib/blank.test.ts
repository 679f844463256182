import { blankSamples, FEED_BLANK, type FrameColumn, type Rgb } from './blank';

const BG: Rgb = [245, 245, 245];
const CARD: Rgb = [255, 255, 255];

/** A column of `height` CSS pixels at `scale`, the background except where `card(y)` holds. */
const column = (height: number, scale: number, card: (y: number) => boolean): FrameColumn => ({
  scale,
  pixels: Array.from({ length: height * scale }, (_, i) => (card(i / scale) ? CARD : BG)),
});

describe('the blank share read from compositor frames', () => {
  const height = 400; // samples at 90, 180, 270, 360
  it.each<[string, FrameColumn[], { samples: number; blank: number }]>([
    ['a screen full of cards', [column(height, 1, () => true)], { samples: 4, blank: 0 }],
    ['a screen with no card drawn', [column(height, 1, () => false)], { samples: 4, blank: 4 }],
    [
      'cards with a 12 px margin between them',
      [column(height, 2, (y) => y % 100 >= 12)],
      { samples: 4, blank: 0 },
    ],
    ['the lower half not drawn yet', [column(height, 1, (y) => y < 200)], { samples: 4, blank: 2 }],
    [
      'two frames, one blank',
      [column(height, 3, () => true), column(height, 3, () => false)],
      { samples: 8, blank: 4 },
    ],
  ])('%s', (_name, frames, expected) => {
    expect(blankSamples(frames, FEED_BLANK)).toEqual(expected);
  });

  it('reads near-background pixels of a compressed frame as background', () => {
    const frame = { scale: 1, pixels: Array.from({ length: 200 }, (): Rgb => [243, 246, 247]) };
    expect(blankSamples([frame])).toEqual({ samples: 2, blank: 2 });
  });
});
