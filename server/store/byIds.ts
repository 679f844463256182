/** Ids per statement of a read by many ids, far below either engine's limit of parameters. */
const ID_BATCH = 500;

/** The rows `read` gives for all of `ids`, asked a batch of `ID_BATCH` ids at a time. */
export async function readByIds<T>(ids: number[], read: (batch: number[]) => Promise<T[]>): Promise<T[]> {
  const rows: T[] = [];
  for (let i = 0; i < ids.length; i += ID_BATCH) rows.push(...(await read(ids.slice(i, i + ID_BATCH))));
  return rows;
}
