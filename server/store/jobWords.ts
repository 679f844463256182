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
  /** Whether the candidates are already only jobs of the places asked for. */
  placed: boolean;
}

/**
 * The jobs (any status) whose text may hold the keyword, when there are at most
 * `textIndex.candidates` of them; undefined when the keyword has no word or is common.
 * On SQLite their ids, read off the FTS5 table; on PostgreSQL the index's condition
 * itself, so that the search reads each candidate's row once (the count here needs
 * none of them).
 */
export function textCandidates(
  db: Db,
  engine: Engine,
  text: string,
  scope?: TextScope,
): Promise<TextCandidates | undefined> {
  // A search's count and page ask at once: they share one read while it runs (and no longer).
  let reads = pending.get(db);
  if (!reads) pending.set(db, (reads = new Map()));
  const key = JSON.stringify([text, scopeWords(scope)]);
  const running = reads.get(key);
  if (running) return running;
  const read = readCandidates(db, engine, text, scope).finally(() => reads.delete(key));
  reads.set(key, read);
  return read;
}

/**
 * What a search's candidates keep to: jobs of one of the cities or one of the districts
 * (any place when both are absent or empty), not of the job types in `exceptTypes`.
 */
export interface TextScope {
  cities?: string[];
  districts?: string[];
  exceptTypes?: string[];
}

/** Codes of divisions and job types are digits only; anything else is left out of the index's words. */
const codes = (list: string[] | undefined) => (list ?? []).filter((c) => /^[0-9]+$/.test(c));

/**
 * The index's words of a scope: those of the places, one of which a candidate must hold
 * ("c" and a city's code, "d" and a district's), and those of the types none may hold
 * ("t" and a job type's code).
 */
function scopeWords(scope: TextScope | undefined) {
  return {
    places: [...codes(scope?.cities).map((c) => `c${c}`), ...codes(scope?.districts).map((c) => `d${c}`)],
    except: codes(scope?.exceptTypes).map((c) => `t${c}`),
  };
}

/** The reads of `textCandidates` under way, by database and keyword. */
const pending = new WeakMap<Db, Map<string, Promise<TextCandidates | undefined>>>();

async function readCandidates(
  db: Db,
  engine: Engine,
  text: string,
  scope: TextScope | undefined,
): Promise<TextCandidates | undefined> {
  const words = [...new Set(keywordWords(text))];
  if (words.length === 0) return undefined;
  const terms = scopeWords(scope);
  const placed = terms.places.length > 0;
  const cap = textIndex.candidates;
  if (engine === 'sqlite') {
    const { rows } = await sql<{ id: number }>`SELECT rowid AS id FROM jobs_words
      WHERE jobs_words MATCH ${ftsQuery(words, terms)} LIMIT ${cap + 1}`.execute(db);
    if (rows.length > cap) return undefined;
    const ids = rows.map((r) => Number(r.id));
    return {
      where: ids.length ? sql<SqlBool>`j.id IN (${sql.join(ids)})` : sql<SqlBool>`1 = 0`,
      none: !ids.length,
      placed,
    };
  }
  // Spelled as the index has it.
  const where = sql<SqlBool>`to_tsvector('simple', job_search_words(j.job_info, j.address, j.city_code, j.district_code, j.job_type_code))
    @@ to_tsquery('simple', ${tsQuery(words, terms)})`;
  // A common word's match would be read in full (its bitmap lossy, every row's words
  // computed again): the planner's estimate from the index's statistics tells it first.
  const plan = await sql<{ 'QUERY PLAN': [{ Plan: { 'Plan Rows': number } }] }>`EXPLAIN (FORMAT JSON)
    SELECT 1 FROM jobs j WHERE ${where}`.execute(db);
  if (plan.rows[0]['QUERY PLAN'][0].Plan['Plan Rows'] > cap) return undefined;
  const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM (SELECT 1 FROM jobs j WHERE ${where}
    LIMIT ${cap + 1}) m`.execute(db);
  const n = Number(rows[0].n);
  return n > cap ? undefined : { where, none: n === 0, placed };
}

type ScopeWords = ReturnType<typeof scopeWords>;

/** An FTS5 query requiring every word and one of the places' words, and none of the types' words, each quoted. */
function ftsQuery(words: string[], scope: ScopeWords): string {
  const quoted = (w: string) => `"${w.replace(/"/g, '""')}"`;
  const all = words.map(quoted);
  if (scope.places.length) all.push(`(${scope.places.map(quoted).join(' OR ')})`);
  const query = all.join(' AND ');
  return scope.except.length ? `(${query}) NOT (${scope.except.map(quoted).join(' OR ')})` : query;
}

/**
 * A tsquery requiring every word and one of the places' words, and none of the types'
 * words. Words are letters, digits and Chinese characters only (`keywordWords`), the
 * scope's words a letter and digits, so each stands quoted as one lexeme.
 */
function tsQuery(words: string[], scope: ScopeWords): string {
  const quoted = (w: string) => `'${w}'`;
  const all = words.map(quoted);
  if (scope.places.length) all.push(`(${scope.places.map(quoted).join(' | ')})`);
  if (scope.except.length) all.push(`!(${scope.except.map(quoted).join(' | ')})`);
  return all.join(' & ');
}
