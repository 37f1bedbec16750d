/**
 * @jest-environment node
 */
// The app's own back-end client against the stand-in server, in-process: profiles and
// businesses with everything about them (hours, followers, officials, statistics, points,
// reviews, reports, gallery, news, likes, comments), broadcasts, notices and promoted pictures.
// The other half of the client's actions is in contract-social.test.ts.
import { randomUUID } from 'node:crypto';

import { VLBroadcast } from '../../src/models/broadcast';
import { VLBusiness, VLBusinessAdmin } from '../../src/models/business';
import { VLComment } from '../../src/models/comment';
import { VLGallery } from '../../src/models/gallery';
import { VLHours } from '../../src/models/hours';
import { VLNews } from '../../src/models/news';
import { VLReport } from '../../src/models/report';
import { VLReview } from '../../src/models/review';
import { SearchItem } from '../../src/models/search';
import { VLSponsor } from '../../src/models/sponsor';
import { BroadcastService } from '../../src/services/broadcastservice';
import { BusinessService } from '../../src/services/businessservice';
import { CommunityService } from '../../src/services/communityservice';
import { CommentService } from '../../src/services/commentservice';
import { GalleryService } from '../../src/services/galleryservice';
import { NeedOfferService } from '../../src/services/needofferservice';
import { NewsService } from '../../src/services/newsservice';
import { PointerService } from '../../src/services/pointerservice';
import { ProfileService } from '../../src/services/profileservice';
import { ReportService } from '../../src/services/reportservice';
import { ReviewService } from '../../src/services/reviewservice';
import { SponsorService } from '../../src/services/sponsorservice';
import { VekHoursService } from '../../src/services/vekhoursservice';
import { IMPRESSIONS_PER_POINT } from '../actions/promotion';
import {
  businessById,
  CONTRACT_ACTIONS,
  createBusiness,
  expectDate,
  newComment,
  newPicture,
  newReply,
  signUp,
  sum,
  setUpClientServer,
  actAs,
  type User,
} from '../testing/clientkit';
import { insertRow } from '../records';
import { Tables } from '../schema';

/**
 * The calls array records the action and status of the requests, and calls.at(-1) is the latest
 * one. Tests use it where the client's answer alone would not show why a request failed.
 */
const { server, calls, mayRefuse, expectEveryActionCalled } = setUpClientServer();
/**
 * A function and not a value, so that the database handle is fetched while a test runs and not
 * when the module loads.
 */
const db = () => server().running.db;

/** The search results page: all seven keys. */
function searchFor(viewer: string, item: string | null, fields: Partial<SearchItem> = {}) {
  // By default the whole of Nigeria is searched, for both kinds of business. The extra fields are
  // spread last and so replace the defaults, even the item passed as an argument.
  return new SearchItem({
    profileId: viewer,
    item,
    country: 'Nigeria',
    province: '- ALL -',
    city: '- ALL -',
    businessId: null,
    searchType: 0,
    ...fields,
  });
}

// The tests share one account, which the first test makes and the last one deletes, so their order
// cannot change.
describe('a profile', () => {
  let me: User;

  test('the first save gives a Lun ID; later saves change the profile and answer no Lun ID', async () => {
    me = await signUp('prof-1', 'Ghana', '+233200000001');
    const other = await signUp('prof-2', 'Ghana', '+233200000002');
    expect(other.lunId).not.toBe(me.lunId);

    // This changes the shared user object itself, so later tests see the new values too. The
    // letter outside ASCII checks that such names come through the trip unchanged.
    Object.assign(me, { username: 'Ama Ø', jobTitle: 'Nurse', mode: 'Campus', campus: 'Legon' });
    const reply = await ProfileService.saveProfile(me);
    expect(reply).not.toBe('Error');
    const [stored] = await ProfileService.getProfile(me.id);
    expect(stored).toMatchObject({
      username: 'Ama Ø',
      jobTitle: 'Nurse',
      mode: 'Campus',
      campus: 'Legon',
    });
    // The Lun ID is given once. An edit must leave it alone, since other users name this user by
    // it.
    expect(stored.lunId).toBe(me.lunId);
  });

  test('the push token is stored; the reply is not read', async () => {
    // The service gives nothing back, so a failed save would go unnoticed here. The test therefore
    // reads the row from the database. The colon and slash in the token are characters that a
    // careless encoding would damage.
    await expect(ProfileService.saveToken(me.id, 'device:token/1')).resolves.toBeUndefined();
    const row = db().prepare('SELECT token FROM profile WHERE id = ?').get(me.id);
    expect(row).toEqual({ token: 'device:token/1' });
  });

  test("another user's profile and topic tasks (here nobody's) are refused: empty lists", async () => {
    // Both refusals are announced before the requests. The client turns a refusal into an empty
    // list, so its callers cannot tell it from a result with no rows.
    mayRefuse('GetProfile', 'GetFirebaseTask');
    expect(await ProfileService.getProfile('nobody')).toEqual([]);
    expect(await ProfileService.getFirebaseTask('nobody')).toEqual([]);
  });

  test('the account is deleted only with its own mobile number', async () => {
    // A wrong number gives a message that is neither 'Success' nor 'Error', and the profile must
    // still be there afterwards.
    const wrong = await ProfileService.deleteAccount(me.id, '+233 999 999 999');
    expect(wrong).not.toMatch(/^(Success|Error)$/);
    expect(await ProfileService.getProfile(me.id)).toHaveLength(1);

    // The number is given in its national form: the 0 at the front stands in place of +233, so
    // 0200000001 and the +233200000001 used at sign-up count as the same number.
    expect(await ProfileService.deleteAccount(me.id, '0200000001')).toBe('Success');
    // The account's sessions end with it: its token is refused.
    mayRefuse('GetProfile');
    expect(await ProfileService.getProfile(me.id)).toEqual([]);
    // An empty list would also come back if the profile were merely missing. The 401 status shows
    // that the request was turned down for its session.
    expect(calls.at(-1)).toEqual({ action: 'GetProfile', status: 401 });

    // Signing up again with the same user id starts a new account.
    const again = await signUp(me.id, 'Ghana', '+233200000001');
    // The user id is the same, but the Lun ID is new and the job title is null where the old
    // account had 'Nurse', so nothing was carried over.
    expect(again.lunId).not.toBe(me.lunId);
    expect(again.jobTitle).toBeNull();
  });
});

