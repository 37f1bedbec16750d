/*
 * Checks that the floating corner button rises by the snack bar's room while a bar is shown
 * through the shared `host`, and drops back once it is hidden.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installMemoryPlatform } from '../platform/memory';
import { clearHost, renderApp } from '../testing/testapp';
import { cornerButton } from './formwidgets';
import { host, SNACK_BAR_ROOM } from './host';

beforeEach(installMemoryPlatform);
afterEach(clearHost);

test('the corner button moves above a snack bar while it is shown, and back after', async () => {
  await renderApp(() => cornerButton('add-thing', 'add', () => undefined, 'Add Thing'));
  // A function rather than a value, so that each call reads the style of the latest render.
  const bottom = () => bottomOf(screen.getByLabelText('Add Thing'));
  const before = bottom();
  expect(before).toBe(16);
  await act(() => host.showSnackBar({ text: 'Saved', durationMs: 4000 }));
  expect(bottom()).toBe(16 + SNACK_BAR_ROOM);
  await act(() => host.hideSnackBar());
  expect(bottom()).toBe(before);
});

/** The bottom offset of the nearest placed ancestor of `node`. */
function bottomOf(node: { parent: unknown; props: { style?: unknown } } | null): unknown {
  // Climbs from the labelled node, since the offset is set on the absolutely positioned view
  // around the button.
  for (let n = node; n; n = n.parent as typeof n) {
    const style = StyleSheet.flatten(n.props.style as never) as {
      position?: string;
      bottom?: number;
    };
    if (style?.position === 'absolute') return style.bottom;
  }
  return undefined;
}
