// Needs and offers: a search within the user's place (or institution) by kind and category, or
// the user's own list of posts and of the posts added to it.
import MaterialIcons from '../icons';
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { NeedCategory } from '../models/misc';
import type { VLNeedOffer } from '../models/needoffer';
import type { VLProfile } from '../models/profile';
import { SearchItem, type VLLocation } from '../models/search';
import { Routes, type NeedOfferListArgs } from '../routes';
import { BusinessService } from '../services/businessservice';
import { NeedOfferService } from '../services/needofferservice';
import { colors } from '../theme';
import { ALL, getNeedCats } from '../utilities/media';
import { ChoiceField } from '../widgets/picklist';
import { cornerButton } from '../widgets/formwidgets';
import { generalAppBar, loadingDialog } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { needItem, RadioRow } from '../widgets/needofferwidgets';
import { PageState, usePageState } from '../widgets/page';
import { IconTap } from '../widgets/icontap';
import { LoadView } from '../widgets/stateviews';

/**
 * A null profile counts as not on a campus.
 */
const isCampus = (profile: VLProfile | null) => profile?.mode === 'Campus';

/** The search request: the own list, or the chosen category and kind within the place. */
export function needSearchItem(
  profile: VLProfile | null,
  location: VLLocation | null,
  category: string,
  kind: number,
  myList: boolean,
): SearchItem {
  // On a campus the chosen province and city are not used: the fixed text "CampusMode" and the
  // profile's campus take their places, while the country still comes from the location. The own
  // list overrides item, businessId and searchType, so "Jobs" with kind 2 goes out as "- ALL -"
  // with 0; the place fields are filled in either way.
  const campus = isCampus(profile);
  return new SearchItem({
    profileId: profile?.id ?? null,
    item: myList ? ALL : category,
    country: location?.country ?? null,
    province: campus ? 'CampusMode' : (location?.province ?? null),
    city: campus ? (profile?.campus ?? null) : (location?.city ?? null),
    businessId: myList ? 'MyNeed' : 'Search',
    searchType: myList ? 0 : kind,
  });
}

/**
 * False for null, undefined, an empty string and the "- ALL -" choice, so placeText moves on to
 * the next wider place. A true result also narrows the type to string.
 */
const isPlace = (text: string | null | undefined): text is string => !!text && text !== ALL;

/** The header's place: the campus, else the city, the province or the country; cut past 42. */
export function placeText(profile: VLProfile | null, location: VLLocation | null): string {
  let text: string;
  // The order runs from narrow to wide: with city "- ALL -" and province "Nairobi" the city is
  // refused and "Nairobi" shown; with "- ALL -" in both, the country. A campus profile stops at
  // this first case, even when its campus is null.
  if (isCampus(profile)) text = profile?.campus ?? '';
  else if (!location) text = '-';
  else if (isPlace(location.city)) text = location.city;
  else if (isPlace(location.province)) text = location.province;
  else text = location.country ?? '';
  // 39 characters and three dots make 42, so a cut text is as long as the longest uncut one.
  return text.length > 42 ? `${text.slice(0, 39)}...` : text;
}

/**
 * Holds the search choices beside the last result. Choosing a place, kind or category only stores
 * it and redraws; the request is built from these fields when _searchItem runs the loader, so a
 * choice waits for the next search.
 */
export class _NeedOfferPageState extends PageState<NeedOfferListArgs> {
  profile: VLProfile | null = null;
  location: VLLocation | null = null;
  myList = false;
  category = ALL;
  /** 0 both, 1 needs, 2 offers. */
  kind = 0;
  needCats: NeedCategory[] = [];
  categoryMenu: string[] = [ALL];
  searching = false;
  #categoriesLoaded = false;

  /**
   * The function reads the fields at each run, not when the loader is created, so the values set
   * in initState and later are the ones sent. Earlier posts can stay on screen during a repeat
   * search, which is why the page draws a loading line of its own.
   */
  readonly result = this.loader(
    () =>
      NeedOfferService.searchNeedOffer(
        needSearchItem(this.profile, this.location, this.category, this.kind, this.myList),
      ),
    { keepWhileLoading: true },
  );

  override initState(): void {
    this.profile = this.args.profile;
    this.location = this.args.location;
    this.myList = this.args.myList;
    this.needCats = this.args.needCats;
    // The cards need the categories for their prompts: the first search waits for them.
    void this.getCategories().then(() => this._searchItem());
  }

