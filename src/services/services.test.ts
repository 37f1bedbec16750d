// What every back-end operation sends: method, address, headers and body, as recorded at the
// http interface.
import { config } from '../config';
import { VLBroadcast } from '../models/broadcast';
import { VLBusiness, VLBusinessAdmin } from '../models/business';
import { VLChat } from '../models/chat';
import { VLComment } from '../models/comment';
import { VLCommunity } from '../models/community';
import { VLCommunityDiscuss } from '../models/communitydiscuss';
import { VLGallery } from '../models/gallery';
import { VLHours } from '../models/hours';
import { VLNeedOffer } from '../models/needoffer';
import { VLNews } from '../models/news';
import { VLProfile } from '../models/profile';
import { VLReport } from '../models/report';
import { VLReview } from '../models/review';
import { SearchItem } from '../models/search';
import { VLSponsor } from '../models/sponsor';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform } from '../platform/memory';
import { BroadcastService } from './broadcastservice';
import { BusinessService } from './businessservice';
import { ChatService } from './chatservice';
import { CommentService } from './commentservice';
import { CommunityService } from './communityservice';
import { GalleryService } from './galleryservice';
import { NeedOfferService } from './needofferservice';
import { NewsService } from './newsservice';
import { PointerService } from './pointerservice';
import { ProfileService } from './profileservice';
import { ReportService } from './reportservice';
import { ReviewService } from './reviewservice';
import { SponsorService } from './sponsorservice';
import type { Sendable } from './request';
import { VekHoursService } from './vekhoursservice';

/**
 * The table test further down walks the static methods of these classes to learn which operations
 * exist, so a service missing from this list is not counted there and its operations need no row.
 */
const services = [
  BusinessService,
  VekHoursService,
  ProfileService,
  PointerService,
  ReviewService,
  ReportService,
  GalleryService,
  NewsService,
  ChatService,
  CommentService,
  CommunityService,
  NeedOfferService,
  BroadcastService,
  SponsorService,
];

/**
 * Replaced before each test, so `requests` starts empty; `sent` and the checks for "nothing sent"
 * depend on that.
 */
let fakes: ReturnType<typeof installMemoryPlatform>;
// The answer has to suit the kind of action, or the call rejects before its request is checked:
// `textAction` throws on a JSON array, and a list decoder is given a list. The pattern looks for
// the action name at the end of the path, so "/GetChat?businessId" and "/SearchBusiness" get "[]",
// while "/SaveChat" and "/AddNeedToProfile?profileId=P1" get the text "OK".
beforeEach(() => {
  fakes = installMemoryPlatform();
  // List actions are answered with an empty list, the others with a JSON text.
  fakes.http.handler = (request) =>
    /\/(Get|Search)\w+(\?|$)/.test(request.url) ? reply(200, '[]') : reply(200, '"OK"');
});

/**
 * Compared with `toEqual`, so the order of the pairs counts and a further header fails the test.
 * No identity token is listed because these tests never sign a user in.
 */
const queryHeaders = () => [
  ['content-type', 'application/json'],
  ['authorization', `Bearer ${config.apiToken}`],
];
/**
 * Differs from the query headers in the charset alone, which `post` adds when the request is a
 * `Body`.
 */
const bodyHeaders = () => [
  ['content-type', 'application/json; charset=utf-8'],
  ['authorization', `Bearer ${config.apiToken}`],
];

// Small records whose flags tell the JSON form (true/false) from the local form (1/0).
const business = new VLBusiness({
  businessName: 'Café Ø',
  phoneNo: '+1 555',
  isDeleted: false,
  isActive: true,
  rating: 4,
});
/**
 * One record serves three rows: SearchBusiness, SearchCommunity and SearchNeedOffer. The expected
 * body is computed from it after the call, so no test may alter it; the test that changes a search
 * record makes its own.
 */