// One business goes through all these tests, and later numbers depend on earlier steps: points
// given away, pictures saved, officials removed. A step added in between can change a count
// expected further down.
describe("a business's life", () => {
  let owner: User;
  let fan: User;
  let helper: User;
  let shop: string;
  /** The business as the owner's phone first had it. */
  let stale: VLBusiness;

  beforeAll(async () => {
    owner = await signUp('biz-owner');
    fan = await signUp('biz-fan', 'Nigeria', '+2348030000002');
    helper = await signUp('biz-helper', 'Nigeria', '+2348030000003');
  });
  // The owner's phone sends what names nobody (business edits, officials, the gallery).
  beforeEach(() => actAs(owner));

  test("a saved business is found by keyword, by id and among its owner's businesses", async () => {
    shop = await createBusiness(owner, {
      businessName: 'Café Ø Bakery',
      description: 'Sourdough loaves & cakes',
    });
    // The keyword comes from the description and not the name, and it matches although the
    // description writes it with a capital letter.
    const found = await BusinessService.searchBusiness(searchFor(owner.id, 'sourdough'));
    expect(found.map((b) => b.id)).toEqual([shop]);
    // Kept for the test of an edit with old counters. It must not be loaded again on the way
    // there, or its counters would no longer be out of date.
    stale = found[0];
    // A new business starts with 20 points. They are kept as two numbers: patronageIn is what came
    // in and patronageOut what was given away, so the balance is 20 minus 0.
    expect(found[0]).toMatchObject({
      businessName: 'Café Ø Bakery',
      phoneNo: '+2348030000001',
      role: 'Admin',
      patronageIn: 20,
      patronageOut: 0,
      follower: 0,
      rating: 0,
      isActive: true,
      isDeleted: false,
    });
    // The role belongs to the viewer and not to the business: the owner reads 'Admin', and a user
    // with no tie to the business reads null.
    expect((await businessById(fan.id, shop)).role).toBeNull();

    const mine = await BusinessService.getBusiness(owner.id);
    expect(mine.map((b) => [b.id, b.role])).toEqual([[shop, 'Admin']]);

    // The editor links the new business to a profile that has none yet.
    owner.businessId = shop;
    expect(await ProfileService.saveProfile(owner)).not.toBe('Error');
    expect((await ProfileService.getProfile(owner.id))[0]).toMatchObject({
      businessId: shop,
      lunId: owner.lunId,
    });
  });

  // The last value of a row says whether the shop should be found. A searchType of 1 means
  // organisations and 2 freelancers. The test looks for the shop's id instead of comparing whole
  // lists, so other businesses do not disturb it.
  test.each([
    ['another keyword', { item: 'plumbing' }, false],
    ['its province and city', { item: null, province: 'Lagos', city: 'Ikeja' }, true],
    ['another city', { item: null, province: 'Lagos', city: 'Lekki' }, false],
    ['organisations', { item: 'cakes', searchType: 1 }, true],
    ['freelancers', { item: 'cakes', searchType: 2 }, false],
    ['another country', { item: 'cakes', country: 'Kenya' }, false],
  ])('a search by %s', async (_name, fields, expected) => {
    const found = await BusinessService.searchBusiness(searchFor(fan.id, null, fields));
    expect(found.some((b) => b.id === shop)).toBe(expected);
  });

  test('a campus business is found in campus mode by its institution', async () => {
    const campusShop = await createBusiness(owner, {
      businessName: 'Hall 3 Prints',
      businessType: 'Freelancer',
      isCampusVek: true,
      campus: 'University of Lagos',
    });
    // In campus mode the province holds the word 'CampusMode' and the city holds the institution.
    // The result is the campus shop alone, so the ordinary shop does not leak into such a search.
    const campus = (city: string) =>
      BusinessService.searchBusiness(searchFor(fan.id, null, { province: 'CampusMode', city }));
    expect((await campus('University of Lagos')).map((b) => b.id)).toEqual([campusShop]);
    expect(await campus('Covenant University')).toEqual([]);
  });

  test('the opening hours: saved with a summary, read back, kept with the business', async () => {
    const hours = new VLHours({
      monday: false,
      tuesday: false,
      wednesday: false,
      thursday: false,
      friday: false,
      saturday: false,
      sunday: false,
      isActive: true,
    });
    // The field names are built from the day: for Monday the loop sets monday to true, oMonday to
    // 08:00 and cMonday to 17:00. The weekend keeps the false it was created with.
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) {
      Object.assign(hours, {
        [day.toLowerCase()]: true,
        [`o${day}`]: '08:00',
        [`c${day}`]: '17:00',
      });
    }
    const reply = (await VekHoursService.saveHours(hours)) as string;
    // The reply joins two values with a bar, the id of the stored hours in front and a readable
    // summary behind. Both parts must be present.
    expect(reply).toMatch(/^[^|]+\|.+$/);
    const [hoursId, summary] = reply.split('|');

    const [stored] = await VekHoursService.getHours(hoursId);
    expect(stored).toMatchObject({ id: hoursId, monday: true, oMonday: '08:00', cFriday: '17:00' });
    expect(stored).toMatchObject({ saturday: false, sunday: false, isActive: true });
    expect(await VekHoursService.getHours('no-such-hours')).toEqual([]);

    // The editor keeps the reply in the business and saves the business.
    const business = await businessById(owner.id, shop);
    Object.assign(business, { vekHoursId: hoursId, vekHours: summary });
    // The answer is the business's own id, so this was an update. The hours are linked to the
    // business by this second save; saving the hours alone does not touch it.
    expect(await BusinessService.saveBusiness(business)).toBe(shop);
    expect(await businessById(owner.id, shop)).toMatchObject({
      vekHoursId: hoursId,
      vekHours: summary,
      businessName: 'Café Ø Bakery',
    });
  });

  test('following raises the follower count, lists the follower and asks for the topic', async () => {
    // A businessId of '0' asks for suggestions. The shop has to be among them before the follow,
    // or its absence afterwards would prove nothing.
    const suggestions = async () =>
      (
        await BusinessService.searchBusiness(
          new SearchItem({
            profileId: fan.id,
            country: 'Nigeria',
            province: 'Lagos',
            city: 'Ikeja',
            businessId: '0',
          }),
        )
      ).map((b) => b.id);
    expect(await suggestions()).toContain(shop);

    expect(await BusinessService.followVek(fan.id, shop, true)).not.toBe('Error');
    // A follower gets a role of his own, and the business now also shows among his businesses.
    // Code that lists a user's businesses has to look at the role to tell followed ones from those
    // he runs.
    expect(await businessById(fan.id, shop)).toMatchObject({ follower: 1, role: 'Follower' });
    expect(await suggestions()).not.toContain(shop);
    expect((await BusinessService.getBusiness(fan.id)).map((b) => b.role)).toEqual(['Follower']);

    // The second argument chooses between followers, with false, and officials, with true.
    const followers = await BusinessService.getBusinessAdmin(shop, false, true);
    expect(followers).toEqual([
      expect.objectContaining({
        profileId: fan.id,
        username: fan.username,
        role: 'Follower',
        // Shown as it comes by the followers list: the follower's Lun ID.
        businessId: fan.lunId,
      }),
    ]);
    expectDate(followers[0].dateAdded);
    const tasks = await ProfileService.getFirebaseTask(fan.id);
    expect(tasks).toContainEqual(expect.objectContaining({ entityId: shop, subscribe: true }));

    // Unfollowing takes everything back: the count returns to 0, the role to null, and the
    // follower list is empty.
    expect(await BusinessService.followVek(fan.id, shop, false)).not.toBe('Error');
    expect(await businessById(fan.id, shop)).toMatchObject({ follower: 0, role: null });
    expect(await BusinessService.getBusinessAdmin(shop, false, true)).toEqual([]);
  });

  test('officials: added by Lun ID, their rights and role changed, removed', async () => {
    // When an official is added, the username field carries the Lun ID and no profile id is sent.
    // In the records read back, the same field holds the person's name.
    const add = (username: string | null | undefined, role: string) =>
      BusinessService.saveBusinessAdmin(
        new VLBusinessAdmin({
          businessId: shop,
          username,
          role,
          isDeleted: false,
          allowChat: true,
          allowVoice: true,
          allowVideo: true,
          voiceOn: false,
          videoOn: false,
          allowNews: false,
          allowGallery: false,
          allowPoint: false,
        }),
      );
    // An unknown Lun ID is a message the form shows as it comes.
    const unknown = await add('ZZZZZZZ', 'Support');
    expect(unknown).not.toMatch(/^(Success|Error)$/);
    expect(await add(helper.lunId, 'Support')).toBe('Success');

    // With officials, true as the last argument lists them all, while false, used further down,
    // leaves out those who take no chats.
    const officials = await BusinessService.getBusinessAdmin(shop, true, true);
    expect(officials.map((o) => [o.profileId, o.role])).toEqual([
      [owner.id, 'Admin'],
      [helper.id, 'Support'],
    ]);
    // The comparison above fixes the order, so index 1 is the helper. The loaded record is changed
    // and saved again, which edits this link and does not add a second one.
    const link = officials[1];
    expect(link).toMatchObject({ username: helper.username, allowChat: true, allowPoint: false });
    expect((await BusinessService.getBusiness(helper.id)).map((b) => b.role)).toEqual(['Support']);
    expect(await ProfileService.getFirebaseTask(helper.id)).toContainEqual(
      expect.objectContaining({ entityId: shop, subscribe: true }),
    );

    // The picker of a business chat lists the officials who take chats.
    link.allowChat = false;
    link.allowPoint = true;
    expect(await BusinessService.saveBusinessAdmin(link)).not.toBe('Error');
    const picker = await BusinessService.getBusinessAdmin(shop, true, false);
    expect(picker.map((o) => o.profileId)).toEqual([owner.id]);
    // The leading comma skips the owner's row. The record is read afresh so that the next edit
    // starts from the rights as stored.
    const [, changed] = await BusinessService.getBusinessAdmin(shop, true, true);
    expect(changed).toMatchObject({ allowChat: false, allowPoint: true });

    changed.role = 'Admin';
    expect(await BusinessService.saveBusinessAdmin(changed)).not.toBe('Error');
    expect((await businessById(helper.id, shop)).role).toBe('Admin');

    // Removal is a save with the deleted flag. The helper loses the business, and the topic task
    // comes back with subscribe false so that the phone stops listening.
    changed.isDeleted = true;
    expect(await BusinessService.saveBusinessAdmin(changed)).not.toBe('Error');
    expect(await BusinessService.getBusiness(helper.id)).toEqual([]);
    expect(await ProfileService.getFirebaseTask(helper.id)).toContainEqual(
      expect.objectContaining({ entityId: shop, subscribe: false }),
    );
  });

  test('an official leaves the business; the last admin may not', async () => {
    // The helper was removed in the test before and is added again here, so a past removal does
    // not stand in the way. The rights are simply left out of the record.
    expect(
      await BusinessService.saveBusinessAdmin(
        new VLBusinessAdmin({
          businessId: shop,
          username: helper.lunId,
          role: 'Support',
          isDeleted: false,
        }),
      ),
    ).toBe('Success');
    expect(await BusinessService.exitBusiness(shop, helper.id)).not.toBe('Error');
    expect(await BusinessService.getBusiness(helper.id)).toEqual([]);

    // With the helper gone, the owner is the one admin left. The request is refused and the owner
    // still has the business, so it cannot end up with nobody in charge.
    mayRefuse('ExitBusiness');
    expect(await BusinessService.exitBusiness(shop, owner.id)).toBe('Error');
    expect((await BusinessService.getBusiness(owner.id)).map((b) => b.id)).toContain(shop);
  });

  test('visits and picture views are counted by period', async () => {
    // This picture stays in the gallery. The gallery test further down expects a count of 2
    // because of it, and the test of old counters relies on the stored count being above 0.
    const picture = await GalleryService.saveGallery(newPicture(shop, 'Rye loaf'));
    // The arguments are the visitor, the business, the thing looked at and its kind. For a visit
    // the thing is the business itself, so the shop appears twice. The same visitor counts both
    // times: two calls give two visits.
    await BusinessService.saveGeneralStat(fan.id, shop, shop, 'Business');
    await BusinessService.saveGeneralStat(fan.id, shop, shop, 'Business');
    await BusinessService.saveGeneralStat(fan.id, shop, picture, 'Gallery');

    const day = await BusinessService.getGeneralStat(shop, 'Last 24 hours');
    expect(day).toHaveLength(24);
    expect([sum(day, 'businessVisit'), sum(day, 'galleryClick')]).toEqual([2, 1]);
    // The rows run from oldest to newest, so what has just happened is in the last one, index 23
    // of 24.
    expect(day[23]).toMatchObject({ businessVisit: 2, galleryClick: 1 });
    expectDate(day[23].pDate);
  });

  // The row count follows from the step of the period: days for 7 and 30 days, months for 6 months
  // and 1 year, and one row for the lifetime. The visits of the test before fall into each period,
  // so the sum stays 2.
  test.each([
    ['Last 7 days', 7],
    ['Last 30 days', 30],
    ['Last 6 months', 6],
    ['Last 1 year', 12],
    ['Lifetime', 1],
  ])('the statistics of %s come in %i rows', async (period, rows) => {
    const stats = await BusinessService.getGeneralStat(shop, period);
    expect(stats).toHaveLength(rows);
    expect(sum(stats, 'businessVisit')).toBe(2);
  });

  test('points move from the business to the customer named by Lun ID, both ways in the history', async () => {
    // The points go in as text, as a form field holds them. Giving 5 raises patronageOut from 0 to
    // 5 and leaves patronageIn at 20, so 15 remain.
    expect(await PointerService.awardPoint(owner.id, shop, fan.lunId, '5')).toBe(
      'Successful! Point Awarded',
    );
    expect(await businessById(owner.id, shop)).toMatchObject({
      patronageIn: 20,
      patronageOut: 5,
    });
    expect((await ProfileService.getProfile(fan.id))[0].point).toBe(5);

    // One award is read from both ends. The customer sees it as 'In' and the owner as another
    // direction, while rUsername names the receiver in both views.
    const received = await PointerService.getPointer(fan.id, true);
    expect(received).toEqual([
      expect.objectContaining({
        direction: 'In',
        point: 5,
        businessName: 'Café Ø Bakery',
        username: owner.username,
        rUsername: fan.username,
      }),
    ]);
    expectDate(received[0].pointDate);
    const awarded = await PointerService.getPointer(owner.id, true);
    expect(awarded).toEqual([expect.objectContaining({ point: 5, rUsername: fan.username })]);
    expect(awarded[0].direction).not.toBe('In');
    expect(await PointerService.getPointer(fan.id, false)).toHaveLength(1);
  });

  // The table is built before the users are signed up, so it cannot hold the fan's Lun ID. The
  // word 'fan' is exchanged for it inside the test.
  test.each([
    ['an unknown Lun ID', 'ZZZZZZZ', '3'],
    ['no points', 'fan', '0'],
    ['too many points', 'fan', '11'],
    ['points that are no number', 'fan', 'five'],
  ])('an award of %s is a clear message and moves nothing', async (_name, to, point) => {
    const lunId = to === 'fan' ? fan.lunId : to;
    const reply = await PointerService.awardPoint(owner.id, shop, lunId, point);
    expect(reply).toMatch(/^Error! /);
    // The business still has 15 points, so 11 is refused for the size of the award and not for the
    // balance. The next test shows that 10 passes, which puts the limit for one award at 10.
    expect(reply).not.toBe('Error! You do not have enough points left');
    expect((await businessById(owner.id, shop)).patronageOut).toBe(5);
  });

  test('the balance runs out', async () => {
    // Of 20 points 5 are gone. This award brings the total to 15 and leaves 5, so a second award
    // of 10 is more than the balance and changes nothing.
    expect(await PointerService.awardPoint(owner.id, shop, fan.lunId, '10')).toBe(
      'Successful! Point Awarded',
    );
    expect(await PointerService.awardPoint(owner.id, shop, fan.lunId, '10')).toBe(
      'Error! You do not have enough points left',
    );
    expect((await businessById(owner.id, shop)).patronageOut).toBe(15);
  });

  test("an edit sent with the phone's old counters keeps the server's", async () => {
    const now = await businessById(owner.id, shop);
    stale.description = 'Sourdough, rye and cakes';
    // Checks that the old record really is out of date: by now the server has 15 points given away
    // and one picture, while this copy has 0 for both. If the counters matched, the test would
    // prove nothing.
    expect(stale).toMatchObject({ patronageOut: 0, galleryCount: 0 });
    expect(await BusinessService.saveBusiness(stale)).toBe(shop);
    const edited = await businessById(owner.id, shop);
    expect(edited.description).toBe('Sourdough, rye and cakes');
    const counters = [
      'patronageIn',
      'patronageOut',
      'follower',
      'rating',
      'ratedUser',
      'galleryCount',
    ] as const;
    // Name and value are compared as a pair so that a failure message says which counter was
    // overwritten.
    for (const key of counters) expect([key, edited[key]]).toEqual([key, now[key]]);
  });

  test('reviews set the rating average and count; officials do not review their own business', async () => {
    const review = (author: User, rating: number, text: string) =>
      ReviewService.saveReview(
        new VLReview({ profileId: author.id, businessId: shop, rating, review: text }),
      );
    expect(await review(fan, 4, 'Good bread')).not.toBe('Error');
    // The helper may review because he left the business in an earlier test. As an official he
    // would be refused, like the owner below.
    expect(await review(helper, 5, 'Best in town')).not.toBe('Error');
    mayRefuse('SaveReview');
    expect(await review(owner, 5, 'Mine is great')).toBe('Error');

    // The average of 4 and 5 is 4.5 over two users. The refused review of the owner must not be
    // part of either number.
    expect(await businessById(fan.id, shop)).toMatchObject({ rating: 4.5, ratedUser: 2 });
    const reviews = await ReviewService.getReview(fan.id, shop);
    expect(reviews.map((r) => [r.username, r.rating, r.review]).sort()).toEqual(
      [
        [fan.username, 4, 'Good bread'],
        [helper.username, 5, 'Best in town'],
      ].sort(),
    );
    expect(reviews[0]).toMatchObject({ businessId: shop, businessName: 'Café Ø Bakery' });
    expectDate(reviews[0].reviewDate);
  });

  test.each([
    ['Business', 'shop', 'shop'],
    ['Gallery', 'shop', 'item'],
    ['News', 'shop', 'item'],
  ])('a report on a %s is stored', async (source, businessId, eventId) => {
    const item = randomUUID();
    // The table names its targets by word, because the shop's id does not exist yet when the rows
    // are built. For a report on the business itself, the business and the reported thing are the
    // same id.
    const pick = (which: string) => (which === 'shop' ? shop : item);
    const report = new VLReport({
      profileId: fan.id,
      businessId: pick(businessId),
      source,
      eventId: pick(eventId),
      title: 'Spam',
      report: 'Says "free" & lies',
    });
    expect(await ReportService.saveReport(report)).not.toBe('Error');
    // The client cannot read reports back, at least not through a call used here, so the stored
    // row is checked directly. The quotes and the ampersand must arrive unescaped.
    const row = db()
      .prepare('SELECT * FROM report WHERE source = ? AND eventId = ?')
      .get(source, pick(eventId));
    expect(row).toMatchObject({ profileId: fan.id, title: 'Spam', report: 'Says "free" & lies' });
  });

  describe('gallery, news, likes and comments', () => {
    // The owner's loaded copy of the wedding cake picture. The first test sets it, and the tests
    // on visibility, likes and comments work on it.
    let picture: VLGallery;

    test('a picture shows in its gallery, to one picture and on the home screen', async () => {
      const id = await GalleryService.saveGallery(
        Object.assign(newPicture(shop, 'Wedding cake'), {
          description: 'Three tiers',
          url: 'https://cakes.example/w',
        }),
      );
      const gallery = await GalleryService.getGallery(owner.id, shop);
      picture = gallery.find((g) => g.id === id) as VLGallery;
      expect(picture).toMatchObject({
        businessId: shop,
        businessName: 'Café Ø Bakery',
        caption: 'Wedding cake',
        description: 'Three tiers',
        url: 'https://cakes.example/w',
        role: 'Admin',
        isActive: true,
        isDeleted: false,
        likeCount: 0,
        commentCount: 0,
        myLike: false,
        isPromoted: false,
      });
      // The wedding cake and the rye loaf saved by the statistics test make 2.
      expect((await businessById(owner.id, shop)).galleryCount).toBe(2);

      // Without a business the call has two uses: with a galleryId it returns that single picture,
      // and without one the pictures for the home screen.
      const [one] = await GalleryService.getGallery(fan.id, null, { galleryId: id });
      expect(one).toMatchObject({ id, role: null, caption: 'Wedding cake' });
      const home = await GalleryService.getGallery(fan.id, null);
      expect(home.map((g) => g.id)).toContain(id);
    });

    test('a picture made invisible is kept from the public, not from its business', async () => {
      picture.isActive = false;
      expect(await GalleryService.saveGallery(picture)).not.toBe('Error');
      // The gallery is the same, but the reader decides. The fan no longer gets the hidden
      // picture, while the owner still does, with isActive false, and so can turn it on again.
      const publicView = await GalleryService.getGallery(fan.id, shop);
      expect(publicView.map((g) => g.id)).not.toContain(picture.id);
      const [own] = (await GalleryService.getGallery(owner.id, shop)).filter(
        (g) => g.id === picture.id,
      );
      expect(own.isActive).toBe(false);

      picture.isActive = true;
      picture.caption = 'Wedding cake, three tiers';
      expect(await GalleryService.saveGallery(picture)).not.toBe('Error');
      const [shown] = await GalleryService.getGallery(fan.id, null, { galleryId: picture.id });
      expect(shown).toMatchObject({ isActive: true, caption: 'Wedding cake, three tiers' });
    });

    test('a like toggles and shows in the count and for the liker', async () => {
      // Reads the picture afresh through the eyes of one user. The likeCount is the same for
      // everybody, while myLike depends on who asks.
      const seen = async (viewer: User) =>
        (await GalleryService.getGallery(viewer.id, null, { galleryId: picture.id }))[0];
      await CommentService.saveLike(picture.id, fan.id, 'Gallery');
      expect(await seen(fan)).toMatchObject({ likeCount: 1, myLike: true });
      expect(await seen(owner)).toMatchObject({ likeCount: 1, myLike: false });
      // The same call as before takes the like back, so the count goes from 0 to 1 to 0. Sending a
      // like twice by mistake would therefore remove it.
      await CommentService.saveLike(picture.id, fan.id, 'Gallery');
      expect(await seen(fan)).toMatchObject({ likeCount: 0, myLike: false });
    });

    test('comments and replies: one level, in order, refreshed after a date, deleted', async () => {
      const first = newComment(fan, picture.id as string, 'Gallery', 'How much is it?');
      await CommentService.saveComment(first);
      const [loaded] = await CommentService.getComment(picture.id, owner.id, null);
      expect(loaded).toMatchObject({
        id: first.id,
        profileId: fan.id,
        username: fan.username,
        comment: 'How much is it?',
        commentId: null,
        source: 'Gallery',
        likeCount: 0,
        myLike: false,
        isDeleted: false,
      });
      // The date of the first comment as the server stored it. The refresh below asks for what
      // came after it.
      const refreshDate = loaded.commentDate as string;
      expectDate(refreshDate);

      const reply = newReply(owner, loaded, '50,000 naira');
      await CommentService.saveComment(reply);
      const other = newComment(helper, picture.id as string, 'Gallery', 'Lovely!');
      await CommentService.saveComment(other);
      // A reply to a reply answers the comment above it.
      await CommentService.saveComment(newReply(fan, reply, 'Deal'));

      const all = await CommentService.getComment(picture.id, fan.id, null);
      // Replies are listed under the comment they belong to, not by time alone: 'Deal' was saved
      // after 'Lovely!' but comes before it. Its commentId is that of the first comment, although
      // it answered the reply.
      expect(all.map((c) => [c.comment, c.commentId ?? null])).toEqual([
        ['How much is it?', null],
        ['50,000 naira', first.id],
        ['Deal', first.id],
        ['Lovely!', null],
      ]);
      // A reply carries the name and text of what it answers, so it can be shown with its
      // quotation without another lookup.
      expect(all[1]).toMatchObject({ replyName: fan.username, replyMessage: 'How much is it?' });

      // The first comment carries the date itself and is left out. The other three are sorted by
      // text here because their order was checked above.
      const since = await CommentService.getComment(picture.id, fan.id, refreshDate);
      expect(since.map((c) => c.comment).sort()).toEqual(['50,000 naira', 'Deal', 'Lovely!']);
      const [counted] = await GalleryService.getGallery(fan.id, null, { galleryId: picture.id });
      // Replies count as well: two comments and two replies make 4.
      expect(counted.commentCount).toBe(4);

      const mine = all.find((c) => c.id === other.id) as VLComment;
      mine.isDeleted = true;
      expect(await CommentService.saveComment(mine)).not.toBe('Error');
      const after = await CommentService.getComment(picture.id, fan.id, null);
      // A deleted comment remains in the list with its flag set, but it no longer counts, so the
      // number goes from 4 to 3. The count is therefore not the length of the list.
      expect(after.find((c) => c.id === other.id)?.isDeleted).toBe(true);
      const [recounted] = await GalleryService.getGallery(fan.id, null, { galleryId: picture.id });
      expect(recounted.commentCount).toBe(3);
    });

    test('news: written by an official, liked, commented, deleted', async () => {
      const id = await NewsService.saveNews(
        new VLNews({
          profileId: owner.id,
          businessId: shop,
          businessName: 'Café Ø Bakery',
          isDeleted: false,
          title: 'Open on Sunday',
          news: 'From 10:00 to 14:00 this week',
        }),
      );
      expect(id).not.toBe('Error');
      const [own] = await NewsService.getNews(owner.id, shop);
      expect(own).toMatchObject({
        id,
        role: 'Admin',
        title: 'Open on Sunday',
        businessName: 'Café Ø Bakery',
      });
      expectDate(own.newsDate);

      await CommentService.saveLike(id, fan.id, 'News');
      await CommentService.saveComment(newComment(fan, id as string, 'News', 'See you there'));
      const [seen] = await NewsService.getNews(fan.id, shop);
      // The fan has no role in the business but still reads its news. The one like and the one
      // comment were both made by him, hence myLike is true.
      expect(seen).toMatchObject({ role: null, likeCount: 1, myLike: true, commentCount: 1 });

      mayRefuse('SaveNews');
      // The id is set to null so that this is a new item and not an edit of the owner's. The fan
      // follows nothing here and is no official, so the save is refused.
      const foreign = new VLNews({ ...own, id: null, profileId: fan.id, title: 'Fake news' });
      expect(await NewsService.saveNews(foreign)).toBe('Error');
      // News without an author is refused as a bad request, not stored.
      for (const profileId of [null, '', '   ']) {
        const anonymous = new VLNews({ ...own, id: null, profileId, title: 'Anonymous' });
        expect(await NewsService.saveNews(anonymous)).toBe('Error');
        // The client answers 'Error' for either kind of refusal, so the status is checked too: a
        // missing, empty or blank author is a bad request.
        expect(calls.at(-1)).toEqual({ action: 'SaveNews', status: 400 });
      }
      // After four refused saves the owner's item must still be the single one.
      expect((await NewsService.getNews(fan.id, shop)).map((n) => n.title)).toEqual([own.title]);

      own.isDeleted = true;
      expect(await NewsService.saveNews(own)).not.toBe('Error');
      expect(await NewsService.getNews(fan.id, shop)).toEqual([]);
    });
  });
});

