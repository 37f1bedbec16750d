/**
 * @jest-environment node
 */
// Broadcasts and promoted pictures: impressions, clicks, the point limit, statistics; notices.
import { IMPRESSIONS_PER_POINT } from '../actions/promotion';
import { business, register, search, startTestServer, type TestServer } from '../testing/testkit';

type Rec = Record<string, unknown>;
let server: TestServer;
/**
 * Set once in the hook below and shared by the tests, which run in order: points spent and
 * promotions saved by one test are still in force in the next.
 */
let shop: string;
let picture: string;

beforeAll(async () => {
  server = await startTestServer();
  await register(server, 'owner');
  await register(server, 'viewer');
  shop = await server.ok<string>('SaveBusiness', null, business('owner'));
  picture = await server.as('owner').ok<string>('SaveGallery', null, {
    id: null,
    businessId: shop,
    imageUrl: 'image_p.jpg',
    caption: 'Cake',
    isActive: true,
    isDeleted: false,
  });
});
afterAll(() => server.stop());

/**
 * A valid broadcast with one slide and a limit of 2 points. The overrides are spread last so that
 * they win. It is a function because shop is known only after the hook has run.
 */
const broadcast = (fields: Rec = {}) => ({
  id: null,
  dateCreated: null,
  businessId: shop,
  businessName: null,
  businessType: null,
  category: null,
  title: 'Sale',
  profileId: 'owner',
  country: 'Nigeria',
  province: null,
  city: null,
  useSlide1: true,
  image1: null,
  message1: '10% off',
  useSlide2: false,
  image2: null,
  message2: null,
  useSlide3: false,
  image3: null,
  message3: null,
  maxPoint: 2,
  impressionCount: 0,
  clickCount: 0,
  isDeleted: false,
  isActive: true,
  unitUsed: null,
  isVekLun: false,
  url: null,
  destValue: 1,
  ...fields,
});
/**
 * Points left are those received less those spent, read from the search reply as a user would see
 * them.
 */
const balance = async () => {
  const [b] = await server.ok<Rec[]>('SearchBusiness', null, search({ businessId: shop }));
  return Number(b.patronageIn) - Number(b.patronageOut);
};

test("a broadcast is shown, counted and stopped at its point limit, spending the business's points", async () => {
  // The shop holds 20 points here (18 remain after 2 are spent below), so a limit of 50 is more
  // than it can pay.
  expect((await server.call('SaveBroadcast', null, broadcast({ maxPoint: 50 }))).status).toBe(400);
  // With slide 1 off no slide is in use, and a broadcast with nothing to show is refused.
  expect((await server.call('SaveBroadcast', null, broadcast({ useSlide1: false }))).status).toBe(
    400,
  );
  const id = await server.ok<string>('SaveBroadcast', null, broadcast());
  let shown = 0;
  // A viewer counts once an hour: each read is another viewer's.
  for (let n = 0; n < 3 * IMPRESSIONS_PER_POINT; n++) {
    const list = await server.ok<Rec[]>('GetBroadcast', {
      profileId: `viewer-${n}`,
      businessId: null,
    });
    shown += list.length;
  }
  // With 10 impressions to a point, 30 viewers read and the limit of 2 points covers 20. The last
  // 10 get an empty list, so the sum stops at 20.
  expect(shown).toBe(2 * IMPRESSIONS_PER_POINT);
  const [stored] = await server.ok<Rec[]>('GetBroadcast', { profileId: 'owner', businessId: shop });
  expect(stored).toMatchObject({
    id,
    unitUsed: 2,
    impressionCount: 20,
    isActive: false,
    businessName: 'Test Shop',
  });
  expect(await balance()).toBe(18);
  // The 2 points of the limit are used up, so switching the broadcast on again without raising
  // maxPoint is refused.
  expect(
    (await server.as('owner').call('SaveBroadcast', null, { ...stored, isActive: true })).status,
  ).toBe(400);
  // The broadcast has already stopped, yet a click on it still counts, as the statistics below
  // show.
  await server.ok('SaveClick', null, { ...stored, profileId: 'viewer' });
  const stats = await server.as('owner').ok<Rec[]>('GetImpressClick', {
    broadcastId: id,
    period: 'Last 30 days',
  });
  // There is one entry for each day, including days without events, and today comes last at index
  // 29.
  expect(stats).toHaveLength(30);
  expect(stats[29]).toMatchObject({ impressions: 20, clicks: 1 });
  const history = await server.ok<Rec[]>('GetPointer', { profileId: 'owner', showAll: 'true' });
  expect(history).toContainEqual(
    expect.objectContaining({ rUsername: 'VEKLUN Sales', point: 2, direction: 'Out' }),
  );
});