const search = new SearchItem({ profileId: 'P1', country: 'Kenya', businessId: '0' });
const admin = new VLBusinessAdmin({ businessId: 'B1', role: 'Support', allowChat: true });
const hours = new VLHours({ monday: true, oMonday: '08:00', tuesday: false, isActive: true });
const profile = new VLProfile({ id: 'P1', phoneNo: '+1 555', isDeleted: false, allowVoice: true });
const review = new VLReview({ businessId: 'B1', profileId: 'P1', rating: 5, review: 'Good' });
const report = new VLReport({ businessId: 'N9', source: 'NeedOffer', eventId: 'N9' });
const gallery = new VLGallery({ id: 'G3', caption: 'Shop', isActive: false, isDeleted: false });
const news = new VLNews({ id: 'N1', title: 'Open', myLike: true, isDeleted: true });
const chat = new VLChat({ id: 'M1', businessId: '-', message: 'Hi', isDeleted: false });
const comment = new VLComment({ id: 'C1', newsId: 'N7', likeCount: 0, myLike: false });
const community = new VLCommunity({ communityName: 'Runners', memberCount: 1, isActive: true });
const discuss = new VLCommunityDiscuss({ communityId: 'C4', discuss: 'Why?', username: 'Ada' });
const post = new VLNeedOffer({ offerType: 'Need', isActive: true, inMyList: true, myLike: false });
/**
 * Sent by two rows, SaveBroadcast and SaveClick, which differ only in the action name.
 */
const broadcast = new VLBroadcast({
  businessId: 'B2',
  useSlide1: true,
  maxPoint: 10,
  destValue: 1,
});
const sponsor = new VLSponsor({ galleryId: 'G3', maxPoint: 10, isActive: true, isVekLun: false });

/**
 * These aliases hold the class itself and look a method up at the time of the call, so the spies
 * that the table test puts on the service are also reached through them.
 */
const B = BusinessService;
const C = CommunityService;

