// The demo's communities: the first demo person sees a community in every state of membership.
import { startTestServer, type TestServer } from '../testing/testkit';

type Rec = Record<string, unknown>;
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ demo: true });
});
afterAll(() => server.stop());

test('DEMO001 administers one, awaits approval in a private one with rules, and may join others', async () => {
  const viewer = 'demo-user-1';
  // Each community becomes a five-value row, with the rule cut down to whether there is one.
  // Sorting compares the rows as joined text, so the name comes first and the server's order
  // doesn't matter.
  const shown = (list: Rec[]) =>
    list.map((c) => [c.communityName, c.groupType, c.role, c.isActive, Boolean(c.rule)]).sort();
  // Expected rows must stay in name order to match the sorted ones. The pending request is the row
  // with a role but isActive false.
  expect(shown(await server.ok<Rec[]>('GetCommunity', { profileId: viewer }))).toEqual([
    ['Brooklyn Book Club', 'Private', 'Member', false, true],
    ['NYC Small Business Owners', 'Public', 'Admin', true, false],
  ]);
  const search = {
    profileId: viewer,
    item: null,
    country: 'United States',
    province: 'ALL',
    city: 'ALL',
  };
  const found = await server.ok<Rec[]>('SearchCommunity', null, {
    ...search,
    businessId: null,
    searchType: null,
  });
  // Null role and isActive mean the viewer has no membership here; a missing key would give
  // undefined and fail the match.
  expect(shown(found)).toContainEqual(['Hudson Valley Hikers', 'Public', null, null, true]);
  // The pending request shows in its admin's member list.
  const club = found.find((c) => c.communityName === 'Brooklyn Book Club')!;
  // Looking up the admin's id lets the next call run as whoever administers the club.
  const { profileId: admin } = server.running.db
    .prepare("SELECT profileId FROM member WHERE communityId = ? AND role = 'Admin'")
    .get(String(club.id)) as { profileId: string };
  const members = await server.as(admin).ok<Rec[]>('GetCommunityMembers', {
    communityId: String(club.id),
    isAdmin: true,
  });
  // If the viewer isn't listed, find gives undefined and this fails too.
  expect(members.find((m) => m.profileId === viewer)).toMatchObject({
    isActive: false,
    role: 'Member',
  });
});
