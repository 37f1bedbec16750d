/*
 * Puts two list pages, broadcasts and promoted items, through the same tests. The `kinds` table
 * holds what differs between them: the page, the request names, the texts and the shape of a
 * record. `open` installs a memory platform, sets the records to be listed and renders the page;
 * `command` then picks a menu entry, and `saves` and `lists` read back the requests made. The
 * helpers for titles and menu entries are tested directly, without a page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { VLBusiness } from '../models/business';
import { VLProfile } from '../models/profile';
import type { HttpRequest } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { clearHost, renderPage } from '../testing/testapp';
import { campaignMenu, campaignTitle } from '../widgets/promotionwidgets';
import { BroadcastPage } from './broadcastpage';
import { SponsorPage } from './sponsorpage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const me = new VLProfile({ id: 'p-me', country: 'NG' });

let fakes: MemoryPlatform;
/**
 * Read at each save request. `open` resets it to `Success`, so a test that wants another answer
 * must set it after `open`.
 */
let saveReply: string;
let listed: unknown[];

/** Both lists and their saves, by the kind of record. */
const kinds = {
  Broadcast: {
    page: BroadcastPage,
    list: 'GetBroadcast',
    save: 'SaveBroadcast',
    name: 'Corner Shop Lagos',
    title: "Corner Shop Lagos's Broadcasts",
    loading: 'Loading broadcasts. Please wait...',
    empty: 'No Broadcast Found',
    // The given fields are spread last and so override the defaults, including the null title.
    record: (fields: object) => ({
      id: 'c-1',
      dateCreated: '2024-03-05T10:00:00Z',
      title: null,
      country: 'NG',
      ...fields,
    }),
  },
  Promotion: {
    page: SponsorPage,
    list: 'GetSponsor',
    save: 'SaveSponsor',
    name: 'Corner Shop',
    title: "Corner Shop's Promoted Items",
    loading: 'Loading items. Please wait...',
    empty: 'No Item Found',
    record: (fields: object) => ({ id: 'c-1', caption: 'Bread', imageUrl: 'pic.jpg', ...fields }),
  },
} as const;
type Kind = keyof typeof kinds;

const saves = (kind: Kind) =>
  fakes.http.requests
    .filter((r) => r.url.includes(`/${kinds[kind].save}`))
    .map((r) => JSON.parse(r.body as string) as Record<string, unknown>);
/**
 * Returns the requests themselves and not their bodies, because the list's parameters travel in
 * the address.
 */
const lists = (kind: Kind) =>
  fakes.http.requests.filter((r) => r.url.includes(`/${kinds[kind].list}`));

/**
 * The platform and its handler must be in place before rendering, since the page asks for its list
 * as it opens. Addresses containing `/Save` get `saveReply`, others the records.
 */
async function open(kind: Kind, records: unknown[]) {
  fakes = installMemoryPlatform();
  saveReply = 'Success';
  listed = records;
  fakes.http.handler = (req: HttpRequest) => {
    if (req.url.includes('/Save')) return reply(200, JSON.stringify(saveReply));
    return reply(200, JSON.stringify(listed));
  };
  await renderPage(kinds[kind].page, {
    profile: me,
    business: new VLBusiness({ id: 'b-1', businessName: kinds[kind].name }),
  });
  await settle();
}

/**
 * The entry is awaited, as it appears only once the menu has opened.
 */
async function command(noun: Kind, entry: string) {
  await fireEvent.press(screen.getByLabelText(`${noun} menu`));
  await fireEvent.press(await screen.findByText(entry));
  await settle();
}

afterEach(clearHost);

// A name of up to `max` characters stays whole; a longer one is cut to `cut` characters plus three
// dots. With 17 and 14, a name of 17 is kept, while one of 18 becomes 14 letters and the dots.
test.each([
  ['Abcdefghijklmnopq', "'s Broadcasts", 17, 14, "Abcdefghijklmnopq's Broadcasts"],
  ['Abcdefghijklmnopqr', "'s Broadcasts", 17, 14, "Abcdefghijklmn...'s Broadcasts"],
  ['Abcdefghijkl', "'s Promoted Items", 12, 10, "Abcdefghijkl's Promoted Items"],
  ['Abcdefghijklm', "'s Promoted Items", 12, 10, "Abcdefghij...'s Promoted Items"],
])('the title of %s', (name, suffix, max, cut, title) => {
  expect(campaignTitle(name, suffix, max, cut)).toBe(title);
});