// Query actions: [the action and its exact query string, the call].
const queryActions: [string, () => Promise<unknown>][] = [
  ['GetBusiness?profileId=P1', () => B.getBusiness('P1')],
  ['FollowVek?profileId=P1&businessId=B1&follow=true', () => B.followVek('P1', 'B1', true)],
  ['ExitBusiness?businessId=B1&profileId=P1', () => B.exitBusiness('B1', 'P1')],
  [
    'GetVekAdmin?businessId=B1&isAdmin=false&getAll=true',
    () => B.getBusinessAdmin('B1', false, true),
  ],
  [
    'SaveGeneralStat?profileId=P1&businessId=B1&entityId=G3&source=Gallery',
    () => B.saveGeneralStat('P1', 'B1', 'G3', 'Gallery'),
  ],
  [
    'GetGeneralStats?businessId=B1&period=Last+24+hours',
    () => B.getGeneralStat('B1', 'Last 24 hours'),
  ],
  ['GetHours?id=H1', () => VekHoursService.getHours('H1')],
  ['GetProfile?profileId=P1', () => ProfileService.getProfile('P1')],
  [
    'DeleteAccount?profileId=P1&mobileNo=%2B1+555+0100+%F0%9F%98%80',
    () => ProfileService.deleteAccount('P1', '+1 555 0100 😀'),
  ],
  [
    'SaveToken?profileId=P1&token=tok%3Aen%2F%3D%3F%23',
    () => ProfileService.saveToken('P1', 'tok:en/=?#'),
  ],
  ['GetFirebaseTask?profileId=P1', () => ProfileService.getFirebaseTask('P1')],
  // Spaces, "&", "=", non-ASCII letters and "*" are encoded; "-._~" are kept; "" is a bare key.
  [
    'AwardPoint?profileId=P+1&businessId=a%26b%3Dc&lunId&point=Zo%C3%AB~-._%2A',
    () => PointerService.awardPoint('P 1', 'a&b=c', '', 'Zoë~-._*'),
  ],
  ['GetPointer?profileId=P1&showAll=true', () => PointerService.getPointer('P1', true)],
  ['GetPointer?profileId=P1&showAll=false', () => PointerService.getPointer('P1', false)],
  ['GetReview?profileId=P1&businessId', () => ReviewService.getReview('P1', null)],
  [
    'GetGallery?profileId=P1&businessId&galleryId=G3',
    () => GalleryService.getGallery('P1', null, { galleryId: 'G3' }),
  ],
  ['GetGallery?profileId=P1&businessId&galleryId', () => GalleryService.getGallery('P1', '')],
  ['GetNews?profileId=P1&businessId=B1', () => NewsService.getNews('P1', 'B1')],
  [
    'GetChat?businessId&profileId=P1&officialId&lastDate',
    () => ChatService.getChat(null, 'P1', null, null),
  ],
  [
    'GetChat?businessId=-&profileId=P1&officialId=P2&lastDate=2024-05-01+10%3A15%3A00',
    () => ChatService.getChat('-', 'P1', 'P2', '2024-05-01 10:15:00'),
  ],
  ['GetBlockedUser?profileId=P1', () => ChatService.getBlockedUser('P1')],
  [
    'SaveBlockedUser?id&entityId=P1&profileId=P2&isBlocked=true',
    () => ChatService.saveBlockedUser(null, 'P1', 'P2', true),
  ],
  [
    'SaveBlockedUser?id=B7&entityId=P1&profileId=P2&isBlocked=true',
    () => ChatService.saveBlockedUser('B7', 'P1', 'P2', true),
  ],
  [
    'SaveBlockedUser?id&entityId=P1&profileId=P2&isBlocked=false',
    () => ChatService.saveBlockedUser(undefined, 'P1', 'P2', false),
  ],
  ['GetComment?newsId=N7&profileId=P1&lastDate', () => CommentService.getComment('N7', 'P1', null)],
  [
    'SaveLike?entityId=G3&profileId=P1&source=Gallery',
    () => CommentService.saveLike('G3', 'P1', 'Gallery'),
  ],
  ['GetCommunity?profileId=P1', () => C.getCommunity(new VLProfile({ id: 'P1', username: 'Ada' }))],
  [
    'JoinCommunity?profileId=P1&communityId=C4&join=true&block=false&role&accept',
    () => C.joinCommunity('P1', 'C4', true),
  ],
  [
    'JoinCommunity?profileId=P2&communityId=C4&join=true&block=false&role&accept=Yes',
    () => C.joinCommunity('P2', 'C4', true, { accept: 'Yes' }),
  ],
  [
    'JoinCommunity?profileId=P2&communityId=C4&join=false&block=true&role&accept',
    () => C.joinCommunity('P2', 'C4', false, { block: true }),
  ],
  [
    'JoinCommunity?profileId=P2&communityId=C4&join=true&block=false&role=Admin&accept',
    () => C.joinCommunity('P2', 'C4', true, { role: 'Admin' }),
  ],
  ['GetCommunityMembers?communityId=C4&isAdmin=true', () => C.getCommunityMembers('C4', true)],
  ['GetCommunityDiscuss?communityId=C4', () => C.getCommunityDiscuss('C4')],
  ['AddNeedToProfile?profileId=P1&needId=N9', () => NeedOfferService.addNeedToProfile('P1', 'N9')],
  ['GetBroadcast?profileId=P1&businessId', () => BroadcastService.getBroadcast('P1', null)],
  [
    'GetImpressClick?broadcastId=X1&period=Last+24+hours',
    () => BroadcastService.getBroadcastStat('X1', 'Last 24 hours'),
  ],
  ['GetNotice?profileId=P1&isVideo=false', () => BroadcastService.getNotice('P1')],
  [
    'GetNotice?profileId=P1&isVideo=true',
    () => BroadcastService.getNotice('P1', { isVideo: true }),
  ],
  [
    'SaveNoticeClick?noticeId&businessId=B2&profileId=P1&country=United+States&sponsorId=S5',
    () => BroadcastService.saveNoticeClick(null, 'B2', 'P1', 'United States', 'S5'),
  ],
  ['GetSponsor?profileId=P1&businessId=B2', () => SponsorService.getSponsor('P1', 'B2')],
];

// Body actions: [the action, the call, the record whose JSON (local form off) is the body].
const bodyActions: [string, () => Promise<unknown>, Sendable][] = [
  ['SearchBusiness', () => B.searchBusiness(search), search],
  ['SaveBusiness', () => B.saveBusiness(business), business],
  ['SaveOfficial', () => B.saveBusinessAdmin(admin), admin],
  ['SaveHours', () => VekHoursService.saveHours(hours), hours],
  ['SaveProfile', () => ProfileService.saveProfile(profile), profile],
  ['SaveReview', () => ReviewService.saveReview(review), review],
  ['SaveReport', () => ReportService.saveReport(report), report],
  ['SaveGallery', () => GalleryService.saveGallery(gallery), gallery],
  ['SaveNews', () => NewsService.saveNews(news), news],
  ['SaveChat', () => ChatService.saveChat(chat), chat],
  ['SaveComment', () => CommentService.saveComment(comment), comment],
  ['SearchCommunity', () => C.searchCommunity(search), search],
  ['SaveCommunity', () => C.saveCommunity(community), community],
  ['SaveCommunityDiscuss', () => C.saveCommunityDiscuss(discuss), discuss],
  ['SearchNeedOffer', () => NeedOfferService.searchNeedOffer(search), search],
  ['SaveNeedOffer', () => NeedOfferService.saveNeedOffer(post), post],
  ['SaveBroadcast', () => BroadcastService.saveBroadcast(broadcast), broadcast],
  ['SaveClick', () => BroadcastService.saveClick(broadcast), broadcast],
  ['SaveSponsor', () => SponsorService.saveSponsor(sponsor), sponsor],
];

