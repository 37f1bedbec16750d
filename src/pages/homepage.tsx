// The home hub: the header with the business panel, the campus switch, the search bar and the
// titles of the first section under it (the user's communities). They draw without the UI kit,
// and before the page's state is there from what the preferences keep of the signed-in user:
// the first screen comes up with this module alone. The state (./homestate)
// is fetched once it is up, and then the sections below the search bar (./homesections) and the
// end drawer (./homedrawer) with the code the pages share. Until the state is there, a tap of
// the header does nothing; the search field takes typing, and a search asked for waits for it.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { BuildContext } from '../context';
import { type VLBusiness, isOfficial } from '../models/business';
import type { VLProfile } from '../models/profile';
import type { VLLocation } from '../models/search';
import { Routes } from '../routes';
import { savedLocationNow } from '../services/savedlocation';
import { colors, type IconName } from '../theme';
import { drawn } from '../utilities/drawprobe';
import { signedInBusinessNow, signedInProfileNow } from '../utilities/signedin';
import { createDynamicLink } from '../utilities/tools';
import {
  campusWording,
  centerCircle,
  homePageIcons,
  homeTitles,
  midCircle,
  searchTypeRadios,
  smallCicle,
} from '../widgets/homewidgets';
import { listDivider, noteCircle } from '../widgets/marks';
import { useAfterFirstFrame } from '../widgets/firstframe';
import { Navigator } from '../widgets/navigator';
import { NearScreenScrollView } from '../widgets/nearscreen';
import { afterFirstFrame, afterSharedCode, OnDemand, OnDemandView } from '../widgets/ondemand';
import { loading, useBuildContext, useLatePageState, type Loadable } from '../widgets/page';
import { PlainIcon, PlainIconButton } from '../widgets/plaincontrols';
import { firstScreenStyles, PlainText, stylesWhenDrawn } from '../widgets/plainkit';
import { searchBox, TextController } from '../widgets/searchbox';
import { offerText } from '../widgets/sharing';
import { loadingDialog, LoadView } from '../widgets/stateviews';
import type { _HomePageState } from './homestate';

/** The page's state with what it loads: fetched once the first screen is up. */
const homeState = new OnDemand(() => import('./homeload'));

/**
 * What the home draws below its search bar, and its drawer: fetched as the home opens, after its
 * first screen, with the code the pages share.
 */
const homeSections = afterSharedCode(() =>
  Promise.all([import('./homesections'), import('./homedrawer')]).then(([sections, drawer]) => ({
    ...sections,
    ...drawer,
  })),
);

/** What `draw` makes of the sections' code once it is there; nothing before. */
function WithSections({
  draw,
  waitingStyle,
}: {
  draw: (code: NonNullable<typeof homeSections.value>) => React.ReactNode;
  waitingStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <OnDemandView code={homeSections} waiting={null} waitingStyle={waitingStyle}>
      {draw}
    </OnDemandView>
  );
}

/** How long a fetch of the state's code that failed (the app went offline, say) waits to retry. */
const RETRY_MS = 5000;

/** Actions asked for before the page's state is there: the last one asked runs once it is. */
class WhenReady {
  private ready = false;
  private queued: (() => void) | null = null;

  readonly run = (action: () => void): void => {
    if (this.ready) action();
    else this.queued = action;
  };

  open(): void {
    this.ready = true;
    const action = this.queued;
    this.queued = null;
    action?.();
  }
}

/** What the first screen draws before the state is there, read once from the preferences. */
function firstScreen() {
  return {
    signedIn: signedInProfileNow(),
    business: signedInBusinessNow(),
    location: savedLocationNow(),
    controller: new TextController(),
    whenReady: new WhenReady(),
  };
}

/** What the top of the screen shows of a signed-in user, as the state's `screen` does. */
function screenOf(profile: VLProfile | null): Loadable<VLProfile> {
  return profile ? { status: 'ready', value: profile } : loading;
}

