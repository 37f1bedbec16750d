// The home screen's cards of what the back end suggests: a business with FOLLOW and the home
// menu, and a video notice.
import MaterialIcons from '../icons';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { BuildContext } from '../context';
import type { VLBusiness } from '../models/business';
import type { VLNotice } from '../models/notice';
import type { VLProfile } from '../models/profile';
import { present } from '../models/record';
import { Routes } from '../routes';
import { BroadcastService } from '../services/broadcastservice';
import { colors } from '../theme';
import { gotoWeb } from '../utilities/launcher';
import { tryFollow } from './businessactions';
import { kindIcon, optionFunctions } from './businesswidgets';
import { pictureAddress } from './common';
import { showMenu } from './dialogwidgets';
import { Navigator } from './navigator';
import { PlainIconButton } from './plaincontrols';
import { PlainText } from './plainkit';
import { useRecord } from './records';
import { YoutubePlayer } from './youtubeplayer';

/** The menu of the home suggestion card. */
export const _optionsHome = ['Chat', 'Gallery', 'News', 'Reviews', 'Report Abuse'];

/** "1 follower", "5 followers | 4.5 (8)"; empty without followers, rated or not. */
export function suggestedFollowerLine(business: VLBusiness): string {
  const follower = business.follower ?? 0;
  const rating = business.rating ?? 0;
  if (follower < 1) return '';
  const followers = follower === 1 ? '1 follower' : `${follower} followers`;
  return rating > 0
    ? `${followers} | ${rating.toFixed(1)} (${business.ratedUser ?? 0})`
    : followers;
}

/** The home card of a business the back end suggests, with FOLLOW and the home menu. */
export function suggestedBusinessItem(
  context: BuildContext,
  profile: VLProfile,
  business: VLBusiness,
  onChanged: () => void,
  reload: () => void,
): React.JSX.Element {
  return (
    <SuggestedBusinessCard
      key={business.id ?? undefined}
      context={context}
      profile={profile}
      business={business}
      onChanged={onChanged}
      reload={reload}
    />
  );
}

function SuggestedBusinessCard(props: {
  context: BuildContext;
  profile: VLProfile;
  business: VLBusiness;
  onChanged: () => void;
  reload: () => void;
}) {
  const { context, profile, onChanged, reload } = props;
  // FOLLOW reads FOLLOWING at once, here and on every other card of the business.
  const business = useRecord('business', props.business);
  const hasRole = business.role !== null && business.role !== undefined && business.role !== '';
  const tapFollow = () => {
    if (hasRole) return;
    void tryFollow(context, business, profile, onChanged);
  };
  const logo = business.logoUrl;
  return (
    <Pressable
      role="group"
      accessibilityLabel={business.businessName ?? 'Business'}
      style={styles.homeCard}
      onPress={() =>
        void Navigator.push(context, Routes.BusinessDetail, { profile, business, businessId: null })
      }
    >
      <View style={styles.row}>
        <PlainText style={[styles.category, styles.italic]} numberOfLines={1}>
          {business.category ?? '-'}
        </PlainText>
        <MaterialIcons name={kindIcon(business)} size={18} color={colors.grey} />
      </View>
      <PlainText style={styles.homeName}>{business.businessName ?? ''}</PlainText>
      <View style={styles.row}>
        <PlainText style={styles.place} numberOfLines={1}>
          {business.city ?? ''}
        </PlainText>
        <PlainText style={styles.small}>{suggestedFollowerLine(business)}</PlainText>
      </View>
      {present(business.description) ? (
        <PlainText
          style={styles.description}
          numberOfLines={present(logo) ? 4 : 6}
          ellipsizeMode="tail"
        >
          {business.description}
        </PlainText>
      ) : null}
      <View style={styles.homeLogo}>
        {present(logo) ? (
          <Image source={{ uri: pictureAddress(logo) }} style={styles.fill} resizeMode="contain" />
        ) : (
          <MaterialIcons name={kindIcon(business)} size={70} color={colors.lightPurple} />
        )}
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={tapFollow}
          style={[styles.homeFollow, hasRole ? null : styles.homeFollowOn]}
        >
          <PlainText style={hasRole ? styles.homeFollowText : styles.homeFollowTextOn}>
            {hasRole ? 'FOLLOWING' : 'FOLLOW'}
          </PlainText>
        </Pressable>
        <PlainIconButton
          icon="more-vert"
          accessibilityLabel="Business menu"
          onPress={() =>
            void showMenu(context, _optionsHome).then((entry) => {
              if (entry !== undefined) {
                optionFunctions(context, profile, business, entry, { reloadVek: reload });
              }
            })
          }
        />
      </View>
    </Pressable>
  );
}

/** The home card of a video notice: a tap on the player records a click and plays it full screen. */
export function suggestedVideoItem(
  context: BuildContext,
  profile: VLProfile,
  notice: VLNotice,
): React.JSX.Element {
  const play = () => {
    BroadcastService.saveNoticeClick(
      notice.id ?? null,
      notice.businessId ?? null,
      profile.id ?? null,
      profile.country ?? null,
      null,
    ).catch((e: unknown) => console.debug(`The click was not recorded: ${String(e)}`));
    void Navigator.push(context, Routes.FullVideo, { videoId: notice.video ?? '' });
  };
  const url = notice.url;
  return (
    <View key={notice.id ?? undefined} style={styles.homeCard}>
      <View style={styles.video}>
        <YoutubePlayer videoId={notice.video ?? ''} autoplay={false} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Play ${notice.title ?? 'video'}`}
          onPress={play}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <View style={styles.videoText}>
        <PlainText numberOfLines={2} ellipsizeMode="tail">
          {notice.title ?? ''}
        </PlainText>
        {present(url) ? (
          <PlainText
            style={styles.link}
            numberOfLines={1}
            onPress={() => void gotoWeb(context, url)}
          >
            {url}
          </PlainText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  category: { flex: 1, fontSize: 12, color: colors.midGrey },
  place: { flex: 1, fontSize: 13, color: colors.textGrey },
  small: { fontSize: 12, color: colors.midGrey },
  description: { fontSize: 14, marginTop: 4, color: colors.darkGrey },
  link: { color: colors.purple, fontSize: 14 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  italic: { fontStyle: 'italic' },
  fill: { width: '100%', height: '100%' },
  homeCard: {
    width: 260,
    padding: 10,
    marginRight: 10,
    backgroundColor: colors.white,
    borderRadius: 8,
  },
  homeName: { fontSize: 13, fontWeight: '500', marginTop: 2 },
  homeLogo: {
    flex: 1,
    minHeight: 100,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  homeFollow: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.lightPurple,
  },
  homeFollowOn: { backgroundColor: colors.purple, borderColor: colors.purple },
  homeFollowText: { color: colors.purple, fontWeight: '600' },
  homeFollowTextOn: { color: colors.white, fontWeight: '600' },
  video: { height: 155, backgroundColor: colors.black },
  videoText: { height: 58, paddingTop: 6 },
});
