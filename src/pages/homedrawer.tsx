// The home's end drawer: the user's pages, the business's, the needs categories and the app's
// own entries. The home fetches it when it opens, after its first screen, with the code the pages
// share.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type VLBusiness, BusinessListMode } from '../models/business';
import type { VLNeeds } from '../models/misc';
import type { VLProfile } from '../models/profile';
import type { VLLocation } from '../models/search';
import { platform } from '../platform';
import { Routes } from '../routes';
import { colors } from '../theme';
import { homeCommunityLocation, openStorePage, shareInvite } from '../widgets/homewidgets';
import { Navigator } from '../widgets/navigator';
import { drawn } from '../utilities/drawprobe';
import { openProfile, openThenReload, type _HomePageState } from './homestate';

/**
 * The drawer's entries and dividers, drawn with the UI kit in the kit's theme: their code runs
 * when the drawer is first opened.
 */
const drawerParts = () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ...(require('../widgets/mainwidgets') as typeof import('../widgets/mainwidgets')),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ...(require('../widgets/kittheme') as typeof import('../widgets/kittheme')),
});

/** The dialogs some entries open, whose code runs when one of them is first chosen. */
const dialogs = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../widgets/dialogwidgets') as typeof import('../widgets/dialogwidgets');

/**
 * Memoised, so a redraw of the home leaves the drawer alone unless one of these props changes.
 * Every value shown must therefore come in as its own prop.
 */
