/*
 * Exercises the local store against real SQLite files in a temporary folder: how a file is opened
 * and upgraded, how profile and business rows are written and read back, and how unread counters
 * add up. Before each test a new folder and a platform pointing at it are installed, and the
 * helper opens the file when it is first asked for something. Many tests then look at the same
 * file through a raw connection, so that what was stored is judged apart from the helper's own
 * reading. The upgrade tests work the other way round and write an old file before the helper
 * touches it. The last tests count from several callers, connections and threads at once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { Worker } from 'node:worker_threads';

import { VLBusiness, VLBusinessFromJson } from '../models/business';
import { VLNoteCount } from '../models/notecount';
import { VLProfile } from '../models/profile';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { NodeSqlite } from '../platform/sqlite/memory';
import { ProfileService } from '../services/profileservice';
import { host } from '../widgets/host';
import type { BuildContext } from '../widgets/page';
import {
  COUNT_MESSAGE_SQL,
  countMessageArgs,
  DATABASE_NAME,
  DatabaseHelper,
  openStore,
} from './database_helper';

let dir: string;
let sqlite: NodeSqlite;

// The folder must exist before the platform is installed, because the store opens its file inside
// it. The file-backed engine comes after the spread so that it replaces the memory platform's own.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'veklun-store-'));
  sqlite = new NodeSqlite(dir);
  installPlatform({ ...createMemoryPlatform(), sqlite });
});
// With force set, a folder that is already gone does not fail the cleanup.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Looked up at each use, not kept, since the platform beneath it is replaced before each test.
 */
const store = () => DatabaseHelper.instance;
/**
 * A second connection beside the helper's. It creates the file when there is none, which is what
 * the upgrade tests rely on to lay down an old one.
 */
