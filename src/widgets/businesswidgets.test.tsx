/*
 * Drives the business cards, their follow, exit and link actions, the search bar and the home
 * cards against an in-memory platform. A test usually puts the back end's replies into `answers`,
 * draws a screen or takes a context from `renderApp`, acts, and lets pending work finish with
 * `settle`. It then compares what one action leaves in several places: the text on screen, the
 * requests sent, the record itself, the local table and the push topics. The platform and the
 * replies are made anew before each test, so replies and requests do not carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, View } from 'react-native';

import { VLBusiness } from '../models/business';
import { VLProfile } from '../models/profile';
import { VLNotice } from '../models/notice';
import { VLLocation } from '../models/search';
import { route } from '../routes';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { cornerShop } from '../testing/fixtures';
import { acting, clearHost, renderApp, renderPages } from '../testing/testapp';
import { DatabaseHelper } from '../utilities/database_helper';
import { getStringPref } from '../utilities/tools';
import {
  businessItem,
  businessList,
  businessMenu,
  followerLine,
  placeLine,
} from './businesswidgets';
import { suggestedBusinessItem, suggestedFollowerLine, suggestedVideoItem } from './homecards';
import { communityLocation, locationText, searchBox, TextController } from './searchbox';
import { exitBusiness, follow, followBusiness, linkToProfile } from './businessactions';
import { appContext, Navigator } from './navigator';
import { useBuildContext } from './page';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

/**
 * Shared by many tests, so it must stay as it is. Linking writes to the profile it is given, which
 * is why the link test builds its own.
 */
const profile = new VLProfile({ id: 'p-1', country: 'United States' });

/**
 * The given fields are spread last and win over the defaults. The actions change a record in
 * place, so a test takes one shop for the table and another for the action; a check of the table
 * then does not just read back the record in hand.
 */
const shop = (fields: Partial<VLBusiness> = {}) =>
  cornerShop({
    city: 'Austin',
    phoneNo: '555 0100,555 0101',
    email: 'shop@example.com',
    follower: 0,
    rating: 0,
    galleryCount: 2,
    ...fields,
  });

/**
 * Assigned anew in `beforeEach`; helpers such as `asked` read the variable when called and so see
 * the current test's platform.
 */
let fakes: MemoryPlatform;
/** The action named in the last request's address, and how the stand-in answers each. */
let answers: Record<string, () => ReturnType<typeof reply>>;

/**
 * Requests whose address contains "/" and the action, in the order they were sent, so `[0]` is the
 * first. An empty result shows that nothing was asked.
 */
const asked = (action: string) => fakes.http.requests.filter((r) => r.url.includes(`/${action}`));

