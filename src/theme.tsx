// The app's one theme: Material deep purple on white pages, the greys of text and lines and the
// sizes the screens share. The UI kit is given it at the root (widgets/kittheme).
import type MaterialIcons from './icons';
import type { ComponentProps } from 'react';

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
  deepOrange: '#E64A19',
  red: '#C62828',
  error: '#D32F2F',
  brightRed: '#F44336',
  gold: '#FFB300',
  bubbleGrey: '#F0F0F0',
} as const;

export const sizes = {
  barHeight: 60,
  pagePadding: 14,
  iconLarge: 100,
} as const;

export type IconName = ComponentProps<typeof MaterialIcons>['name'];
