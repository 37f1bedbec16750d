// The business editor: a new organisation, a new freelancer, or an edit of a business the user
// runs. It works on a copy of the caller's record; the caller's record takes the values only
// after the back end has saved them. Closes handing back the saved business, or nothing.
import { showSnackBar } from '../context';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { EntityType, VLBusiness } from '../models/business';
import type { VLProfile } from '../models/profile';
import { platform } from '../platform';
import { Routes, type BusinessAddArgs } from '../routes';
import { BusinessService } from '../services/businessservice';
import { ProfileService } from '../services/profileservice';
import { colors, sizes } from '../theme';
import { DatabaseHelper } from '../utilities/database_helper';
import { getCity, getProvince } from '../utilities/media';
import { setStringPref } from '../utilities/tools';
import { answerOf } from '../widgets/communitywidgets';
import { showPopWarning } from '../widgets/dialogwidgets';
import {
  FormField,
  FormTexts,
  PlaceLists,
  PlacePickLists,
  RadioGroup,
  SwitchRow,
} from '../widgets/formfields';
import { submitOrWait } from '../widgets/formwidgets';
import { generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { dropStored, FormPicture, PictureField, type PictureLook } from '../widgets/picturefield';
import { records } from '../widgets/records';
import {
  applySaveDefaults,
  type BusinessField,
  businessFields,
  businessValidators,
  fieldKeys,
  isRecordId,
  newBusiness,
  placeErrors,
  recordWithTexts,
  splitHoursReply,
} from './businessform';

/** A list of places; a document that cannot be read leaves it empty. */
function places(list: Promise<string[]>): Promise<string[]> {
  // A failed read resolves to an empty list, so `loadLists` and `chooseProvince` need no catch of
  // their own. When the province list fails, `loadLists` still goes on to the cities.
  return list.catch((e: unknown) => {
    console.debug(`Reading the places failed: ${String(e)}`);
    return [];
  });
}

/**
 * Edits live in three places until a save: what the fields show is in `form`, the switches, the
 * place and the hours id are in `record`, and the entity type is in `entityType`. `save` brings
 * them together in one record. A picked category, institution or hours summary goes into both
 * `form` and `record`, so a change to one must be made in the other too.
 */
export class _BusinessAddPageState extends PageState<BusinessAddArgs> {
  /** The copy being edited; the caller's record is left alone until a save succeeds. */
  record: VLBusiness = newBusiness();
  /**
   * Held apart from the record's `businessType`, which is handed over only through
   * `applySaveDefaults` at save time. Until then it steers the field labels and the validators.
   */
  entityType: number = EntityType.organisation;
  /**
   * Set once in `initState` from whether the caller passed a business. It later decides whether
   * the id comes from the reply, whether the local row is inserted or updated, and which message
   * is shown.
   */
  isNew = true;
  /** Whether the save runs: every way to submit waits for it, and draws the wait. */
  get isSaving(): boolean {
    // The key must stay the same as the one `_submit` passes to `guarded`; with another key the
    // page would never draw the wait.
    return this.pending('save');
  }
  form!: FormTexts<BusinessField>;
  readonly places = new PlaceLists();
  /** The logo, cropped square and kept on the phone; it reaches cloud storage before the save. */
  logo!: FormPicture;

  /**
   * The order matters: `record` has to be filled before the logo and the texts are built, because
   * both take their starting values from it.
   */
  override initState(): void {
    const { business, entityType } = this.args;
    this.isNew = business === null;
    // Only an explicit false switches a flag off here: undefined and null both become true, and
    // false stays false.
    if (business) {
      // The switches show an absent flag as on, and a save keeps what they show.
      this.record = new VLBusiness({
        ...business,
        isActive: business.isActive !== false,
        isCampusVek: business.isCampusVek !== false,
      });
      // Only the exact text 'Organization' counts as an organisation; an absent type or any other
      // text opens as a freelancer.
      this.entityType =
        business.businessType === 'Organization' ? EntityType.organisation : EntityType.freelancer;
    } else {
      // For a new business the fallback runs the other way: anything but the freelancer type,
      // including an absent one, starts as an organisation.
      this.entityType =
        entityType === EntityType.freelancer ? EntityType.freelancer : EntityType.organisation;
    }
    this.logo = new FormPicture(this.record.logoUrl, {
      square: 400,
      keepCopy: true,
      uploadFailText: 'Error uploading the picture! Nothing was saved.',
      removeQuestion: 'Would you like to remove the business profile picture?',
    });
    // The cast describes the object only once the loop has run, so `fieldKeys` has to hold each
    // `BusinessField`. A key left out there would reach `FormTexts` without a starting value.
    const initial = {} as Record<BusinessField, string | null | undefined>;
    for (const key of fieldKeys) initial[key] = this.record[key];
    this.form = new FormTexts(initial);
    // The load is not awaited, so the form can be drawn and typed in while the place lists are on
    // their way.
    this.later(0, () => void this.loadLists());
  }

  get isChanged(): boolean {
    return this.form.isChanged;
  }

  get profile(): VLProfile | null {
    return this.args.profile;
  }

  /** The province list of the profile's country, then the cities of the record's province. */
  async loadLists(): Promise<void> {
    // Taken before the first wait, so that a province chosen while either list is loading makes
    // this load outdated and its cities are dropped.
    const mark = this.places.mark();
    // With no profile or no country the lookup gets an empty string.
    const provinces = await this.track(places(getProvince(this.profile?.country ?? '')));
    this.setState(() => (this.places.provinces = provinces));
    // Read after the wait, not before it, so the record's province at this moment is the one whose
    // cities are asked for.
    const province = this.record.province;
    if (province) {
      const cities = await this.track(places(getCity(province)));
      // A province chosen meanwhile has brought its own cities.
      if (this.places.isLatest(mark)) this.setState(() => (this.places.cities = cities));
    }
  }

  type(key: BusinessField, text: string): void {
    this.setState(() => this.form.type(key, text));
  }

  setActive(on: boolean): void {
    this.setState(() => (this.record.isActive = on));
  }

  setCampus(on: boolean): void {
    this.setState(() => (this.record.isCampusVek = on));
  }

  setEntityType(entityType: number): void {
    this.setState(() => (this.entityType = entityType));
  }

  async pickCategory(kind: 'category' | 'institution'): Promise<void> {
    // The picker's arguments need a profile, so without one the button does nothing.
    if (!this.profile) return;
    const picked = await this.track(
      Navigator.push(this.context, Routes.Category, { profile: this.profile, kind }),
    );
    // Leaving the picker without a choice gives no string, and the field keeps its text.
    if (typeof picked !== 'string') return;
    // The two names differ: the kind 'institution' fills the field `campus`.
    const key = kind === 'category' ? 'category' : 'campus';
    this.setState(() => {
      this.form.put(key, picked);
      this.record[key] = picked;
    });
  }

  async pickHours(): Promise<void> {
    const reply = await this.track(
      Navigator.push(this.context, Routes.VekHours, { hoursId: this.record.vekHoursId ?? null }),
    );
    if (typeof reply !== 'string') return;
    const hours = splitHoursReply(reply);
    // A reply without an id cannot be linked to stored hours, so it is logged and the former id
    // and summary both stay.
    if (!hours) {
      console.debug(`Opening hours answered without an id: ${JSON.stringify(reply)}`);
      return;
    }
    // The id has no field on the form, so the record alone carries it to the save. Id and summary
    // change in one step to keep them describing the same hours.
    this.setState(() => {
      this.form.put('vekHours', hours.summary);
      this.record.vekHoursId = hours.id;
      this.record.vekHours = hours.summary;
    });
  }

  /** The record takes the province only once its cities have arrived. */
  async chooseProvince(province: string): Promise<void> {
    const cities = await this.places.citiesFor(this.track(places(getCity(province))));
    // A null answer drops this choice: the record keeps its former province and city, and the form
    // is not marked as changed by it.
    if (cities === null) return;
    // Province, city and city list change together, so no drawing pairs the old city with the new
    // province. The city is cleared because it was picked from the former list. `isChanged` is set
    // by hand because a place does not pass through `form.type` or `form.put`.
    this.setState(() => {
      this.form.isChanged = true;
      this.record.city = null;
      this.record.province = province;
      this.places.cities = cities;
      this.placeErrors = { ...this.placeErrors, province: undefined };
    });
  }

  chooseCity(city: string): void {
    this.setState(() => {
      this.form.isChanged = true;
      this.record.city = city;
      // Only the city's message goes; a message about the province stays until a province is
      // chosen or the form is validated again.
      this.placeErrors = { ...this.placeErrors, city: undefined };
    });
  }

  /** Asked on the back arrow, the Android back button and the browser's back button. */
  override async willPop(): Promise<boolean> {
    if (!this.isChanged) return true;
    // Only an explicit true leaves the page; a warning closed with any other answer keeps the user
    // on the form.
    return (await showPopWarning(this.context)) === true;
  }

  validate(): boolean {
    // The campus switch is passed along because the `campus` field is drawn only while that switch
    // is on.
    const validators = businessValidators(this.entityType, this.record.isCampusVek === true);
    // The result is kept instead of returned at once, so the places are checked even when a text
    // is wrong and both kinds of message appear together.
    const ok = this.form.validate(validators);
    this.placeErrors = placeErrors(this.record, this.places.provinces, this.places.cities);
    // Counting keys works on the object just built by the function `placeErrors`, not on one left
    // by a choice: after `chooseProvince` the field holds `{ province: undefined }`, which has no
    // message but still counts as one key.
    return ok && Object.keys(this.placeErrors).length === 0;
  }

  placeErrors: Partial<Record<'province' | 'city', string>> = {};

  /**
   * The save: a new or replaced logo is uploaded first, then the record goes to the back end;
   * only when the back end has answered with the record's id are the replaced or removed
   * picture deleted and the local table, the topic, the current business and the profile's
   * link kept in step. A refused upload or save leaves everything as it was, ready to submit
   * again.
   */
  _submit(): Promise<boolean> {
    // The button in the bar, the one below the form and the keyboard's submit key all come through
    // here, so they share one guard.
    return this.guarded('save', () => this.save());
  }

  private async save(): Promise<void> {
    const valid = this.validate();
    // `validate` stores its messages without asking for a drawing; this call shows them, also when
    // the save stops on the next line.
    this.setState();
    if (!valid) return;
    const saving = recordWithTexts(this.record, this.form.texts);
    // The record names the picture before it is uploaded, which is why the upload below has to
    // succeed before the record is sent. In the other order a saved record could point at a
    // picture that is not in storage.
    saving.logoUrl = this.logo.name;
    applySaveDefaults(saving, {
      isNew: this.isNew,
      entityType: this.entityType,
      profile: this.profile,
    });

    if (!(await this.logo.upload(this))) return;
    const reply = await this.track(answerOf(BusinessService.saveBusiness(saving)));
    if (!isRecordId(reply)) {
      // 'Error' is the ordinary answer for a failed save and is not logged; any other answer that
      // is not an id is written out for diagnosis.
      if (reply !== 'Error') console.debug(`The business save answered ${JSON.stringify(reply)}`);
      return showSnackBar(this.context, 'Error saving business!');
    }

    // The old picture is dropped only after the id has come back. Dropped earlier, a refused save
    // would leave the stored business pointing at a deleted picture.
    const replaced = this.logo.saved();
    if (replaced !== null) dropStored(replaced);
    // This must come before `#keepLocally`, which reads the id for the row, the topic and the
    // profile link. An edit keeps the id it already had.
    if (this.isNew) saving.id = reply;
    await this.track(this.#keepLocally(saving));

    // Cleared before closing, so `willPop` has nothing left to warn about.
    this.form.isChanged = false;
    const caller = this.args.business;
    // Every screen that draws the business shows the saved one.
    const result = records.changed('business', caller ? Object.assign(caller, saving) : saving);
    showSnackBar(
      this.context,
      !this.isNew
        ? 'Business Updated'
        : this.entityType === EntityType.organisation
          ? 'Business Created'
          : 'Freelance Business Created',
    );
    Navigator.pop(this.context, result);
  }

  /** The local table, and for a new business its topic, the current business and the link. */
  async #keepLocally(saved: VLBusiness): Promise<void> {
    // The back end already holds the business here, so a failure in one follow-up is logged and
    // swallowed: it neither reports the save as failed nor keeps the later steps from running.
    const step = async (what: string, run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (e) {
        console.debug(`After saving the business, ${what} failed: ${String(e)}`);
      }
    };
    const store = DatabaseHelper.instance;
    // An edit needs only its row refreshed; the steps below belong to a business's creation.
    if (!this.isNew) return step('the local row', () => store.updateBusiness(saved));
    const id = saved.id as string;
    await step('the local row', () => store.insertBusiness(saved));
    await step('the topic', () => platform().push.subscribeToTopic(id));
    await step('the current business', () => setStringPref('TempBusinessId', id));
    const profile = this.profile;
    // A profile that already has a business keeps that link when another is added. The id is set
    // first because both calls below save the profile as it then stands.
    if (profile && !profile.businessId) {
      profile.businessId = id;
      await step('the profile', () => ProfileService.saveProfile(profile));
      await step('the local profile', () => store.updateProfile(profile));
    }
  }
}

/**
 * Draws one text field from its entry in `businessFields`. Three names also get a picker button,
 * and their choice comes back through `form.put` instead of typing.
 */
function Field({ state, name }: { state: _BusinessAddPageState; name: BusinessField }) {
  const spec = businessFields[name];
  const picker =
    name === 'category'
      ? {
          icon: 'menu' as const,
          tooltip: 'Get Gategory',
          onPress: () => void state.pickCategory('category'),
        }
      : name === 'campus'
        ? {
            icon: 'menu' as const,
            tooltip: 'Get Institution',
            onPress: () => void state.pickCategory('institution'),
          }
        : name === 'vekHours'
          ? {
              icon: 'menu' as const,
              tooltip: 'Set VekHours',
              onPress: () => void state.pickHours(),
            }
          : null;
  // A read-only field gets no change handler, so its text changes only through its picker. A
  // multiline field does not submit from the keyboard, where the enter key is needed for a new
  // line.
  return (
    <FormField
      label={spec.label(state.entityType)}
      value={state.form.texts[name]}
      onChangeText={spec.readOnly ? undefined : (text) => state.type(name, text)}
      error={state.form.error(name)}
      maxLength={spec.max}
      autoCapitalize={spec.typing}
      multiline={spec.multiline}
      readOnly={spec.readOnly}
      keyboardType={
        name === 'email' ? 'email-address' : name === 'phoneNo' ? 'phone-pad' : undefined
      }
      onSubmitEditing={spec.multiline ? undefined : () => void state._submit()}
      button={picker}
    />
  );
}

const entityTypes = [
  [EntityType.organisation, 'An Organization'],
  [EntityType.freelancer, 'A Freelancer'],
] as const;

export function BusinessAddPage({ args }: { args: BusinessAddArgs }) {
  const state = usePageState(() => new _BusinessAddPageState(), args);
  const { record, context } = state;
  // One handler serves the bar and the button below the form; errors and progress are shown
  // through the state, so the promise is dropped.
  const submit = () => void state._submit();
  return (
    <View style={styles.page}>
      {generalAppBar(context, state.isNew ? 'Adding New Business' : 'Updating Business', {
        type: 'formAdd',
        pop: !state.isChanged,
        submit,
      })}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {state.isNew ? (
          <Text style={styles.note}>
            Please ensure that you only add a Business of which you have the legal authority to add.
          </Text>
        ) : null}
        <SwitchRow
          label={record.isActive === true ? 'Business Is Active' : 'Business Is NOT Active'}
          value={record.isActive === true}
          onChange={(on) => state.setActive(on)}
        />
        <Text style={styles.heading}>Business Entity Type</Text>
        <RadioGroup
          label="Business Entity Type"
          options={entityTypes}
          value={state.entityType}
          onChanged={(type) => state.setEntityType(type)}
          row
        />
        <Text style={styles.heading}>Business Profile Picture (Optional)</Text>
        <PictureField page={state} picture={state.logo} look={logoLook} />
        <Field state={state} name="businessName" />
        <Field state={state} name="category" />
        <Field state={state} name="description" />
        <Text style={styles.hint}>Separated by comma (,)</Text>
        <Field state={state} name="phoneNo" />
        <Field state={state} name="email" />
        <Field state={state} name="website" />
        <PlacePickLists context={context} form={state} errors={state.placeErrors} />
        <Field state={state} name="surburb" />
        <Field state={state} name="address" />
        <Field state={state} name="vekHours" />
        <SwitchRow
          label="This business is only for campus students"
          value={record.isCampusVek === true}
          onChange={(on) => state.setCampus(on)}
        />
        {record.isCampusVek === true ? <Field state={state} name="campus" /> : null}
        <Text style={styles.hint}>
          {[
            'Enter the condition for users to receive Lun Point(s).',
            'Examples:',
            'Purchase an Item or use our Service.',
            'Visit our website or VekLun gallery and send us the screen shot.',
            'Follow our Business on VekLun.',
          ].join('\n')}
        </Text>
        <Field state={state} name="promotions" />
        <Text style={styles.heading}>Social Media Links</Text>
        <Field state={state} name="facebookLink" />
        <Field state={state} name="twitterLink" />
        <Field state={state} name="instagramLink" />
        <Field state={state} name="youtubelink" />
        {submitOrWait(
          state.isSaving,
          state.isNew ? 'Creating business. Please wait...' : 'Updating business. Please wait...',
          submit,
        )}
      </ScrollView>
    </View>
  );
}

const logoLook: PictureLook = {
  testID: 'logo-preview',
  label: 'Business profile picture',
  buttons: { look: 'filled', size: 24, align: 'center', gap: 12 },
  icons: ['photo-camera', 'photo', 'cancel'],
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: sizes.pagePadding, paddingBottom: 40 },
  note: { fontSize: 12, color: colors.grey, marginBottom: 8 },
  hint: { fontSize: 12, color: colors.grey, textAlign: 'right', marginTop: 8 },
  heading: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.darkGrey,
    marginTop: 14,
    marginBottom: 6,
  },
});
