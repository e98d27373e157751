import type Database from 'better-sqlite3';

const statements = new WeakMap<Database.Database, Database.Statement>();

/**
 * The file's change counter as this connection sees it: it moves when another connection
 * commits, never for this connection's own writes, so a copy kept beside it is also dropped by
 * the writes made here. Read on hot paths, so prepared once per connection.
 */
export function dataVersion(db: Database.Database): number {
  let statement = statements.get(db);
  if (!statement) {
    statement = db.prepare('PRAGMA data_version').pluck();
    statements.set(db, statement);
  }
  return statement.get() as number;
}
