// The home below its search bar: the sections with their cards. The home fetches this part when
// it opens, after its first screen, with the code the pages share.
import MaterialIcons from '../icons';
import React, { useMemo, useState, useSyncExternalStore } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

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
import {
  broadItem,
  kindIconOf,
  needCatsItem,
  suggestedBusinessItem,
  suggestedVideoItem,
} from '../widgets/homecards';
import { pictureAddress } from '../widgets/common';
import { myCommunityItem, suggestedCommunityItem } from '../widgets/communitywidgets';
import { galleryItem, sponsorGalleryItem } from '../widgets/gallerywidgets';
import { homebuttons } from '../widgets/homebuttons';
import {
  campusWording,
  homeTitles,
  noDataFound,
  openStorePage,
  shareInvite,
} from '../widgets/homewidgets';
import { listDivider } from '../widgets/marks';
import { homeNeedItem } from '../widgets/needofferwidgets';
import { PlainButton, PlainText } from '../widgets/plainkit';
import { Navigator } from '../widgets/navigator';
import { Later } from '../widgets/nearscreen';
import { useDrawnWhenIdle } from '../widgets/page';
import { listOf, openThenReload, type _HomePageState, type Reply } from './homestate';
import type { HomeBanner } from './homebanner';
import { comNoteCount } from './homeunread';
import { present } from '../models/record';

/** The UI kit's theme, for the parts that draw with the kit; its code runs when one first draws. */
const kitTheme = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../widgets/kittheme') as typeof import('../widgets/kittheme');

/** The first-run help's buttons, whose code runs when the help is first shown. */
const helpParts = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../widgets/mainwidgets') as typeof import('../widgets/mainwidgets');

// The sections

/**
 * A horizontal list of cards of one width (`itemLength`: the card with its margins), built as
 * the cards scroll into view: the ones that fill the screen's width at first, then those the
 * list's scrolling brings near, none far ahead of it. The cards' places follow from their width
 * (the row has the room of all of them from the start), so no card is measured.
 */
function RowList<T>({
  items,
  keyOf,
  itemLength,
  draw,
}: {
  /**
   * May be empty: `room` is then 0 wide and no cell is drawn. A list that grows after mounting
   * keeps the cells already built, and `onScroll` is attached again as soon as `built` falls below
   * the new length.
   */
  items: readonly T[];
  /**
   * The key must be unique in the list and stay with its item. React uses it to match cells
   * between drawings, so a key that moves to another item makes that cell draw again with other
   * content.
   */
  keyOf: (item: T, index: number) => string;
  /**
   * Must be above zero, since the counts below divide by it, and must equal the card's width plus
   * its side margins. A wrong number shifts the cells away from the cards they hold and makes
   * `room` too short or too long.
   */
  itemLength: number;
  /**
   * The sections pass a new arrow at each of their own drawings, which draws the built cards
   * again. A scroll step changes the state of this list alone, so `draw` is then the same function
   * and the existing cells are skipped.
   */
  draw: (item: T, index: number) => React.JSX.Element;
}) {
  const { width } = useWindowDimensions();
  // The cards that fill the width, plus one. On a screen 390 wide with cards of 252, 390 / 252 is
  // 1.55, rounded up to 2, so 3 cards are built. The initialiser runs once, at mounting; from
  // there the count grows by scrolling.
  const [built, setBuilt] = useState(() => Math.ceil(width / itemLength) + 1);
  // Kept as one object while the width is the same. A new object at each drawing would fail the
  // shallow comparison of `RowCell` and draw all the built cards at each scroll step.
  const cell = useMemo(() => ({ width: itemLength }), [itemLength]);
  // The full scroll width is set before the cards exist: 10 cards of 252 give 2520. Without it the
  // content would end at the last built card, and the user could not scroll on to where the next
  // ones belong.
  const room = useMemo(() => ({ width: items.length * itemLength }), [items.length, itemLength]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With cards of 252 on a screen 390 wide, an offset of 300 puts the right edge at 690. 690 /
    // 252 is 2.74, rounded up to 3, and one more gives a reach of 4.
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    // The cards up to one past the right edge of the screen.
    const reach = Math.ceil((contentOffset.x + layoutMeasurement.width) / itemLength) + 1;
    // The count goes up and does not come down, so scrolling back to the left finds its cards
    // still built. A reach of 4 against 3 built adds one card; a reach of 3 or less sets no state
    // and draws nothing.
    if (reach > built) setBuilt(reach);
  };
  // `built` may be larger than the list, for a short list or near its end; `slice` then stops at
  // the last item. Since the cut starts at 0, the index handed to `draw` is also the item's index
  // in `items`, which the gallery cards rely on.
  const shown = items.slice(0, built);
  // Scroll events are throttled to 100 ms, and the extra card in `reach` gives some lead between
  // two of them. Once all the items are built the handler is taken off, so the rest of the
  // scrolling runs no code here.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={100}
      onScroll={built < items.length ? onScroll : undefined}
      contentContainerStyle={room}
    >
      {shown.map((item, index) => (
        // A card built as more come into view stays as it was.
        <RowCell key={keyOf(item, index)} item={item} index={index} draw={draw} style={cell} />
      ))}
    </ScrollView>
  );
}

