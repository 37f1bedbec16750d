// The small items of the home screen: the section titles, the header's circles and icons, the
// search's kind, and the invite and store-page actions it shares with the drawer. They draw
// without the UI kit (./plainkit, ./plaincontrols), so that the home's first screen comes before the kit's code;
// the sections' buttons, drawn with the kit, are in ./homebuttons.
import React from 'react';
import { Pressable, View } from 'react-native';

import { config } from '../config';
import type { BuildContext } from '../context';
import type { VLProfile } from '../models/profile';
import { VLLocation, SearchGroup } from '../models/search';
import { platform } from '../platform';
import { gotoWeb } from '../utilities/launcher';
import { colors, type IconName } from '../theme';
import { whiteBoarders } from './marks';
import { offerText } from './sharing';
import { PlainIconButton, PlainRadioGroup } from './plaincontrols';
import { firstScreenStyles, PlainText } from './plainkit';

/** How the home names the area it searches in. */
export const campusWording = (profile: VLProfile | null) =>
  profile?.mode === 'Campus' ? 'institution' : 'preferred set location';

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

export function noDataFound(): React.JSX.Element {
  return <PlainText style={styles.noData}>No Data Found</PlainText>;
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
      <PlainText style={styles.small}>What are you looking for?</PlainText>
      <PlainRadioGroup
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
        <PlainText style={styles.title} accessibilityRole="header">
          {title}
        </PlainText>
      ) : null}
      <PlainText style={styles.small}>{subtitle}</PlainText>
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
      <PlainText style={styles.centerText} numberOfLines={3} ellipsizeMode="tail">
        {text}
      </PlainText>
      {subtext !== '' ? <PlainText style={styles.circleSmall}>{subtext}</PlainText> : null}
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
      <PlainText style={styles.circleSmall}>{label}</PlainText>
      <PlainText style={styles.circleValue}>{value}</PlainText>
      {subitem !== null ? <PlainText style={styles.circleSmall}>{subitem}</PlainText> : null}
    </Pressable>
  );
}

/** An icon of the header; a tap does nothing while `onTap` is not there yet. */
export function homePageIcons(
  icon: IconName,
  onTap: (() => void) | undefined,
  label: string,
): React.JSX.Element {
  return (
    <PlainIconButton
      accessibilityLabel={label}
      icon={icon}
      iconColor={colors.white}
      onPress={onTap ?? (() => undefined)}
    />
  );
}

const styles = firstScreenStyles({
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