beforeEach(() => {
  fakes = installMemoryPlatform();
  // The handler below looks into `answers` when a request arrives, not when it is installed, so a
  // test can add its replies at any point before the tap.
  answers = {};
  fakes.http.handler = (req) => {
    // The path leaves out the query, so an address ending in "/FollowVek?follow=true" gives
    // "FollowVek".
    const action = new URL(req.url).pathname.split('/').pop() ?? '';
    // An action without an entry gets a 500. Tests of a refusal may rely on this and set no reply
    // at all.
    return answers[action]?.() ?? reply(500, '');
  };
  // The actions log a caught failure with `console.debug`; refusals are expected here, so that
  // output is muted.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(clearHost);

describe('texts of a business', () => {
  // Null counts as zero in both parts. The plural starts at 2, so 0 and 1 read "Follower", and a
  // rating has one decimal: 4 becomes "4.0".
  test.each([
    [{ follower: 0, rating: 0 }, '0 Follower | No Rating'],
    [{ follower: 1, rating: 0 }, '1 Follower | No Rating'],
    [{ follower: 2, rating: 4, ratedUser: 3 }, '2 Followers | Rating: 4.0 (3)'],
    [{ follower: 12, rating: 4.5, ratedUser: 8 }, '12 Followers | Rating: 4.5 (8)'],
    [{ follower: null, rating: null }, '0 Follower | No Rating'],
  ])('%j reads %s', (fields, line) => {
    expect(followerLine(new VLBusiness(fields))).toBe(line);
  });

  // The comma belongs to the pair: it appears only when both parts are there, and an empty suburb
  // counts like a null one.
  test.each([
    [{ surburb: 'Hyde Park', city: 'Austin' }, 'Hyde Park, Austin'],
    [{ surburb: '', city: 'Austin' }, 'Austin'],
    [{ surburb: null, city: 'Austin' }, 'Austin'],
    [{ surburb: 'Hyde Park', city: null }, 'Hyde Park'],
    [{ surburb: null, city: null }, ''],
  ])('place of %j is %j', (fields, line) => {
    expect(placeLine(new VLBusiness(fields))).toBe(line);
  });
});

describe('the role menus', () => {
  // One list for three roles: a follower, a follow still on its way and no role at all get the
  // same entries.
  const visitor = ['Chat', 'News', 'Reviews', 'Share', 'Report Abuse'];
  // "Set as Default" depends on the list mode (in 0, not in 3), the other entries on the role:
  // Support lacks "Broadcasts", "Promoted Items" and "Officials", which Admin has.
  test.each([
    [
      'Admin',
      0,
      [
        'Set as Default',
        'Award Point',
        'News',
        'Reviews',
        'Share',
        'Broadcasts',
        'Promoted Items',
        'Officials',
        'Business Stats',
        'Followers',
        'Exit Business',
      ],
    ],
    [
      'Admin',
      3,
      [
        'Award Point',
        'News',
        'Reviews',
        'Share',
        'Broadcasts',
        'Promoted Items',
        'Officials',
        'Business Stats',
        'Followers',
        'Exit Business',
      ],
    ],
    [
      'Support',
      0,
      [
        'Set as Default',
        'Award Point',
        'News',
        'Reviews',
        'Share',
        'Business Stats',
        'Followers',
        'Exit Business',
      ],
    ],
    [
      'Support',
      3,
      ['Award Point', 'News', 'Reviews', 'Share', 'Business Stats', 'Followers', 'Exit Business'],
    ],
    ['Follower', 0, visitor],
    ['TryFollow', 3, visitor],
    [null, 3, visitor],
  ])('%s in list mode %d', (role, listMode, entries) => {
    // `toEqual` compares the order too, so moving an entry in the menu fails here.
    expect(businessMenu(role, listMode as number)).toEqual(entries);
  });
});

describe('the card', () => {
  const draw = (business: VLBusiness, listMode: number, onChanged = jest.fn()) =>
    renderApp((context) => businessItem(context, business, profile, onChanged, listMode));

  const buttons = [
    'Edit Business',
    'Gallery',
    'Follow  Business',
    'Unfollow Business',
    'Link to Profile',
  ];
  // Filters the fixed list above, so the result follows that list's order and not the order on
  // screen. The expected buttons of a new row must be written in the same order.
  const shown = () => buttons.filter((b) => screen.queryByLabelText(b) !== null);

  // The `isDeleted` rows matter for following: a list sets that mark while a follow runs, and it
  // takes away the follow and unfollow buttons and the badge, whatever the role says. List mode 2
  // is for choosing a business to link and offers only that button, even to an Admin.
  test.each([
    [{ role: null }, 3, ['Gallery', 'Follow  Business'], null],
    [{ role: 'Follower' }, 3, ['Gallery', 'Unfollow Business'], 'Following'],
    [{ role: 'Follower' }, 0, ['Gallery', 'Unfollow Business'], 'Following'],
    [{ role: 'Admin' }, 0, ['Edit Business', 'Gallery'], 'Admin'],
    [{ role: 'Support' }, 3, ['Gallery'], 'Support'],
    [{ role: 'Follower', isDeleted: true }, 3, ['Gallery'], null],
    [{ role: null, isDeleted: true }, 3, ['Gallery'], null],
    [{ role: 'Admin' }, 2, ['Link to Profile'], 'Admin'],
  ])('%j in list mode %d shows %j and the badge %s', async (fields, listMode, expected, badge) => {
    await draw(shop(fields as Partial<VLBusiness>), listMode);
    expect(shown()).toEqual(expected);
    // Goes through all three badges, so a wrong extra one fails as well as a missing one; a null
    // `badge` means that none may show.
    for (const b of ['Admin', 'Support', 'Following']) {
      expect(screen.queryByText(b, { exact: true }) !== null).toBe(b === badge);
    }
    expect(screen.queryByLabelText('Business menu') !== null).toBe(listMode !== 2);
  });

  // Two reasons hide the two absent entries: "Broadcasts" is not for Support, and "Set as Default"
  // is not offered in list mode 3.
  test('the menu button offers the role menu', async () => {
    await draw(shop({ role: 'Support' }), 3);
    await fireEvent.press(screen.getByLabelText('Business menu'));
    expect(screen.getByText('Business Stats')).toBeTruthy();
    expect(screen.queryByText('Broadcasts')).toBeNull();
    expect(screen.queryByText('Set as Default')).toBeNull();
  });

  test('absent fields are not drawn: no "null", no comma before a missing city', async () => {
    await draw(
      shop({ phoneNo: null, email: null, promotions: null, surburb: 'Hyde Park', city: null }),
      3,
    );
    // A pattern and not an exact text, so that a null joined into a longer line is found as well.
    expect(screen.queryByText(/null/)).toBeNull();
    expect(screen.queryByText(/^Tel:/)).toBeNull();
    expect(screen.queryByText(/^Email:/)).toBeNull();
    expect(screen.queryByText('To receive lun point(s):')).toBeNull();
    // Matches the whole text, so "Hyde Park," with a comma left over would not pass.
    expect(screen.getByText('Hyde Park')).toBeTruthy();
  });

  // The field holds "555 0100,555 0101". The card draws the second number as ", 5550101", its
  // separator included, yet the dialled address must hold the digits alone.
  test('a tapped phone number records a visit and dials that number', async () => {
    answers.SaveGeneralStat = () => reply(200, '"Success"');
    await draw(shop(), 3);
    await fireEvent.press(screen.getByText(', 5550101'));
    await settle();
    const visit = new URL(asked('SaveGeneralStat')[0].url);
    // Compares the whole set of query names, so an added or dropped parameter fails here. For a
    // visit to the business itself, `entityId` repeats its id.
    expect(Object.fromEntries(visit.searchParams)).toEqual({
      profileId: 'p-1',
      businessId: 'b-1',
      entityId: 'b-1',
      source: 'Business',
    });
    expect(fakes.launcher.opened).toEqual(['tel:5550101']);
  });
});

describe('following', () => {
  // Ended relations are included because the plain list leaves them out, and these tests must tell
  // a row marked ended from a row that is gone.
  const table = () => DatabaseHelper.instance.getBusinessList({ includeDeleted: true });

  // `follow` looks for the id in the table and then inserts or updates. Both ways must end with a
  // single row for "b-1", that is not marked ended.
  test.each([
    ['not in the table: inserted as a follower', false],
    ['an ended relation in the table: updated', true],
  ])('follow, %s; the topic is subscribed', async (_name, inTable) => {
    if (inTable)
      await DatabaseHelper.instance.insertBusiness(shop({ role: 'Follower', isDeleted: true }));
    answers.FollowVek = () => reply(200, '"Business Followed"');
    const context = await renderApp();
    const business = shop({ role: null, isDeleted: inTable });
    // Marks the record as a list's callback does, to hide the button while the request runs.
    // `follow` must clear that mark once the back end accepts; otherwise the new follower would be
    // stored as an ended one.
    const onChanged = jest.fn(() => (business.isDeleted = true));
    await acting(() => followBusiness(context, business, profile, onChanged));
    // `followBusiness` returns nothing to wait for: it starts the request, the topic change and
    // the table write and goes on. Without this the checks below would run too early.
    await settle();
    // One call, made before the request. The second drawing through `redraw`, which is `onChanged`
    // by default, happens only after a refusal.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(new URL(asked('FollowVek')[0].url).searchParams.get('follow')).toBe('true');
    expect(business).toMatchObject({ role: 'Follower', isDeleted: false });
    expect((await table()).map((b) => [b.id, b.role, b.isDeleted])).toEqual([
      ['b-1', 'Follower', false],
    ]);
    expect([...fakes.push.topics]).toEqual(['b-1']);
    expect(screen.getByText('Business Followed')).toBeTruthy();
  });

  test('unfollow asks first, then marks the row ended and leaves the topic', async () => {
    await DatabaseHelper.instance.insertBusiness(shop({ role: 'Follower' }));
    fakes.push.topics.add('b-1');
    answers.FollowVek = () => reply(200, '"Business Unfollowed"');
    const context = await renderApp();
    const business = shop({ role: 'Follower' });
    await acting(() => followBusiness(context, business, profile, () => undefined));
    expect(screen.getByText('Would you like to unfollow Corner Shop?')).toBeTruthy();
    // Opening the dialog must send nothing; the request belongs to the UNFOLLOW button.
    expect(asked('FollowVek')).toHaveLength(0);
    await fireEvent.press(screen.getByText('UNFOLLOW'));
    await settle();
    expect(new URL(asked('FollowVek')[0].url).searchParams.get('follow')).toBe('false');
    // An unfollow keeps the role "Follower" and sets only the mark. Code that asks whether the
    // user still follows must therefore look at `isDeleted` too.
    expect(business).toMatchObject({ role: 'Follower', isDeleted: true });
    expect((await table()).map((b) => b.isDeleted)).toEqual([true]);
    expect(fakes.push.topics.size).toBe(0);
  });

  // An "Error" reply and a call that throws take different ways into `follow` but must end in the
  // same restored state.
  test.each([
    ['"Error"', () => reply(500, '')],
    ['a failed request', () => Promise.reject(new TypeError('Network request failed'))],
  ])(
    'a follow answered with %s puts the card back as it was and says so',
    async (_name, answer) => {
      // One of the answers rejects instead of replying, so the handler is replaced here and
      // `answers` is not used.
      fakes.http.handler = (req) => (req.url.includes('/FollowVek') ? answer() : reply(500, ''));
      const context = await renderApp();
      // As the FOLLOW of the profile view and the home card do.
      const business = shop({ role: 'TryFollow', isDeleted: null });
      const redraw = jest.fn();
      // Sets the mark during the request, so the null expected below can only come from the value
      // that `follow` saved before this call.
      const onChanged = jest.fn(() => (business.isDeleted = true));
      // Calls `follow` itself because its result tells whether the back end accepted.
      // `startFollow` resolves to whether it ran, which is true after a refusal as well.
      const { result } = await acting(() =>
        follow(context, business, profile, onChanged, { redraw }),
      );
      expect(await result).toBe(false);
      // "TryFollow" is only the button's sign of a running request, so the role goes back to null
      // and not to the value the record came in with.
      expect(business).toMatchObject({ role: null, isDeleted: null });
      expect(redraw).toHaveBeenCalledTimes(1);
      await settle();
      expect(screen.getByText('Could not follow the business. Please try again.')).toBeTruthy();
      expect(await table()).toEqual([]);
    },
  );

  // The topic is subscribed while the request is still open. After the refusal `startFollow` waits
  // for that change to end and then unsubscribes, so the set goes from empty to "b-1" and back to
  // empty.
  test('a refused follow from a card changes the topic back and keeps the table', async () => {
    answers.FollowVek = () => reply(500, '');
    const context = await renderApp();
    const business = shop({ role: null });
    // A callback that marks the record needs its own `redraw`. With the default it would run again
    // after the restore and set `isDeleted` to true once more, leaving the card without its
    // button.
    await acting(() =>
      followBusiness(context, business, profile, () => (business.isDeleted = true), {
        redraw: jest.fn(),
      }),
    );
    await settle();
    expect(fakes.push.topics.size).toBe(0);
    // Exactly undefined, the value before the tap: the old mark is put back as it was and not
    // turned into false.
    expect(business.isDeleted).toBeUndefined();
    expect(await table()).toEqual([]);
  });

  // The reverse of the refused follow: "b-1" is unsubscribed when the user confirms, and
  // subscribed again when the refusal arrives.
  test('a refused unfollow keeps following: the topic stays', async () => {
    fakes.push.topics.add('b-1');
    answers.FollowVek = () => reply(500, '');
    const context = await renderApp();
    const business = shop({ role: 'Follower' });
    await acting(() =>
      followBusiness(context, business, profile, () => (business.isDeleted = true), {
        redraw: jest.fn(),
      }),
    );
    await fireEvent.press(screen.getByText('UNFOLLOW'));
    await settle();
    expect(business).toMatchObject({ role: 'Follower' });
    expect(business.isDeleted).toBeUndefined();
    expect([...fakes.push.topics]).toEqual(['b-1']);
    expect(screen.getByText('Could not unfollow the business. Please try again.')).toBeTruthy();
  });

  test('a tap on a card hides its follow button at once; a refusal brings it back', async () => {
    // Holds the resolver of the open request, so the test decides when the reply comes and can
    // look at the card in between. It is set only when a request is made; without one, the call
    // below would throw.
    let answer!: (r: ReturnType<typeof reply>) => void;
    fakes.http.handler = () => new Promise((r) => (answer = r));
    const business = shop({ role: null });
    await renderApp((context) => businessList(context, [business], profile, 3));
    await fireEvent.press(screen.getByLabelText('Follow  Business'));
    expect(screen.queryByLabelText('Follow  Business')).toBeNull();
    await act(async () => answer(reply(500, '')));
    await settle();
    expect(screen.getByLabelText('Follow  Business')).toBeTruthy();
  });
});

test('in a list of cards, a follow draws its own card again and no other', async () => {
  // A promise that does not settle keeps the follow pending to the end, so the card is seen in its
  // in-between state.
  fakes.http.handler = () => new Promise(() => undefined);
  const first = shop({ id: 'b-1', businessName: 'Corner Shop' });
  const second = shop({ id: 'b-2', businessName: 'Bread Box' });
  await renderApp((context) => businessList(context, [first, second], profile, 3));
  // Changed in place without telling the records on screen: shown only if drawn again.
  second.businessName = 'Bread Box & Co';
  await fireEvent.press(screen.getAllByLabelText('Follow  Business')[0]);
  // The button left over is the second card's; the first card's went as soon as the follow began.
  expect(screen.getAllByLabelText('Follow  Business')).toHaveLength(1);
  // The old name is the proof: had the second card been drawn again, it would have picked up
  // "Bread Box & Co" from the changed record.
  expect(screen.getByText('Bread Box')).toBeTruthy();
  expect(screen.queryByText('Bread Box & Co')).toBeNull();
});

describe('exit and link', () => {
  test('an exit ends the relation on the record and in the table at once', async () => {
    await DatabaseHelper.instance.insertBusiness(shop({ role: 'Admin' }));
    fakes.push.topics.add('b-1');
    answers.ExitBusiness = () => reply(200, '"Business Exited"');
    const context = await renderApp();
    const business = shop({ role: 'Admin' });
    const onChanged = jest.fn();
    await acting(() => exitBusiness(context, profile, business, onChanged));
    await settle();
    expect(business).toMatchObject({ role: null, isDeleted: true });
    expect(onChanged).toHaveBeenCalled();
    // The plain list leaves out ended relations, so the row that was inserted as Admin no longer
    // appears in it.
    expect(await DatabaseHelper.instance.getBusinessList()).toEqual([]);
    // The role is null after the exit, so the menu falls back to a visitor's entries and a second
    // exit cannot be chosen from it.
    expect(businessMenu(business.role, 0)).not.toContain('Exit Business');
    expect(fakes.push.topics.size).toBe(0);
  });

  // No reply is set for the exit, so it gets the default 500. The action returns before it touches
  // the role, the table or the topic.
  test('a refused exit changes nothing', async () => {
    fakes.push.topics.add('b-1');
    const context = await renderApp();
    const business = shop({ role: 'Admin' });
    await acting(() => exitBusiness(context, profile, business));
    await settle();
    expect(screen.getByText('Error exiting business!')).toBeTruthy();
    expect(business.role).toBe('Admin');
    expect([...fakes.push.topics]).toEqual(['b-1']);
  });

  test.each([
    ['accepted', () => reply(200, '"Success"'), 'b-1', 'Business Linked'],
    ['answered "Error"', () => reply(500, ''), 'b-old', 'Error linking business'],
  ])('a link %s', async (_name, answer, linked, message) => {
    // Its own profile, because an accepted link writes to it. The earlier link "b-old" makes a
    // value left alone differ from a cleared one.
    const me = new VLProfile({ id: 'p-1', businessId: 'b-old' });
    await DatabaseHelper.instance.insertProfile(me);
    answers.SaveProfile = answer;
    const context = await renderApp();
    await acting(() => linkToProfile(context, shop(), me));
    await settle();
    // The request carries the new id in both cases, since it is built from a draft. The profile
    // itself takes the id only after the back end accepts, which the next line checks.
    expect(JSON.parse(asked('SaveProfile')[0].body as string).businessId).toBe('b-1');
    expect(me.businessId).toBe(linked);
    // The preference starts out unset and is written only on success, so a refusal leaves null
    // here and not "b-old".
    expect(await getStringPref('LinkBusinessId')).toBe(linked === 'b-1' ? 'b-1' : null);
    expect((await DatabaseHelper.instance.getProfileList())[0].businessId).toBe(linked);
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('the search bar', () => {
  const place = (province: string | null, city: string | null, country = 'United States') =>
    new VLLocation({ country, countryCode: 'US', province, city });
  // One character over the longest text that is shown whole.
  const long = 'A'.repeat(43);

  // "- ALL -" or null for a city falls back to the province, and then to the country. Up to 42
  // characters stay whole; 43 are cut to 39 and three dots, which makes 42 again. In campus mode
  // the institution takes the place of the location and is cut by the same rule.
  test.each([
    [place('Texas', '- ALL -'), profile, 'Texas'],
    [place('- ALL -', '- ALL -'), profile, 'United States'],
    [place('Texas', 'Austin'), profile, 'Austin'],
    [place(null, null), profile, 'United States'],
    [null, profile, '-'],
    [place('Texas', long), profile, `${'A'.repeat(39)}...`],
    [place('Texas', 'A'.repeat(42)), profile, 'A'.repeat(42)],
    [
      place('Texas', 'Austin'),
      new VLProfile({ mode: 'Campus', campus: long }),
      `${'A'.repeat(39)}...`,
    ],
  ])('%j for %j shows %s', (location, who, text) => {
    expect(locationText(location, who)).toBe(text);
  });

  // Of the chosen location only the country is kept: "Austin" gives way to "ALL", or in campus
  // mode to the institution, with "CampusMode" as the province.
  test.each([
    [profile, { province: 'ALL', city: 'ALL' }],
    [
      new VLProfile({ mode: 'Campus', campus: 'State University' }),
      { province: 'CampusMode', city: 'State University' },
    ],
  ])('the community place for %j', (who, expected) => {
    expect(communityLocation(place('Texas', 'Austin'), who)).toMatchObject({
      country: 'United States',
      ...expected,
    });
  });

  test('on the search page the kinds and the search key run the page, no page opens', async () => {
    const searchFunc = jest.fn();
    const onTypeChanged = jest.fn();
    const controller = new TextController('bread');
    await renderApp((context) =>
      searchBox(
        context,
        controller,
        place('Texas', 'Austin'),
        0,
        jest.fn(),
        profile,
        onTypeChanged,
        'search',
        {
          searchFunc,
        },
      ),
    );
    expect(screen.getByText('Search Location:')).toBeTruthy();
    await fireEvent.press(screen.getByText('Organizations'));
    expect(onTypeChanged).toHaveBeenCalledWith(1);
    await fireEvent.changeText(screen.getByLabelText('Search keyword'), 'cake');
    await fireEvent(screen.getByLabelText('Search keyword'), 'submitEditing');
    await fireEvent.press(screen.getByLabelText('Search'));
    // One call from the keyboard's search key and one from the button. Typing and choosing a kind
    // do not run the search by themselves.
    expect(searchFunc).toHaveBeenCalledTimes(2);
    expect(controller.text).toBe('cake');
  });

  test('the clear button empties a filled field; on an empty one it closes the keyboard', () => {
    // Only the two calls that the controller makes on a field; `as never` below lets this partial
    // object stand for a real one.
    const field = { blur: jest.fn(), clear: jest.fn() };
    const controller = new TextController('bread');
    controller.attach(field as never);
    // The first clear finds "bread" and empties the controller and the field, leaving the keyboard
    // alone. The second finds nothing to empty and only blurs.
    controller.clear();
    expect([controller.text, field.blur.mock.calls.length, field.clear.mock.calls.length]).toEqual([
      '',
      0,
      1,
    ]);
    controller.clear();
    expect(field.blur).toHaveBeenCalledTimes(1);
  });

  test('on the home screen the keys open the search or, for communities, the community list', async () => {
    // Filled while a stub draws, so the exact list of names below holds only if each page is
    // opened, and drawn, once.
    const opened: [string, unknown][] = [];
    const stub = (name: string) =>
      function Stub({ args }: { args: unknown }) {
        opened.push([name, args]);
        return <Button title={`Leave ${name}`} onPress={() => Navigator.pop(appContext)} />;
      };
    const onLocationChanged = jest.fn();
    const austin = place('Texas', 'Austin');
    const student = new VLProfile({ id: 'p-3', mode: 'Campus', campus: 'State University' });
    function Home() {
      // One state switches both the search group and the profile, so a single test can go from the
      // ordinary search to the communities of a campus user.
      const [group, setGroup] = React.useState(0);
      const context = useBuildContext();
      return (
        <View>
          <Button title="Communities" onPress={() => setGroup(1)} />
          {searchBox(
            context,
            new TextController('cake'),
            austin,
            2,
            onLocationChanged,
            group ? student : profile,
            jest.fn(),
            'home',
            {
              searchGroup: group,
            },
          )}
        </View>
      );
    }
    await renderPages(route<void>('Home'), undefined, {
      Home,
      Search: stub('Search'),
      Community: stub('Community'),
      Location: stub('Location'),
    });
    await fireEvent.press(screen.getByLabelText('Location Austin'));
    await fireEvent.press(await screen.findByText('Leave Location'));
    await settle();
    // Coming back from the location page adds one call, and coming back from the search page adds
    // another: the count is 1 here and 2 further down.
    expect(onLocationChanged).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByLabelText('Search'));
    await fireEvent.press(await screen.findByText('Leave Search'));
    await settle();
    expect(onLocationChanged).toHaveBeenCalledTimes(2);
    await fireEvent.press(screen.getByText('Communities'));
    expect(screen.getByPlaceholderText('Enter a community or group keyword')).toBeTruthy();
    // The same search key as before, but with the group set it must open the community list and
    // not the search page.
    await fireEvent(screen.getByLabelText('Search keyword'), 'submitEditing');
    await screen.findByText('Leave Community');
    expect(opened.map(([name]) => name)).toEqual(['Location', 'Search', 'Community']);
    expect(opened[1][1]).toMatchObject({
      searchText: 'cake',
      profile,
      location: austin,
      businessId: null,
      filter: 2,
    });
    // The community page gets the converted place, with "CampusMode" and the institution, while
    // the search page above got the chosen location unchanged.
    expect(opened[2][1]).toMatchObject({
      profile: student,
      communityId: null,
      searchText: 'cake',
      location: { country: 'United States', province: 'CampusMode', city: 'State University' },
    });
  });

  test('in campus mode the bar names the institution and offers no location page', async () => {
    await renderApp((context) =>
      searchBox(
        context,
        new TextController(),
        place('Texas', 'Austin'),
        0,
        jest.fn(),
        new VLProfile({ mode: 'Campus', campus: 'State University' }),
        jest.fn(),
        'home',
      ),
    );
    expect(screen.getByText('Institution:')).toBeTruthy();
    expect(screen.getByText('State University')).toBeTruthy();
    expect(screen.queryByLabelText('Choose location')).toBeNull();
    expect(screen.queryByText('Both')).toBeNull();
  });
});

describe('the home cards', () => {
  // Unlike the card's line, this one is empty without followers, even when there is a rating: 0
  // followers and 4.5 give "". A rating of 0 leaves out its part and the bar before it.
  test.each([
    [{ follower: 0, rating: 4.5, ratedUser: 2 }, ''],
    [{ follower: 1, rating: 0 }, '1 follower'],
    [{ follower: 5, rating: 0 }, '5 followers'],
    [{ follower: 1, rating: 4, ratedUser: 3 }, '1 follower | 4.0 (3)'],
    [{ follower: 5, rating: 4.5, ratedUser: 8 }, '5 followers | 4.5 (8)'],
  ])('the follower line of %j is %j', (fields, line) => {
    expect(suggestedFollowerLine(new VLBusiness(fields))).toBe(line);
  });

  /** Draws the card and redraws it on its callback, as the home screen does. */
  async function drawSuggestion(business: VLBusiness, reload = jest.fn()) {
    function Home() {
      // The counter has no meaning of its own; raising it makes `Home` draw again, which is how a
      // change made in place on the record reaches the screen.
      const [, redraw] = React.useReducer((n: number) => n + 1, 0);
      return suggestedBusinessItem(useBuildContext(), profile, business, redraw, reload);
    }
    await renderApp(() => <Home />);
  }

  test('FOLLOW reads FOLLOWING at once, follows and subscribes; a second tap does nothing', async () => {
    answers.FollowVek = () => reply(200, '"Business Followed"');
    const business = shop({ role: null });
    await drawSuggestion(business);
    await fireEvent.press(screen.getByText('FOLLOW'));
    // Checked before `settle`, so the text comes from the "TryFollow" mark and does not wait for
    // the reply.
    expect(screen.getByText('FOLLOWING')).toBeTruthy();
    await settle();
    // The first follow has finished by now, so the guard against a pending one no longer holds a
    // tap back. The button itself has to ignore it, or a second request would show up below.
    await fireEvent.press(screen.getByText('FOLLOWING'));
    await settle();
    expect(asked('FollowVek')).toHaveLength(1);
    expect(business.role).toBe('Follower');
    expect([...fakes.push.topics]).toEqual(['b-1']);
  });

  test('a refused FOLLOW reads FOLLOW again and says so', async () => {
    answers.FollowVek = () => reply(500, '');
    const business = shop({ role: null });
    await drawSuggestion(business);
    await fireEvent.press(screen.getByText('FOLLOW'));
    await settle();
    expect(screen.getByText('FOLLOW')).toBeTruthy();
    expect(screen.getByText('Could not follow the business. Please try again.')).toBeTruthy();
    expect(fakes.push.topics.size).toBe(0);
  });

  test('a report filed from the home menu reloads the suggestions when its page closes', async () => {
    const reload = jest.fn();
    await drawSuggestion(shop(), reload);
    await fireEvent.press(screen.getByLabelText('Business menu'));
    // This entry is in none of the role menus tested above: the home card has a menu of its own.
    expect(screen.getByText('Gallery')).toBeTruthy();
    await fireEvent.press(screen.getByText('Report Abuse'));
    // Leaves the page with nothing entered; its closing alone brings the reload.
    await fireEvent.press(await screen.findByLabelText('Back'));
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a tap on the video records one click and plays it, even when the click fails', async () => {
    // Makes the click request fail, to show that playing does not depend on its success.
    fakes.http.handler = () => Promise.reject(new TypeError('Network request failed'));
    const notice = new VLNotice({
      id: 'n-1',
      businessId: 'b-1',
      title: 'How we bake',
      video: 'abcdefghijk',
      url: 'example.com',
    });
    const played: string[] = [];
    function Start() {
      return suggestedVideoItem(
        useBuildContext(),
        new VLProfile({ id: 'p-1', country: 'Nigeria' }),
        notice,
      );
    }
    function Video({ args }: { args: { videoId: string } }) {
      played.push(args.videoId);
      return null;
    }
    await renderPages(route<void>('Start'), undefined, { Start, FullVideo: Video });
    expect(screen.getByText('example.com')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Play How we bake'));
    await settle();
    const click = new URL(asked('SaveNoticeClick')[0].url);
    // Compares the raw query, order included. The notice has no sponsor, so `sponsorId` stands
    // without a value, and the country is the profile's.
    expect(click.search).toBe(
      '?noticeId=n-1&businessId=b-1&profileId=p-1&country=Nigeria&sponsorId',
    );
    expect(asked('SaveNoticeClick')).toHaveLength(1);
    // Looks only at the first entry because the stub adds one on each drawing, and the number of
    // drawings is not what is tested.
    expect(played[0]).toBe('abcdefghijk');
  });
});