// These users and the shop are in Ghana, which keeps them apart from the Nigerian data above and
// below. The home screen test at the end checks that no business from Ghana is offered to a user
// in Nigeria.
describe('broadcasts, notices and promoted pictures', () => {
  let admin: User;
  let viewer: User;
  let shop: string;

  beforeAll(async () => {
    admin = await signUp('promo-admin', 'Ghana', '+233200000011');
    viewer = await signUp('promo-viewer', 'Ghana', '+233200000012');
    shop = await createBusiness(admin, {
      businessName: 'Kofi Fabrics',
      country: 'Ghana',
      province: 'Greater Accra',
      city: 'Accra',
      category: 'Fashion',
    });
  });
  beforeEach(() => actAs(admin));

  // The points left to spend: what came in minus what was given away. Promotions draw on the same
  // two numbers as awards to customers.
  const balance = async () => {
    const business = await businessById(admin.id, shop);
    return Number(business.patronageIn) - Number(business.patronageOut);
  };

  describe('a broadcast', () => {
    // Set by the first test and not loaded again afterwards, so the later saves send the counts of
    // 0 it was loaded with.
    let broadcast: VLBroadcast;
    // A null business asks for the home banner, and asking is what counts an impression. Listing
    // the broadcasts with the shop's id does not add one, so the tests read their counts that way.
    const banner = () => BroadcastService.getBroadcast(viewer.id, null);

    test('is made for the business and listed with what the back end knows of it', async () => {
      const id = await BroadcastService.saveBroadcast(
        new VLBroadcast({
          isActive: true,
          isDeleted: false,
          businessId: shop,
          businessName: 'Kofi Fabrics',
          country: 'Ghana',
          profileId: admin.id,
          useSlide1: true,
          useSlide2: false,
          useSlide3: false,
          maxPoint: 1,
          clickCount: 0,
          impressionCount: 0,
          destValue: 1,
          title: 'Kente sale',
          message1: 'All kente 20% off',
          image1: `image_${randomUUID()}.jpg`,
        }),
      );
      expect(id).not.toBe('Error');
      const [listed] = await BroadcastService.getBroadcast(admin.id, shop);
      // The business type and category were not sent with the broadcast; they come from the
      // business on the server. The maxPoint of 1 is what ends this broadcast two tests further
      // down.
      expect(listed).toMatchObject({
        id,
        businessName: 'Kofi Fabrics',
        businessType: 'Organization',
        category: 'Fashion',
        title: 'Kente sale',
        useSlide1: true,
        useSlide2: false,
        maxPoint: 1,
        impressionCount: 0,
        clickCount: 0,
        unitUsed: 0,
        isActive: true,
        isVekLun: false,
        destValue: 1,
      });
      broadcast = listed;
    });

    test('the home banner counts an impression; a click is counted; both show by period', async () => {
      // The answer already includes the impression that this very request caused, so the count is
      // 1 and not 0.
      const [shown] = await banner();
      expect(shown).toMatchObject({
        id: broadcast.id,
        impressionCount: 1,
        message1: 'All kente 20% off',
      });
      // The record is sent back as the click, with the viewer's id put in first, so that the click
      // is the viewer's own.
      shown.profileId = viewer.id;
      await BroadcastService.saveClick(shown);
      const [listed] = await BroadcastService.getBroadcast(admin.id, shop);
      expect(listed).toMatchObject({ impressionCount: 1, clickCount: 1 });

      const stats = await BroadcastService.getBroadcastStat(broadcast.id, 'Last 24 hours');
      expect(stats).toHaveLength(24);
      expect([sum(stats, 'impressions'), sum(stats, 'clicks')]).toEqual([1, 1]);
      expectDate(stats[23].pDate);
    });

    test('paused, it is not shown; resumed, it is', async () => {
      broadcast.isActive = false;
      expect(await BroadcastService.saveBroadcast(broadcast)).not.toBe('Error');
      // A paused broadcast gives an empty list and so counts no impression, which the counts after
      // resuming depend on.
      expect(await banner()).toEqual([]);
      broadcast.isActive = true;
      expect(await BroadcastService.saveBroadcast(broadcast)).not.toBe('Error');
      // The record went out as first loaded, with no impressions or clicks: the counts stay, and
      // the viewer, who saw it within the hour, is not counted again.
      expect((await banner()).map((b) => [b.id, b.impressionCount, b.clickCount])).toEqual([
        [broadcast.id, 1, 1],
      ]);
    });

    test('it stops by itself at its point limit, and the points spent show in the history', async () => {
      const before = await balance();
      // The loop starts at the count reached so far, so the total ends exactly at
      // IMPRESSIONS_PER_POINT. With one impression counted, that takes one request fewer than the
      // constant. Starting at 0 would make one request too many.
      const [listed] = await BroadcastService.getBroadcast(admin.id, shop);
      // Each further impression is another signed-in viewer's.
      for (let n = Number(listed.impressionCount); n < IMPRESSIONS_PER_POINT; n++)
        await server().ok('GetBroadcast', { profileId: `reader-${n}`, businessId: null });
      const [stopped] = await BroadcastService.getBroadcast(admin.id, shop);
      // The full number of impressions uses up one point, which is the limit set for this
      // broadcast, so the server switches it off without a save from the owner.
      expect(stopped).toMatchObject({
        impressionCount: IMPRESSIONS_PER_POINT,
        unitUsed: 1,
        isActive: false,
      });
      expect(await banner()).toEqual([]);
      // The spent point leaves the balance of the business, and the history lists it like an
      // award.
      expect(await balance()).toBe(before - 1);
      expect(await PointerService.getPointer(admin.id, true)).toContainEqual(
        expect.objectContaining({
          rUsername: 'VEKLUN Sales',
          point: 1,
          businessName: 'Kofi Fabrics',
        }),
      );

      mayRefuse('SaveBroadcast');
      // Its point limit is used up, so switching it on again is refused. Pausing and resuming
      // worked before because the limit had not been reached.
      stopped.isActive = true;
      expect(await BroadcastService.saveBroadcast(stopped)).toBe('Error');
    });

    test("deleted, it leaves the business's list", async () => {
      broadcast.isDeleted = true;
      broadcast.isActive = false;
      expect(await BroadcastService.saveBroadcast(broadcast)).not.toBe('Error');
      expect(await BroadcastService.getBroadcast(admin.id, shop)).toEqual([]);
    });
  });

  test('notices: information cards and videos apart; a click is stored with the viewer', async () => {
    const stamp = new Date().toISOString();
    // The rows are put straight into the database, since the service calls used here read notices
    // and record clicks on them but do not create any.
    insertRow(db(), Tables.notice, {
      id: 'N1',
      businessId: shop,
      title: 'Rate us',
      description: 'Tell others',
      footer: 'Thanks',
      url: 'https://store.example',
      btnText: 'Rate',
      image: 'image_n1.jpg',
      lunKey: 'Rate',
      isVideo: false,
      isActive: true,
      dateCreated: stamp,
    });
    insertRow(db(), Tables.notice, {
      id: 'V1',
      businessId: shop,
      title: 'How to sell',
      video: 'dQw4w9WgXcQ',
      isVideo: true,
      isActive: true,
      dateCreated: stamp,
    });
    // Without the option the video row is left out, and with isVideo the card is. One call does
    // not return both kinds.
    const cards = await BroadcastService.getNotice(viewer.id);
    expect(cards).toEqual([
      expect.objectContaining({
        id: 'N1',
        btnText: 'Rate',
        lunKey: 'Rate',
        url: 'https://store.example',
        video: null,
      }),
    ]);
    const videos = await BroadcastService.getNotice(viewer.id, { isVideo: true });
    expect(videos.map((v) => [v.id, v.video])).toEqual([['V1', 'dQw4w9WgXcQ']]);

    // The last argument is for a promoted picture and is null for a notice. The accent, the
    // apostrophe and the ampersand in the country check that such text is stored as it was sent.
    await BroadcastService.saveNoticeClick('N1', shop, viewer.id, "Côte d'Ivoire & Ghana", null);
    const row = db().prepare('SELECT * FROM notice_click WHERE noticeId = ?').get('N1');
    expect(row).toMatchObject({
      businessId: shop,
      profileId: viewer.id,
      country: "Côte d'Ivoire & Ghana",
      sponsorId: null,
    });
  });

  test('a promoted picture: made from a gallery picture, shown at home, clicked, counted', async () => {
    const galleryId = (await GalleryService.saveGallery(newPicture(shop, 'Batik wrap'))) as string;
    const [picture] = await GalleryService.getGallery(admin.id, null, { galleryId });
    const id = await SponsorService.saveSponsor(
      new VLSponsor({
        isActive: true,
        isDeleted: false,
        businessId: picture.businessId,
        businessName: picture.businessName,
        imageUrl: picture.imageUrl,
        caption: picture.caption,
        galleryId: picture.id,
        profileId: admin.id,
        maxPoint: 10,
        clickCount: 0,
        impressionCount: 0,
        country: 'Ghana',
      }),
    );
    expect(id).not.toBe('Error');
    // Nothing was saved on the gallery picture itself. The flag follows from the running
    // promotion, and goes back to false further down when the promotion is paused.
    expect((await GalleryService.getGallery(viewer.id, null, { galleryId }))[0].isPromoted).toBe(
      true,
    );

    const [listed] = await SponsorService.getSponsor(admin.id, shop);
    expect(listed).toMatchObject({
      id,
      galleryId,
      businessName: 'Kofi Fabrics',
      caption: 'Batik wrap',
      imageUrl: picture.imageUrl,
      maxPoint: 10,
      unitUsed: 0,
      isActive: true,
      isVekLun: false,
    });

    // A null business asks for what the home screen shows, and this counts an impression. The
    // listing for the shop just above did not.
    const [home] = await SponsorService.getSponsor(viewer.id, null);
    expect(home).toMatchObject({ id, impressionCount: 1 });
    // The click goes through the same call as a notice click, with null for the notice and the
    // promotion's id at the end.
    await BroadcastService.saveNoticeClick(
      null,
      home.businessId,
      viewer.id,
      viewer.country,
      home.id,
    );
    expect((await SponsorService.getSponsor(admin.id, shop))[0]).toMatchObject({
      impressionCount: 1,
      clickCount: 1,
    });
    // The statistics call for broadcasts also takes the id of a promoted picture.
    const stats = await BroadcastService.getBroadcastStat(id, 'Last 7 days');
    expect(stats).toHaveLength(7);
    expect([sum(stats, 'impressions'), sum(stats, 'clicks')]).toEqual([1, 1]);

    // This copy was loaded before the impression and the click, so it goes out with zeros. The
    // counts of 1 and 1 must survive, as they do for a broadcast.
    listed.isActive = false;
    expect(await SponsorService.saveSponsor(listed)).not.toBe('Error');
    expect((await SponsorService.getSponsor(admin.id, shop))[0]).toMatchObject({
      isActive: false,
      impressionCount: 1,
      clickCount: 1,
    });
    expect(await SponsorService.getSponsor(viewer.id, null)).toEqual([]);
    expect((await GalleryService.getGallery(viewer.id, null, { galleryId }))[0].isPromoted).toBe(
      false,
    );
    listed.isDeleted = true;
    expect(await SponsorService.saveSponsor(listed)).not.toBe('Error');
    expect(await SponsorService.getSponsor(admin.id, shop)).toEqual([]);
  });

  test('a promotion may not spend more than the business has', async () => {
    mayRefuse('SaveSponsor');
    const galleryId = (await GalleryService.saveGallery(newPicture(shop, 'Silk scarf'))) as string;
    // The limit is set one point above the current balance, read at this moment because earlier
    // tests have spent from it. The save is refused, and no promotion is stored.
    const tooDear = new VLSponsor({
      galleryId,
      businessId: shop,
      profileId: admin.id,
      maxPoint: (await balance()) + 1,
      isActive: true,
      isDeleted: false,
    });
    expect(await SponsorService.saveSponsor(tooDear)).toBe('Error');
    expect(await SponsorService.getSponsor(admin.id, shop)).toEqual([]);
  });
});

