// "Reporting Abuse": the user picks an abuse category, may describe it, and sends the report on
// the business, community, picture, news item or post that the opening screen named.
import MaterialIcons from '../icons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { showSnackBar } from '../context';
import { VLReport } from '../models/report';
import type { ReportArgs } from '../routes';
import { ReportService } from '../services/reportservice';
import { colors } from '../theme';
import { showMenu } from '../widgets/dialogwidgets';
import { FormTexts, required } from '../widgets/formfields';
import { submitOrWait } from '../widgets/formwidgets';
import { generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';

/**
 * Applied twice: as the input's `maxLength` and again in `setDescription`, so the stored text
 * keeps the limit whatever the input passes on.
 */
export const DESCRIPTION_LIMIT = 1000;

/**
 * The description has no validator, so a report may go out with a category alone.
 */
const reportValidators = { category: required('Please select a category') };

/**
 * Holds the report while it is written. The category lives in both `report.title` and the form,
 * while the description stays in the form until `save` copies it over. `save` validates, sends,
 * and closes the page only on success.
 */
export class _ReportAddPageState extends PageState<ReportArgs> {
  /**
   * The chosen string itself becomes the report's title and is sent as it stands, so rewording an
   * entry also changes what the server receives.
   */
  static readonly abuseCategories = [
    'Nudity',
    'Violence',
    'Harassment',
    'Hate Speech',
    'Terrorism',
    'Fraud',
    'Animal Abuse',
    'Child Abuse',
    'Drug Abuse',
    'Intellectual Property',
    'Other',
  ] as const;

  /** The report being written: a copy of the caller's seed. */
  report!: VLReport;
  /** The chosen category and the description. */
  form = new FormTexts<'category' | 'description'>({ category: null, description: null });
  /** Whether the report is being sent: SUBMIT shows the wait in its place. */
  get isSaving(): boolean {
    // The key must match the one `_submit` passes to `guarded`, or the wait text would not follow
    // the save.
    return this.pending('save');
  }

  override initState(): void {
    // Copying the fields into a new report lets `title` and `report` be written here without
    // changing the caller's object.
    this.report = new VLReport({ ...this.args.report });
    // Replaces the empty form, so a seed that already has a title or a description opens with them
    // filled in.
    this.form = new FormTexts({ category: this.report.title, description: this.report.report });
  }

  chooseCategory = async (): Promise<void> => {
    const choice = await showMenu(this.context, _ReportAddPageState.abuseCategories);
    // Without a choice nothing is changed, so a category picked earlier stays.
    if (choice === undefined) return;
    this.setState(() => {
      // Both copies change together: the title is what the drop-down shows and the request
      // carries, the form's entry is what the validator checks.
      this.report.title = choice;
      this.form.put('category', choice);
    });
  };

  setDescription = (text: string): void => {
    // A text of 1,005 characters is stored as its first 1,000; a shorter one is stored whole.
    this.setState(() => this.form.type('description', text.slice(0, DESCRIPTION_LIMIT)));
  };

  /** SUBMIT: one report, however often it is tapped. */
  _submit(): Promise<boolean> {
    return this.guarded('save', () => this.save());
  }

  private async save(): Promise<void> {
    const valid = this.form.validate(reportValidators);
    // Redraws before the early return, so that the category error found by `validate` appears, or
    // an old one goes away.
    this.setState();
    if (!valid) return;
    // The description reaches the report only here; if it was never typed, it is sent as an empty
    // string.
    this.setState(() => (this.report.report = this.form.texts.description));
    let reply: string;
    try {
      reply = await this.track(ReportService.saveReport(this.report));
    } catch (e) {
      console.debug(`The report was not sent: ${String(e)}`);
      // A thrown error is turned into the same reply the service's own failure gives, so one
      // branch below handles both.
      reply = 'Error';
    }
    if (reply === 'Error') {
      showSnackBar(this.context, 'Error saving report!', 4000);
      // Returning without a pop keeps the page open with its category and description, ready for
      // another SUBMIT.
      return;
    }
    showSnackBar(this.context, 'Report Submitted. Thank you', 4000);
    Navigator.pop(this.context);
  }
}

/**
 * Draws the category from the report but its error from the form; a null error means no red border
 * and a hidden helper text.
 */
export function ReportAddPage({ args }: { args: ReportArgs }) {
  const state = usePageState(() => new _ReportAddPageState(), args);
  const title = state.report.title;
  const categoryError = state.form.error('category');
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, 'Reporting Abuse')}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Abuse Category</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Abuse Category: ${title ?? 'Select a category'}`}
          style={[styles.dropDown, categoryError !== null ? styles.dropDownError : null]}
          onPress={() => void state.chooseCategory()}
        >
          <Text style={title ? styles.chosen : styles.hint}>{title ?? 'Select a category'}</Text>
          <MaterialIcons name="arrow-drop-down" size={24} color={colors.darkGrey} />
        </Pressable>
        <HelperText type="error" visible={categoryError !== null}>
          {categoryError ?? ''}
        </HelperText>
        <TextInput
          mode="outlined"
          label="More Description"
          accessibilityLabel="More Description"
          value={state.form.texts.description}
          onChangeText={state.setDescription}
          maxLength={DESCRIPTION_LIMIT}
          multiline
          numberOfLines={5}
          autoCapitalize="sentences"
        />
        {submitOrWait(
          state.isSaving,
          'Submitting report. Please wait...',
          () => void state._submit(),
          { space: 20, pad: 10 },
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `dropDownError` is listed after `dropDown` where they are combined, so its border colour wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: 14 },
  label: { fontSize: 12, color: colors.textGrey, marginBottom: 4 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  dropDownError: { borderColor: colors.error },
  chosen: { color: colors.darkGrey },
  hint: { color: colors.grey },
});
