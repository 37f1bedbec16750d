// The line a browser tab shows while another tab of the app holds the local store, with the
// button that takes the store over to this tab.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { platform } from '../platform';
import type { StoreHolder } from '../platform/sqlite/sqlite';
import { colors } from '../theme';

const never = () => () => undefined;

export function StoreHolderLine({
  holder = platform().sqlite.holder,
}: {
  holder?: StoreHolder;
}): React.JSX.Element | null {
  const waiting = useSyncExternalStore(
    holder ? (listener) => holder.onChange(listener) : never,
    () => holder?.waiting ?? false,
  );
  if (!holder || !waiting) return null;
  return (
    <View style={styles.line} accessibilityRole="alert">
      <Text style={styles.text}>VekLun is open in another tab.</Text>
      <Button mode="contained" compact onPress={() => holder.takeOver()}>
        USE HERE
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
    backgroundColor: colors.palestPurple,
  },
  text: { flexShrink: 1, color: colors.darkGrey },
});
