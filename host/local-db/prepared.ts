import type Database from 'better-sqlite3';

/** Each SQL text prepared once on the connection, at its first use. */
export function preparedOnce(db: Database.Database): (sql: string) => Database.Statement {
  const statements = new Map<string, Database.Statement>();
  return (sql) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
}

/** Each SQL text of the set prepared now, under its name. */
export function prepareEach<K extends string>(db: Database.Database, texts: Record<K, string>): Record<K, Database.Statement> {
  return Object.fromEntries(Object.entries<string>(texts).map(([name, sql]) => [name, db.prepare(sql)])) as Record<K, Database.Statement>;
}
