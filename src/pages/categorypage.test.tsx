/*
 * Checks the name filter by itself, then the pick list as a caller meets it: pushed from a first
 * page, filtered, and closed with or without a name. `open` serves the given documents over a fake
 * HTTP handler, pushes the picker and returns once it has settled. What the picker hands back
 * lands in `picked`, which the tests read after closing it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, View } from 'react-native';

import { config } from '../config';
import { VLProfile } from '../models/profile';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { route, Routes } from '../routes';
import { renderPages } from '../testing/testapp';
import { appContext, Navigator } from '../widgets/navigator';
import { CategoryPage, filterNames } from './categorypage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const categories = ['Bakery', 'Car Repair', 'barber', 'Hotel', 'Web Design'];
const profile = new VLProfile({ id: 'p-1', country: 'United States' });

describe('filterNames', () => {
  // `ba` keeps two names in list order, whatever their case, and `r r` matches across the space in
  // "Car Repair", so the text is sought anywhere in the name and not word by word.
  test.each([
    ['', categories],
    ['BAR', ['barber']],
    ['ba', ['Bakery', 'barber']],
    ['r r', ['Car Repair']],
    ['xyz', []],
  ])('%j keeps %j', (text, kept) => {
    expect(filterNames(categories, text)).toEqual(kept);
  });
});

let fakes: MemoryPlatform;
let picked: unknown;

/** Opens the picker over a first page, as the callers do, and keeps what it hands back. */
async function open(kind: string, documents: Record<string, unknown[]>) {
  fakes = installMemoryPlatform();
  fakes.http.handler = (req) => {
    // A space in a URL's path is percent-encoded, so without decoding, `campus/United States.json`
    // would not match its key in `documents`.
    const path = decodeURIComponent(new URL(req.url).pathname);
    const name = Object.keys(documents).find((d) => path.endsWith(`/o/${d}`));
    // A document the test did not supply gets a 404; passing `{}` therefore makes the list
    // unreadable.
    return name ? reply(200, JSON.stringify(documents[name])) : reply(404, '');
  };
  // A marker that differs from `undefined`, so that a picker left without a choice can be told
  // from one that is still open.
  picked = 'not closed';
  function First() {
    const openPicker = async () => {
      // The push resolves when the picker is popped, so `picked` keeps its marker until then.
      picked = await Navigator.push(appContext, Routes.Category, { profile, kind });
    };
    return (
      <View>
        <Button title="Pick" onPress={() => void openPicker()} />
      </View>
    );
  }
  await renderPages(route<void>('TestFirst'), undefined, {
    TestFirst: First,
    Category: CategoryPage,
  });
  await fireEvent.press(screen.getByText('Pick'));
  await settle();
}

/**
 * The document holds objects with a `category` field, while the page lists plain names.
 */
const categoryDoc = { 'docs/category.json': categories.map((category) => ({ category })) };

test('categories: the note, the list, the filter, and the tapped name handed back', async () => {
  await open('category', categoryDoc);
  expect(screen.getByPlaceholderText('Search Category')).toBeTruthy();
  expect(
    screen.getByText(
      `Please send a mail to ${config.supportEmail} if your category is not listed.`,
    ),
  ).toBeTruthy();
  await fireEvent.changeText(screen.getByPlaceholderText('Search Category'), 'BAR');
  // "Bakery" contains "ba" but not "bar", so it has to go.
  expect(screen.queryByText('Bakery')).toBeNull();
  await fireEvent.changeText(screen.getByPlaceholderText('Search Category'), 'nothing like it');
  expect(screen.getByText('No Result Found')).toBeTruthy();

  // Clearing shows the whole list again without asking for it again.
  const asked = fakes.http.requests.length;
  await fireEvent.press(screen.getByLabelText('Clear'));
  expect(screen.getByText('Bakery')).toBeTruthy();
  expect(screen.getByText('Web Design')).toBeTruthy();
  expect(fakes.http.requests.length).toBe(asked);

  await fireEvent.press(screen.getByText('Car Repair'));
  await settle();
  expect(picked).toBe('Car Repair');
});

test("any other kind lists the institutions of the user's country", async () => {
  // The document is named after the country in `profile`, so the two must agree for the list to
  // load.
  await open('institution', {
    'campus/United States.json': [{ name: 'State College', url: 'u', country: 'United States' }],
  });
  expect(screen.getByPlaceholderText('Search Institution')).toBeTruthy();
  expect(screen.getByText('State College')).toBeTruthy();
  expect(screen.getByText(/if your institution is not listed\./)).toBeTruthy();
});

test('a missing document gives the note and "No Result Found"', async () => {
  await open('institution', {});
  expect(screen.getByText(/is not listed\./)).toBeTruthy();
  expect(screen.getByText('No Result Found')).toBeTruthy();
});

test('the back arrow hands back nothing', async () => {
  await open('category', categoryDoc);
  await fireEvent.press(screen.getByLabelText('Back'));
  await settle();
  expect(picked).toBeUndefined();
});

test('offline: the no-internet view, whose retry loads the list', async () => {
  await open('category', categoryDoc);
  // The first picker has already loaded while online. Going back and pressing Pick pushes a new
  // one, and it is that page's own load that meets the lost connection.
  fakes.connectivity.online = false;
  await fireEvent.press(screen.getByLabelText('Back'));
  await fireEvent.press(screen.getByText('Pick'));
  expect(await screen.findByText('No Internet Connection')).toBeTruthy();
  // The connection must return before the retry is pressed, or the retry would meet the same view
  // again.
  fakes.connectivity.online = true;
  await fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Bakery')).toBeTruthy();
});
