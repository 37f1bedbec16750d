// The home hub. Until its sections are built it offers the way to the business search.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Routes } from '../routes';
import { BusinessService } from '../services/businessservice';
import { colors } from '../theme';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';

export class _HomePageState extends PageState<void> {
  async openSearch(): Promise<void> {
    const location = await this.track(BusinessService.getLocations());
    await Navigator.push(this.context, Routes.Search, {
      searchText: '',
      profile: null,
      location,
      businessId: null,
      filter: null,
    });
  }
}

export function HomePage({ args }: { args: void }) {
  const state = usePageState(() => new _HomePageState(), args);
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Home
      </Text>
      <Pressable
        accessibilityRole="button"
        style={styles.search}
        onPress={() => void state.openSearch()}
      >
        <MaterialIcons name="search" size={22} color={colors.purple} />
        <Text style={styles.searchText}>Search businesses</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.lightPurple,
  },
  searchText: { marginLeft: 8, color: colors.darkGrey },
});
