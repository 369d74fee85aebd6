import type { Database } from 'better-sqlite3';

// The schema grows by appending migrations; PRAGMA user_version records how many have run, so a
// data file made by an older server is brought up to date on start and nothing runs twice.
// Never edit a migration that has shipped: add the next one (stores, orders, deliveries,
// collections, payments...).
export type Migration = { version: number; apply(db: Database): void };

export const migrations: readonly Migration[] = [
  {
    version: 1,
    apply(db) {
      // BINARY collation on user_name: sign-in is case-sensitive and does not trim.
      db.exec(`
        CREATE TABLE couriers (
          code INTEGER PRIMARY KEY,
          user_name TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          status INTEGER NOT NULL CHECK (status IN (1, 2)),
          photo_file TEXT,
          phone TEXT NOT NULL,
          password_salt BLOB NOT NULL,
          password_hash BLOB NOT NULL
        ) STRICT;
      `);
    },
  },
];

export const schemaVersion = migrations.length;

export function readSchemaVersion(db: Database): number {
  const version: unknown = db.pragma('user_version', { simple: true });
  if (typeof version !== 'number') throw new Error('SQLite did not report a user_version.');
  return version;
}

// Runs inside the caller's transaction, so a failed migration leaves the file as it was.
export function refuseNewerSchema(db: Database): void {
  const version = readSchemaVersion(db);
  if (version > schemaVersion) {
    throw new Error(
      `The data file has schema version ${version}, newer than this server's ${schemaVersion}; ` +
        'update the server or point DATA_FILE at another file.',
    );
  }
}

export function migrate(db: Database): { from: number; to: number } {
  refuseNewerSchema(db);
  const from = readSchemaVersion(db);
  for (const [index, migration] of migrations.entries()) {
    if (migration.version !== index + 1) {
      throw new Error(`Migration ${index + 1} is numbered ${migration.version}.`);
    }
    if (migration.version <= from) continue;
    migration.apply(db);
    // PRAGMA takes no bound parameters; the version is this list's own integer.
    db.pragma(`user_version = ${migration.version}`);
  }
  return { from, to: schemaVersion };
}
