// The home hub: the header with the business panel, the column of sections and the end drawer.
// Each section is drawn by its own memoised part from the fields it shows, so a banner step or
// a new unread count draws again only what shows it.
import MaterialIcons from '../icons';
import React from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Switch, Text } from 'react-native-paper';

import { config } from '../config';
import type { BuildContext } from '../context';
import type { VLBroadcast } from '../models/broadcast';
import { VLBusiness } from '../models/business';
import type { VLCommunity } from '../models/community';
import type { VLGallery } from '../models/gallery';
import type { VLNeeds } from '../models/misc';
import type { VLNeedOffer } from '../models/needoffer';
import type { VLNotice } from '../models/notice';
import type { VLProfile } from '../models/profile';
import type { VLLocation } from '../models/search';
import type { VLSponsor } from '../models/sponsor';
import { platform } from '../platform';
import { Routes } from '../routes';
import { colors } from '../theme';
import { createDynamicLink } from '../utilities/tools';
import { searchBox, suggestedBusinessItem, suggestedVideoItem } from '../widgets/businesswidgets';
import { myCommunityItem, suggestedCommunityItem } from '../widgets/communitywidgets';
import { awardPoint, showDAboutDialog, showMenu } from '../widgets/dialogwidgets';
import { galleryItem, sponsorGalleryItem } from '../widgets/gallerywidgets';
import {
  centerCircle,
  homeCommunityLocation,
  homePageIcons,
  homeTitles,
  homebuttons,
  midCircle,
  noDataFound,
  openStorePage,
  searchTypeRadios,
  shareInvite,
  showInfo,
  smallCicle,
} from '../widgets/homewidgets';
import {
  broadItem,
  helpButton,
  listDivider,
  loadingDialog,
  menuTile,
  needCatsItem,
  noInternetWidget,
  noteCircle,
  thinBoarders,
  whiteDivider,
} from '../widgets/mainwidgets';
import { homeNeedItem } from '../widgets/needofferwidgets';
import { Navigator } from '../widgets/navigator';
import { usePageState } from '../widgets/page';
import { _HomePageState, businessMenuFor, type Reply } from './homestate';

export { _HomePageState } from './homestate';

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
    case 'Give Out Points':
      awardPoint(context, profile, business, onDone);
      return;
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

const campusWording = (profile: VLProfile | null) =>
  profile?.mode === 'Campus' ? 'institution' : 'preferred set location';

/** Opens `route` and reloads the home from the local store when it closes. */
async function openThenReload(state: _HomePageState, open: () => Promise<unknown>) {
  await open();
  state.reload();
}

function openProfile(state: _HomePageState): void {
  const profile = state.profile;
  if (!profile) return;
  void openThenReload(state, () => Navigator.push(state.context, Routes.Profile, { profile }));
}

/**
 * Counts the drawings of a home section when the page asks for it (the home benchmark sets
 * `__homeSectionDraws` before the app starts); does nothing otherwise.
 */
function drawn(section: string): void {
  const counts = (globalThis as { __homeSectionDraws?: Record<string, number> }).__homeSectionDraws;
  if (counts) counts[section] = (counts[section] ?? 0) + 1;
}

// The header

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
  const context = state.context;
  const role = business?.role;
  const official = role === 'Admin' || role === 'Support';
  const showPanel = official && panelExpanded;
  const campus = profile?.mode === 'Campus';
  const followers = business?.follower ?? 0;
  const name = business?.businessName
    ? business.businessName
    : isSyncing
      ? '-'
      : 'No Linked Business';
  const share = async () => {
    if (!business?.id) return;
    const link = await createDynamicLink(business.id, 'businessId');
    await platform().share.share(
      `Hi, please check out and follow this business on VekLun: ${business.businessName ?? ''}. ${link}`,
      `VekLun: ${business.businessName ?? ''}`,
    );
  };
  const openMenu = async () => {
    if (!profile || !business) return;
    const option = await showMenu(context, businessMenuFor(role));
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
  const picture = (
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
  );
  return (
    <View style={[styles.header, showPanel ? styles.headerTall : null]}>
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
      <View style={styles.lunIdRow}>
        <Text style={styles.lunId}>{`Lun ID: ${profile?.lunId ?? '-'}`}</Text>
        <View style={styles.flex} />
        {profile && business && isOnline && noteCount > 0 ? (
          <View testID="note-count">{noteCircle(String(noteCount))}</View>
        ) : null}
      </View>
      {showPanel ? (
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
      ) : (
        <View style={styles.midRow}>{midCircle()}</View>
      )}
      <View style={styles.pictureRow}>{picture}</View>
      {profile && business && isOnline && showPanel ? (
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
      ) : null}
    </View>
  );
});