/**
 * `React.memo` compares these four props by identity, so an item changed in place does not draw
 * its cell again by itself. The memo also loses the type parameter `T`, which is why its result is
 * cast back to a generic component below.
 */
interface RowCellProps<T> {
  item: T;
  index: number;
  draw: (item: T, index: number) => React.JSX.Element;
  style: { width: number };
}

/** One card of a row list, in a cell of the cards' width; drawn again when its props change. */
const RowCell = React.memo(function RowCell<T>({ item, index, draw, style }: RowCellProps<T>) {
  return <View style={style}>{draw(item, index)}</View>;
}) as <T>(props: RowCellProps<T>) => React.JSX.Element;

/** The width of each kind of card with its margins, as the cards' own styles give them. */
const cardLength = {
  myCommunity: 240 + 2 * 6,
  suggestedCommunity: 260 + 2 * 6,
  needCategory: 92,
  need: 280 + 2 * 6,
  sponsor: 220 + 2 * 4,
  business: 260 + 10,
  gallery: 150 + 2 * 4,
  video: 260 + 10,
} as const;

/**
 * An item whose id is null or undefined takes its position as key: the third one gets "2". Such an
 * item changes key when something is inserted before it, while one with an id keeps its cell.
 */
const byId = (item: { id?: string | null }, index: number) => item.id ?? String(index);

