/**
 * @jest-environment node
 */
// Businesses: saving, searching, following, officials, points, hours, reviews and statistics.
import { business, register, search, startTestServer, type TestServer } from '../testing/testkit';

/**
 * Replies are read as loose records, so field names and types are checked by the expectations, not
 * by the compiler.
 */
type Rec = Record<string, unknown>;
/**
 * One server and its data serve the whole file, and the tests build on each other in order: the
 * point history, for instance, needs the awards made just before it. A test run alone or moved may
 * fail.
 */
let server: TestServer;
let owner: string;
let ownerLun: string;
let customerLun: string;
let bakery: string;

// Sets up three users and four businesses, all owned by `owner`. They differ in country, city,
// type and campus so that each search filter below has something to leave out. Only the bakery's
// id is kept, as the later tests work on that business.
beforeAll(async () => {
  server = await startTestServer();
  ownerLun = await register(server, 'owner');
  customerLun = await register(server, 'customer');
  await register(server, 'other', 'South Africa');
  owner = 'owner';
  bakery = await server.ok<string>(
    'SaveBusiness',
    null,
    business(owner, { businessName: 'Mama Bakes', description: 'Sourdough bread and cakes' }),
  );
  await server.ok(
    'SaveBusiness',
    null,
    business(owner, {
      businessName: 'Ade Wiring',
      category: 'Electrician',
      description: 'Solar inverters',
      businessType: 'Freelancer',
      city: 'Lagos',
    }),
  );
  await server.ok(
    'SaveBusiness',
    null,
    business(owner, {
      businessName: 'Cape Cakes',
      country: 'South Africa',
      province: 'Western Cape',
      city: 'Cape Town',
    }),
  );
  // Has a campus but neither province nor city, so a search by ordinary place has nothing to match
  // it on.
  await server.ok(
    'SaveBusiness',
    null,
    business(owner, {
      businessName: 'Campus Prints',
      category: 'Printing',
      description: 'Binding',
      isCampusVek: true,
      campus: 'University of Lagos',
      province: null,
      city: null,
    }),
  );
});
afterAll(() => server.stop());

/**
 * Sorted, so the search tests check which businesses are found and not their order.
 */
const names = (list: Rec[]) => list.map((b) => b.businessName).sort();
/**
 * Searches as `customer`, who owns none of the businesses. The given fields are spread last, so a
 * case can replace the viewer too.
 */
const find = (item: Rec) =>
  server.ok<Rec[]>('SearchBusiness', null, search({ profileId: 'customer', ...item }));

// Registering `owner` again must return the stored Lun ID, because the other tests go on using the
// one taken during setup.
test('a first profile save answers a Lun ID of at most 7 capitals and digits; a repeat gets the same one', async () => {
  expect(ownerLun).toMatch(/^[A-Z0-9]{1,7}$/);
  expect(ownerLun).not.toBe(customerLun);
  expect(await register(server, 'owner')).toBe(ownerLun);
  const [profile] = await server.ok<Rec[]>('GetProfile', { profileId: 'owner' });
  expect(profile).toMatchObject({
    lunId: ownerLun,
    username: ownerLun,
    point: 0,
    isDeleted: false,
  });
});

// Has to run before the awards and follows below, which change these counters.
test('a new business answers its id, starts with 20 points and its creator as Admin', async () => {
  const list = await server.ok<Rec[]>('GetBusiness', { profileId: owner });
  const mine = list.find((b) => b.id === bakery)!;
  expect(mine).toMatchObject({
    role: 'Admin',
    patronageIn: 20,
    patronageOut: 0,
    follower: 0,
    rating: 0,
    phoneNo: '+2348030000001',
  });
});

