import Database from 'better-sqlite3';

// The development server's data file opened beside the running server (WAL allows it).
export function withData<T>(dataFile: string, work: (db: Database.Database) => T): T {
  const db = new Database(dataFile);
  try {
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    return work(db);
  } finally {
    db.close();
  }
}
