// The community form: creates a community or edits one, with an optional picture, its name,
// description, rules and access type. It works on a copy of the record: the caller's record
// takes the values only once the back end has stored them.
import MaterialIcons from '../icons';
import { showSnackBar } from '../context';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { VLCommunity } from '../models/community';
import type { VLProfile } from '../models/profile';
import { VLLocation } from '../models/search';
import type { CommunityAddArgs } from '../routes';
import { CommunityService } from '../services/communityservice';
import { colors } from '../theme';
import { changeTopic } from '../widgets/businessactions';
import { answerOf } from '../widgets/communitywidgets';
import { showMenu, showPopWarning } from '../widgets/dialogwidgets';
import { submitOrWait } from '../widgets/formwidgets';
import { FormTexts, required } from '../widgets/formfields';
import { generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { FormPicture, PictureField, type PictureLook } from '../widgets/picturefield';
import { records } from '../widgets/records';

/**
 * The access menu offers exactly these strings, and the chosen one is stored unchanged as the
 * record's groupType. A new entry also needs a line in ACCESS_NOTES, or its note stays blank.
 */
export const GROUP_TYPES = ['Public', 'Private'] as const;

const ACCESS_NOTES: Record<string, string> = {
  Private: 'Private: An admin needs to approve a joining request.',
  Public: 'Public: Anyone can join the community without approval.',
};

type Field = 'name' | 'description' | 'rule';

/**
 * The rules text has no entry because it is optional. Both checkCommunity and the page's save use
 * this object, so the two cannot drift apart.
 */
export const communityValidators = {
  name: required('Please enter the community name'),
  description: required('Please enter products or services description'),
};

/**
 * The access type is picked from a menu and is not one of the form's texts, so its check and its
 * message are handled beside the validators.
 */
const GROUP_TYPE_ERROR = 'Please select the access type';

/** The form's checks: the message of each field that fails, none when all pass. */
export function checkCommunity(
  name: string,
  description: string,
  groupType: string | null | undefined,
): Partial<Record<Field | 'groupType', string>> {
  // A throwaway form runs the same validators as the page without touching any page state.
  const texts = new FormTexts<Field>({ name, description, rule: '' });
  texts.validate(communityValidators);
  // The groupType key is added only when the type is null, undefined or empty. With both texts
  // filled, null gives one groupType message and 'Private' gives {}.
  return { ...texts.errors, ...(groupType ? {} : { groupType: GROUP_TYPE_ERROR }) };
}

/** What the form says of the place: the city, or the country for a country-wide place. */
export function placeText(place: VLLocation | null): string {
  // No place gives an empty text, and so does a place whose chosen part is null. City 'ALL' with
  // country 'Nigeria' gives 'Nigeria'; city 'Unilag' gives 'Unilag'.
  if (!place) return '';
  return (place.city === 'ALL' ? place.country : place.city) ?? '';
}

/**
 * Holds what the form shows and runs the save. The texts live in form, the picture in picture and
 * the access type directly on the community copy; save merges the three into one record. The
 * caller's object stays reachable through args.community and is written only near the end of save.
 */
export class _CommunityAddPageState extends PageState<CommunityAddArgs> {
  profile: VLProfile | null = null;
  /** The record being edited: a copy of the caller's, or a new one. */
  community = new VLCommunity();
  /**
   * For a new community this is the place the page was opened with, and save writes it into the
   * record. For an edit it is rebuilt from the record and serves display only.
   */
  place: VLLocation | null = null;
  /**
   * Chooses the titles and waiting texts, and whether save fills in the owner, the place and the
   * starting values.
   */
  isNew = true;
  /** The community's picture, kept on the phone; a new one is uploaded before the save. */
  picture!: FormPicture;
  /**
   * Set only by setGroupType, so it is blank until a type is picked.
   */
  accessNote = '';
  form = new FormTexts<Field>({ name: null, description: null, rule: null });
  groupTypeError: string | null = null;

  override initState(): void {
    const given = this.args.community;
    this.profile = this.args.profile;
    this.isNew = given === null;
    if (given) {
      // The spread makes a separate object, so picking an access type does not reach the caller's
      // record. Passing the given record itself would break discarding.
      this.community = new VLCommunity({ ...given });
      this.place = new VLLocation({
        country: given.country,
        province: given.province,
        city: given.city,
      });
    } else {
      this.place = this.args.location;
    }
    // The picture and the texts below start from this.community, so both are built after the
    // branch above has settled which record that is.
    this.picture = new FormPicture(this.community.logoUrl, {
      keepCopy: true,
      failText: 'The picture could not be used. Please pick another one.',
      uploadFailText: 'Error uploading the picture!',
      removeQuestion: 'Would you like to remove the community profile picture?',
    });
    this.form = new FormTexts<Field>({
      name: this.community.communityName,
      description: this.community.description,
      rule: this.community.rule,
    });
  }

  /**
   * An unchanged form closes without a question. Otherwise only an explicit true from the warning
   * closes it; any other answer keeps the page open.
   */
  override willPop = async (): Promise<boolean> =>
    !this.form.isChanged || (await showPopWarning(this.context)) === true;

  setField(field: Field, text: string): void {
    this.setState(() => this.form.type(field, text));
  }

  /**
   * Writes to the form's own copy and clears the access type message at once, without waiting for
   * the next submit.
   */
  setGroupType(groupType: string): void {
    this.setState(() => {
      this.community.groupType = groupType;
      this.accessNote = ACCESS_NOTES[groupType] ?? '';
      this.groupTypeError = null;
    });
  }

  async chooseGroupType(): Promise<void> {
    const choice = await showMenu(this.context, GROUP_TYPES);
    // An undefined choice means nothing was picked, so the earlier type and its note stay.
    if (choice !== undefined) this.setGroupType(choice);
  }

  /** Whether the save runs: every way to submit (SUBMIT, the save icon) waits for it. */
  get saving(): boolean {
    // The key must match the one in _submit; with another key the waiting text would not follow
    // the save.
    return this.pending('submit');
  }

  _submit(): Promise<boolean> {
    return this.guarded('submit', () => this.save());
  }

  /**
   * The order matters: check, build the record, upload the picture, send, then update the caller,
   * take the topic and close. A return before the answer is accepted leaves the caller's record
   * and the typed texts as they were, so the user can submit again.
   */
  private async save(): Promise<void> {
    // The texts and the access type are both checked before the return, so all messages appear in
    // one go; the bare setState redraws the form with them.
    const textsPass = this.form.validate(communityValidators);
    this.groupTypeError = this.community.groupType ? null : GROUP_TYPE_ERROR;
    this.setState();
    if (!textsPass || this.groupTypeError !== null) return;
    const { texts } = this.form;
    // Later keys win. The copy supplies what the form does not edit, such as the id or a member
    // count of 4, and the form's texts and picture name replace the old ones.
    const record = new VLCommunity({
      ...this.community,
      communityName: texts.name,
      description: texts.description,
      rule: texts.rule,
      logoUrl: this.picture.name,
    });
    // Only a new community gets an owner, a place and starting values, with its creator counted as
    // the first member. Running this for an edit would reset a count of 4 to 1.
    if (this.isNew) {
      record.profileId = this.profile?.id ?? null;
      record.country = this.place?.country ?? null;
      record.province = this.place?.province ?? null;
      record.city = this.place?.city ?? null;
      record.isDeleted = false;
      record.isActive = true;
      record.memberCount = 1;
    }
    // A new picture is stored first: the record never names a picture that is not there.
    if (!(await this.picture.upload(this))) return;
    // The answer is either the text 'Error' or the id of the stored community. A failed request
    // also arrives here as 'Error', so one branch handles both.
    const answer = await this.track(answerOf(CommunityService.saveCommunity(record)));
    if (answer === 'Error') {
      showSnackBar(this.context, 'Error saving community!', 4000);
      return;
    }
    // Reached only once the back end has taken the record that names the picture; after a failed
    // save this step is skipped.
    this.picture.saved();
    // Remembered before isNew is cleared, because the topic step and the closing message still
    // need to know that this was a create.
    const created = this.isNew;
    if (created) {
      // Saved: from here on the form holds that community, so nothing creates it again.
      record.id = answer;
      // The copy needs the id as well as the record: every save builds its record from
      // this.community, so a later one would otherwise go out without it.
      this.community.id = answer;
      this.isNew = false;
    }
    const given = this.args.community;
    // Object.assign writes into the caller's own object and returns it, so existing references see
    // the saved values, and the change is then announced for screens that follow the record. A
    // create has no given record, so nothing is announced here.
    if (given) records.changed('community', Object.assign(given, record));
    // The texts are now stored, so willPop has nothing left to warn about.
    this.form.isChanged = false;
    // The topic follows the saved community; one that could not be taken is logged, and the
    // home's refresh applies the back end's topic changes later.
    if (created) await this.track(changeTopic(answer, true));
    showSnackBar(this.context, created ? 'Community Created' : 'Community Updated', 4000);
    // The true tells the opener that something was stored, for a create and an edit alike.
    Navigator.pop(this.context, true);
  }
}

/**
 * Draws one text field from the page state: value and message are read on each draw, and typing
 * goes back through setField. The same limit caps the input and feeds the counter, so 'Runners'
 * shows 7/50. Every field but the name accepts several lines.
 */
function field(
  state: _CommunityAddPageState,
  name: Field,
  label: string,
  maxLength: number,
  capitals: 'words' | 'sentences',
) {
  const error = state.form.error(name);
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={state.form.texts[name]}
        maxLength={maxLength}
        autoCapitalize={capitals}
        multiline={name !== 'name'}
        error={!!error}
        onChangeText={(t) => state.setField(name, t)}
      />
      <View style={styles.fieldFoot}>
        <HelperText type="error" visible={!!error} style={styles.flex}>
          {error ?? ''}
        </HelperText>
        <Text style={styles.counter}>{`${state.form.texts[name].length}/${maxLength}`}</Text>
      </View>
    </View>
  );
}

