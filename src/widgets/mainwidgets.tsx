// The shared app bars with the account deletion of the profile menu, and the views, list items,
// labels, dividers and borders that the screens have in common.
import MaterialIcons from '../icons';
import React, { type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB, List, Text, TouchableRipple } from 'react-native-paper';

import type { BuildContext } from '../context';
import type { VLNeedOffer } from '../models/needoffer';
import type { VLProfile } from '../models/profile';
import type { VLLocation } from '../models/search';
import { Routes } from '../routes';
import { colors, sizes, type IconName } from '../theme';
import { deleteMyAccount } from './accountdeletion';
import { pictureAddress } from './common';
import { showMenu, showPopWarning } from './dialogwidgets';
import { Navigator } from './navigator';
import { noteCircle } from './marks';
import { needOfferunctions } from './needofferwidgets';
import { EntityType } from '../models/business';

export type { IconName } from '../theme';

const accountPicture = require('../../assets/images/account_purple.png') as number;

type KitIconSource = (props: { size: number; color: string }) => React.JSX.Element;

const kitIconSources = new Map<string, KitIconSource>();

/**
 * The drawing of an icon for a kit control, made once for each name and size. The bar's actions
 * and the round buttons cross-fade to a new icon whenever they are handed another drawing, so a
 * drawing made afresh on every draw would restart the fade on each redraw of the screen (each key
 * typed into a form), without end.
 */
function kitIconSource(name: IconName, size: number | null = null): KitIconSource {
  const key = `${name}/${size ?? ''}`;
  let source = kitIconSources.get(key);
  if (source === undefined) {
    source = (props) => <MaterialIcons name={name} size={size ?? props.size} color={props.color} />;
    kitIconSources.set(key, source);
  }
  return source;
}

// App bars

/** The business menu when a search location is known, and without one; the profile menu. */
export const _vekOptions = [
  'Add New Business or NPO',
  'Register a New Freelance',
  'Follow a Business',
] as const;
export const _noLocOptions = ['Add New Business or NPO', 'Register a New Freelance'] as const;
export const _profileOptions = ['View Blocked Users', 'Delete My Account'] as const;

function MenuButton({
  context,
  entries,
  onSelected,
}: {
  context: BuildContext;
  entries: readonly string[];
  onSelected: (entry: string) => void;
}) {
  return (
    <Appbar.Action
      icon={kitIconSource('more-vert')}
      accessibilityLabel="Menu"
      onPress={() =>
        void showMenu(context, entries).then((entry) => entry !== undefined && onSelected(entry))
      }
    />
  );
}

function BarAction({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress?: (() => void) | null;
}) {
  return (
    <Appbar.Action
      icon={kitIconSource(icon)}
      accessibilityLabel={label}
      onPress={onPress ?? undefined}
    />
  );
}

export interface GeneralAppBarOptions {
  /** Chooses the actions: "business", "formAdd", "Community", "stats", "myProfile"; others add none. */
  type?: string | null;
  profile?: VLProfile | null;
  location?: VLLocation | null;
  reload?: (() => void) | null;
  submit?: (() => void) | null;
  /** Whether the back arrow leaves at once; when false it asks "Discard Changes?" first. */
  pop?: boolean;
  /** What the back arrow hands back when it leaves at once. */
  commentSaved?: unknown;
}

/** Opens the search results page with nothing searched yet, where a business is found to follow. */
export function openBlankSearch(
  context: BuildContext,
  profile: VLProfile | null,
  location: VLLocation | null,
): Promise<unknown> {
  return Navigator.push(context, Routes.Search, {
    searchText: '',
    profile,
    location,
    businessId: null,
    filter: null,
  });
}

async function openAndReload(
  context: BuildContext,
  open: () => Promise<unknown>,
  reload?: (() => void) | null,
) {
  await open();
  reload?.();
}

function businessMenu(
  context: BuildContext,
  entry: string,
  { profile = null, location = null, reload }: GeneralAppBarOptions,
) {
  switch (entry) {
    case 'Add New Business or NPO':
    case 'Register a New Freelance': {
      const entityType =
        entry === 'Add New Business or NPO' ? EntityType.organisation : EntityType.freelancer;
      void openAndReload(
        context,
        () => Navigator.push(context, Routes.BusinessAdd, { business: null, profile, entityType }),
        reload,
      );
      return;
    }
    case 'Follow a Business':
      void openAndReload(context, () => openBlankSearch(context, profile, location), reload);
  }
}

function profileMenu(context: BuildContext, entry: string, profile: VLProfile | null) {
  if (entry === 'View Blocked Users') void Navigator.push(context, Routes.BlockedUser, { profile });
  else if (entry === 'Delete My Account' && profile) deleteMyAccount(context, profile);
}

