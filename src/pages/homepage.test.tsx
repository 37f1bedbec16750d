import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { BuildContext } from '../context';
import { VLBusiness } from '../models/business';
import { VLNoteCount } from '../models/notecount';
import { VLProfile } from '../models/profile';
import type { HttpRequest, HttpResponse } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { settle, runOnFakeClock } from '../testing/settle';
import { clearHost, renderPage } from '../testing/testapp';
import { host } from '../widgets/host';
import { kitCode } from '../widgets/kitcode';
import { DatabaseHelper } from '../utilities/database_helper';
import { CURRENT_BUSINESS_KEY, signedInBusinessNow } from '../utilities/signedin';
import { getStringPref, setBoolPref, setStringPref } from '../utilities/tools';
import { exitBusiness } from '../widgets/businessactions';
import { Navigator } from '../widgets/navigator';
import { HomePage } from './homepage';
import { chooseCurrentBusiness } from '../services/homesync';
import { bannerDue, nextSlide } from './homebanner';
import {
  businessMenuFor,
  isBelowMinimum,
  linkTarget,
  needsNotificationPermission,
  optionFunctions,
} from './homestate';
import { comNoteCount, noteTotals } from './homeunread';

runOnFakeClock();

const b = (id: string, role = 'Admin') => new VLBusiness({ id, businessName: `Shop ${id}`, role });
const [b1, b2, b3] = [b('b1'), b('b2'), b('b3')];

describe('the current business', () => {
  const stale = b('b2');
  test.each([
    ['a stored id picks its business', [b1, b2, b3], 'b2', null, b2],
    ['a stored id not in the list picks the first', [b1, b2, b3], 'zz', b3, b1],
    ['without an id, a current one still listed takes its fresh copy', [b1, b2], null, stale, b2],
    ['without an id, a current one no longer listed stays', [b1], null, b3, b3],
    ['without an id and none current, the first', [b1, b2], null, null, b1],
    ['an empty list changes nothing', [], 'b1', b3, b3],
    ['an empty list and none current stays none', [], null, null, null],
  ])('%s', (_what, list, storedId, current, expected) => {
    expect(chooseCurrentBusiness(list, storedId, current)).toBe(expected);
  });
});

const count = (noteType: string, businessId: string, msgCount: number) =>
  new VLNoteCount({
    id: `${noteType}${businessId}`,
    noteType,
    businessId,
    senderId: 's',
    msgCount,
  });

test('the unread totals: all, chats, news and the community kinds together', () => {
  const rows = [
    count('Chat', 'b1', 2),
    count('News', 'b1', 1),
    count('Community', 'c1', 3),
    count('Member', 'c1', 4),
  ];
  expect(noteTotals(rows)).toEqual({
    noteCount: 10,
    chatCount: 2,
    newsCount: 1,
    communityCount: 7,
  });
  expect(noteTotals([])).toEqual({ noteCount: 0, chatCount: 0, newsCount: 0, communityCount: 0 });
});

test.each([
  [[count('Community', 'c1', 3), count('Member', 'c1', 4)], 'c1', 7],
  [[count('Member', 'c1', 4), count('Community', 'c2', 3)], 'c1', 4],
  [[count('Community', 'c2', 3)], 'c1', 0],
  [[], 'c1', 0],
])('a community counts all its rows: %j for %s', (rows, id, expected) => {
  expect(comNoteCount(rows, id)).toBe(expected);
});

describe('the banner', () => {
  test('slides 1 and 3 rotate 1, 3, 1 with 1, 3 and 4 advances', () => {
    const enabled = [true, false, true] as const;
    const first = nextSlide(0, enabled)!;
    const second = nextSlide(first.ticks, enabled)!;
    const third = nextSlide(second.ticks, enabled)!;
    expect([first, second, third]).toEqual([
      { ticks: 1, slide: 1 },
      { ticks: 3, slide: 3 },
      { ticks: 4, slide: 1 },
    ]);
  });

  test('with every slide off the step ends at once and changes nothing', () => {
    expect(nextSlide(5, [false, false, false])).toBeNull();
  });

  test.each([
    [0, true],
    [1, false],
    [15, false],
    [16, true],
  ])('after %i advances the banner is due again: %s', (ticks, due) => {
    expect(bannerDue(ticks)).toBe(due);
  });
});

test.each([
  ['https://veklun.example/?businessId=B-1', { businessId: 'B-1' }],
  ['https://veklun.example/?communityId=C7', { communityId: 'C7' }],
  ['https://veklun.example/?businessId=B1&communityId=C7', { businessId: 'B1' }],
  ['https://veklun.example/', null],
  ['https://veklun.example/?businessId=', null],
  ['https://veklun.example/?businessId=..%2Fx', null],
  ['not a link', null],
  [null, null],
])('the link %s opens %j', (url, target) => {
  expect(linkTarget(url)).toEqual(target);
});

