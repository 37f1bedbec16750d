// Whatever a caller sends, every action answers: 200 or a refusal, never a failure of the server.
import { request } from 'node:http';

import { CONTRACT_ACTIONS } from '../testing/clientkit';
import { startTestServer, type TestServer } from '../testing/testkit';

/**
 * Taken from the contract list itself, so an action added to any group there is swept below
 * without a change here.
 */
const actions = Object.values(CONTRACT_ACTIONS).flat();

// Every query key the actions read, each given the same hostile or odd value.
const KEYS = [
  'profileId',
  'businessId',
  'id',
  'lunId',
  'point',
  'source',
  'entityId',
  'newsId',
  'lastDate',
  'period',
  'communityId',
  'getAll',
  'showAll',
  'role',
  'accept',
  'block',
  'isVideo',
  'galleryId',
  'phoneNo',
  'mobileNo',
  'token',
  'searchType',
  'country',
  'item',
  'chatId',
  'officialId',
  'receiverId',
  'needId',
  'broadcastId',
  'sponsorId',
  'noticeId',
  'startDate',
  'endDate',
  'status',
];
/**
 * Names such as `constructor` and `__proto__` exist on every plain object, so a lookup table
 * indexed by them finds an inherited member instead of nothing. `1e309` becomes Infinity as a
 * number, and `2024-13-45` has the shape of a date but a month 13.
 */
const VALUES = [
  'constructor',
  '__proto__',
  'toString',
  '-1',
  'NaN',
  '1e309',
  'x'.repeat(300),
  "'; DROP TABLE business; --",
  '',
  'DEMO001',
  'demo-user-1',
  '0',
  'true',
  '2024-13-45',
  '%',
];
/**
 * Typed unknown because a JSON body need not be an object. The entry built from KEYS puts an
 * object wherever an action may expect text or a number.
 */
const BODIES: unknown[] = [
  [],
  'x',
  42,
  null,
  {},
  { id: 5 },
  { profileId: [] },
  Object.fromEntries(KEYS.map((k) => [k, { a: 1 }])),
  {
    profileId: 'constructor',
    businessId: 'constructor',
    item: 'constructor',
    country: '- ALL -',
    province: 'CampusMode',
    city: '__proto__',
    searchType: 9,
  },
];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ demo: true });
});
afterAll(() => server.stop());

// Each action gets 15 query values and 9 bodies, 24 calls made one after another, hence the long
// timeout. Failures are gathered, not thrown, so one run names every failing pair.
test('no query or body makes any action fail on the server', async () => {
  const failures: string[] = [];
  for (const action of actions) {
    for (const value of VALUES) {
      const reply = await server.call(action, Object.fromEntries(KEYS.map((k) => [k, value])));
      // A 4xx status passes, since refusing odd input is a proper answer.
      if (reply.status >= 500)
        failures.push(`${action} with ${JSON.stringify(value.slice(0, 20))}: ${reply.status}`);
    }
    for (const body of BODIES) {
      const reply = await server.call(action, null, body);
      if (reply.status >= 500)
        failures.push(`${action} with body ${JSON.stringify(body).slice(0, 40)}: ${reply.status}`);
    }
  }
  expect(failures).toEqual([]);
  // And the data is still there.
  expect((await server.ok<unknown[]>('GetProfile', { profileId: 'demo-user-1' })).length).toBe(1);
}, 120_000);

describe('a search keyword of any text is searched as any other keyword', () => {
  const SEARCHES = ['SearchBusiness', 'SearchCommunity', 'SearchNeedOffer'];
  // The euro sign takes three bytes in UTF-8, so 17,000 of them make 51,000 bytes; a limit counted
  // in characters would see only a third of that.
  const KEYWORDS = [
    ['a NUL', 'a\u0000b'],
    ['a trailing NUL', 'bread\u0000'],
    ['other control characters', 'bre\u0007ad\u001b[2J'],
    ['17,000 euro signs, past the pattern limit', '€'.repeat(17_000)],
    ['many long words', Array.from({ length: 40 }, () => 'ü'.repeat(400)).join(' ')],
    ['a lone surrogate', 'bread \ud800'],
    ['FTS syntax', 'bread" OR "x* NEAR(a b) -c ^d'],
    ['LIKE wildcards and escapes', '%_\\%'],
  ];
  const place = {
    country: 'United States',
    province: '- ALL -',
    city: '- ALL -',
    businessId: null,
    searchType: 0,
  };

  // Crosses 3 actions with 8 keywords into 24 separately named tests.
  test.each(SEARCHES.flatMap((action) => KEYWORDS.map(([name, item]) => [action, name, item])))(
    '%s with %s answers a list',
    async (action, _name, item) => {
      const reply = await server.call(action, null, { profileId: 'demo-user-1', item, ...place });
      expect(reply.status).toBe(200);
      expect(Array.isArray(reply.json)).toBe(true);
    },
  );

  test('control characters count as blanks: "bread" with a NUL finds what "bread" finds', async () => {
    const found = async (item: string) =>
      (
        await server.ok<{ id: string }[]>('SearchBusiness', null, {
          profileId: null,
          item,
          ...place,
        })
      ).map((b) => b.id);
    const plain = await found('bread');
    // Without this check, two empty lists would compare equal below and prove nothing.
    expect(plain.length).toBeGreaterThan(0);
    expect(await found('bread\u0000')).toEqual(plain);
    expect(await found('\u0000bread\u0007')).toEqual(plain);
  });
});

// The 40,000 characters of the URL count towards Node's limit on header size, so the refusal comes
// from the HTTP layer before an action runs.
test('a request whose headers are too large is answered, and the server goes on', async () => {
  const url = new URL(
    `${server.running.url}/api/VekLun/GetProfile?profileId=${'x'.repeat(40_000)}`,
  );
  const status = await new Promise<number>((resolve, reject) => {
    // The body is drained unread so that the socket is released; the status alone matters.
    request(url, { method: 'POST' }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
  expect(status).toBe(431);
  expect((await server.call('GetProfile', { profileId: 'demo-user-1' })).status).toBe(200);
});
