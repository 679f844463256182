import type { Db } from '../db';
import { BANNERS, HOT_SEARCHES, TRADES } from './jobTypes';
import { insertRows } from './rows';

/** The trades and their job types, the hot searches and the banners. */
export async function seedCatalogue(db: Db): Promise<void> {
  await insertRows(
    db,
    'job_types',
    TRADES.flatMap((trade, i) => [
      { code: trade.code, name: trade.name, parent_code: null, sort: i },
      ...trade.types.map((jt, j) => ({ code: jt.code, name: jt.name, parent_code: trade.code, sort: j })),
    ]),
  );
  await insertRows(
    db,
    'hot_searches',
    HOT_SEARCHES.map((h, i) => ({ name: h.name, codes: JSON.stringify(h.codes), sort: i })),
  );
  await insertRows(
    db,
    'banners',
    BANNERS.map((b, i) => ({
      name: b.name,
      img_url: `/seed-media/banner-${i + 1}.png`,
      type_codes: JSON.stringify(b.codes),
      sort: i,
    })),
  );
}