describe('search', () => {
  // Each case states the exact result, so a business added to the setup can break several of them.
  // "cakes", for example, stands in the description of Mama Bakes and in the name of Cape Cakes,
  // and the country filter then leaves only the second.
  test.each([
    ['keyword in the description', { item: 'sourdough', country: 'Nigeria' }, ['Mama Bakes']],
    [
      'keyword in the category, any place',
      { item: 'cakes', country: '- ALL -', province: '- ALL -', city: '- ALL -' },
      ['Cape Cakes', 'Mama Bakes'],
    ],
    ['country narrows', { item: 'cakes', country: 'South Africa' }, ['Cape Cakes']],
    [
      'province and city narrow',
      { country: 'Nigeria', province: 'Lagos', city: 'Lagos' },
      ['Ade Wiring'],
    ],
    ['kind 2 is freelancers', { country: 'Nigeria', searchType: 2 }, ['Ade Wiring']],
    [
      'campus mode searches an institution',
      { country: 'Nigeria', province: 'CampusMode', city: 'University of Lagos' },
      ['Campus Prints'],
    ],
    ['no match', { item: 'zebra' }, []],
  ])('%s', async (_name, item, expected) => {
    expect(names(await find(item))).toEqual(expected);
  });

  // `businessId` has two uses here: a real id selects that one business, while "0" asks for
  // suggestions.
  test('an id fetches one business with the viewer\'s role; "0" suggests what the viewer does not follow', async () => {
    const [one] = await server.ok<Rec[]>(
      'SearchBusiness',
      null,
      search({ profileId: owner, businessId: bakery, searchType: 0 }),
    );
    expect(one).toMatchObject({ id: bakery, role: 'Admin' });
    const before = await find({ businessId: '0', country: 'Nigeria' });
    expect(names(before)).toContain('Mama Bakes');
    await server.ok('FollowVek', { profileId: 'customer', businessId: bakery, follow: true });
    expect(names(await find({ businessId: '0', country: 'Nigeria' }))).not.toContain('Mama Bakes');
    // Restores the unfollowed state, since the follow test further down expects to start without
    // followers.
    await server.ok('FollowVek', { profileId: 'customer', businessId: bakery, follow: false });
  });

  // Uses a server of its own because the limit is set at start. Three kiosks match and the limit
  // is 2, so one must be cut off; `finally` stops the server even when an expectation fails.
  test("a keyword search answers at most the server's search limit", async () => {
    const small = await startTestServer({ searchLimit: 2 });
    try {
      await register(small, 'owner');
      for (const n of [1, 2, 3]) {
        await small.ok('SaveBusiness', null, business('owner', { businessName: `Kiosk ${n}` }));
      }
      const found = await small.ok<Rec[]>(
        'SearchBusiness',
        null,
        search({ profileId: 'owner', item: 'kiosk', country: 'Nigeria' }),
      );
      expect(found).toHaveLength(2);
    } finally {
      await small.stop();
    }
  });
});

test('following counts followers, lists the business with role Follower, and unfollowing undoes it', async () => {
  expect(
    await server.ok('FollowVek', { profileId: 'customer', businessId: bakery, follow: true }),
  ).toBe('Business Followed');
  // Following a second time is accepted but must not count twice: the follower number below is 1,
  // not 2.
  await server.ok('FollowVek', { profileId: 'customer', businessId: bakery, follow: true });
  const mine = await server.ok<Rec[]>('GetBusiness', { profileId: 'customer' });
  expect(mine.map((b) => [b.id, b.role, b.follower])).toEqual([[bakery, 'Follower', 1]]);
  const followers = await server.ok<Rec[]>('GetVekAdmin', {
    businessId: bakery,
    isAdmin: false,
    getAll: true,
  });
  // The list shows a follower's businessId as it comes: the follower's Lun ID.
  expect(followers.map((f) => [f.profileId, f.businessId])).toEqual([['customer', customerLun]]);
  expect(
    await server.ok('FollowVek', { profileId: 'customer', businessId: bakery, follow: false }),
  ).toBe('Business Unfollowed');
  expect(await server.ok('GetBusiness', { profileId: 'customer' })).toEqual([]);
});

