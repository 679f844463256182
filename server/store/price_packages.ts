import type { Db } from '../db';

/** A package of call credits on sale. */
export interface PricePackage {
  id: number;
  productId: string;
  priceFen: number;
  sendContacts: number;
}

const selectPackage = (db: Db) =>
  db
    .selectFrom('price_packages')
    .select(['id', 'product_id as productId', 'price_fen as priceFen', 'send_contacts as sendContacts'])
    .where('active', '=', 1);

/** The packages on sale, in their order. */
export const activePricePackages = (db: Db): Promise<PricePackage[]> =>
  selectPackage(db).orderBy('sort').orderBy('id').execute();

/** A package on sale by id. */
export const activePricePackage = (db: Db, id: number): Promise<PricePackage | undefined> =>
  selectPackage(db).where('id', '=', id).executeTakeFirst();
