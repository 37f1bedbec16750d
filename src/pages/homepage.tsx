// The home hub: the header with the business panel, the campus switch and the search bar. The
// sections below it (./homesections) and the end drawer (./homedrawer) come after the first screen.
import MaterialIcons from '../icons';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import type { BuildContext } from '../context';
import { VLBusiness, isOfficial } from '../models/business';
import type { VLProfile } from '../models/profile';
import type { VLLocation } from '../models/search';
import { Routes } from '../routes';
import { colors } from '../theme';
import { createDynamicLink } from '../utilities/tools';
import { drawn } from '../utilities/drawprobe';
import {
  centerCircle,
  homePageIcons,
  homeTitles,
  midCircle,
  searchTypeRadios,
  smallCicle,
} from '../widgets/homewidgets';
import { offerText } from '../widgets/sharing';
import { noteCircle, thinBoarders } from '../widgets/marks';
import { Navigator } from '../widgets/navigator';
import { NearScreenScrollView } from '../widgets/nearscreen';
import { afterFirstFrame, afterSharedCode, OnDemandView } from '../widgets/ondemand';
import { usePageState } from '../widgets/page';
import { searchBox } from '../widgets/searchbox';
import { loadingDialog, LoadView } from '../widgets/stateviews';
import {
  _HomePageState,
  businessMenuFor,
  campusWording,
  homeDialogs,
  openProfile,
  openThenReload,
} from './homestate';

export { _HomePageState } from './homestate';

/**
 * What the home draws below its search bar, and its drawer: fetched together as the home opens,
 * after its first screen, with the code the pages share.
 */
const homeSections = afterSharedCode(() =>
  Promise.all([import('./homesections'), import('./homedrawer')]).then(([sections, drawer]) => ({
    ...sections,
    ...drawer,
  })),
);

const accountPicture = require('../../assets/images/account_purple.png') as number;

/**
 * Runs one entry of the business panel's menu; `onDone` follows an award of points and
 * `onReload` the close of the pages that change what the home shows.
 */
export async function optionFunctions(
  context: BuildContext,
  option: string,
  profile: VLProfile,
  business: VLBusiness,
  onDone: () => void,
  onReload: () => void,
): Promise<void> {
  switch (option) {
    case 'Give Out Points': {
      const { awardPoint } = await homeDialogs.fetch();
      awardPoint(context, profile, business, onDone);
      return;
    }
    case 'News':
      await Navigator.push(context, Routes.News, { profile, business, currentBusiness: business });
      return;
    case 'Gallery':
      await Navigator.push(context, Routes.Gallery, { profile, business, selectMode: false });
      return;
    case 'Broadcasts':
      await Navigator.push(context, Routes.Broadcast, { profile, business });
      onReload();
      return;
    case 'Promoted Items':
      await Navigator.push(context, Routes.Sponsor, { profile, business });
      return;
    case 'Followers':
      await Navigator.push(context, Routes.Followers, { profile, business });
      return;
    case 'Officials':
      await Navigator.push(context, Routes.Officials, { business, profile });
      onReload();
      return;
  }
}

// The header

/** The header's top row: the title, and the panel toggle, refresh and menu icons. */
const HeaderTop = React.memo(function HeaderTop({
  state,
  campus,
  official,
  panelExpanded,
}: {
  state: _HomePageState;
  campus: boolean;
  official: boolean;
  panelExpanded: boolean;
}) {
  return (
    <View style={styles.topRow}>
      <Pressable
        style={styles.titleRow}
        accessibilityRole="button"
        accessibilityLabel="VekLun"
        onPress={() => openProfile(state)}
      >
        <Text style={styles.appTitle}>VekLun</Text>
        {campus ? <MaterialIcons name="school" size={22} color={colors.white} /> : null}
      </Pressable>
      <View style={styles.flex} />
      {official
        ? homePageIcons(
            panelExpanded ? 'expand-less' : 'expand-more',
            () => state.setState(() => (state.panelExpanded = !state.panelExpanded)),
            'Business panel',
          )
        : null}
      {homePageIcons('refresh', state.refresh, 'Refresh')}
      {homePageIcons('menu', () => state.openEndDrawer(), 'Menu')}
    </View>
  );
});

