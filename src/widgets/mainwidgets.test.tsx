/*
 * Renders the app bars, round button, list items, slides and offline view through the test app and
 * checks them by what a user can find and press: labels, texts and menu entries. Most cases are
 * tables whose rows give the options and the expected outcome, with null for something that must
 * be absent. Where a press opens a page, the tests watch `push` on the shared
 * `appContext.navigator`. The back arrow cases go further and open a real page, to see what its
 * `push` resolves to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { VLNeedOffer } from '../models/needoffer';
import { VLProfile } from '../models/profile';
import { VLLocation } from '../models/search';
import { installMemoryPlatform } from '../platform/memory';
import {
  advanceAppBar,
  floatButton,
  generalAppBar,
  listButton,
  menuTile,
  noInternetWidget,
  type GeneralAppBarOptions,
} from './mainwidgets';
import { broadItem, needCatsItem } from './homecards';
import { appContext, Navigator } from './navigator';
import { useBuildContext } from './page';
import { route, Routes } from '../routes';
import { clearHost, renderApp, renderPages } from '../testing/testapp';

// The spies sit on `appContext.navigator`, which the tests share, so they are taken off before
// each test; otherwise calls counted in one test would still be there in the next.
beforeEach(() => {
  installMemoryPlatform();
  jest.restoreAllMocks();
});
afterEach(clearHost);

const profile = new VLProfile({ id: 'p-1' });

/**
 * Opens the menu and returns which of the five known entries it shows. The result follows the
 * order of this list, not the order on screen, so expected entries must be written in the same
 * order. An entry that is not listed here is not reported.
 */
async function menuEntries() {
  await fireEvent.press(screen.getByLabelText('Menu'));
  return [
    'Add New Business or NPO',
    'Register a New Freelance',
    'Follow a Business',
    'View Blocked Users',
    'Delete My Account',
  ].filter((entry) => screen.queryByText(entry) !== null);
}