describe('officials', () => {
  // Builds a full request body in which a case changes only the fields it is about. A null `id`
  // marks a new official, and `username` carries the Lun ID of the person to add.
  const official = (fields: Rec) => ({
    id: null,
    profileId: null,
    businessId: bakery,
    username: customerLun,
    logoUrl: null,
    role: 'Support',
    allowChat: true,
    allowVoice: true,
    allowVideo: true,
    voiceOn: false,
    videoOn: false,
    isDeleted: false,
    allowNews: false,
    allowGallery: false,
    allowPoint: false,
    jobTitle: null,
    dateAdded: null,
    ...fields,
  });

  // These refusals come back as the text of a successful reply, so `ok` reads them. The last Admin
  // rule further down answers status 400 instead and has to be checked through `call`.
  test.each([
    ['an unknown Lun ID', { username: 'NOBODY1' }, /Lun ID NOBODY1/],
    ['no role', { role: null }, /role/],
  ])('adding with %s answers a message', async (_name, fields, message) => {
    expect(await server.as(owner).ok('SaveOfficial', null, official(fields))).toMatch(message);
  });

  test('an official added by Lun ID is listed with flags, changed, and removed; the last Admin stays', async () => {
    // The Lun ID is sent in lower case with blanks around it and must still find the customer. The
    // next call then sends it in its normal form and is refused as a duplicate, which shows that
    // both forms mean the same person.
    expect(
      await server
        .as(owner)
        .ok('SaveOfficial', null, official({ username: ` ${customerLun.toLowerCase()} ` })),
    ).toBe('Success');
    expect(await server.as(owner).ok('SaveOfficial', null, official({}))).toMatch(
      /already an official/,
    );
    const list = await server.ok<Rec[]>('GetVekAdmin', {
      businessId: bakery,
      isAdmin: true,
      getAll: true,
    });
    // The listed row is kept because later saves send it back with a few fields replaced; it
    // identifies the entry to change.
    const added = list.find((o) => o.profileId === 'customer')!;
    expect(added).toMatchObject({
      role: 'Support',
      allowChat: true,
      allowPoint: false,
      username: customerLun,
      isDeleted: false,
    });
    // With `getAll` false the list holds only officials open to chat. It starts with two, the
    // owner and the customer, and drops to one once `allowChat` is off, although voice and video
    // stay allowed.
    const forChat = await server.ok<Rec[]>('GetVekAdmin', {
      businessId: bakery,
      isAdmin: true,
      getAll: false,
    });
    expect(forChat).toHaveLength(2);
    await server
      .as(owner)
      .ok('SaveOfficial', null, { ...added, allowChat: false, allowPoint: true });
    expect(
      await server.ok<Rec[]>('GetVekAdmin', { businessId: bakery, isAdmin: true, getAll: false }),
    ).toHaveLength(1);
    // Becoming an official queues a subscription to the business for that user. Reading the tasks
    // also uses them up, so the read after the removal shows only the newer change.
    const tasks = await server.ok<Rec[]>('GetFirebaseTask', { profileId: 'customer' });
    expect(tasks).toContainEqual({ entityId: bakery, subscribe: true });
    // The owner is the only Admin, so neither a lower role nor leaving through `ExitBusiness` may
    // succeed; otherwise the business would be left with nobody to manage it.
    const admin = list.find((o) => o.profileId === owner)!;
    expect(
      (await server.as(owner).call('SaveOfficial', null, { ...admin, role: 'Support' })).status,
    ).toBe(400);
    expect(
      (await server.call('ExitBusiness', { businessId: bakery, profileId: owner })).status,
    ).toBe(400);
    // Removal is an ordinary save of the listed row with `isDeleted` set, not an action of its
    // own.
    expect(await server.as(owner).ok('SaveOfficial', null, { ...added, isDeleted: true })).toBe(
      'Success',
    );
    expect(await server.ok<Rec[]>('GetFirebaseTask', { profileId: 'customer' })).toContainEqual({
      entityId: bakery,
      subscribe: false,
    });
    // A change is handed out once.
    expect(await server.ok<Rec[]>('GetFirebaseTask', { profileId: 'customer' })).toEqual([]);
  });
});

