/**
 * @jest-environment node
 */
// Who acts: every action against the actor table. A request that names user "amy" is answered
// with amy's identity token as before; with another user's token, a forged one or none (where a
// token is needed) it is refused with 401 or 403 and changes nothing.
import { createHash } from 'node:crypto';

import { ACTORS } from '../actors';
import { CONTRACT_ACTIONS } from '../clientkit';
import { business, register, startTestServer, type TestServer } from '../testkit';

const ACTIONS = Object.values(CONTRACT_ACTIONS).flat();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ demo: true });
  await register(server, 'amy');
  await register(server, 'bob');
});
afterAll(() => server.stop());

/** A digest of every row of every table: equal digests, nothing changed. */
function dataDigest(): string {
  const db = server.running.db;
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'business_search%' ORDER BY name",
    )
    .all() as { name: string }[];
  const hash = createHash('sha256');
  for (const { name } of tables)
    hash.update(JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()));
  return hash.digest('hex');
}

/** A request of `action` that names amy as its actor (where the action names one). */
function namingAmy(action: string): { query: Record<string, string> | null; body: unknown } {
  const field = ACTORS[action].names;
  if (!field) return { query: null, body: {} };
  return field.in === 'query'
    ? { query: { [field.key]: 'amy' }, body: undefined }
    : { query: null, body: { [field.key]: 'amy' } };
}

test('the table names every action of the client, and nothing else', () => {
  expect(Object.keys(ACTORS).sort()).toEqual([...ACTIONS].sort());
  expect(ACTIONS).toHaveLength(50);
});

describe.each(ACTIONS)('%s', (action) => {
  const rule = ACTORS[action];
  const { query, body } = namingAmy(action);

  test(`with amy's token it is answered as before (${rule.need})`, async () => {
    const reply = await server.call(action, query, body, { as: 'amy' });
    expect([401, 403]).not.toContain(reply.status);
  });

  test('a forged or expired token is refused with 401 and changes nothing', async () => {
    const before = dataDigest();
    const forged = `${(await server.tokenFor('amy')).slice(0, -4)}AAAA`;
    expect((await server.call(action, query, body, { token: forged })).status).toBe(401);
    expect(dataDigest()).toBe(before);
  });

  if (rule.need === 'open') return;

  if (rule.need === 'user') {
    test('without a token it is refused with 401 and changes nothing', async () => {
      const before = dataDigest();
      expect((await server.call(action, query, body, { as: null })).status).toBe(401);
      expect(dataDigest()).toBe(before);
    });
  } else {
    test('without a token the public read is answered', async () => {
      expect([401, 403]).not.toContain(
        (await server.call(action, query, body, { as: null })).status,
      );
    });
  }

  if (rule.names) {
    test("with bob's token, acting for amy, it is refused with 403 and changes nothing", async () => {
      const before = dataDigest();
      expect((await server.call(action, query, body, { as: 'bob' })).status).toBe(403);
      expect(dataDigest()).toBe(before);
    });
  }
});

describe("beyond the actor: changes to what is somebody else's are refused with 403", () => {
  let shop: string;
  let community: string;
  const stored = new Map<string, unknown>();

  beforeAll(async () => {
    shop = await server.ok<string>('SaveBusiness', null, business('amy'));
    community = await server.ok<string>('SaveCommunity', null, {
      profileId: 'amy',
      communityName: 'Amy Club',
      groupType: 'Private',
      country: 'Nigeria',
      province: 'ALL',
      city: 'ALL',
    });
    await server
      .as('bob')
      .ok('JoinCommunity', { profileId: 'bob', communityId: community, join: true });
    const mine = (action: string, record: Record<string, unknown>) =>
      server
        .as('amy')
        .ok<string>(action, null, record)
        .then((id) => ({ ...record, id }));
    stored.set(
      'gallery',
      await mine('SaveGallery', { businessId: shop, imageUrl: 'image_a.jpg', caption: 'A' }),
    );
    stored.set(
      'news',
      await mine('SaveNews', { businessId: shop, profileId: 'amy', title: 'T', news: 'N' }),
    );
    stored.set(
      'broadcast',
      await mine('SaveBroadcast', {
        businessId: shop,
        profileId: 'amy',
        title: 'B',
        useSlide1: true,
        message1: 'x',
        maxPoint: 2,
        destValue: 1,
      }),
    );
    const hours = await server
      .as('amy')
      .ok<string>('SaveHours', null, { businessId: shop, monday: false });
    stored.set('hours', { id: hours.split('|')[0], businessId: shop, monday: false });
    stored.set(
      'need',
      await mine('SaveNeedOffer', { profileId: 'amy', title: 'Food', description: 'Rice' }),
    );
    stored.set('comment', {
      id: 'c-amy',
      profileId: 'amy',
      newsId: stored.get('news') && (stored.get('news') as { id: string }).id,
      source: 'News',
      comment: 'Hi',
    });
    await server.as('amy').ok('SaveComment', null, stored.get('comment'));
    stored.set('chat', {
      id: 'm-amy',
      senderId: 'amy',
      recipientId: 'bob',
      businessId: '-',
      message: 'Hi',
    });
    await server.as('amy').ok('SaveChat', null, stored.get('chat'));
  });

  const edit = (key: string, change: Record<string, unknown> = {}) => ({
    ...(stored.get(key) as object),
    ...change,
  });
  test.each<[string, string, () => unknown, Record<string, string | boolean | null> | null]>([
    ['SaveBusiness', "edits amy's business", () => ({ ...business('amy'), id: shop }), null],
    [
      'SaveOfficial',
      "adds an official to amy's business",
      () => ({ businessId: shop, username: 'X', role: 'Admin' }),
      null,
    ],
    ['SaveHours', "changes amy's business hours", () => edit('hours', { monday: false }), null],
    ['SaveGallery', "deletes amy's picture", () => edit('gallery', { isDeleted: true }), null],
    ['SaveNews', "deletes amy's news", () => edit('news', { isDeleted: true }), null],
    ['SaveBroadcast', "pauses amy's broadcast", () => edit('broadcast', { isActive: false }), null],
    [
      'SaveNeedOffer',
      "edits amy's post as its author",
      () => edit('need', { profileId: 'bob' }),
      null,
    ],
    [
      'SaveComment',
      "deletes amy's comment as its author",
      () => edit('comment', { profileId: 'bob', isDeleted: true }),
      null,
    ],
    [
      'SaveChat',
      "deletes amy's message as its sender",
      () => edit('chat', { senderId: 'bob', isDeleted: true }),
      null,
    ],
    [
      'SaveCommunity',
      "edits amy's community",
      () => ({ id: community, description: 'Mine now' }),
      null,
    ],
    [
      'JoinCommunity',
      'makes himself an admin',
      () => undefined,
      { profileId: 'bob', communityId: '', join: true, role: 'Admin' },
    ],
    [
      'JoinCommunity',
      'removes amy',
      () => undefined,
      { profileId: 'amy', communityId: '', join: false },
    ],
  ])('%s: bob %s', async (action, _what, makeBody, query) => {
    const before = dataDigest();
    const withCommunity = query && { ...query, communityId: community };
    const reply = await server.as('bob').call(action, withCommunity, makeBody());
    expect([reply.status, reply.bytes.toString()]).toEqual([403, expect.any(String)]);
    expect(dataDigest()).toBe(before);
  });
});
