// The local store: the signed-in user's profile, the user's businesses and the unread counters
// of push messages, in the SQLite file "veklun.db" of the documents directory.
import { VLBusiness } from '../models/business';
import { VLNoteCount } from '../models/notecount';
import { VLProfile } from '../models/profile';
import { onPlatformInstalled, platform } from '../platform';
import type { Database, Row, SqlExecutor, SqlValue } from '../platform/sqlite/sqlite';

export const DATABASE_NAME = 'veklun.db';
export const DATABASE_VERSION = 9;

const PROFILE = 'VLProfile';
const BUSINESS = 'VLBusiness';
const NOTE_COUNT = 'VLNoteCount';

type Columns = readonly (readonly [name: string, type: 'TEXT' | 'INTEGER' | 'REAL'])[];

// prettier-ignore
const profileColumns: Columns = [
  ['id', 'TEXT'], ['lunId', 'TEXT'], ['username', 'TEXT'], ['phoneNo', 'TEXT'], ['country', 'TEXT'],
  ['logoUrl', 'TEXT'], ['point', 'INTEGER'], ['businessId', 'TEXT'], ['isDeleted', 'INTEGER'],
  ['allowVoice', 'INTEGER'], ['allowVideo', 'INTEGER'], ['jobTitle', 'TEXT'], ['mode', 'TEXT'], ['campus', 'TEXT'],
];

// prettier-ignore
const businessColumns: Columns = [
  ['id', 'TEXT'], ['profileId', 'TEXT'], ['businessName', 'TEXT'], ['description', 'TEXT'], ['phoneNo', 'TEXT'],
  ['email', 'TEXT'], ['whatsapp', 'TEXT'], ['website', 'TEXT'], ['country', 'TEXT'], ['province', 'TEXT'],
  ['city', 'TEXT'], ['address', 'TEXT'], ['role', 'TEXT'], ['isDeleted', 'INTEGER'], ['isActive', 'INTEGER'],
  ['isOnline', 'INTEGER'], ['point', 'INTEGER'], ['follower', 'INTEGER'], ['rating', 'REAL'], ['logoUrl', 'TEXT'],
  ['promotions', 'TEXT'], ['patronageIn', 'INTEGER'], ['patronageOut', 'INTEGER'], ['ratedUser', 'INTEGER'],
  ['businessType', 'TEXT'], ['category', 'TEXT'], ['galleryCount', 'INTEGER'], ['surburb', 'TEXT'],
  ['isCampusVek', 'INTEGER'], ['campus', 'TEXT'], ['facebookLink', 'TEXT'], ['twitterLink', 'TEXT'],
  ['instagramLink', 'TEXT'], ['youtubelink', 'TEXT'], ['vekHoursId', 'TEXT'], ['vekHours', 'TEXT'],
];

// prettier-ignore
const noteCountColumns: Columns = [
  ['id', 'TEXT'], ['noteType', 'TEXT'], ['businessId', 'TEXT'], ['senderId', 'TEXT'], ['msgCount', 'INTEGER'],
];

const tables: Record<string, Columns> = {
  [PROFILE]: profileColumns,
  [BUSINESS]: businessColumns,
  [NOTE_COUNT]: noteCountColumns,
};

/** The profile columns that later versions added, in the order they came. */
const ADDED_PROFILE_COLUMNS = ['jobTitle', 'mode', 'campus'];

function createTable(table: string): string {
  const list = tables[table]
    .map(([name, type], i) => `${name} ${type}${i === 0 ? ' PRIMARY KEY' : ''}`)
    .join(', ');
  return `CREATE TABLE IF NOT EXISTS ${table} (${list})`;
}

async function createBusiness(db: SqlExecutor): Promise<void> {
  await db.execute(createTable(BUSINESS));
}

async function _createDb(db: SqlExecutor): Promise<void> {
  await db.execute(createTable(PROFILE));
  await createBusiness(db);
  await db.execute(createTable(NOTE_COUNT));
}

/**
 * Brings a file of an earlier version to 9. Every step can run again: a column is added only
 * where it is missing, the business table is dropped only where it exists, and tables that an
 * old file lacks are created. The business rows come back with the next refresh.
 */
async function _upgradeDb(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
  if (newVersion !== DATABASE_VERSION || oldVersion >= DATABASE_VERSION) return;
  await db.execute(createTable(PROFILE));
  const present = new Set(
    (await db.rawQuery(`PRAGMA table_info(${PROFILE})`)).map((c) => String(c.name).toLowerCase()),
  );
  for (const column of ADDED_PROFILE_COLUMNS) {
    if (!present.has(column.toLowerCase()))
      await db.execute(`ALTER TABLE ${PROFILE} ADD ${column} TEXT`);
  }
  await db.execute(`DROP TABLE IF EXISTS ${BUSINESS}`);
  await createBusiness(db);
  await db.execute(createTable(NOTE_COUNT));
}

/**
 * A record's local map as a row: each key goes to the column of the same name regardless of
 * case ("PhoneNo" fills phoneNo). A key without a column fails, as the engine would.
 */
