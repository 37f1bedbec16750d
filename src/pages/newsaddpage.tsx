// The form that writes a news item for a business, or edits one: a title and a text.
import React from 'react';

import { showSnackBar } from '../context';
import { VLNews } from '../models/news';
import type { NewsAddArgs } from '../routes';
import { NewsService } from '../services/newsservice';
import { showPopWarning } from '../widgets/dialogwidgets';
import { FormField, FormTexts, required } from '../widgets/formfields';
import { submitOrWait } from '../widgets/formwidgets';
import { generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../theme';

type Field = 'title' | 'news';

/**
 * Keyed by the same names as the form's texts, so an error found by validate is read back through
 * form.error under its field.
 */
export const newsValidators = {
  title: required('Please enter the news title'),
  news: required('Please enter the news content'),
};

/**
 * Typing goes into the form, whose isChanged flag decides whether leaving needs a warning. A save
 * validates, sends a copy of the item, and on success updates the caller's item and closes the
 * page.
 */
export class _NewsAddPageState extends PageState<NewsAddArgs> {
  /**
   * An empty form to start with; initState replaces it with one that holds the item's texts.
   */
  form = new FormTexts<Field>({ title: null, news: null });
  /** Whether the save runs: every way to submit waits for it, and draws the wait. */
  get isSaving(): boolean {
    return this.pending('save');
  }
  isNew = true;

  override initState(): void {
    this.isNew = this.args.news === null;
    this.form = new FormTexts<Field>({ title: this.args.news?.title, news: this.args.news?.news });
  }

  type(key: Field, text: string): void {
    this.setState(() => this.form.type(key, text));
  }

  override async willPop(): Promise<boolean> {
    // An unchanged form leaves without a question. Otherwise only an exact true leaves, so a
    // dialog closed without an answer keeps the page.
    if (!this.form.isChanged) return true;
    return (await showPopWarning(this.context)) === true;
  }

  /** The record to send: a copy of the item with the typed texts; the caller's stays as it was. */
  record(): VLNews {
    const { news, profile, business } = this.args;
    // The typed texts come after the spread so that they win over the item's old ones; fields not
    // named here are carried along. The profileId becomes the current profile's on an edit too.
    const record = new VLNews({
      ...(news ?? {}),
      title: this.form.texts.title,
      news: this.form.texts.news,
      profileId: profile.id ?? null,
    });
    // Set for a new item only, so an edit keeps its business and its comment count is not put back
    // to 0.
    if (this.isNew) {
      record.businessId = business?.id ?? null;
      record.businessName = business?.businessName ?? null;
      record.isDeleted = false;
      record.commentCount = 0;
    }
    return record;
  }

  /** Run by SUBMIT and by the save icon; ignored while a save runs, so a double tap saves once. */
  _submit(): Promise<boolean> {
    // The key must be the one isSaving asks for, or the wait would not be drawn.
    return this.guarded('save', () => this.save());
  }

  private async save(): Promise<void> {
    const valid = this.form.validate(newsValidators);
    // Redraws before the check below, so the error texts appear when validation stops the save.
    this.setState();
    if (!valid) return;
    const record = this.record();
    let reply: string;
    try {
      reply = await this.track(NewsService.saveNews(record));
    } catch (e) {
      console.debug(`Saving the news failed: ${String(e)}`);
      // A thrown failure takes the same path as an "Error" reply: the message shows, the page
      // stays open and the typed texts remain for another try.
      reply = 'Error';
    }
    if (reply === 'Error') {
      showSnackBar(this.context, 'Error saving news!');
      return;
    }
    // Runs only after a successful save, so a failed one leaves the caller's item untouched.
    // Writing into the same object lets whoever holds it see the new texts.
    if (this.args.news) Object.assign(this.args.news, record);
    // Cleared before the pop, so willPop would let the page go without a warning.
    this.form.isChanged = false;
    showSnackBar(this.context, this.isNew ? 'News Created' : 'News Updated');
    Navigator.pop(this.context, true);
  }
}

export function NewsAddPage({ args }: { args: NewsAddArgs }) {
  const state = usePageState(() => new _NewsAddPageState(), args);
  const { form } = state;
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, state.isNew ? 'Creating News' : 'Updating News', {
        type: 'formAdd',
        submit: () => void state._submit(),
        pop: !form.isChanged,
      })}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <FormField
          label="News Title"
          value={form.texts.title}
          onChangeText={(t) => state.type('title', t)}
          error={form.error('title')}
          maxLength={50}
          autoCapitalize="sentences"
        />
        <FormField
          label="News Content"
          value={form.texts.news}
          onChangeText={(t) => state.type('news', t)}
          error={form.error('news')}
          maxLength={1000}
          autoCapitalize="sentences"
          multiline
        />
        {submitOrWait(
          state.isSaving,
          state.isNew ? 'Creating news. Please wait...' : 'Updating news. Please wait...',
          () => void state._submit(),
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 16 },
});
