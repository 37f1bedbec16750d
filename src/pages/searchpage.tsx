// The business search: the businesses and freelancers that the back end finds for a keyword
// within the saved search location (or, in campus mode, the user's institution), under the
// search bar with which the user searches again.
import React from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import MaterialIcons from '../icons';

import { VLProfile } from '../models/profile';
import { SearchItem, type VLLocation } from '../models/search';
import type { SearchArgs } from '../routes';
import { BusinessService } from '../services/businessservice';
import { colors } from '../theme';
import { DatabaseHelper } from '../utilities/database_helper';
import { getStringPref } from '../utilities/tools';
import { businessList } from '../widgets/businesswidgets';
import { searchBox, TextController } from '../widgets/searchbox';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { LoadView } from '../widgets/stateviews';
import { BusinessListMode } from '../models/business';

/** The request of one search: in campus mode the institution stands for province and city. */
export function searchRequest(
  profile: VLProfile | null,
  location: VLLocation | null,
  keyword: string,
  businessId: string | null,
  searchType: number | null,
): SearchItem {
  const campus = profile?.mode === 'Campus';
  return new SearchItem({
    profileId: profile?.id ?? null,
    item: keyword.trim(),
    country: location?.country ?? null,
    province: campus ? 'CampusMode' : (location?.province ?? null),
    city: campus ? (profile?.campus ?? null) : (location?.city ?? null),
    businessId,
    searchType,
  });
}

/** The signed-in user as the local store keeps it, else as far as the preferences know. */
async function storedProfile(): Promise<VLProfile | null> {
  const [row] = await DatabaseHelper.instance.getProfileList();
  if (row) return row;
  const id = await getStringPref('ProfileID');
  return id === null ? null : new VLProfile({ id });
}

export class _SearchPageState extends PageState<SearchArgs> {
  searchController = new TextController();
  profile: VLProfile | null = null;
  location: VLLocation | null = null;
  businessId: string | null = null;
  searchType: number | null = null;
  /** The last search: offline, searching, failed with a retry, no result, or the businesses. */
  readonly results = this.loader(() =>
    BusinessService.searchBusiness(
      searchRequest(
        this.profile,
        this.location,
        this.searchController.text,
        this.businessId,
        this.searchType,
      ),
    ),
  );

  override initState(): void {
    this.searchController = new TextController(this.args.searchText);
    this.profile = this.args.profile;
    this.location = this.args.location;
    this.businessId = this.args.businessId;
    this.searchType = this.args.filter;
    void this.firstSearch();
  }

  /** Opened without a location or a profile, the page reads the saved ones before searching. */
  private async firstSearch(): Promise<void> {
    if (!this.location) await this.getLocations();
    if (!this.profile) this.profile = await this.track(storedProfile());
    await this._searchItem();
  }

  async _searchItem({ dcontext }: { dcontext?: unknown } = {}): Promise<void> {
    if (dcontext) Keyboard.dismiss();
    await this.results.run();
  }

  /** The search bar's own search: by keyword from now on, no longer by business id. */
  searchFromBar(): void {
    this.businessId = null;
    void this._searchItem({ dcontext: this.context });
  }

  async getLocations(): Promise<void> {
    const location = await this.track(BusinessService.getLocations());
    this.setState(() => (this.location = location));
  }

  setSearchType(value: number): void {
    this.setState(() => (this.searchType = value));
  }
}

export function SearchPage({ args }: { args: SearchArgs }) {
  const state = usePageState(() => new _SearchPageState(), args);
  const context = state.context;
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        {searchBox(
          context,
          state.searchController,
          state.location,
          state.searchType,
          () => void state.getLocations(),
          state.profile,
          (value) => state.setSearchType(value),
          'search',
          { searchFunc: () => state.searchFromBar() },
        )}
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
          accessibilityLabel="Back"
          style={styles.back}
          onPress={() => Navigator.pop(context)}
        />
      </View>
      <View style={styles.page}>
        <LoadView
          value={state.results.state}
          onRetry={state.results.retry}
          loadingText="Searching. Please wait.."
          emptyText="No Result Found"
        >
          {(list) =>
            state.profile
              ? businessList(context, list, state.profile, BusinessListMode.search)
              : null
          }
        </LoadView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { paddingTop: 4, paddingHorizontal: 8, backgroundColor: colors.white, elevation: 2 },
  back: { position: 'absolute', top: 0, left: 0, margin: 0 },
});
