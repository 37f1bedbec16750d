// The public profile of one business or freelancer: a fixed header with the name, kind and
// category, its actions and the follower line, and below it the labelled sections.
import MaterialIcons from '../icons';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { showSnackBar } from '../context';
import { type VLBusiness, isOfficial, EntityType } from '../models/business';
import type { VLProfile } from '../models/profile';
import { SearchItem } from '../models/search';
import { Routes, type BusinessDetailArgs } from '../routes';
import { BusinessService } from '../services/businessservice';
import { colors, type IconName } from '../theme';
import { callNumber, gotoWeb, sendEmail } from '../utilities/launcher';
import { checkInternetConnection } from '../utilities/media';
import {
  followerLine,
  getSocialMedia,
  phoneTargets,
  recordVisit,
  shareBusiness,
} from '../widgets/businesswidgets';
import { businessChanged, tryFollow } from '../widgets/businessactions';
import { pictureAddress } from '../widgets/common';
import { businessLabel, businessText } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { records, useRecord } from '../widgets/records';
import { LoadView, loadingDialog } from '../widgets/stateviews';

/**
 * Decides whether FOLLOW is offered. The interim role 'TryFollow' is not empty, so the button goes
 * as soon as a follow starts.
 */
const hasNoRole = (role: string | null | undefined) =>
  role === null || role === undefined || role === '';
/**
 * The type guard lets `filter(set)` yield plain strings and spares null checks after it. Spaces
 * alone count as set here, unlike in `socialLinks`.
 */
const set = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/** "  1 Image" for none or one picture, else "  N Images". */
export function imageCount(count: number | null | undefined): string {
  // An absent count is taken as 0, so null gives "  0 Image" and 2 gives "  2 Images". The leading
  // spaces set the text off from the icon beside it.
  const n = count ?? 0;
  return `  ${n} ${n <= 1 ? 'Image' : 'Images'}`;
}

/**
 * The order here is the order of the icons on the page. The second entries are field names of the
 * business and must match its spelling, as in `youtubelink`.
 */
const SOCIAL = [
  ['facebook', 'facebookLink'],
  ['twitter', 'twitterLink'],
  ['instagram', 'instagramLink'],
  ['youtube', 'youtubelink'],
] as const;

/** The social links worth an icon: set and not blank, each with its network. */
export function socialLinks(business: VLBusiness) {
  // Returning a list of one or none filters and maps in one pass. The link is trimmed only for the
  // test and passed on as stored.
  return SOCIAL.flatMap(([kind, field]) => {
    const link = business[field];
    return link && link.trim() !== '' ? [{ kind, link }] : [];
  });
}

/**
 * The page opens in one of two ways: with a record, which is drawn at once, or with an id, for
 * which `getBusiness` fetches it. Both end in `recordVisit`. The search is built when the fetch
 * runs, not when the field is set up, so it sees the profile that `initState` has stored by then.
 */
export class _BusinessDetailPageState extends PageState<BusinessDetailArgs> {
  profile!: VLProfile;
  business: VLBusiness | null = null;
  /**
   * True only while the fetch itself runs. During the connection check before it, the null
   * `business` is what keeps the loading view up.
   */
  isLoading = false;
  /** The visit is recorded once per opening, never on a redraw. */
  private visited = false;
  /** The fetch of a business opened by id, with its failed view and retry. */
  readonly fetched = this.loader(
    () =>
      BusinessService.searchBusiness(
        new SearchItem({
          profileId: this.profile.id ?? null,
          businessId: this.args.businessId,
          searchType: 0,
        }),
      ),
    { checkOnline: false },
  );

  override initState(): void {
    // Stored first, because both the visit and the search read it.
    this.profile = this.args.profile;
    if (this.args.business) {
      this.business = this.args.business;
      this.recordVisit();
    } else {
      void this.getBusiness();
    }
  }

  private recordVisit(): void {
    // Without a business nothing is marked, so a failed first fetch leaves the visit to be
    // recorded by a successful retry.
    if (this.visited || !this.business) return;
    // Set before the call, so a second call cannot send the visit again.
    this.visited = true;
    recordVisit(this.profile, this.business);
  }

  /**
   * Runs for the first fetch and for each retry. It has three ends: the page closes when there is
   * no connection or no such business, a failed fetch leaves the failed view, and a found business
   * is drawn and its visit recorded.
   */
  async getBusiness(): Promise<void> {
    // The connection is checked here and the loader's own check is turned off, because being
    // offline should close the page with a message, not show the failed view.
    const online = await this.track(checkInternetConnection());
    if (!online) {
      showSnackBar(this.context, 'No Internet Contection');
      Navigator.pop(this.context);
      return;
    }
    this.setState(() => (this.isLoading = true));
    await this.fetched.run();
    // The outcome is read from the loader's state after the run. Only 'empty' is handled here; a
    // failure goes on below with no first record.
    const status = this.fetched.state.status;
    if (status === 'empty') {
      showSnackBar(this.context, 'This business could not be found');
      Navigator.pop(this.context);
      return;
    }
    // The search gives a list, of which the first entry is used; after a failure there is none.
    const first = this.fetched.value?.[0];
    this.setState(() => {
      // The page keeps what `adopt` returns, not the fetched object, so that it works with the
      // record the shared store answers with.
      if (first) this.business = records.adopt('business', first);
      this.isLoading = false;
    });
    // Does nothing after a failed fetch, as `business` is still null then.
    this.recordVisit();
  }