// A null state counts as not running and therefore offers Resume.
test.each([
  ['Broadcast', true, ['Pause Broadcast', 'Delete Broadcast']],
  ['Broadcast', false, ['Resume Broadcast', 'Delete Broadcast']],
  ['Broadcast', null, ['Resume Broadcast', 'Delete Broadcast']],
  ['Promotion', true, ['Pause Promotion', 'Delete Promotion']],
  ['Promotion', false, ['Resume Promotion', 'Delete Promotion']],
] as const)('the %s menu when running is %p', (noun, isActive, entries) => {
  expect(campaignMenu(noun, isActive)).toEqual(entries);
});

describe.each(['Broadcast', 'Promotion'] as const)('the %s list', (kind) => {
  const k = kinds[kind];

  test('the card: title, numbers and state; asked for by profile and business', async () => {
    await open(kind, [
      k.record({
        maxPoint: 30,
        unitUsed: 4,
        impressionCount: 1234,
        clickCount: 7,
        isActive: false,
      }),
    ]);
    // `Corner Shop Lagos` has 17 characters and `Corner Shop` 11, so neither name is shortened in
    // its title.
    expect(screen.getByText(k.title)).toBeTruthy();
    // The broadcast's title is null, for which the card shows a dash; a promotion shows its
    // caption.
    if (kind === 'Broadcast') expect(screen.getByText('-')).toBeTruthy();
    else expect(screen.getByText('Bread')).toBeTruthy();
    expect(screen.getByText('Point Limit: 30  |  Point Used: 4 ')).toBeTruthy();
    expect(screen.getByText('Impressions: 1234  |  Clicks: 7 ')).toBeTruthy();
    expect(screen.getByText('Paused')).toBeTruthy();
    const query = new URL(lists(kind)[0].url).searchParams;
    expect([query.get('profileId'), query.get('businessId')]).toEqual(['p-me', 'b-1']);
  });

  // In the rows answered `Error` the request still goes out with the new state, but the card must
  // keep showing the old one.
  test.each([
    // [running, entry, reply, sent isActive, snack, shown after]
    [true, `Pause ${kind}`, 'Success', false, `${kind} Paused`, 'Paused'],
    [false, `Resume ${kind}`, 'Success', true, `${kind} Resumed`, 'Running'],
    [true, `Pause ${kind}`, 'Error', false, null, 'Running'],
    [false, `Resume ${kind}`, 'Error', true, null, 'Paused'],
  ])('running %p, %s answered %s', async (running, entry, answer, sent, snack, shown) => {
    await open(kind, [k.record({ isActive: running, maxPoint: 10 })]);
    saveReply = answer;
    await command(kind, entry);
    // What is sent is the state wanted, not the present one: pausing a running record sends false.
    expect(saves(kind)).toEqual([expect.objectContaining({ id: 'c-1', isActive: sent })]);
    if (snack) expect(await screen.findByText(snack)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // Still the one request from opening: the card changes without the list being fetched again.
    expect(lists(kind)).toHaveLength(1);
  });

  test('delete: cancel sends nothing; DELETE hides the card, not showing the empty text', async () => {
    await open(kind, [k.record({ isActive: true })]);
    await command(kind, `Delete ${kind}`);
    expect(screen.getByText(`Would you like to permanently delete this ${kind}?`)).toBeTruthy();
    await fireEvent.press(screen.getByText('CANCEL'));
    await settle();
    expect(saves(kind)).toHaveLength(0);
    expect(screen.getByText('Running')).toBeTruthy();

    await command(kind, `Delete ${kind}`);
    await fireEvent.press(screen.getByText('DELETE'));
    await settle();
    // Deleting is a save with `isDeleted` set; there is no separate delete request.
    expect(saves(kind)).toEqual([expect.objectContaining({ isDeleted: true })]);
    expect(await screen.findByText(`${kind} Deleted`)).toBeTruthy();
    expect(screen.queryByText('Running')).toBeNull();
    // The hidden card was the only one, yet the text for an empty list must not appear.
    expect(screen.queryByText(k.empty)).toBeNull();
  });

  test('offline: "No Internet Connection", nothing asked; "Try again" online lists', async () => {
    // Does the set-up itself, because `open` would render the page before the connection could be
    // switched off.
    fakes = installMemoryPlatform();
    fakes.connectivity.online = false;
    fakes.http.handler = () => reply(200, JSON.stringify([k.record({ isActive: true })]));
    await renderPage(k.page, { profile: me, business: new VLBusiness({ id: 'b-1' }) });
    await settle();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    // The page must find out that it is offline before asking, and not from a failed request.
    expect(lists(kind)).toHaveLength(0);
    fakes.connectivity.online = true;
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Running')).toBeTruthy();
  });

  test('an empty list shows its text', async () => {
    await open(kind, []);
    expect(screen.getByText(k.empty)).toBeTruthy();
  });
});
