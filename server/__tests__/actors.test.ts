/**
 * @jest-environment node
 */
// Who acts: every action against the actor table. A request that names user "amy" is answered
// with amy's identity token as before; with another user's token, a forged one or none (where a
// token is needed) it is refused with 401 or 403 and changes nothing.
import { createHash } from 'node:crypto';

import { ACTIONS as ANSWERED } from '../actions/index';
import { CONTRACT_ACTIONS } from '../testing/clientkit';
import { business, register, search, startTestServer, type TestServer } from '../testing/testkit';

/**
 * The contract groups its actions in lists; flattening them gives one list of names, and the test
 * blocks below are generated from it.
 */
const ACTIONS = Object.values(CONTRACT_ACTIONS).flat();
/**
 * Keeps only the actor rule of each answered action: `need` says whether a token is required, and
 * `names`, where present, says which field of the query or body carries the acting user.
 */
const ACTORS = Object.fromEntries([...ANSWERED].map(([name, { actor }]) => [name, actor]));
type Rec = Record<string, unknown>;
/**
 * One server and one database serve all the blocks below, and what a test saves stays there for
 * the tests after it. Each block therefore saves businesses and communities of its own instead of
 * relying on those of another.
 */
let server: TestServer;

// Jest runs this before the `beforeAll` of the describe blocks, so amy and bob are registered by
// the time those blocks save records in their names.
beforeAll(async () => {
  server = await startTestServer({ demo: true });
  await register(server, 'amy');
  await register(server, 'bob');
});
afterAll(() => server.stop());

/** A digest of every row of every table: equal digests, nothing changed. */
function dataDigest(): string {
  const db = server.running.db;
  // The list of tables is read on each call and sorted by name, so that two digests take the
  // tables in the same order. Tables whose names start with `business_search` are left out, so a
  // change in them alone does not show.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'business_search%' ORDER BY name",
    )
    .all() as { name: string }[];
  const hash = createHash('sha256');
  // Whole rows go into the hash, so one changed column, even a date, gives another digest just as
  // an added or removed row does.
  for (const { name } of tables)
    hash.update(JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()));
  return hash.digest('hex');
}

/** A request of `action` that names amy as its actor (where the action names one). */
function namingAmy(action: string): { query: Record<string, string> | null; body: unknown } {
  // `names` holds the place (`in`) and the name (`key`) of the field. With `in` 'query' and `key`
  // 'profileId', the result is the query { profileId: 'amy' } and no body; with any other place,
  // the same pair becomes the body and the query is null.
  const field = ACTORS[action].names;
  if (!field) return { query: null, body: {} };
  // Only the actor's field is filled in, and whatever else the action needs is missing. Such a
  // request can settle who may act, but it need not succeed, so the tests that expect an answer
  // look only for the absence of 401 and 403.
  return field.in === 'query'
    ? { query: { [field.key]: 'amy' }, body: undefined }
    : { query: null, body: { [field.key]: 'amy' } };
}

test('the table names every action of the client, and nothing else', () => {
  // The keys of an object are unique, so an action listed in two groups of the contract fails here
  // as well as a missing or an extra one. The copy keeps `sort`, which works in place, from
  // reordering ACTIONS.
  expect(Object.keys(ACTORS).sort()).toEqual([...ACTIONS].sort());
  // Has to be changed by hand whenever the contract gains or loses an action, so neither list can
  // grow or shrink unnoticed, even if both change together.
  expect(ACTIONS).toHaveLength(50);
});

