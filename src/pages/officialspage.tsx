// The officials of a business with their rights; the business's Admin adds more.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { VLBusiness, VLBusinessAdmin } from '../models/business';
import type { VLProfile } from '../models/profile';
import { Routes, type BusinessProfileArgs } from '../routes';
import { BusinessService } from '../services/businessservice';
import { colors } from '../theme';
import { cornerButton } from '../widgets/formwidgets';
import { advanceAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { adminItem, nameTitle } from '../widgets/officialwidgets';
import { PageState, usePageState } from '../widgets/page';
import { records, useRecord } from '../widgets/records';
import { LoadView } from '../widgets/stateviews';

export class _OfficialsPageState extends PageState<BusinessProfileArgs> {
  business!: VLBusiness;
  profile!: VLProfile;
  /** The officials; a reload keeps the rows shown until its reply replaces them. */
  readonly officials = this.loader(
    () => BusinessService.getBusinessAdmin(this.business.id, true, true),
    {
      keepWhileLoading: true,
    },
  );

  override initState(): void {
    this.business = this.args.business;
    this.profile = this.args.profile;
    void this.loadOfficials();
  }

  /**
   * Loads the officials; the viewer's own row gives the viewer's role in the business, which
   * every screen that draws the business then shows.
   */
  readonly loadOfficials = async (): Promise<void> => {
    await this.officials.run();
    const own = this.officials.value?.find((o) => o.profileId === this.profile.id);
    const business = records.get<VLBusiness>('business', this.business.id) ?? this.business;
    if (own?.role && own.role !== business.role) {
      business.role = own.role;
      records.changed('business', business);
    }
  };

  /** Opens the add form; the list is reloaded when it closes. */
  async addOfficial(): Promise<void> {
    await Navigator.push(this.context, Routes.OfficialsAdd, { businessId: this.business.id ?? '' });
    await this.loadOfficials();
  }
}

export function OfficialsPage({ args }: { args: BusinessProfileArgs }) {
  const state = usePageState(() => new _OfficialsPageState(), args);
  const business = useRecord('business', state.business);
  const reload = () => void state.loadOfficials();
  return (
    <View style={styles.page}>
      {advanceAppBar(state.context, nameTitle(business.businessName, "'s Officials"), null, null)}
      <View style={styles.page}>
        <LoadView value={state.officials.state} onRetry={reload}>
          {(list: VLBusinessAdmin[]) => (
            <FlatList
              data={list}
              keyExtractor={(o, i) => o.id ?? `row-${i}`}
              renderItem={({ item }) =>
                adminItem(state.context, item, state.profile.id, { loadOfficial: reload })
              }
            />
          )}
        </LoadView>
      </View>
      {business.role === 'Admin'
        ? cornerButton('add-official', 'add', () => void state.addOfficial())
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
