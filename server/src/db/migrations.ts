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
  {
    version: 2,
    apply(db) {
      // The order workflow. Instants are integer milliseconds since the epoch (UTC); replies turn
      // them into local texts. Money is integer cents. The CHECKs hold the order life together:
      // a delivery goes open, accepted, on_the_way, finished; a collection goes open, collecting,
      // returning, finished; a courier and an acceptance time exist from the acceptance on, and
      // each later step has its time exactly when the order has reached it.
      db.exec(`
        CREATE TABLE companies (
          code INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          street_address TEXT NOT NULL,
          neighbourhood TEXT NOT NULL,
          city TEXT NOT NULL,
          qr_code TEXT NOT NULL UNIQUE CHECK (length(qr_code) >= 16)
        ) STRICT;

        CREATE TABLE orders (
          code INTEGER PRIMARY KEY,
          company_code INTEGER NOT NULL REFERENCES companies (code),
          type INTEGER NOT NULL CHECK (type IN (1, 2)),
          placed_at INTEGER NOT NULL,
          neighbourhood TEXT NOT NULL,
          notes TEXT,
          state TEXT NOT NULL CHECK (
            state IN ('open', 'accepted', 'on_the_way', 'collecting', 'returning', 'finished')
          ),
          courier_code INTEGER REFERENCES couriers (code),
          accepted_at INTEGER,
          left_store_at INTEGER,
          returning_at INTEGER,
          finished_at INTEGER,
          CHECK (
            CASE type
              WHEN 1 THEN state IN ('open', 'accepted', 'on_the_way', 'finished')
              ELSE state IN ('open', 'collecting', 'returning', 'finished')
            END
          ),
          CHECK ((state = 'open') = (courier_code IS NULL)),
          CHECK ((courier_code IS NULL) = (accepted_at IS NULL)),
          CHECK ((left_store_at IS NOT NULL) = (type = 1 AND state IN ('on_the_way', 'finished'))),
          CHECK ((returning_at IS NOT NULL) = (type = 2 AND state IN ('returning', 'finished'))),
          CHECK ((finished_at IS NOT NULL) = (state = 'finished'))
        ) STRICT;

        -- Open offers by age; a courier's work by state (the counters, the pending-work check).
        CREATE INDEX orders_by_state ON orders (state, placed_at);
        CREATE INDEX orders_by_courier ON orders (courier_code, state);
        CREATE INDEX orders_by_company ON orders (company_code);

        -- Delivery stops: 10 pending, 20 finished. Collection stops: 10 pending, 15 collected,
        -- 20 finished (the request closed at the company).
        CREATE TABLE order_stops (
          code INTEGER PRIMARY KEY,
          order_code INTEGER NOT NULL REFERENCES orders (code) ON DELETE CASCADE,
          position INTEGER NOT NULL CHECK (position >= 1),
          customer_name TEXT NOT NULL,
          street_address TEXT,
          neighbourhood TEXT NOT NULL,
          city TEXT NOT NULL,
          phone TEXT,
          latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
          longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
          return_to_store INTEGER NOT NULL CHECK (return_to_store IN (0, 1)),
          status INTEGER NOT NULL CHECK (status IN (10, 15, 20)),
          collected_at INTEGER,
          finished_at INTEGER,
          fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
          UNIQUE (order_code, position),
          CHECK (status <> 10 OR collected_at IS NULL),
          CHECK (status <> 15 OR collected_at IS NOT NULL),
          CHECK ((finished_at IS NOT NULL) = (status = 20))
        ) STRICT;

        CREATE INDEX order_stops_by_status ON order_stops (order_code, status);

        CREATE TABLE courier_positions (
          id INTEGER PRIMARY KEY,
          courier_code INTEGER NOT NULL REFERENCES couriers (code) ON DELETE CASCADE,
          latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
          longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
          recorded_at INTEGER NOT NULL
        ) STRICT;

        CREATE INDEX courier_positions_by_time ON courier_positions (courier_code, recorded_at);
      `);
    },
  },
  {
    version: 3,
    apply(db) {
      // The company may bar a courier from accepting offers for a while (after giving up a
      // collection, say): an instant in milliseconds, the bar holding while the clock is before
      // it. Null, or an instant gone by, means free to accept.
      db.exec('ALTER TABLE couriers ADD COLUMN blocked_until INTEGER');
    },
  },
  {
    version: 4,
    apply(db) {
      // The latest push registration of each courier's phone: the token (null when the phone
      // had none, as on an emulator) and the app version, as of the server instant saved_at.
      db.exec(`
        CREATE TABLE push_registrations (
          courier_code INTEGER PRIMARY KEY REFERENCES couriers (code) ON DELETE CASCADE,
          token TEXT CHECK (length(token) BETWEEN 1 AND 4096),
          app_version TEXT NOT NULL CHECK (length(app_version) BETWEEN 1 AND 64),
          saved_at INTEGER NOT NULL
        ) STRICT;
      `);
    },
  },
  {
    version: 5,
    apply(db) {
      // What the company paid a courier: the fees of the finished delivery stops of a period of
      // local days (period_start to period_end, "YYYY-MM-DD" in the server's time zone), paid at
      // the instant paid_at. A stop counts as paid once it names its payment; total_cents is the
      // sum of those stops' fees, kept as it was paid.
      db.exec(`
        CREATE TABLE payments (
          code INTEGER PRIMARY KEY,
          courier_code INTEGER NOT NULL REFERENCES couriers (code),
          period_start TEXT NOT NULL CHECK (period_start GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
          period_end TEXT NOT NULL CHECK (period_end GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
          paid_at INTEGER NOT NULL,
          total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
          CHECK (period_start <= period_end)
        ) STRICT;

        CREATE INDEX payments_by_courier ON payments (courier_code, paid_at);

        ALTER TABLE order_stops ADD COLUMN payment_code INTEGER REFERENCES payments (code)
          CHECK (payment_code IS NULL OR status = 20);

        CREATE INDEX order_stops_by_payment ON order_stops (payment_code);
      `);
    },
  },
];

export const schemaVersion = migrations.length;

function readSchemaVersion(db: Database): number {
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