function rowOf(table: string, map: Readonly<Record<string, unknown>>): Row {
  const byName = new Map(tables[table].map(([name]) => [name.toLowerCase(), name]));
  const row: Row = {};
  for (const [key, value] of Object.entries(map)) {
    const column = byName.get(key.toLowerCase());
    if (!column) throw new Error(`table ${table} has no column named ${key}`);
    row[column] = value === undefined ? null : (value as SqlValue);
  }
  return row;
}

/** The columns of `table` under the name `prefix` + column, for a read of two tables at once. */
const prefixed = (columns: Columns, prefix: string, own: boolean) =>
  columns.map(([name]) => `${own ? `"${name}"` : 'NULL'} AS "${prefix}${name}"`);

const PROFILE_AS = 'p.';
const BUSINESS_AS = 'b.';

/**
 * The profile rows and the business rows in one statement: where the engine runs in a worker
 * (the web), each statement is several round trips that wait for the page's other work, and the
 * home reads both at every load. Each row carries `kind` (0 a profile, 1 a business) and its
 * table's columns under the table's prefix; the profiles come first, each table in the order
 * a read of it alone gives.
 */
const LOCAL_RECORDS_SQL = [PROFILE, BUSINESS]
  .map(
    (table, kind) =>
      `SELECT ${kind} AS "kind", ${[
        ...prefixed(profileColumns, PROFILE_AS, table === PROFILE),
        ...prefixed(businessColumns, BUSINESS_AS, table === BUSINESS),
      ].join(', ')} FROM ${table}`,
  )
  .join(' UNION ALL ');

/** The row of `table` that `row` carries under `prefix`. */
function unprefixed(row: Row, columns: Columns, prefix: string): Row {
  const out: Row = {};
  for (const [name] of columns) out[name] = row[prefix + name] ?? null;
  return out;
}

/** A business as the local table keeps it. */
const businessRow = (business: VLBusiness): Row =>
  rowOf(BUSINESS, business.toJson({ local: true }));

/** Ascending by plain text or number; unset values go last. */
function compareSet<T extends string | number>(
  a: T | null | undefined,
  b: T | null | undefined,
): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return 1;
  if (b === null || b === undefined) return -1;
  return a < b ? -1 : 1;
}

/** The businesses of the rows, lowest point first, equal points in name order. */
function businessList(rows: readonly Row[], includeDeleted: boolean): VLBusiness[] {
  const list = rows
    .filter((row) => includeDeleted || row.isDeleted === 0)
    .map((row) => VLBusiness.fromJson(row, { local: true }));
  list.sort((a, b) => compareSet(a.businessName, b.businessName));
  list.sort((a, b) => compareSet(a.point, b.point));
  return list;
}

/**
 * Counts one message in one statement: the first counter of the key (type and business id,
 * and for "Chat" the sender id too, compared exactly: an unset sender matches only an unset
 * one, the empty text only the empty text) goes
 * up by one, or a counter with the new id and a count of 1 is inserted when there is none. The
 * statement's lookup and write are one step on every connection to the file, so concurrent
 * messages neither add a second row for a key nor lose an increment. Parameters: see
 * `countMessageArgs`.
 */
export const COUNT_MESSAGE_SQL = `INSERT INTO ${NOTE_COUNT} (id, noteType, businessId, senderId, msgCount)
SELECT COALESCE(
    (SELECT id FROM ${NOTE_COUNT}
      WHERE noteType = ? AND businessId = ? AND (? <> 'Chat' OR senderId IS ?)
      ORDER BY rowid LIMIT 1),
    ?),
  ?, ?, ?, 1
WHERE true
ON CONFLICT (id) DO UPDATE SET msgCount = COALESCE(msgCount, 0) + 1`;

export function countMessageArgs(
  newId: string,
  noteType: string,
  businessId: string,
  senderId: string | null,
): SqlValue[] {
  return [noteType, businessId, noteType, senderId, newId, noteType, businessId, senderId];
}

let shared: Promise<Database> | null = null;
onPlatformInstalled(() => {
  shared = null;
});

/** Opens the store on the platform's engine (creating or upgrading the file). */
export async function openStore(
  open = platform().sqlite.open.bind(platform().sqlite),
): Promise<Database> {
  // One call for the connection's settings: where the engine runs in a worker (the web), each
  // call is a round trip that waits for the page's other work. A second connection (the
  // background handler's) waits for the file instead of failing. A write-ahead log makes each
  // counted message one append instead of a synced journal; an engine that cannot keep one
  // stays in its own mode.
  return open(DATABASE_NAME, {
    version: DATABASE_VERSION,
    settings: 'PRAGMA busy_timeout = 5000; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;',
    onCreate: _createDb,
    onUpgrade: _upgradeDb,
  });
}

/** The one connection of the app, opened on first use; a failed open is tried again next time. */
function sharedConnection(): Promise<Database> {
  if (!shared) {
    shared = openStore();
    shared.catch(() => {
      shared = null;
    });
  }
  return shared;
}

