/**
 * @jest-environment node
 */
// The request frame: token, unknown actions, bad input, and that a failed request changes nothing.
import { registerActions } from '../actions/index';
import { open } from '../actors';
import { USER_HEADER } from '../identity';
import {
  defineRecord,
  encodeAll,
  encodeRecord,
  insertRow,
  jsonRows,
  replyJsonSql,
  type Row,
} from '../records';
import { Tables, VLBusiness } from '../schema';
import { register, send, startTestServer, type TestServer } from '../testing/testkit';

/**
 * One server and one database serve the whole file, so rows written by one test are still there
 * for the next. Tests that store data therefore use profile ids of their own.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // Registered after the server has started. The call to it further down shows that such a late
  // action is reachable all the same.
  registerActions({
    TestWriteThenFail: {
      actor: open,
      run: ({ db }) => {
        // The row has to be written before the throw. Otherwise there would be nothing to undo,
        // and the later count of 0 would prove nothing.
        insertRow(db, Tables.report, { profileId: 'x', title: 'written', source: 'Business' });
        throw new Error('boom');
      },
    },
  });
});
afterAll(() => server.stop());

/**
 * The query is appended as given, so q brings its own "?" and its own escaping. That is what lets
 * a malformed escape reach the server unchanged.
 */
const url = (action: string, q = '') => `${server.running.url}/api/VekLun/${action}${q}`;

// The same unknown action answers 401 or 404 depending on the token alone, so the token is checked
// before the action name is looked up.
test.each([
  ['no token', {}, 401],
  ['a wrong token', { authorization: 'Bearer nope' }, 401],
  ['the right token, unknown action', { authorization: 'Bearer veklun-dev-token' }, 404],
])('%s', async (_name, headers, status) => {
  const reply = await send(url('NoSuchAction'), { headers });
  expect(reply.status).toBe(status);
  // The match covers the whole object, so a reply that carried further keys beside the error would
  // fail.
  expect(reply.json).toEqual({ error: expect.any(String) });
});

describe('bad input gets 400 with a short JSON error', () => {
  // Signed in as "a", the user these requests name (where they name one), so that only the
  // input is wrong.
  let auth: Record<string, string>;
  // Filled in a hook because tokenFor needs the running server. The table below is built while
  // tests are being collected, before any hook runs, so auth may be read only inside the test
  // body.
  beforeAll(async () => {
    auth = {
      authorization: 'Bearer veklun-dev-token',
      'content-type': 'application/json',
      [USER_HEADER]: await server.tokenFor('a'),
    };
  });
  // Each row has one fault. In "%E0%A4%A" the last escape has a single hex digit, so it can't be
  // decoded. The 30,000-letter username stays far below 1 MB, so it meets the limit on a text and
  // not the one on the body.
  test.each([
    ['malformed JSON', 'SaveReview', '', '{"rating": 4'],
    ['a body that is not an object', 'SaveReview', '', '[1, 2]'],
    ['a number where a text belongs', 'SaveProfile', '', JSON.stringify({ id: 5 })],
    ['a fraction where a whole number belongs', 'SaveReview', '', JSON.stringify({ rating: 4.5 })],
    ['a text where a flag belongs', 'SaveBusiness', '', JSON.stringify({ isActive: 'yes' })],
    [
      'a flag that is not true or false',
      'FollowVek',
      '?profileId=a&businessId=b&follow=maybe',
      undefined,
    ],
    ['a missing parameter', 'GetProfile', '', undefined],
    ['a malformed escape', 'GetProfile', '?profileId=%E0%A4%A', undefined],
    [
      'a text too long',
      'SaveProfile',
      '',
      JSON.stringify({ id: 'a', username: 'a'.repeat(30_000) }),
    ],
    ['an unknown period', 'GetGeneralStats', '?businessId=b&period=Forever', undefined],
  ])('%s', async (_name, action, query, body) => {
    const reply = await send(url(action, query), { headers: auth, body });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: expect.any(String) });
  });

  // 1,100,000 one-byte letters exceed both 1,000,000 and 1,048,576 bytes, so the case holds for
  // either meaning of 1 MB.
  test('a body over 1 MB', async () => {
    const reply = await send(url('SaveReport'), {
      headers: auth,
      body: JSON.stringify({ report: 'x'.repeat(1_100_000) }),
    });
    expect(reply.status).toBe(400);
  });
});

