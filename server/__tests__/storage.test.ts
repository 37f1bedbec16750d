/**
 * @jest-environment node
 */
// The storage REST shape, the JSON documents, and the demo data of a fresh start.
import { DEMO_PLACES } from '../demo/data';
import { citiesOf } from '../documents/index';
import { USER_HEADER } from '../identity';
import { send, startTestServer, type TestServer } from '../testing/testkit';

type Rec = Record<string, unknown>;
let server: TestServer;
// One server with the demo data serves all the tests here, so a picture that a test stores stays
// for the later ones until it is deleted. The tests that upload use paths of their own.
beforeAll(async () => {
  server = await startTestServer({ demo: true });
});
afterAll(() => server.stop());

/**
 * The encoding turns the slash into %2F, so the whole object path is one segment after /o/:
 * "images/image_1.jpg" becomes "images%2Fimage_1.jpg". An empty `alt` gives the bare address,
 * which `remove` uses.
 */
const object = (path: string, alt = '?alt=media') =>
  `${server.running.url}/v0/b/veklun-dev/o/${encodeURIComponent(path)}${alt}`;

/** Demo businesses in the United States found by "bread". */
const demoBakeries = () =>
  server.ok<Rec[]>('SearchBusiness', null, {
    profileId: 'demo-user-1',
    item: 'bread',
    country: 'United States',
    province: '- ALL -',
    city: '- ALL -',
    businessId: null,
    searchType: 0,
  });

/** Headers of a request signed in as `uid` (none for null). */
const as = async (uid: string | null): Promise<Record<string, string>> =>
  uid === null ? {} : { [USER_HEADER]: await server.tokenFor(uid) };
/**
 * The default user applies only when `uid` is left out. An explicit null goes on to `as`, which
 * then sends no identity header; the 401 cases depend on that.
 */
const upload = async (name: string, body: Buffer | string, uid: string | null = 'ann') =>
  send(`${server.running.url}/v0/b/veklun-dev/o?name=${encodeURIComponent(name)}`, {
    body,
    headers: await as(uid),
  });
const remove = async (path: string, uid: string | null = 'ann') =>
  send(object(path, ''), { method: 'DELETE', headers: await as(uid) });

test('a picture is uploaded, downloaded at its address and deleted', async () => {
  // 0xff cannot occur in valid UTF-8, so a server that passed the body through a text would change
  // these bytes and fail the comparison below.
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  const up = await upload('images/image_1.jpg', bytes);
  expect(up.status).toBe(200);
  // toMatchObject leaves room for further fields in the reply. `upload` passes no content type in
  // its headers, yet image/jpeg is expected back.
  expect(up.json).toMatchObject({
    name: 'images/image_1.jpg',
    bucket: 'veklun-dev',
    contentType: 'image/jpeg',
  });
  const down = await send(object('images/image_1.jpg'), { method: 'GET' });
  // The three values are compared as one array so that a failure shows them side by side.
  expect([down.status, down.headers['content-type'], down.bytes.equals(bytes)]).toEqual([
    200,
    'image/jpeg',
    true,
  ]);
  expect((await remove('images/image_1.jpg')).status).toBe(204);
  expect((await send(object('images/image_1.jpg'), { method: 'GET' })).status).toBe(404);
  // Deleting a second time is 404, not a silent success.
  expect((await remove('images/image_1.jpg')).status).toBe(404);
});

test('writes need an identity token, and only the uploader replaces or deletes a picture', async () => {
  const picture = 'images/image_owned.jpg';
  // Reads the stored bytes back as text, so that a refused write can be shown to have changed
  // nothing.
  const stillThere = async () => (await send(object(picture), { method: 'GET' })).bytes.toString();
  // Nothing is stored under this name yet, so the 401 comes from the missing token and not from
  // ownership.
  expect((await upload(picture, 'x', null)).status).toBe(401);
  // `upload` takes its token from tokenFor, so a made-up header value needs a request of its own.
  const forged = await send(
    `${server.running.url}/v0/b/veklun-dev/o?name=${encodeURIComponent(picture)}`,
    { body: 'x', headers: { [USER_HEADER]: 'not-a-token' } },
  );
  expect(forged.status).toBe(401);
  expect((await upload(picture, 'mine')).status).toBe(200);
  // No token is 401; a valid token of another user is 403. The array elements are awaited in
  // order, so the second delete starts after the first is answered.
  expect([(await remove(picture, null)).status, (await remove(picture, 'ben')).status]).toEqual([
    401, 403,
  ]);
  expect((await upload(picture, 'theirs', 'ben')).status).toBe(403);
  // Still "mine" after a refused delete and a refused replacement: neither touched the picture.
  expect(await stillThere()).toBe('mine');
  // A second upload to the same name by its uploader replaces the bytes.
  expect((await upload(picture, 'mine again')).status).toBe(200);
  expect(await stillThere()).toBe('mine again');
  expect((await remove(picture)).status).toBe(204);
});

test('the demo pictures belong to nobody: users neither delete nor replace them', async () => {
  // The logo's name comes from a search reply, so this test needs the demo search to find at least
  // one business.
  const [shop] = await demoBakeries();
  const logo = `images/${String(shop.logoUrl)}`;
  // The token is valid, hence 403 and not 401: being one of the demo users gives no right over the
  // demo pictures.
  expect((await remove(logo, 'demo-user-1')).status).toBe(403);
  expect((await upload(logo, 'x', 'demo-user-1')).status).toBe(403);
  expect((await send(object(logo), { method: 'GET' })).headers['content-type']).toBe('image/png');
});

