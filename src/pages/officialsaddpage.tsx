// The form through which a business's Admin adds an official by the user's Lun ID.
import React from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { showSnackBar } from '../context';
import { VLBusinessAdmin } from '../models/business';
import type { OfficialsAddArgs } from '../routes';
import { BusinessService } from '../services/businessservice';
import { colors } from '../theme';
import { FormTexts, RadioGroup, required } from '../widgets/formfields';
import { formPage, submitOrWait } from '../widgets/formwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';

/** The role choices as the form shows them, with the word the back end knows each by. */
export const roleChoices: readonly (readonly [label: string, role: string])[] = [
  ['Administrator', 'Admin'],
  ['Support', 'Support'],
];

/**
 * The role rule tests the chosen label, since that is what the form stores under role. An empty
 * label means nothing was chosen.
 */
const officialValidators = {
  lunId: required("Please enter the officier's Lun ID"),
  role: required('Please select a role'),
};

/**
 * Holds the form texts next to the record that will be sent. A submit passes through the guard,
 * then validation, then the copying of the fields and the request. The role is the exception:
 * chooseRole writes it into the record at once.
 */
export class _OfficialsAddPageState extends PageState<OfficialsAddArgs> {
  /**
   * The same record serves repeated attempts. A save overwrites the fields it sets, while the role
   * keeps its last chosen value.
   */
  official = new VLBusinessAdmin();
  /** Whether the save runs: every way to submit waits for it, and draws the wait. */
  get isSaving(): boolean {
    return this.pending('save');
  }
  /** The typed Lun ID and the label of the chosen entry of `roleChoices` ("" for none). */
  form = new FormTexts<'lunId' | 'role'>({ lunId: null, role: null });

  setLunId(text: string): void {
    this.setState(() => this.form.type('lunId', text));
  }

  chooseRole(label: string): void {
    const choice = roleChoices.find(([l]) => l === label);
    // An unknown label changes nothing and leaves the earlier choice standing.
    if (!choice) return;
    // Label and role change together, or the form would show one role and send another. Choosing
    // "Administrator" stores that label in the form and "Admin" in the record.
    this.setState(() => {
      this.form.put('role', label);
      this.official.role = choice[1];
    });
  }

  private validate(): boolean {
    const valid = this.form.validate(officialValidators);
    // Validation writes its messages into the form; this call redraws the page so that they
    // appear.
    this.setState();
    return valid;
  }

  /**
   * The key must be the one isSaving asks about, or the wait text would not match the running
   * save.
   */
  _submit(): Promise<boolean> {
    return this.guarded('save', () => this.save());
  }

  private async save(): Promise<void> {
    // Invalid input ends here, before the record is touched or anything is sent.
    if (!this.validate()) return;
    const official = this.official;
    // Only the record gets the trimmed value, so "  ab12cd " goes out as "ab12cd" while the field
    // keeps what was typed.
    official.username = this.form.texts.lunId.trim();
    official.businessId = this.args.businessId;
    // The starting rights of a new official are fixed here: chat, voice and video are allowed,
    // while news, gallery and points are not.
    official.allowChat = true;
    official.allowVoice = true;
    official.allowVideo = true;
    official.voiceOn = false;
    official.videoOn = false;
    official.isDeleted = false;
    official.allowNews = false;
    official.allowGallery = false;
    official.allowPoint = false;
    let reply: string;
    try {
      reply = await this.track(BusinessService.saveBusinessAdmin(official));
    } catch (e) {
      console.debug(`Adding an official failed: ${String(e)}`);
      // A thrown failure is turned into the reply "Error", so both end in the same message below.
      reply = 'Error';
    }
    if (reply === 'Success') {
      showSnackBar(this.context, 'Official Added', 2000);
      Navigator.pop(this.context);
      return;
    }
    // Any reply besides "Success" and "Error" is shown word for word, such as "No user has the Lun
    // ID ZZ99ZZ". The page is not closed, so the user can correct the entry and submit again.
    showSnackBar(this.context, reply === 'Error' ? 'Error adding official!' : reply);
  }
}

/**
 * The radio options use the label as both value and text, so the value kept in the form marks the
 * chosen entry and chooseRole receives a label to look up. Each error drives its message line,
 * with null meaning no error.
 */
export function OfficialsAddPage({ args }: { args: OfficialsAddArgs }) {
  const state = usePageState(() => new _OfficialsAddPageState(), args);
  const { form } = state;
  const lunIdError = form.error('lunId');
  const roleError = form.error('role');
  return formPage(
    state.context,
    'Adding Official',
    <>
      <Text style={styles.hint}>LUN ID is found in the user&apos;s profile</Text>
      <TextInput
        label="Officier's Lun ID"
        accessibilityLabel="Officier's Lun ID"
        mode="outlined"
        value={form.texts.lunId}
        maxLength={7}
        autoCapitalize="characters"
        autoCorrect={false}
        error={lunIdError !== null}
        onChangeText={(text) => state.setLunId(text)}
      />
      <HelperText type="error" visible={lunIdError !== null}>
        {lunIdError ?? ''}
      </HelperText>
      <Text style={styles.label}>Select a Role</Text>
      <RadioGroup
        label="Select a Role"
        options={roleChoices.map(([label]) => [label, label] as const)}
        value={form.texts.role}
        onChanged={(label) => state.chooseRole(label)}
      />
      <HelperText type="error" visible={roleError !== null}>
        {roleError ?? ''}
      </HelperText>
      {submitOrWait(
        state.isSaving,
        'Adding an official. Please wait...',
        () => void state._submit(),
      )}
    </>,
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 12, color: colors.midGrey, textAlign: 'right', marginBottom: 8 },
  label: { fontSize: 14, color: colors.textGrey, marginTop: 8 },
});
