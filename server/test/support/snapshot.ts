import type Database from 'better-sqlite3';

// A reader that keeps one snapshot of the data file for `ms`, as a SQLite shell left inside a
// transaction does: meanwhile the write-ahead log cannot start again from its beginning.
export async function holdSnapshot(db: Database.Database, ms: number): Promise<void> {
  db.exec('BEGIN');
  try {
    db.prepare('SELECT count(*) FROM sqlite_schema').get();
    await new Promise((resolve) => setTimeout(resolve, ms));
  } finally {
    db.exec('COMMIT');
  }
}