// Jest runs this callback while it collects the tests, before any `beforeAll`. It may read the two
// tables, but not the server, and each action needs its entry in ACTORS by then, since `namingAmy`
// reads the rule at once.
describe.each(ACTIONS)('%s', (action) => {
  const rule = ACTORS[action];
  const { query, body } = namingAmy(action);

  test(`with amy's token it is answered as before (${rule.need})`, async () => {
    const reply = await server.call(action, query, body, { as: 'amy' });
    // Reads the other way round: the list of refusals must not contain the status. A 400 for the
    // missing fields passes, because the request did get beyond the check of the actor.
    expect([401, 403]).not.toContain(reply.status);
  });

  test('a forged or expired token is refused with 401 and changes nothing', async () => {
    // Taken inside the test and not once for the block, since the test before it may have saved
    // something as amy.
    const before = dataDigest();
    // Only the last four characters differ from the token issued for amy. This test stands before
    // the return for open actions, so a bad token must be refused even where no token would have
    // been accepted.
    const forged = `${(await server.tokenFor('amy')).slice(0, -4)}AAAA`;
    expect((await server.call(action, query, body, { token: forged })).status).toBe(401);
    expect(dataDigest()).toBe(before);
  });

  // Leaves the describe callback, so an open action gets only the two tests above: it has no case
  // without a token to refuse, and no test with another user's token.
  if (rule.need === 'open') return;

  // This decides which test is registered, not what a test does: a `need` of 'user' expects 401
  // without a token, and the remaining kind, a public read, expects an answer.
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

  // Bob's token is valid, so the refusal is 403 and not 401: the server knows who asks, but the
  // request names somebody else. Actions without an actor field cannot disagree with the token and
  // are skipped.
  if (rule.names) {
    test("with bob's token, acting for amy, it is refused with 403 and changes nothing", async () => {
      const before = dataDigest();
      expect((await server.call(action, query, body, { as: 'bob' })).status).toBe(403);
      expect(dataDigest()).toBe(before);
    });
  }
});

// Most of these requests would get past a comparison of the token with the named user, because
// they name bob himself or carry no actor at all. The refusal has to come from the owner of the
// stored record.
describe("beyond the actor: changes to what is somebody else's are refused with 403", () => {
  let shop: string;
  let community: string;
  // Amy's records as they were sent, with their ids, under short keys. The tests build bob's
  // requests from them, so that these differ from amy's own only in what he changes.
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
    // Amy never accepts this request to join, so bob is still waiting when a row below has him ask
    // for the role of admin.
    await server
      .as('bob')
      .ok('JoinCommunity', { profileId: 'bob', communityId: community, join: true });
    // Saves a record as amy and gives it back with the id that the server answered, ready to be
    // sent again as an edit.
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
    // The answer for hours is not a bare id but several parts joined by '|', with the id first, so
    // this record cannot go through `mine`.
    const hours = await server
      .as('amy')
      .ok<string>('SaveHours', null, { businessId: shop, monday: false });
    stored.set('hours', { id: hours.split('|')[0], businessId: shop, monday: false });
    stored.set(
      'need',
      await mine('SaveNeedOffer', { profileId: 'amy', title: 'Food', description: 'Rice' }),
    );
    // Comments and chats are sent with an id chosen by the caller, so the record is complete
    // before it is saved. The news must be stored earlier, because the comment takes its `newsId`
    // from there.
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

  // Lays the change over the whole stored record: `edit('gallery', { isDeleted: true })` sends the
  // id, business, picture and caption as saved, plus the deletion. It must be called from within a
  // test, since `stored` is empty while the tables are built.
  const edit = (key: string, change: Record<string, unknown> = {}) => ({
    ...(stored.get(key) as object),
    ...change,
  });
  // The columns are the action, what bob tries, the body and the query. Bodies are functions
  // because Jest reads the rows before `beforeAll` has set `shop`, `community` and `stored`. In
  // the post, comment and chat rows bob puts his own name in place of amy's, so only the stored
  // author can give him away.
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
    // The query rows are plain objects written before the community exists, so its real id is put
    // in here. A null query stays null.
    const withCommunity = query && { ...query, communityId: community };
    const reply = await server.as('bob').call(action, withCommunity, makeBody());
    // Any text satisfies the second half; it is compared only so that a failure prints the
    // server's answer beside the status.
    expect([reply.status, reply.bytes.toString()]).toEqual([403, expect.any(String)]);
    expect(dataDigest()).toBe(before);
  });
});