const Drawer = React.memo(function Drawer({
  state,
  profile,
  business,
  location,
  needCats,
  chatCount,
  communityCount,
  newsCount,
}: {
  /**
   * Used for its context and methods only. Its fields can change while the object stays the same,
   * and the memo would not notice that, so don't read displayed values from it here.
   */
  state: _HomePageState;
  /**
   * May be null. Entries that need a profile then either do nothing when tapped or aren't drawn.
   */
  profile: VLProfile | null;
  business: VLBusiness | null;
  /**
   * Goes to the business and needs pages. The community entries don't use it: "My Communities"
   * passes null, and "Search Communities" works out a place from the profile.
   */
  location: VLLocation | null;
  /**
   * When empty, "Search Needs/Offers" is left out while "My Needs & Offers" stays. The memo
   * compares the array by reference, so pushing into the same array would not redraw the drawer.
   */
  needCats: VLNeeds[];
  chatCount: number;
  communityCount: number;
  newsCount: number;
}) {
  drawn('Drawer');
  // Called on each render, but `require` runs a module once and afterwards returns the cached
  // result.
  const { menuTile, whiteDivider, KitTheme } = drawerParts();
  const context = state.context;
  const role = business?.role;
  const admin = role === 'Admin';
  // Support sees "Business Stats" and "Give Out Points" like an Admin, but not "Broadcasts" or
  // "Promoted Items", and its point history opens without the business. With no business the role
  // is undefined and both flags are false.
  const official = admin || role === 'Support';
  // Wraps an entry's action as a tap handler. `run` may return a plain value or a promise, and
  // Promise.resolve makes both fit. A rejection is dropped silently, so an action that should tell
  // the user about a failure has to do so itself.
  const entry = (run: () => unknown) => () => {
    // Closed before the action runs, so the user comes back from the opened page to the home
    // without the drawer over it.
    state._closeEndDrawer();
    void Promise.resolve(run()).catch(() => undefined);
  };
  // For pages where the user may change something the home displays. Entries that only alter
  // counters call `recount` themselves, and those that alter nothing use plain `entry`.
  const reloadAfter = (open: () => Promise<unknown>) => entry(() => openThenReload(state, open));
  // Returns a function and doesn't open anything yet, so it can be passed to `entry` or
  // `reloadAfter`. Without a profile that function resolves at once, and the tap just closes the
  // drawer. With one, `open` receives it as non-null.
  const withProfile = (open: (p: VLProfile) => Promise<unknown>) => () =>
    profile ? open(profile) : Promise.resolve();
  return (
    <KitTheme>
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          style={styles.drawerShade}
          onPress={() => state._closeEndDrawer()}
        />
        <View style={styles.drawer} testID="home-drawer">
          <ScrollView>
            {menuTile(
              'person',
              'My Profile',
              entry(() => openProfile(state)),
            )}
            {menuTile(
              'business',
              'My Business Profiles',
              reloadAfter(
                withProfile((p) =>
                  Navigator.push(context, Routes.Business, {
                    listMode: BusinessListMode.own,
                    profile: p,
                    location,
                  }),
                ),
              ),
            )}
            {menuTile(
              'face-retouching-natural',
              'My Needs & Offers',
              reloadAfter(() =>
                Navigator.push(context, Routes.NeedOffer, {
                  profile,
                  location,
                  needCats,
                  myList: true,
                }),
              ),
            )}
            {menuTile(
              'forum',
              'My Chats',
              entry(async () => {
                // Awaited so that the counters are read after the chats page is done, when
                // messages may have been read. If the push rejects, the recount is skipped.
                await Navigator.push(context, Routes.History, {
                  profileId: profile?.id ?? null,
                  profile,
                });
                // Only the counters are renewed here, in contrast to the neighbouring entries,
                // which go through `openThenReload`.
                state.recount();
              }),
              { count: chatCount },
            )}
            {menuTile(
              'groups',
              'My Communities',
              reloadAfter(() =>
                Navigator.push(context, Routes.Community, {
                  profile,
                  location: null,
                  communityId: null,
                  searchText: '',
                }),
              ),
              { count: communityCount },
            )}
            {admin && profile && business ? (
              <>
                {whiteDivider()}
                {menuTile(
                  'bakery-dining',
                  'Broadcasts',
                  reloadAfter(() =>
                    Navigator.push(context, Routes.Broadcast, { profile, business }),
                  ),
                )}
                {menuTile(
                  'center-focus-strong',
                  'Promoted Items',
                  reloadAfter(() => Navigator.push(context, Routes.Sponsor, { profile, business })),
                )}
              </>
            ) : null}
            {whiteDivider()}
            {menuTile(
              'dynamic-feed',
              'News & Events',
              entry(async () => {
                // `business` is null so that the news isn't tied to one business, while the user's
                // own is passed separately as `currentBusiness`. Without a profile no page opens,
                // yet the recount below still runs.
                if (profile)
                  await Navigator.push(context, Routes.News, {
                    profile,
                    business: null,
                    currentBusiness: business,
                  });
                state.recount();
              }),
              { count: newsCount },
            )}
            {business && profile
              ? menuTile(
                  'folder-special',
                  'Reviews',
                  entry(() => Navigator.push(context, Routes.Review, { profile, business })),
                )
              : null}
            {menuTile(
              'photo-library',
              'Gallery',
              reloadAfter(
                withProfile((p) =>
                  Navigator.push(context, Routes.Gallery, {
                    profile: p,
                    business: null,
                    selectMode: false,
                  }),
                ),
              ),
            )}
            {official && business
              ? menuTile(
                  'equalizer',
                  'Business Stats',
                  entry(() => Navigator.push(context, Routes.GeneralStat, { business })),
                )
              : null}
            {whiteDivider()}
            {official && profile && business
              ? menuTile(
                  'adjust',
                  'Give Out Points',
                  entry(() =>
                    dialogs().awardPoint(context, profile, business, state.refreshAfterAward),
                  ),
                )
              : null}
            {menuTile(
              'pin',
              'Lun Point History',
              entry(
                withProfile((p) =>
                  Navigator.push(context, Routes.PointHistory, {
                    profile: p,
                    business: admin ? business : null,
                  }),
                ),
              ),
            )}
            {whiteDivider()}
            {menuTile(
              'search',
              'Search Businesses',
              entry(() => state.search()),
            )}
            {needCats.length > 0
              ? menuTile(
                  'manage-search',
                  'Search Needs/Offers',
                  entry(() =>
                    Navigator.push(context, Routes.NeedOffer, {
                      profile,
                      location,
                      needCats,
                      myList: false,
                    }),
                  ),
                )
              : null}
            {menuTile(
              'person-search',
              'Search Communities',
              entry(() =>
                Navigator.push(context, Routes.Community, {
                  profile,
                  location: homeCommunityLocation(profile),
                  communityId: null,
                  searchText: '',
                }),
              ),
            )}
            {whiteDivider()}
            {menuTile(
              'accessibility',
              'Invite friends',
              entry(() => shareInvite()),
            )}
            {menuTile(
              'star',
              'Rate VekLun',
              entry(() => openStorePage(context)),
            )}
            {menuTile(
              'info',
              'About VekLun',
              entry(() => dialogs().showDAboutDialog(context, platform().app.version)),
            )}
          </ScrollView>
        </View>
      </View>
    </KitTheme>
  );
});

/** The sections below the search bar, each drawn when it has something to show. */
/** The end drawer with the fields it shows. */
export function HomeDrawer({ state }: { state: _HomePageState }) {
  // Copies the current fields out of the mutable state on each render, which is how the memoised
  // drawer learns of changes. A new value for the drawer has to be added here as well as to its
  // props.
  return (
    <Drawer
      state={state}
      profile={state.profile}
      business={state.currentBusiness}
      location={state.location}
      needCats={state.needCats}
      chatCount={state.chatCount}
      communityCount={state.communityCount}
      newsCount={state.newsCount}
    />
  );
}

/**
 * The shade and the drawer are siblings: the drawer comes later and so lies on top, and the
 * shade's opacity doesn't reach it. The shade fills the whole area, so a tap anywhere beside the
 * 290-wide drawer closes it.
 */
const styles = StyleSheet.create({
  drawerShade: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.black,
    opacity: 0.3,
  },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: 290,
    backgroundColor: colors.deepPurple,
  },
});
