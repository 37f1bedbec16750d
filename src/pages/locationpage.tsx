// The search location: a country, a province or state and a city or town, where "- ALL -" stands
// for all of them. The page edits a copy of the saved location and stores it only on ENTER.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { VLLocation } from '../models/search';
import type { LocationArgs } from '../routes';
import { BusinessService } from '../services/businessservice';
import { colors } from '../theme';
import { ALL, getCity, getProvince, renameCountry } from '../utilities/media';
import type { Country } from '../widgets/countries';
import { CountryPicker } from '../widgets/countrypicker';
import { chosen, PlaceLists, PlacePickLists } from '../widgets/formfields';
import { flatBottomButton, generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { loadingDialog, LoadView } from '../widgets/stateviews';

/** Long country names that a picker may give, and the names the cities documents use. */
const SHORT_NAMES: Readonly<Record<string, string>> = {
  '[United States of America, USA]': 'United States',
  '[Russian Federation, Russia]': 'Russia',
  '[Taiwan, Province of China, Taiwan]': 'Taiwan',
  'Moldova, Republic of': 'Moldova',
};

/** The name under which the cities document of a country is kept. */
export function documentCountry(name: string, code: string | null | undefined): string {
  return renameCountry(code ?? null) ?? SHORT_NAMES[name] ?? name;
}

interface Places {
  provinces: string[];
  cities: string[];
  /** The saved province and city as the lists have them ("- ALL -" for one not listed). */
  province: string | null;
  city: string | null;
}

export class _LocationPageState extends PageState<LocationArgs> {
  /** The copy being edited; null until the saved location has been read. */
  location: VLLocation | null = null;
  /** The lists of the country; a country or province chosen later drops a load under way. */
  readonly lists = new PlaceLists();
  addAll = false;
  provinceError: string | null = null;
  cityError: string | null = null;
  /** The country whose provinces and cities are loaded. */
  private countryName = '';
  /** The provinces and cities of the country; a newer choice overtakes a load under way. */
  readonly places = this.loader<Places>(() => this.fetchPlaces(), { isEmpty: () => false });

  get isLoading(): boolean {
    return this.places.state.status === 'loading';
  }

  override initState(): void {
    this.addAll = true;
    this.later(0, () => void this.readSaved());
  }

  private async readSaved(): Promise<void> {
    const saved = await this.track(BusinessService.getLocations());
    this.setState(() => (this.location = new VLLocation({ ...saved })));
    void this.getLocations(saved.country ?? '');
  }

  private async fetchPlaces(): Promise<Places> {
    const location = this.location!;
    const country = documentCountry(this.countryName, location.countryCode);
    const provinces = await this.track(getProvince(country, { addAll: this.addAll }));
    // A saved province that the document no longer lists is no choice: all provinces it is.
    const province =
      location.province != null ? (chosen(location.province, provinces) ?? ALL) : null;
    const cities =
      province != null ? await this.track(getCity(province, { addAll: this.addAll })) : [];
    const city = location.city != null ? (chosen(location.city, cities) ?? ALL) : null;
    return { provinces, cities, province, city };
  }

  /** Loads the provinces of the country `name` and the cities of the chosen province. */
  async getLocations(name: string): Promise<void> {
    const location = this.location;
    if (!location) return;
    this.countryName = name;
    this.lists.overtake();
    if (!(await this.places.load())) return;
    const places = this.places.value;
    if (!places) return;
    this.setState(() => {
      this.lists.provinces = places.provinces;
      this.lists.cities = places.cities;
      if (location.province != null) location.province = places.province;
      if (location.city != null) location.city = places.city;
    });
  }

  /** The retry of the offline and failed views. */
  readonly retry = (): void => void this.getLocations(this.countryName);

  /** The country picker's choice (not its first report of the saved country). */
  chooseCountry(country: Country): void {
    const location = this.location;
    if (!location) return;
    this.setState(() => {
      location.countryCode = country.code;
      location.country = country.name;
      location.province = null;
      location.city = null;
    });
    void this.getLocations(country.name);
  }

  async chooseProvince(province: string): Promise<void> {
    const location = this.location;
    if (!location) return;
    const cities = await this.lists.citiesFor(
      this.track(getCity(province, { addAll: this.addAll })),
    );
    if (cities === null) return;
    this.setState(() => {
      location.city = null;
      location.province = province;
      this.lists.cities = cities;
      this.provinceError = null;
    });
  }

  chooseCity(city: string): void {
    this.setState(() => {
      if (this.location) this.location.city = city;
      this.cityError = null;
    });
  }

  /** ENTER: with a province and a city chosen, stores the location and closes the page. */
  async _submit(): Promise<void> {
    const location = this.location;
    if (!location) return;
    this.setState(() => {
      // While the lists load, the province is not on the form and is not asked for.
      this.provinceError =
        !this.isLoading && !location.province ? 'Please select a province or state' : null;
      this.cityError = !location.city ? 'Please select a city or town' : null;
    });
    if (this.provinceError || this.cityError) return;
    location.country = renameCountry(location.countryCode ?? null) ?? location.country;
    await this.track(BusinessService.setLocations(location));
    Navigator.pop(this.context);
  }
}

export function LocationPage({ args }: { args: LocationArgs }) {
  const state = usePageState(() => new _LocationPageState(), args);
  const context = state.context;
  const location = state.location;
  const body = () => {
    if (!location) return loadingDialog('Loading. Please wait..');
    if (state.places.state.status === 'offline') {
      return (
        <LoadView value={state.places.state} onRetry={state.retry}>
          {() => null}
        </LoadView>
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.form}>
        <View style={styles.countryBox}>
          <CountryPicker
            showName
            initialSelection={location.countryCode ?? 'US'}
            onChanged={(country, byUser) => byUser && state.chooseCountry(country)}
          />
        </View>
        <PlacePickLists
          context={context}
          form={{
            places: state.lists,
            record: location,
            chooseProvince: (p) => state.chooseProvince(p),
            chooseCity: (c) => state.chooseCity(c),
          }}
          errors={{ province: state.provinceError, city: state.cityError }}
          boxed
          wrapProvinces={(list) => (
            <LoadView
              value={state.places.state}
              onRetry={state.retry}
              loadingText="Loading Provinces and Cities. Please wait..."
            >
              {() => list}
            </LoadView>
          )}
        />
        {flatBottomButton(context, 'check', 'ENTER', () => void state._submit())}
      </ScrollView>
    );
  };
  return (
    <View style={styles.page}>
      {generalAppBar(context, 'Choose Location')}
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: 14 },
  countryBox: { borderWidth: 1, borderColor: colors.lightText, borderRadius: 4 },
});
