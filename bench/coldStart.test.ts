import {
  lighthouseArgs,
  lighthouseScores,
  perRound,
  roundPlan,
  scoredTheFeed,
  startScores,
  type LighthouseReport,
} from './coldStart';

const report = (urls: string[], marks: string[] = []): LighthouseReport => ({
  categories: { performance: { score: 0.5 } },
  audits: {
    'network-requests': { details: { items: urls.map((url) => ({ url })) } },
    'user-timings': { details: { items: marks.map((name) => ({ name })) } },
  },
});

describe('the Lighthouse run of the start figure', () => {
  it.each<[string, string[], boolean]>([
    [
      'the feed',
      ['http://127.0.0.1:1/', 'http://127.0.0.1:2/clientApi/basicData/job/search?page=1&pageSize=20'],
      true,
    ],
    [
      'the consent dialog only',
      ['http://127.0.0.1:1/', 'http://127.0.0.1:1/_expo/static/js/web/entry.js'],
      false,
    ],
    ['another search', ['http://127.0.0.1:2/clientApi/basicData/job/search/more'], false],
    ['no request list', [], false],
  ])('reads a report of %s as the feed scored: %s', (_name, urls, feed) => {
    expect(scoredTheFeed(report(urls))).toBe(feed);
  });

  it.each<[string, string[], boolean]>([
    ['the feed drawn from the page', ['first-screen-drawn'], true],
    ['other marks only', ['app-start'], false],
  ])('reads a report of %s, without a feed request, as the feed scored: %s', (_name, marks, feed) => {
    expect(scoredTheFeed(report(['http://127.0.0.1:1/'], marks))).toBe(feed);
  });

  it('keeps the storage of the profile that holds the consent', () => {
    const args = lighthouseArgs('lh.js', 'http://127.0.0.1:1/', '/tmp/r.json', 9333);
    expect(args).toEqual(expect.arrayContaining(['--port=9333', '--disable-storage-reset']));
  });
});

describe('the ratios of the start figure', () => {
  it('divides each round of the candidate by the same round of the baseline', () => {
    expect(perRound([300, 120, 90], [100, 120, 180])).toEqual([3, 1, 0.5]);
  });

  it('refuses lists of different rounds, which would pair the wrong runs', () => {
    expect(() => perRound([1, 2], [1])).toThrow('different rounds');
  });
});

describe('the rounds of the start figure', () => {
  it('runs a warm-up round first, kept by neither side, then flips the side that goes first', () => {
    expect(roundPlan(3)).toEqual([
      { keep: false, appFirst: true },
      { keep: true, appFirst: true },
      { keep: true, appFirst: false },
      { keep: true, appFirst: true },
    ]);
  });
});

const times = (first: number, interactive: number) => ({ first, interactive });
const sides = {
  app: [times(300, 2400)],
  appFirstVisit: [times(1500, 2600)],
  hello: [times(900, 1000)],
  helloDrawn: [times(250, 1000)],
  appAgain: [times(400, 900)],
  helloAgain: [times(400, 450)],
};

describe('the scores of the start figure', () => {
  const byName = Object.fromEntries(startScores(sides).map((s) => [s.name, s]));

  it('sets the drawn first card against a hello drawn alike, besides the hello drawn by its script', () => {
    expect(byName['first card ÷ hello drawn by its script'].value).toBeCloseTo(1 / 3);
    expect(byName['first card ÷ hello with its text in its HTML'].value).toBeCloseTo(1.2);
    expect(byName['first card ÷ hello with its text in its HTML'].verdict).toBe('missed');
  });

  it('judges interactive against hello painted, still and tapped, by the 2.5 × goal', () => {
    expect(byName['interactive ÷ hello'].value).toBeCloseTo(2.4);
    expect(byName['interactive ÷ hello'].verdict).toBe('met');
  });

  it('gives every figure of a first visit too', () => {
    expect(byName['first visit: first card ÷ hello with its text in its HTML'].value).toBeCloseTo(6);
    expect(byName['first visit: interactive ÷ hello'].value).toBeCloseTo(2.6);
    expect(byName['first visit: interactive ÷ hello'].verdict).toBe('missed');
  });

  it('holds the second start to hello’s own', () => {
    expect(byName['second start ÷ hello'].verdict).toBe('met');
    expect(byName['second start interactive ÷ hello'].value).toBeCloseTo(2);
  });
});

describe('the Lighthouse scores', () => {
  it('judges the blocking time by its worst run, which a good median hides', () => {
    const lh = { score: [95, 96, 94], tbt: [90, 110, 420], lcp: [900, 950, 990], cls: [0, 0, 0] };
    const tbt = lighthouseScores(lh, 'Lighthouse').find((s) => s.name.includes('TBT'))!;
    expect(tbt.value).toBe(420);
    expect(tbt.verdict).toBe('missed');
  });
});