function generalActions(context: BuildContext, options: GeneralAppBarOptions): ReactNode {
  switch (options.type) {
    case 'business':
      return (
        <MenuButton
          context={context}
          entries={options.location ? _vekOptions : _noLocOptions}
          onSelected={(entry) => businessMenu(context, entry, options)}
        />
      );
    case 'formAdd':
      return <BarAction icon="save" label="Save" onPress={options.submit} />;
    case 'Community':
    case 'stats':
    case 'pointer':
    case 'broadcast':
      return <BarAction icon="refresh" label="Refresh" onPress={options.reload} />;
    case 'myProfile':
      return (
        <MenuButton
          context={context}
          entries={_profileOptions}
          onSelected={(entry) => profileMenu(context, entry, options.profile ?? null)}
        />
      );
    default:
      return null;
  }
}

/** The plain bar: back arrow, bold title and the actions of `type`. */
export function generalAppBar(
  context: BuildContext,
  title: string,
  options: GeneralAppBarOptions = {},
): React.JSX.Element {
  const { pop = true, commentSaved = null } = options;
  const back = async () => {
    if (pop) {
      Navigator.pop(context, commentSaved ?? undefined);
    } else if ((await showPopWarning(context)) === true) {
      Navigator.pop(context);
    }
  };
  return (
    <Appbar.Header statusBarHeight={0} style={styles.bar}>
      <Appbar.BackAction accessibilityLabel="Back" onPress={() => void back()} />
      <Appbar.Content
        title={
          // A title the page has already shortened is shown whole, on two lines if need be.
          <Text variant="titleLarge" numberOfLines={2} style={[styles.barTitle, styles.wrapTitle]}>
            {title}
          </Text>
        }
      />
      {generalActions(context, options)}
    </Appbar.Header>
  );
}

export interface AdvanceAppBarOptions {
  /** "NeedOffer" for a post, which adds the post's menu for anyone but its writer. */
  type?: string | null;
  need?: VLNeedOffer | null;
  profile?: VLProfile | null;
  isOwner?: boolean;
}