describe('what belongs to somebody: refused, nothing changed, and the rightful user still succeeds', () => {
  let shop: string; // amy's
  let bobShop: string;
  let gone: string; // amy's, deleted
  // Filled by `beforeAll` and read only when a test runs; a row that read an id directly would get
  // undefined.
  const ids: Record<string, string> = {};
  // Hours with an opening and a closing time for Monday and nobody attached. `week()` has a null
  // id and so makes new hours, while `week({ id: ids.loose, monday: false })` changes existing
  // ones.
  const week = (fields: Record<string, unknown> = {}) => ({
    id: null,
    businessId: null,
    profileId: null,
    monday: true,
    oMonday: '08:00',
    cMonday: '17:00',
    ...fields,
  });
  // A function, so that the tables can mention the topic before it has been saved; one row below
  // passes it on as the getter of its record's id.
  const topic = () => ids.topic;

  beforeAll(async () => {
    for (const id of ['cat', 'dan', 'eve']) await register(server, id);
    shop = await server.ok<string>('SaveBusiness', null, business('amy'));
    bobShop = await server.ok<string>('SaveBusiness', null, business('bob'));
    gone = await server.ok<string>('SaveBusiness', null, business('amy'));
    // Hours that belong to no business, and hours of a business that is no longer live.
    ids.loose = (await server.as('amy').ok<string>('SaveHours', null, week())).split('|')[0];
    // Saved while the business is still live; the deletion comes right after, which leaves hours
    // whose business is gone.
    ids.goneHours = (
      await server.as('amy').ok<string>('SaveHours', null, week({ businessId: gone }))
    ).split('|')[0];
    await server
      .as('amy')
      .ok('SaveBusiness', null, { ...business('amy'), id: gone, isDeleted: true });
    // A private community: cat is a member, dan was blocked, eve removed, bob waits.
    ids.club = await server.ok<string>('SaveCommunity', null, {
      profileId: 'amy',
      communityName: 'Quiet Club',
      groupType: 'Private',
      country: 'Nigeria',
      province: 'ALL',
      city: 'ALL',
    });
    // The marker `as: 'self'` sends the request with the user's own token, anything else with
    // amy's. `extra` is spread after `join: true` so that it can turn it off, and the last `as:
    // null` overwrites the marker, so 'self' is not sent as a value.
    const membership = (profileId: string, extra: Record<string, string | boolean>) =>
      server.as(extra.as === 'self' ? profileId : 'amy').ok('JoinCommunity', {
        profileId,
        communityId: ids.club,
        join: true,
        ...extra,
        as: null,
      });
    // The order matters: each user first asks for himself, then amy accepts three of them, and
    // only then is dan blocked and eve removed. Bob is left out of the second loop and so stays
    // waiting.
    for (const who of ['cat', 'dan', 'eve', 'bob']) await membership(who, { as: 'self' });
    for (const who of ['cat', 'dan', 'eve']) await membership(who, { accept: 'Yes' });
    await membership('dan', { join: false, block: true });
    await membership('eve', { join: false });
    // Cat can open the topic because she has been accepted by now. The comment below hangs on the
    // topic's id, so it is saved after it.
    ids.topic = await server.ok<string>('SaveCommunityDiscuss', null, {
      profileId: 'cat',
      communityId: ids.club,
      discuss: 'Meet on Friday?',
    });
    await server.ok('SaveComment', null, {
      id: 'c-cat-first',
      profileId: 'cat',
      newsId: ids.topic,
      source: 'Community',
      comment: 'Friday suits me',
    });
    ids.review = await server.ok<string>('SaveReview', null, {
      profileId: 'bob',
      businessId: shop,
      rating: 4,
      review: 'Good bread',
    });
    ids.post = await server.ok<string>('SaveNeedOffer', null, {
      profileId: 'cat',
      title: 'Food',
      description: 'Rice',
    });
    // An official is added by `lunId`, not by the profile's id, so eve's is read from the database
    // first.
    const { lunId } = server.running.db
      .prepare("SELECT lunId FROM profile WHERE id = 'eve'")
      .get() as { lunId: string };
    await server.as('amy').ok('SaveOfficial', null, {
      businessId: shop,
      username: lunId,
      role: 'Support',
      allowChat: true,
    });
    // The row is looked up by person and business, because the edit test further down needs the id
    // of the official itself.
    ids.official = (
      server.running.db
        .prepare("SELECT id FROM official WHERE profileId = 'eve' AND businessId = ?")
        .get(shop) as { id: string }
    ).id;
    ids.broadcast = await server.ok<string>('SaveBroadcast', null, {
      businessId: shop,
      profileId: 'amy',
      title: 'B',
      useSlide1: true,
      message1: 'x',
      maxPoint: 2,
      destValue: 1,
    });
  });

  // Either part may be left out: the test then sends a null query or no body.
  interface Request {
    query?: Record<string, string | boolean | null> | null;
    body?: unknown;
  }
  const reply = (id: string, profileId: string) => ({
    id,
    profileId,
    newsId: topic(),
    source: 'Community',
    comment: 'Yes',
  });
  // The random part gives each call an id of its own, so the rightful message is a new record and
  // not an edit of an earlier one. The default business is amy's shop, read when the function is
  // called and not when the table is built.
  const chat = (senderId: string, recipientId: string, businessId = shop) => ({
    id: `m-${senderId}-${recipientId}-${Math.random()}`,
    senderId,
    recipientId,
    businessId,
    message: 'Hello',
  });
  // [action, what the refused caller tries, refused as (null: no token), request, status,
  //  the rightful caller, the rightful request (null: the same)]
  test.each<[string, string, string | null, () => Request, number, string, (() => Request) | null]>(
    [
      [
        'SaveHours',
        "takes over amy's loose hours by naming himself",
        'bob',
        () => ({ body: week({ id: ids.loose, profileId: 'bob', monday: false }) }),
        403,
        'amy',
        () => ({ body: week({ id: ids.loose, monday: false }) }),
      ],
      [
        'SaveHours',
        "moves amy's loose hours to his own business",
        'bob',
        () => ({ body: week({ id: ids.loose, businessId: bobShop }) }),
        403,
        'amy',
        () => ({ body: week({ id: ids.loose }) }),
      ],
      [
        'SaveHours',
        'moves her own hours to a business she does not run',
        'amy',
        () => ({ body: week({ id: ids.loose, businessId: bobShop }) }),
        403,
        'bob',
        () => ({ body: week({ businessId: bobShop }) }),
      ],
      [
        'SaveHours',
        'overwrites the hours of a business no longer live',
        'bob',
        () => ({ body: week({ id: ids.goneHours, profileId: 'bob', businessId: bobShop }) }),
        403,
        'amy',
        () => ({ body: week({ id: ids.goneHours, monday: false }) }),
      ],
      [
        'SaveHours',
        "makes hours for amy's business",
        'bob',
        () => ({ body: week({ businessId: shop }) }),
        403,
        'amy',
        null,
      ],
      [
        'SaveHours',
        'makes hours in her name',
        'bob',
        () => ({ body: week({ profileId: 'amy' }) }),
        403,
        'amy',
        null,
      ],
      [
        'SaveBusiness',
        "makes his business show amy's loose hours, to become their owner",
        'bob',
        () => ({ body: { id: bobShop, vekHoursId: ids.loose } }),
        403,
        'amy',
        () => ({ body: { id: shop, vekHoursId: ids.loose } }),
      ],
      [
        'SaveChat',
        "writes to cat as amy's business",
        'bob',
        () => ({ body: chat('bob', 'cat') }),
        403,
        'bob',
        () => ({ body: chat('bob', 'amy') }),
      ],
      [
        'SaveChat',
        "writes to bob as amy's business",
        'cat',
        () => ({ body: chat('cat', 'bob') }),
        403,
        'amy',
        () => ({ body: chat('amy', 'bob') }),
      ],
      [
        'GetCommunityDiscuss',
        "reads a private community's topics, awaiting approval",
        'bob',
        () => ({ query: { communityId: ids.club } }),
        403,
        'cat',
        null,
      ],
      [
        'GetCommunityDiscuss',
        "reads a private community's topics without a token",
        null,
        () => ({ query: { communityId: ids.club } }),
        401,
        'amy',
        null,
      ],
      [
        'GetComment',
        "reads the responses to a private community's topic, blocked",
        'dan',
        () => ({ query: { newsId: topic(), profileId: 'dan', lastDate: null } }),
        403,
        'cat',
        () => ({ query: { newsId: topic(), profileId: 'cat', lastDate: null } }),
      ],
      [
        'GetComment',
        "reads the responses to a private community's topic without a token",
        null,
        () => ({ query: { newsId: topic(), profileId: null, lastDate: null } }),
        401,
        'cat',
        () => ({ query: { newsId: topic(), profileId: 'cat', lastDate: null } }),
      ],
      [
        'SaveComment',
        "responds to a private community's topic, removed",
        'eve',
        () => ({ body: reply('c-eve', 'eve') }),
        403,
        'cat',
        () => ({ body: reply('c-cat', 'cat') }),
      ],
      [
        'SaveComment',
        "responds to a private community's topic, blocked",
        'dan',
        () => ({ body: reply('c-dan', 'dan') }),
        403,
        'amy',
        () => ({ body: reply('c-amy-2', 'amy') }),
      ],
      [
        'GetCommunityMembers',
        'reads the requests awaiting approval as a member who says he is an admin',
        'cat',
        () => ({ query: { communityId: ids.club, isAdmin: true } }),
        403,
        'amy',
        null,
      ],
      [
        'SearchNeedOffer',
        "reads amy's list of posts without a token",
        null,
        () => ({ body: search({ profileId: 'amy', businessId: 'MyNeed' }) }),
        401,
        'amy',
        null,
      ],
      [
        'GetGeneralStats',
        "reads the statistics of amy's business",
        'bob',
        () => ({ query: { businessId: shop, period: 'Last 7 days' } }),
        403,
        'amy',
        null,
      ],
      [
        'GetImpressClick',
        "reads the statistics of amy's broadcast",
        'bob',
        () => ({ query: { broadcastId: ids.broadcast, period: 'Last 7 days' } }),
        403,
        'amy',
        null,
      ],
      [
        'GetBroadcast',
        "reads the list of amy's broadcasts",
        'bob',
        () => ({ query: { profileId: 'bob', businessId: shop } }),
        403,
        'amy',
        () => ({ query: { profileId: 'amy', businessId: shop } }),
      ],
      [
        'SaveBusiness',
        "leaves amy's business without its name",
        'amy',
        () => ({ body: { id: shop, businessName: null } }),
        400,
        'amy',
        () => ({ body: { id: shop, description: 'Only this changes' } }),
      ],
      [
        'SaveCommunity',
        "leaves amy's community without its kind",
        'amy',
        () => ({ body: { id: ids.club, groupType: null } }),
        400,
        'amy',
        () => ({ body: { id: ids.club, rule: 'Be kind' } }),
      ],
      [
        'SaveBroadcast',
        "leaves amy's broadcast without its limit",
        'amy',
        () => ({ body: { id: ids.broadcast, maxPoint: null } }),
        400,
        'amy',
        () => ({ body: { id: ids.broadcast, title: 'Only the title' } }),
      ],
    ],
  )('%s: %s', async (action, _what, refused, request, status, rightful, rightfully) => {
    // The default applies to a query that is left out, so rows that give only a body need not
    // mention it.
    const { query = null, body } = request();
    const before = dataDigest();
    expect((await server.as(refused).call(action, query, body)).status).toBe(status);
    expect(dataDigest()).toBe(before);
    // The second half shows that the refusal came from who asked, or in the 400 rows from the null
    // that was sent, and not from a request that nobody could make. It is built afresh, after the
    // digest has been compared, since it may well change data; those changes stay for the rows
    // that follow.
    const again = (rightfully ?? request)();
    const answer = await server.as(rightful).call(action, again.query ?? null, again.body);
    // A status of 200 is not enough: an answer whose whole body is the JSON string "Blocked" also
    // counts as a refusal.
    expect([answer.status, answer.bytes.toString()]).toEqual([
      200,
      expect.not.stringMatching(/^"Blocked"$/),
    ]);
  });

  test('a null that is sent clears the field; one that is left out keeps it', async () => {
    const row = () => server.running.db.prepare('SELECT * FROM business WHERE id = ?').get(shop);
    // Gives both fields a value first, so that the clearing of one and the keeping of the other
    // can be seen.
    await server
      .as('amy')
      .ok('SaveBusiness', null, { id: shop, website: 'w.example', email: 'a@b.c' });
    const before = row();
    await server.as('amy').ok('SaveBusiness', null, { id: shop, email: null });
    // Compares the whole row: `email` becomes null, while `website`, which the second request
    // leaves out, must still be 'w.example'.
    expect(row()).toEqual({ ...before, email: null });
  });

  // [action, table, the editor, the record's id, the edit (one field), the field's stored form]
  test.each<
    [string, string, string, () => string, (id: string) => object, Record<string, unknown>]
  >([
    [
      'SaveBusiness',
      'business',
      'amy',
      () => shop,
      (id) => ({ id, description: 'Rye' }),
      { description: 'Rye' },
    ],
    [
      'SaveHours',
      'hours',
      'amy',
      () => ids.loose,
      (id) => ({ id, oMonday: '09:00' }),
      { oMonday: '09:00' },
    ],
    [
      'SaveProfile',
      'profile',
      'cat',
      () => 'cat',
      (id) => ({ id, lunId: 'x', jobTitle: 'Cook' }),
      { jobTitle: 'Cook' },
    ],
    [
      'SaveCommunity',
      'community',
      'amy',
      () => ids.club,
      (id) => ({ id, rule: 'Be kind' }),
      { rule: 'Be kind' },
    ],
    [
      'SaveCommunityDiscuss',
      'discuss',
      'cat',
      topic,
      (id) => ({ id, discuss: 'Saturday?' }),
      { discuss: 'Saturday?' },
    ],
    [
      'SaveBroadcast',
      'broadcast',
      'amy',
      () => ids.broadcast,
      (id) => ({ id, title: 'Sale' }),
      { title: 'Sale' },
    ],
    [
      'SaveNeedOffer',
      'need_offer',
      'cat',
      () => ids.post,
      (id) => ({ id, profileId: 'cat', isActive: false }),
      { isActive: 0 },
    ],
    [
      'SaveOfficial',
      'official',
      'amy',
      () => ids.official,
      (id) => ({ id, allowNews: true }),
      { allowNews: 1 },
    ],
    [
      'SaveReview',
      'review',
      'bob',
      () => ids.review,
      () => ({ profileId: 'bob', businessId: shop, rating: 2 }),
      { rating: 2 },
    ],
    [
      'SaveComment',
      'comment',
      'cat',
      () => 'c-cat-first',
      (id) => ({ id, profileId: 'cat', comment: 'Yes!' }),
      { comment: 'Yes!' },
    ],
  ])(
    '%s: an edit keeps the fields it leaves out',
    async (action, table, editor, idOf, edit, changed) => {
      const id = idOf();
      // Reads the record without its two date columns, which an edit may move on its own; in a
      // table that lacks one of them, nothing is dropped for it. The table's name is written into
      // the SQL because a placeholder can stand only for a value.
      const row = () => {
        const {
          updatedDate: _,
          reviewDate: __,
          ...rest
        } = server.running.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Record<
          string,
          unknown
        >;
        return rest;
      };
      const before = row();
      await server.as(editor).ok(action, null, edit(id));
      // `changed` holds the values as SQLite stores them, so `isActive: false` is expected back as
      // 0 and `allowNews: true` as 1. The profile edit also sends `lunId: 'x'` but expects only
      // `jobTitle` to differ, so the stored `lunId` must stay as it was.
      expect(row()).toEqual({ ...before, ...changed });
    },
  );
});

