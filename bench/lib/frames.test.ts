import {
  centre,
  chainTime,
  paintedAt,
  readyAfter,
  stillAt,
  tapAfter,
  tapSteps,
  type FrameRun,
} from './frames';

const run = (rect: FrameRun['rect'], start: number, frames: number, frameMs = 16): FrameRun => ({
  rect,
  start,
  next: frames > 1 ? start + frameMs : undefined,
  last: start + (frames - 1) * frameMs,
  frames,
});
const CARD: FrameRun['rect'] = [0, 120, 375, 90];
const MOVED: FrameRun['rect'] = [0, 164, 375, 90];

describe('when an element was painted', () => {
  it('is the frame after the one it first appeared in, not the moment it entered the page', () => {
    expect(paintedAt([run(null, 0, 40), run(CARD, 640, 10)])).toBe(656);
  });

  it('is not yet known while no frame has followed its first', () => {
    expect(paintedAt([run(null, 0, 40), run(CARD, 640, 1)])).toBeUndefined();
    expect(paintedAt([run(null, 0, 40)])).toBeUndefined();
  });
});

describe('when an element stood still', () => {
  it.each<[string, FrameRun[], number | undefined]>([
    ['painted where it stays', [run(null, 0, 10), run(CARD, 160, 12)], 176],
    // The header got its size later and pushed the card down: still only after that move.
    ['moved by a later layout', [run(null, 0, 10), run(CARD, 160, 20), run(MOVED, 480, 12)], 496],
    ['moved only a moment ago (too few frames)', [run(CARD, 160, 20), run(MOVED, 480, 2)], undefined],
    // Three frames, but a long task held them apart for less than the still time.
    ['not long enough', [run(CARD, 160, 3, 20)], undefined],
    ['gone again', [run(CARD, 160, 20), run(null, 480, 12)], undefined],
  ])('%s', (_name, runs, at) => {
    expect(stillAt(runs)).toBe(at);
  });

  it('is tapped in the middle of where it stands', () => {
    expect(centre([run(CARD, 0, 2), run(MOVED, 100, 2)])).toEqual({ x: 187.5, y: 209 });
  });
});

describe('the time of a chain of taps', () => {
  it('counts each wait of the page and none of the bench: still at 1,000, tapped at 1,200, answered at 1,300', () => {
    // The card's stillness alone (1,000) leaves out the tap's answer; the answer's clock time
    // (1,300) adds the bench's own 200 ms of making sure.
    expect(
      chainTime([
        { from: 0, to: 1000 },
        { from: 1200, to: 1300 },
      ]),
    ).toBe(1100);
  });

  it('adds the consent dialog of a first visit before the feed', () => {
    const steps = [
      { from: 0, to: 800 },
      { from: 950, to: 2000 },
      { from: 2150, to: 2250 },
    ];
    expect(chainTime(steps)).toBe(800 + 1050 + 100);
  });

  it.each([
    ['one that does not start at navigation start', [{ from: 10, to: 20 }]],
    [
      'a step answered before its tap',
      [
        { from: 0, to: 500 },
        { from: 700, to: 600 },
      ],
    ],
    ['no steps', []],
  ])('refuses %s', (_name, steps) => {
    expect(() => chainTime(steps)).toThrow();
  });

  it('pairs an answer with the first tap after the stillness, not one before', () => {
    expect(tapAfter([300, 1200, 1500], 1000)).toBe(1200);
    expect(tapAfter([300], 1000)).toBeUndefined();
  });
});

describe('when a card took taps', () => {
  it.each<[string, number, number[], number]>([
    ['no tap lost: when it stood still', 1000, [], 1000],
    // A tap at 1,200 opened nothing: the card took taps only after it, though it stood still at 1,000.
    ['a tap lost', 1000, [1200], 1200],
    ['two taps lost', 1000, [1200, 3400], 3400],
    ['it moved after the lost tap', 4000, [1200], 4000],
  ])('%s', (_name, still, lost, ready) => {
    expect(readyAfter(still, lost)).toBe(ready);
  });
});

describe('the steps of a tapped card', () => {
  const answer = (start: number) => [run(null, 0, 10), run([0, 0, 375, 812], start, 5)];

  it('counts the card from its stillness and the tap from its own time to its answer painted', () => {
    expect(tapSteps(0, [1000], [1200], answer(1290))).toEqual([
      { from: 0, to: 1000 },
      { from: 1200, to: 1306 },
    ]);
  });

  it('counts a card that lost a tap from that tap, and the answer from the tap that opened it', () => {
    // Still at 1,000; the tap at 1,200 opened nothing; the one at 3,500 opened the details at 3,600.
    expect(tapSteps(0, [1000, 1000], [1200, 3500], answer(3600))).toEqual([
      { from: 0, to: 1200 },
      { from: 3500, to: 3616 },
    ]);
    // The card moved after the lost tap and stood still again at 3,400.
    expect(tapSteps(0, [1000, 3400], [1200, 3500], answer(3600))?.[0]).toEqual({ from: 0, to: 3400 });
  });

  it('starts a first visit’s card at the tap on consent', () => {
    expect(tapSteps(950, [2000], [2150], answer(2250))?.[0]).toEqual({ from: 950, to: 2000 });
  });

  it.each<[string, number[], FrameRun[]]>([
    ['no tap yet', [], answer(1290)],
    ['the answer not yet painted', [1200], [run(null, 0, 10), run([0, 0, 375, 812], 1290, 1)]],
    ['an answer from before the tap only', [1200], answer(900)],
  ])('is not known with %s', (_name, taps, answers) => {
    expect(tapSteps(0, [1000], taps, answers)).toBeUndefined();
  });
});
