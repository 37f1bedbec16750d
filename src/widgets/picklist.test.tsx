/*
 * Renders a pick list in a test app, opens it by its accessibility label and checks which choices
 * are offered and reported. The helper opens the list, and each test then acts on the open menu.
 * The filter is also tested alone, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { installMemoryPlatform } from '../platform/memory';
import { clearHost, renderApp } from '../testing/testapp';
import { PickList } from './formfields';
import { matching } from './picklist';

beforeEach(() => void installMemoryPlatform());
afterEach(clearHost);

/**
 * Forty entries exceed `LONG_LIST` (12), so this list gets the search field.
 */
const towns = Array.from({ length: 40 }, (_, i) => `Town ${i + 1}`);

/**
 * Returns the live array while the menu is still open; later taps fill it through `onChanged`.
 */
async function list(choices: readonly string[], value: string | null) {
  const picked: string[] = [];
  await renderApp((context) => (
    <PickList
      context={context}
      label="City/Town"
      choices={choices}
      value={value}
      onChanged={(c) => picked.push(c)}
      error={null}
    />
  ));
  await fireEvent.press(screen.getByLabelText(`City/Town: ${value ?? 'none chosen'}`));
  return picked;
}

// "town 3" keeps Town 3 and Town 30 to 39, so 11; "  4 " is trimmed and keeps 4, 14, 24, 34 and
// 40.
test.each([
  ['', towns.length],
  ['town 3', 11],
  ['  4 ', 5],
  ['Paris', 0],
])('the search %j keeps %i of the choices', (query, n) => {
  expect(matching(towns, query)).toHaveLength(n);
});

test('a long list comes with a search field that narrows it, and a tap takes the choice', async () => {
  const picked = await list(towns, 'Town 30');
  // Starts mid-word, since a match may sit anywhere in a choice.
  await fireEvent.changeText(screen.getByLabelText('Search City/Town'), 'own 3');
  expect(screen.queryByText('Town 12')).toBeNull();
  await fireEvent.press(screen.getByText('Town 31'));
  expect(picked).toEqual(['Town 31']);
  expect(screen.queryByLabelText('Search City/Town')).toBeNull();
});

test('a short list is a plain menu', async () => {
  const picked = await list(['Open', 'Closed'], null);
  expect(screen.queryByLabelText('Search City/Town')).toBeNull();
  await fireEvent.press(screen.getByText('Closed'));
  expect(picked).toEqual(['Closed']);
});