// The sections

function RowList<T>({
  items,
  keyOf,
  draw,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  draw: (item: T, index: number) => React.JSX.Element;
}) {
  return (
    <FlatList
      horizontal
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => draw(item, index)}
      showsHorizontalScrollIndicator={false}
      initialNumToRender={4}
    />
  );
}

const byId = (item: { id?: string | null }, index: number) => item.id ?? String(index);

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

const HelpSection = React.memo(function HelpSection({
  state,
  profile,
  location,
  needCats,
}: {
  state: _HomePageState;
  profile: VLProfile;
  location: VLLocation | null;
  needCats: VLNeeds[];
}) {
  drawn('HelpSection');
  const context = state.context;
  const choose = (open: () => Promise<unknown>, reload = true) => {
    state._setSkipHelp();
    void (reload ? openThenReload(state, open) : open());
  };
  return (
    <View style={styles.help}>
      <Text style={styles.helpTitle}>What do you want to do first?</Text>
      {helpButton('Add a New Business or NPO', () =>
        choose(() =>
          Navigator.push(context, Routes.BusinessAdd, { business: null, profile, entityType: 1 }),
        ),
      )}
      {helpButton('Register as a Freelancer', () =>
        choose(() =>
          Navigator.push(context, Routes.BusinessAdd, { business: null, profile, entityType: 2 }),
        ),
      )}
      {helpButton('Follow an existing Business', () =>
        choose(() =>
          Navigator.push(context, Routes.Search, {
            searchText: '',
            profile,
            location,
            businessId: null,
            filter: null,
          }),
        ),
      )}
      {helpButton('Post your Need or Offer', () =>
        choose(
          () =>
            Navigator.push(context, Routes.NeedOfferAdd, {
              profile,
              need: null,
              needCats,
              category: null,
            }),
          false,
        ),
      )}
      <Button onPress={() => state._setSkipHelp()}>Skip. I will decide later</Button>
    </View>
  );
});

const MyCommunitiesSection = React.memo(function MyCommunitiesSection({
  state,
  profile,
  reply,
  noteCounts,
  location,
}: {
  state: _HomePageState;
  profile: VLProfile;
  reply: Reply<VLCommunity[]>;
  noteCounts: unknown;
  location: VLLocation | null;
}) {
  drawn('MyCommunitiesSection');
  void noteCounts;
  const context = state.context;
  return (
    <View testID={reply.status === 'arrived' ? 'section-my-communities' : undefined}>
      {listDivider()}
      {homeTitles(
        'My Communities',
        `The groups you belong to, where you engage with other ${profile.mode === 'Campus' ? 'campus students' : 'community members'}`,
      )}
      {reply.status !== 'arrived' ? null : reply.value.length === 0 ? (
        noDataFound()
      ) : (
        <RowList
          items={reply.value}
          keyOf={byId}
          draw={(c) =>
            myCommunityItem(context, profile, c, state.getComNoteCount(c.id), state.recount)
          }
        />
      )}
      {homebuttons(
        context,
        'Create or Join a Community',
        'group-add',
        'Community',
        location,
        profile,
        null,
      )}
    </View>
  );
});

const BannerSection = React.memo(function BannerSection({
  state,
  profile,
  business,
  broadcast,
  slideIndex,
  location,
}: {
  state: _HomePageState;
  profile: VLProfile | null;
  business: VLBusiness | null;
  broadcast: VLBroadcast;
  slideIndex: number;
  location: VLLocation | null;
}) {
  drawn('BannerSection');
  const context = state.context;
  const admin = business?.role === 'Admin';
  const slide =
    slideIndex === 1
      ? broadItem('1', broadcast.image1 ?? null, broadcast.message1 ?? null)
      : slideIndex === 2
        ? broadItem('2', broadcast.image2 ?? null, broadcast.message2 ?? null)
        : broadItem('3', broadcast.image3 ?? null, broadcast.message3 ?? null);
  return (
    <View testID="section-banner">
      {listDivider()}
      {homeTitles(null, `Broadcasts from businesses in your ${campusWording(profile)}`)}
      <Card style={styles.banner}>
        <Card.Content style={styles.centred}>
          <View style={styles.row}>
            <MaterialIcons
              name={broadcast.businessType === 'Freelancer' ? 'engineering' : 'business'}
              size={20}
              color={colors.purple}
            />
            <Text style={styles.bannerName}>{` ${broadcast.businessName ?? ''}`}</Text>
          </View>
          <Text style={styles.small}>{broadcast.category ?? '-'}</Text>
          <View style={styles.slide}>{slide}</View>
          <Button
            mode="contained"
            onPress={() => void state.explore(broadcast).catch(() => undefined)}
          >
            Explore
          </Button>
        </Card.Content>
      </Card>
      {admin
        ? homebuttons(
            context,
            'Create your Broadcast',
            'bakery-dining',
            'Broadcast',
            location,
            profile,
            business,
          )
        : null}
    </View>
  );
});

