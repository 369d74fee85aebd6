import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate, refuseNewerSchema } from './migrations';

// In WAL mode this SQLite build defaults to NORMAL, under which a commit is not flushed to disk:
// an acknowledged write could be lost on power loss. FULL syncs the log at every commit, on every
// connection the server opens (the checkpoint worker's too).
export const durableSynchronous = 'FULL';

// Opens (creating if needed) the one data file, brings its schema up to date and, only when the
// file is new, lays down the first data. A file that already has a schema keeps its data as is,
// even if it holds no couriers at all.
export function openDatabase(
  file: string,
  seedNewFile: (db: Database.Database) => void,
): Database.Database {
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    // Before anything writes: a file from a newer server must stay byte for byte as it was, and
    // even the switch to WAL rewrites its header.
    refuseNewerSchema(db);
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${durableSynchronous}`);
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    db.transaction(() => {
      const { from } = migrate(db);
      if (from === 0) seedNewFile(db);
    }).immediate();
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