describe('a public read without a token tells nothing of the user it names', () => {
  let shop: string;
  let club: string;
  let post: string;
  beforeAll(async () => {
    shop = await server.ok<string>('SaveBusiness', null, business('amy'));
    club = await server.ok<string>('SaveCommunity', null, {
      profileId: 'amy',
      communityName: 'Closed Circle',
      groupType: 'Private',
    });
    // Nobody accepts bob here, which is why his own search is expected to show him as a member
    // with `isActive` false.
    await server.as('bob').ok('JoinCommunity', { profileId: 'bob', communityId: club, join: true });
    post = await server.ok<string>('SaveNeedOffer', null, {
      profileId: 'bob',
      title: 'Tools',
      description: 'A drill',
    });
  });

  // [action, the user named, the request, the record read, what it says of that user]
  test.each<[string, string, () => unknown, (list: Rec[]) => Rec | undefined, Rec]>([
    [
      'SearchBusiness',
      'amy',
      () => search({ profileId: 'amy', businessId: shop }),
      (list) => list[0],
      { role: 'Admin' },
    ],
    [
      'SearchCommunity',
      'bob',
      () => search({ profileId: 'bob', businessId: club }),
      (list) => list[0],
      { role: 'Member', isActive: false },
    ],
    [
      'SearchNeedOffer',
      'bob',
      () => search({ profileId: 'bob', businessId: post }),
      (list) => list[0],
      { inMyList: true },
    ],
  ])('%s naming %s', async (action, who, body, record, personal) => {
    // The search carries the id of the one record wanted, so the first of the list is taken. If
    // nothing came back, `record` would give undefined and the next check would fail.
    const signed = record(await server.as(who).ok<Rec[]>(action, null, body()));
    // Checked first, because a null in the bare answer proves something only if the signed one did
    // tell it.
    expect(signed).toMatchObject(personal);
    const bare = record(await server.as(null).ok<Rec[]>(action, null, body()));
    // Turns each personal field into null: { role: 'Member', isActive: false } becomes { role:
    // null, isActive: null }.
    const unknown = Object.fromEntries(Object.keys(personal).map((key) => [key, null]));
    // The same body, still naming the user, must give the same record apart from those fields.
    // They have to be there as null: `toEqual` does not take a missing field for a null one, and a
    // false would still tell something.
    expect(bare).toEqual({ ...signed, ...unknown });
  });
});
