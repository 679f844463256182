import type { Db } from '../db';

/** A membership package on sale. */
export interface VipPackage {
  id: number;
  title: string;
  priceFen: number;
  finalPriceFen: number;
  months: number;
}

const selectPackage = (db: Db) =>
  db
    .selectFrom('vip_packages')
    .select(['id', 'title', 'price_fen as priceFen', 'final_price_fen as finalPriceFen', 'months'])
    .where('active', '=', 1);

/** The membership packages on sale, in their order. */
export const activeVipPackages = (db: Db): Promise<VipPackage[]> =>
  selectPackage(db).orderBy('sort').orderBy('id').execute();

/** A membership package on sale by id. */
export const activeVipPackage = (db: Db, id: number): Promise<VipPackage | undefined> =>
  selectPackage(db).where('id', '=', id).executeTakeFirst();
