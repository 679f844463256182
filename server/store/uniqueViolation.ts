/**
 * Whether a database error is a broken unique constraint (or primary key): the sign that another
 * writer stored the same key first. SQLite names it in `code`; PostgreSQL answers SQLSTATE 23505.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