// The header

/** The header's top row: the title, and the panel toggle, refresh and menu icons. */
const HeaderTop = React.memo(function HeaderTop({
  state,
  campus,
  official,
  panelExpanded,
}: {
  state: _HomePageState | null;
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
        onPress={state?.openProfilePage}
      >
        <PlainText style={styles.appTitle}>VekLun</PlainText>
        {campus ? <PlainIcon name="school" size={22} color={colors.white} /> : null}
      </Pressable>
      <View style={styles.flex} />
      {official
        ? homePageIcons(
            panelExpanded ? 'expand-less' : 'expand-more',
            state?.togglePanel,
            'Business panel',
          )
        : null}
      {homePageIcons('refresh', state?.refresh, 'Refresh')}
      {homePageIcons('menu', state ? () => state.openEndDrawer() : undefined, 'Menu')}
    </View>
  );
});

/**
 * The business panel's circles: the points, the business with its followers, the rating. A tap
 * opens the records of the local store; until they are read it does nothing.
 */
const BusinessCircles = React.memo(function BusinessCircles({
  state,
  business,
  name,
}: {
  state: _HomePageState | null;
  business: VLBusiness | null;
  name: string;
}) {
  const followers = business?.follower ?? 0;
  const openThen =
    (open: (context: BuildContext, profile: VLProfile, business: VLBusiness) => Promise<unknown>) =>
    () =>
      state?.openForBusiness(open);
  return (
    <View style={later().panel}>
      {smallCicle(
        'Lun Point',
        String(Math.trunc((business?.patronageIn ?? 0) - (business?.patronageOut ?? 0))),
        {
          onTap: openThen((context, profile, business) =>
            Navigator.push(context, Routes.PointHistory, { profile, business }),
          ),
        },
      )}
      {centerCircle(
        name,
        followers === 0 ? '' : followers === 1 ? '1 Follower' : `${followers} Followers`,
        openThen((context, profile, business) =>
          Navigator.push(context, Routes.BusinessDetail, { profile, business, businessId: null }),
        ),
      )}
      {smallCicle('Rating', (business?.rating ?? 0).toFixed(1), {
        subitem: business?.ratedUser ? `(${business.ratedUser})` : null,
        onTap: openThen((context, profile, business) =>
          Navigator.push(context, Routes.Review, { profile, business }),
        ),
      })}
    </View>
  );
});