export class DatabaseHelper {
  static readonly instance = new DatabaseHelper();

  readonly profileTable = PROFILE;
  readonly businessTable = BUSINESS;
  readonly noteCountTable = NOTE_COUNT;

  /** `connect` gives the connection to use: the app's shared one unless told otherwise. */
  constructor(private readonly connect: () => Promise<Database> = sharedConnection) {}

  /** The open connection. */
  get db(): Promise<Database> {
    return this.connect();
  }

  async insertProfile(profile: VLProfile): Promise<number> {
    return (await this.db).insert(PROFILE, rowOf(PROFILE, profile.toJson({ local: true })));
  }

  async updateProfile(profile: VLProfile): Promise<number> {
    return (await this.db).update(
      PROFILE,
      rowOf(PROFILE, profile.toJson({ local: true })),
      'id = ?',
      [profile.id ?? null],
    );
  }

  async deleteProfile(id: string): Promise<number> {
    return (await this.db).delete(PROFILE, 'id = ?', [id]);
  }

  async getProfileMapList(): Promise<Row[]> {
    return (await this.db).query(PROFILE);
  }

  async getProfileList(): Promise<VLProfile[]> {
    return (await this.getProfileMapList()).map((row) => VLProfile.fromJson(row, { local: true }));
  }

  async insertBusiness(business: VLBusiness): Promise<number> {
    return (await this.db).insert(BUSINESS, businessRow(business));
  }

  async updateBusiness(business: VLBusiness): Promise<number> {
    return (await this.db).update(BUSINESS, businessRow(business), 'id = ?', [business.id ?? null]);
  }

  /**
   * Inserts the new businesses and updates the known ones in one transaction, all or none: a
   * user who runs or follows many is written at once rather than one commit each.
   */
  async writeBusinesses(
    inserts: readonly VLBusiness[],
    updates: readonly VLBusiness[],
  ): Promise<void> {
    if (inserts.length === 0 && updates.length === 0) return;
    await (
      await this.db
    ).transaction(async (tx) => {
      for (const business of inserts) await tx.insert(BUSINESS, businessRow(business));
      for (const business of updates) {
        await tx.update(BUSINESS, businessRow(business), 'id = ?', [business.id ?? null]);
      }
    });
  }

  async deleteAllBusiness(): Promise<number> {
    return (await this.db).delete(BUSINESS);
  }

  async getBusinessMapList(): Promise<Row[]> {
    return (await this.db).query(BUSINESS);
  }

  /** Lowest point first; equal points in name order. Deleted rows only with `includeDeleted`. */
  async getBusinessList({ includeDeleted = false }: { includeDeleted?: boolean } = {}): Promise<
    VLBusiness[]
  > {
    return businessList(await this.getBusinessMapList(), includeDeleted);
  }

  /**
   * What `getProfileList` and `getBusinessList` (without deleted rows) give, read in one
   * statement.
   */
  async getProfileAndBusinessList(): Promise<{ profiles: VLProfile[]; businesses: VLBusiness[] }> {
    const profiles: VLProfile[] = [];
    const businesses: Row[] = [];
    for (const row of await (await this.db).rawQuery(LOCAL_RECORDS_SQL)) {
      if (row.kind === 0) {
        const profile = unprefixed(row, profileColumns, PROFILE_AS);
        profiles.push(VLProfile.fromJson(profile, { local: true }));
      } else businesses.push(unprefixed(row, businessColumns, BUSINESS_AS));
    }
    return { profiles, businesses: businessList(businesses, false) };
  }

  async insertNoteCount(counter: VLNoteCount): Promise<number> {
    return (await this.db).insert(NOTE_COUNT, rowOf(NOTE_COUNT, counter.toJson()));
  }

  async updateNoteCount(counter: VLNoteCount): Promise<number> {
    return (await this.db).update(NOTE_COUNT, rowOf(NOTE_COUNT, counter.toJson()), 'id = ?', [
      counter.id ?? null,
    ]);
  }

  async deleteAllNoteCount(): Promise<number> {
    return (await this.db).delete(NOTE_COUNT);
  }

  async getNoteCountMapList(): Promise<Row[]> {
    return (await this.db).query(NOTE_COUNT);
  }

  /** The counters of `noteType`, zeroed ones too; with null, every counter above 0. */
  async getNoteCountList(noteType: string | null): Promise<VLNoteCount[]> {
    const rows = (await this.getNoteCountMapList()).filter((row) =>
      noteType === null
        ? typeof row.msgCount === 'number' && row.msgCount > 0
        : row.noteType === noteType,
    );
    return rows.map((row) => VLNoteCount.fromJson(row));
  }

  /** Adds one to the counter of the key, creating it with `newId` when there is none. */
  async countMessage(
    newId: string,
    noteType: string,
    businessId: string,
    senderId: string | null,
  ): Promise<void> {
    await (
      await this.db
    ).execute(COUNT_MESSAGE_SQL, countMessageArgs(newId, noteType, businessId, senderId));
  }
}
