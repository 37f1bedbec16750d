// How a business is met in lists: the list card with its buttons and role menu, the commands of
// that menu, the social icons and the share text. What the buttons
// do to the business (follow, exit, link) lives in ./businessactions.
import MaterialIcons from '../icons';
import React from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { BuildContext } from '../context';
import { type VLBusiness, isOfficial, BusinessListMode, EntityType } from '../models/business';
import type { VLProfile } from '../models/profile';
import { VLReport } from '../models/report';
import { Routes } from '../routes';
import { BusinessService } from '../services/businessservice';
import { colors, type IconName } from '../theme';
import { callNumber, gotoWeb, sendEmail } from '../utilities/launcher';
import { createDynamicLink, formatPhoneNo, setStringPref } from '../utilities/tools';
import { confirmExit, followBusiness, linkToProfile } from './businessactions';
import { awardPoint, showMenu } from './dialogwidgets';
import { greyDivider, listButton, listDivider } from './mainwidgets';
import { Navigator } from './navigator';
import { records, useRecord } from './records';
import { offerText } from './sharing';
import { present } from '../models/record';

// Texts of a business

/** "12 Followers | Rating: 4.5 (8)", "1 Follower | No Rating"; a missing count is 0. */
export function followerLine(business: VLBusiness): string {
  const follower = business.follower ?? 0;
  const rating = business.rating ?? 0;
  const followers = `${follower} ${follower <= 1 ? 'Follower' : 'Followers'}`;
  const rated =
    rating === 0 ? 'No Rating' : `Rating: ${rating.toFixed(1)} (${business.ratedUser ?? 0})`;
  return `${followers} | ${rated}`;
}

/** The suburb and the city, each only when set: never a comma before or after nothing. */
export function placeLine(business: VLBusiness): string {
  return [business.surburb, business.city].filter(present).join(', ');
}

/** The text and subject that the share sheet gets for a business. */
export function shareText(business: VLBusiness, link: string): { text: string; subject: string } {
  const name = business.businessName ?? '';
  return {
    text: `Hi, please check out and follow this business on VekLun: ${name}. ${link}`,
    subject: `VekLun: ${name}`,
  };
}

/** Hands the business's share text and link to the share sheet. */
export async function shareBusiness(business: VLBusiness): Promise<void> {
  const link = await createDynamicLink(business.id ?? '', 'businessId');
  const { text, subject } = shareText(business, link);
  offerText(text, subject).catch((e: unknown) => console.debug(`Sharing failed: ${String(e)}`));
}

/** Counts one visit of the business; started, never waited for, its reply ignored. */
export function recordVisit(profile: VLProfile | null, business: VLBusiness): void {
  const id = business.id ?? null;
  BusinessService.saveGeneralStat(profile?.id ?? null, id, id, 'Business').catch((e: unknown) =>
    console.debug(`The visit was not recorded: ${String(e)}`),
  );
}

// Menus

const officialMenu = [
  'Award Point',
  'News',
  'Reviews',
  'Share',
  'Broadcasts',
  'Promoted Items',
  'Officials',
  'Business Stats',
  'Followers',
  'Exit Business',
];
/** What an "Admin" has and a "Support" has not. */
const adminOnly = new Set(['Broadcasts', 'Promoted Items', 'Officials']);

/** The entries of a card's menu for the viewer's role; "Set as Default" only in the user's list. */
export function businessMenu(role: string | null | undefined, listMode: number): string[] {
  if (!isOfficial(role)) return ['Chat', 'News', 'Reviews', 'Share', 'Report Abuse'];
  const entries = role === 'Admin' ? officialMenu : officialMenu.filter((e) => !adminOnly.has(e));
  return listMode === BusinessListMode.own ? ['Set as Default', ...entries] : entries;
}

export interface OptionCallbacks {
  /** Called when the report page opened by "Report Abuse" closes. */
  reloadVek?: () => void;
  /** Called when the viewer's relation changes here (an exit): the list marks and redraws. */
  onChanged?: () => void;
}

