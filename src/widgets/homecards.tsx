// The home screen's cards: a business the back end suggests, with FOLLOW and the home menu; a
// video notice; a need category's tile; the broadcast banner's slide. They draw with the plain
// controls (./plainkit); the menus' and the actions' code runs when a card first uses it.
import MaterialIcons from '../icons';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { BuildContext } from '../context';
import type { VLBusiness } from '../models/business';
import type { NeedCategory } from '../models/misc';
import type { VLNotice } from '../models/notice';
import type { VLProfile } from '../models/profile';
import { present } from '../models/record';
import { Routes } from '../routes';
import { BroadcastService } from '../services/broadcastservice';
import { colors, type IconName } from '../theme';
import { gotoWeb } from '../utilities/launcher';
import { pictureAddress } from './common';
import { Navigator } from './navigator';
import { PlainIconButton } from './plaincontrols';
import { PlainText, stylesWhenDrawn } from './plainkit';
import { useRecord } from './records';
import { YoutubePlayer } from './youtubeplayer';

/** The business card's menu and its commands, whose code runs when the menu is first opened. */
const businessMenus = () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ...(require('./dialogwidgets') as typeof import('./dialogwidgets')),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ...(require('./businesswidgets') as typeof import('./businesswidgets')),
});

/** The follow flow, whose code runs at the first FOLLOW. */
const businessActions = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./businessactions') as typeof import('./businessactions');

/** The icon of a kind of business: a freelancer's, or an organisation's. */
export const kindIconOf = (businessType: string | null | undefined): IconName =>
  businessType === 'Freelancer' ? 'engineering' : 'business';

/** The menu of the home suggestion card. */
export const _optionsHome = ['Chat', 'Gallery', 'News', 'Reviews', 'Report Abuse'];

