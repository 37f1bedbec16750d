// The search bar of the home and search pages: the place it searches in, the kind of business
// (on the search page) and the keyword field. It stands apart from the business cards and draws
// without the UI kit (./plainkit, ./plaincontrols), so that the home's first screen draws it before the kit's
// code and the home's state are there.
import React, { useLayoutEffect, useRef } from 'react';
import { Keyboard, Pressable, TextInput, View } from 'react-native';

import type { BuildContext } from '../context';
import { BusinessFilter } from '../models/business';
import type { VLProfile } from '../models/profile';
import { VLLocation, SearchGroup } from '../models/search';
import { Routes } from '../routes';
import { colors } from '../theme';
import { ALL } from '../utilities/placenames';
import { Navigator } from './navigator';
import { PlainIconButton, PlainRadioGroup } from './plaincontrols';
import { firstScreenStyles, PlainText } from './plainkit';
import { present } from '../models/record';

/** The keyword field's text, kept by the page that draws the bar so that it outlives redraws. */
export class TextController {
  /** The field on screen, to clear and to take the focus from. */
  private field: TextInput | null = null;

  constructor(public text = '') {}

  setText(text: string): void {
    this.text = text;
  }

  attach(field: TextInput | null): void {
    this.field = field;
  }

  /** Empties the field; when it is already empty, first closes the keyboard. */
  clear(): void {
    if (this.text === '') {
      this.field?.blur();
      Keyboard.dismiss();
    }
    this.text = '';
    this.field?.clear();
  }
}

const isCampus = (profile: VLProfile | null) => profile?.mode === 'Campus';

const usable = (value: string | null | undefined): value is string =>
  present(value) && value !== ALL;

const cut = (text: string) => (text.length > 42 ? `${text.slice(0, 39)}...` : text);

/**
 * What the bar shows as the place: the institution in campus mode, else the city, the province
 * or the country, whichever is the narrowest that is set; "-" while there is no location.
 */
export function locationText(location: VLLocation | null, profile: VLProfile | null): string {
  if (isCampus(profile)) return cut(profile?.campus ?? '');
  if (!location) return '-';
  const place = [location.city, location.province].find(usable) ?? location.country ?? '';
  return cut(place);
}

/** The place a community search from the home screen looks in. */
export function communityLocation(
  location: VLLocation | null,
  profile: VLProfile | null,
): VLLocation {
  const campus = isCampus(profile);
  return new VLLocation({
    country: location?.country ?? null,
    province: campus ? 'CampusMode' : 'ALL',
    city: campus ? (profile?.campus ?? null) : 'ALL',
  });
}

export interface SearchBoxOptions {
  /** The page's own search, for any page but "home". */
  searchFunc?: () => void;
  /** 0 businesses, 1 communities. */
  searchGroup?: number;
  /**
   * Runs the bar's search and its taps on the place: at once unless the page that draws the bar
   * is not ready for them yet (the home's first screen, before its state is there), then once it
   * is. By default at once.
   */
  whenReady?: (action: () => void) => void;
}

const atOnce = (action: () => void) => action();

/** The kinds of business a search may keep to. */
const kinds: readonly (readonly [number, string])[] = [
  [BusinessFilter.both, 'Both'],
  [BusinessFilter.organisation, 'Organizations'],
  [BusinessFilter.freelancer, 'Freelancers'],
];

interface SearchBoxProps extends SearchBoxOptions {
  context: BuildContext;
  controller: TextController;
  location: VLLocation | null;
  entityType: number | null;
  onLocationChanged: () => void;
  profile: VLProfile | null;
  onTypeChanged: (value: number) => void;
  page: string;
}