  /** The failed fetch's retry. */
  readonly retry = (): void => void this.getBusiness();

  /** FOLLOW: the header, and every card of the business, read the follow at once. */
  follow(): void {
    if (!this.business) return;
    // The store's record is preferred because `BusinessView` draws through the store; the page's
    // own copy serves only when the store has none under this id.
    const business = records.get<VLBusiness>('business', this.business.id) ?? this.business;
    void tryFollow(this.context, business, this.profile);
  }

  async edit(): Promise<void> {
    if (!this.business) return;
    // The entity type is required by the route but has no effect on an edit: the editor reads it
    // only when it gets no business, and otherwise goes by the record's own type.
    const saved = await this.track(
      Navigator.push(this.context, Routes.BusinessAdd, {
        business: this.business,
        profile: this.profile,
        entityType: EntityType.organisation,
      }),
    );
    // Leaving the editor without saving gives nothing back, and the page keeps its record.
    if (saved) this.setState(() => (this.business = businessChanged(saved)));
  }
}

/**
 * A plain function called during drawing, not a component, so it must not use hooks.
 */
function headerItem(icon: IconName, label: string, onTap: () => void) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.headerItem}>
      <MaterialIcons name={icon} size={15} color={colors.white} />
      <Text style={styles.headerItemText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The role decides the actions. An official role gets the statistics, and any other role the
 * message button in the same place. EDIT needs exactly 'Admin', so an official such as 'Support'
 * sees the statistics without it. FOLLOW appears only with no role at all.
 */
function vekHeader(state: _BusinessDetailPageState, business: VLBusiness) {
  const { context, profile } = state;
  const official = isOfficial(business.role);
  // Wraps a navigation as a press handler: nothing is opened while drawing, and the promise is
  // dropped because these pages' results are not used.
  const open = (go: () => Promise<unknown>) => () => void go();
  return (
    <View style={styles.header}>
      <View style={styles.headerTop}>
        <IconButton
          icon={({ size }) => <MaterialIcons name="arrow-back" size={size} color={colors.white} />}
          accessibilityLabel="Back"
          onPress={() => Navigator.pop(context)}
        />
        <Pressable
          accessibilityRole="button"
          onPress={open(() => Navigator.push(context, Routes.Review, { profile, business }))}
        >
          <Text style={styles.followers}>{followerLine(business)}</Text>
        </Pressable>
      </View>
      <Text style={styles.headerName}>{business.businessName ?? ''}</Text>
      {set(business.businessType) ? (
        <Text style={styles.headerLine}>{`(${business.businessType})`}</Text>
      ) : null}
      {set(business.category) ? <Text style={styles.headerLine}>{business.category}</Text> : null}
      <View style={styles.actions}>
        {headerItem('share', '  Share', () => void shareBusiness(business))}
        <Text style={styles.headerLine}> | </Text>
        {headerItem(
          'image',
          imageCount(business.galleryCount),
          open(() =>
            Navigator.push(context, Routes.Gallery, { profile, business, selectMode: false }),
          ),
        )}
        <Text style={styles.headerLine}> | </Text>
        {official
          ? headerItem(
              'bar-chart',
              '  View Stats',
              open(() => Navigator.push(context, Routes.GeneralStat, { business })),
            )
          : headerItem(
              'chat',
              '  Send Message',
              open(() => Navigator.push(context, Routes.OfficialSelect, { business, profile })),
            )}
      </View>
      {business.role === 'Admin' ? (
        <Button
          mode="contained"
          icon={({ color }) => <MaterialIcons name="edit" size={16} color={color} />}
          compact
          buttonColor={colors.white}
          textColor={colors.purple}
          style={[styles.headerButton, { width: 90 }]}
          labelStyle={styles.headerButtonLabel}
          onPress={() => void state.edit()}
        >
          {'  EDIT'}
        </Button>
      ) : null}
      {hasNoRole(business.role) ? (
        <Button
          mode="contained"
          icon={({ color }) => <MaterialIcons name="add-business" size={16} color={color} />}
          compact
          buttonColor={colors.white}
          textColor={colors.purple}
          style={[styles.headerButton, { width: 120 }]}
          labelStyle={styles.headerButtonLabel}
          onPress={() => state.follow()}
        >
          {'  FOLLOW'}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Absent values are treated in two ways. Basic facts such as phone, e-mail, city and hours keep
 * their label and show "-", while the website, the points condition and the social links leave out
 * their whole section.
 */
function sections(state: _BusinessDetailPageState, business: VLBusiness) {
  const { context } = state;
  // Drops empty lines, so an address without a suburb leaves no gap. The index can serve as the
  // key below because the lines hold no state.
  const address = [business.address, business.surburb].filter(set);
  const social = socialLinks(business);
  // Kept in a constant so that the check with `set` still holds inside the press handler. A
  // property such as `business.email` loses that narrowing in a handler, hence the `?? ''` further
  // down.
  const logo = business.logoUrl;
  return (
    <ScrollView contentContainerStyle={styles.sections}>
      {set(logo) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Logo"
          onPress={() =>
            void Navigator.push(context, Routes.FullPicture, {
              imageName: logo,
              title: business.businessName ?? null,
              description: business.description ?? null,
            })
          }
        >
          <Image source={{ uri: pictureAddress(logo) }} style={styles.logo} resizeMode="contain" />
        </Pressable>
      ) : null}
      {businessLabel('Business Description')}
      {businessText(business.description ?? '-')}
      {businessLabel('Phone Number')}
      <View style={styles.targets}>
        {set(business.phoneNo) ? (
          phoneTargets(business.phoneNo, (n) => void callNumber(context, n))
        ) : (
          <Text style={styles.value}>-</Text>
        )}
      </View>
      {businessLabel('Email Address')}
      <View style={styles.targets}>
        {set(business.email) ? (
          <Text style={styles.link} onPress={() => void sendEmail(context, business.email ?? '')}>
            {business.email}
          </Text>
        ) : (
          <Text style={styles.value}>-</Text>
        )}
      </View>
      {set(business.website) ? (
        <View>
          {businessLabel('Website')}
          <Text
            style={styles.website}
            onPress={() => void gotoWeb(context, business.website ?? '')}
          >
            {business.website}
          </Text>
        </View>
      ) : null}
      {businessLabel('Physical Address')}
      {address.map((line, i) => (
        <View key={i}>{businessText(line)}</View>
      ))}
      {businessText(business.city ?? '-')}
      {businessText(business.province ?? '-')}
      {businessLabel('Business Hours')}
      {businessText(set(business.vekHours) ? business.vekHours : '-')}
      {set(business.promotions) ? (
        <View>
          {businessLabel('To receive Lun Point(s)')}
          {businessText(business.promotions)}
        </View>
      ) : null}
      {social.length > 0 ? (
        <View>
          {businessLabel('Social Media')}
          <View style={styles.socialRow}>
            {social.map(({ kind, link }) => getSocialMedia(context, link, kind))}
          </View>
        </View>
      ) : null}
      {isOfficial(business.role) ? (
        <View>
          {businessLabel('Visibility')}
          {businessText(
            business.isActive === true ? 'Business is currently Active' : 'Business is NOT Active',
          )}
        </View>
      ) : null}
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * Chooses between the failed view, the loading view and the profile. The order matters: a failed
 * fetch also leaves `business` null, so testing for loading first would show the wait forever and
 * hide the retry.
 */
export function BusinessDetailPage({ args }: { args: BusinessDetailArgs }) {
  const state = usePageState(() => new _BusinessDetailPageState(), args);
  const business = state.business;
  if (state.fetched.state.status === 'failed' && !business) {
    // Only the failed state reaches this view, so its content function has nothing to draw.
    return (
      <View style={styles.page}>
        <LoadView value={state.fetched.state} onRetry={state.retry}>
          {() => null}
        </LoadView>
      </View>
    );
  }
  // The second condition covers the time before `isLoading` is set, while the connection is being
  // checked.
  if (state.isLoading || !business) {
    return <View style={styles.page}>{loadingDialog('Loading. Please wait..')}</View>;
  }
  // A component of its own because `useRecord` is a hook: it needs a business, and calling it
  // after the early returns above would break React's rule that hooks run in the same order on
  // each drawing.
  return <BusinessView state={state} business={business} />;
}

/** The profile of the record on screen: a follow or a new count made anywhere shows here. */
function BusinessView(props: { state: _BusinessDetailPageState; business: VLBusiness }) {
  // The header and the sections both get the record from this hook, not the one in the props, so
  // they change together.
  const business = useRecord('business', props.business);
  return (
    <View style={styles.page}>
      {vekHeader(props.state, business)}
      {sections(props.state, business)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.purple, paddingBottom: 10, paddingHorizontal: 8 },
  headerTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  followers: { color: colors.white, fontSize: 13, marginRight: 8 },
  headerName: { color: colors.white, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  headerLine: { color: colors.lightPurple, fontSize: 14, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    marginTop: 8,
  },
  headerItem: { flexDirection: 'row', alignItems: 'center' },
  headerItemText: { color: colors.white, fontSize: 14 },
  headerButton: { alignSelf: 'flex-end', height: 32, justifyContent: 'center', marginTop: 8 },
  headerButtonLabel: { fontSize: 13, marginHorizontal: 6 },
  sections: { paddingHorizontal: 14 },
  logo: { width: '100%', height: 240 },
  targets: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 5 },
  value: { fontSize: 16, color: colors.black },
  link: { fontSize: 16, color: colors.purple },
  website: { fontSize: 16, color: colors.purple, marginTop: 5 },
  socialRow: { flexDirection: 'row', marginTop: 10 },
  end: { height: 20 },
});
