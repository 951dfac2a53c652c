/*
 * Opens the SQLite database, builds its tables, and can empty it or tell whether it holds a
 * dealer. Opening follows a fixed order: connection settings, the schema, then the move of older
 * damage data, which needs the vehicles table to exist. That move and the emptying each run in one
 * transaction, so a failure part-way leaves the data as it was.
 */
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * Run at each opening. IF NOT EXISTS leaves a table that is already there untouched, so a column
 * added here reaches older files only through a step like moveDamageOutOfVehicles.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS dealers (bac TEXT PRIMARY KEY, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS content (bac TEXT NOT NULL, key TEXT NOT NULL, doc TEXT NOT NULL, PRIMARY KEY (bac, key));
CREATE TABLE IF NOT EXISTS vehicles (
  id TEXT PRIMARY KEY, bac TEXT NOT NULL, vin TEXT NOT NULL, ctp_status TEXT NOT NULL,
  telematics_expired INTEGER NOT NULL DEFAULT 0, stock TEXT NOT NULL DEFAULT '', doc TEXT NOT NULL,
  damage TEXT, damage_count INTEGER NOT NULL DEFAULT 0,
  UNIQUE (bac, vin)
);
CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY, bac TEXT NOT NULL, search TEXT NOT NULL, digits TEXT NOT NULL, doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customers_bac ON customers (bac);
CREATE TABLE IF NOT EXISTS usages (
  id TEXT PRIMARY KEY, bac TEXT NOT NULL, vin TEXT NOT NULL, seq INTEGER NOT NULL,
  concierge_id TEXT, ra TEXT NOT NULL DEFAULT '', ro TEXT NOT NULL DEFAULT '', doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS usages_vin ON usages (bac, vin, seq);
CREATE INDEX IF NOT EXISTS usages_concierge ON usages (bac, concierge_id);
CREATE TABLE IF NOT EXISTS reservations (id TEXT PRIMARY KEY, bac TEXT NOT NULL, state TEXT NOT NULL, seq INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS concierges (id TEXT PRIMARY KEY, bac TEXT NOT NULL, status TEXT NOT NULL, seq INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY, bac TEXT NOT NULL, mime TEXT NOT NULL, size INTEGER NOT NULL,
  owner_kind TEXT NOT NULL, owner_id TEXT NOT NULL, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS esign (
  token TEXT PRIMARY KEY, usage_id TEXT NOT NULL, bac TEXT NOT NULL, created_at INTEGER NOT NULL,
  signed_at INTEGER, signer_name TEXT
);
CREATE TABLE IF NOT EXISTS idempotency (
  bac TEXT NOT NULL, key TEXT NOT NULL, fingerprint TEXT NOT NULL, status INTEGER NOT NULL,
  body TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (bac, key)
);
CREATE INDEX IF NOT EXISTS idempotency_age ON idempotency (created_at);
CREATE TABLE IF NOT EXISTS counters (bac TEXT NOT NULL, name TEXT NOT NULL, value INTEGER NOT NULL, PRIMARY KEY (bac, name));
`;

/**
 * Must name each table of SCHEMA: clearAll walks this list, and a table left out would keep its
 * rows.
 */
const TABLES = [
  'dealers',
  'content',
  'vehicles',
  'customers',
  'usages',
  'reservations',
  'concierges',
  'uploads',
  'outbox',
  'esign',
  'counters',
  'idempotency',
];

export function openDb(file: string): DB {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  moveDamageOutOfVehicles(db);
  return db;
}

// Data kept from before damage reports had their own column: they move out of the vehicle record.
function moveDamageOutOfVehicles(db: DB): void {
  const columns = db.prepare('PRAGMA table_info(vehicles)').all() as { name: string }[];
  // A new database has just got the column from SCHEMA and a moved one has it already, so both
  // stop here.
  if (columns.some((c) => c.name === 'damage')) return;
  db.transaction(() => {
    db.exec('ALTER TABLE vehicles ADD COLUMN damage TEXT');
    db.exec('ALTER TABLE vehicles ADD COLUMN damage_count INTEGER NOT NULL DEFAULT 0');
    // SQLite reads the old row for all three right-hand sides, so damage is copied before doc
    // loses it. A doc with two damage entries gives damage_count 2; one without the field gives
    // NULL and 0.
    db.exec(`UPDATE vehicles SET damage = json_extract(doc, '$.damage'),
      damage_count = COALESCE(json_array_length(doc, '$.damage'), 0), doc = json_remove(doc, '$.damage')`);
  })();
}

/**
 * Rows go, tables stay. SQLite also keeps its AUTOINCREMENT counter, so the outbox's seq goes on
 * climbing after a clear.
 */
export function clearAll(db: DB): void {
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
  })();
}

export function isEmpty(db: DB): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM dealers').get() as { n: number };
  return row.n === 0;
}