const SuggestedCommunitiesSection = React.memo(function SuggestedCommunitiesSection({
  state,
  profile,
  list,
}: {
  state: _HomePageState;
  profile: VLProfile;
  list: VLCommunity[];
}) {
  drawn('SuggestedCommunitiesSection');
  return (
    <View testID="section-suggested-communities">
      {listDivider()}
      {homeTitles('Suggested Communities', 'The list of Communities you may want to join')}
      <RowList
        items={list}
        keyOf={byId}
        draw={(c) => suggestedCommunityItem(state.context, profile, c, state.redraw)}
      />
    </View>
  );
});

const NeedCatsSection = React.memo(function NeedCatsSection({
  state,
  profile,
  needCats,
}: {
  state: _HomePageState;
  profile: VLProfile;
  needCats: VLNeeds[];
}) {
  drawn('NeedCatsSection');
  return (
    <View testID="section-post-need">
      {listDivider()}
      {homeTitles(
        'Post Your Need',
        'Choose from below, the category that best describe your need.',
      )}
      <RowList
        items={needCats}
        keyOf={(c, i) => c.category ?? String(i)}
        draw={(c) => needCatsItem(state.context, c, profile, needCats)}
      />
    </View>
  );
});

const NeedsSection = React.memo(function NeedsSection({
  state,
  profile,
  list,
  needCats,
  mine,
  location,
}: {
  state: _HomePageState;
  profile: VLProfile;
  list: VLNeedOffer[];
  needCats: VLNeeds[];
  mine: boolean;
  location: VLLocation | null;
}) {
  drawn('NeedsSection');
  const context = state.context;
  return (
    <View testID={mine ? 'section-my-needs' : 'section-latest-needs'}>
      {listDivider()}
      {mine
        ? homeTitles('My Needs & Offers', 'Needs and Offers saved in your list')
        : homeTitles(
            'Latest Needs & Offers',
            `The recent needs and offerings from others in your ${campusWording(profile)}`,
          )}
      <RowList
        items={list}
        keyOf={byId}
        draw={(n) => homeNeedItem(context, n, needCats, profile, () => undefined, state.redraw)}
      />
      {mine
        ? homebuttons(
            context,
            'View My Needs & Offers',
            'face-retouching-natural',
            'MyNeed',
            location,
            profile,
            null,
            { needCats },
          )
        : homebuttons(
            context,
            'Search Needs or Offers',
            'manage-search',
            'NeedSearch',
            location,
            profile,
            null,
            { needCats },
          )}
    </View>
  );
});

const SponsorSection = React.memo(function SponsorSection({
  state,
  profile,
  list,
  business,
  location,
  testID,
}: {
  state: _HomePageState;
  profile: VLProfile;
  list: VLSponsor[];
  business: VLBusiness | null;
  location: VLLocation | null;
  testID: string;
}) {
  drawn('SponsorSection');
  const context = state.context;
  return (
    <View testID={testID}>
      {listDivider()}
      {homeTitles(null, 'Products and Services that may interest you')}
      <RowList items={list} keyOf={byId} draw={(s) => sponsorGalleryItem(context, profile, s)} />
      {business?.role === 'Admin'
        ? homebuttons(
            context,
            'Promote your Product or Service',
            'center-focus-strong',
            'Sponsor',
            location,
            profile,
            business,
          )
        : null}
    </View>
  );
});