/**
 * A memoised section is not drawn again for a change inside `state`, which is the same object from
 * one drawing to the next. Whatever must show a change has to arrive as a prop of its own; `state`
 * serves for the context and the actions.
 */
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
  // Both requires run here, in the drawing, and not at the top of the module. Turned into plain
  // imports, they would run as soon as the sections are fetched, which the test beside this module
  // checks against.
  const { helpButton, openBlankSearch } = helpParts();
  const { KitTheme: Theme } = kitTheme();
  const context = state.context;
  // Wraps the choices that open a page. With `reload`, `openThenReload` waits for the page to
  // close and then reads the local store again, which is how a business just added becomes the
  // current one. Posting a need or offer passes false and leaves the home as it is.
  const choose = (open: () => Promise<unknown>, reload = true) => {
    // Goes before the page opens: the choice itself dismisses the help, even if the user comes
    // back without finishing the form. It also counts as helped in `loadProfile`, so the reload
    // that follows may load the banner while there is still no business.
    state._setSkipHelp();
    void (reload ? openThenReload(state, open) : open());
  };
  return (
    <Theme>
      <View style={styles.help}>
        <PlainText style={styles.helpTitle}>What do you want to do first?</PlainText>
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
        <PlainButton mode="text" onPress={() => state._setSkipHelp()}>
          Skip. I will decide later
        </PlainButton>
      </View>
    </Theme>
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
  /**
   * The whole reply and not just its list, because three cases look different: loading draws no
   * cards and no message, a ready reply draws the row, and any other status draws the "no data"
   * part. The button below stands in all three.
   */
  reply: Reply<VLCommunity[]>;
  /** The unread counter rows, whose counts the cards show. */
  noteCounts: readonly VLNoteCount[];
  location: VLLocation | null;
}) {
  drawn('MyCommunitiesSection');
  const context = state.context;
  // Its divider and titles are the first screen's (./homepage): they come before this code.
  return (
    <View testID={reply.status === 'loading' ? undefined : 'section-my-communities'}>
      {reply.status === 'loading' ? null : reply.status !== 'ready' ? (
        noDataFound()
      ) : (
        <RowList
          items={reply.value}
          keyOf={byId}
          itemLength={cardLength.myCommunity}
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

/** The banner's slide shown; a step of the rotation draws this alone. */
function BannerSlide({ banner, broadcast }: { banner: HomeBanner; broadcast: VLBroadcast }) {
  // The snapshot is a plain number, so React draws again only when the index differs. The rotation
  // thus stays out of `BannerSection`, whose titles, card and button are not drawn again at each
  // step.
  const slideIndex = useSyncExternalStore(banner.watch, () => banner.slideIndex);
  drawn('BannerSlide');
  // The index is 1, 2 or 3, so the last branch is the third slide. An index of 2 draws `image2`
  // with `message2`; a picture or message the broadcast lacks is passed on as null.
  return slideIndex === 1
    ? broadItem('1', broadcast.image1 ?? null, broadcast.message1 ?? null)
    : slideIndex === 2
      ? broadItem('2', broadcast.image2 ?? null, broadcast.message2 ?? null)
      : broadItem('3', broadcast.image3 ?? null, broadcast.message3 ?? null);
}

const BannerSection = React.memo(function BannerSection({
  state,
  profile,
  business,
  broadcast,
  location,
}: {
  state: _HomePageState;
  /**
   * May be null, as the banner asks for a connection and a broadcast but not for a profile.
   * `explore` allows for it: the destinations that open a page of the app need a profile and are
   * passed over without one, while a destination of 3 still opens its web address.
   */
  profile: VLProfile | null;
  business: VLBusiness | null;
  broadcast: VLBroadcast;
  location: VLLocation | null;
}) {
  drawn('BannerSection');
  const context = state.context;
  // Without a current business this is false and the button for creating a broadcast is left out.
  // The promoted section applies the same rule; the galleries are less strict.
  const admin = business?.role === 'Admin';
  return (
    <View testID="section-banner">
      {listDivider()}
      {homeTitles(null, `Broadcasts from businesses in your ${campusWording(profile)}`)}
      <View style={styles.card}>
        <View style={styles.row}>
          <MaterialIcons
            name={kindIconOf(broadcast.businessType)}
            size={20}
            color={colors.purple}
          />
          <PlainText style={styles.bannerName}>{` ${broadcast.businessName ?? ''}`}</PlainText>
        </View>
        <PlainText style={styles.small}>{broadcast.category ?? '-'}</PlainText>
        <View style={styles.slide}>
          <BannerSlide banner={state.banner} broadcast={broadcast} />
        </View>
        <PlainButton
          mode="contained"
          onPress={() => void state.explore(broadcast).catch(() => undefined)}
        >
          Explore
        </PlainButton>
      </View>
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
  /**
   * Not empty here: `HomeSections` mounts this section from the first community on, so it has no
   * "no data" case of its own.
   */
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
        itemLength={cardLength.suggestedCommunity}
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
  /**
   * Serves twice: as the items of the row, and whole as the last argument of every card. The
   * categories have no id in use here, so the row's key is the category's name, with the position
   * for one that has none.
   */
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
        itemLength={cardLength.needCategory}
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
  /**
   * May still be empty while the needs are shown: the two requests are separate, and the section
   * waits for the needs alone. When the categories arrive, the changed prop draws the cards again
   * with them.
   */
  needCats: VLNeeds[];
  /**
   * One component draws two sections of the home. True gives the user's own entries with the
   * button to view them; false gives the recent ones of others, titled after the user's campus
   * wording, with the button to search.
   */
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
        itemLength={cardLength.need}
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
  /**
   * Either the promoted items in their order or the same ones reversed. `loadSponsors` makes the
   * reversed list from three items on: [a, b, c] gives [c, b, a] for the second section, while a
   * first answer of two items leaves that section out.
   */
  list: VLSponsor[];
  business: VLBusiness | null;
  location: VLLocation | null;
  /**
   * Comes from the caller because the section can stand twice on the page; the two places are told
   * apart by this id.
   */
  testID: string;
}) {
  drawn('SponsorSection');
  const context = state.context;
  return (
    <View testID={testID}>
      {listDivider()}
      {homeTitles(null, 'Products and Services that may interest you')}
      <RowList
        items={list}
        keyOf={byId}
        itemLength={cardLength.sponsor}
        draw={(s) => sponsorGalleryItem(context, profile, s)}
      />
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
    // `clicked` is the value of the drawing this handler belongs to. `onClick` sets the state's
    // flag before the request goes out, so the next drawing brings a handler that skips the
    // recording. A full load of the home clears the flag along with asking for a new notice.
    if (!clicked) {
      onClick();
      // Not waited for: a slow or failed recording does not hold back what the button opens. A
      // failure is logged and the flag stays set, so a second press does not send the click again.
      void BroadcastService.saveNoticeClick(
        notice.id ?? null,
        notice.businessId ?? null,
        profile?.id ?? null,
        profile?.country ?? null,
        null,
      ).catch((e: unknown) => console.debug(`The notice click was not recorded: ${String(e)}`));
    }
    // The key goes before the address: a notice with the key 'Rate' opens the store page even
    // though it has a `url`. The button itself is drawn when both `url` and `btnText` are present,
    // so 'Rate' and 'Invite' notices need an address too in order to offer it.
    if (notice.lunKey === 'Rate') openStorePage(context);
    else if (notice.lunKey === 'Invite') shareInvite();
    else if (notice.url) void gotoWeb(context, notice.url);
  };
  // The parts are independent of one another: a field that is not present leaves out its own part,
  // and a notice with just a title gives a card with that one line.
  return (
    <View style={styles.card} testID="notice-card">
      {present(notice.title) ? (
        <PlainText style={styles.noticeTitle}>{notice.title}</PlainText>
      ) : null}
      {present(notice.image) ? (
        <Image
          source={{ uri: pictureAddress(notice.image) }}
          style={styles.noticeImage}
          resizeMode="contain"
        />
      ) : null}
      {present(notice.description) ? (
        <PlainText variant="titleMedium" style={styles.centreText}>
          {notice.description}
        </PlainText>
      ) : null}
      {present(notice.footer) ? <PlainText style={styles.small}>{notice.footer}</PlainText> : null}
      {present(notice.url) && present(notice.btnText) ? (
        <PlainButton mode="contained" onPress={press} style={styles.noticeButton}>
          {notice.btnText}
        </PlainButton>
      ) : null}
    </View>
  );
}

const NoticeSection = React.memo(function NoticeSection({
  state,
  profile,
  notice,
  clicked,
}: {
  state: _HomePageState;
  /**
   * May be null: the notice is shown without waiting for a profile, and the click is then recorded
   * with a null profile id and country.
   */
  profile: VLProfile | null;
  notice: VLNotice;
  /**
   * Handed over as a prop although `state` holds it too. Its change is what draws this memoised
   * section again after the first press; without that the old handler would stay in place and
   * record each press.
   */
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
  /**
   * The cards can call `state.resuggest`, which asks for the suggestions again. The list shown
   * stays during the request and if it fails, but an empty answer is taken as it is, and
   * `HomeSections` then drops the whole section.
   */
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
        itemLength={cardLength.business}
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
  /**
   * The type rules out loading because `HomeSections` draws its waiting line for that case in
   * place of this section. What is left is a ready reply, drawn as a row even when empty, and the
   * statuses that draw the "no data" part.
   */
  reply: Exclude<Reply<VLGallery[]>, { status: 'loading' }>;
  /**
   * The button for adding an image is open to more roles than the banner's: it asks that there is
   * a business and that the user is not merely its follower, so 'Support' gets it as well as
   * 'Admin'.
   */
  business: VLBusiness | null;
  location: VLLocation | null;
}) {
  drawn('GallerySection');
  const context = state.context;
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
          itemLength={cardLength.gallery}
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
  /**
   * `HomeSections` mounts this section once there is a profile. The type still allows null, and
   * the row's `draw` must return an element, hence the empty view in that case.
   */
  profile: VLProfile | null;
  /**
   * Videos share the notice model: the same service call answers both, with `isVideo` set for
   * these.
   */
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
        itemLength={cardLength.video}
        draw={(n) => (profile ? suggestedVideoItem(context, profile, n) : <View />)}
      />
      <PlainText style={[styles.small, styles.pad]}>
        {`Please write to ${config.supportEmail} if you want your video added`}
      </PlainText>
    </View>
  );
});

/**
 * About the height of each section, for its placeholder until it comes near the screen: the
 * divider and the titles, the cards, and the button under them.
 */
const placeholderHeight = {
  myCommunities: 250,
  banner: 380,
  suggested: 320,
  needCategories: 180,
  needs: 300,
  promoted: 330,
  notice: 300,
  galleries: 380,
  videos: 340,
} as const;

/**
 * What the sections draw of their replies: taken in when there is time (see `useDrawnWhenIdle`),
 * so a drawing of the page for a tap or a key shows the sections as they were.
 */
const readReplies = (state: _HomePageState) => ({
  banner: state.broadcastFuture.state,
  notice: state.infoFuture.state,
  videos: state.videoFuture.state,
  suggestedCommunities: state.suggestedCommunityFuture.state,
  myNeeds: state.myNeedsFuture.state,
  sponsors: state.sponsorFuture.state,
  sponsorsReversed: state.sponsorsReversed,
  latestNeeds: state.latestNeedsFuture.state,
  suggestedBusinesses: state.suggestedBusinessFuture.state,
  communities: state.myCommunityFuture.state,
  gallery: state.galleryFuture.state,
  needCats: state.needCatsFuture.state,
});

/**
 * The first-run help, between the search bar and the user's communities: shown once the local
 * store has been read, to a user without a business while no sync runs, until it is dismissed.
 */
export function HomeHelp({ state }: { state: _HomePageState }) {
  // Drawn again when what it hangs on changes, as the sections are.
  useDrawnWhenIdle(state, readHelp);
  // The value the hook returns is not used: it is called for the redraw, and the fields are read
  // from the state as they are at this drawing.
  const { profile, currentBusiness: business, isOnline, location } = state;
  // `isSyncing` starts as true and a load clears it at its end, after the current business has
  // been chosen. Without that condition the help would flash up at each start for a user who has a
  // business, while `currentBusiness` is still null.
  return profile !== null &&
    isOnline &&
    business === null &&
    !state.isSyncing &&
    !state.skipHelp ? (
    <HelpSection
      state={state}
      profile={profile}
      location={location}
      needCats={listOf(state.needCatsFuture.state)}
    />
  ) : null;
}

/**
 * The values whose change should bring the help up or take it away. A new condition in `HomeHelp`
 * needs its field here as well, or its change would not ask for a drawing. It may stand below its
 * user because it is read at a drawing, when the module has already run.
 */
const readHelp = (state: _HomePageState) => ({
  profile: state.profile,
  business: state.currentBusiness,
  isOnline: state.isOnline,
  isSyncing: state.isSyncing,
  skipHelp: state.skipHelp,
  needCats: state.needCatsFuture.state,
});

/**
 * Draws from two sources: the profile, the business, the location and the connection are read from
 * the state at this drawing, while the replies are those the hook last took in. A section without
 * data is left out together with its placeholder, so it takes no room on the page.
 */
export function HomeSections({ state }: { state: _HomePageState }) {
  const { profile, currentBusiness: business, isOnline, location } = state;
  const replies = useDrawnWhenIdle(state, readReplies);
  // The first broadcast is the one shown. A reply that is pending or empty gives undefined here,
  // and the section is left out; the notice works the same way.
  const banner = listOf(replies.banner)[0];
  const notice = listOf(replies.notice)[0];
  const videos = listOf(replies.videos);
  const suggestedCommunities = listOf(replies.suggestedCommunities);
  const myNeeds = listOf(replies.myNeeds);
  const sponsors = listOf(replies.sponsors);
  const latestNeeds = listOf(replies.latestNeeds);
  const suggestedBusinesses = listOf(replies.suggestedBusinesses);
  // Until the categories are there, `listOf` returns one shared empty array. An array made anew at
  // each drawing would count as a changed prop and draw the memoised needs sections again for
  // nothing.
  const needCats = listOf(replies.needCats);
  // Kept as a constant so that TypeScript narrows `profile` to non-null wherever `ready` is tested
  // below. The banner asks for the connection alone and the notice for neither, so they do not use
  // it.
  const ready = profile !== null && isOnline;
  // These two replies stay whole, since their sections treat loading differently from an empty
  // list; `listOf` would turn both into the same empty array. `sponsorsReversed` is already a
  // plain list.
  const { communities, gallery, sponsorsReversed } = replies;
  // The order here is the order on the page. Each `Later` carries the test id of the section
  // inside it, so a section can be found by the same id before and after its cards are built.
  return (
    <>
      {ready ? (
        <Later
          height={placeholderHeight.myCommunities}
          testID={communities.status === 'loading' ? undefined : 'section-my-communities'}
        >
          <MyCommunitiesSection
            state={state}
            profile={profile}
            reply={communities}
            noteCounts={state.noteCounts}
            location={location}
          />
        </Later>
      ) : null}
      {isOnline && banner ? (
        <Later height={placeholderHeight.banner} testID="section-banner">
          <BannerSection
            state={state}
            profile={profile}
            business={business}
            broadcast={banner}
            location={location}
          />
        </Later>
      ) : null}
      {ready && suggestedCommunities.length > 0 ? (
        <Later height={placeholderHeight.suggested} testID="section-suggested-communities">
          <SuggestedCommunitiesSection
            state={state}
            profile={profile}
            list={suggestedCommunities}
          />
        </Later>
      ) : null}
      {ready && needCats.length > 0 ? (
        <Later height={placeholderHeight.needCategories} testID="section-post-need">
          <NeedCatsSection state={state} profile={profile} needCats={needCats} />
        </Later>
      ) : null}
      {ready && myNeeds.length > 0 ? (
        <Later height={placeholderHeight.needs} testID="section-my-needs">
          <NeedsSection
            state={state}
            profile={profile}
            list={myNeeds}
            needCats={needCats}
            mine
            location={location}
          />
        </Later>
      ) : null}
      {ready && sponsors.length > 0 ? (
        <Later height={placeholderHeight.promoted} testID="section-promoted-1">
          <SponsorSection
            state={state}
            profile={profile}
            list={sponsors}
            business={business}
            location={location}
            testID="section-promoted-1"
          />
        </Later>
      ) : null}
      {ready && latestNeeds.length > 0 ? (
        <Later height={placeholderHeight.needs} testID="section-latest-needs">
          <NeedsSection
            state={state}
            profile={profile}
            list={latestNeeds}
            needCats={needCats}
            mine={false}
            location={location}
          />
        </Later>
      ) : null}
      {notice ? (
        <Later height={placeholderHeight.notice} testID="notice-card">
          <NoticeSection
            state={state}
            profile={profile}
            notice={notice}
            clicked={state.noticeClicked}
          />
        </Later>
      ) : null}
      {ready && suggestedBusinesses.length > 0 ? (
        <Later height={placeholderHeight.suggested} testID="section-suggested-businesses">
          <SuggestedBusinessesSection state={state} profile={profile} list={suggestedBusinesses} />
        </Later>
      ) : null}
      {/* Its loading line stands alone: the galleries come near the screen on their own. */}
      {!ready ? null : gallery.status === 'loading' ? (
        <PlainText style={styles.loadingLine}>Loading. Please wait...</PlainText>
      ) : (
        <Later height={placeholderHeight.galleries} testID="section-galleries">
          <GallerySection
            state={state}
            profile={profile}
            reply={gallery}
            business={business}
            location={location}
          />
        </Later>
      )}
      {ready && sponsorsReversed.length > 0 ? (
        <Later height={placeholderHeight.promoted} testID="section-promoted-2">
          <SponsorSection
            state={state}
            profile={profile}
            list={sponsorsReversed}
            business={business}
            location={location}
            testID="section-promoted-2"
          />
        </Later>
      ) : null}
      {ready && videos.length > 0 ? (
        <Later height={placeholderHeight.videos} testID="section-videos">
          <VideoSection state={state} profile={profile} list={videos} />
        </Later>
      ) : null}
    </>
  );
}

/**
 * The slide's height is fixed at 160, with 8 above and below, so a step of the rotation to a slide
 * with a shorter message or no picture does not move the button and the sections under it.
 */
const styles = StyleSheet.create({
  small: { fontSize: 12, color: colors.midGrey },
  pad: { paddingHorizontal: 14 },
  help: { padding: 14, gap: 8, alignItems: 'stretch' },
  helpTitle: { fontWeight: '700', fontSize: 16, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  /** A card as the kit draws its raised one, its parts centred. */
  card: {
    margin: 10,
    padding: 16,
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: colors.palestPurple,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15)',
  },
  bannerName: { fontWeight: '700' },
  slide: { height: 160, alignSelf: 'stretch', marginVertical: 8 },
  noticeTitle: { fontWeight: '700', fontSize: 16, marginBottom: 6, textAlign: 'center' },
  noticeImage: { width: '100%', height: 160, marginVertical: 6 },
  centreText: { textAlign: 'center' },
  noticeButton: { marginTop: 10 },
  loadingLine: { textAlign: 'center', marginVertical: 16, color: colors.midGrey },
});