test('a request that fails half-way changes nothing, and the server goes on', async () => {
  const reply = await server.call('TestWriteThenFail');
  expect(reply.status).toBe(500);
  // Read straight from the database, past the actions. COUNT yields a row even when nothing
  // matches, so get() returns { n: 0 } and not undefined.
  expect(
    server.running.db.prepare("SELECT COUNT(*) AS n FROM report WHERE title = 'written'").get(),
  ).toEqual({ n: 0 });
  // A second write after the failure shows that the failed request left nothing behind that holds
  // up later ones.
  expect(typeof (await register(server, 'after-failure'))).toBe('string');
});

test('an action name given twice is refused, and the first keeps answering', async () => {
  expect(() => registerActions({ GetProfile: { actor: open, run: () => 'other' } })).toThrow(
    'The action GetProfile is given twice',
  );
  // Had the second registration replaced the first, the reply would be "other". The empty list is
  // the first action's answer for an unknown profile.
  expect((await server.call('GetProfile', { profileId: 'nobody' })).json).toEqual([]);
});

test('the phone number is read as "PhoneNo" and answered as "phoneNo"', async () => {
  await register(server, 'phone-user', 'Nigeria', '+2348012345678');
  const [profile] = await server.ok<Record<string, unknown>[]>('GetProfile', {
    profileId: 'phone-user',
  });
  expect(profile.phoneNo).toBe('+2348012345678');
  expect(profile).not.toHaveProperty('PhoneNo');
});

test('a list reply is written as JSON.stringify writes the records', () => {
  const spec = defineRecord('Odd', [
    ['id', 'text'],
    ['count', 'int'],
    ['score', 'real'],
    ['isOn', 'flag'],
  ]);
  // Values where a hand-written encoder easily differs: JSON.stringify writes -0 as 0, NaN as null
  // and a lone surrogate as an escape. The key "extra" is not in the spec and must be dropped.
  const rows: Row[] = [
    { id: 'quote " back \\ nl \n tab \t nul \u0000 lone \ud800 €', count: 3, score: -0, isOn: 1 },
    { id: null, count: null, score: 1.5e300, isOn: 0, extra: 'not answered' },
    { score: NaN },
  ];
  for (const list of [rows, rows.slice(0, 1), []]) {
    const reply = encodeAll(spec, list);
    // Compared as text, not parsed, so key order, spacing and escapes must agree too. The three
    // lists cover several records, one record and the bare "[]".
    expect(reply.text).toBe(JSON.stringify(list.map((row) => encodeRecord(spec, row))));
    expect(reply.records).toBe(list.length);
  }
  expect(JSON.parse(encodeAll(spec, rows).text)[2]).toEqual({
    id: null,
    count: null,
    score: null,
    isOn: null,
  });
});

test('a business reply that SQLite writes reads as the one written here', () => {
  const db = server.running.db;
  // 0, false and null stand side by side here, so a conversion that mixed them up would show.
  const odd = {
    businessName: 'Quote " back \\ new\nline \u0001 «Café» 🍞',
    rating: 4.25,
    point: 0,
    isDeleted: false,
    isActive: true,
    isOnline: null,
    website: null,
  };
  const id = insertRow(db, Tables.business, { ...odd, profileId: 'sql-reply' });
  const plain = insertRow(db, Tables.business, { businessName: 'Plain', rating: 3 });
  insertRow(db, Tables.official, { businessId: id, profileId: 'sql-reply-viewer', role: 'Admin' });
  // The viewer's id is tested in the join and not in WHERE, so a business without an official row
  // stays in the result with a null role. Its "?" comes first, which fixes the order of args.
  const from = `FROM business b LEFT JOIN official o ON o.businessId = b.id AND o.profileId = ?
    WHERE b.id IN (?, ?) ORDER BY b.businessName`;
  const args = ['sql-reply-viewer', id, plain];
  const column = (key: string) => (key === 'role' ? 'o.role' : `b.${key}`);
  const bySql = jsonRows(
    db.prepare(`SELECT ${replyJsonSql(VLBusiness, column)} AS reply ${from}`).all(...args) as {
      reply: string;
    }[],
  );
  const here = encodeAll(
    VLBusiness,
    db.prepare(`SELECT b.*, o.role AS role ${from}`).all(...args) as Row[],
  );
  expect(bySql.records).toBe(2);
  // Parsed before comparing, as the two writers may escape the same character differently.
  expect(JSON.parse(bySql.text)).toEqual(JSON.parse(here.text));
  // "Plain" sorts before "Quote", so index 1 is the odd record. Checking it against the input
  // catches a mistake that both writers share.
  expect(JSON.parse(bySql.text)[1]).toMatchObject({ ...odd, role: 'Admin' });
});
