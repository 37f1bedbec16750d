// The need or offer form: a new post or an edit, on a copy of the caller's record that the
// caller takes only after a successful save.
import React from 'react';
import { showSnackBar } from '../context';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { Text } from 'react-native-paper';

import { VLNeedOffer } from '../models/needoffer';
import type { NeedOfferAddArgs } from '../routes';
import { NeedOfferService } from '../services/needofferservice';
import { colors, sizes } from '../theme';
import { ALL, getCity, getProvince } from '../utilities/media';
import { showPopWarning } from '../widgets/dialogwidgets';
import {
  chosen,
  FormField,
  FormTexts,
  PickList,
  PlaceLists,
  PlacePickLists,
  required,
} from '../widgets/formfields';
import { submitOrWait } from '../widgets/formwidgets';
import { generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { CategoryPrompt, RadioRow } from '../widgets/needofferwidgets';
import { PageState, usePageState } from '../widgets/page';
import { records } from '../widgets/records';

type NeedField = 'description' | 'contact';
type PlaceError = 'title' | 'province' | 'city';

export const DESCRIPTION_LIMIT = 2000;
export const CONTACT_LIMIT = 40;

export class _NeedOfferAddPageState extends PageState<NeedOfferAddArgs> {
  /** The copy being edited. */
  record = new VLNeedOffer({});
  isNew = true;
  /** 1 need, 2 offer. */
  postType = 1;
  /** Whether the save runs: every way to submit waits for it, and draws the wait. */
  get isSaving(): boolean {
    return this.pending('save');
  }
  form!: FormTexts<NeedField>;
  categoryNames: string[] = [];
  readonly places = new PlaceLists();
  choiceErrors: Partial<Record<PlaceError, string>> = {};

  override initState(): void {
    const { need, category } = this.args;
    this.isNew = need === null;
    if (need) {
      this.record = new VLNeedOffer({ ...need });
      this.postType = need.offerType === 'Need' ? 1 : 2;
      if (!this.record.city) this.record.city = ALL;
    } else {
      this.record = new VLNeedOffer({ isActive: true, offerType: 'Need', title: category ?? null });
    }
    this.form = new FormTexts<NeedField>({
      description: this.record.description,
      contact: this.record.contact,
    });
    this.later(0, () => void this.loadLists());
  }

  get isChanged(): boolean {
    return this.form.isChanged;
  }

  get isCampus(): boolean {
    return this.args.profile?.mode === 'Campus';
  }

  /** The category names, the provinces of the profile's country, then the post's cities. */
  async loadLists(): Promise<void> {
    const names = this.args.needCats
      .map((c) => c.category)
      .filter((c): c is string => typeof c === 'string');
    this.setState(() => (this.categoryNames = names));
    const country = this.args.profile?.country;
    if (!country) return;
    const mark = this.places.mark();
    const provinces = await this.track(getProvince(country).catch(() => []));
    this.setState(() => (this.places.provinces = provinces));
    const province = chosen(this.record.province, provinces);
    if (province === null) return;
    const cities = await this.track(getCity(province, { addAll: true }).catch(() => []));
    // A province chosen meanwhile has brought its own cities.
    if (this.places.isLatest(mark)) this.setState(() => (this.places.cities = cities));
  }

  setActive(on: boolean): void {
    this.setState(() => {
      this.record.isActive = on;
      this.form.isChanged = true;
    });
  }

  setPostType(type: number): void {
    this.setState(() => (this.postType = type));
  }

  chooseCategory(title: string): void {
    this.setState(() => {
      this.record.title = title;
      this.form.isChanged = true;
    });
  }

  async chooseProvince(province: string): Promise<void> {
    const cities = await this.places.citiesFor(
      this.track(getCity(province, { addAll: true }).catch(() => [])),
    );
    if (cities === null) return;
    this.setState(() => {
      this.form.isChanged = true;
      this.record.city = null;
      this.record.province = province;
      this.places.cities = cities;
    });
  }

  chooseCity(city: string): void {
    this.setState(() => {
      this.record.city = city;
      this.form.isChanged = true;
    });
  }

  /** Every check: the texts, then the category and, outside campus mode, the place. */
  validate(): boolean {
    const textsPass = this.form.validate({ description: required('Please enter the details') });
    const errors: Partial<Record<PlaceError, string>> = {};
    if (chosen(this.record.title, this.categoryNames) === null)
      errors.title = 'Please select a Category';
    if (!this.isCampus) {
      if (chosen(this.record.province, this.places.provinces) === null)
        errors.province = 'Please select your State or Province';
      if (chosen(this.record.city, this.places.cities) === null)
        errors.city = 'Please select your City or Town';
    }
    this.choiceErrors = errors;
    return textsPass && Object.keys(errors).length === 0;
  }

  /** The post as it is sent: the copy with the texts, the type and a new post's defaults. */
  postToSave(): VLNeedOffer {
    const { profile } = this.args;
    const post = new VLNeedOffer({ ...this.record });
    post.description = this.form.texts.description;
    post.contact = this.form.texts.contact;
    post.offerType = this.postType === 1 ? 'Need' : 'Offer';
    if (this.isNew) {
      post.profileId = profile?.id ?? null;
      post.country = profile?.country ?? null;
      post.commentCount = 0;
      post.likeCount = 0;
      post.inMyList = true;
      post.isDeleted = false;
      post.myLike = false;
    }
    if (this.isCampus) {
      post.province = 'CampusMode';
      post.city = profile?.campus ?? null;
    }
    return post;
  }

  _submit(): Promise<boolean> {
    return this.guarded('save', () => this.save());
  }

  private async save(): Promise<void> {
    const valid = this.validate();
    this.setState();
    if (!valid) return;
    const post = this.postToSave();
    let reply: string;
    try {
      reply = await this.track(NeedOfferService.saveNeedOffer(post));
    } catch (e) {
      console.debug(`Saving the post failed: ${String(e)}`);
      reply = 'Error';
    }
    if (reply === 'Error') {
      showSnackBar(this.context, 'Error saving post!');
      return;
    }
    if (this.args.need) records.changed('post', Object.assign(this.args.need, post));
    showSnackBar(this.context, this.isNew ? 'New Post Created' : 'Post Updated');
    this.form.isChanged = false;
    Navigator.pop(this.context, true);
  }

  override async willPop(): Promise<boolean> {
    if (!this.isChanged) return true;
    return (await showPopWarning(this.context)) === true;
  }
}

export function NeedOfferAddPage({ args }: { args: NeedOfferAddArgs }) {
  const state = usePageState(() => new _NeedOfferAddPageState(), args);
  const { record, context, form } = state;
  const submit = () => void state._submit();
  const title = chosen(record.title, state.categoryNames);
  return (
    <View style={styles.page}>
      {generalAppBar(context, state.isNew ? 'Adding a New Post' : 'Updating Post', {
        type: 'formAdd',
        pop: !state.isChanged,
        submit,
      })}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.switchRow}>
          <Text style={styles.flex}>
            {record.isActive === true ? 'This Post Is Active' : 'This Post Is Disabled'}
          </Text>
          <Switch
            accessibilityLabel="Post active"
            value={record.isActive === true}
            onValueChange={(on) => state.setActive(on)}
          />
        </View>
        <Text style={styles.heading}>Post Type</Text>
        <RadioRow
          label="Post Type"
          labels={['Need', 'Offer']}
          first={1}
          value={state.postType}
          onChanged={(type) => state.setPostType(type)}
        />
        <PickList
          context={context}
          label="Category"
          choices={state.categoryNames}
          value={record.title}
          onChanged={(t) => state.chooseCategory(t)}
          error={state.choiceErrors.title ?? null}
        />
        {title !== null ? (
          <CategoryPrompt
            title={title}
            offerType={state.postType === 1 ? 'Need' : 'Offer'}
            needCats={args.needCats}
          />
        ) : null}
        <FormField
          label={state.postType === 1 ? 'Description of the Need' : 'Description of the Offer'}
          value={form.texts.description}
          onChangeText={(t) => state.setState(() => form.type('description', t))}
          error={form.error('description')}
          maxLength={DESCRIPTION_LIMIT}
          autoCapitalize="sentences"
          multiline
        />
        <Text style={styles.note}>
          Please leave BLANK if you do NOT want to disclose your contact info
        </Text>
        <FormField
          label="Contact Phone No or Email (Optional)"
          value={form.texts.contact}
          onChangeText={(t) => state.setState(() => form.type('contact', t))}
          error={null}
          maxLength={CONTACT_LIMIT}
        />
        {state.isCampus ? (
          <>
            <Text style={styles.note}>This post will be viewed at</Text>
            <Text style={styles.bold}>{args.profile?.campus ?? ''}</Text>
          </>
        ) : (
          <>
            <Text style={styles.note}>Select where this post should be viewed</Text>
            <PlacePickLists context={context} form={state} errors={state.choiceErrors} />
          </>
        )}
        {submitOrWait(
          state.isSaving,
          state.isNew ? 'Creating post. Please wait...' : 'Updating post. Please wait...',
          submit,
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: sizes.pagePadding, paddingBottom: 40 },
  flex: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  heading: { fontSize: 15, fontWeight: '600', color: colors.darkGrey, marginTop: 10 },
  note: { fontSize: 12, color: colors.grey, marginTop: 12 },
  bold: { fontWeight: 'bold', marginTop: 4 },
});
