// The form that adds a picture to a business's gallery or edits one: the picture, its
// visibility, a caption, more text and a link.
import React from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { showSnackBar } from '../context';
import { VLGallery } from '../models/gallery';
import type { GalleryAddArgs } from '../routes';
import { GalleryService } from '../services/galleryservice';
import { colors } from '../theme';
import { answerOf } from '../widgets/communitywidgets';
import { showPopWarning } from '../widgets/dialogwidgets';
import { FormField, FormTexts, required } from '../widgets/formfields';
import { submitOrWait } from '../widgets/formwidgets';
import { generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { FormPicture, PictureField } from '../widgets/picturefield';

/**
 * The texts the user types. The picture and the visibility are kept apart from them, in the page
 * state.
 */
type Field = 'caption' | 'description' | 'url';

/**
 * Only the caption is required, and one made of spaces counts as missing. The description and the
 * link are sent as typed, so 'example.com' without a scheme is accepted.
 */
export const galleryValidators = { caption: required('Please write a caption') };

export const MISSING_PICTURE = 'Please take a photo or pick an image';

/**
 * Holds the form in three parts until the save joins them: the copied record, the typed texts and
 * the picture. Nothing is written to the caller's object before the server has accepted the save,
 * so leaving the page at an earlier point needs no undo.
 */
export class _GalleryAddPageState extends PageState<GalleryAddArgs> {
  /** A copy of the caller's picture; the caller's takes the values after a save. */
  record = new VLGallery();
  /**
   * Empty until initState replaces it with the texts of the picture being edited.
   */
  form = new FormTexts<Field>({ caption: null, description: null, url: null });
  /** Whether the save runs: every way to submit waits for it, and draws the wait. */
  get isSaving(): boolean {
    // The key must be the one that _submit passes to guarded, otherwise the wait would not be
    // drawn.
    return this.pending('save');
  }
  isNew = true;
  /** The picture itself, which every gallery entry needs; a new one is uploaded before the save. */
  picture!: FormPicture;

  override initState(): void {
    const picture = this.args.picture;
    this.isNew = picture === null;
    // An edit copies all fields, so its id and business stay the same. A new picture starts
    // visible and not deleted, under the business the page was opened for.
    this.record = picture
      ? new VLGallery({ ...picture })
      : new VLGallery({ isActive: true, businessId: this.args.businessId, isDeleted: false });
    // An edit starts with its stored file name and passes the picture check without a new pick. A
    // new picture has no name, so the check fails until a file is chosen.
    this.picture = new FormPicture(picture?.imageUrl, {
      uploadFailText: 'Error Uploading Image!',
      missingText: MISSING_PICTURE,
    });
    this.form = new FormTexts<Field>({
      caption: picture?.caption,
      description: picture?.description,
      url: picture?.url,
    });
  }

  /**
   * Changes the form's texts, not the record; the save puts the two together. The redraw is needed
   * because the fields take their value from the form.
   */
  type(key: Field, text: string): void {
    this.setState(() => this.form.type(key, text));
  }

  /** The switch changes the copy only; it is not counted as a change. */
  setVisible(visible: boolean): void {
    this.setState(() => (this.record.isActive = visible));
  }

  /**
   * Leaves at once when no text was changed. Otherwise only an answer of exactly true leaves, so
   * any other way of closing the warning keeps the page open.
   */
  override async willPop(): Promise<boolean> {
    if (!this.form.isChanged) return true;
    return (await showPopWarning(this.context)) === true;
  }

  /**
   * Used by both the app bar and the button below the fields, so the two share one 'save' guard.
   */
  _submit(): Promise<boolean> {
    return this.guarded('save', () => this.save());
  }

  private async save(): Promise<void> {
    // Both checks run before either result is looked at. Joined with && in one condition, a
    // missing picture would hide the caption's message until the next submit.
    const hasPicture = this.picture.check();
    const valid = this.form.validate(galleryValidators);
    // Draws the messages the two checks have just set or cleared; it must come before the return.
    this.setState();
    if (!hasPicture || !valid) return;
    // A separate object, so a failed upload or save leaves both the copy and the caller's record
    // as they were. The texts come after the spread because the copy still holds the captions and
    // links from before the typing.
    const saving = new VLGallery({
      ...this.record,
      caption: this.form.texts.caption,
      description: this.form.texts.description,
      url: this.form.texts.url,
      // Every pick has a new name, also for the same picture picked twice.
      imageUrl: this.picture.name,
    });
    // Uploading first means a saved record does not name a file that failed to arrive. On failure
    // the form stays open with its input. An edit without a new file passes here and keeps its
    // stored name.
    if (!(await this.picture.upload(this))) return;
    // A failed request arrives here as the reply 'Error', so it is handled by the comparison below
    // and not by a catch.
    const reply = await this.track(answerOf(GalleryService.saveGallery(saving)));
    if (reply === 'Error') return showSnackBar(this.context, 'Error Saving Image!');
    this.picture.saved();
    // Writes into the object the caller still holds, which is how an edit reaches the screen
    // beneath. For a new picture there is no such object.
    if (this.args.picture) Object.assign(this.args.picture, saving);
    // The texts are saved now, so willPop has no reason left to warn about them.
    this.form.isChanged = false;
    showSnackBar(this.context, 'Image Uploaded');
    Navigator.pop(this.context);
  }
}

export function GalleryAddPage({ args }: { args: GalleryAddArgs }) {
  const state = usePageState(() => new _GalleryAddPageState(), args);
  const { width } = useWindowDimensions();
  // Nine tenths of the window, followed when the window changes: a width of 360 gives a preview of
  // 324.
  const previewWidth = width * 0.9;
  const { form } = state;
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, state.isNew ? 'Adding Image to Gallery' : 'Updating Gallery', {
        type: 'formAdd',
        submit: () => void state._submit(),
        pop: !form.isChanged,
      })}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <Text style={styles.grow}>Image is Visible to the Public</Text>
          <Switch
            accessibilityLabel="Image is Visible to the Public"
            value={state.record.isActive !== false}
            onValueChange={(v) => state.setVisible(v)}
          />
        </View>
        <PictureField
          page={state}
          picture={state.picture}
          look={{
            testID: `preview-${state.picture.shown}`,
            preview: {
              style: [styles.preview, { width: previewWidth }],
              empty: { style: [styles.empty, { width: previewWidth }], resizeMode: 'cover' },
              frame: styles.center,
            },
            buttons: { look: 'filled', size: 22, align: 'flex-end', gap: 12 },
            icons: ['photo-camera', 'photo-library'],
          }}
        />
        <FormField
          label="Write a Caption"
          value={form.texts.caption}
          onChangeText={(t) => state.type('caption', t)}
          error={form.error('caption')}
          maxLength={50}
          autoCapitalize="sentences"
        />
        <FormField
          label="Additional Info (Optional)"
          value={form.texts.description}
          onChangeText={(t) => state.type('description', t)}
          error={null}
          maxLength={500}
          multiline
        />
        <FormField
          label="Url (Optional)"
          value={form.texts.url}
          onChangeText={(t) => state.type('url', t)}
          error={null}
          maxLength={500}
          multiline
        />
        {submitOrWait(
          state.isSaving,
          state.isNew ? 'Uploading Image. Please wait...' : 'Updating Gallery. Please wait...',
          () => void state._submit(),
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  center: { alignItems: 'center', marginTop: 8 },
  preview: { height: 400, maxHeight: 400 },
  empty: { height: 300 },
});
