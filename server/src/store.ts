/*
 * Keeps the server's records in SQLite, mostly as one JSON text per row with a few columns copied
 * out of it for filtering and sorting. The put methods write the text and its columns together,
 * and the readers parse the text back into a fresh object. The SQL written here runs through one
 * cache of prepared statements. Writes to vehicles, reservations and porter tasks also move a
 * version number held in memory, by which a cached list can be told from a newer state. The calls
 * are synchronous, so the steps of one method run without another request coming between them.
 */
import type Database from 'better-sqlite3';
import { clearAll, type DB } from './db.ts';
import type {
  Concierge,
  ContentItem,
  Customer,
  Damage,
  Dealer,
  OutboxMessage,
  RentalReason,
  Reservation,
  Usage,
  Vehicle,
} from './records.ts';

// Turns free text into a LIKE pattern that matches it literally.
export function likePattern(text: string): string {
  // The backslash is escaped along with the two wildcards, and a query using the pattern must say
  // ESCAPE '\\' or the added backslashes would count as text. For example 5%_a becomes %5\%\_a%.
  // An empty text gives %%, which matches every text.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * A row that was not found stays undefined, so the single-record readers pass "no such record" on
 * to their callers instead of throwing.
 */
const parse = <T>(row: { doc: string } | undefined): T | undefined =>
  row ? (JSON.parse(row.doc) as T) : undefined;
const parseAll = <T>(rows: unknown[]): T[] => (rows as { doc: string }[]).map((r) => JSON.parse(r.doc) as T);

/**
 * NFD splits an accented letter into its base letter and a mark, and the mark is then dropped:
 * José becomes jose. Stored names and searched words must both pass through here, or they would
 * not meet.
 */
export const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

export function customerSearchText(c: Customer): { search: string; digits: string } {
  const names = [c.firstName, c.middleName, c.lastName].filter(Boolean).join(' ');
  // First and last name are repeated side by side after the full name, so that the text "ana
  // lopez" is also found for Ana Maria Lopez, whose full name has "maria" in between.
  const search = fold(`${names} ${c.firstName ?? ''} ${c.lastName ?? ''} ${c.email ?? ''}`);
  // Each number is cut down to its digits, so (408) 555-0123 is stored as 4085550123. The blank
  // between the two numbers stops a run of digits from matching across the end of one and the
  // start of the other.
  const digits = [c.phone, c.officePhone].map((p) => (p ?? '').replace(/\D/g, '')).join(' ');
  return { search, digits };
}

/**
 * The members carry the column names because rows of SELECT * are returned as they are. While
 * signed_at is null, signEsign can still fill in the signature.
 */
export interface EsignRecord {
  token: string;
  usage_id: string;
  bac: string;
  created_at: number;
  signed_at: number | null;
  signer_name: string | null;
}

export type ListKind = 'vehicles' | 'concierges' | 'reservations';

export class Store {
  // Prepared once per text: preparing on every call was a large part of each request's time.
  private readonly statements = new Map<string, Database.Statement<unknown[]>>();

  // Moved on by every write of a kind at a dealership, so that a cached list of it is never served
  // stale, and another dealership's list is not rebuilt for it. A write for every dealership (a reset)
  // moves them all on.
  private writes = 0;
  /**
   * The value of writes at the last change made for every dealership. It stands as a lower bound
   * under all versions, whatever their kind.
   */
  private everywhere = 0;
  private readonly written = new Map<string, number>();

  constructor(readonly db: DB) {}

  /**
   * Values belong in bound parameters and not in the text: each different text adds a statement to
   * the map, and none is ever removed from it.
   */
  private q(sql: string): Database.Statement<unknown[]> {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  version(kind: ListKind, bac: string): number {
    // The later of the two numbers wins. If the last reset was write 3 and this list's last write
    // was 5, the version is 5, and it stays 5 when write 6 goes to another dealership. A list
    // never written since the start has version 0.
    return Math.max(this.everywhere, this.written.get(`${kind}\n${bac}`) ?? 0);
  }
  private changed(kind: ListKind, bac?: string): void {
    this.writes += 1;
    if (bac === undefined) this.everywhere = this.writes;
    else this.written.set(`${kind}\n${bac}`, this.writes);
  }

  // Empties every table (dev reset); cached lists of the old data go with it.
  clear(): void {
    clearAll(this.db);
    // Without a dealership this raises everywhere, which version() reads for each kind, so naming
    // one kind is enough to move on reservations and porter tasks too.
    this.changed('vehicles');
  }

  /**
   * Commits when fn returns and rolls back when it throws, passing the error on. fn must do its
   * work synchronously, because the transaction does not wait for a promise. Version numbers are
   * plain memory and do not roll back.
   */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  // Dealers and content
  dealer(bac: string): Dealer | undefined {
    return parse<Dealer>(
      this.q('SELECT doc FROM dealers WHERE bac = ?').get(bac) as { doc: string } | undefined,
    );
  }
  putDealer(d: Dealer): void {
    this.q('INSERT OR REPLACE INTO dealers (bac, doc) VALUES (?, ?)').run(d.bac, JSON.stringify(d));
  }
  content<T = ContentItem | RentalReason>(bac: string, key: string): T[] | undefined {
    const row = this.q('SELECT doc FROM content WHERE bac = ? AND key = ?').get(bac, key) as
      { doc: string } | undefined;
    // Undefined means that nothing was ever stored under the key; a stored empty list comes back
    // as an empty list.
    return row ? (JSON.parse(row.doc) as T[]) : undefined;
  }
  putContent(bac: string, key: string, items: unknown[]): void {
    this.q('INSERT OR REPLACE INTO content (bac, key, doc) VALUES (?, ?, ?)').run(
      bac,
      key,
      JSON.stringify(items),
    );
  }

  // Vehicles
  // A vehicle's damage reports are kept beside its record: lists read only the record and the count.
  vehicles(
    bac: string,
    status?: string,
  ): { vehicle: Vehicle; telematicsExpired: boolean; damageCount: number }[] {
    // Both queries sort by stock number and then by VIN, so vehicles with equal stock numbers keep
    // a steady order. An empty status counts as no filter.
    const columns = 'SELECT doc, telematics_expired AS e, damage_count AS n FROM vehicles WHERE bac = ?';
    const rows = (
      status
        ? this.q(`${columns} AND ctp_status = ? ORDER BY stock, vin`).all(bac, status)
        : this.q(`${columns} ORDER BY stock, vin`).all(bac)
    ) as { doc: string; e: number; n: number }[];
    return rows.map((r) => ({
      vehicle: JSON.parse(r.doc) as Vehicle,
      telematicsExpired: r.e === 1,
      damageCount: r.n,
    }));
  }
  vehicleByVin(bac: string, vin: string): Vehicle | undefined {
    const row = this.q('SELECT doc, damage FROM vehicles WHERE bac = ? AND vin = ?').get(bac, vin) as
      { doc: string; damage: string | null } | undefined;
    if (!row) return undefined;
    const v = JSON.parse(row.doc) as Vehicle;
    // A null column leaves the damage member out altogether, while a stored [] gives an empty
    // list. The member is added here because the record's own text never contains it.
    return row.damage === null ? v : { ...v, damage: JSON.parse(row.damage) as Damage[] };
  }
  // The record alone, for changes that leave the damage reports as they are.
  vehicleRecord(bac: string, vin: string): Vehicle | undefined {
    return parse<Vehicle>(
      this.q('SELECT doc FROM vehicles WHERE bac = ? AND vin = ?').get(bac, vin) as
        { doc: string } | undefined,
    );
  }
  // A vehicle without a damage member keeps the reports it has.
  putVehicle(v: Vehicle): void {
    this.changed('vehicles', v.bac);
    // Damage is taken out of the record so that it lives in its own column only; otherwise the
    // lists would parse the reports as well.
    const { damage, ...rest } = v;
    // With damage undefined the update names neither damage column, so the stored reports and
    // their count stay. With two reports the count becomes 2, and with an empty list 0. A new
    // vehicle without the member starts with null and 0. The telematics flag is not part of this
    // statement, so saving a record leaves it alone.
    const reports =
      damage === undefined ? '' : ', damage = excluded.damage, damage_count = excluded.damage_count';
    this.q(
      `INSERT INTO vehicles (id, bac, vin, ctp_status, stock, doc, damage, damage_count)
         VALUES (@id, @bac, @vin, @status, @stock, @doc, @damage, @count)
         ON CONFLICT (id) DO UPDATE SET ctp_status = excluded.ctp_status, stock = excluded.stock,
           doc = excluded.doc${reports}`,
    ).run({
      id: v._id,
      bac: v.bac,
      vin: v.vin,
      status: v.ctpStatus,
      stock: v.stockNumber,
      doc: JSON.stringify(rest),
      damage: damage === undefined ? null : JSON.stringify(damage),
      count: damage?.length ?? 0,
    });
  }
  telematicsExpired(bac: string, vin: string): boolean {
    const row = this.q('SELECT telematics_expired AS e FROM vehicles WHERE bac = ? AND vin = ?').get(
      bac,
      vin,
    ) as { e: number } | undefined;
    // A vehicle that is not found counts as not expired.
    return row?.e === 1;
  }
  setTelematicsExpired(vin: string, expired: boolean, bac?: string): number {
    this.changed('vehicles', bac);
    const r = bac
      ? this.q('UPDATE vehicles SET telematics_expired = ? WHERE vin = ? AND bac = ?').run(
          expired ? 1 : 0,
          vin,
          bac,
        )
      : this.q('UPDATE vehicles SET telematics_expired = ? WHERE vin = ?').run(expired ? 1 : 0, vin);
    // The number of rows matched, so 0 tells the caller that no such vehicle exists.
    return r.changes;
  }

  // Customers
  customer(bac: string, id: string): Customer | undefined {
    return parse<Customer>(
      this.q('SELECT doc FROM customers WHERE bac = ? AND id = ?').get(bac, id) as
        { doc: string } | undefined,
    );
  }
  putCustomer(bac: string, c: Customer): void {
    // Both search columns are worked out again on each save, so a changed name or phone number is
    // found at once by its new text.
    const { search, digits } = customerSearchText(c);
    this.q(
      `INSERT INTO customers (id, bac, search, digits, doc) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET search = excluded.search, digits = excluded.digits, doc = excluded.doc`,
    ).run(c._id, bac, search, digits, JSON.stringify(c));
  }
  searchCustomers(bac: string, words: string[], digits: string | undefined, limit: number): Customer[] {
    const clauses = ['bac = ?'];
    const args: unknown[] = [bac];
    // Digits, when given, replace the words completely. Otherwise every word must occur somewhere
    // in the search text, in any order. With neither, the first customers of the dealership are
    // returned, up to the limit.
    if (digits) {
      clauses.push("digits LIKE ? ESCAPE '\\'");
      args.push(likePattern(digits));
    } else {
      for (const w of words) {
        clauses.push("search LIKE ? ESCAPE '\\'");
        args.push(likePattern(fold(w)));
      }
    }
    // The limit goes in last because its question mark is the last one in the statement.
    args.push(limit);
    const sql = `SELECT doc FROM customers WHERE ${clauses.join(' AND ')} ORDER BY search LIMIT ?`;
    return parseAll<Customer>(this.q(sql).all(...args));
  }

  // Usages
  usage(bac: string, id: string): Usage | undefined {
    return parse<Usage>(
      this.q('SELECT doc FROM usages WHERE bac = ? AND id = ?').get(bac, id) as { doc: string } | undefined,
    );
  }
  putUsage(u: Usage): void {
    const existing = this.q('SELECT seq FROM usages WHERE id = ?').get(u._id) as { seq: number } | undefined;
    // A saved usage keeps the number it got when first inserted, so editing an old one does not
    // make it the latest. With numbers 1 and 2 in the table, saving 1 again leaves it at 1, and a
    // new usage gets 3.
    const seq = existing?.seq ?? this.nextUsageSeq();
    this.q(
      `INSERT INTO usages (id, bac, vin, seq, concierge_id, ra, ro, doc) VALUES (@id, @bac, @vin, @seq, @cid, @ra, @ro, @doc)
         ON CONFLICT (id) DO UPDATE SET concierge_id = excluded.concierge_id, ra = excluded.ra, ro = excluded.ro, doc = excluded.doc`,
    ).run({
      id: u._id,
      bac: u.bac,
      vin: u.vin,
      seq,
      cid: u.conciergeId ?? null,
      ra: u.general.rentalAgreementNumber ?? '',
      ro: u.general.repairOrderNumber ?? '',
      doc: JSON.stringify(u),
    });
  }
  private nextUsageSeq(): number {
    // The numbers run across all dealerships, and an empty table gives 1.
    const row = this.q('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM usages').get() as { n: number };
    return row.n;
  }
  latestUsage(bac: string, vin: string): Usage | undefined {
    return parse<Usage>(
      this.q('SELECT doc FROM usages WHERE bac = ? AND vin = ? ORDER BY seq DESC LIMIT 1').get(bac, vin) as
        { doc: string } | undefined,
    );
  }
  usagesOfVin(bac: string, vin: string): Usage[] {
    return parseAll<Usage>(
      this.q('SELECT doc FROM usages WHERE bac = ? AND vin = ? ORDER BY seq').all(bac, vin),
    );
  }
  usageByConcierge(bac: string, conciergeId: string): Usage | undefined {
    return parse<Usage>(
      this.q('SELECT doc FROM usages WHERE bac = ? AND concierge_id = ? ORDER BY seq DESC LIMIT 1').get(
        bac,
        conciergeId,
      ) as { doc: string } | undefined,
    );
  }
  searchUsages(bac: string, field: 'ra' | 'ro', text: string, limit: number): Usage[] {
    // A column name cannot be a bound parameter, so it is chosen here from two fixed texts.
    const column = field === 'ra' ? 'ra' : 'ro';
    return parseAll<Usage>(
      this.q(
        `SELECT doc FROM usages WHERE bac = ? AND ${column} LIKE ? ESCAPE '\\' ORDER BY seq DESC LIMIT ?`,
      ).all(bac, likePattern(text), limit),
    );
  }

  // Reservations
  openReservations(bac: string): Reservation[] {
    return parseAll<Reservation>(
      this.q("SELECT doc FROM reservations WHERE bac = ? AND state = 'CONFIRMED' ORDER BY seq").all(bac),
    );
  }
  reservation(bac: string, id: string): Reservation | undefined {
    return parse<Reservation>(
      this.q('SELECT doc FROM reservations WHERE bac = ? AND id = ?').get(bac, id) as
        { doc: string } | undefined,
    );
  }
  /**
   * seq takes effect only when the row is first inserted, as 0 if left out. Later saves ignore it,
   * so a reservation keeps its place in the list when its status changes.
   */
  putReservation(r: Reservation, seq?: number): void {
    this.changed('reservations', r.bac);
    this.q(
      `INSERT INTO reservations (id, bac, state, seq, doc) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET state = excluded.state, doc = excluded.doc`,
    ).run(r._id, r.bac, r.status, seq ?? 0, JSON.stringify(r));
  }

  // Porter tasks
  concierges(bac: string, statuses: string[]): Concierge[] {
    if (statuses.length === 0) return [];
    // One question mark per status: three statuses give "?, ?, ?". Calls with the same number of
    // statuses thus share a prepared statement.
    const marks = statuses.map(() => '?').join(', ');
    return parseAll<Concierge>(
      this.q(`SELECT doc FROM concierges WHERE bac = ? AND status IN (${marks}) ORDER BY seq`).all(
        bac,
        ...statuses,
      ),
    );
  }
  concierge(bac: string, id: string): Concierge | undefined {
    return parse<Concierge>(
      this.q('SELECT doc FROM concierges WHERE bac = ? AND id = ?').get(bac, id) as
        { doc: string } | undefined,
    );
  }
  /**
   * As with reservations, seq sets the place of a new task only, and the status column is
   * refreshed with the text because concierges() filters on it.
   */
  putConcierge(c: Concierge, seq?: number): void {
    this.changed('concierges', c.bac);
    this.q(
      `INSERT INTO concierges (id, bac, status, seq, doc) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET status = excluded.status, doc = excluded.doc`,
    ).run(c._id, c.bac, c.status, seq ?? 0, JSON.stringify(c));
  }

  // Uploads
  addUpload(u: {
    name: string;
    bac: string;
    mime: string;
    size: number;
    ownerKind: string;
    ownerId: string;
    at: number;
  }): void {
    this.q(
      'INSERT INTO uploads (name, bac, mime, size, owner_kind, owner_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(u.name, u.bac, u.mime, u.size, u.ownerKind, u.ownerId, u.at);
  }
  // Forgets the images of a record (a deleted damage report); their names, for removing the files.
  removeUploads(bac: string, ownerKind: string, ownerId: string): string[] {
    // RETURNING hands back the names from the same statement that deletes the rows, so the list
    // holds exactly what was removed; with no match it is empty.
    const rows = this.q(
      'DELETE FROM uploads WHERE bac = ? AND owner_kind = ? AND owner_id = ? RETURNING name',
    ).all(bac, ownerKind, ownerId) as { name: string }[];
    return rows.map((r) => r.name);
  }
  upload(name: string): { name: string; mime: string; size: number } | undefined {
    return this.q('SELECT name, mime, size FROM uploads WHERE name = ?').get(name) as
      { name: string; mime: string; size: number } | undefined;
  }

  // Outbox
  addMessage(m: Omit<OutboxMessage, 'id'>): OutboxMessage {
    const r = this.q('INSERT INTO outbox (doc) VALUES (?)').run(JSON.stringify(m));
    // The stored text has no id. It comes from the inserted row, and messages() adds it again from
    // seq when reading.
    return { id: Number(r.lastInsertRowid), ...m };
  }
  messages(bac: string): OutboxMessage[] {
    const rows = this.q("SELECT seq, doc FROM outbox WHERE json_extract(doc, '$.bac') = ? ORDER BY seq").all(
      bac,
    ) as { seq: number; doc: string }[];
    return rows.map((r) => ({ id: r.seq, ...(JSON.parse(r.doc) as Omit<OutboxMessage, 'id'>) }));
  }

  // E-sign
  addEsign(token: string, usageId: string, bac: string, at: number): void {
    this.q('INSERT INTO esign (token, usage_id, bac, created_at) VALUES (?, ?, ?, ?)').run(
      token,
      usageId,
      bac,
      at,
    );
  }
  esign(token: string): EsignRecord | undefined {
    return this.q('SELECT * FROM esign WHERE token = ?').get(token) as EsignRecord | undefined;
  }
  esigns(bac: string): EsignRecord[] {
    return this.q('SELECT * FROM esign WHERE bac = ? ORDER BY created_at').all(bac) as EsignRecord[];
  }
  signEsign(token: string, name: string, at: number): void {
    // Only the first signature is kept. A second call, or one with an unknown token, changes
    // nothing and reports nothing.
    this.q('UPDATE esign SET signed_at = ?, signer_name = ? WHERE token = ? AND signed_at IS NULL').run(
      at,
      name,
      token,
    );
  }

  /**
   * The start value is inserted only if the counter does not exist yet, and then one is added:
   * with start 1000 the first call returns 1001 and the next 1002, whatever start is passed then.
   */
  nextCounter(bac: string, name: string, start: number): number {
    this.q('INSERT OR IGNORE INTO counters (bac, name, value) VALUES (?, ?, ?)').run(bac, name, start);
    this.q('UPDATE counters SET value = value + 1 WHERE bac = ? AND name = ?').run(bac, name);
    const row = this.q('SELECT value FROM counters WHERE bac = ? AND name = ?').get(bac, name) as {
      value: number;
    };
    return row.value;
  }
}