const NoticeSection = React.memo(function NoticeSection({
  state,
  profile,
  notice,
  clicked,
}: {
  state: _HomePageState;
  profile: VLProfile | null;
  notice: VLNotice;
  clicked: boolean;
}) {
  drawn('NoticeSection');
  return showInfo(state.context, notice, profile, clicked, () =>
    state.setState(() => (state.noticeClicked = true)),
  );
});

const SuggestedBusinessesSection = React.memo(function SuggestedBusinessesSection({
  state,
  profile,
  list,
}: {
  state: _HomePageState;
  profile: VLProfile;
  list: VLBusiness[];
}) {
  drawn('SuggestedBusinessesSection');
  const context = state.context;
  return (
    <View testID="section-suggested-businesses">
      {listDivider()}
      {homeTitles('Suggested Businesses', 'The list businesses you may want to follow')}
      <RowList
        items={list}
        keyOf={byId}
        draw={(b) => suggestedBusinessItem(context, profile, b, state.redraw, state.resuggest)}
      />
    </View>
  );
});

const GallerySection = React.memo(function GallerySection({
  state,
  profile,
  reply,
  business,
  location,
}: {
  state: _HomePageState;
  profile: VLProfile;
  reply: Reply<VLGallery[]>;
  business: VLBusiness | null;
  location: VLLocation | null;
}) {
  drawn('GallerySection');
  const context = state.context;
  if (reply.status !== 'arrived')
    return <Text style={styles.loadingLine}>Loading. Please wait...</Text>;
  return (
    <View testID="section-galleries">
      {listDivider()}
      {homeTitles('Business Galleries', 'Images from businesses you are following')}
      {reply.value.length === 0 ? (
        noDataFound()
      ) : (
        <RowList
          items={reply.value}
          keyOf={byId}
          draw={(_g, i) =>
            galleryItem(context, profile, reply.value, i, true, true, state.reload, state.redraw)
          }
        />
      )}
      {business && business.role !== 'Follower'
        ? homebuttons(
            context,
            'Add a New Image',
            'add-photo-alternate',
            'Gallery',
            location,
            profile,
            business,
          )
        : null}
    </View>
  );
});

const VideoSection = React.memo(function VideoSection({
  state,
  profile,
  list,
}: {
  state: _HomePageState;
  profile: VLProfile | null;
  list: VLNotice[];
}) {
  drawn('VideoSection');
  const context = state.context;
  return (
    <View testID="section-videos">
      {listDivider()}
      {homeTitles('Suggested Videos', 'Some short videos that may interest you')}
      <RowList
        items={list}
        keyOf={byId}
        draw={(n) => (profile ? suggestedVideoItem(context, profile, n) : <View />)}
      />
      <Text style={[styles.small, styles.pad]}>
        {`Please write to ${config.supportEmail} if you want your video added`}
      </Text>
    </View>
  );
});

// The end drawer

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
  state: _HomePageState;
  profile: VLProfile | null;
  business: VLBusiness | null;
  location: VLLocation | null;
  needCats: VLNeeds[];
  chatCount: number;
  communityCount: number;
  newsCount: number;
}) {
  drawn('Drawer');
  const context = state.context;
  const role = business?.role;
  const admin = role === 'Admin';
  const official = admin || role === 'Support';
  const entry = (run: () => unknown) => () => {
    state._closeEndDrawer();
    void Promise.resolve(run()).catch(() => undefined);
  };
  const reloadAfter = (open: () => Promise<unknown>) => entry(() => openThenReload(state, open));
  const withProfile = (open: (p: VLProfile) => Promise<unknown>) => () =>
    profile ? open(profile) : Promise.resolve();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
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
                Navigator.push(context, Routes.Business, { listMode: 0, profile: p, location }),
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
              await Navigator.push(context, Routes.History, {
                profileId: profile?.id ?? null,
                profile,
              });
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
                reloadAfter(() => Navigator.push(context, Routes.Broadcast, { profile, business })),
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
                entry(() => awardPoint(context, profile, business, state.refreshAfterAward)),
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
            entry(() => showDAboutDialog(context, platform().app.version)),
          )}
        </ScrollView>
      </View>
    </View>
  );
});