// The names cover a climb out of the folder, a deeper folder, a leading double dot, another
// folder, no folder and an empty file name. `upload` signs in as "ann" by default, so the 400 is
// about the name and not about a missing token.
test.each([
  'images/../x.jpg',
  'images/a/b.jpg',
  'images/..jpg',
  'docs/category.json',
  'x.jpg',
  'images/',
])('an upload to %s is refused', async (name) => {
  expect((await upload(name, 'x')).status).toBe(400);
});

// The tests below read docs/need.json from veklun-dev, so the 404 here is due to the bucket and
// not to the path.
test('another bucket is not served', async () => {
  expect(
    (
      await send(
        `${server.running.url}/v0/b/other/o/${encodeURIComponent('docs/need.json')}?alt=media`,
        { method: 'GET' },
      )
    ).status,
  ).toBe(404);
});

describe('documents', () => {
  // Checks the content type of each document it fetches. The cast to an array is for the compiler
  // alone: the settings document is a single object and is compared as one.
  const doc = async (path: string) => {
    const reply = await send(object(path), { method: 'GET' });
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    return reply.json as Rec[];
  };
  test('settings, categories and needs', async () => {
    expect(await doc('docs/GeneralSettings.json')).toEqual({
      androidVersion: expect.any(Number),
      iOSVersion: expect.any(Number),
      quote: expect.any(String),
      author: expect.any(String),
    });
    expect((await doc('docs/category.json')).every((c) => typeof c.category === 'string')).toBe(
      true,
    );
    // Index 0 also requires the list to have an entry, and toEqual refuses a field beyond these
    // three.
    expect((await doc('docs/need.json'))[0]).toEqual({
      category: expect.any(String),
      needText: expect.any(String),
      offerText: expect.any(String),
    });
  });
  test('cities and institutions of a country', async () => {
    const cities = await doc('cities/South Africa.json');
    // The whole record must match, so geonameid has to be present as null; leaving it out would
    // fail.
    expect(cities).toContainEqual({
      name: 'Cape Town',
      country: 'South Africa',
      subcountry: 'Western Cape',
      geonameid: null,
    });
    const campus = await doc('campus/Nigeria.json');
    expect(campus).toContainEqual({
      name: 'University of Lagos',
      url: expect.stringMatching(/^https:/),
      country: 'Nigeria',
    });
    expect((await send(object('cities/Atlantis.json'), { method: 'GET' })).status).toBe(404);
    // Plain JavaScript objects inherit a property named "constructor", so a country looked up by
    // name in one would seem to exist. It must be 404 like any unknown country.
    expect((await send(object('cities/constructor.json'), { method: 'GET' })).status).toBe(404);
  });
  test('every demo place is a city of its province in the cities documents', () => {
    // Calls citiesOf directly, without a request. A place's province is compared with the city's
    // subcountry, and the remaining fields of the city are left open.
    for (const place of DEMO_PLACES) {
      expect(citiesOf(place.country)).toContainEqual(
        expect.objectContaining({ name: place.city, subcountry: place.province }),
      );
    }
  });
});

test('a fresh start holds the demo data, its pictures stored', async () => {
  const found = await demoBakeries();
  expect(found.length).toBeGreaterThan(0);
  const logo = String(found[0].logoUrl);
  const png = await send(object(`images/${logo}`), { method: 'GET' });
  expect([png.status, png.headers['content-type']]).toEqual([200, 'image/png']);
  // This user has exactly one broadcast; the lists below need only be non-empty.
  expect(
    await server.ok<Rec[]>('GetBroadcast', { profileId: 'demo-user-5', businessId: null }),
  ).toHaveLength(1);
  expect(
    (await server.ok<Rec[]>('GetCommunity', { profileId: 'demo-user-5' })).length,
  ).toBeGreaterThan(0);
  expect(
    (await server.ok<Rec[]>('GetNotice', { profileId: 'demo-user-5', isVideo: false })).length,
  ).toBeGreaterThan(0);
});

test('the demo people have conversations with each other and with businesses', async () => {
  // Without an officialId the reply is the inbox, with rows from several conversations; the second
  // call names the partner and gets that one conversation.
  const inbox = await server.ok<Rec[]>('GetChat', {
    businessId: null,
    profileId: 'demo-user-1',
    officialId: null,
    lastDate: null,
  });
  // The businessId "-" marks a conversation between two people; rows with another id must also
  // carry the business's name.
  expect(inbox.some((row) => row.businessId === '-')).toBe(true);
  expect(inbox.some((row) => row.businessId !== '-' && row.businessName)).toBe(true);
  const [row] = inbox;
  // The inbox row may hold a message in either direction, so the partner is whichever side is not
  // demo-user-1.
  const partner = row.senderId === 'demo-user-1' ? row.recipientId : row.senderId;
  const talk = await server.ok<Rec[]>('GetChat', {
    businessId: String(row.businessId),
    profileId: 'demo-user-1',
    officialId: String(partner),
    lastDate: null,
  });
  expect(talk.length).toBeGreaterThan(1);
  // The inbox row shows the last message of its conversation, which means that a conversation is
  // listed from oldest to newest.
  expect(talk[talk.length - 1].message).toBe(row.message);
});