/** The business panel's circles: the points, the business with its followers, the rating. */
const BusinessCircles = React.memo(function BusinessCircles({
  state,
  profile,
  business,
  name,
}: {
  state: _HomePageState;
  profile: VLProfile | null;
  business: VLBusiness | null;
  name: string;
}) {
  const context = state.context;
  const followers = business?.follower ?? 0;
  return (
    <View style={styles.panel}>
      {smallCicle(
        'Lun Point',
        String(Math.trunc((business?.patronageIn ?? 0) - (business?.patronageOut ?? 0))),
        {
          onTap: () => {
            if (!profile || !business) return;
            void openThenReload(state, () =>
              Navigator.push(context, Routes.PointHistory, { profile, business }),
            );
          },
        },
      )}
      {centerCircle(
        name,
        followers === 0 ? '' : followers === 1 ? '1 Follower' : `${followers} Followers`,
        () => {
          if (!profile || !business) return;
          void openThenReload(state, () =>
            Navigator.push(context, Routes.BusinessDetail, {
              profile,
              business,
              businessId: null,
            }),
          );
        },
      )}
      {smallCicle('Rating', (business?.rating ?? 0).toFixed(1), {
        subitem: business?.ratedUser ? `(${business.ratedUser})` : null,
        onTap: () => {
          if (!profile || !business) return;
          void openThenReload(state, () =>
            Navigator.push(context, Routes.Review, { profile, business }),
          );
        },
      })}
    </View>
  );
});