describe('generalAppBar', () => {
  // Each row holds a name, the bar's options, the button labels expected in the bar and the menu
  // entries expected behind `Menu`. The type is matched by exact case: `Community` has a Refresh
  // button, while `community` has none even though it is given a `reload`.
  test.each<[string, GeneralAppBarOptions, string[], string[]]>([
    [
      'business with a location',
      { type: 'business', location: new VLLocation() },
      ['Menu'],
      ['Add New Business or NPO', 'Register a New Freelance', 'Follow a Business'],
    ],
    [
      'business without one',
      { type: 'business' },
      ['Menu'],
      ['Add New Business or NPO', 'Register a New Freelance'],
    ],
    [
      'myProfile',
      { type: 'myProfile', profile },
      ['Menu'],
      ['View Blocked Users', 'Delete My Account'],
    ],
    ['formAdd', { type: 'formAdd', submit: () => undefined }, ['Save'], []],
    ['Community', { type: 'Community', reload: () => undefined }, ['Refresh'], []],
    ['stats', { type: 'stats', reload: () => undefined }, ['Refresh'], []],
    ['community (lower case)', { type: 'community', reload: () => undefined }, [], []],
    ['broadcast', { type: 'broadcast', reload: () => undefined }, ['Refresh'], []],
    ['pointer', { type: 'pointer', reload: () => undefined }, ['Refresh'], []],
    ['no type', {}, [], []],
  ])('%s', async (_name, options, actions, entries) => {
    await renderApp((context) => generalAppBar(context, 'My Title', options));
    expect(screen.getByText('My Title')).toBeTruthy();
    const shown = ['Menu', 'Save', 'Refresh'].filter(
      (label) => screen.queryByLabelText(label) !== null,
    );
    expect(shown).toEqual(actions);
    // Opening the menu needs a Menu button, so the last column is compared only for rows that
    // expect one; the others leave it empty.
    if (actions[0] === 'Menu') expect(await menuEntries()).toEqual(entries);
  });

  test('a title already shortened by its page is not cut again: it may take two lines', async () => {
    const title = "Nina Flowers &...'s Broadcasts";
    await renderApp((context) => generalAppBar(context, title, {}));
    expect(screen.getByText(title).props.numberOfLines).toBe(2);
  });

  test('the save and refresh buttons run the callbacks they were given', async () => {
    const submit = jest.fn();
    const reload = jest.fn();
    // Both bars can stand in one render because their button labels differ: each label lookup
    // finds exactly one button.
    await renderApp((context) => (
      <View>
        {generalAppBar(context, 'Form', { type: 'formAdd', submit })}
        {generalAppBar(context, 'Stats', { type: 'stats', reload })}
      </View>
    ));
    await fireEvent.press(screen.getByLabelText('Save'));
    await fireEvent.press(screen.getByLabelText('Refresh'));
    expect([submit.mock.calls.length, reload.mock.calls.length]).toEqual([1, 1]);
  });

  test('a redraw hands the bar and the round button the same icons: none of them cross-fades', async () => {
    // The round button's own press raises `draws`, so each press builds both bars and the button
    // anew. The title carries the count: after the first press it goes from `Drawn 0` to `Drawn
    // 1`, which proves that the redraw took place before the icons are looked at.
    function Redrawn() {
      const [draws, setDraws] = React.useState(0);
      const context = useBuildContext();
      return (
        <View>
          {generalAppBar(context, `Drawn ${draws}`, { type: 'formAdd', submit: () => undefined })}
          {generalAppBar(context, 'Businesses', { type: 'business' })}
          {floatButton('add', 'add', 'purple', () => setDraws((n) => n + 1))}
        </View>
      );
    }
    await renderApp(() => <Redrawn />);
    for (const n of [1, 2, 3]) {
      await fireEvent.press(screen.getByLabelText('Add'));
      expect(screen.getByText(`Drawn ${n}`)).toBeTruthy();
    }
    // A cross-fade draws the icon it leaves beside the new one.
    expect(screen.queryAllByTestId(/previous/)).toHaveLength(0);
  });

  test('a page opened from the business menu reloads the screen when it closes, saved or not', async () => {
    const reload = jest.fn();
    // The spy still calls the real `push`, so the page does open and can be closed again further
    // down.
    const push = jest.spyOn(appContext.navigator, 'push');
    await renderApp((context) =>
      generalAppBar(context, 'Businesses', { type: 'business', profile, reload }),
    );
    await fireEvent.press(screen.getByLabelText('Menu'));
    await fireEvent.press(screen.getByText('Register a New Freelance'));
    expect(push).toHaveBeenCalledWith(Routes.BusinessAdd, {
      business: null,
      profile,
      entityType: 2,
    });
    expect(await screen.findAllByText('Adding New Business')).not.toHaveLength(0);
    expect(reload).not.toHaveBeenCalled();
    // The page is closed with no result, as when nothing was saved, and the reload is still
    // expected. It follows from the promise of `push`, so the test waits for it instead of
    // checking at once.
    await act(async () => Navigator.pop(appContext));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  describe('the back arrow', () => {
    function FormPage({ args }: { args: GeneralAppBarOptions }) {
      return generalAppBar(useBuildContext(), 'Form', args);
    }

    // Opens the form above an empty start page, presses Back, answers the dialog if an `answer` is
    // given, and returns what the form's `push` resolved to. The starting text `still open` is
    // kept when the form never closes, which sets that case apart from closing with undefined.
    async function leave(options: GeneralAppBarOptions, answer?: string) {
      await renderPages(route<void>('TestStart'), undefined, {
        TestStart: () => null,
        TestForm: FormPage,
      });
      let result: unknown = 'still open';
      await act(async () => {
        // This promise settles only when the form closes, so it is not awaited here: waiting would
        // hang before Back could be pressed.
        void Navigator.push(appContext, route<GeneralAppBarOptions>('TestForm'), options).then(
          (value) => (result = value),
        );
      });
      await screen.findByText('Form');
      await fireEvent.press(screen.getByLabelText('Back'));
      if (answer) await fireEvent.press(await screen.findByText(answer));
      // An empty `act` lets the promise callbacks that are still due run, so that `result` is set
      // before it is read.
      await act(async () => undefined);
      return result;
    }

    // The columns are the name, the options, the dialog button to press and the expected result.
    // `pop: false` makes the arrow ask first. With `commentSaved: 3`, leaving at once hands back
    // 3, but DISCARD drops it and hands back undefined.
    test.each<[string, GeneralAppBarOptions, string | undefined, unknown]>([
      ['leaves at once with commentSaved', { commentSaved: 3 }, undefined, 3],
      [
        'stays on CANCEL when the form changed',
        { pop: false, commentSaved: 3 },
        'CANCEL',
        'still open',
      ],
      ['leaves with nothing on DISCARD', { pop: false, commentSaved: 3 }, 'DISCARD', undefined],
    ])('%s', async (_name, options, answer, expected) => {
      expect(await leave(options, answer)).toEqual(expected);
    });
  });
});

describe('advanceAppBar', () => {
  test.each([
    ['default', 'asset'],
    ['image_9.jpg', 'stored'],
    [null, 'none'],
  ])('the picture "%s" is the %s picture', async (imageName, kind) => {
    await renderApp((context) => advanceAppBar(context, 'Ann', 'Plumber', imageName));
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.getByText('Plumber')).toBeTruthy();
    // `default` stands for a picture bundled with the app, any other name for a stored one, and
    // null for no picture. The stored address carries the name after an encoded slash, so
    // `image_9.jpg` gives an address ending in `images%2Fimage_9.jpg?alt=media`.
    const picture = screen.queryByTestId('bar-picture');
    if (kind === 'none') expect(picture).toBeNull();
    else if (kind === 'asset')
      expect(picture?.props.source).toEqual(require('../../assets/images/account_purple.png'));
    else expect(picture?.props.source.uri).toMatch(/images%2Fimage_9\.jpg\?alt=media$/);
  });

  // The two booleans are `isOwner` and `inMyList`. Null entries mean that the bar has no Menu
  // button at all, as for one's own post or for a type other than `NeedOffer`.
  test.each<[string, string | null, boolean, boolean, string[] | null]>([
    [
      "another user's post in my list",
      'NeedOffer',
      false,
      true,
      ['Remove from My List', 'Send Private Message', 'Report Post'],
    ],
    [
      "another user's post",
      'NeedOffer',
      false,
      false,
      ['Add to My List', 'Send Private Message', 'Report Post'],
    ],
    ['my own post', 'NeedOffer', true, false, null],
    ['another type', 'Gallery', false, false, null],
  ])('%s', async (_name, type, isOwner, inMyList, entries) => {
    const need = new VLNeedOffer({ id: 'n-1', inMyList });
    await renderApp((context) =>
      advanceAppBar(context, 'Post', null, null, { type, need, profile, isOwner }),
    );
    if (entries === null) {
      expect(screen.queryByLabelText('Menu')).toBeNull();
      return;
    }
    await fireEvent.press(screen.getByLabelText('Menu'));
    expect(entries.every((e) => screen.queryByText(e) !== null)).toBe(true);
    // The two list entries exclude each other: a post already in the list offers only the removal,
    // any other post only the addition.
    expect(screen.queryByText(inMyList ? 'Add to My List' : 'Remove from My List')).toBeNull();
  });
});

describe('list items', () => {
  test.each([
    [0, null],
    [12, '12'],
  ])('listButton and menuTile with a count of %s show the badge %s', async (count, badge) => {
    // Both items are drawn together, so a count of 12 must be found twice, once for each; a count
    // of 0 draws no badge.
    await renderApp(() => (
      <View>
        {listButton('chat', ' Chats', () => undefined, { chatCount: count })}
        {menuTile('home', 'Home', () => undefined, { count })}
      </View>
    ));
    expect(screen.queryAllByText('12')).toHaveLength(badge ? 2 : 0);
  });

  test('listButton shows a picture count beside its button, not laid over its label', async () => {
    await renderApp(() => listButton('photo', ' Gallery', () => undefined, { imgCount: 4 }));
    const button = screen.getByRole('button', { name: 'Gallery' });
    let node = screen.getByText('4').parent;
    // Climbs from the count's text to the parent it shares with the button. Meeting the button on
    // the way would mean that the count is inside it, and an absolute position that it is laid
    // over something.
    for (; node && node !== button.parent; node = node.parent) {
      expect(node).not.toBe(button);
      expect(StyleSheet.flatten(node.props.style)?.position).not.toBe('absolute');
    }
    // The loop also ends when the parents run out, so this proves that it stopped at the shared
    // parent.
    expect(node).toBe(button.parent);
  });

  // The last two columns are the picture's left padding and the text's font size, null where there
  // is no picture or no text. Three blanks still count as a text for the padding, which is 8,
  // while an empty string gives 0. A text has size 22 beside a picture and 32 alone.
  test.each<[string, string | null, string | null, boolean, number | null, number | null]>([
    ['a picture and a text', 'image_1.jpg', 'Sale', true, 8, 22],
    ['a picture alone', 'image_1.jpg', null, true, 0, null],
    ['a picture and blanks', 'image_1.jpg', '   ', true, 8, null],
    ['a picture and an empty text', 'image_1.jpg', '', true, 0, null],
    ['a text alone', null, 'Sale', false, null, 32],
    ['nothing', null, null, false, null, null],
  ])('a slide with %s', async (_name, imageName, text, hasPicture, space, size) => {
    await renderApp(() => broadItem('1', imageName, text));
    const picture = screen.queryByTestId('slide-picture');
    expect(picture !== null).toBe(hasPicture);
    if (space !== null)
      expect(picture?.parent?.props.style).toEqual(
        expect.arrayContaining([{ paddingLeft: space }]),
      );
    // Blank text is not looked up, so those rows expect a null size.
    const shown = text?.trim() ? screen.queryByText(text) : null;
    expect(shown ? StyleSheet.flatten(shown.props.style).fontSize : null).toBe(size);
  });

  test('the offline view retries each time its button is pressed', async () => {
    const retry = jest.fn();
    await renderApp((context) => noInternetWidget(context, retry));
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    await fireEvent.press(screen.getByText('Try again'));
    await fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledTimes(2);
  });

  test('a need category tile starts a new post in its category', async () => {
    const push = jest.spyOn(appContext.navigator, 'push');
    const needCats = [{ category: 'Plumbing' }, { category: 'Tutoring' }];
    await renderApp((context) => needCatsItem(context, needCats[1], profile, needCats));
    await fireEvent.press(screen.getByText('Tutoring'));
    // The new post gets the whole list of categories, but only the name of the tapped one, not its
    // record.
    expect(push).toHaveBeenCalledWith(Routes.NeedOfferAdd, {
      profile,
      need: null,
      needCats,
      category: 'Tutoring',
    });
  });
});