/** Runs one command of a business menu; an unknown command does nothing. */
export function optionFunctions(
  context: BuildContext,
  profile: VLProfile,
  business: VLBusiness,
  command: string,
  { reloadVek, onChanged }: OptionCallbacks = {},
): void {
  const open = (go: () => Promise<unknown>) => void go();
  switch (command) {
    case 'News':
      return open(() =>
        Navigator.push(context, Routes.News, { profile, business, currentBusiness: business }),
      );
    case 'Gallery':
      return open(() =>
        Navigator.push(context, Routes.Gallery, { profile, business, selectMode: false }),
      );
    case 'Award Point':
      return awardPoint(context, profile, business, () => undefined);
    case 'Set as Default':
      void setStringPref('TempBusinessId', business.id ?? null);
      return Navigator.pop(context);
    case 'Chat':
      return open(() => Navigator.push(context, Routes.OfficialSelect, { business, profile }));
    case 'Business Stats':
      return open(() => Navigator.push(context, Routes.GeneralStat, { business }));
    case 'Broadcasts':
      return open(() => Navigator.push(context, Routes.Broadcast, { profile, business }));
    case 'Promoted Items':
      return open(() => Navigator.push(context, Routes.Sponsor, { profile, business }));
    case 'Reviews':
      return open(() => Navigator.push(context, Routes.Review, { profile, business }));
    case 'Share':
      return void shareBusiness(business);
    case 'Followers':
      return open(() => Navigator.push(context, Routes.Followers, { profile, business }));
    case 'Officials':
      return open(() => Navigator.push(context, Routes.Officials, { business, profile }));
    case 'Report Abuse': {
      const report = new VLReport({
        profileId: profile.id ?? null,
        businessId: business.id ?? null,
        source: 'Business',
        eventId: business.id ?? null,
      });
      return void Navigator.push(context, Routes.Report, { report }).then(() => reloadVek?.());
    }
    case 'Exit Business':
      return confirmExit(context, profile, business, onChanged);
  }
}

// Social links

const socialIcons: Record<string, ImageSourcePropType> = {
  facebook: require('../../assets/images/facebook.png') as number,
  twitter: require('../../assets/images/twitter.png') as number,
  instagram: require('../../assets/images/instagram.png') as number,
  youtube: require('../../assets/images/youtube.png') as number,
};

/** The tappable icon of one social network; a tap opens the link. */
export function getSocialMedia(
  context: BuildContext,
  link: string,
  kind: 'facebook' | 'twitter' | 'instagram' | 'youtube',
): React.JSX.Element {
  return (
    <Pressable
      key={kind}
      accessibilityRole="link"
      accessibilityLabel={kind}
      onPress={() => void gotoWeb(context, link)}
      style={styles.social}
    >
      <Image source={socialIcons[kind]} style={styles.socialIcon} />
    </Pressable>
  );
}

// The list card

/** The icon of a business's kind: an engineer for a freelancer, else a building. */
export const kindIcon = (business: VLBusiness): IconName =>
  business.businessType === 'Freelancer' ? 'engineering' : 'business';

/** Each number of a phone text (numbers separated by commas) as its own tap target. */
export function phoneTargets(
  phoneNo: string,
  onTap: (number: string) => void,
): React.JSX.Element[] {
  return formatPhoneNo(phoneNo)
    .split(', ')
    .map((number, i) => (
      <Text key={`${number}-${i}`} style={styles.link} onPress={() => onTap(number)}>
        {i > 0 ? `, ${number}` : number}
      </Text>
    ));
}

export interface BusinessItemProps {
  context: BuildContext;
  business: VLBusiness;
  profile: VLProfile;
  /** Run when a follow or unfollow starts: the list marks the record deleted. */
  onChanged: () => void;
  /** 0 the user's businesses, 2 offered for linking, 3 search results. */
  listMode: number;
  /** Run when the editor opened by " Edit Business" closes with a saved record. */
  loadBusiness?: () => void;
  /** Run by a successful " Link to Profile" to close the list; by default the page in front. */
  close?: () => void;
}