const HeaderPicture = React.memo(function HeaderPicture({
  state,
  logoFile,
}: {
  state: _HomePageState;
  logoFile: string | null;
}) {
  return (
    <View style={styles.pictureRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="My Profile picture"
        onPress={() => openProfile(state)}
      >
        {logoFile ? (
          <View style={[styles.headerPicture, thinBoarders()]}>
            <Image testID="home-picture" source={{ uri: logoFile }} style={styles.headerPicture} />
          </View>
        ) : (
          <Image source={accountPicture} style={styles.headerPicture} />
        )}
      </Pressable>
    </View>
  );
});

/** The panel's buttons: the statistics, the business menu and the share. */
const PanelButtons = React.memo(function PanelButtons({
  state,
  profile,
  business,
}: {
  state: _HomePageState;
  profile: VLProfile;
  business: VLBusiness;
}) {
  const context = state.context;
  const share = async () => {
    if (!business.id) return;
    const link = await createDynamicLink(business.id, 'businessId');
    await offerText(
      `Hi, please check out and follow this business on VekLun: ${business.businessName ?? ''}. ${link}`,
      `VekLun: ${business.businessName ?? ''}`,
    );
  };
  const openMenu = async () => {
    const { showMenu } = await homeDialogs.fetch();
    const option = await showMenu(context, businessMenuFor(business.role));
    if (option) {
      await optionFunctions(
        context,
        option,
        profile,
        business,
        state.refreshAfterAward,
        state.reload,
      );
    }
  };
  return (
    <View style={styles.panelButtons}>
      <Button
        mode="contained-tonal"
        accessibilityLabel="Business Stats"
        onPress={() => void Navigator.push(context, Routes.GeneralStat, { business })}
      >
        <MaterialIcons name="bar-chart" size={20} />
      </Button>
      <Button
        mode="contained-tonal"
        accessibilityLabel="Business menu"
        onPress={() => void openMenu()}
      >
        <MaterialIcons name="more-horiz" size={20} />
      </Button>
      <Button
        mode="contained-tonal"
        accessibilityLabel="Share business"
        onPress={() => void share().catch(() => undefined)}
      >
        <MaterialIcons name="share" size={20} />
      </Button>
    </View>
  );
});

/**
 * The header, in parts that draw again only when what they show changes: a new unread total
 * draws the Lun ID's row alone.
 */
const Header = React.memo(function Header({
  state,
  profile,
  business,
  panelExpanded,
  isOnline,
  isSyncing,
  noteCount,
  logoFile,
}: {
  state: _HomePageState;
  profile: VLProfile | null;
  business: VLBusiness | null;
  panelExpanded: boolean;
  isOnline: boolean;
  isSyncing: boolean;
  noteCount: number;
  logoFile: string | null;
}) {
  drawn('Header');
  const official = isOfficial(business?.role);
  const showPanel = official && panelExpanded;
  const name = business?.businessName
    ? business.businessName
    : isSyncing
      ? '-'
      : 'No Linked Business';
  return (
    <View style={[styles.header, showPanel ? styles.headerTall : null]}>
      <HeaderTop
        state={state}
        campus={profile?.mode === 'Campus'}
        official={official}
        panelExpanded={panelExpanded}
      />
      <View style={styles.lunIdRow}>
        <Text style={styles.lunId}>{`Lun ID: ${profile?.lunId ?? '-'}`}</Text>
        <View style={styles.flex} />
        {profile && isOnline && noteCount > 0 ? (
          <View testID="note-count">{noteCircle(String(noteCount))}</View>
        ) : null}
      </View>
      {showPanel ? (
        <BusinessCircles state={state} profile={profile} business={business} name={name} />
      ) : (
        <View style={styles.midRow}>{midCircle()}</View>
      )}
      <HeaderPicture state={state} logoFile={logoFile} />
      {profile && business && isOnline && showPanel ? (
        <PanelButtons state={state} profile={profile} business={business} />
      ) : null}
    </View>
  );
});

const CampusSection = React.memo(function CampusSection({
  state,
  mode,
}: {
  state: _HomePageState;
  mode: string | null | undefined;
}) {
  drawn('CampusSection');
  const on = mode === 'Campus';
  return (
    <View style={styles.campus} testID="home-ready">
      <Switch
        value={on}
        accessibilityLabel="Campus Mode"
        onValueChange={(value) => void state.switchCampus(value).catch(() => undefined)}
      />
      <Text style={styles.small}>{on ? 'Campus Mode ON' : 'Campus Mode OFF'}</Text>
    </View>
  );
});

const SearchSection = React.memo(function SearchSection({
  state,
  profile,
  location,
  searchGroup,
  searchType,
}: {
  state: _HomePageState;
  profile: VLProfile;
  location: VLLocation | null;
  searchGroup: number;
  searchType: number;
}) {
  drawn('SearchSection');
  return (
    <View>
      {homeTitles(
        'Search VekLun',
        `Find Products, Services or Communities in your ${campusWording(profile)}`,
      )}
      <View style={styles.pad}>
        {searchTypeRadios(searchGroup, (value) =>
          state.setState(() => (state.searchGroup = value)),
        )}
        {location
          ? searchBox(
              state.context,
              state.searchController,
              location,
              searchType,
              state.relocate,
              profile,
              (value) => state.setState(() => (state.searchType = value)),
              'home',
              { searchGroup },
            )
          : loadingDialog('Loading. Please wait...', { pad: 10 })}
      </View>
    </View>
  );
});

export function HomePage({ args }: { args: void }) {
  const state = usePageState(() => new _HomePageState(), args);
  const { profile, currentBusiness: business, isOnline, location } = state;
  // The sections' code is asked for once the header is on the screen, so as not to delay it.
  const [sectionsDue, setSectionsDue] = useState(false);
  useEffect(() => afterFirstFrame(() => setSectionsDue(true)), []);
  // Until the local store has been read, the user as the preferences keep them.
  const shown = profile ?? state.signedIn;
  return (
    <View style={styles.page}>
      <Header
        state={state}
        profile={shown}
        business={business}
        panelExpanded={state.panelExpanded}
        isOnline={isOnline}
        // Only the panel's circle of a business without a name tells whether a sync runs.
        isSyncing={isOfficial(business?.role) && !business?.businessName && state.isSyncing}
        noteCount={state.noteCount}
        logoFile={state.logoFile}
      />
      <NearScreenScrollView style={styles.flex} keyboardShouldPersistTaps="handled">
        <LoadView value={state.screen} onRetry={state.reload} loadingText="Loading. Please wait...">
          {(signedIn) => (
            <>
              {profile ? (
                <CampusSection state={state} mode={profile.mode} />
              ) : (
                <View style={styles.campus} />
              )}
              <SearchSection
                state={state}
                profile={signedIn}
                location={location}
                searchGroup={state.searchGroup}
                searchType={state.searchType}
              />
            </>
          )}
        </LoadView>
        {sectionsDue ? (
          <OnDemandView code={homeSections} waiting={null}>
            {(sections) => <sections.HomeSections state={state} />}
          </OnDemandView>
        ) : null}
      </NearScreenScrollView>
      {state.drawerOpen ? (
        <OnDemandView code={homeSections} waiting={null} waitingStyle={styles.drawerWait}>
          {(sections) => <sections.HomeDrawer state={state} />}
        </OnDemandView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.purple, paddingBottom: 8 },
  headerTall: { paddingBottom: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  appTitle: { fontFamily: 'Courgette', fontSize: 24, color: colors.white },
  lunIdRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  lunId: { color: colors.white, fontSize: 12 },
  panel: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginTop: 6,
  },
  midRow: { alignItems: 'center', justifyContent: 'center', height: 10 },
  pictureRow: { alignItems: 'center', marginTop: 6 },
  headerPicture: { width: 48, height: 48, borderRadius: 24 },
  panelButtons: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginTop: 8 },
  // Its height is kept while the switch waits for the local profile.
  campus: { alignItems: 'center', paddingTop: 10, minHeight: 44 },
  small: { fontSize: 12, color: colors.midGrey },
  pad: { paddingHorizontal: 14 },
  drawerWait: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: 290,
    backgroundColor: colors.white,
  },
});