test.each([
  ['ios', 41, true],
  ['ios', 42, false],
  ['web', 41, true],
])('with a minimum of 42 on %s, build %i asks to update: %s', (os, build, asks) => {
  expect(isBelowMinimum({ androidVersion: 42, iOSVersion: 42 }, os, build)).toBe(asks);
});

test('a platform without a minimum asks nothing', () => {
  expect(isBelowMinimum({ androidVersion: 42 }, 'ios', 1)).toBe(false);
});

test.each([
  ['ios', 17, true],
  ['web', '', true],
  ['android', 33, true],
  ['android', 32, false],
])('notification permission on %s %s is asked: %s', (os, version, asked) => {
  expect(needsNotificationPermission(os, version)).toBe(asked);
});

test.each([
  [
    'Admin',
    [
      'Give Out Points',
      'Gallery',
      'News',
      'Broadcasts',
      'Promoted Items',
      'Followers',
      'Officials',
    ],
  ],
  ['Support', ['Give Out Points', 'Gallery', 'News', 'Followers']],
  ['Follower', []],
  [null, []],
])('the business menu of a %s', (role, entries) => {
  expect(businessMenuFor(role)).toEqual(entries);
});

test('the business menu opens the officials with the business first, every other page the profile first', async () => {
  const pushed: [string, unknown][] = [];
  const context = {
    host: {} as never,
    navigator: {
      push: async (route: { name: string }, args: unknown) => {
        pushed.push([route.name, args]);
        return undefined;
      },
      pop: () => undefined,
      replaceAll: () => undefined,
      canPop: () => true,
    },
  };
  const profile = new VLProfile({ id: 'p1' });
  const reload = jest.fn();
  await optionFunctions(context, 'Officials', profile, b1, () => undefined, reload);
  await optionFunctions(context, 'Followers', profile, b1, () => undefined, reload);
  await optionFunctions(context, 'Nothing', profile, b1, () => undefined, reload);
  expect(pushed.map(([name, args]) => [name, Object.keys(args as object)])).toEqual([
    ['Officials', ['business', 'profile']],
    ['Followers', ['profile', 'business']],
  ]);
  expect(reload).toHaveBeenCalledTimes(1);
});

// The page, on the memory platform, answering the back end from a small table.

let fakes: MemoryPlatform;
let answers: Record<string, unknown>;

const profileRow = new VLProfile({
  id: 'p1',
  lunId: 'LUN1',
  username: 'Ada',
  country: 'United States',
  mode: 'Normal',
});

interface Setup {
  sponsors?: unknown[];
  /** The settings document's minimum build for both platforms, and the app's build. */
  minimum?: number;
  build?: number;
  /** The businesses of the local store. */
  local?: VLBusiness[];
  /** The user's businesses as the back end answers them; the local ones by default. */
  remote?: VLBusiness[];
  profile?: VLProfile;
  askName?: boolean;
  /** Whether the local store holds the profile (a browser may have lost its store). */
  stored?: boolean;
  /** Actions the back end does not answer (404). */
  unanswered?: string[];
  /** The user's communities as the back end answers them. */
  communities?: unknown[];
  /** Runs once the store and the back end are set up, before the page is drawn. */
  beforeRender?: () => void;
  /** Whether the first-run help was dismissed. */
  skipHelp?: boolean;
}

async function openRegistered(sponsors: unknown[], withBusiness: boolean) {
  await open({ sponsors, local: withBusiness ? [b1] : [] });
}

async function open({
  sponsors = [],
  local = [],
  remote = local,
  profile = profileRow,
  askName = false,
  minimum,
  build = 1,
  stored = true,
  unanswered = [],
  communities = [],
  beforeRender,
  skipHelp = true,
}: Setup) {
  fakes = installMemoryPlatform();
  fakes.app.buildNumber = build;
  fakes.phoneAuth.token = 'token-of-p1';
  answers = {
    GetProfile: [profile.toJson({ local: false })],
    GetBusiness: remote.map((x) => x.toJson({ local: false })),
    GetFirebaseTask: [],
    GetSponsor: sponsors,
    GetBroadcast: [],
    GetNotice: [],
    GetGallery: [],
    GetCommunity: communities,
    SearchNeedOffer: [],
    SearchBusiness: [],
    SearchCommunity: [],
    SaveProfile: 'OK',
  };
  for (const action of unanswered) delete answers[action];
  fakes.http.handler = (req: HttpRequest) => {
    const action = /\/api\/VekLun\/(\w+)/.exec(req.url)?.[1];
    if (action && action in answers) return reply(200, JSON.stringify(answers[action]));
    if (minimum !== undefined && req.url.includes('GeneralSettings.json')) {
      return reply(200, JSON.stringify({ androidVersion: minimum, iOSVersion: minimum }));
    }
    return reply(404, '');
  };
  await setStringPref('LocationCountry', 'Nigeria');
  await setStringPref('LocationProvince', 'Lagos');
  await setBoolPref('IsRegistered', true);
  await setBoolPref('IsGotUsername', !askName);
  await setBoolPref('SkipHelp', skipHelp);
  await setStringPref('ProfileID', profile.id ?? null);
  if (stored) await DatabaseHelper.instance.insertProfile(profile);
  for (const business of local) await DatabaseHelper.instance.insertBusiness(business);
  await DatabaseHelper.instance.countMessage('n1', 'Chat', 'b1', 's1');
  beforeRender?.();
  await renderPage(HomePage, undefined);
  await settle(10);
  await settle(1500);
}

