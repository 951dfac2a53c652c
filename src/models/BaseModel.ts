import { DB, ORDER_CELL, type ObjectSchema, type StoredRecord } from './DB';

/** Property values as a mapping yields them: null clears, undefined leaves as is. */
export type Values = Record<string, unknown>;

/** Turns a source record into the values to store; nothing yielded means nothing is stored. */
export type NetworkSchema = (source: unknown, extra: Values, memory: boolean) => Values | null | undefined;

export interface ModelClass<T extends BaseModel> {
  new (key: string, memory: boolean): T;
  schema: ObjectSchema;
  networkSchema: NetworkSchema;
  modelName: string;
}

const models = new Map<string, ModelClass<BaseModel>>();

/** Lets links to the model be followed; each model file registers its class. */
export function registerModel(model: ModelClass<BaseModel>): void {
  models.set(model.schema.name, model);
}

function isIterable(value: unknown): value is Iterable<unknown> {
  return typeof value === 'object' && value !== null && Symbol.iterator in value;
}

/**
 * A stored record. Its properties read through to the store, so every holder sees the
 * latest write; after the record is deleted they keep the values last read.
 */
export class BaseModel implements StoredRecord {
  static schema: ObjectSchema = { name: '', properties: {} };
  static networkSchema: NetworkSchema = () => undefined;
  static modelName = 'BaseModel - Please Override';

  readonly #type: string;
  readonly #key: string;
  readonly #memory: boolean;

  constructor(key: string, memory: boolean) {
    const schema = (this.constructor as ModelClass<BaseModel>).schema;
    const table = schema.name;
    this.#type = table;
    this.#key = key;
    this.#memory = memory;
    const lastRead: Values = {};
    for (const [prop, definition] of Object.entries(schema.properties)) {
      Object.defineProperty(this, prop, {
        enumerable: true,
        get: () => {
          const store = DB.storeFor(memory);
          if (!store.hasRow(table, key)) return lastRead[prop];
          const cell = store.getCell(table, key, prop);
          let value: unknown = cell;
          if (definition.type === 'link') {
            const model = models.get(definition.model);
            value =
              typeof cell === 'string' && model && store.hasRow(definition.model, cell)
                ? new model(cell, memory)
                : undefined;
          }
          lastRead[prop] = value;
          return value;
        },
      });
    }
  }

  get storedType(): string {
    return this.#type;
  }

  get storedKey(): string {
    return this.#key;
  }

  /** Whether this record lives in the memory store. */
  get inMemoryStore(): boolean {
    return this.#memory;
  }

  /** Called on each record right after it is stored, with its source record. */
  populateChildren(_source: unknown): void {}

  /** Whether the record is still in its store. */
  isStored(): boolean {
    return DB.storeFor(this.inMemoryStore).hasRow(this.storedType, this.storedKey);
  }

  static getObject<T extends BaseModel>(
    this: ModelClass<T>,
    id: string | null | undefined,
    memory = false,
  ): T | undefined {
    if (!this.schema.primaryKey || typeof id !== 'string' || id === '') return undefined;
    return DB.storeFor(memory).hasRow(this.schema.name, id) ? new this(id, memory) : undefined;
  }

  /** Every record of this type, in the order they were first stored. */
  static getObjects<T extends BaseModel>(this: ModelClass<T>, memory = false): T[] {
    const store = DB.storeFor(memory);
    const table = this.schema.name;
    const order = (row: string) => Number(store.getCell(table, row, ORDER_CELL) ?? 0);
    return store
      .getRowIds(table)
      .sort((a, b) => order(a) - order(b))
      .map((row) => new this(row, memory));
  }

  static clearAll<T extends BaseModel>(this: ModelClass<T>, memory = false): void {
    const table = this.schema.name;
    DB.write(() => DB.storeFor(memory).delTable(table), memory);
  }

