/**
 * The keyword search's text index over `jobs` (`jobs_words`: FTS5 on SQLite, a GIN index
 * on PostgreSQL): the jobs whose description and address hold every word of a keyword
 * (its two-character pieces, or its one character), which the search then checks against
 * the text itself.
 */
import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db, Engine } from '../db';

/** Past this many jobs off the text index a keyword is common, and the feed's order is read instead. */
export const textIndex = { candidates: 5000 };

/** The characters the index's words are made of (as the migration's patterns have them). */
const WORD = /[0-9A-Za-z\u4e00-\u9fff]+/g;

/**
 * The words of a keyword the index must hold for a job to hold it: of each run of word
 * characters, its two-character pieces, or the character itself when the run is one.
 * Every word is letters, digits and Chinese characters only.
 */
export function keywordWords(text: string): string[] {
  return (text.match(WORD) ?? []).flatMap((run) => {
    const chars = [...run];
    return chars.length === 1 ? chars : chars.slice(1).map((c, i) => chars[i] + c);
  });
}

/** The jobs the text index gives a keyword: a condition on the jobs `j`, and whether it takes none. */
export interface TextCandidates {
  where: Expression<SqlBool>;
  none: boolean;
}

/**
 * The jobs (any status) whose text may hold the keyword, when there are at most
 * `textIndex.candidates` of them; undefined when the keyword has no word or is common.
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
  const words = [...new Set(keywordWords(text))];
  if (words.length === 0) return undefined;
  const cap = textIndex.candidates;
  if (engine === 'sqlite') {
    const { rows } = await sql<{ id: number }>`SELECT rowid AS id FROM jobs_words
      WHERE jobs_words MATCH ${ftsQuery(words)} LIMIT ${cap + 1}`.execute(db);
    if (rows.length > cap) return undefined;
    const ids = rows.map((r) => Number(r.id));
    return {
      where: ids.length ? sql<SqlBool>`j.id IN (${sql.join(ids)})` : sql<SqlBool>`1 = 0`,
      none: !ids.length,
    };
  }
  // Spelled as the index has it.
  const where = sql<SqlBool>`to_tsvector('simple', job_words(j.job_info, j.address)) @@ plainto_tsquery('simple', ${words.join(' ')})`;
  // A common word's match would be read in full (its bitmap lossy, every row's words
  // computed again): the planner's estimate from the index's statistics tells it first.
  const plan = await sql<{ 'QUERY PLAN': [{ Plan: { 'Plan Rows': number } }] }>`EXPLAIN (FORMAT JSON)
    SELECT 1 FROM jobs j WHERE ${where}`.execute(db);
  if (plan.rows[0]['QUERY PLAN'][0].Plan['Plan Rows'] > cap) return undefined;
  const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM (SELECT 1 FROM jobs j WHERE ${where}
    LIMIT ${cap + 1}) m`.execute(db);
  const n = Number(rows[0].n);
  return n > cap ? undefined : { where, none: n === 0 };
}

/** An FTS5 query requiring every word, each quoted. */
function ftsQuery(words: string[]): string {
  return words.map((w) => `"${w.replace(/"/g, '""')}"`).join(' AND ');
}