/** "1 follower", "5 followers | 4.5 (8)"; empty without followers, rated or not. */
export function suggestedFollowerLine(business: VLBusiness): string {
  // A missing count or rating is taken as 0, so the comparisons below work on numbers alone.
  const follower = business.follower ?? 0;
  const rating = business.rating ?? 0;
  if (follower < 1) return '';
  const followers = follower === 1 ? '1 follower' : `${follower} followers`;
  // With 5 followers, a rating of 4.5 and 8 raters this gives "5 followers | 4.5 (8)". toFixed
  // keeps one decimal, so a rating of 4 reads "4.0"; a rating of 0 leaves the part after the bar
  // out.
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
  // Returns an element and calls no hook itself, so a list may call it for any number of
  // businesses. A null id becomes undefined because React would turn a null key into the text
  // "null", the same for every business without an id.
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

/**
 * A component of its own because useRecord is a hook: each card needs its own place in the tree to
 * hold it, whatever the number of cards around it.
 */
function SuggestedBusinessCard(props: {
  context: BuildContext;
  profile: VLProfile;
  business: VLBusiness;
  onChanged: () => void;
  reload: () => void;
}) {
  // The business is left out here on purpose: the code below should use the one useRecord returns,
  // not the one in the props, or the button would miss a follow made elsewhere.
  const { context, profile, onChanged, reload } = props;
  // FOLLOW reads FOLLOWING at once, here and on every other card of the business.
  const business = useRecord('business', props.business);
  // Null, undefined and an empty text all mean no role yet, which shows FOLLOW. Any other role,
  // 'Admin' for example, shows FOLLOWING.
  const hasRole = business.role !== null && business.role !== undefined && business.role !== '';
  const tapFollow = () => {
    // The button stays pressable once it reads FOLLOWING, but a tap then ends here: this card has
    // no way to unfollow. The tap does not open the business either, as the inner Pressable takes
    // the touch from the card around it.
    if (hasRole) return;
    // The first call loads the module, later ones get it from the module cache. The card does not
    // wait for the flow to end; onChanged is handed over to it.
    void businessActions().tryFollow(context, business, profile, onChanged);
  };
  const logo = business.logoUrl;
  // A tap anywhere outside the inner buttons opens the business's page. The logo decides the
  // layout: with one, the description is cut at 4 lines and the picture is drawn; without one, it
  // may take 6 lines and the icon of the business's kind fills the place.
  return (
    <Pressable
      role="group"
      accessibilityLabel={business.businessName ?? 'Business'}
      style={styles().homeCard}
      onPress={() =>
        void Navigator.push(context, Routes.BusinessDetail, { profile, business, businessId: null })
      }
    >
      <View style={styles().row}>
        <PlainText style={[styles().category, styles().italic]} numberOfLines={1}>
          {business.category ?? '-'}
        </PlainText>
        <MaterialIcons name={kindIconOf(business.businessType)} size={18} color={colors.grey} />
      </View>
      <PlainText style={styles().homeName}>{business.businessName ?? ''}</PlainText>
      <View style={styles().row}>
        <PlainText style={styles().place} numberOfLines={1}>
          {business.city ?? ''}
        </PlainText>
        <PlainText style={styles().small}>{suggestedFollowerLine(business)}</PlainText>
      </View>
      {present(business.description) ? (
        <PlainText
          style={styles().description}
          numberOfLines={present(logo) ? 4 : 6}
          ellipsizeMode="tail"
        >
          {business.description}
        </PlainText>
      ) : null}
      <View style={styles().homeLogo}>
        {present(logo) ? (
          <Image
            source={{ uri: pictureAddress(logo) }}
            style={styles().fill}
            resizeMode="contain"
          />
        ) : (
          <MaterialIcons
            name={kindIconOf(business.businessType)}
            size={70}
            color={colors.lightPurple}
          />
        )}
      </View>
      <View style={styles().buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={tapFollow}
          style={[styles().homeFollow, hasRole ? null : styles().homeFollowOn]}
        >
          <PlainText style={hasRole ? styles().homeFollowText : styles().homeFollowTextOn}>
            {hasRole ? 'FOLLOWING' : 'FOLLOW'}
          </PlainText>
        </Pressable>
        <PlainIconButton
          icon="more-vert"
          accessibilityLabel="Business menu"
          onPress={() => {
            // Both modules load here, at the first opening of the menu. Their exports are merged
            // into one object, so if both ever exported the same name, the one from
            // businesswidgets would win.
            const { showMenu, optionFunctions } = businessMenus();
            void showMenu(context, _optionsHome).then((entry) => {
              // Undefined means that nothing was chosen, so no command runs. Otherwise the entry
              // is passed on as it came, which ties the wording in _optionsHome to what
              // optionFunctions looks for: change the two together. The commands get reload, while
              // onChanged serves only the follow flow.
              if (entry !== undefined) {
                optionFunctions(context, profile, business, entry, { reloadVek: reload });
              }
            });
          }}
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
    // Started first but not awaited, so a slow or failed recording does not hold up the video. The
    // catch is needed because nothing else handles the promise, and a failure would surface as an
    // unhandled rejection.
    BroadcastService.saveNoticeClick(
      notice.id ?? null,
      notice.businessId ?? null,
      profile.id ?? null,
      profile.country ?? null,
      null,
    ).catch((e: unknown) => console.debug(`The click was not recorded: ${String(e)}`));
    void Navigator.push(context, Routes.FullVideo, { videoId: notice.video ?? '' });
  };
  // Kept in a constant so that the check for its presence still holds inside the onPress callback;
  // TypeScript drops such a narrowing for a property read again in a callback.
  const url = notice.url;
  // The Pressable comes after the player and fills the same box, so it lies on top and takes the
  // taps. The player therefore never gets them, and every tap goes through play.
  return (
    <View key={notice.id ?? undefined} style={styles().homeCard}>
      <View style={styles().video}>
        <YoutubePlayer videoId={notice.video ?? ''} autoplay={false} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Play ${notice.title ?? 'video'}`}
          onPress={play}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <View style={styles().videoText}>
        <PlainText numberOfLines={2} ellipsizeMode="tail">
          {notice.title ?? ''}
        </PlainText>
        {present(url) ? (
          <PlainText
            style={styles().link}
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

/** A need category's tile; a tap starts a new post in that category. */
export function needCatsItem(
  context: BuildContext,
  category: NeedCategory,
  profile: VLProfile | null,
  needCats: NeedCategory[],
): React.JSX.Element {
  // The name serves as key, label and the category handed to the new post. Names have to differ
  // among the tiles of one list, as two equal ones, or two missing ones, would share a key.
  const name = category.category ?? '';
  return (
    <Pressable
      key={name}
      accessibilityRole="button"
      style={styles().needCat}
      onPress={() =>
        void Navigator.push(context, Routes.NeedOfferAdd, {
          profile,
          need: null,
          needCats,
          category: name,
        })
      }
    >
      <PlainText style={styles().needCatText}>{name}</PlainText>
    </Pressable>
  );
}

/** One slide: a stored picture and a text side by side, either of them optional. */
export function broadItem(
  key: string,
  imageName: string | null,
  text: string | null,
): React.JSX.Element {
  // A text of blanks alone is not drawn. The null check stands first because trim cannot be called
  // on null.
  const hasText = text !== null && text.trim() !== '';
  // The picture keeps its space on the left for any text but an empty one, blanks included.
  const space = text !== null && text !== '' ? 8 : 0;
  // The parts share the row equally, and a part that is left out gives its room to the other. A
  // picture with the text " " gets a left padding of 8 but no text beside it; a text without a
  // picture is drawn at size 32 instead of 22. Only null leaves the picture out, and with both
  // missing the slide is an empty row.
  return (
    <View key={key} testID={`slide-${key}`} style={styles().slide}>
      {imageName !== null ? (
        <View style={[styles().slidePart, { paddingLeft: space }]}>
          <Image
            testID="slide-picture"
            source={{ uri: pictureAddress(imageName) }}
            style={styles().slidePicture}
            resizeMode="contain"
          />
        </View>
      ) : null}
      {hasText ? (
        <View style={styles().slidePart}>
          <PlainText style={imageName !== null ? styles().slideTextSide : styles().slideTextAlone}>
            {text}
          </PlainText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The sheet is passed as a function and read through styles(), so it is not built when the module
 * loads. In a style list the later entry wins: homeFollowOn has to follow homeFollow for its
 * purple border to replace the light one. The follow button's radius of 18 is half its height of
 * 36, which rounds its ends fully; change both together.
 */
const styles = stylesWhenDrawn(() =>
  StyleSheet.create({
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
    needCat: {
      width: 92,
      height: 110,
      borderRadius: 20,
      backgroundColor: colors.purple,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 6,
    },
    needCatText: { color: colors.white, fontSize: 13, textAlign: 'center' },
    slide: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    slidePart: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    slidePicture: { width: '100%', height: 230, maxHeight: 230 },
    slideTextSide: {
      color: colors.white,
      fontWeight: '500',
      fontSize: 22,
      marginHorizontal: 12,
      textAlign: 'center',
    },
    slideTextAlone: {
      color: colors.white,
      fontWeight: '500',
      fontSize: 32,
      marginHorizontal: 20,
      textAlign: 'center',
    },
  }),
);
