// The app's theme as the UI kit takes it, and a provider of that theme alone: a part drawn with
// the kit inside a page that draws without it (the home's sections and drawer) is given the
// theme here, with no view of the provider's own round it.
import React, { type ReactNode } from 'react';
import { MD3LightTheme, ThemeProvider } from 'react-native-paper';

import { colors } from '../theme';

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

/** The kit's theme for what `children` draw with the kit. */
export function KitTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}
