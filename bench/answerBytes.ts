/**
 * `npx tsx bench/answerBytes.ts`: the bytes of the feed's first `job_search` page
 * (20 rows, the default query that index.html also carries) as a visitor and as a
 * logged-in job seeker, raw, gzip -9 and brotli 11, with the time the compressed
 * answer takes at 1.6 Mbps. Sizes, not times: one run is enough.
 */
import zlib from 'node:zlib';

import { READY_ACCOUNTS } from '../server/seed/accounts';
import { serverFixture } from '../test/serverFixture';

const FEED = '/clientApi/basicData/job/search?page=1&pageSize=20';
const LINK_BITS_PER_S = 1.6e6;

function sizes(text: string) {
  const raw = Buffer.from(text);
  const gzip = zlib.gzipSync(raw, { level: 9 }).length;
  const brotli = zlib.brotliCompressSync(raw, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
  return {
    raw: raw.length,
    gzip,
    brotli,
    brotliMsAt16Mbps: Math.round(((brotli * 8) / LINK_BITS_PER_S) * 1000),
  };
}

async function main() {
  const h = await serverFixture({ via: 'inject' });
  try {
    const seeker = await h.login(READY_ACCOUNTS.seeker.phone, 0);
    const rows: Record<string, unknown>[] = [];
    for (const [who, token] of [
      ['visitor', undefined],
      ['seeker', seeker],
    ] as const) {
      const headers: Record<string, string> = { device: 'Android' };
      if (token) headers['x-token'] = token;
      const answer = await h.app.inject({ method: 'GET', url: FEED, headers });
      const rowCount = (JSON.parse(answer.payload) as { data: { data: unknown[] } }).data.data.length;
      rows.push({ who, rows: rowCount, ...sizes(answer.payload) });
    }
    console.table(rows);
  } finally {
    await h.stop();
  }
}

void main();
