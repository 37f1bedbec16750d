/*
 * Renders two cards on one record id and logs each draw, to check that the shared store redraws
 * the other card without drawing the supplier of a new object twice.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { records, useRecord } from './records';

interface Named {
  id: string;
  name: string;
}

afterEach(() => records.clear());

describe('useRecord', () => {
  let drawings: string[] = [];
  function Card({ label, given }: { label: string; given: Named }) {
    const shown = useRecord('business', given);
    drawings.push(`${label} ${shown.name}`);
    return <Text>{`${label} ${shown.name}`}</Text>;
  }

  test('a fresh copy is drawn once by the part given it; another part of the record follows', async () => {
    drawings = [];
    const old = { id: 'b1', name: 'Old' };
    const view = await render(
      <>
        <Card label="list" given={old} />
        <Card label="header" given={old} />
      </>,
    );
    drawings = [];
    await view.rerender(
      <>
        <Card label="list" given={{ id: 'b1', name: 'New' }} />
        <Card label="header" given={old} />
      </>,
    );
    expect(screen.getByText('list New')).toBeTruthy();
    expect(screen.getByText('header New')).toBeTruthy();
    // Only the list is counted: the header first draws "header Old", then "header New" once the
    // list's effect has adopted the new object.
    expect(drawings.filter((d) => d.startsWith('list'))).toEqual(['list New']);
    // A change made anywhere draws every part of the record.
    drawings = [];
    await act(async () => void records.changed('business', { id: 'b1', name: 'Changed' }));
    // Sorted because the order in which the two cards redraw is not part of the check.
    expect(drawings.sort()).toEqual(['header Changed', 'list Changed']);
  });
});