/** The bar of a screen about one person or item: back arrow, round picture, title and subtitle. */
export function advanceAppBar(
  context: BuildContext,
  title: string,
  subtitle: string | null,
  imageName: string | null,
  { type = null, need = null, profile = null, isOwner = false }: AdvanceAppBarOptions = {},
): React.JSX.Element {
  const entries =
    type === 'NeedOffer' && need && !isOwner
      ? [
          need.inMyList === true ? 'Remove from My List' : 'Add to My List',
          'Send Private Message',
          'Report Post',
        ]
      : null;
  return (
    <Appbar.Header statusBarHeight={0} style={styles.bar}>
      <Appbar.BackAction accessibilityLabel="Back" onPress={() => Navigator.pop(context)} />
      {imageName === null ? null : (
        <Image
          testID="bar-picture"
          source={imageName === 'default' ? accountPicture : { uri: pictureAddress(imageName) }}
          style={styles.barPicture}
        />
      )}
      <View style={styles.barTitles}>
        <Text style={styles.advanceTitle} numberOfLines={subtitle !== null ? 1 : 2}>
          {title}
        </Text>
        {subtitle !== null ? (
          <Text variant="bodySmall" numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {entries && need ? (
        <MenuButton
          context={context}
          entries={entries}
          onSelected={(entry) =>
            void needOfferunctions(context, entry, profile, need, () => undefined)
          }
        />
      ) : null}
    </Appbar.Header>
  );
}

// Views of state

export { loadingDialog, noDataText, noInternetWidget } from './stateviews';
export { geryBoarders, noteCircle, purpleBoarders, thinBoarders, whiteBoarders } from './marks';

// Buttons and tiles

/**
 * A button tile of a card's button row, with an unread badge in front and a picture count after
 * it: beside the button, so that neither covers its label nor changes its name.
 */
export function listButton(
  icon: IconName,
  label: string,
  onTap: (() => void) | null,
  { chatCount = 0, imgCount = 0 }: { chatCount?: number; imgCount?: number } = {},
): React.JSX.Element {
  const button = (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      onPress={onTap ?? undefined}
      disabled={!onTap}
      style={styles.listButton}
    >
      <View style={styles.listButtonBody}>
        <View style={styles.row}>
          <MaterialIcons name={icon} size={18} color={colors.darkGrey} />
          <Text style={styles.listButtonLabel} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
  if (chatCount <= 0 && imgCount <= 0) return button;
  return (
    <View style={styles.listButtonRow}>
      {chatCount > 0 ? noteCircle(String(chatCount)) : null}
      {button}
      {imgCount > 0 ? <View style={styles.imgCount}>{imgCircle(String(imgCount))}</View> : null}
    </View>
  );
}

/** An entry of the home drawer, with its unread count after the label. */
export function menuTile(
  icon: IconName,
  label: string,
  onTap: (() => void) | null,
  { count = 0 }: { count?: number } = {},
): React.JSX.Element {
  return (
    <List.Item
      title={
        <View style={styles.row}>
          <Text style={styles.menuTileLabel}>{label}</Text>
          {count > 0 ? <View style={styles.menuTileCount}>{noteCircle(String(count))}</View> : null}
        </View>
      }
      left={({ style }) => (
        <MaterialIcons name={icon} size={26} color={colors.palestPurple} style={style} />
      )}
      onPress={onTap ?? undefined}
      disabled={!onTap}
      accessibilityLabel={label}
    />
  );
}

/** The full-width purple button at the bottom of a page. */
export function flatBottomButton(
  _context: BuildContext,
  icon: IconName,
  label: string,
  onPressed: (() => void) | null,
): React.JSX.Element {
  return (
    <Button
      mode="contained"
      buttonColor={colors.purple}
      textColor={colors.white}
      icon={({ color }) => <MaterialIcons name={icon} size={20} color={color} />}
      onPress={onPressed ?? undefined}
      disabled={!onPressed}
      style={styles.flatBottom}
      contentStyle={styles.flatBottomContent}
      labelStyle={styles.flatBottomLabel}
    >
      {label}
    </Button>
  );
}

/** A choice of the home screen's first-run help. */
export function helpButton(label: string, onPressed: () => void): React.JSX.Element {
  return (
    <Button
      mode="contained"
      buttonColor={colors.lightPurple}
      textColor={colors.black}
      onPress={() => onPressed()}
      style={styles.help}
      contentStyle={styles.helpContent}
      labelStyle={styles.helpLabel}
    >
      {label}
    </Button>
  );
}

/**
 * A small round floating button, named for a screen reader by its last argument; `heroTag`
 * tells a screen's floating buttons apart.
 */
export function floatButton(
  heroTag: string,
  icon: IconName,
  colour: string,
  onPressed: () => void,
  label = 'Add',
): React.JSX.Element {
  return (
    <FAB
      testID={heroTag}
      accessibilityLabel={label}
      size="small"
      color={colors.white}
      icon={kitIconSource(icon, 22)}
      style={[styles.float, { backgroundColor: colour }]}
      onPress={() => onPressed()}
    />
  );
}

// Badges

/** The white picture-count badge. */
export function imgCircle(text: string): React.JSX.Element {
  return (
    <View style={styles.imgCircle}>
      <Text style={styles.imgCircleText} adjustsFontSizeToFit numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

// Captions and values

function caption(space: number, style: object, text: string, lines?: number): React.JSX.Element {
  return (
    <View>
      <View style={{ height: space }} />
      <Text style={style} numberOfLines={lines} ellipsizeMode={lines ? 'tail' : undefined}>
        {text}
      </Text>
    </View>
  );
}

export const businessLabel = (text: string) => caption(30, styles.businessLabel, text);
export const businessText = (text: string) => caption(5, styles.businessText, text);
export const profileLabel = (text: string) => caption(30, styles.profileLabel, text);
export const profileText = (text: string) => caption(5, styles.profileText, text, 2);

// Dividers and borders

export function greyDivider(): React.JSX.Element {
  return (
    <View style={styles.greyDividerSpace}>
      <View style={styles.greyDivider} />
    </View>
  );
}

/** The divider above a list section; with the other small marks, so a first screen draws it. */
export { listDivider } from './marks';

export function whiteDivider(): React.JSX.Element {
  return (
    <View style={styles.whiteDividerSpace}>
      <View style={styles.whiteDivider} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: sizes.barHeight, backgroundColor: colors.white },
  barTitle: { fontWeight: 'bold', color: colors.black },
  wrapTitle: { lineHeight: 26 },
  barPicture: { width: 48, height: 48, borderRadius: 24, marginRight: 10 },
  barTitles: { flex: 1, justifyContent: 'center' },
  advanceTitle: { color: colors.black, fontWeight: '600', fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  listButton: { height: 44, justifyContent: 'center' },
  listButtonBody: { alignItems: 'center', justifyContent: 'center' },
  listButtonLabel: { fontSize: 14, fontWeight: '600', color: colors.darkGrey },
  listButtonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  imgCount: { marginLeft: 4 },
  menuTileLabel: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  menuTileCount: { marginLeft: 15 },
  flatBottom: { margin: 18, borderRadius: 10, alignSelf: 'stretch' },
  flatBottomContent: { height: 40 },
  // The button draws its icon 16 into the label's left margin: 26 leaves 10 between them.
  flatBottomLabel: { fontSize: 13, color: colors.white, marginLeft: 26 },
  help: { borderRadius: 20, marginHorizontal: 30, marginVertical: 6 },
  helpContent: { height: 46 },
  helpLabel: { fontSize: 14, color: colors.black },
  float: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imgCircle: {
    height: 14,
    minWidth: 18,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.grey,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  imgCircleText: { color: colors.grey, fontSize: 10 },
  businessLabel: { color: colors.grey, fontSize: 14, fontWeight: '500' },
  businessText: { color: colors.black, fontSize: 16 },
  profileLabel: { color: colors.grey, fontSize: 14, fontWeight: '600' },
  profileText: { color: colors.black, fontSize: 18, fontWeight: '600' },
  greyDividerSpace: { height: 10, justifyContent: 'center' },
  greyDivider: { height: 0.5, backgroundColor: 'rgba(158,158,158,0.5)' },
  whiteDividerSpace: { height: 16, justifyContent: 'center', marginHorizontal: 12 },
  whiteDivider: { height: 0.5, backgroundColor: 'rgba(255,255,255,0.5)' },
});