  /** Stores one record built from the source; failures are swallowed and give none. */
  static normalise<T extends BaseModel>(
    this: ModelClass<T>,
    source: unknown,
    extra: Values = {},
    memory = false,
    mapping: NetworkSchema = this.networkSchema,
  ): T | undefined {
    if (source === null || source === undefined) return undefined;
    try {
      const values = mapping(source, { ...extra }, memory);
      return DB.write(() => (values ? storeOne(this, source, values, memory) : undefined), memory);
    } catch {
      return undefined;
    }
  }

  /** Stores one record per source in one write; on a failure the write is abandoned. */
  static normaliseList<T extends BaseModel>(
    this: ModelClass<T>,
    list: readonly unknown[] | null | undefined,
    extra: Values = {},
    memory = false,
    mapping: NetworkSchema = this.networkSchema,
  ): T[] {
    const stored: T[] = [];
    if (!list || !isIterable(list)) return stored;
    try {
      DB.write(() => {
        for (const source of list) {
          const values = mapping(source, { ...extra }, memory);
          if (values) stored.push(storeOne(this, source, values, memory));
        }
      }, memory);
    } catch {
      // what was collected is returned; the abandoned write stored none of it
    }
    return stored;
  }
}

/** One write of the given properties of a stored record; undefined removes a value. */
export function setProperties(
  record: BaseModel,
  values: Record<string, string | BaseModel | undefined>,
): void {
  const model = record.constructor as ModelClass<BaseModel>;
  const memory = record.inMemoryStore;
  DB.write(() => {
    const store = DB.storeFor(memory);
    if (!record.isStored()) throw new Error(`This ${model.modelName} record has been deleted`);
    for (const [prop, value] of Object.entries(values)) {
      const definition = model.schema.properties[prop];
      if (!definition) throw new Error(`${model.modelName} has no property ${prop}`);
      if (value === undefined) {
        if (definition.type === 'string' && !definition.optional) {
          throw new Error(`${model.modelName}.${prop} must have a value`);
        }
        store.delCell(record.storedType, record.storedKey, prop);
      } else {
        store.setCell(record.storedType, record.storedKey, prop, cellOf(model, prop, value));
      }
    }
  }, memory);
}

function cellOf(model: ModelClass<BaseModel>, prop: string, value: unknown): string {
  const definition = model.schema.properties[prop];
  if (definition.type === 'link') {
    if (!(value instanceof BaseModel) || value.storedType !== definition.model) {
      throw new Error(`${model.modelName}.${prop} must link to a ${definition.model} record`);
    }
    return value.storedKey;
  }
  if (typeof value !== 'string') {
    throw new Error(`${model.modelName}.${prop} must be text`);
  }
  return value;
}

/** Create-or-update by primary key; a type without one always gets a new record. */
function storeOne<T extends BaseModel>(
  model: ModelClass<T>,
  source: unknown,
  values: Values,
  memory: boolean,
): T {
  const { name: table, primaryKey, properties } = model.schema;
  const store = DB.storeFor(memory);
  let key: string;
  if (primaryKey) {
    const id = values[primaryKey];
    if (typeof id !== 'string' || id === '') {
      throw new Error(`${model.modelName} needs a value for its key ${primaryKey}`);
    }
    key = id;
  } else {
    key = DB.newKey();
  }
  const exists = store.hasRow(table, key);
  const cells: Record<string, string> = {};
  const cleared: string[] = [];
  for (const [prop, definition] of Object.entries(properties)) {
    const value = values[prop];
    const required = definition.type === 'string' && !definition.optional;
    if (value === undefined || value === null) {
      if (required && (value === null || !exists)) {
        throw new Error(`${model.modelName}.${prop} must have a value`);
      }
      if (value === null) cleared.push(prop);
      continue;
    }
    cells[prop] = cellOf(model, prop, value);
  }
  if (exists) {
    store.setPartialRow(table, key, cells);
    cleared.forEach((prop) => store.delCell(table, key, prop));
  } else {
    store.setRow(table, key, { ...cells, [ORDER_CELL]: DB.nextOrder(memory) });
  }
  const record = new model(key, memory);
  record.populateChildren(source);
  return record;
}