/**
 * Runs one operation and hands back the single request it made. Usable once per test, since a
 * second call would leave two requests in the list and fail the count.
 */
async function sent(call: () => Promise<unknown>) {
  await call();
  // The count also shows that a call answered with 200 is not repeated.
  expect(fakes.http.requests).toHaveLength(1);
  const [request] = fakes.http.requests;
  expect(request.method).toBe('POST');
  return request;
}

// The row's first entry is both the test's title and the expected end of the address. Comparing it
// as one text pins the order of the keys and the encoding as well as the values: "ë" is the two
// bytes C3 AB in UTF-8 and so must appear as "%C3%AB", and a null `businessId` must appear as the
// key without "=".
test.each(queryActions)('POST %s', async (address, call) => {
  const request = await sent(call);
  expect(request.url).toBe(`${config.apiHost}/api/VekLun/${address}`);
  expect(request.headers).toEqual(queryHeaders());
  // Parameters travel in the address alone; an empty text here instead of undefined would fail.
  expect(request.body).toBeUndefined();
});

// The test title uses the action only; the record in the third column is the very object the call
// sends.
test.each(bodyActions)('POST %s with a JSON body', async (action, call, record) => {
  const request = await sent(call);
  // Nothing may follow the action name, not even a "?", because `post` adds a query string only
  // when the request is no `Body`.
  expect(request.url).toBe(`${config.apiHost}/api/VekLun/${action}`);
  expect(request.headers).toEqual(bodyHeaders());
  // The expected text comes from the same `toJson` form that `post` uses, so this pins which
  // record goes out and in which form. The next two tests pin the field names and values as
  // literals.
  expect(request.body).toBe(JSON.stringify(record.toJson({ local: false })));
});

// In the local form the flags would be 1 and 0, which `toMatchObject` tells apart from true and
// false. Fields of the record that are not listed here are ignored.
test('a body carries flags as JSON booleans, unset fields as null and the phone as "PhoneNo"', async () => {
  await sent(() => B.saveBusiness(business));
  expect(JSON.parse(fakes.http.requests[0].body as string)).toMatchObject({
    id: null,
    PhoneNo: '+1 555',
    isDeleted: false,
    isActive: true,
    isOnline: null,
    rating: 4,
  });
});

// The whole text is compared, not the parsed object, so the order of the fields counts, and an
// unset field has to be present as null rather than left out.
test('the suggested-businesses search goes out with item and searchType null', async () => {
  await sent(() => B.searchBusiness(new SearchItem({ profileId: 'P1', businessId: '0' })));
  expect(fakes.http.requests[0].body).toBe(
    '{"profileId":"P1","item":null,"country":null,"province":null,"city":null,"businessId":"0","searchType":null}',
  );
});

