/**
 * @jest-environment node
 */
// The demo needs and offers of a fresh start.
import { DEMO_PLACES } from '../demo/data';
import { NEED_CATEGORIES } from '../documents/lists';
import { search, startTestServer, type TestServer } from '../testing/testkit';

type Post = { id: string; title: string; city: string; profileId: string; inMyList: boolean };
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ demo: true });
});
afterAll(() => server.stop());

test('every demo city has a need or an offer of every category', async () => {
  for (const place of DEMO_PLACES) {
    // The spread place sets the search area, and "- ALL -" as item leaves the category open.
    const found = await server.ok<Post[]>(
      'SearchNeedOffer',
      null,
      search({ profileId: 'demo-user-1', item: '- ALL -', ...place, businessId: 'Search' }),
    );
    // Posts from elsewhere may match the same search, so only those of this very city count
    // towards its categories.
    const titles = new Set(found.filter((p) => p.city === place.city).map((p) => p.title));
    // The city stands on both sides so that a failure prints which city lacks which categories.
    expect([place.city, NEED_CATEGORIES.filter((c) => !titles.has(c.category))]).toEqual([
      place.city,
      [],
    ]);
  }
});

test("the demo user's list holds their own posts and some of others", async () => {
  const mine = await server.ok<Post[]>(
    'SearchNeedOffer',
    null,
    search({ profileId: 'demo-user-1', item: '- ALL -', businessId: 'MyNeed', searchType: 0 }),
  );
  // every() is also true for an empty list; the next two checks make sure that there are posts to
  // judge.
  expect(mine.every((p) => p.inMyList)).toBe(true);
  expect(mine.some((p) => p.profileId === 'demo-user-1')).toBe(true);
  expect(mine.filter((p) => p.profileId !== 'demo-user-1').length).toBeGreaterThanOrEqual(1);
});