describe('points', () => {
  // `point` is text because it travels in the query, which also lets a case send a value that is
  // no number. Refusals arrive as message text, so the helper returns the reply as it is.
  const award = (lunId: string, point: string, profileId = owner) =>
    server.ok<string>('AwardPoint', { profileId, businessId: bakery, lunId, point });

  // The business starts with 20 points: two awards of 10 use them up, and then even 1 is too many.
  // `patronageIn` stays at 20 while `patronageOut` rises to 20, so the balance is the difference
  // between them.
  test('awards move points to the customer until the balance runs out', async () => {
    expect(await award(customerLun, '10')).toBe('Successful! Point Awarded');
    expect(await award(customerLun.toLowerCase(), '10')).toBe('Successful! Point Awarded');
    expect(await award(customerLun, '1')).toBe('Error! You do not have enough points left');
    const [b] = await server.ok<Rec[]>('SearchBusiness', null, search({ businessId: bakery }));
    expect([b.patronageIn, b.patronageOut]).toEqual([20, 20]);
    const [customer] = await server.ok<Rec[]>('GetProfile', { profileId: 'customer' });
    expect(customer.point).toBe(20);
  });

  // `CUST` is a placeholder because this table is built when the file loads, before `beforeAll`
  // has set `customerLun`; the test body swaps in the real one. The balance is already 0 at this
  // point, so the messages also show that the Lun ID, the range and the right to award are checked
  // before the balance.
  test.each([
    ['an unknown Lun ID', 'ZZZZZZZ', '5', 'owner', /No user has the Lun ID ZZZZZZZ/],
    ['a point of 0', 'CUST', '0', 'owner', /from 1 to 10/],
    ['a point of 11', 'CUST', '11', 'owner', /from 1 to 10/],
    ['a point that is no number', 'CUST', 'five', 'owner', /from 1 to 10/],
    ['somebody who is no official', 'CUST', '1', 'other', /may not award/],
  ])('%s gets a clear message', async (_name, lun, point, who, message) => {
    expect(await award(lun === 'CUST' ? customerLun : lun, point, who)).toMatch(message);
  });

  // Only the two successful awards may appear; the refused ones leave no entry. The direction
  // depends on who asks: the same award is In for the customer and Out for the owner.
  test('the history shows both sides of an award', async () => {
    const received = await server.ok<Rec[]>('GetPointer', {
      profileId: 'customer',
      showAll: 'true',
    });
    expect(received.map((p) => [p.direction, p.point, p.businessName, p.username])).toEqual([
      ['In', 10, 'Mama Bakes', ownerLun],
      ['In', 10, 'Mama Bakes', ownerLun],
    ]);
    const given = await server.ok<Rec[]>('GetPointer', { profileId: owner, showAll: 'false' });
    expect(given.every((p) => p.direction === 'Out' && p.rUsername === customerLun)).toBe(true);
  });
});

test('hours answer "<id>|<summary>" and the business keeps them', async () => {
  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  const hours: Rec = { id: null, businessId: bakery, profileId: owner, isActive: true };
  // Fills the flag, opening and closing field of each day, such as `monday`, `oMonday` and
  // `cMonday`. Monday to Friday run 08:00 to 17:00, Saturday 10:00 to 14:00, and Sunday is closed
  // with null times.
  days.forEach((d, n) => {
    hours[d.toLowerCase()] = n < 6;
    hours[`o${d}`] = n < 5 ? '08:00' : n === 5 ? '10:00' : null;
    hours[`c${d}`] = n < 5 ? '17:00' : n === 5 ? '14:00' : null;
  });
  const reply = await server.as(owner).ok<string>('SaveHours', null, hours);
  const [id, summary] = reply.split('|');
  // Neighbouring days with the same hours are joined into one range, so five equal days become
  // "Mon-Fri".
  expect(summary).toBe('Mon-Fri 08:00-17:00, Sat 10:00-14:00, Sun Closed');
  const [stored] = await server.ok<Rec[]>('GetHours', { id });
  expect(stored).toMatchObject({ id, monday: true, sunday: false, oSaturday: '10:00' });
  // Sending the stored row back with its id changes it in place: the reply must carry the same id
  // with the new summary.
  expect(
    await server.as(owner).ok('SaveHours', null, {
      ...stored,
      sunday: true,
      oSunday: '09:00',
      cSunday: '12:00',
    }),
  ).toBe(`${id}|Mon-Fri 08:00-17:00, Sat 10:00-14:00, Sun 09:00-12:00`);
  // A day marked open needs an opening time, so the save is refused.
  expect(
    (await server.as(owner).call('SaveHours', null, { ...stored, monday: true, oMonday: null }))
      .status,
  ).toBe(400);
  expect(await server.ok('GetHours', { id: 'unknown' })).toEqual([]);
});

