// A tappable icon as a screen reader and a finger need it: a button with its name, at least 44 by
// 44 whatever the size of the glyph it draws.
import MaterialIcons from '../icons';
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, type IconName } from '../theme';

/** The smallest side of a touch target. */
export const TOUCH_TARGET = 44;

export interface IconTapProps {
  icon: IconName;
  /** The button's name, read by a screen reader and shown as a tooltip on the web. */
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon that is a button: named, and a target of at least 44 by 44 around the glyph. */
export function IconTap({
  icon,
  label,
  onPress,
  size = 24,
  color = colors.darkGrey,
  style,
  testID,
}: IconTapProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.target, style]}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={size} color={color} importantForAccessibility="no" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
