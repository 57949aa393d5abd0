// The one way the shop's store runs SQL: `prepared(db, sql)`, which parses each statement once per connection
// and keeps it. Preparing parses and plans the SQL, which costs more than running most of the shop's statements.
// A kept statement is shared by every caller of the same SQL, so it is handed out without `iterate`: a
// statement half-way through an iteration is busy, and a second caller would get "This statement is busy".
import type Database from 'better-sqlite3';

/** A kept statement: everything of better-sqlite3's but `iterate`. */
export type Prepared<P extends unknown[] | object = unknown[], R = unknown> = Omit<Database.Statement<P, R>, 'iterate'>;

/** How many distinct statements a connection keeps; the list filters combine into more than that. */
export const KEPT_STATEMENTS = 500;

const kept = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The statement for `sql` on this connection, prepared on first use; the longest unused goes beyond 500. */
export function prepared<P extends unknown[] | object = unknown[], R = unknown>(
  db: Database.Database,
  sql: string,
): Prepared<P, R> {
  let statements = kept.get(db);
  if (!statements) {
    statements = new Map();
    kept.set(db, statements);
  }
  let statement = statements.get(sql);
  if (statement) {
    // Moved to the end: the first in the map is the longest unused.
    statements.delete(sql);
  } else {
    statement = db.prepare(sql);
    if (statements.size >= KEPT_STATEMENTS) statements.delete(statements.keys().next().value as string);
  }
  statements.set(sql, statement);
  return statement as unknown as Prepared<P, R>;
}

/** How many statements this connection keeps now. */
export const keptStatements = (db: Database.Database): number => kept.get(db)?.size ?? 0;