// Checks the two tables against the code in both directions: first the distinct action names in
// the rows, then the static methods that the rows really call.
test('the tables reach all fifty actions and every back-end operation', async () => {
  // An action with several rows counts once, through the Set: both "GetPointer?…" rows are cut at
  // the "?" to "GetPointer". That leaves 31 query actions and 19 body actions, with none in both
  // tables.
  const actions = [
    ...queryActions.map(([address]) => address.split('?')[0]),
    ...bodyActions.map(([action]) => action),
  ];
  expect(new Set(actions).size).toBe(50);

  // Skipped by bare name in whichever service has them, so a back-end operation given one of these
  // names would drop out of the check.
  const local = ['getLocations', 'setLocations', 'updateProfile'];
  const operations = new Set<string>();
  const called = new Set<string>();
  for (const service of services) {
    // Static methods are not enumerable, so `Object.keys` would not find them. This call does, but
    // it also returns the class's own "length", "name" and "prototype", which the type test below
    // drops.
    for (const name of Object.getOwnPropertyNames(service)) {
      const target = service as unknown as Record<string, () => Promise<unknown>>;
      if (typeof target[name] !== 'function' || local.includes(name)) continue;
      // The service name is part of the entry, so methods of the same name in two services count
      // as two operations.
      operations.add(`${service.name}.${name}`);
      jest.spyOn(target, name).mockImplementation(async () => {
        called.add(`${service.name}.${name}`);
      });
    }
  }
  // The spies sit on the shared classes, so they are taken off even when a row throws; otherwise
  // the tests below would run against the recorders.
  try {
    for (const [, call] of [...queryActions, ...bodyActions]) await call();
  } finally {
    jest.restoreAllMocks();
  }
  // Only replaced methods can add to `called`, so a difference here names the operations that have
  // no row.
  expect(called).toEqual(operations);
  // Adding or removing an operation changes this number even when its row was added or removed
  // along with it.
  expect(operations.size).toBe(50);
});

describe('an unset flag or a missing record fails before anything is sent', () => {
  // The casts get null past the type checker, as a value missing at run time would.
  const unset = null as unknown as boolean;
  const none = null as unknown as VLBusiness;
  test.each([
    [
      'followVek',
      () => BusinessService.followVek('P1', 'B1', unset),
      /FollowVek: the flag "follow"/,
    ],
    ['getBusinessAdmin', () => BusinessService.getBusinessAdmin('B1', true, unset), /"getAll"/],
    ['saveBlockedUser', () => ChatService.saveBlockedUser(null, 'P1', 'P2', unset), /"isBlocked"/],
    ['joinCommunity', () => CommunityService.joinCommunity('P1', 'C4', unset), /"join"/],
    [
      'joinCommunity with block null',
      () => CommunityService.joinCommunity('P1', 'C4', false, { block: unset }),
      /"block"/,
    ],
    ['getCommunityMembers', () => CommunityService.getCommunityMembers('C4', unset), /"isAdmin"/],
    ['getNotice', () => BroadcastService.getNotice('P1', { isVideo: unset }), /"isVideo"/],
    ['getPointer', () => PointerService.getPointer('P1', unset), /GetPointer: the flag "showAll"/],
    ['saveBusiness', () => BusinessService.saveBusiness(none), /SaveBusiness: no record/],
    ['saveChat', () => ChatService.saveChat(undefined as unknown as VLChat), /SaveChat/],
    ['saveClick', () => BroadcastService.saveClick(null as unknown as VLBroadcast), /SaveClick/],
    [
      'searchNeedOffer',
      () => NeedOfferService.searchNeedOffer(null as unknown as SearchItem),
      /SearchNeedOffer/,
    ],
    [
      'getCommunity',
      () => CommunityService.getCommunity(null as unknown as VLProfile),
      /no profile/,
    ],
  ])('%s', async (_, call, error) => {
    // Called without `await` first: an error thrown at the call itself would fail the test here.
    // `asFlag` and `body` only wrap their value, and the check runs inside the async `post`, so
    // the caller gets a rejected promise.
    const result = call();
    expect(result).toBeInstanceOf(Promise);
    await expect(result).rejects.toThrow(error);
    // The check has to come before the send, not merely before the reply.
    expect(fakes.http.requests).toEqual([]);
  });
});

// Reuses one record for two overlapping searches. If the JSON were made after a wait, both bodies
// would carry "changed", the last value set.
test('a body is taken from the record when the call is made, before any wait', async () => {
  const item = new SearchItem({ profileId: 'P1', businessId: 'Home_Search', searchType: 0 });
  // Not awaited, so the next line alters the record while this request is still under way.
  const latest = NeedOfferService.searchNeedOffer(item);
  item.businessId = 'Home_MyNeed';
  const mine = NeedOfferService.searchNeedOffer(item);
  item.businessId = 'changed';
  // Both requests are out already.
  expect(fakes.http.requests).toHaveLength(2);
  await Promise.all([latest, mine]);
  // Requests are recorded in the order they were sent, so the first entry belongs to `latest` and
  // the second to `mine`.
  const sent = fakes.http.requests.map((r) => JSON.parse(r.body as string).businessId);
  expect(sent).toEqual(['Home_Search', 'Home_MyNeed']);
});
