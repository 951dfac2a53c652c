import { openDatabaseAsync } from 'expo-sqlite';
import { createStore, type Content, type Store, type Tables } from 'tinybase/store';
import { createCustomPersister, type Persister } from 'tinybase/persisters';

import { secureStorage } from '../platform/secureStorage';

export type PropertySpec =
  { type: 'string'; optional?: boolean; secret?: boolean } | { type: 'link'; model: string };

/** A stored type: its name, its primary key if it has one, and its properties. */
export interface ObjectSchema {
  name: string;
  primaryKey?: string;
  properties: Record<string, PropertySpec>;
}

/** What `delete` needs of a record. */
export interface StoredRecord {
  readonly storedType: string;
  readonly storedKey: string;
}

const MAIN_FILE = 'wendrix.db';
const TABLE = 'wendrix_store';
const SCHEMA_VALUE = 'schema';
/** Row ids are no order: the store lists ids that look like integers first. */
export const ORDER_CELL = '_order';
const SECRET_PREFIX = 'wendrix.store';

interface StoreState {
  store: Store;
  depth: number;
  nextOrder: number;
  listeners: Set<string>;
  persister?: Persister;
}

type SecretProps = Map<string, string[]>;

function secretPropsOf(schemas: ObjectSchema[]): SecretProps {
  const result: SecretProps = new Map();
  for (const schema of schemas) {
    const props = Object.entries(schema.properties)
      .filter(([, definition]) => definition.type === 'string' && definition.secret)
      .map(([prop]) => prop);
    if (props.length > 0) result.set(schema.name, props);
  }
  return result;
}

const secretKey = (table: string, row: string, prop: string) => `${SECRET_PREFIX}.${table}.${row}.${prop}`;

/**
 * Persists the main store in one SQLite row, except secret properties: those go to secure
 * storage, one item per value, so that the database file never holds a token.
 */
async function createMainPersister(store: Store, secrets: SecretProps): Promise<Persister> {
  const db = await openDatabaseAsync(MAIN_FILE);
  await db.execAsync(
    `CREATE TABLE IF NOT EXISTS ${TABLE} (id TEXT PRIMARY KEY NOT NULL, content TEXT NOT NULL)`,
  );
  let savedSecrets = new Map<string, string>();

  const getPersisted = async (): Promise<Content | undefined> => {
    const row = await db.getFirstAsync<{ content: string }>(`SELECT content FROM ${TABLE} WHERE id = ?`, [
      'main',
    ]);
    if (!row) return undefined;
    const [tables, values] = JSON.parse(row.content) as Content;
    const loaded = new Map<string, string>();
    for (const [table, props] of secrets) {
      for (const [rowId, cells] of Object.entries(tables[table] ?? {})) {
        for (const prop of props) {
          const value = await secureStorage.getItem(secretKey(table, rowId, prop));
          // A secret lost with its storage (a closed browser tab) reads as empty: signed out.
          cells[prop] = value ?? '';
          if (value !== null) loaded.set(secretKey(table, rowId, prop), value);
        }
      }
    }
    savedSecrets = loaded;
    return [tables, values];
  };

  const setPersisted = async (getContent: () => Content): Promise<void> => {
    const [tables, values] = getContent();
    const kept: Tables = {};
    const wanted = new Map<string, string>();
    for (const [table, rows] of Object.entries(tables)) {
      const props = secrets.get(table) ?? [];
      kept[table] = {};
      for (const [rowId, cells] of Object.entries(rows)) {
        const plain = { ...cells };
        for (const prop of props) {
          const value = plain[prop];
          delete plain[prop];
          if (typeof value === 'string' && value !== '') wanted.set(secretKey(table, rowId, prop), value);
        }
        kept[table][rowId] = plain;
      }
    }
    // Secrets first: a row without its secret reads as signed out, never the other way round.
    for (const [key, value] of wanted) {
      if (savedSecrets.get(key) !== value) await secureStorage.setItem(key, value);
    }
    for (const key of savedSecrets.keys()) {
      if (!wanted.has(key)) await secureStorage.removeItem(key);
    }
    savedSecrets = wanted;
    await db.runAsync(`INSERT OR REPLACE INTO ${TABLE} (id, content) VALUES (?, ?)`, [
      'main',
      JSON.stringify([kept, values]),
    ]);
  };

  return createCustomPersister(
    store,
    getPersisted,
    setPersisted,
    () => null,
    () => undefined,
    (error: unknown) => {
      if (__DEV__) console.warn('Object store: saving failed', error);
    },
  );
}