// The requests are in flight together, so an answer given to the wrong caller would show here, as
// would one that is not a list.
test("the home screen's loads, started all at once, are each answered", async () => {
  const user = await signUp('home-user', 'Nigeria', '+2348030000099');
  const place = { profileId: user.id, country: 'Nigeria', province: 'Lagos', city: 'Ikeja' };
  const loads = await Promise.all([
    ProfileService.getProfile(user.id),
    BusinessService.getBusiness(user.id),
    CommunityService.getCommunity(user),
    BusinessService.searchBusiness(new SearchItem({ ...place, businessId: '0' })),
    CommunityService.searchCommunity(new SearchItem({ ...place, businessId: '0' })),
    NeedOfferService.searchNeedOffer(
      new SearchItem({ ...place, businessId: 'Home_Search', searchType: 0 }),
    ),
    NeedOfferService.searchNeedOffer(
      new SearchItem({ ...place, businessId: 'Home_MyNeed', searchType: 0 }),
    ),
    GalleryService.getGallery(user.id, null),
    BroadcastService.getNotice(user.id),
    BroadcastService.getNotice(user.id, { isVideo: true }),
    BroadcastService.getBroadcast(user.id, null),
    SponsorService.getSponsor(user.id, null),
    ProfileService.getFirebaseTask(user.id),
  ]);
  // The results keep the order in which the calls are written, whichever finishes first. Index 0
  // is therefore the profile and index 3 the suggested businesses; a call inserted among them
  // shifts these numbers.
  expect(loads.map((list) => Array.isArray(list))).not.toContain(false);
  expect(loads[0]).toHaveLength(1);
  expect(loads[3].map((b) => b.country)).not.toContain('Ghana');
  await ProfileService.saveToken(user.id, 'home-token');
});

// Checks this file's half of the action list. It stands after the groups whose requests it is
// about.
expectEveryActionCalled(CONTRACT_ACTIONS.business);
