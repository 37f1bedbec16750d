// One community's details, read-only, from the record it is opened with.
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { VLCommunity } from '../models/community';
import type { CommunityProfileArgs } from '../routes';
import { colors } from '../theme';
import { pictureAddress } from '../widgets/common';
import { businessLabel, businessText, generalAppBar, profileText } from '../widgets/mainwidgets';
import { PageState, usePageState } from '../widgets/page';
import { useRecord } from '../widgets/records';

/**
 * Tests for truth and not just for null, so an empty text also becomes '-' and no label is left
 * without a value.
 */
const orDash = (text: string | null | undefined) => (text ? text : '-');

/** The place a community is shown in: its campus, or its country. */
export function communityPlace(community: VLCommunity): string {
  // On a campus the city field holds the campus name: 'CampusMode' with 'Unilag' gives 'Unilag'.
  // With any other province the country is shown, even if a city is set, and a missing value
  // becomes '-'.
  return orDash(community.province === 'CampusMode' ? community.city : community.country);
}

/**
 * Keeps the record it was opened with by reference, not as a copy, since the edit form writes
 * saved values into the caller's object.
 */
export class _CommunityDetailPageState extends PageState<CommunityProfileArgs> {
  community!: VLCommunity;

  override initState(): void {
    this.community = this.args.community;
  }
}

/**
 * The fields are read from c, not from state.community, so a redraw uses what the hook returns.
 * Without a logo name the picture is left out, and a missing member count reads 0 where the texts
 * would read '-'.
 */
export function CommunityDetailPage({ args }: { args: CommunityProfileArgs }) {
  const state = usePageState(() => new _CommunityDetailPageState(), args);
  // The record on screen: an edit or a join made elsewhere shows here.
  const c = useRecord('community', state.community);
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, 'Community Details')}
      <ScrollView contentContainerStyle={styles.body}>
        {c.logoUrl ? (
          <Image
            testID="community-picture"
            source={{ uri: pictureAddress(c.logoUrl) }}
            style={styles.picture}
            resizeMode="contain"
          />
        ) : null}
        {businessLabel('Community Name')}
        {profileText(orDash(c.communityName))}
        {businessLabel('Description')}
        {businessText(orDash(c.description))}
        {businessLabel('Rules and Regulations')}
        {businessText(orDash(c.rule))}
        {businessLabel('Access Type')}
        {businessText(orDash(c.groupType))}
        {businessLabel('Member Count')}
        {businessText(String(c.memberCount ?? 0))}
        {businessLabel('Location')}
        {businessText(communityPlace(c))}
      </ScrollView>
    </View>
  );
}

/**
 * A picture loaded from an address has no size of its own in React Native, so width and height are
 * set here; 'contain' then fits the whole picture inside without cropping.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: 14, paddingBottom: 30 },
  picture: { width: '100%', height: 240 },
});
