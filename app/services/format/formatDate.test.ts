import { formatDate } from './formatDate';

describe('formatDate', () => {
  const when = new Date(2024, 2, 5, 9, 7, 30);
  it.each([
    { name: 'a Date with the default pattern', date: when, pattern: undefined, out: '03月05日 09:07' },
    { name: 'a local date text', date: '2024-03-05 09:07:30', pattern: undefined, out: '03月05日 09:07' },
    { name: 'a timestamp in milliseconds', date: when.getTime(), pattern: undefined, out: '03月05日 09:07' },
    {
      name: 'a timestamp in seconds',
      date: Math.floor(when.getTime() / 1000),
      pattern: undefined,
      out: '03月05日 09:07',
    },
    {
      name: 'a timestamp as digit text',
      date: String(when.getTime()),
      pattern: undefined,
      out: '03月05日 09:07',
    },
    { name: 'an ISO time', date: when.toISOString(), pattern: undefined, out: '03月05日 09:07' },
    { name: 'the records pattern', date: when, pattern: 'YYYY-MM-DD HH:mm', out: '2024-03-05 09:07' },
    { name: 'an afternoon hour', date: '2024-12-31 23:59:00', pattern: 'HH:mm', out: '23:59' },
    { name: 'no date', date: undefined, pattern: undefined, out: '' },
    { name: 'an empty text', date: '', pattern: undefined, out: '' },
    { name: 'an unreadable text', date: 'soon', pattern: undefined, out: '' },
  ])('$name', ({ date, pattern, out }) => {
    expect(formatDate({ date, pattern })).toBe(out);
  });
});
