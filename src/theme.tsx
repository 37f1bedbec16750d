// The app's one theme: Material deep purple on white pages, the greys of text and lines, the
// sizes the screens share, and the one icon set the UI kit draws with.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ComponentProps } from 'react';
import { MD3LightTheme } from 'react-native-paper';

export const colors = {
  purple: '#673AB7',
  deepPurple: '#4527A0',
  darkestPurple: '#311B92',
  mediumPurple: '#7E57C2',
  lightPurple: '#D1C4E9',
  palestPurple: '#EDE7F6',
  white: '#FFFFFF',
  black: '#000000',
  darkGrey: '#424242',
  textGrey: '#616161',
  midGrey: '#757575',
  grey: '#9E9E9E',
  lightText: '#999999',
  dimText: '#666666',
  darkText: '#555555',
  lineGrey: '#E0E0E0',
  paleGrey: '#EEEEEE',
  palestGrey: '#F5F5F5',
  green: '#2E7D32',
  red: '#C62828',
  error: '#D32F2F',
  brightRed: '#F44336',
} as const;

export const sizes = {
  barHeight: 60,
  pagePadding: 14,
  iconLarge: 100,
} as const;

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The names the UI kit asks for in its own components, in the icon set the app draws with. */
const kitIcons: Record<string, IconName> = {
  'arrow-left': 'arrow-back',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  close: 'close',
  'close-circle-outline': 'highlight-off',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'dots-vertical': 'more-vert',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  check: 'check',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
};

function KitIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  const icon = kitIcons[name] ?? (name in MaterialIcons.glyphMap ? (name as IconName) : 'help');
  return <MaterialIcons name={icon} color={color} size={size} />;
}

/** The theme given to the UI kit at the root. */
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

export const kitSettings = { icon: KitIcon };