test('a promoted picture is shown on the home screen, marked on the picture, and clicks count', async () => {
  const sponsor = {
    id: null,
    dateCreated: null,
    profileId: 'owner',
    businessId: shop,
    businessName: null,
    galleryId: picture,
    imageUrl: null,
    caption: null,
    country: 'Nigeria',
    province: null,
    city: null,
    maxPoint: 5,
    impressionCount: 0,
    clickCount: 0,
    isDeleted: false,
    isActive: true,
    unitUsed: null,
    isVekLun: false,
  };
  // Picture address, caption and business name are sent as null. The home screen reply below has
  // them filled in from the gallery picture and the business.
  const id = await server.ok<string>('SaveSponsor', null, sponsor);
  // The same picture can't be promoted a second time while its first promotion is running.
  expect((await server.call('SaveSponsor', null, sponsor)).status).toBe(400);
  const [home] = await server.ok<Rec[]>('GetSponsor', { profileId: 'viewer', businessId: null });
  // The count of 1 is this very read: the reply already includes the impression it causes.
  expect(home).toMatchObject({
    id,
    imageUrl: 'image_p.jpg',
    caption: 'Cake',
    businessName: 'Test Shop',
    impressionCount: 1,
  });
  const [g] = await server.ok<Rec[]>('GetGallery', {
    profileId: 'viewer',
    businessId: shop,
    galleryId: null,
  });
  expect(g.isPromoted).toBe(true);
  await server.ok('SaveNoticeClick', {
    noticeId: null,
    businessId: shop,
    profileId: 'viewer',
    country: 'Nigeria',
    sponsorId: id,
  });
  const [mine] = await server.ok<Rec[]>('GetSponsor', { profileId: 'owner', businessId: shop });
  expect(mine.clickCount).toBe(1);
  // With neither a notice nor a promotion named, there is nothing to count the click for.
  expect(
    (
      await server.call('SaveNoticeClick', {
        noticeId: null,
        businessId: shop,
        profileId: 'v',
        country: null,
        sponsorId: null,
      })
    ).status,
  ).toBe(400);
});

test('notices come as information cards or videos', async () => {
  const db = server.running.db;
  db.prepare(
    "INSERT INTO notice (id, title, isVideo, isActive, dateCreated) VALUES ('n1', 'Hello', 0, 1, '2024-01-01'), ('n2', 'Tour', 1, 1, '2024-01-01')",
  ).run();
  expect(
    (await server.ok<Rec[]>('GetNotice', { profileId: 'viewer', isVideo: false })).map((n) => n.id),
  ).toEqual(['n1']);
  expect(
    (await server.ok<Rec[]>('GetNotice', { profileId: 'viewer', isVideo: true })).map((n) => n.id),
  ).toEqual(['n2']);
});

test('a signed-in viewer counts once an hour however many reads come at once; reads without a token count nothing', async () => {
  const id = await server.ok<string>('SaveBroadcast', null, broadcast({ title: 'Once' }));
  // The promotion has impressions from the test before, so its count is noted first and the burst
  // is measured as a difference.
  const [promoted] = await server.ok<Rec[]>('GetSponsor', { profileId: 'owner', businessId: shop });
  const points = await balance();
  const readers = ['r1', 'r2', 'r3', 'r4'];
  // Every fifth read goes without a token but still names a reader. Of 200 reads 160 are signed
  // in, 80 for each action, so each of the four readers asks for each action 20 times and may add
  // 1 to it.
  const read = (action: string, n: number) =>
    n % 5 === 4
      ? server.as(null).call(action, { profileId: readers[n % 4], businessId: null })
      : server.call(action, { profileId: readers[n % 5], businessId: null });
  const replies = await Promise.all(
    Array.from({ length: 200 }, (_, n) => read(n % 2 ? 'GetBroadcast' : 'GetSponsor', n)),
  );
  // Reads that count nothing are still answered in full with the one running item.
  expect(replies.map((r) => [r.status, (r.json as Rec[]).length])).toEqual(
    replies.map(() => [200, 1]),
  );
  // The shop now has two broadcasts, so the new one is found by id. Listing by business adds no
  // impressions, so these reads don't disturb what they measure.
  const counts = async () => [
    (await server.ok<Rec[]>('GetBroadcast', { profileId: 'owner', businessId: shop })).find(
      (b) => b.id === id,
    )?.impressionCount,
    (await server.ok<Rec[]>('GetSponsor', { profileId: 'owner', businessId: shop }))[0]
      .impressionCount,
  ];
  expect(await counts()).toEqual([4, Number(promoted.impressionCount) + 4]);
  // Four new impressions leave the broadcast at 4 and the promotion at 5, both short of the 10
  // that make a point, so nothing is spent.
  expect(await balance()).toBe(points);

  // Fifty clicks by one viewer at the same moment must come to one, so looking for an earlier
  // click and storing the new one can't be allowed to interleave.
  const clicks = await Promise.all(
    Array.from({ length: 50 }, () =>
      server.call('SaveClick', null, { ...broadcast(), id, profileId: 'r1' }),
    ),
  );
  expect(clicks.every((r) => r.status === 200)).toBe(true);
  const [listed] = await server.ok<Rec[]>('GetBroadcast', { profileId: 'owner', businessId: shop });
  expect(listed).toMatchObject({ id, clickCount: 1 });

  // An hour later the same viewer counts again.
  server.running.db
    .prepare("UPDATE promo_event SET eventDate = ? WHERE profileId = 'r1'")
    .run(new Date(Date.now() - 61 * 60_000).toISOString());
  await server.ok('GetBroadcast', { profileId: 'r1', businessId: null });
  // The 4 from the burst and this one repeat view make 5.
  expect((await counts())[0]).toBe(5);
});
