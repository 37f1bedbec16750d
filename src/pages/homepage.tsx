// The home hub. Until its sections are built it offers the ways to the business search and to
// the needs and offers.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Routes } from '../routes';
import { VLProfile } from '../models/profile';
import { BusinessService } from '../services/businessservice';
import { ProfileService } from '../services/profileservice';
import { getStringPref } from '../utilities/tools';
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

  /** The needs and offers search, or with `myList` the user's own list. */
  async openNeeds(myList: boolean): Promise<void> {
    const id = await this.track(getStringPref('ProfileID'));
    const [profile] = await this.track(ProfileService.getProfile(id).catch(() => []));
    const location = await this.track(BusinessService.getLocations());
    await Navigator.push(this.context, Routes.NeedOffer, {
      profile: profile ?? new VLProfile({ id }),
      location,
      needCats: [],
      myList,
    });
  }
}

function homeButton(label: string, icon: 'search' | 'handshake', onPress: () => void) {
  return (
    <Pressable accessibilityRole="button" style={styles.search} onPress={onPress}>
      <MaterialIcons name={icon} size={22} color={colors.purple} />
      <Text style={styles.searchText}>{label}</Text>
    </Pressable>
  );
}

export function HomePage({ args }: { args: void }) {
  const state = usePageState(() => new _HomePageState(), args);
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Home
      </Text>
      {homeButton('Search businesses', 'search', () => void state.openSearch())}
      {homeButton('Search Needs/Offers', 'search', () => void state.openNeeds(false))}
      {homeButton('My Needs & Offers', 'handshake', () => void state.openNeeds(true))}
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