export function HomePage({ args }: { args: void }) {
  const state = usePageState(() => new _HomePageState(), args);
  const { profile, currentBusiness: business, isOnline, location } = state;
  const banner =
    state.broadcastFuture.status === 'arrived' ? state.broadcastFuture.value[0] : undefined;
  const notice = state.infoFuture.status === 'arrived' ? state.infoFuture.value[0] : undefined;
  const videos = state.videoFuture.status === 'arrived' ? state.videoFuture.value : [];
  const ready = profile !== null && isOnline;
  return (
    <View style={styles.page}>
      <Header
        state={state}
        profile={profile}
        business={business}
        panelExpanded={state.panelExpanded}
        isOnline={isOnline}
        isSyncing={state.isSyncing}
        noteCount={state.noteCount}
        logoFile={state.logoFile}
      />
      <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled">
        {!isOnline ? noInternetWidget(state.context, state.reload) : null}
        {ready ? <CampusSection state={state} mode={profile.mode} /> : null}
        {ready ? (
          <SearchSection
            state={state}
            profile={profile}
            location={location}
            searchGroup={state.searchGroup}
            searchType={state.searchType}
          />
        ) : null}
        {profile === null && isOnline ? (
          <View style={styles.centred}>{loadingDialog('Loading. Please wait...')}</View>
        ) : null}
        {ready && business === null && !state.isSyncing && !state.skipHelp ? (
          <HelpSection
            state={state}
            profile={profile}
            location={location}
            needCats={state.needCats}
          />
        ) : null}
        {ready ? (
          <MyCommunitiesSection
            state={state}
            profile={profile}
            reply={state.myCommunityFuture}
            noteCounts={state.noteCounts}
            location={location}
          />
        ) : null}
        {isOnline && banner ? (
          <BannerSection
            state={state}
            profile={profile}
            business={business}
            broadcast={banner}
            slideIndex={state.slideIndex}
            location={location}
          />
        ) : null}
        {ready && state.suggestedCommunities.length > 0 ? (
          <SuggestedCommunitiesSection
            state={state}
            profile={profile}
            list={state.suggestedCommunities}
          />
        ) : null}
        {ready && state.needCats.length > 0 ? (
          <NeedCatsSection state={state} profile={profile} needCats={state.needCats} />
        ) : null}
        {ready && state.myNeeds.length > 0 ? (
          <NeedsSection
            state={state}
            profile={profile}
            list={state.myNeeds}
            needCats={state.needCats}
            mine
            location={location}
          />
        ) : null}
        {ready && state.sponsors.length > 0 ? (
          <SponsorSection
            state={state}
            profile={profile}
            list={state.sponsors}
            business={business}
            location={location}
            testID="section-promoted-1"
          />
        ) : null}
        {ready && state.latestNeeds.length > 0 ? (
          <NeedsSection
            state={state}
            profile={profile}
            list={state.latestNeeds}
            needCats={state.needCats}
            mine={false}
            location={location}
          />
        ) : null}
        {notice ? (
          <NoticeSection
            state={state}
            profile={profile}
            notice={notice}
            clicked={state.noticeClicked}
          />
        ) : null}
        {ready && state.suggestedBusinesses.length > 0 ? (
          <SuggestedBusinessesSection
            state={state}
            profile={profile}
            list={state.suggestedBusinesses}
          />
        ) : null}
        {ready ? (
          <GallerySection
            state={state}
            profile={profile}
            reply={state.galleryFuture}
            business={business}
            location={location}
          />
        ) : null}
        {ready && state.sponsorsReversed.length > 0 ? (
          <SponsorSection
            state={state}
            profile={profile}
            list={state.sponsorsReversed}
            business={business}
            location={location}
            testID="section-promoted-2"
          />
        ) : null}
        {ready && videos.length > 0 ? (
          <VideoSection state={state} profile={profile} list={videos} />
        ) : null}
      </ScrollView>
      {state.drawerOpen ? (
        <Drawer
          state={state}
          profile={profile}
          business={business}
          location={location}
          needCats={state.needCats}
          chatCount={state.chatCount}
          communityCount={state.communityCount}
          newsCount={state.newsCount}
        />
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
  campus: { alignItems: 'center', paddingTop: 10 },
  small: { fontSize: 12, color: colors.midGrey },
  pad: { paddingHorizontal: 14 },
  centred: { alignItems: 'center' },
  help: { padding: 14, gap: 8, alignItems: 'stretch' },
  helpTitle: { fontWeight: '700', fontSize: 16, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  banner: { margin: 10, backgroundColor: colors.palestPurple },
  bannerName: { fontWeight: '700' },
  slide: { height: 160, alignSelf: 'stretch', marginVertical: 8 },
  loadingLine: { textAlign: 'center', marginVertical: 16, color: colors.midGrey },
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
