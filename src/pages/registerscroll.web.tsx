// The sign-up's scrolling body in a browser: the page's own box scrolls, its content at least as
// tall as the box, as the toolkit's scroll view would have it, without the scroll view's code and
// its styles on the first screen. A browser takes the focus from a field by itself when a click
// lands elsewhere; a wrapper that hid the keyboard there would also take it from the very field
// that was clicked.
import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { firstScreenStyles, webOnly } from '../widgets/plainkit';
import { registerBody } from './registerbody';

export function RegisterScroll({ children }: { children: ReactNode }) {
  return <View style={[registerBody.page, registerBody.fill, styles.scroller]}>{children}</View>;
}

const styles = firstScreenStyles({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    ...webOnly({ overflowX: 'hidden', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }),
  },
});
