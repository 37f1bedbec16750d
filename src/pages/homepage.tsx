// The home hub. Until its sections are built it offers the way to the business search, the
// business menu of the app bar, and the current business with a way to edit it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { VLBusiness } from '../models/business';
import type { VLProfile } from '../models/profile';
import type { VLLocation } from '../models/search';
import { Routes } from '../routes';
import { BusinessService } from '../services/businessservice';
import { ProfileService } from '../services/profileservice';
import { colors } from '../theme';
import { DatabaseHelper } from '../utilities/database_helper';
import { getStringPref } from '../utilities/tools';
import { generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';

export class _HomePageState extends PageState<void> {
  profile: VLProfile | null = null;
  location: VLLocation | null = null;
  /**
   * The current business (the one "TempBusinessId" names, else the first of the local table)
   * when the user runs it.
   */
  business: VLBusiness | null = null;

  override initState(): void {
    this.later(0, () => void this.loadMine());
  }

  async loadMine(): Promise<void> {
    try {
      const location = await this.track(BusinessService.getLocations());
      const id = await this.track(getStringPref('ProfileID'));
      const profiles = id ? await this.track(ProfileService.getProfile(id)) : [];
      this.setState(() => {
        this.location = location;
        this.profile = profiles[0] ?? null;
      });
    } catch (e) {
      console.debug(`Loading the profile failed: ${String(e)}`);
    }
    await this.loadBusiness();
  }

  async loadBusiness(): Promise<void> {
    try {
      const list = await this.track(DatabaseHelper.instance.getBusinessList());
      const current = await this.track(getStringPref('TempBusinessId'));
      const found = list.find((b) => b.id === current) ?? list[0] ?? null;
      // A business the user only follows has no panel here.
      const runs = found?.role === 'Admin' || found?.role === 'Support';
      this.setState(() => (this.business = runs ? found : null));
    } catch (e) {
      console.debug(`Reading the local businesses failed: ${String(e)}`);
    }
  }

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

  async editBusiness(): Promise<void> {
    const business = this.business;
    if (!business) return;
    const saved = await Navigator.push(this.context, Routes.BusinessAdd, {
      business,
      profile: this.profile,
      entityType: 1,
    });
    if (saved) this.setState(() => (this.business = saved));
  }
}

function pill(icon: 'search' | 'edit', label: string, onPress: () => void) {
  return (
    <Pressable accessibilityRole="button" style={styles.search} onPress={onPress}>
      <MaterialIcons name={icon} size={22} color={colors.purple} />
      <Text style={styles.searchText}>{label}</Text>
    </Pressable>
  );
}

export function HomePage({ args }: { args: void }) {
  const state = usePageState(() => new _HomePageState(), args);
  const business = state.business;
  return (
    <View style={styles.fill}>
      {generalAppBar(state.context, 'VekLun', {
        type: 'business',
        profile: state.profile,
        location: state.location,
        reload: () => void state.loadBusiness(),
      })}
      <View style={styles.page}>
        <Text variant="headlineSmall" accessibilityRole="header">
          Home
        </Text>
        {pill('search', 'Search businesses', () => void state.openSearch())}
        {business ? (
          <View style={styles.business}>
            <Text style={styles.businessName}>{business.businessName ?? ''}</Text>
            <Text style={styles.description}>{business.description ?? ''}</Text>
            {pill('edit', 'Edit Business', () => void state.editBusiness())}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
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
  business: { alignItems: 'center', marginTop: 24, paddingHorizontal: 20 },
  businessName: { fontWeight: 'bold', fontSize: 16, color: colors.black },
  description: { color: colors.textGrey, marginTop: 4, textAlign: 'center' },
});
