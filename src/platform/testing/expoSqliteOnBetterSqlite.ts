// The parts of expo-sqlite's async API that the object store uses, on better-sqlite3, for Jest.
// Databases live in memory per name for the whole test file, so a reopen sees the same data
// (a restart of the app), until `forgetAll()`.

type Params = (string | number | null)[];

interface BetterStatement {
  run(...params: Params): { changes: number; lastInsertRowid: number | bigint };
  get(...params: Params): unknown;
  all(...params: Params): unknown[];
}

interface BetterDatabase {
  exec(sql: string): void;
  prepare(sql: string): BetterStatement;
  close(): void;
}

type BetterDatabaseClass = new (file: string) => BetterDatabase;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Database = require('better-sqlite3') as BetterDatabaseClass;

const files = new Map<string, BetterDatabase>();

function fileFor(name: string): BetterDatabase {
  let file = files.get(name);
  if (!file) {
    file = new Database(':memory:');
    files.set(name, file);
  }
  return file;
}

export async function openDatabaseAsync(name: string) {
  const file = fileFor(name);
  return {
    databaseName: name,
    async execAsync(sql: string): Promise<void> {
      file.exec(sql);
    },
    async runAsync(sql: string, params: Params = []) {
      const result = file.prepare(sql).run(...params);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    async getFirstAsync<T>(sql: string, params: Params = []): Promise<T | null> {
      return (file.prepare(sql).get(...params) as T | undefined) ?? null;
    },
    async getAllAsync<T>(sql: string, params: Params = []): Promise<T[]> {
      return file.prepare(sql).all(...params) as T[];
    },
    async closeAsync(): Promise<void> {},
  };
}

export async function deleteDatabaseAsync(name: string): Promise<void> {
  files.get(name)?.close();
  files.delete(name);
}

export function addDatabaseChangeListener() {
  return { remove() {} };
}

/** Every row of every table of a database, as text: what a look at the file on disk would find. */
export function dumpDatabase(name: string): string {
  const file = files.get(name);
  if (!file) return '';
  const tables = file.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  return tables
    .map(({ name: table }) => JSON.stringify(file.prepare(`SELECT * FROM "${table}"`).all()))
    .join('\n');
}

export function forgetAll(): void {
  files.forEach((file) => file.close());
  files.clear();
}