export function CommunityAddPage({ args }: { args: CommunityAddArgs }) {
  const state = usePageState(() => new _CommunityAddPageState(), args);
  // Read from the state's place and not from the arguments, so editing a campus community also
  // shows the campus examples.
  const campus = state.place?.province === 'CampusMode';
  const examples = campus
    ? ['Examples:', 'Campus Fashion Designers.', 'Electrical Engineering Students.']
    : ['Examples:', 'Mamelodi Local Businesses.', 'Florida Fashion Designers.'];
  // The app bar's save icon and the SUBMIT button share this handler, so both pass through the
  // same guard. The promise is dropped because neither waits for it.
  const submit = () => void state._submit();
  return (
    <View style={styles.page}>
      {generalAppBar(
        state.context,
        state.isNew ? 'Creating a new Community' : 'Updating Community',
        {
          type: 'formAdd',
          submit,
          pop: !state.form.isChanged,
        },
      )}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.place}>
          {`Location:  ${placeText(state.place)}`}
        </Text>
        <Text style={styles.label}>Community Profile Picture (Optional)</Text>
        <PictureField page={state} picture={state.picture} look={pictureLook} />
        {examples.map((line) => (
          <Text key={line} style={styles.hint}>
            {line}
          </Text>
        ))}
        {field(state, 'name', 'Community or Association Name', 50, 'words')}
        <Text style={styles.note}>What the community or association is about</Text>
        <Text style={styles.note}> and the criteria for joining the community.</Text>
        {field(state, 'description', 'Community Description', 300, 'sentences')}
        <Text style={styles.note}>The rules and regulations of the community</Text>
        {field(state, 'rule', 'Community Rules (Optional)', 500, 'sentences')}
        <Text style={styles.hint}>{state.accessNote}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Access Type"
          onPress={() => void state.chooseGroupType()}
          style={styles.dropDown}
        >
          <Text style={styles.dropLabel}>Access Type</Text>
          <Text style={styles.dropValue}>{state.community.groupType ?? ''}</Text>
          <MaterialIcons name="arrow-drop-down" size={24} color={colors.darkGrey} />
        </Pressable>
        <HelperText type="error" visible={state.groupTypeError !== null}>
          {state.groupTypeError ?? ''}
        </HelperText>
        {submitOrWait(
          state.saving,
          state.isNew ? 'Creating community. Please wait...' : 'Updating community. Please wait...',
          submit,
          { space: 20 },
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Kept outside the component so that each draw passes the same object. It stands below its use,
 * but the module has run to its end before the page is drawn.
 */
const pictureLook: PictureLook = {
  testID: 'community-preview',
  buttons: { look: 'bare', size: 26, align: 'center', gap: 20 },
  icons: ['camera-alt', 'photo-library', 'delete'],
};

/**
 * In a field's foot row the message takes the free width through flex, which keeps the counter at
 * the right edge whether or not there is an error.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 14, paddingBottom: 40 },
  place: { fontSize: 14, color: colors.darkGrey, marginBottom: 8 },
  label: { fontSize: 14, color: colors.darkGrey, marginBottom: 6 },
  hint: { textAlign: 'right', fontSize: 12, color: colors.midGrey },
  note: { fontSize: 12, color: colors.midGrey },
  field: { marginTop: 10 },
  fieldFoot: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  counter: { fontSize: 11, color: colors.midGrey },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 4,
    padding: 12,
    marginTop: 10,
  },
  dropLabel: { fontSize: 12, color: colors.midGrey, marginRight: 12 },
  dropValue: { flex: 1, fontSize: 15 },
});
