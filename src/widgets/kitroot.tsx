// What draws with the UI kit at the app's root: the kit's provider with the app's theme, the
// host's view and the line a tab shows while another holds the local store. On the web this
// comes after the first frame (widgets/kitcode), unless the first page draws with the kit.
import React, { type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import KitIcon from '../kiticon';
import { appTheme } from './kittheme';

export { HostView } from './hostview';
export { StoreHolderLine } from './storeholder';

const kitSettings = { icon: KitIcon };

/** The kit's provider: its theme and its icons. */
export function KitProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme} settings={kitSettings}>
      {children}
    </PaperProvider>
  );
}
