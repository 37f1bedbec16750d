// The home below its search bar: the sections with their cards. The home fetches this part when
// it opens, after its first screen, with the code the pages share.
import MaterialIcons from '../icons';
import React from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { config } from '../config';
import type { BuildContext } from '../context';
import type { VLBroadcast } from '../models/broadcast';
import { type VLBusiness, EntityType } from '../models/business';
import type { VLCommunity } from '../models/community';
import type { VLGallery } from '../models/gallery';
import type { VLNeeds } from '../models/misc';
import type { VLNeedOffer } from '../models/needoffer';
import type { VLNoteCount } from '../models/notecount';
import type { VLNotice } from '../models/notice';
import type { VLProfile } from '../models/profile';
import type { VLLocation } from '../models/search';
import type { VLSponsor } from '../models/sponsor';
import { Routes } from '../routes';
import { BroadcastService } from '../services/broadcastservice';
import { colors } from '../theme';
import { drawn } from '../utilities/drawprobe';
import { gotoWeb } from '../utilities/launcher';
import { suggestedBusinessItem, suggestedVideoItem } from '../widgets/homecards';
import { pictureAddress } from '../widgets/common';
import { myCommunityItem, suggestedCommunityItem } from '../widgets/communitywidgets';
import { galleryItem, sponsorGalleryItem } from '../widgets/gallerywidgets';
import {
  homeTitles,
  homebuttons,
  noDataFound,
  openStorePage,
  shareInvite,
} from '../widgets/homewidgets';
import {
  broadItem,
  helpButton,
  listDivider,
  needCatsItem,
  openBlankSearch,
} from '../widgets/mainwidgets';
import { homeNeedItem } from '../widgets/needofferwidgets';
import { Navigator } from '../widgets/navigator';
import {
  campusWording,
  openThenReload,
  shownList,
  type _HomePageState,
  type Reply,
} from './homestate';
import { comNoteCount } from './homeunread';
import { present } from '../models/record';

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
          Navigator.push(context, Routes.BusinessAdd, {
            business: null,
            profile,
            entityType: EntityType.organisation,
          }),
        ),
      )}
      {helpButton('Register as a Freelancer', () =>
        choose(() =>
          Navigator.push(context, Routes.BusinessAdd, {
            business: null,
            profile,
            entityType: EntityType.freelancer,
          }),
        ),
      )}
      {helpButton('Follow an existing Business', () =>
        choose(() => openBlankSearch(context, profile, location)),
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
  /** The unread counter rows, whose counts the cards show. */
  noteCounts: readonly VLNoteCount[];
  location: VLLocation | null;
}) {
  drawn('MyCommunitiesSection');
  const context = state.context;
  return (
    <View testID={reply.status === 'loading' ? undefined : 'section-my-communities'}>
      {listDivider()}
      {homeTitles(
        'My Communities',
        `The groups you belong to, where you engage with other ${profile.mode === 'Campus' ? 'campus students' : 'community members'}`,
      )}
      {reply.status === 'loading' ? null : reply.status !== 'ready' ? (
        noDataFound()
      ) : (
        <RowList
          items={reply.value}
          keyOf={byId}
          draw={(c) =>
            myCommunityItem(context, profile, c, comNoteCount(noteCounts, c.id), state.recount)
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
        draw={(n) => homeNeedItem(context, n, needCats, profile, () => undefined)}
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

/** The notice card; its button records one click (while `clicked` is false) and acts. */
function showInfo(
  context: BuildContext,
  notice: VLNotice,
  profile: VLProfile | null,
  clicked: boolean,
  onClick: () => void,
): React.JSX.Element {
  const press = () => {
    if (!clicked) {
      onClick();
      void BroadcastService.saveNoticeClick(
        notice.id ?? null,
        notice.businessId ?? null,
        profile?.id ?? null,
        profile?.country ?? null,
        null,
      ).catch((e: unknown) => console.debug(`The notice click was not recorded: ${String(e)}`));
    }
    if (notice.lunKey === 'Rate') openStorePage(context);
    else if (notice.lunKey === 'Invite') shareInvite();
    else if (notice.url) void gotoWeb(context, notice.url);
  };
  return (
    <Card style={styles.notice} testID="notice-card">
      <Card.Content style={styles.centred}>
        {present(notice.title) ? <Text style={styles.noticeTitle}>{notice.title}</Text> : null}
        {present(notice.image) ? (
          <Image
            source={{ uri: pictureAddress(notice.image) }}
            style={styles.noticeImage}
            resizeMode="contain"
          />
        ) : null}
        {present(notice.description) ? (
          <Text variant="titleMedium" style={styles.centreText}>
            {notice.description}
          </Text>
        ) : null}
        {present(notice.footer) ? <Text style={styles.small}>{notice.footer}</Text> : null}
        {present(notice.url) && present(notice.btnText) ? (
          <Button mode="contained" onPress={press} style={styles.noticeButton}>
            {notice.btnText}
          </Button>
        ) : null}
      </Card.Content>
    </Card>
  );
}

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
  if (reply.status === 'loading')
    return <Text style={styles.loadingLine}>Loading. Please wait...</Text>;
  return (
    <View testID="section-galleries">
      {listDivider()}
      {homeTitles('Business Galleries', 'Images from businesses you are following')}
      {reply.status !== 'ready' ? (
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

export function HomeSections({ state }: { state: _HomePageState }) {
  const { profile, currentBusiness: business, isOnline, location } = state;
  const banner = state.broadcastFuture.value?.[0];
  const notice = state.infoFuture.value?.[0];
  const videos = shownList(state.videoFuture);
  const suggestedCommunities = shownList(state.suggestedCommunityFuture);
  const myNeeds = shownList(state.myNeedsFuture);
  const sponsors = shownList(state.sponsorFuture);
  const latestNeeds = shownList(state.latestNeedsFuture);
  const suggestedBusinesses = shownList(state.suggestedBusinessFuture);
  const ready = profile !== null && isOnline;
  return (
    <>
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
          reply={state.myCommunityFuture.state}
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
      {ready && suggestedCommunities.length > 0 ? (
        <SuggestedCommunitiesSection state={state} profile={profile} list={suggestedCommunities} />
      ) : null}
      {ready && state.needCats.length > 0 ? (
        <NeedCatsSection state={state} profile={profile} needCats={state.needCats} />
      ) : null}
      {ready && myNeeds.length > 0 ? (
        <NeedsSection
          state={state}
          profile={profile}
          list={myNeeds}
          needCats={state.needCats}
          mine
          location={location}
        />
      ) : null}
      {ready && sponsors.length > 0 ? (
        <SponsorSection
          state={state}
          profile={profile}
          list={sponsors}
          business={business}
          location={location}
          testID="section-promoted-1"
        />
      ) : null}
      {ready && latestNeeds.length > 0 ? (
        <NeedsSection
          state={state}
          profile={profile}
          list={latestNeeds}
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
      {ready && suggestedBusinesses.length > 0 ? (
        <SuggestedBusinessesSection state={state} profile={profile} list={suggestedBusinesses} />
      ) : null}
      {ready ? (
        <GallerySection
          state={state}
          profile={profile}
          reply={state.galleryFuture.state}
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
    </>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: 12, color: colors.midGrey },
  pad: { paddingHorizontal: 14 },
  centred: { alignItems: 'center' },
  help: { padding: 14, gap: 8, alignItems: 'stretch' },
  helpTitle: { fontWeight: '700', fontSize: 16, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  banner: { margin: 10, backgroundColor: colors.palestPurple },
  bannerName: { fontWeight: '700' },
  slide: { height: 160, alignSelf: 'stretch', marginVertical: 8 },
  notice: { margin: 10, backgroundColor: colors.palestPurple },
  noticeTitle: { fontWeight: '700', fontSize: 16, marginBottom: 6, textAlign: 'center' },
  noticeImage: { width: '100%', height: 160, marginVertical: 6 },
  centreText: { textAlign: 'center' },
  noticeButton: { marginTop: 10 },
  loadingLine: { textAlign: 'center', marginVertical: 16, color: colors.midGrey },
});
