// Small marks drawn on many screens: the unread badge, the borders round pictures and cards, and
// the divider above a list section. They depend on nothing but the theme, so a first screen draws them without the rest of
// the shared widgets.
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '../theme';
import { PlainText } from './plainkit';

/** The red unread badge. */
export function noteCircle(text: string): React.JSX.Element {
  return (
    <View style={styles.noteCircle}>
      <PlainText style={styles.noteCircleText}>{text}</PlainText>
    </View>
  );
}

const border = (borderWidth: number, borderColor: string): ViewStyle => ({
  borderWidth,
  borderColor,
});

export const thinBoarders = (): ViewStyle => border(3, colors.palestGrey);
export const purpleBoarders = (): ViewStyle => border(1, colors.lightPurple);
export const geryBoarders = (): ViewStyle => border(1, 'rgba(0,0,0,0.26)');
export const whiteBoarders = ({
  color = colors.white,
  t = 3,
}: { color?: string; t?: number } = {}): ViewStyle => border(t, color);

/** The divider above a list section: a thin line over a pale band `tk` high. */
export function listDivider({ tk = 6 }: { tk?: number } = {}): React.JSX.Element {
  return (
    <View>
      <View style={styles.listDividerLine} />
      <View style={[styles.listDividerBand, { height: tk }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  listDividerLine: { height: 1, backgroundColor: colors.textGrey },
  listDividerBand: { backgroundColor: colors.paleGrey },
  noteCircle: {
    height: 18,
    minWidth: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: colors.brightRed,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  noteCircleText: { color: colors.white, fontWeight: '600', fontSize: 10 },
});