  /** The need categories (downloaded when none were given) and the category menu; once. */
  async getCategories(): Promise<void> {
    if (this.#categoriesLoaded) return;
    // Set before the await, so a second call during the download returns at once instead of
    // starting another.
    this.#categoriesLoaded = true;
    if (this.needCats.length === 0) {
      // A failed download becomes an empty list, so the search chained in initState still runs and
      // the menu offers "- ALL -" alone.
      const cats = await this.track(getNeedCats().catch(() => []));
      this.setState(() => (this.needCats = cats));
    }
    // Entries without a text category are left out of the menu but stay in needCats, which the
    // cards and the form receive. Tutoring and Jobs give a menu of "- ALL -", "Tutoring", "Jobs".
    const names = this.needCats
      .map((c) => c.category)
      .filter((c): c is string => typeof c === 'string');
    this.setState(() => (this.categoryMenu = [ALL, ...names]));
  }

  async _searchItem(): Promise<void> {
    this.setState(() => (this.searching = true));
    await this.result.run();
    this.setState(() => (this.searching = false));
  }

  /**
   * An arrow field keeps its "this", so it can be handed over as a bare callback to the search
   * button, the retry and the cards. None of them waits for the promise.
   */
  readonly search = (): void => void this._searchItem();

  async getLocations(): Promise<void> {
    const location = await this.track(BusinessService.getLocations());
    this.setState(() => (this.location = location));
  }

  async openLocation(): Promise<void> {
    // Waits until the location page closes, then fetches the location again whatever that page
    // handed back. The header shows the new place, but no search starts.
    await this.track(Navigator.push(this.context, Routes.Location, { profile: this.profile }));
    await this.getLocations();
  }

  readonly chooseCategory = (choice: string): void => this.setState(() => (this.category = choice));

  async openForm(): Promise<void> {
    const saved = await this.track(
      Navigator.push(this.context, Routes.NeedOfferAdd, {
        profile: this.profile,
        need: null,
        needCats: this.needCats,
        category: null,
      }),
    );
    // Leaving the form without a result gives undefined and keeps the list as it is; any other
    // value counts as saved and searches again with the current choices.
    if (saved !== undefined) this.search();
  }
}

/**
 * Drawn only when searching; the own list gets a plain titled bar, since its request ignores kind
 * and category. On a campus the label changes and the menu icon is left out.
 */
function searchAppBar(state: _NeedOfferPageState) {
  const campus = isCampus(state.profile);
  const openLocation = () => void state.openLocation();
  return (
    <View style={styles.header}>
      <View style={styles.placeRow}>
        <Appbar.BackAction
          accessibilityLabel="Back"
          color={colors.white}
          onPress={() => Navigator.pop(state.context)}
        />
        <View style={styles.flex} />
        <Text style={styles.white}>{campus ? 'Institution:' : 'Location:'}</Text>
        <Pressable accessibilityRole="button" onPress={openLocation} style={styles.placeButton}>
          <Text numberOfLines={1} style={styles.place}>
            {placeText(state.profile, state.location)}
          </Text>
        </Pressable>
        {campus ? null : (
          <IconTap
            icon="more-vert"
            label="Choose location"
            size={22}
            color={colors.white}
            onPress={openLocation}
          />
        )}
      </View>
      <RadioRow
        label="Posts shown"
        labels={['Both', 'Needs', 'Offers']}
        first={0}
        value={state.kind}
        onChanged={(kind) => state.setState(() => (state.kind = kind))}
        light
      />
      <View style={styles.searchBox}>
        <ChoiceField
          context={state.context}
          label="Category"
          choices={state.categoryMenu}
          shown={state.category}
          onChanged={state.chooseCategory}
          style={styles.categoryButton}
        >
          <Text numberOfLines={1} style={styles.flex}>
            {state.category}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={24} color={colors.darkGrey} />
        </ChoiceField>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          onPress={state.search}
          style={styles.icon}
        >
          <MaterialIcons name="search" size={22} color={colors.darkGrey} />
        </Pressable>
      </View>
    </View>
  );
}

export function NeedOfferPage({ args }: { args: NeedOfferListArgs }) {
  const state = usePageState(() => new _NeedOfferPageState(), args);
  // The loading line needs both conditions: while the result is not ready LoadView alone shows the
  // state, and during a repeat search the line appears above the posts already there.
  return (
    <View style={styles.page}>
      {state.myList ? generalAppBar(state.context, 'My Needs & Offers') : searchAppBar(state)}
      {state.searching && state.result.state.status === 'ready'
        ? loadingDialog('Loading. Please wait..', { pad: 10 })
        : null}
      <View style={styles.flex}>
        <LoadView value={state.result.state} onRetry={state.search} emptyText="No Result Found">
          {(posts: VLNeedOffer[]) => (
            <FlatList
              data={posts}
              keyExtractor={(p, i) => p.id ?? String(i)}
              renderItem={({ item }) =>
                needItem(state.context, item, state.needCats, state.profile, state.search)
              }
            />
          )}
        </LoadView>
      </View>
      {cornerButton('need-add', 'add', () => void state.openForm())}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  header: { minHeight: 124, backgroundColor: colors.purple, paddingRight: 10, paddingBottom: 8 },
  placeRow: { flexDirection: 'row', alignItems: 'center', height: 40 },
  white: { color: colors.white },
  placeButton: { paddingHorizontal: 6, maxWidth: '70%' },
  place: { color: colors.white, fontWeight: 'bold' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 20,
    marginLeft: 10,
    height: 40,
    paddingLeft: 14,
  },
  categoryButton: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { padding: 8 },
});
