/**
 * The keyword search's text index over `jobs` (`jobs_words`: FTS5 on SQLite, a GIN index
 * on PostgreSQL): the jobs whose description and address hold every two-character piece
 * of a keyword, which the search then checks against the text itself.
 */
import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db, Engine } from '../db';

/** Past this many jobs off the text index a keyword is common, and the feed's order is read instead. */
export const textIndex = { candidates: 5000 };

/** The characters the index's pieces are made of (as the migration's pattern has them). */
const WORD = /[0-9A-Za-z\u4e00-\u9fff]+/g;

/**
 * The two-character pieces of a keyword, one list per run of word characters (runs of
 * one character give none). Every piece is letters, digits and Chinese characters only.
 */
export function keywordPieces(text: string): string[][] {
  return (text.match(WORD) ?? [])
    .map((run) => [...run])
    .filter((chars) => chars.length >= 2)
    .map((chars) => chars.slice(1).map((c, i) => chars[i] + c));
}

/** The jobs the text index gives a keyword: a condition on the jobs `j`, and whether it takes none. */
export interface TextCandidates {
  where: Expression<SqlBool>;
  none: boolean;
}

/**
 * The jobs (any status) whose text may hold the keyword, when there are at most
 * `textIndex.candidates` of them; undefined when the keyword has no piece or is common.
 * On SQLite their ids, read off the FTS5 table; on PostgreSQL the index's condition
 * itself, so that the search reads each candidate's row once (the count here needs
 * none of them).
 */
export function textCandidates(db: Db, engine: Engine, text: string): Promise<TextCandidates | undefined> {
  // A search's count and page ask at once: they share one read while it runs (and no longer).
  let reads = pending.get(db);
  if (!reads) pending.set(db, (reads = new Map()));
  const running = reads.get(text);
  if (running) return running;
  const read = readCandidates(db, engine, text).finally(() => reads.delete(text));
  reads.set(text, read);
  return read;
}

/** The reads of `textCandidates` under way, by database and keyword. */
const pending = new WeakMap<Db, Map<string, Promise<TextCandidates | undefined>>>();

async function readCandidates(db: Db, engine: Engine, text: string): Promise<TextCandidates | undefined> {
  const runs = keywordPieces(text);
  if (runs.length === 0) return undefined;
  const cap = textIndex.candidates;
  if (engine === 'sqlite') {
    const { rows } = await sql<{ id: number }>`SELECT rowid AS id FROM jobs_words
      WHERE jobs_words MATCH ${ftsPhrases(runs)} LIMIT ${cap + 1}`.execute(db);
    if (rows.length > cap) return undefined;
    const ids = rows.map((r) => Number(r.id));
    return {
      where: ids.length ? sql<SqlBool>`j.id IN (${sql.join(ids)})` : sql<SqlBool>`1 = 0`,
      none: !ids.length,
    };
  }
  // Spelled as the index has it.
  const where = sql<SqlBool>`to_tsvector('simple', job_words(j.job_info, j.address)) @@ plainto_tsquery('simple', ${runs.flat().join(' ')})`;
  const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM (SELECT 1 FROM jobs j WHERE ${where}
    LIMIT ${cap + 1}) m`.execute(db);
  const n = Number(rows[0].n);
  return n > cap ? undefined : { where, none: n === 0 };
}

/** An FTS5 query: each run's pieces as one quoted phrase, all of them required. */
function ftsPhrases(runs: string[][]): string {
  return runs.map((pieces) => `"${pieces.join(' ').replace(/"/g, '""')}"`).join(' AND ');
}
