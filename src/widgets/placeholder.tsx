// The stand-in for a screen that is not built yet: its name on a plain page with a back arrow,
// and a note that it comes later.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { Navigator } from './navigator';
import { useBuildContext } from './page';
import { colors } from '../theme';

export function PlaceholderPage({ name }: { name: string }) {
  const context = useBuildContext();
  return (
    <View style={styles.page}>
      <Appbar.Header statusBarHeight={0}>
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => Navigator.pop(context)} />
        <Appbar.Content title={name} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium">{name}</Text>
        <Text style={styles.note}>This screen comes in a later version.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { marginTop: 8, color: colors.midGrey },
});
