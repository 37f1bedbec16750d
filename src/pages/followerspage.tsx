// The users who follow a business, for its officials; read only.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { VLBusiness, VLBusinessAdmin } from '../models/business';
import type { VLProfile } from '../models/profile';
import type { ProfileBusinessArgs } from '../routes';
import { BusinessService } from '../services/businessservice';
import { colors } from '../theme';
import { generalAppBar } from '../widgets/mainwidgets';
import { adminItem, nameTitle } from '../widgets/officialwidgets';
import { PageState, usePageState } from '../widgets/page';
import { LoadView } from '../widgets/stateviews';

export class _FollowersPageState extends PageState<ProfileBusinessArgs> {
  profile!: VLProfile;
  business!: VLBusiness;
  readonly followers = this.loader(() =>
    BusinessService.getBusinessAdmin(this.business.id, false, true),
  );

  override initState(): void {
    this.profile = this.args.profile;
    this.business = this.args.business;
    void this.loadFollowers();
  }

  readonly loadFollowers = (): Promise<void> => this.followers.run();
}

export function FollowersPage({ args }: { args: ProfileBusinessArgs }) {
  const state = usePageState(() => new _FollowersPageState(), args);
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, nameTitle(state.business.businessName, "'s Followers"))}
      <View style={styles.page}>
        <LoadView value={state.followers.state} onRetry={() => void state.loadFollowers()}>
          {(list: VLBusinessAdmin[]) => (
            <FlatList
              data={list}
              keyExtractor={(f, i) => f.id ?? `row-${i}`}
              renderItem={({ item }) => adminItem(state.context, item, state.profile.id)}
            />
          )}
        </LoadView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
