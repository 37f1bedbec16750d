// The small items of the home screen: its section buttons, the section titles, the header's
// circles and icons, and the invite and store-page actions it shares with the drawer.
import MaterialIcons from '../icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { config } from '../config';
import type { BuildContext } from '../context';
import type { VLBusiness } from '../models/business';
import type { NeedCategory } from '../models/misc';
import type { VLProfile } from '../models/profile';
import { VLLocation, SearchGroup } from '../models/search';
import { platform } from '../platform';
import { Routes } from '../routes';
import { gotoWeb } from '../utilities/launcher';
import { colors, type IconName } from '../theme';
import { RadioGroup } from './formfields';
import { whiteBoarders } from './marks';
import { offerText } from './sharing';
import { Navigator } from './navigator';

/** The store page of the app on the platform it runs on. */
export function openStorePage(context: BuildContext): void {
  const page =
    platform().app.platform === 'android' ? config.androidStorePage : config.iosStorePage;
  void gotoWeb(context, page);
}

/** The share sheet with the invitation to the app. */
export function shareInvite(): void {
  offerText(
    `Hi, please check out this awesome app that is specifically designed to connect people and communities. ${config.inviteLink}`,
    'VekLun App - Connecting Communities',
  ).catch((e: unknown) => console.debug(`Nothing shared: ${String(e)}`));
}

/** The community list's place from the home screen: the campus, else the whole country. */
export function homeCommunityLocation(profile: VLProfile | null): VLLocation {
  const campus = profile?.mode === 'Campus';
  return new VLLocation({
    country: profile?.country ?? null,
    province: campus ? 'CampusMode' : 'ALL',
    city: campus ? (profile?.campus ?? null) : 'ALL',
  });
}

/** A section's button; a tap opens the page of `type`, and nothing reloads when it closes. */
export function homebuttons(
  context: BuildContext,
  label: string,
  icon: IconName,
  type: string,
  location: VLLocation | null,
  profile: VLProfile | null,
  business: VLBusiness | null,
  { needCats = [] }: { needCats?: NeedCategory[] } = {},
): React.JSX.Element {
  const open = () => {
    switch (type) {
      case 'Gallery':
      case 'Sponsor':
        if (profile) {
          void Navigator.push(context, Routes.Gallery, {
            profile,
            business,
            selectMode: type === 'Sponsor',
          });
        }
        return;
      case 'Community':
        void Navigator.push(context, Routes.Community, {
          profile,
          location: homeCommunityLocation(profile),
          communityId: null,
          searchText: '',
        });
        return;
      case 'MyNeed':
      case 'NeedSearch':
        void Navigator.push(context, Routes.NeedOffer, {
          profile,
          location,
          needCats,
          myList: type === 'MyNeed',
        });
        return;
      case 'Broadcast':
        if (profile && business)
          void Navigator.push(context, Routes.Broadcast, { profile, business });
        return;
    }
  };
  return (
    <View style={styles.buttonRow}>
      <Button
        mode="outlined"
        icon={({ color }) => <MaterialIcons name={icon} size={20} color={color} />}
        onPress={open}
      >
        {label}
      </Button>
    </View>
  );
}

export function noDataFound(): React.JSX.Element {
  return <Text style={styles.noData}>No Data Found</Text>;
}

const searchTypes = [
  [SearchGroup.productsOrServices, 'Products or Services'],
  [SearchGroup.communities, 'Communities'],
] as const;

/** What the home search looks for: 0 products or services, 1 communities. */
export function searchTypeRadios(
  groupValue: number,
  onChanged: (value: number) => void,
): React.JSX.Element {
  return (
    <View>
      <Text style={styles.small}>What are you looking for?</Text>
      <RadioGroup
        label="What are you looking for?"
        options={searchTypes}
        value={groupValue}
        onChanged={onChanged}
        row
      />
    </View>
  );
}

export function homeTitles(
  title: string | null,
  subtitle: string,
  { top = 20 }: { top?: number } = {},
): React.JSX.Element {
  return (
    <View style={[styles.titles, { marginTop: top }]}>
      {title !== null ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <Text style={styles.small}>{subtitle}</Text>
    </View>
  );
}

export function midCircle(): React.JSX.Element {
  return <View style={styles.midCircle} />;
}

export function centerCircle(text: string, subtext: string, onTap?: () => void): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      style={[styles.centerCircle, whiteBoarders()]}
    >
      <Text style={styles.centerText} numberOfLines={3} ellipsizeMode="tail">
        {text}
      </Text>
      {subtext !== '' ? <Text style={styles.circleSmall}>{subtext}</Text> : null}
    </Pressable>
  );
}

export function smallCicle(
  label: string,
  value: string,
  { subitem = null, onTap }: { subitem?: string | null; onTap?: () => void } = {},
): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.smallCircle, whiteBoarders()]}
    >
      <Text style={styles.circleSmall}>{label}</Text>
      <Text style={styles.circleValue}>{value}</Text>
      {subitem !== null ? <Text style={styles.circleSmall}>{subitem}</Text> : null}
    </Pressable>
  );
}

export function homePageIcons(icon: IconName, onTap: () => void, label: string): React.JSX.Element {
  return (
    <IconButton
      accessibilityLabel={label}
      icon={({ size }) => <MaterialIcons name={icon} size={size} color={colors.white} />}
      onPress={onTap}
    />
  );
}

const styles = StyleSheet.create({
  buttonRow: { alignItems: 'center', marginVertical: 8 },
  centred: { alignItems: 'center' },
  noData: { textAlign: 'center', marginVertical: 16, color: colors.midGrey },
  small: { fontSize: 12, color: colors.midGrey },
  titles: { paddingHorizontal: 14, alignSelf: 'stretch' },
  title: { fontWeight: '700', fontSize: 16 },
  midCircle: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: colors.mediumPurple,
    position: 'absolute',
  },
  centerCircle: {
    width: 130,
    height: 130,
    borderRadius: 65,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  centerText: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  smallCircle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleSmall: { color: colors.white, fontSize: 11, textAlign: 'center' },
  circleValue: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
