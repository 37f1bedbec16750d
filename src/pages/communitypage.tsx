// The communities list: the user's own communities, a keyword search within a place or campus,
// or the one community that a shared link names.
import React from 'react';
import { FlatList, Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { type VLCommunity, CommunityListMode } from '../models/community';
import type { VLNoteCount } from '../models/notecount';
import type { VLProfile } from '../models/profile';
import { SearchItem, VLLocation } from '../models/search';
import { Routes, type CommunityArgs } from '../routes';
import { CommunityService } from '../services/communityservice';
import { colors } from '../theme';
import { DatabaseHelper } from '../utilities/database_helper';
import { communityItem } from '../widgets/communitywidgets';
import { cornerButton } from '../widgets/formwidgets';
import { flatBottomButton, generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { IconTap } from '../widgets/icontap';
import { LoadView } from '../widgets/stateviews';

/** The list request of the page's way: own communities, a search, or one community by id. */
export function communityRequest(
  profile: VLProfile | null,
  location: VLLocation | null,
  communityId: string | null,
  keyword: string | null,
): { own: true } | { own: false; search: SearchItem } {
  // Both must be missing for the own list, and an empty id counts as missing. The keyword is
  // dropped on this way.
  if (!location && !communityId) return { own: true };
  // Blanks around the keyword are cut: '  run  ' searches for 'run', while '   ' is left empty and
  // is sent below as null, meaning no keyword.
  const item = (keyword ?? '').trim();
  // A shared link has an id but no place, so its country, province and city go out as null and the
  // id alone selects the community.
  return {
    own: false,
    search: new SearchItem({
      profileId: profile?.id ?? null,
      item: item === '' ? null : item,
      country: location?.country ?? null,
      province: location?.province ?? null,
      city: location?.city ?? null,
      businessId: communityId ?? null,
    }),
  };
}

/** The place the "+" button searches: the profile's country, or its campus in campus mode. */
export function searchLocationOf(profile: VLProfile | null): VLLocation {
  // In campus mode the campus takes the city's slot and 'CampusMode' the province's: a Nigerian
  // profile at Unilag gives Nigeria, CampusMode, Unilag. In another mode both slots are 'ALL',
  // even if the profile has a campus. A null profile still yields a location object, with a null
  // country.
  const campus = profile?.mode === 'Campus';
  return new VLLocation({
    country: profile?.country ?? null,
    province: campus ? 'CampusMode' : 'ALL',
    city: campus ? (profile?.campus ?? null) : 'ALL',
    countryCode: null,
  });
}

/**
 * Holds what the page draws from. `initState` copies the arguments and starts the first load;
 * later loads go through `_loadCommunity`, which stores the keyword and runs the loader, and the
 * loader reads its inputs from these fields.
 */
export class _CommunityPageState extends PageState<CommunityArgs> {
  profile: VLProfile | null = null;
  location: VLLocation | null = null;
  listMode: number = CommunityListMode.own;
  /**
   * Replaced as a whole by each load and read by `getNoteCount` while the cards are drawn.
   */
  noteCounts: VLNoteCount[] = [];
  /**
   * The text in the search box, which changes with typing. It reaches a request when a search
   * copies it into `keyword`.
   */
  searchText = '';
  /**
   * The keyword of the latest load, kept apart from the box so that typing alone does not alter a
   * request.
   */
  private keyword: string | null = null;

  readonly communities = this.loader(async () => {
    // The counters are read and stored before the list is requested, so they are in place when the
    // cards of the new list are drawn. If this read fails, no list request goes out.
    const counters = await DatabaseHelper.instance.getNoteCountList(null);
    this.noteCounts = counters;
    const request = communityRequest(
      this.profile,
      this.location,
      this.args.communityId,
      this.keyword,
    );
    return request.own
      ? CommunityService.getCommunity(this.profile as VLProfile)
      : CommunityService.searchCommunity(request.search);
  });

  override initState(): void {
    this.profile = this.args.profile;
    this.location = this.args.location;
    // The same condition as in `communityRequest`. The two must stay in step, since this one picks
    // the cards' buttons and the other picks which list is fetched.
    this.listMode =
      !this.location && !this.args.communityId ? CommunityListMode.own : CommunityListMode.search;
    this.searchText = this.args.searchText ?? '';
    // Started last, because the loader reads the profile and location set above. It is not
    // awaited; the page draws its loading state meanwhile.
    void this._loadCommunity({ item: this.searchText });
  }

  async _loadCommunity({ item = null }: { item?: string | null } = {}): Promise<void> {
    // Set before the run, as the loader takes the keyword from this field. A call without an item
    // resets it to null, so the list is then asked for without a keyword.
    this.keyword = item;
    await this.communities.run();
  }

  /** The unread count of `noteType` for the community; 0 when none is stored. */
  getNoteCount(communityId: string | null | undefined, noteType: string): number {
    // The type matters as much as the id, because one community can have two counters: with 2
    // under 'Community' and 3 under 'Member' for c-1, asking for 'Member' gives 3. The first match
    // wins.
    const counter = this.noteCounts.find(
      (c) => c.businessId === communityId && c.noteType === noteType,
    );
    return counter?.msgCount ?? 0;
  }

  /**
   * Arrow fields keep `this` when they are handed over as bare callbacks. This one loads without a
   * keyword; the next one sends the text of the search box.
   */
  readonly reload = (): void => void this._loadCommunity();
  readonly searchWithField = (): void => void this._loadCommunity({ item: this.searchText });

  /**
   * The card's join set the community's role: it is a member now (or has asked to be). Its card
   * redraws, wherever it is shown, from the records on screen.
   */
  joined(community: VLCommunity): void {
    // The record is changed in place and its `isActive` is left alone; a member's card whose
    // `isActive` is false reads "Request Sent".
    community.role = 'Member';
  }

  async openCreate(): Promise<void> {
    const saved = await this.track(
      Navigator.push(this.context, Routes.CommunityAdd, {
        profile: this.profile,
        community: null,
        location: this.location,
      }),
    );
    // Undefined means the form was closed without a result, so the list is left as it is; any
    // other result fetches it again.
    if (saved !== undefined) this.reload();
  }

  openPlus(): void {
    // Opens this same page again on top, now with a location, which puts the new one in search
    // mode. The empty text searches without a keyword.
    void Navigator.push(this.context, Routes.Community, {
      profile: this.profile,
      location: searchLocationOf(this.profile),
      communityId: null,
      searchText: '',
    });
  }

  clearSearch(): void {
    // The first tap empties the box and a second one, on an empty box, hides the keyboard. Neither
    // starts a search, so the list stays.
    if (this.searchText === '') Keyboard.dismiss();
    else this.setState(() => (this.searchText = ''));
  }
}

function searchAppBar(state: _CommunityPageState) {
  const campus = state.profile?.mode === 'Campus';
  // In campus mode the campus name sits in the location's city, where `searchLocationOf` put it,
  // so the bar reads "Institution: Unilag" instead of "Location: Nigeria". A missing place leaves
  // the label alone.
  const place = campus ? state.location?.city : state.location?.country;
  return (
    <View style={styles.searchBar}>
      <View style={styles.placeRow}>
        <Appbar.BackAction
          accessibilityLabel="Back"
          color={colors.white}
          onPress={() => Navigator.pop(state.context)}
        />
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.place}>
          {`${campus ? 'Institution:' : 'Location:'} ${place ?? ''}`}
        </Text>
      </View>
      <View style={styles.searchBox}>
        <IconTap
          icon="clear"
          label="Clear"
          size={22}
          style={styles.icon}
          onPress={() => state.clearSearch()}
        />
        <TextInput
          accessibilityLabel="Search for a Community"
          placeholder="Search for a Community"
          value={state.searchText}
          onChangeText={(t) => state.setState(() => (state.searchText = t))}
          returnKeyType="search"
          onSubmitEditing={state.searchWithField}
          style={styles.searchInput}
        />
        <IconTap
          icon="search"
          label="Search"
          size={22}
          style={styles.icon}
          onPress={state.searchWithField}
        />
      </View>
    </View>
  );
}

export function CommunityPage({ args }: { args: CommunityArgs }) {
  const state = usePageState(() => new _CommunityPageState(), args);
  const withLocation = state.location !== null;
  // Retry sends the text now in the search box. A record without an id falls back to its position
  // as the list key. Each card gets two counts, one for discussions and one for members.
  const list = (
    <LoadView
      value={state.communities.state}
      onRetry={state.searchWithField}
      loadingText={withLocation ? 'Searching Communities...' : 'Loading my communities...'}
      emptyText="No Result Found"
    >
      {(communities) => (
        <FlatList
          data={communities}
          keyExtractor={(c, i) => c.id ?? String(i)}
          renderItem={({ item }) =>
            communityItem(
              state.context,
              item,
              state.getNoteCount(item.id, 'Community'),
              state.getNoteCount(item.id, 'Member'),
              state.reload,
              state.profile,
              () => state.joined(item),
              state.listMode,
            )
          }
        />
      )}
    </LoadView>
  );
  // A page with a location has the search bar and the create button at the bottom; one without has
  // the plain title bar and the "+" button in the corner.
  return (
    <View style={styles.page}>
      {withLocation
        ? searchAppBar(state)
        : generalAppBar(state.context, 'My Communities', {
            type: 'Community',
            reload: state.reload,
          })}
      <View style={styles.body}>{list}</View>
      {withLocation
        ? flatBottomButton(
            state.context,
            'group-add',
            'Create a new Community',
            () => void state.openCreate(),
          )
        : null}
      {withLocation ? null : cornerButton('community-add', 'add', () => state.openPlus())}
    </View>
  );
}

/**
 * The search bar's 96 holds the place row of 44 and the box of 42, with 10 left over; change these
 * heights together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  searchBar: { height: 96, backgroundColor: colors.purple, paddingRight: 10 },
  placeRow: { flexDirection: 'row', alignItems: 'center', height: 44 },
  place: { flex: 1, color: colors.white, fontSize: 14 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
    marginLeft: 10,
    height: 42,
  },
  searchInput: { flex: 1, fontSize: 15, paddingHorizontal: 4 },
  icon: { padding: 8 },
});