function maxOrder(store: Store): number {
  let max = 0;
  for (const table of store.getTableIds()) {
    for (const row of store.getRowIds(table)) {
      const order = store.getCell(table, row, ORDER_CELL);
      if (typeof order === 'number' && order > max) max = order;
    }
  }
  return max;
}

let keySerial = 0;

class Database {
  private main?: StoreState;
  private memory?: StoreState;
  private schemas = new Map<string, ObjectSchema>();

  /**
   * Opens both stores with these schemas: the main one loaded from the device, the memory
   * one empty. A main store written with other schemas is emptied; nothing is migrated.
   */
  async init(schemas: ObjectSchema[]): Promise<void> {
    await this.close();
    const fingerprint = JSON.stringify(schemas);
    this.schemas = new Map(schemas.map((schema) => [schema.name, schema]));

    const store = createStore();
    const persister = await createMainPersister(store, secretPropsOf(schemas));
    await persister.load();
    if (store.getValue(SCHEMA_VALUE) !== fingerprint) {
      store.transaction(() => {
        store.delTables();
        store.setValues({ [SCHEMA_VALUE]: fingerprint });
      });
    }
    await persister.save();
    await persister.startAutoSave();
    this.main = { store, persister, depth: 0, nextOrder: maxOrder(store) + 1, listeners: new Set() };
    this.memory = { store: createStore(), depth: 0, nextOrder: 1, listeners: new Set() };
  }

  /** Waits until every change so far is on the device. */
  async flush(): Promise<void> {
    await this.main?.persister?.save();
  }

  /** Saves and closes both stores (start-up reopens them with `init`). */
  async close(): Promise<void> {
    const persister = this.main?.persister;
    this.main = undefined;
    this.memory = undefined;
    if (persister) {
      await persister.save();
      await persister.destroy();
    }
  }

  schemaOf(name: string): ObjectSchema | undefined {
    return this.schemas.get(name);
  }

  /** The chosen store; fails before `init`. */
  storeFor(memory = false): Store {
    return this.state(memory).store;
  }

  /** The next value of the explicit order field. */
  nextOrder(memory = false): number {
    const state = this.state(memory);
    const order = state.nextOrder;
    state.nextOrder += 1;
    return order;
  }

  /** A new row id for a type without a primary key. */
  newKey(): string {
    keySerial += 1;
    return `k${Date.now().toString(36)}${keySerial.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  }

  /** Runs the action in a write transaction, or directly within the one already running. */
  write<T>(action: () => T, memory = false): T {
    const state = this.state(memory);
    if (state.depth > 0) return action();
    state.depth += 1;
    try {
      return state.store.transaction(action);
    } finally {
      state.depth -= 1;
    }
  }

  delete(records: StoredRecord | Iterable<StoredRecord>, memory = false): void {
    const list =
      Symbol.iterator in Object(records)
        ? [...(records as Iterable<StoredRecord>)]
        : [records as StoredRecord];
    const store = this.storeFor(memory);
    this.write(() => {
      for (const record of list) store.delRow(record.storedType, record.storedKey);
    }, memory);
  }

  deleteAll(): void {
    this.write(() => this.storeFor(false).delTables(), false);
    this.write(() => this.storeFor(true).delTables(), true);
  }

  /** Calls back after every change of the chosen store; returns the listener's id. */
  addListener(listener: () => void, memory = false): string {
    const state = this.state(memory);
    const id = state.store.addTablesListener(() => listener());
    state.listeners.add(id);
    return id;
  }

  removeAllListeners(): void {
    for (const state of [this.main, this.memory]) {
      if (!state) continue;
      state.listeners.forEach((id) => state.store.delListener(id));
      state.listeners.clear();
    }
  }

  private state(memory: boolean): StoreState {
    const state = memory ? this.memory : this.main;
    if (!state) throw new Error('The object store is not open: DB.init must run first');
    return state;
  }
}

export const DB = new Database();
