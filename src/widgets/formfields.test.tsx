/*
 * Checks the radio group as a screen reader and a tap meet it, and the way `PlaceLists` drops city
 * replies that a later load has overtaken. The radio case renders a small parent that keeps the
 * choice in state, because the group shows only the value it is given. The list case draws nothing
 * and settles its promises by hand.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import { installMemoryPlatform } from '../platform/memory';
import { clearHost, renderApp } from '../testing/testapp';
import { PlaceLists, RadioGroup } from './formfields';

beforeEach(installMemoryPlatform);
afterEach(clearHost);

function Kinds({ initial }: { initial: number | null }) {
  const [value, setValue] = useState(initial);
  return (
    <RadioGroup
      label="Kind"
      options={[
        [1, 'An Organization'],
        [2, 'A Freelancer'],
      ]}
      value={value}
      onChanged={setValue}
    />
  );
}

const checked = () =>
  screen
    .getAllByRole('radio')
    .map(
      (radio) =>
        `${String(radio.props.accessibilityLabel)}: ${radio.props.accessibilityState?.checked}`,
    );

test('one named radio group whose radios carry their text and checked state; a tap on a text chooses', async () => {
  await renderApp(() => <Kinds initial={null} />);
  expect(screen.getByLabelText('Kind').props.accessibilityRole).toBe('radiogroup');
  expect(checked()).toEqual(['An Organization: false', 'A Freelancer: false']);
  await fireEvent.press(screen.getByText('A Freelancer'));
  expect(checked()).toEqual(['An Organization: false', 'A Freelancer: true']);
  expect(screen.getByRole('radio', { name: 'A Freelancer', checked: true })).toBeTruthy();
  // No control inside another: a radio holds no pressable of its own.
  for (const radio of screen.getAllByRole('radio')) {
    expect(within(radio).queryAllByRole('button')).toEqual([]);
    expect(
      within(radio)
        .queryAllByRole('radio')
        .filter((r) => r !== radio),
    ).toEqual([]);
  }
});

test('the cities of the province chosen last win, whatever order the replies come in', async () => {
  const lists = new PlaceLists();
  const replies: ((cities: string[]) => void)[] = [];
  // Keeps each load's `resolve` so the test picks the order of replies; a promise runs its
  // executor at once, so `replies[1]` exists as soon as the second `ask` returns.
  const ask = () => lists.citiesFor(new Promise<string[]>((resolve) => void replies.push(resolve)));
  const first = ask();
  const second = ask();
  replies[1](['Durban']);
  replies[0](['Pretoria']);
  // The first load took mark 1 and the second mark 2, so with the count at 2 only the second still
  // matches.
  expect(await second).toEqual(['Durban']);
  expect(await first).toBeNull();
  // A start-up load marked before a choice is overtaken by it; one marked after it is not.
  const before = lists.mark();
  // Raises the count from 2 to 3 before it waits, so `before` is outdated though this load never
  // gets a reply.
  void ask();
  expect(lists.isLatest(before)).toBe(false);
  expect(lists.isLatest(lists.mark())).toBe(true);
});
