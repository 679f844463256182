import { lighthouseArgs, perRound, scoredTheFeed, type LighthouseReport } from './coldStart';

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