function SearchBox({
  context,
  controller,
  location,
  entityType,
  onLocationChanged,
  profile,
  onTypeChanged,
  page,
  searchFunc,
  searchGroup = SearchGroup.productsOrServices,
  whenReady = atOnce,
}: SearchBoxProps) {
  const campus = isCampus(profile);
  const openLocationNow = () => {
    void Navigator.push(context, Routes.Location, { profile }).then(() => onLocationChanged());
  };
  const searchNow = () => {
    if (page !== 'home') {
      searchFunc?.();
      return;
    }
    if (searchGroup === SearchGroup.productsOrServices) {
      void Navigator.push(context, Routes.Search, {
        searchText: controller.text,
        profile,
        location,
        businessId: null,
        filter: entityType,
      }).then(() => onLocationChanged());
      return;
    }
    void Navigator.push(context, Routes.Community, {
      profile,
      location: communityLocation(location, profile),
      communityId: null,
      searchText: controller.text,
    });
  };
  // An action that waits for the page runs as the bar is drawn by then, with what it has then.
  const latest = useRef({ searchNow, openLocationNow });
  useLayoutEffect(() => {
    latest.current = { searchNow, openLocationNow };
  });
  const search = () => whenReady(() => latest.current.searchNow());
  const openLocation = () => whenReady(() => latest.current.openLocationNow());
  const placeText =
    searchGroup === SearchGroup.productsOrServices
      ? locationText(location, profile)
      : cut(campus ? (profile?.campus ?? '') : (location?.country ?? ''));
  const placeTappable = searchGroup === SearchGroup.productsOrServices && !campus;
  return (
    <View>
      <View style={styles.locationLine}>
        <View style={styles.flex} />
        <PlainText style={styles.small}>{campus ? 'Institution:' : 'Search Location:'}</PlainText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Location ${placeText}`}
          onPress={placeTappable ? openLocation : undefined}
          disabled={!placeTappable}
          style={styles.placeButton}
        >
          <PlainText style={styles.placeText} numberOfLines={1} ellipsizeMode="tail">
            {placeText}
          </PlainText>
        </Pressable>
        {searchGroup === SearchGroup.productsOrServices && !campus ? (
          <PlainIconButton
            icon="more-horiz"
            accessibilityLabel="Choose location"
            size={20}
            style={styles.moreButton}
            onPress={openLocation}
          />
        ) : null}
        <View style={styles.gap5} />
      </View>
      {page !== 'home' ? (
        <View style={styles.kinds}>
          <PlainRadioGroup
            label="Kind of business"
            options={kinds}
            value={entityType}
            onChanged={onTypeChanged}
            row
          />
        </View>
      ) : null}
      <View style={[styles.keywordRow, { marginHorizontal: page === 'search' ? 0 : 5 }]}>
        <PlainIconButton
          icon="cancel"
          accessibilityLabel="Clear"
          onPress={() => controller.clear()}
        />
        <TextInput
          ref={(input) => controller.attach(input)}
          style={styles.keyword}
          defaultValue={controller.text}
          onChangeText={(text) => controller.setText(text)}
          placeholder={
            searchGroup === SearchGroup.productsOrServices
              ? 'Enter a product or service keyword'
              : 'Enter a community or group keyword'
          }
          accessibilityLabel="Search keyword"
          returnKeyType="search"
          onSubmitEditing={search}
          autoCorrect={false}
        />
        <PlainIconButton icon="search" accessibilityLabel="Search" onPress={search} />
      </View>
    </View>
  );
}

/** The search bar of the home screen (`page` "home") and of the search results ("search"). */
export function searchBox(
  context: BuildContext,
  controller: TextController,
  location: VLLocation | null,
  entityType: number | null,
  onLocationChanged: () => void,
  profile: VLProfile | null,
  onTypeChanged: (value: number) => void,
  page: string,
  { searchFunc, searchGroup = SearchGroup.productsOrServices, whenReady }: SearchBoxOptions = {},
): React.JSX.Element {
  return (
    <SearchBox
      context={context}
      controller={controller}
      location={location}
      entityType={entityType}
      onLocationChanged={onLocationChanged}
      profile={profile}
      onTypeChanged={onTypeChanged}
      page={page}
      searchFunc={searchFunc}
      searchGroup={searchGroup}
      whenReady={whenReady}
    />
  );
}

const styles = firstScreenStyles({
  flex: { flex: 1 },
  small: { fontSize: 12, color: colors.midGrey },
  locationLine: { height: 40, flexDirection: 'row', alignItems: 'center' },
  placeButton: { maxWidth: '60%', paddingHorizontal: 6, paddingVertical: 8 },
  placeText: { color: colors.purple, fontWeight: '600' },
  moreButton: { width: 40, height: 40, margin: 0 },
  gap5: { width: 5 },
  kinds: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  keywordRow: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 22,
    backgroundColor: colors.palestGrey,
  },
  keyword: { flex: 1, height: 44, fontSize: 15, borderWidth: 0 },
});
