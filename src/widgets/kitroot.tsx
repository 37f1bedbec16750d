// What draws with the UI kit at the app's root: the kit's provider with the app's theme, the
// host's view and the line a tab shows while another holds the local store. On the web this
// comes after the first frame (widgets/kitcode), unless the first page draws with the kit.
import React, { type ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import KitIcon from '../kiticon';
import { colors } from '../theme';

export { HostView } from './hostview';
export { StoreHolderLine } from './storeholder';

/** The theme given to the UI kit. */
export const appTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.purple,
    primaryContainer: colors.lightPurple,
    secondary: colors.mediumPurple,
    background: colors.white,
    surface: colors.white,
  },
};

const kitSettings = { icon: KitIcon };

/** The kit's provider: its theme and its icons. */
export function KitProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme} settings={kitSettings}>
      {children}
    </PaperProvider>
  );
}
