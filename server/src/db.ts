import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection type without importing the driver themselves.
 */
export type Db = Database.Database;

/**
 * Migrations, applied in order and recorded in `schema_migrations`. Each one runs once, inside a
 * transaction. Add new ones at the end; never edit one that has shipped.
 */
const MIGRATIONS: { id: number; sql: string }[] = [
  {
    id: 1,
    sql: `
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        email TEXT,
        customer_name TEXT NOT NULL,
        mobile_1 TEXT NOT NULL,
        password_salt TEXT NOT NULL,
        password_hash TEXT NOT NULL
      );
      CREATE TABLE customer_permissions (
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (customer_id, name)
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        login_type INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX sessions_customer ON sessions(customer_id);
      CREATE TABLE device_tokens (
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        token TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (customer_id, token)
      );
    `,
  },
  {
    id: 2,
    sql: `
      CREATE TABLE countries (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        lat REAL,
        lng REAL
      );
      CREATE TABLE vehicle_groups (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        group_name TEXT NOT NULL
      );
      CREATE INDEX vehicle_groups_customer ON vehicle_groups(customer_id);
      -- io_key names the column of positions that a reading comes from; mapping_key_type is its
      -- kind (1 = ignition). Each tracker model names its readings its own way.
      CREATE TABLE io_mappings (
        tracker_model TEXT NOT NULL,
        position INTEGER NOT NULL,
        io_key TEXT NOT NULL,
        io_name TEXT NOT NULL,
        mapping_key_type INTEGER NOT NULL,
        PRIMARY KEY (tracker_model, position)
      );
      CREATE TABLE vehicles (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        group_id INTEGER NOT NULL REFERENCES vehicle_groups(id) ON DELETE CASCADE,
        plate_no TEXT NOT NULL,
        kind TEXT NOT NULL,              -- 'car', 'truck', 'van' or 'genset'
        tracker_model TEXT NOT NULL,
        tank_capacity REAL NOT NULL,
        last_position_id INTEGER          -- the newest row of positions for this vehicle
      );
      CREATE INDEX vehicles_customer ON vehicles(customer_id, id);
      CREATE INDEX vehicles_group ON vehicles(group_id, id);
      -- One position report. ts: seconds since the epoch (UTC). fuel in litres, odometer in km,
      -- engine_hours in hours, voltage in volts. address_id indexes the address table in code.
      CREATE TABLE positions (
        id INTEGER PRIMARY KEY,
        vehicle_id INTEGER NOT NULL,
        ts INTEGER NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        speed REAL NOT NULL,
        angle REAL NOT NULL,
        satellites INTEGER NOT NULL,
        address_id INTEGER NOT NULL,
        ignition INTEGER NOT NULL,
        fuel REAL NOT NULL,
        odometer REAL NOT NULL,
        engine_hours REAL NOT NULL,
        voltage REAL NOT NULL,
        gsm INTEGER NOT NULL
      );
      CREATE INDEX positions_vehicle_ts ON positions(vehicle_id, ts);
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `,
  },
  {
    id: 3,
    sql: `
      -- A derived, persisted read cache of positions: one row per vehicle and hour (ts / 3600),
      -- holding that hour's positions as 14 packed Float64 columns (see fleet.ts). Every write to
      -- positions deletes the blocks of the hours it touches; reads rebuild missing blocks.
      CREATE TABLE position_blocks (
        vehicle_id INTEGER NOT NULL,
        hour INTEGER NOT NULL,
        n INTEGER NOT NULL,
        data BLOB NOT NULL,
        PRIMARY KEY (vehicle_id, hour)
      ) WITHOUT ROWID;
    `,
  },
  {
    id: 4,
    sql: `
      -- Cached JSON of each vehicle's last position (a derived copy, rebuilt whenever
      -- last_position_id moves): the PoolRecord with plate_no, and the vehicle list's
      -- last_location. Their receiving_date_time holds a placeholder that the reader fills in the
      -- request's time zone from last_ts.
      ALTER TABLE vehicles ADD COLUMN last_ts INTEGER;
      ALTER TABLE vehicles ADD COLUMN last_pool_json TEXT;
      ALTER TABLE vehicles ADD COLUMN last_brief_json TEXT;
    `,
  },
  {
    id: 5,
    sql: `
      -- The track JSON of a block's positions (times in UTC) and the byte offset of each point's
      -- time in it (Uint32), written at the first track read that covers the whole hour; they go
      -- with the block.
      ALTER TABLE position_blocks ADD COLUMN pools_json BLOB;
      ALTER TABLE position_blocks ADD COLUMN pools_times BLOB;
    `,
  },
];

export function openDb(file: string): Db {
  // SQLite creates a missing database file but not a missing folder. For 'data/app.db' this makes
  // 'data' under the working directory, and an existing folder is no error. The name ':memory:'
  // stands for a database without a file, so there is no folder to make.
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  }
  const db = new Database(file);
  // With a write-ahead log, readers go on working while one connection writes.
  db.pragma('journal_mode = WAL');
  // In WAL mode this level syncs at checkpoints rather than at each commit: a power cut can lose
  // the latest commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // SQLite keeps this setting per connection, and the ON DELETE CASCADE clauses act only while it
  // is on. The positions and position_blocks tables declare no reference to vehicles, so a cascade
  // does not reach their rows.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Can be called again on an up-to-date database, where it finds nothing to run. The bookkeeping
 * table is created outside the migration list because the list cannot be checked without it.
 */
export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  // Skipping goes by membership, not by the highest id: with 1, 2 and 3 recorded, 4 and 5 run. An
  // id used twice in the list would fail on the primary key.
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map((r) => r.id),
  );
  // Prepared only now, since SQLite refuses to compile a statement for a table that does not exist
  // yet.
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const m of MIGRATIONS) {
    if (applied.has(m.id)) continue;
    // The script and its record commit together. If the SQL throws, the tables it had already made
    // are rolled back too, while earlier migrations stay committed, so the next start resumes at
    // the failed one.
    db.transaction(() => {
      db.exec(m.sql);
      // Stored in milliseconds, unlike positions.ts, which counts seconds.
      record.run(m.id, Date.now());
    })();
  }
}

/**
 * Gives undefined for a key that was never stored; a stored empty string comes back as an empty
 * string, so test for undefined rather than for truth.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or overwrites in one statement, so callers need not check first whether the key exists.
 * In the conflict branch, excluded.value is the value that was about to be inserted.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