// The second review by `r2` replaces the first, so the average is (5 + 4) / 2 = 4.5 from 2 users;
// had it been added, three ratings would give about 3.67. The owner's review and a rating of 6 are
// refused and must leave these numbers alone.
test('reviews set the rating average and count; one per user, and not by officials', async () => {
  const review = (profileId: string, rating: number) => ({
    id: null,
    reviewDate: null,
    businessId: bakery,
    businessName: null,
    profileId,
    username: null,
    logoUrl: null,
    rating,
    review: 'ok',
  });
  await register(server, 'r2');
  await server.ok('SaveReview', null, review('other', 5));
  await server.ok('SaveReview', null, review('r2', 2));
  await server.ok('SaveReview', null, review('r2', 4));
  expect((await server.call('SaveReview', null, review(owner, 5))).status).toBe(400);
  expect((await server.call('SaveReview', null, review('r2', 6))).status).toBe(400);
  const [b] = await server.ok<Rec[]>('SearchBusiness', null, search({ businessId: bakery }));
  expect([b.rating, b.ratedUser]).toEqual([4.5, 2]);
  const list = await server.ok<Rec[]>('GetReview', { profileId: 'x', businessId: bakery });
  expect(list.map((r) => r.rating)).toEqual([4, 5]);
  expect(list[0]).toMatchObject({ businessName: 'Mama Bakes', username: expect.any(String) });
});

// The source decides which counter goes up: two Business calls and one Gallery call give 2 visits
// and 1 picture view.
test('visits and picture views are counted by period', async () => {
  for (const source of ['Business', 'Business', 'Gallery']) {
    await server.ok('SaveGeneralStat', {
      profileId: 'customer',
      businessId: bakery,
      entityId: bakery,
      source,
    });
  }
  const days = await server.as(owner).ok<Rec[]>('GetGeneralStats', {
    businessId: bakery,
    period: 'Last 7 days',
  });
  // Days without any visit still get a row, so the list has a fixed length, oldest first, with
  // today at index 6. In the same way 24 hours give 24 rows, while Lifetime is a single total.
  expect(days).toHaveLength(7);
  expect(days[6]).toMatchObject({ businessVisit: 2, galleryClick: 1 });
  expect(Date.parse(String(days[0].pDate))).toBeLessThan(Date.parse(String(days[6].pDate)));
  expect(
    await server
      .as(owner)
      .ok<Rec[]>('GetGeneralStats', { businessId: bakery, period: 'Last 24 hours' }),
  ).toHaveLength(24);
  expect(
    await server.as(owner).ok<Rec[]>('GetGeneralStats', { businessId: bakery, period: 'Lifetime' }),
  ).toHaveLength(1);
  // An unknown source is refused with 400, not counted under some other heading.
  expect(
    (
      await server.call('SaveGeneralStat', {
        profileId: 'c',
        businessId: bakery,
        entityId: bakery,
        source: 'Elsewhere',
      })
    ).status,
  ).toBe(400);
});

// Uses a user of its own, as no later step could rely on a deleted one. The number is saved as
// "+234 803 555 0000" and given as "08035550000", so the comparison must see past blanks and the
// country code. A wrong number answers a message and leaves the account open to the second try.
test('account deletion checks the number, then the profile is gone', async () => {
  await register(server, 'leaver', 'Nigeria', '+234 803 555 0000');
  expect(
    await server.ok('DeleteAccount', { profileId: 'leaver', mobileNo: '08030000999' }),
  ).toMatch(/does not match/);
  expect(await server.ok('DeleteAccount', { profileId: 'leaver', mobileNo: '08035550000' })).toBe(
    'Success',
  );
  expect(await server.ok('GetProfile', { profileId: 'leaver' })).toEqual([]);
});
