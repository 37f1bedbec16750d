/*
 * Checks that a column draws its parts when they come near the screen, driving the scroll view and
 * placeholders by hand-made layout and scroll events, since nothing is measured under test. The
 * column's layout event must come before its parts are mounted: a part chooses between drawing and
 * waiting in its first render. After that, each part's own layout event gives its top, and scroll
 * events move the screen over the column.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Later, NearScreenScrollView } from './nearscreen';

/**
 * One event shape serves both receivers: the column reads only `height` from it, a placeholder
 * only `y`.
 */
const layout = (y: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y, width: 400, height } },
});

/** A column with the parts that have arrived: `parts` gives each part's name. */
function Column({ parts }: { parts: string[] }) {
  return (
    <NearScreenScrollView testID="column">
      <Text>top</Text>
      {parts.map((name) => (
        <Later key={name} height={300} testID={name}>
          <Text>{`part ${name}`}</Text>
        </Later>
      ))}
    </NearScreenScrollView>
  );
}

describe('parts of a column drawn as they come near the screen', () => {
  test('outside a near-screen column, and before the screen is measured, a part draws at once', async () => {
    await render(
      <Later height={300} testID="alone">
        <Text>alone</Text>
      </Later>,
    );
    expect(screen.getByText('alone')).toBeTruthy();
    // No layout event is sent here, so the screen's height is still 0 and the part starts out
    // drawn.
    await render(<Column parts={['a']} />);
    expect(screen.getByText('part a')).toBeTruthy();
  });

  test('a part below the screen waits as its placeholder until the column is scrolled near it, then stays', async () => {
    // Mounted empty on purpose: parts present before the column's layout event would be drawn at
    // once and never show a placeholder.
    const view = await render(<Column parts={[]} />);
    await fireEvent(screen.getByTestId('column'), 'layout', layout(0, 800));
    // The replies arrive once the screen is on: each part first stands as its placeholder.
    await view.rerender(<Column parts={['near', 'far', 'farther']} />);
    // With height 800 and offset 0 the limit is 800 * 1.5 = 1200, so a top of 700 is drawn while
    // 2000 and 5000 wait.
    await fireEvent(screen.getByTestId('near-later'), 'layout', layout(700, 300));
    await fireEvent(screen.getByTestId('far-later'), 'layout', layout(2000, 300));
    await fireEvent(screen.getByTestId('farther-later'), 'layout', layout(5000, 300));
    // Half a screen below the screen counts as near.
    expect(screen.getByText('part near')).toBeTruthy();
    expect(screen.queryByText('part far')).toBeNull();
    expect(screen.getByTestId('far-later')).toHaveStyle({ height: 300 });

    const column = screen.getByTestId('column');
    // The limit moves to 900 + 1200 = 2100, which takes in 2000 but not 5000.
    await fireEvent.scroll(column, { nativeEvent: { contentOffset: { x: 0, y: 900 } } });
    expect(screen.getByText('part far')).toBeTruthy();
    expect(screen.queryByText('part farther')).toBeNull();
    expect(screen.getByTestId('farther-later')).toBeTruthy();

    // Back at offset 0 the limit is 1200 again, yet the part at 2000 stays, as nothing sets a
    // drawn part back to waiting.
    await fireEvent.scroll(column, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(screen.getByText('part far')).toBeTruthy();
  });
});