const file = () => new DatabaseSync(join(dir, DATABASE_NAME));
const columnsOf = (db: DatabaseSync, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

/**
 * Sets each flag but leaves jobTitle, mode and campus out, so that tests can check that unset
 * fields are read back as null.
 */
const profile = new VLProfile({
  id: 'P1',
  lunId: 'L-7',
  username: 'ann',
  phoneNo: '+1 555',
  country: 'United States',
  point: 0,
  isDeleted: false,
  allowVoice: true,
  allowVideo: true,
});

/**
 * Name and point are the sort keys of the business list, and isDeleted decides whether a row is
 * listed, so these vary while the other flags stay fixed.
 */
function business(
  id: string,
  businessName: string | null,
  point: number | null,
  isDeleted = false,
) {
  return new VLBusiness({
    id,
    businessName,
    point,
    isDeleted,
    isActive: true,
    isOnline: false,
    isCampusVek: false,
  });
}

describe('opening', () => {
  test('a fresh file gets the three tables, their columns in order, at version 9', async () => {
    // The result does not matter here: the call makes the helper open the file and create its
    // tables before the raw connection looks.
    await store().getProfileList();
    const db = file();
    expect(db.prepare('PRAGMA user_version').get()).toEqual({ user_version: 9 });
    // Rebuilds a table's declaration as one line of text, so that names, types and order are
    // compared together. A column { name: 'id', type: 'TEXT', pk: 1 } becomes "id TEXT PRIMARY
    // KEY"; pk is 0 for a column outside the key, which adds nothing.
    const declared = (table: string) =>
      (
        db.prepare(`PRAGMA table_info(${table})`).all() as {
          name: string;
          type: string;
          pk: number;
        }[]
      )
        .map((c) => `${c.name} ${c.type}${c.pk ? ' PRIMARY KEY' : ''}`)
        .join(', ');
    // prettier-ignore
    expect(declared('VLBusiness')).toBe(
      'id TEXT PRIMARY KEY, profileId TEXT, businessName TEXT, description TEXT, phoneNo TEXT, ' +
      'email TEXT, whatsapp TEXT, website TEXT, country TEXT, province TEXT, city TEXT, address TEXT, ' +
      'role TEXT, isDeleted INTEGER, isActive INTEGER, isOnline INTEGER, point INTEGER, ' +
      'follower INTEGER, rating REAL, logoUrl TEXT, promotions TEXT, patronageIn INTEGER, ' +
      'patronageOut INTEGER, ratedUser INTEGER, businessType TEXT, category TEXT, ' +
      'galleryCount INTEGER, surburb TEXT, isCampusVek INTEGER, campus TEXT, facebookLink TEXT, ' +
      'twitterLink TEXT, instagramLink TEXT, youtubelink TEXT, vekHoursId TEXT, vekHours TEXT',
    );
    expect(declared('VLProfile')).toBe(
      'id TEXT PRIMARY KEY, lunId TEXT, username TEXT, phoneNo TEXT, country TEXT, logoUrl TEXT, ' +
        'point INTEGER, businessId TEXT, isDeleted INTEGER, allowVoice INTEGER, allowVideo INTEGER, ' +
        'jobTitle TEXT, mode TEXT, campus TEXT',
    );
    expect(declared('VLNoteCount')).toBe(
      'id TEXT PRIMARY KEY, noteType TEXT, businessId TEXT, senderId TEXT, msgCount INTEGER',
    );
    db.close();
  });

  // A key without a column fails every write; a column without a key is never filled.
  test.each([
    ['VLProfile', profile.toJson({ local: true })],
    ['VLBusiness', business('B', 'Shop', 1).toJson({ local: true })],
  ])('the columns of %s are the keys of its local form', async (table, localForm) => {
    await store().db;
    const db = file();
    // SQLite matches column names without regard to case, so a difference in case between a key
    // and its column is no mismatch. Sorting takes the order out of the comparison too.
    const lower = (names: string[]) => names.map((n) => n.toLowerCase()).sort();
    expect(lower(columnsOf(db, table))).toEqual(lower(Object.keys(localForm)));
    db.close();
  });

  test('the connection is set up before a new file gets its tables', async () => {
    // Taken before the spy replaces the method: calling sqlite.open inside the mock would call the
    // mock again without end.
    const open = sqlite.open.bind(sqlite);
    const seen: string[] = [];
    jest.spyOn(sqlite, 'open').mockImplementation((name, options) =>
      open(name, {
        ...options,
        // Wraps the helper's own creation step to read the setting just before it runs. Reading it
        // after the open would not tell whether it was set before or after the tables were made.
        onCreate: async (db, version) => {
          seen.push(...(await db.rawQuery('PRAGMA synchronous')).map((r) => String(r.synchronous)));
          await options.onCreate?.(db, version);
        },
      }),
    );
    await store().db;
    // NORMAL (1), not the engine's FULL (2).
    expect(seen).toEqual(['1']);
  });

  test('the connection waits for a busy file, and the file keeps a write-ahead log', async () => {
    const db = await store().db;
    // The busy timeout and the synchronous level belong to one connection, so they are read on the
    // helper's own. The journal mode is kept in the file, so another connection can confirm it.
    expect(await db.rawQuery('PRAGMA busy_timeout')).toEqual([{ timeout: 5000 }]);
    expect(await db.rawQuery('PRAGMA synchronous')).toEqual([{ synchronous: 1 }]);
    const other = file();
    expect(other.prepare('PRAGMA journal_mode').get()).toEqual({ journal_mode: 'wal' });
    other.close();
  });

  test('two callers at once share one connection', async () => {
    const open = jest.spyOn(sqlite, 'open');
    // Both getters run before either promise settles, so the second caller arrives while the first
    // open is still under way.
    const [a, b] = await Promise.all([store().db, store().db]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('a failed open is tried again by the next operation', async () => {
    // Only the first open is rejected; later calls reach the real one. If the helper held on to
    // the failed promise, the second read would fail with the same error.
    jest.spyOn(sqlite, 'open').mockRejectedValueOnce(new Error('no documents directory'));
    await expect(store().getProfileList()).rejects.toThrow('no documents directory');
    await expect(store().getProfileList()).resolves.toEqual([]);
  });
});

describe('upgrading', () => {
  /** A file as version `version` left it: the profile lacks the columns that came later. */
  function oldFile(version: number, { half = false } = {}) {
    const db = file();
    // Versions 1 to 3 lack all three columns, 4 to 6 lack mode and campus, and 7 and 8 lack none.
    // Version 5, for example, already has jobTitle.
    const later =
      version < 4 ? ['jobTitle', 'mode', 'campus'] : version < 7 ? ['mode', 'campus'] : [];
    // Imitates an upgrade cut short after its first added column: for version 3, jobTitle is there
    // while mode and campus are still missing.
    const added = half ? later.slice(0, 1) : [];
    const columns = [
      'id',
      'lunId',
      'username',
      'phoneNo',
      'country',
      'logoUrl',
      'point',
      'businessId',
      'isDeleted',
      'allowVoice',
      'allowVideo',
    ].concat(['jobTitle', 'mode', 'campus'].filter((c) => !later.includes(c) || added.includes(c)));
    // Only the id is given a type and a key; the other columns are declared by name alone.
    db.exec(
      `CREATE TABLE VLProfile (${columns.map((c, i) => `${c}${i === 0 ? ' TEXT PRIMARY KEY' : ''}`).join(', ')})`,
    );
    // Two columns are far fewer than the current table has, so a full local form can be stored
    // only after the upgrade has rebuilt this table.
    db.exec('CREATE TABLE VLBusiness (id TEXT PRIMARY KEY, businessName TEXT)');
    db.exec(
      'CREATE TABLE VLNoteCount (id TEXT PRIMARY KEY, noteType TEXT, businessId TEXT, senderId TEXT, msgCount INTEGER)',
    );
    // Names its columns, so the same statement fits the table of each version, whether or not the
    // later columns are there.
    db.prepare(
      "INSERT INTO VLProfile (id, username, phoneNo, isDeleted, allowVoice, allowVideo) VALUES ('P1', 'ann', '+1', 0, 1, 1)",
    ).run();
    db.prepare("INSERT INTO VLBusiness VALUES ('B1', 'Old shop')").run();
    db.prepare("INSERT INTO VLNoteCount VALUES ('N1', 'Chat', 'B1', 'S1', 3)").run();
    // This number tells the store how old the file is; without it the tables above would not be
    // taken for those of the given version.
    db.exec(`PRAGMA user_version = ${version}`);
    db.close();
  }

  test.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'from version %i keeps the profile row and the counters, empties the businesses',
    async (version) => {
      oldFile(version);
      const [me] = await store().getProfileList();
      expect(me).toMatchObject({
        id: 'P1',
        username: 'ann',
        phoneNo: '+1',
        isDeleted: false,
        jobTitle: null,
        mode: null,
        campus: null,
      });
      // Deleted rows are asked for as well, so an empty answer means that the old shop is gone and
      // not just hidden by the filter.
      expect(await store().getBusinessList({ includeDeleted: true })).toEqual([]);
      expect((await store().getNoteCountList(null)).map((c) => c.msgCount)).toEqual([3]);
      const db = file();
      // Added columns go to the end of a table, so an upgraded file has to finish with the same
      // three names, in the same order, as a fresh one.
      expect(columnsOf(db, 'VLProfile').slice(-3)).toEqual(['jobTitle', 'mode', 'campus']);
      expect(columnsOf(db, 'VLBusiness')).toHaveLength(36);
      expect(db.prepare('PRAGMA user_version').get()).toEqual({ user_version: 9 });
      db.close();
      // The rows of the new business table take the whole local form.
      await store().insertBusiness(business('B2', 'New shop', 1));
    },
  );

  test('an upgrade that stopped half-way (a column already added, the business table gone) runs again', async () => {
    // Adding a column that already exists is an error in SQLite, so the second run has to pass
    // over jobTitle and still add mode and campus. It must also cope with having no business table
    // to remove.
    oldFile(3, { half: true });
    const db = file();
    db.exec('DROP TABLE VLBusiness');
    db.close();
    expect(await store().getProfileList()).toHaveLength(1);
    expect(columnsOf(file(), 'VLProfile').slice(-3)).toEqual(['jobTitle', 'mode', 'campus']);
  });
});

describe('profile and business rows', () => {
  test('the local form fills its columns whatever their case, and reads back as the record', async () => {
    await store().insertProfile(profile);
    // The map list gives rows as stored, with flags as 0 and 1; the profile list checked further
    // down turns them into booleans.
    const [row] = await store().getProfileMapList();
    expect(row).toMatchObject({
      phoneNo: '+1 555',
      isDeleted: 0,
      allowVoice: 1,
      allowVideo: 1,
      jobTitle: null,
    });
    expect(await store().getProfileList()).toEqual([
      expect.objectContaining({
        phoneNo: '+1 555',
        lunId: 'L-7',
        isDeleted: false,
        allowVoice: true,
        allowVideo: true,
        mode: null,
      }),
    ]);
  });

  test('inserting the profile a second time fails and leaves the first row', async () => {
    await store().insertProfile(profile);
    // The spread keeps the id P1, so the primary key refuses the row. An insert that replaced on
    // conflict would leave "bob" here.
    await expect(
      store().insertProfile(new VLProfile({ ...profile, username: 'bob' })),
    ).rejects.toThrow(/UNIQUE|constraint/i);
    expect((await store().getProfileList()).map((p) => p.username)).toEqual(['ann']);
  });

  test('update replaces the whole row, delete removes it; an unknown id changes nothing', async () => {
    await store().insertProfile(profile);
    // The number is the count of rows changed. The null phone number has to overwrite the stored
    // one: an update that skipped empty fields would keep "+1 555".
    expect(
      await store().updateProfile(new VLProfile({ ...profile, username: 'bob', phoneNo: null })),
    ).toBe(1);
    expect((await store().getProfileList())[0]).toMatchObject({ username: 'bob', phoneNo: null });
    expect(await store().deleteProfile('nobody')).toBe(0);
    expect(await store().deleteProfile('P1')).toBe(1);
    expect(await store().getProfileList()).toEqual([]);
  });

  test('a business or profile from the back end without its flags is stored with them false', async () => {
    // The parser takes the JSON text of an array, hence the destructuring of its first element.
    const [unflagged] = VLBusinessFromJson('[{"id":"B9","businessName":"Shop","point":2}]');
    await store().insertBusiness(unflagged);
    expect((await store().getBusinessMapList())[0]).toMatchObject({ isDeleted: 0, isActive: 0 });
    // Not deleted, so it is listed; an update with the flags still unset is written as well.
    expect((await store().getBusinessList()).map((b) => [b.id, b.isDeleted])).toEqual([
      ['B9', false],
    ]);
    // Made with no flags at all, so the update has to fill them in just as the insert does.
    const renamed = new VLBusiness({ id: 'B9', businessName: 'Shop 2' });
    expect(await store().updateBusiness(renamed)).toBe(1);
    expect((await store().getBusinessList())[0]).toMatchObject({
      businessName: 'Shop 2',
      isOnline: false,
    });

    await store().insertProfile(new VLProfile({ id: 'P2' }));
    expect(await store().updateProfile(new VLProfile({ id: 'P2', mode: 'Campus' }))).toBe(1);
    expect((await store().getProfileList())[0]).toMatchObject({
      id: 'P2',
      mode: 'Campus',
      isDeleted: false,
      allowVoice: false,
    });
  });

  test('ProfileService.updateProfile writes the local row without being waited for', async () => {
    await store().insertProfile(profile);
    // Keeps any message the service shows from reaching the real host, which is also what the
    // cut-down context passes in.
    jest.spyOn(host, 'showSnackBar').mockImplementation(() => {});
    void ProfileService.updateProfile(
      { host } as BuildContext,
      new VLProfile({ ...profile, mode: 'Campus' }),
    );
    // The next statement on the connection runs after the update.
    expect((await store().getProfileList())[0].mode).toBe('Campus');
  });

  test('writeBusinesses inserts the new and updates the known in one transaction, all or none', async () => {
    // Gives the known row that the update below must find: "a" goes in the second list because its
    // id is already stored.
    await store().insertBusiness(business('a', 'Old name', 1));
    await store().writeBusinesses(
      [business('b', 'Bee', 2), business('c', 'Cat', 3)],
      [business('a', 'New name', 1)],
    );
    expect((await store().getBusinessList()).map((b) => [b.id, b.businessName])).toEqual([
      ['a', 'New name'],
      ['b', 'Bee'],
      ['c', 'Cat'],
    ]);
    // An insert that fails (the id is taken) leaves every row as it was.
    await expect(
      store().writeBusinesses([business('d', 'Dog', 4), business('a', 'Twin', 5)], []),
    ).rejects.toThrow();
    // "d" comes before the failing twin in the list, so its absence shows that the whole batch was
    // rolled back and not merely stopped.
    expect((await store().getBusinessList()).map((b) => b.id)).toEqual(['a', 'b', 'c']);
  });

  test('getBusinessList sorts by point, then name, and leaves out deleted rows unless asked', async () => {
    const rows = [
      business('a', 'Zed', 5),
      business('b', 'Bee', 3),
      business('c', 'Ant', 3),
      business('d', 'Cat', 1, true),
      business('e', 'ant', 3),
    ];
    for (const row of rows) await store().insertBusiness(row);
    // Point sorts upwards, so the three rows of 3 come before "Zed" with 5. Among them the names
    // compare by character code, capitals first: "Ant", "Bee", "ant". "Cat" has the lowest point
    // but is marked deleted, so it shows up only in the next list, in first place.
    expect((await store().getBusinessList()).map((b) => b.id)).toEqual(['c', 'b', 'e', 'a']);
    expect((await store().getBusinessList({ includeDeleted: true })).map((b) => b.id)).toEqual([
      'd',
      'c',
      'b',
      'e',
      'a',
    ]);
    // Five, not four: the row marked deleted is removed and counted too.
    expect(await store().deleteAllBusiness()).toBe(5);
  });

  test('getProfileAndBusinessList reads what the two lists give, in one statement', async () => {
    // Compares the combined read with the two separate ones on whatever is stored at that moment,
    // so it serves both the empty and the filled store.
    const read = async () => {
      const [profiles, businesses] = [
        await store().getProfileList(),
        await store().getBusinessList(),
      ];
      // Placed after the two separate reads, so that their queries are not counted.
      const query = jest.spyOn(await store().db, 'rawQuery');
      const both = await store().getProfileAndBusinessList();
      expect(query).toHaveBeenCalledTimes(1);
      // The function runs twice on the same connection; a spy left in place would carry its count
      // into the second run.
      query.mockRestore();
      expect(both).toEqual({ profiles, businesses });
      return both;
    };
    expect(await read()).toEqual({ profiles: [], businesses: [] });
    // Every column of both tables, the flags and the real number too, each row in its own list.
    const full = new VLBusiness({
      ...business('b', 'Bee', 3),
      rating: 4.5,
      role: 'Admin',
      logoUrl: 'logo.png',
      vekHours: 'Mon 9-5',
    });
    for (const row of [business('a', 'Zed', 5), full, business('d', 'Cat', 1, true)])
      await store().insertBusiness(row);
    await store().insertProfile(new VLProfile({ ...profile, mode: 'Campus', campus: 'Yale' }));
    await store().insertProfile(new VLProfile({ id: 'P2', username: 'bob' }));
    const both = await read();
    expect(both.profiles.map((p) => p.id)).toEqual(['P1', 'P2']);
    expect(both.profiles[0]).toMatchObject({ ...profile, mode: 'Campus', campus: 'Yale' });
    // "b" with 3 points comes before "a" with 5, and the deleted "d" is left out, just as in the
    // plain business list.
    expect(both.businesses.map((b) => b.id)).toEqual(['b', 'a']);
    expect(both.businesses[0]).toMatchObject({ rating: 4.5, role: 'Admin', vekHours: 'Mon 9-5' });
  });
});

describe('counters', () => {
  const counter = (id: string, noteType: string, msgCount: number) =>
    new VLNoteCount({ id, noteType, businessId: 'B', senderId: null, msgCount });

  test('getNoteCountList: with null every counter above 0, with a type that type zeroed ones included', async () => {
    for (const c of [
      counter('1', 'Chat', 2),
      counter('2', 'News', 0),
      counter('3', 'News', 1),
      counter('4', 'Member', 0),
    ]) {
      await store().insertNoteCount(c);
    }
    // Without a type, the zeroed counters 2 and 4 drop out; asking for "News" brings 2 back. The
    // type is matched with its case, so "news" finds nothing.
    expect((await store().getNoteCountList(null)).map((c) => c.id)).toEqual(['1', '3']);
    expect((await store().getNoteCountList('News')).map((c) => c.id)).toEqual(['2', '3']);
    expect(await store().getNoteCountList('news')).toEqual([]);
  });

  test('a counter is known by type and business, and by exact sender for "Chat"; a zeroed one keeps its id', async () => {
    // The id is a proposal, used only if the call has to add a row. When a matching counter
    // exists, that one goes up and keeps its own id.
    const count = (id: string, type: string, b: string, s: string | null) =>
      store().countMessage(id, type, b, s);
    await count('c1', 'Chat', 'B', 'S');
    // Same type, business and sender as c1, so c1 goes to 2 and no row c2 appears. A null and an
    // empty sender, below, are two different senders and get a row each.
    await count('c2', 'Chat', 'B', 'S');
    await count('c3', 'Chat', 'B', 'T');
    await count('c4', 'Chat', 'B', null);
    await count('c5', 'Chat', 'B', '');
    await count('n1', 'News', 'B', 'S');
    // Outside "Chat" the sender is ignored, so this raises n1 to 2 although the sender differs.
    // The update then sets n1 to 0, and n3 brings it to 1 under its first id and sender.
    await count('n2', 'News', 'B', 'T');
    await store().updateNoteCount(
      new VLNoteCount({ id: 'n1', noteType: 'News', businessId: 'B', senderId: 'S', msgCount: 0 }),
    );
    await count('n3', 'News', 'B', null);
    const rows = (await store().getNoteCountMapList()).map((r) => [r.id, r.senderId, r.msgCount]);
    expect(rows).toEqual([
      ['c1', 'S', 2],
      ['c3', 'T', 1],
      ['c4', null, 1],
      ['c5', '', 1],
      ['n1', 'S', 1],
    ]);
  });

  test('hundreds of concurrent increments on one connection give one row with the exact count', async () => {
    // Each call offers a different id, so a check for the row made apart from the write could let
    // several calls add one of their own.
    await Promise.all(
      Array.from({ length: 500 }, (_, i) => store().countMessage(`id-${i}`, 'Chat', 'B', 'S')),
    );
    expect((await store().getNoteCountMapList()).map((r) => r.msgCount)).toEqual([500]);
  });

  test('two connections to the file counting at once lose nothing and add no second row', async () => {
    // A helper of its own, with its own connection to the same file; the shared instance would
    // only queue both halves on one connection.
    const other = new DatabaseHelper(() => openStore(sqlite.open.bind(sqlite)));
    // Opens the file first, so that the tables are in place before the two helpers start to
    // compete.
    await store().db;
    // Two helpers of 300 calls each make 600. The helper's index is part of the id, as in id-0-7
    // and id-1-7, so no two calls offer the same one.
    const both = [store(), other].flatMap((helper, h) =>
      Array.from({ length: 300 }, (_, i) => helper.countMessage(`id-${h}-${i}`, 'News', 'B', null)),
    );
    await Promise.all(both);
    expect((await other.getNoteCountList('News')).map((c) => c.msgCount)).toEqual([600]);
    await (await other.db).close();
  });

  test('a second thread counting on its own connection while the app counts loses nothing', async () => {
    // Creates the tables and the row before the worker starts, as the worker only runs the
    // counting statement. It also fixes the surviving id: neither "w" nor an app id can be stored
    // afterwards.
    await store().countMessage('first', 'Chat', 'B', 'S');
    const n = 400;
    // The worker runs the same statement through node:sqlite on its own connection.
    const worker = new Worker(
      `const { workerData, parentPort } = require('node:worker_threads');
       const { DatabaseSync } = require('node:sqlite');
       const db = new DatabaseSync(workerData.path);
       db.exec('PRAGMA busy_timeout = 5000');
       const statement = db.prepare(workerData.sql);
       for (let i = 0; i < workerData.n; i++) statement.run(...workerData.args);
       db.close();
       parentPort.postMessage('done');`,
      {
        eval: true,
        workerData: {
          path: join(dir, DATABASE_NAME),
          sql: COUNT_MESSAGE_SQL,
          n,
          args: countMessageArgs('w', 'Chat', 'B', 'S'),
        },
      },
    );
    // The listeners are attached before the app starts counting, so the worker's message cannot be
    // missed, and an error in the thread fails the test instead of leaving it waiting.
    const finished = new Promise((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    await Promise.all(
      Array.from({ length: n }, (_, i) => store().countMessage(`app-${i}`, 'Chat', 'B', 'S')),
    );
    // The total is final only once the worker has reported that it is done; reading earlier could
    // miss some of its increments.
    await finished;
    // One from the first call, 400 from the worker and 400 from the app make 801, all in a single
    // row.
    expect((await store().getNoteCountMapList()).map((r) => [r.id, r.msgCount])).toEqual([
      ['first', 2 * n + 1],
    ]);
  });
});
