/**
 * The keyword search's text index over `jobs` (`jobs_words`: FTS5 on SQLite, a GIN index
 * on PostgreSQL): the jobs whose description and address hold every two-character piece
 * of a keyword, which the search then checks against the text itself.
 */
import { sql } from 'kysely';
import type { Db, Engine } from '../db';

/** Past this many jobs off the text index a keyword is common, and the feed's order is read instead. */
export const textIndex = { candidates: 300 };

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

/**
 * The ids of the jobs (any status) whose text may hold the keyword, when there are at
 * most `textIndex.candidates` of them; undefined when the keyword has no piece or is common.
 */
export async function textCandidates(db: Db, engine: Engine, text: string): Promise<number[] | undefined> {
  const runs = keywordPieces(text);
  if (runs.length === 0) return undefined;
  const rows =
    engine === 'sqlite'
      ? await sql<{
          id: number;
        }>`SELECT rowid AS id FROM jobs_words WHERE jobs_words MATCH ${ftsPhrases(runs)}
          LIMIT ${textIndex.candidates + 1}`.execute(db)
      : await sql<{ id: number }>`SELECT j.id FROM jobs j
          WHERE to_tsvector('simple', job_words(j.job_info, j.address)) @@ plainto_tsquery('simple', ${runs.flat().join(' ')})
          LIMIT ${textIndex.candidates + 1}`.execute(db);
  if (rows.rows.length > textIndex.candidates) return undefined;
  return rows.rows.map((r) => Number(r.id));
}

/** An FTS5 query: each run's pieces as one quoted phrase, all of them required. */
function ftsPhrases(runs: string[][]): string {
  return runs.map((pieces) => `"${pieces.join(' ').replace(/"/g, '""')}"`).join(' AND ');
}