const sponsor = (id: string) => ({
  id,
  businessName: `Promoter ${id}`,
  caption: `Caption ${id}`,
  imageUrl: `${id}.jpg`,
});

afterEach(async () => {
  jest.restoreAllMocks();
  await clearHost();
  await setStringPref('TempBusinessId', null);
});

test('two promoted items fill the first promoted section only', async () => {
  await openRegistered([sponsor('s1'), sponsor('s2')], true);
  expect(screen.getByTestId('section-promoted-1')).toBeTruthy();
  expect(screen.queryByTestId('section-promoted-2')).toBeNull();
});

test('three promoted items fill both sections, the second in reverse order', async () => {
  await openRegistered([sponsor('s1'), sponsor('s2'), sponsor('s3')], true);
  expect(screen.getByTestId('section-promoted-2')).toBeTruthy();
  const captions = screen.getAllByText(/^Caption s/).map((t) => t.props.children as string);
  expect(captions).toEqual([
    'Caption s1',
    'Caption s2',
    'Caption s3',
    'Caption s3',
    'Caption s2',
    'Caption s1',
  ]);
});

test('without a current business the unread totals count all the same; the drawer has no business entries', async () => {
  await openRegistered([], false);
  expect(screen.getByTestId('note-count')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Menu'));
  await settle();
  expect(screen.getByTestId('home-drawer')).toBeTruthy();
  expect(screen.getByText('My Chats')).toBeTruthy();
  expect(screen.queryByText('Broadcasts')).toBeNull();
  expect(screen.queryByText('Give Out Points')).toBeNull();
});

test('with a current business the unread counter shows on the profile badge', async () => {
  await openRegistered([], true);
  expect(screen.getByTestId('note-count')).toBeTruthy();
});

describe('the first start after sign-up', () => {
  async function openNew(
    saveReply: string,
    link: string | null = null,
    sync?: (action: string | undefined) => Promise<HttpResponse> | HttpResponse | undefined,
  ) {
    fakes = installMemoryPlatform();
    fakes.phoneAuth.token = 'token-of-p9';
    fakes.links.initialUrl = link;
    const snacks: string[] = [];
    const saved: unknown[] = [];
    fakes.http.handler = (req: HttpRequest) => {
      const action = /\/api\/VekLun\/(\w+)/.exec(req.url)?.[1];
      const answered = sync?.(action);
      if (answered) return answered;
      if (action === 'SaveProfile') {
        saved.push(JSON.parse(req.body as string));
        return reply(200, JSON.stringify(saveReply));
      }
      if (action === 'GetProfile') {
        return reply(200, JSON.stringify([{ id: 'p9', lunId: saveReply, username: saveReply }]));
      }
      if (action === 'GetBusiness' || action === 'GetFirebaseTask') return reply(200, '[]');
      return reply(200, '[]');
    };
    await setStringPref('ProfileID', 'p9');
    await setStringPref('MyCountry', 'Nigeria');
    await setStringPref('MyPhone', '+2348030000999');
    await setStringPref('LocationCountry', 'Nigeria');
    await setStringPref('LocationCity', 'Ikeja');
    const show = host.showSnackBar.bind(host);
    jest.spyOn(host, 'showSnackBar').mockImplementation((request) => {
      snacks.push(request.text);
      show(request);
    });
    await renderPage(HomePage, undefined);
    await settle(10);
    await settle(1500);
    return { snacks, saved };
  }

  test('creates the account, stores its Lun ID as the first user name, then syncs', async () => {
    const { snacks, saved } = await openNew('NEW0001');
    expect(saved[0]).toMatchObject({
      id: 'p9',
      country: 'Nigeria',
      PhoneNo: '+2348030000999',
      point: 0,
    });
    expect(snacks.slice(0, 3)).toEqual([
      'Registration Completed',
      'Syncing data...',
      'Data Updated',
    ]);
    const [row] = await DatabaseHelper.instance.getProfileList();
    expect(row).toMatchObject({ lunId: 'NEW0001', username: 'NEW0001' });
    expect(screen.getByText('Update Your Username')).toBeTruthy();
    expect(fakes.push.topics.has('News')).toBe(true);
  });

  test('a refused registration says so, stores nothing, sends no token and follows no link', async () => {
    const push = jest.spyOn(Navigator, 'push');
    const { snacks } = await openNew('Error', 'https://veklun.example/?businessId=B1');
    await settle(3200);
    expect(push).not.toHaveBeenCalled();
    expect(snacks).toContain('Error completing registration');
    expect(snacks).not.toContain('Syncing data...');
    expect(await DatabaseHelper.instance.getProfileList()).toEqual([]);
    expect(fakes.http.requests.some((r) => r.url.includes('/SaveToken'))).toBe(false);
    expect(screen.getByText('Loading. Please wait...')).toBeTruthy();
  });

  // The sync comes before the first reload here; the search bar must not wait for it.
  test.each([
    ['still under way', 'GetBusiness', () => new Promise<HttpResponse>(() => undefined)],
    ['failed', 'GetProfile', () => reply(500, '')],
  ])('a sync %s leaves the search bar at the saved location', async (_what, stuck, answer) => {
    const { snacks } = await openNew('NEW0001', null, (action) =>
      action === stuck ? answer() : undefined,
    );
    expect(snacks).not.toContain('Data Updated');
    expect(screen.getByLabelText('Search keyword')).toBeTruthy();
    expect(screen.getByLabelText('Location Ikeja')).toBeTruthy();
  });
});

test.each([
  ['one of them', [b1], [['b1', 'Admin']]],
  ['none of them', [], []],
])(
  'a refresh that answers %s marks the others deleted, as an exit does',
  async (_what, remote, rows) => {
    await open({ local: [b1, b2], remote });
    const listed = await DatabaseHelper.instance.getBusinessList();
    expect(listed.map((r) => [r.id, r.role ?? null])).toEqual(rows);
    const all = await DatabaseHelper.instance.getBusinessList({ includeDeleted: true });
    const gone = all.filter((r) => !remote.some((x) => x.id === r.id));
    expect(gone.map((r) => [r.role ?? null, r.isDeleted])).toEqual(gone.map(() => [null, true]));
  },
);

test('the current business the back end no longer returns stops being current', async () => {
  await setStringPref('TempBusinessId', 'b2');
  await open({ local: [b2] });
  expect(screen.getByText('Shop b2')).toBeTruthy();
  answers = { ...answers, GetBusiness: [] };
  await fireEvent.press(screen.getByLabelText('Refresh'));
  await settle(100);
  expect(screen.queryByText('Shop b2')).toBeNull();
  expect(screen.queryByLabelText('Business menu')).toBeNull();
  await fireEvent.press(screen.getByLabelText('Menu'));
  await settle();
  expect(screen.queryByText('Broadcasts')).toBeNull();
  expect(screen.queryByText('Reviews')).toBeNull();
  expect(await DatabaseHelper.instance.getBusinessList()).toEqual([]);
});

describe('the business panel of the first screen', () => {
  const kept = async () => {
    const text = await getStringPref(CURRENT_BUSINESS_KEY);
    return text ? (JSON.parse(text) as { owner: string; business: Record<string, unknown> }) : null;
  };

  test('comes from the preferences before the local store is read, then from the store', async () => {
    const shop = new VLBusiness({ ...b1, follower: 2, phoneNo: '+2348000', email: 'a@b.c' });
    await open({ local: [shop] });
    expect(await kept()).toEqual({
      owner: 'p1',
      business: expect.objectContaining({ id: 'b1', businessName: 'Shop b1', follower: 2 }),
    });
    expect(Object.keys((await kept())!.business)).not.toContain('phoneNo');
    await clearHost();

    // The next start, with the local store slow to answer.
    await setStringPref('LunId', 'LUN1');
    let release = () => undefined as void;
    const held = new Promise<void>((done) => (release = done));
    const store = DatabaseHelper.instance;
    for (const method of [
      'getProfileList',
      'getBusinessList',
      'getProfileAndBusinessList',
    ] as const) {
      const real = store[method].bind(store) as () => Promise<unknown>;
      jest.spyOn(store, method).mockImplementation((() => held.then(real)) as never);
    }
    await renderPage(HomePage, undefined);
    await settle(10);
    expect(screen.getByText('Shop b1')).toBeTruthy();
    expect(screen.getByText('2 Followers')).toBeTruthy();
    expect(screen.getByLabelText('Business menu')).toBeTruthy();
    expect(screen.getByText('Lun ID: LUN1')).toBeTruthy();

    // The store's record replaces it: a business renamed meanwhile shows its new name.
    const renamed = new VLBusiness({ ...shop, businessName: 'Renamed' });
    await store.updateBusiness(renamed);
    answers = { ...answers, GetBusiness: [renamed.toJson({ local: false })] };
    release();
    await settle(1500);
    expect(screen.getByText('Renamed')).toBeTruthy();
    expect((await kept())?.business.businessName).toBe('Renamed');
  });

  test.each([
    [
      'the back end no longer lists it',
      async () => {
        answers = { ...answers, GetBusiness: [] };
        await fireEvent.press(screen.getByLabelText('Refresh'));
        await settle(100);
      },
    ],
    [
      'the user exits it',
      async () => {
        answers = { ...answers, ExitBusiness: 'Success' };
        await exitBusiness({ host } as unknown as BuildContext, profileRow, new VLBusiness(b1));
        await settle();
      },
    ],
  ])('is kept no more once %s', async (_what, leave) => {
    await open({ local: [b1] });
    expect(await kept()).not.toBeNull();
    await leave();
    expect(await kept()).toBeNull();
  });

  test('a business kept for another user, or one the user only follows, is not drawn', async () => {
    await open({ local: [b('b1', 'Follower')] });
    expect(await kept()).toBeNull();
    await setStringPref(
      CURRENT_BUSINESS_KEY,
      JSON.stringify({ owner: 'p2', business: { id: 'b9', businessName: 'Other', role: 'Admin' } }),
    );
    expect(signedInBusinessNow()).toBeNull();
  });
});

describe('a failure after a success keeps the success', () => {
  test.each<[string, () => void, string[]]>([
    [
      'a topic subscription',
      () => jest.spyOn(fakes.push, 'subscribeToTopic').mockRejectedValue(new Error('no topic')),
      [],
    ],
    [
      'a topic unsubscription',
      () => jest.spyOn(fakes.push, 'unsubscribeFromTopic').mockRejectedValue(new Error('no topic')),
      ['new-topic', 'old-topic'],
    ],
    [
      'the local write of the businesses',
      () =>
        jest
          .spyOn(DatabaseHelper.instance, 'writeBusinesses')
          .mockRejectedValue(new Error('disk full')),
      ['new-topic'],
    ],
    [
      'the local write of the profile',
      () =>
        jest
          .spyOn(DatabaseHelper.instance, 'updateProfile')
          .mockRejectedValue(new Error('disk full')),
      ['new-topic'],
    ],
  ])('%s that fails: the rest is done and "Data Updated" shows', async (what, fail, topics) => {
    await open({ local: [b1] });
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const snacks: string[] = [];
    jest.spyOn(host, 'showSnackBar').mockImplementation((r) => void snacks.push(r.text));
    fail();
    fakes.push.topics.add('old-topic');
    answers = {
      ...answers,
      GetFirebaseTask: [
        { entityId: 'new-topic', subscribe: true },
        { entityId: 'old-topic', subscribe: false },
      ],
      GetBusiness: [b1, b2].map((x) => x.toJson({ local: false })),
    };
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await settle(100);
    expect(snacks).toEqual(['Syncing data...', 'Data Updated']);
    // Each step that did not fail took effect.
    expect([...fakes.push.topics].sort()).toEqual(topics);
    if (!what.includes('businesses')) {
      expect((await DatabaseHelper.instance.getBusinessList()).map((r) => r.id)).toEqual([
        'b1',
        'b2',
      ]);
    }
    // The reload that follows ran: the sections are drawn again.
    expect(screen.getByTestId('section-galleries')).toBeTruthy();
  });
});

describe("the head of the user's communities", () => {
  /** Where each text stands in the page, top to bottom. */
  const at = (text: string) => JSON.stringify(screen.toJSON()).indexOf(text);

  test('is on the first screen before the local store is read; the cards come with the reply', async () => {
    await open({ communities: [{ id: 'c1', communityName: 'Chess Club' }] });
    await clearHost();

    // The next start, with the local store slow to answer.
    await setStringPref('LunId', 'LUN1');
    let release = () => undefined as void;
    const held = new Promise<void>((done) => (release = done));
    const store = DatabaseHelper.instance;
    const real = store.getProfileList.bind(store);
    jest.spyOn(store, 'getProfileList').mockImplementation(() => held.then(real));
    await renderPage(HomePage, undefined);
    await settle(10);
    expect(screen.getByText('My Communities')).toBeTruthy();
    expect(
      screen.getByText('The groups you belong to, where you engage with other community members'),
    ).toBeTruthy();
    expect(screen.queryByTestId('section-my-communities')).toBeNull();
    expect(screen.queryByText('Create or Join a Community')).toBeNull();
    expect(at('My Communities')).toBeGreaterThan(at('Search VekLun'));

    release();
    await settle(1500);
    const section = within(screen.getByTestId('section-my-communities'));
    expect(section.getByText('Chess Club')).toBeTruthy();
    expect(section.getByText('Create or Join a Community')).toBeTruthy();
    expect(screen.getAllByText('My Communities')).toHaveLength(1);
  });

  test('stands below the first-run help, and in campus mode speaks of students', async () => {
    await open({
      profile: new VLProfile({ ...profileRow, mode: 'Campus', campus: 'Lagos College' }),
      skipHelp: false,
    });
    expect(screen.getByText('What do you want to do first?')).toBeTruthy();
    expect(at('What do you want to do first?')).toBeGreaterThan(at('Search VekLun'));
    expect(at('My Communities')).toBeGreaterThan(at('What do you want to do first?'));
    expect(screen.getByText(/where you engage with other campus students/)).toBeTruthy();
  });
});

test('a refresh whose business reply failed keeps the local roles', async () => {
  await open({ local: [b1, b2] });
  answers = { ...answers };
  delete answers.GetBusiness;
  await fireEvent.press(screen.getByLabelText('Refresh'));
  await settle(100);
  const rows = await DatabaseHelper.instance.getBusinessList();
  expect(rows.map((r) => r.role)).toEqual(['Admin', 'Admin']);
});

describe('a registered user whose local store has no profile', () => {
  test('gets it back from the back end, and the businesses with it', async () => {
    await open({ remote: [b1], stored: false });
    const store = DatabaseHelper.instance;
    expect((await store.getProfileList()).map((p) => p.id)).toEqual([profileRow.id]);
    expect((await store.getBusinessList()).map((x) => x.id)).toEqual(['b1']);
    expect(screen.getByTestId('home-ready')).toBeTruthy();
    expect(await getStringPref('LunId')).toBe('LUN1');
  });

  test('a failed restore says so and RETRY starts again', async () => {
    await open({ remote: [b1], stored: false, unanswered: ['GetProfile'] });
    expect(screen.getByText('Your data could not be loaded.')).toBeTruthy();
    expect(await DatabaseHelper.instance.getProfileList()).toEqual([]);
    answers.GetProfile = [profileRow.toJson({ local: false })];
    await fireEvent.press(screen.getByText('RETRY'));
    await settle(1500);
    expect((await DatabaseHelper.instance.getProfileList()).map((p) => p.id)).toEqual([
      profileRow.id,
    ]);
  });
});

describe("the start's read of the local store", () => {
  /** The reads of the store's profile and businesses made before the first section request. */
  function readsBeforeSections() {
    const store = DatabaseHelper.instance;
    const spies = [
      jest.spyOn(store, 'getProfileAndBusinessList'),
      jest.spyOn(store, 'getProfileList'),
      jest.spyOn(store, 'getBusinessList'),
    ];
    let before: number[] | null = null;
    const installed = fakes.http.handler;
    fakes.http.handler = (req: HttpRequest) => {
      if (req.url.includes('/GetCommunity')) before ??= spies.map((spy) => spy.mock.calls.length);
      return installed(req);
    };
    return () => before;
  }

  test.each([
    ['holds the profile', true],
    ['has lost the profile, which the back end brings back', false],
  ])('is one read when the store %s, and shows what it read', async (_what, stored) => {
    let counted: ReturnType<typeof readsBeforeSections> | null = null;
    await open({
      local: [b1],
      stored,
      beforeRender: () => (counted = readsBeforeSections()),
    });
    // One read of both, and neither table read alone.
    expect(counted!()).toEqual([1, 0, 0]);
    expect(screen.getByTestId('home-ready')).toBeTruthy();
    expect(screen.getByText('Shop b1')).toBeTruthy();
    expect(screen.getByText('Lun ID: LUN1')).toBeTruthy();
  });

  test('offline, it asks for no section and shows the offline view until a retry finds a connection', async () => {
    await open({ local: [b1], beforeRender: () => void (fakes.connectivity.online = false) });
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    const sections = () => fakes.http.requests.filter((r) => r.url.includes('/api/VekLun/Get'));
    expect(sections()).toEqual([]);
    fakes.connectivity.online = true;
    await fireEvent.press(screen.getByText('Try again'));
    await settle(1500);
    expect(screen.getByTestId('home-ready')).toBeTruthy();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
  });

  test('a read that fails says so, and RETRY starts again', async () => {
    await open({
      beforeRender: () =>
        void jest
          .spyOn(DatabaseHelper.instance, 'getProfileAndBusinessList')
          .mockRejectedValueOnce(new Error('disk I/O error')),
    });
    expect(screen.getByText('Your data could not be loaded.')).toBeTruthy();
    expect(fakes.http.requests.some((r) => r.url.includes('/GetCommunity'))).toBe(false);
    await fireEvent.press(screen.getByText('RETRY'));
    await settle(1500);
    expect(screen.getByTestId('home-ready')).toBeTruthy();
    expect(fakes.http.requests.some((r) => r.url.includes('/GetCommunity'))).toBe(true);
  });
});

test('the campus switch saves the mode and the reload reads it back', async () => {
  await open({ profile: new VLProfile({ ...profileRow, campus: 'Harvard University' }) });
  await fireEvent(screen.getByLabelText('Campus Mode'), 'valueChange', true);
  await settle(100);
  expect(screen.getByText('Campus Mode ON')).toBeTruthy();
  const [row] = await DatabaseHelper.instance.getProfileList();
  expect(row.mode).toBe('Campus');
  const needs = fakes.http.requests
    .filter((r) => r.url.includes('/SearchNeedOffer'))
    .map((r) => JSON.parse(r.body as string));
  expect(needs.at(-1)).toMatchObject({
    province: 'CampusMode',
    city: 'Harvard University',
    businessId: 'Home_MyNeed',
  });
});

test.each([
  ['closed without a name', null],
  ['submitted blank', ''],
])('the user-name dialog %s keeps the name the profile has', async (_what, stored) => {
  await open({ askName: true });
  expect(screen.getByText('Update Your Username')).toBeTruthy();
  await setStringPref('Username', stored);
  await fireEvent.press(screen.getByLabelText('Close'));
  await settle(50);
  const [row] = await DatabaseHelper.instance.getProfileList();
  expect(row.username).toBe('Ada');
  expect(fakes.http.requests.filter((r) => r.url.includes('/SaveProfile'))).toHaveLength(0);
});

test.each([
  [41, true],
  [42, false],
  [43, false],
])('with a minimum build of 42, build %i is asked to update: %s', async (build, asked) => {
  await open({ minimum: 42, build });
  expect(screen.queryByText('New Version Available') !== null).toBe(asked);
  if (asked) {
    await fireEvent.press(screen.getByText('UPDATE'));
    await settle(20);
    expect(fakes.launcher.opened.at(-1)).toMatch(/play\.google\.com/);
  }
});

test('the sections and the drawer search use the saved location once it has been read', async () => {
  await open({});
  const bodies = fakes.http.requests
    .filter((r) => /\/(SearchNeedOffer|SearchBusiness|SearchCommunity)$/.test(r.url))
    .map((r) => JSON.parse(r.body as string) as { country: string; province: string });
  expect(bodies).toHaveLength(4);
  for (const body of bodies) expect(body).toMatchObject({ country: 'Nigeria', province: 'Lagos' });

  const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
  await fireEvent.press(screen.getByLabelText('Menu'));
  await fireEvent.press(screen.getByLabelText('Search Businesses'));
  await settle(10);
  expect(push).toHaveBeenCalledWith(
    expect.anything(),
    expect.objectContaining({ name: 'Search' }),
    expect.objectContaining({ location: expect.objectContaining({ country: 'Nigeria' }) }),
  );
});

describe('the home lists on their loaders', () => {
  const business = new VLBusiness({ id: 'b9', businessName: 'Suggested Shop', role: null });
  const post = { id: 'n1', profileId: 'p2', username: 'Ada', description: 'Physics lessons' };
  const failing = new Set<string>();
  async function openWithLists() {
    failing.clear();
    await open({ local: [b1], sponsors: [sponsor('s1')] });
    answers = {
      ...answers,
      SearchBusiness: [business.toJson({ local: false })],
      SearchNeedOffer: [post],
    };
    const handler = fakes.http.handler;
    fakes.http.handler = (req: HttpRequest): HttpResponse | Promise<HttpResponse> => {
      const action = /\/api\/VekLun\/(\w+)/.exec(req.url)?.[1] ?? '';
      if (failing.has(action)) throw new TypeError('Network request failed');
      return handler(req);
    };
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await settle(100);
  }

  test.each([
    ['the suggested businesses', 'SearchBusiness', 'section-suggested-businesses'],
    ['the needs and offers', 'SearchNeedOffer', 'section-latest-needs'],
    ['the promoted items', 'GetSponsor', 'section-promoted-1'],
  ])('%s stay when a reload fails', async (_what, action, section) => {
    await openWithLists();
    expect(screen.getByTestId(section)).toBeTruthy();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    failing.add(action);
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await settle(100);
    expect(screen.getByTestId(section)).toBeTruthy();
  });

  test('an empty answer leaves the promoted items shown; an empty search hides its section', async () => {
    await openWithLists();
    answers = { ...answers, GetSponsor: [], SearchBusiness: [] };
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await settle(100);
    expect(screen.getByTestId('section-promoted-1')).toBeTruthy();
    expect(screen.queryByTestId('section-suggested-businesses')).toBeNull();
  });

  test('a long row builds the cards that fill the screen, then those its scrolling brings near', async () => {
    await open({ local: [b1] });
    answers = {
      ...answers,
      SearchBusiness: Array.from({ length: 12 }, (_, i) =>
        new VLBusiness({ id: `s${i}`, businessName: `Shop ${i}`, role: null }).toJson({
          local: false,
        }),
      ),
    };
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await settle(100);
    const row = () => within(screen.getByTestId('section-suggested-businesses'));
    const built = () =>
      row()
        .queryAllByText(/^Shop \d+$/)
        .map((t) => String(t.props.children));
    // 750 wide, cards of 270: the three on the screen and one more.
    expect(built()).toEqual(['Shop 0', 'Shop 1', 'Shop 2', 'Shop 3']);
    const scrolledTo = (x: number) => ({
      nativeEvent: {
        contentOffset: { x, y: 0 },
        layoutMeasurement: { width: 750, height: 300 },
        contentSize: { width: 12 * 270, height: 300 },
      },
    });
    await fireEvent.scroll(row().getByText('Shop 0'), scrolledTo(1000));
    expect(built()).toHaveLength(8);
    // Back to the start: the cards built stay.
    await fireEvent.scroll(row().getByText('Shop 0'), scrolledTo(0));
    expect(built()).toHaveLength(8);
    await fireEvent.scroll(row().getByText('Shop 0'), scrolledTo(5000));
    expect(built()).toHaveLength(12);
  });

  test("a community card's unread count shows once a push is counted", async () => {
    await open({ local: [b1] });
    answers = { ...answers, GetCommunity: [{ id: 'c1', communityName: 'Chess Club' }] };
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await settle(100);
    const section = () => within(screen.getByTestId('section-my-communities'));
    expect(section().getByText('Chess Club')).toBeTruthy();
    expect(section().queryByText('2')).toBeNull();
    await DatabaseHelper.instance.countMessage('n2', 'Community', 'c1', 's1');
    await DatabaseHelper.instance.countMessage('n3', 'Member', 'c1', 's2');
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await act(() => fakes.push.receive({ messageId: 'm1', data: {} }));
    await settle(1100);
    expect(section().getByText('2')).toBeTruthy();
  });
});

describe('what a change draws again', () => {
  const draws = (): Record<string, number> =>
    ((globalThis as { __homeSectionDraws?: Record<string, number> }).__homeSectionDraws = {});
  afterEach(() => {
    delete (globalThis as { __homeSectionDraws?: Record<string, number> }).__homeSectionDraws;
  });

  test('a refresh that reads the same profile, business and place draws the header parts no more; a changed profile draws them', async () => {
    await open({ local: [b1] });
    let counts = draws();
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await settle(1500);
    expect(counts.SearchSection).toBeUndefined();
    expect(counts.CampusSection).toBeUndefined();
    expect(screen.getByText(/Communities in your preferred set location/)).toBeTruthy();

    answers = {
      ...answers,
      GetProfile: [
        new VLProfile({ ...profileRow, mode: 'Campus', campus: 'Lagos College' }).toJson({
          local: false,
        }),
      ],
    };
    counts = draws();
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await settle(1500);
    expect(counts.SearchSection).toBeGreaterThan(0);
    expect(screen.getByText(/Communities in your institution/)).toBeTruthy();
    expect(screen.getByText('Campus Mode ON')).toBeTruthy();
  });

  test('a refresh whose replies bring the lists shown draws those sections no more', async () => {
    await open({ local: [b1], sponsors: [sponsor('s1')] });
    answers = {
      ...answers,
      SearchBusiness: [
        new VLBusiness({ id: 'b9', businessName: 'Suggested Shop' }).toJson({ local: false }),
      ],
      SearchNeedOffer: [{ id: 'n1', profileId: 'p2', description: 'Physics lessons' }],
    };
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await settle(1500);
    expect(screen.getByTestId('section-suggested-businesses')).toBeTruthy();
    const counts = draws();
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await settle(1500);
    expect(counts.SuggestedBusinessesSection).toBeUndefined();
    expect(counts.NeedsSection).toBeUndefined();
    expect(counts.SponsorSection).toBeUndefined();
    expect(screen.getByText('Suggested Shop')).toBeTruthy();
  });

  test('"Syncing data..." shows once the replies that came before it are drawn', async () => {
    const seen: boolean[] = [];
    const show = host.showSnackBar.bind(host);
    jest.spyOn(host, 'showSnackBar').mockImplementation((request) => {
      if (request.text === 'Syncing data...') seen.push(screen.queryByText('Chess Club') !== null);
      show(request);
    });
    await open({ local: [b1], communities: [{ id: 'c1', communityName: 'Chess Club' }] });
    expect(seen).toEqual([true]);
  });

  test('the refresh waits for the kit, whose snack bar says "Syncing data..."; the sections do not', async () => {
    let kitThere!: () => void;
    const kit = new Promise<void>((resolve) => (kitThere = resolve));
    jest.spyOn(kitCode, 'fetch').mockImplementation(() => kit.then(() => kitCode.value!));
    const snacks: string[] = [];
    jest
      .spyOn(host, 'showSnackBar')
      .mockImplementation((request) => void snacks.push(request.text));
    const asked: string[] = [];
    const watchRequests = () => {
      const answer = fakes.http.handler;
      fakes.http.handler = (req: HttpRequest) => {
        asked.push(/\/api\/VekLun\/(\w+)/.exec(req.url)?.[1] ?? req.url);
        return answer(req);
      };
    };
    const communities = [{ id: 'c1', communityName: 'Chess Club' }];
    await open({ local: [b1], communities, beforeRender: watchRequests });
    expect(screen.getByText('Chess Club')).toBeTruthy();
    expect(snacks).toEqual([]);
    expect(asked).not.toContain('GetProfile');
    kitThere();
    await settle(1500);
    expect(snacks).toEqual(['Syncing data...', 'Data Updated']);
    expect(asked.indexOf('GetProfile')).toBeGreaterThan(asked.indexOf('SearchBusiness'));
  });

  test("a step of the banner's rotation draws its slide alone", async () => {
    await open({ local: [b1] });
    answers = {
      ...answers,
      GetBroadcast: [
        {
          id: 'br1',
          businessName: 'Zebra Loaves',
          message1: 'Fresh loaves',
          message2: 'Half price',
          useSlide1: true,
          useSlide2: true,
        },
      ],
    };
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await settle(1500);
    expect(within(screen.getByTestId('section-banner')).getByText('Fresh loaves')).toBeTruthy();
    const counts = draws();
    await settle(7000);
    expect(within(screen.getByTestId('section-banner')).getByText('Half price')).toBeTruthy();
    expect(counts).toEqual({ BannerSlide: 1 });
  });
});