function CardButtons({
  context,
  business,
  profile,
  onChanged,
  listMode,
  loadBusiness,
  close,
}: BusinessItemProps) {
  if (listMode === BusinessListMode.linking) {
    return listButton(
      'link',
      ' Link to Profile',
      () => void linkToProfile(context, business, profile, { close }),
    );
  }
  const gallery = listButton(
    'photo-library',
    ' Gallery',
    () => optionFunctions(context, profile, business, 'Gallery'),
    { imgCount: business.galleryCount ?? 0 },
  );
  const menu = (
    <IconButton
      icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
      accessibilityLabel="Business menu"
      onPress={() =>
        void showMenu(context, businessMenu(business.role, listMode)).then((entry) => {
          if (entry !== undefined)
            optionFunctions(context, profile, business, entry, { onChanged });
        })
      }
    />
  );
  if (isOfficial(business.role)) {
    const edit = async () => {
      const saved = await Navigator.push(context, Routes.BusinessAdd, {
        business,
        profile,
        entityType: EntityType.organisation,
      });
      if (saved) loadBusiness?.();
    };
    return (
      <View style={styles.buttons}>
        {business.role === 'Admin' ? (
          <View style={styles.flex}>{listButton('edit', ' Edit Business', () => void edit())}</View>
        ) : null}
        <View style={styles.flex}>{gallery}</View>
        {menu}
      </View>
    );
  }
  const following = business.role === 'Follower';
  return (
    <View style={styles.buttons}>
      {business.isDeleted === true ? null : (
        <View style={styles.followButton}>
          {listButton(
            following ? 'cancel' : 'add-business',
            following ? ' Unfollow Business' : ' Follow  Business',
            // A refusal puts the record back and draws it again: the mark is not made again.
            () =>
              followBusiness(context, business, profile, onChanged, { redraw: () => undefined }),
          )}
        </View>
      )}
      <View style={styles.galleryButton}>{gallery}</View>
      {menu}
    </View>
  );
}

function badgeOf(business: VLBusiness): string | null {
  if (business.isDeleted === true) return null;
  if (business.role === 'Admin') return 'Admin';
  if (business.role === 'Support') return 'Support';
  if (business.role === 'Follower') return 'Following';
  return null;
}

function BusinessCard(shown: BusinessItemProps) {
  // The record on screen of this id: a change made anywhere draws this card again.
  const business = useRecord('business', shown.business);
  const props = { ...shown, business };
  const { context, profile } = props;
  const contact = (tap: (text: string) => Promise<void>) => (text: string) => {
    recordVisit(profile, business);
    void tap(text);
  };
  const place = placeLine(business);
  const badge = badgeOf(business);
  return (
    <View testID="business-card">
      <Pressable
        role="group"
        accessibilityLabel={business.businessName ?? 'Business'}
        onPress={() =>
          void Navigator.push(context, Routes.BusinessDetail, {
            profile,
            business,
            businessId: null,
          })
        }
        style={styles.card}
      >
        <View style={styles.row}>
          <Text style={styles.category} numberOfLines={1}>
            {business.category ?? '-'}
          </Text>
          {business.isCampusVek === true ? (
            <MaterialIcons name="school" size={18} color={colors.grey} testID="campus-icon" />
          ) : null}
          <MaterialIcons name={kindIcon(business)} size={18} color={colors.grey} />
        </View>
        <Text style={styles.name}>{business.businessName ?? ''}</Text>
        <View style={styles.row}>
          <Text style={styles.place} numberOfLines={1}>
            {place}
          </Text>
          <Text style={styles.small}>{followerLine(business)}</Text>
        </View>
        {present(business.description) ? (
          <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">
            {business.description}
          </Text>
        ) : null}
        {present(business.phoneNo) ? (
          <Text style={styles.contact}>
            {'Tel: '}
            {phoneTargets(
              business.phoneNo,
              contact((n) => callNumber(context, n)),
            )}
          </Text>
        ) : null}
        {present(business.email) ? (
          <View style={styles.contactRow}>
            <Text style={styles.contact}>Email: </Text>
            <Text
              style={styles.link}
              onPress={() => contact((e) => sendEmail(context, e))(business.email ?? '')}
            >
              {business.email}
            </Text>
          </View>
        ) : null}
        {present(business.promotions) ? (
          <View>
            <Text style={styles.small}>To receive lun point(s):</Text>
            <Text style={styles.contact} numberOfLines={2} ellipsizeMode="tail">
              {business.promotions}
            </Text>
          </View>
        ) : null}
        <View style={styles.badges}>
          {badge ? <Text style={styles.badge}>{badge}</Text> : null}
        </View>
        {greyDivider()}
        <CardButtons {...props} />
      </Pressable>
      {listDivider()}
    </View>
  );
}

