// The sign-up's page box: white, at least the screen's height, its content inset from the edges.
import { StyleSheet } from 'react-native';

import { colors } from '../theme';

export const registerBody = StyleSheet.create({
  page: { flexGrow: 1, backgroundColor: colors.white },
  fill: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 48, paddingBottom: 16 },
});
