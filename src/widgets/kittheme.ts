// The theme given to the UI kit: its own light theme in the app's colours.
import { MD3LightTheme } from 'react-native-paper';

import { colors } from '../theme';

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