/**
 * The card draws again when its record changes (it reads it from the records on screen), or when
 * it is given another record, profile or list mode; its callbacks may be new functions on every
 * drawing of the list.
 */
export const BusinessItem = React.memo(
  BusinessCard,
  (a, b) => a.business === b.business && a.profile === b.profile && a.listMode === b.listMode,
);

/** The list card of `business` for the signed-in `profile`. */
export function businessItem(
  context: BuildContext,
  business: VLBusiness,
  profile: VLProfile,
  onChanged: () => void,
  listMode: number,
  options: { loadBusiness?: () => void; close?: () => void } = {},
): React.JSX.Element {
  return (
    <BusinessItem
      context={context}
      business={business}
      profile={profile}
      onChanged={onChanged}
      listMode={listMode}
      {...options}
    />
  );
}

/** A follow, unfollow or exit started from a list card: it drops its badge and follow button. */
const markEnded = (business: VLBusiness) => () => {
  (records.get<VLBusiness>('business', business.id) ?? business).isDeleted = true;
};

/**
 * A virtualised list of business cards keyed by id. A card that starts a follow marks its
 * record, which draws that card again, and only that one, wherever it is shown.
 */
export function businessList(
  context: BuildContext,
  list: VLBusiness[],
  profile: VLProfile,
  listMode: number,
  { loadBusiness, close }: { loadBusiness?: () => void; close?: () => void } = {},
): React.JSX.Element {
  return (
    <FlatList
      data={list}
      keyExtractor={(business, i) => business.id ?? `row-${i}`}
      // About six cards fill a phone's screen: mount those and half a screen either side.
      initialNumToRender={7}
      windowSize={2}
      maxToRenderPerBatch={4}
      renderItem={({ item }) =>
        businessItem(context, item, profile, markEnded(item), listMode, { loadBusiness, close })
      }
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { paddingHorizontal: 14, paddingTop: 10, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  category: { flex: 1, fontSize: 12, color: colors.midGrey },
  name: { fontSize: 16, fontWeight: '600', marginTop: 2 },
  place: { flex: 1, fontSize: 13, color: colors.textGrey },
  small: { fontSize: 12, color: colors.midGrey },
  description: { fontSize: 14, marginTop: 4, color: colors.darkGrey },
  contact: { fontSize: 14, color: colors.darkGrey },
  link: { color: colors.purple, fontSize: 14 },
  contactRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 4 },
  badges: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 16 },
  badge: { fontSize: 12, fontStyle: 'italic', color: colors.purple, marginLeft: 8 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  followButton: { flex: 3 },
  galleryButton: { flex: 2 },
  social: { marginRight: 10 },
  socialIcon: { width: 42, height: 42 },
  italic: { fontStyle: 'italic' },
  fill: { width: '100%', height: '100%' },
});