const HeaderPicture = React.memo(function HeaderPicture({
  state,
  logoFile,
}: {
  state: _HomePageState | null;
  logoFile: string | null;
}) {
  // Its room alone in the first frame: a picture shows once decoded, and its code is required
  // then.
  const drawn = useAfterFirstFrame();
  if (!drawn) {
    return (
      <View style={styles.pictureRow}>
        <View style={styles.headerPicture} />
      </View>
    );
  }
  const { HeaderPictureImage } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./homepicture') as typeof import('./homepicture');
  return (
    <View style={styles.pictureRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="My Profile picture"
        onPress={state?.openProfilePage}
      >
        <HeaderPictureImage logoFile={logoFile} style={styles.headerPicture} />
      </Pressable>
    </View>
  );
});

/**
 * The panel's buttons: the statistics, the business menu and the share, for the records of the
 * local store; until they are read a tap does nothing.
 */
const PanelButtons = React.memo(function PanelButtons({ state }: { state: _HomePageState | null }) {
  const business = () => state?.currentBusiness ?? null;
  const share = async () => {
    const shown = business();
    if (!shown?.id) return;
    const link = await createDynamicLink(shown.id, 'businessId');
    await offerText(
      `Hi, please check out and follow this business on VekLun: ${shown.businessName ?? ''}. ${link}`,
      `VekLun: ${shown.businessName ?? ''}`,
    );
  };
  const openStats = () => {
    const shown = business();
    if (state && shown) void Navigator.push(state.context, Routes.GeneralStat, { business: shown });
  };
  // Round buttons of a fixed size: the row is as tall before the icon font has loaded as after.
  const button = (icon: IconName, label: string, onPress: () => void) => (
    <PlainIconButton
      mode="contained-tonal"
      accessibilityLabel={label}
      icon={icon}
      onPress={onPress}
    />
  );
  return (
    <View style={later().panelButtons}>
      {button('bar-chart', 'Business Stats', openStats)}
      {button('more-horiz', 'Business menu', () => void state?.openBusinessMenu())}
      {button('share', 'Share business', () => void share().catch(() => undefined))}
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
  state: _HomePageState | null;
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
    <View testID="home-header" style={[styles.header, showPanel ? later().headerTall : null]}>
      <HeaderTop
        state={state}
        campus={profile?.mode === 'Campus'}
        official={official}
        panelExpanded={panelExpanded}
      />
      <View style={styles.lunIdRow}>
        <PlainText style={styles.lunId}>{`Lun ID: ${profile?.lunId ?? '-'}`}</PlainText>
        <View style={styles.flex} />
        {profile && isOnline && noteCount > 0 ? (
          <View testID="note-count">{noteCircle(String(noteCount))}</View>
        ) : null}
      </View>
      {showPanel ? (
        <BusinessCircles state={state} business={business} name={name} />
      ) : (
        <View style={styles.midRow}>{midCircle()}</View>
      )}
      <HeaderPicture state={state} logoFile={logoFile} />
      {profile && business && isOnline && showPanel ? <PanelButtons state={state} /> : null}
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
  // Required when first drawn, once the state is there: the first screen does without a switch.
  const { PlainSwitch } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../widgets/plainswitch') as typeof import('../widgets/plainswitch');
  const on = mode === 'Campus';
  return (
    <View style={styles.campus} testID="home-ready">
      <PlainSwitch
        value={on}
        accessibilityLabel="Campus Mode"
        onValueChange={(value) => void state.switchCampus(value).catch(() => undefined)}
      />
      <PlainText style={later().small}>{on ? 'Campus Mode ON' : 'Campus Mode OFF'}</PlainText>
    </View>
  );
});

const noChange = () => undefined;

const SearchSection = React.memo(function SearchSection({
  state,
  context,
  controller,
  whenReady,
  profile,
  location,
  searchGroup,
  searchType,
}: {
  state: _HomePageState | null;
  context: BuildContext;
  controller: TextController;
  whenReady: (action: () => void) => void;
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
        {searchTypeRadios(
          searchGroup,
          state ? (value) => state.setState(() => (state.searchGroup = value)) : noChange,
        )}
        {location
          ? searchBox(
              context,
              controller,
              location,
              searchType,
              state?.relocate ?? noChange,
              profile,
              state ? (value) => state.setState(() => (state.searchType = value)) : noChange,
              'home',
              { searchGroup, whenReady },
            )
          : loadingDialog('Loading. Please wait...', { pad: 10 })}
      </View>
    </View>
  );
});

/**
 * The head of the user's communities, the first section under the search bar: its divider and
 * titles are on the first screen; what the section draws of its reply, with its button, comes
 * with the other sections.
 */
const CommunitiesHead = React.memo(function CommunitiesHead({
  mode,
}: {
  mode: string | null | undefined;
}) {
  drawn('CommunitiesHead');
  return (
    <View>
      {listDivider()}
      {homeTitles(
        'My Communities',
        `The groups you belong to, where you engage with other ${mode === 'Campus' ? 'campus students' : 'community members'}`,
      )}
    </View>
  );
});

/**
 * The page's state, made once its code has arrived after the first frame (fetched again a while
 * after a failure); null until then.
 */
function useHomeState(controller: TextController): _HomePageState | null {
  const [state, setState] = useState<_HomePageState | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (state) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterFirstFrame(() => {
      void homeState.fetch().then(
        (code) => {
          if (!live) return;
          code.openLocalStore();
          setState(new code._HomePageState(controller));
        },
        (e: unknown) => {
          console.debug(`The home's state did not load: ${String(e)}`);
          if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
      // What the home draws below its search bar follows.
      homeSections.fetch().catch(() => undefined);
    });
    return () => {
      live = false;
      cancel();
      clearTimeout(retry);
    };
  }, [state, controller, attempt]);
  return state;
}

export function HomePage({ args }: { args: void }) {
  const context = useBuildContext();
  const [first] = useState(firstScreen);
  const state = useLatePageState(useHomeState(first.controller), args);
  // A search asked for before the state was there runs now, once.
  useEffect(() => {
    if (state) first.whenReady.open();
  }, [state, first]);
  const profile = state?.profile ?? null;
  // Until the local store has been read, the user and the current business as the preferences
  // keep them.
  const shown = profile ?? state?.signedIn ?? first.signedIn;
  const business = state ? state.shownBusiness : first.business;
  const isOnline = state?.isOnline ?? true;
  return (
    <View style={styles.page}>
      <Header
        state={state}
        profile={shown}
        business={business}
        panelExpanded={state?.panelExpanded ?? true}
        isOnline={isOnline}
        // Only the panel's circle of a business without a name tells whether a sync runs.
        isSyncing={
          isOfficial(business?.role) && !business?.businessName && (state?.isSyncing ?? true)
        }
        noteCount={state?.noteCount ?? 0}
        logoFile={state?.logoFile ?? null}
      />
      <NearScreenScrollView style={styles.flex} keyboardShouldPersistTaps="handled">
        <LoadView
          value={state ? state.screen : screenOf(shown)}
          onRetry={state?.reload ?? noChange}
          loadingText="Loading. Please wait..."
        >
          {(signedIn) => (
            <>
              {state && profile ? (
                <CampusSection state={state} mode={profile.mode} />
              ) : (
                <View style={styles.campus} />
              )}
              <SearchSection
                state={state}
                context={context}
                controller={first.controller}
                whenReady={first.whenReady.run}
                profile={signedIn}
                location={state ? state.location : first.location}
                searchGroup={state?.searchGroup ?? 0}
                searchType={state?.searchType ?? 0}
              />
              {state ? <WithSections draw={(code) => <code.HomeHelp state={state} />} /> : null}
              <CommunitiesHead mode={signedIn.mode} />
            </>
          )}
        </LoadView>
        {state ? <WithSections draw={(code) => <code.HomeSections state={state} />} /> : null}
      </NearScreenScrollView>
      {state?.drawerOpen ? (
        <WithSections
          draw={(code) => <code.HomeDrawer state={state} />}
          waitingStyle={later().drawerWait}
        />
      ) : null}
    </View>
  );
}

const styles = firstScreenStyles({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.purple, paddingBottom: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  appTitle: { fontFamily: 'Courgette', fontSize: 24, color: colors.white },
  lunIdRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  lunId: { color: colors.white, fontSize: 12 },
  midRow: { alignItems: 'center', justifyContent: 'center', height: 10 },
  pictureRow: { alignItems: 'center', marginTop: 6 },
  headerPicture: { width: 48, height: 48, borderRadius: 24 },
  // Its height is kept while the switch waits for the local profile.
  campus: { alignItems: 'center', paddingTop: 10, minHeight: 44 },
  pad: { paddingHorizontal: 14 },
});

/** What the page draws once its state is there or a business panel shows: made when first drawn. */
const later = stylesWhenDrawn(() =>
  StyleSheet.create({
    headerTall: { paddingBottom: 12 },
    panel: {
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      alignItems: 'center',
      marginTop: 6,
    },
    panelButtons: { flexDirection: 'row', justifyContent: 'center', gap: 4, marginTop: 4 },
    small: { fontSize: 12, color: colors.midGrey },
    drawerWait: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      right: 0,
      width: 290,
      backgroundColor: colors.white,
    },
  }),
);
