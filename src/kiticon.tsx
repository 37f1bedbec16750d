// The icons of the UI kit's own components (back arrows, menus, check boxes), drawn from the
// one icon set the app uses. The bundler also hands this module to the kit in place of its
// default icon set, so that set's glyph map never enters the app.
import MaterialIcons from './icons';
import React, { type ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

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

/** The glyph the app draws for an icon name that the kit is given, or null for none. */
export function kitGlyph(name: string): IconName | null {
  return kitIcons[name] ?? (name in MaterialIcons.glyphMap ? (name as IconName) : null);
}

export default function KitIcon({
  name,
  color,
  size,
}: {
  name: string;
  color?: string;
  size: number;
}) {
  const icon = kitGlyph(name) ?? 'help';
  return <MaterialIcons name={icon} color={color} size={size} />;
}
