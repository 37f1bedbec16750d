// The form that adds a picture to a business's gallery or edits one: the picture, its
// visibility, a caption, more text and a link.
import MaterialIcons from '../icons';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { HelperText, Switch, Text } from 'react-native-paper';

import { showSnackBar } from '../context';
import { VLGallery } from '../models/gallery';
import { platform } from '../platform';
import type { EncodedPicture, PictureSource } from '../platform/pictures/pictures';
import type { GalleryAddArgs } from '../routes';
import { GalleryService } from '../services/galleryservice';
import { colors } from '../theme';
import { uploadFile } from '../utilities/media';
import { pictureAddress } from '../widgets/common';
import { showPopWarning } from '../widgets/dialogwidgets';
import { FormField, FormTexts, pickPicture, required } from '../widgets/formfields';
import { submitOrWait } from '../widgets/formwidgets';
import { generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';

const emptyImage = require('../../assets/images/empty_image.png') as number;

type Field = 'caption' | 'description' | 'url';

export const galleryValidators = { caption: required('Please write a caption') };

/** The outcome of a save, for the snack bar: null when it went through. */
export type SaveFailure = 'Error Uploading Image!' | 'Error Saving Image!';

export const MISSING_PICTURE = 'Please take a photo or pick an image';

export class _GalleryAddPageState extends PageState<GalleryAddArgs> {
  /** A copy of the caller's picture; the caller's takes the values after a save. */
  record = new VLGallery();
  form = new FormTexts<Field>({ caption: null, description: null, url: null });
  /** Whether the save runs: every way to submit waits for it, and draws the wait. */
  get isSaving(): boolean {
    return this.pending('save');
  }
  isNew = true;
  /** The picture's stored file when the form opened. */
  imageUrl: string | null = null;
  picked: EncodedPicture | null = null;
  /** Said under the preview when a submit finds no picture; a picked one clears it. */
  pictureError: string | null = null;

  override initState(): void {
    const picture = this.args.picture;
    this.isNew = picture === null;
    this.record = picture
      ? new VLGallery({ ...picture })
      : new VLGallery({ isActive: true, businessId: this.args.businessId, isDeleted: false });
    this.imageUrl = picture?.imageUrl ?? null;
    this.form = new FormTexts<Field>({
      caption: picture?.caption,
      description: picture?.description,
      url: picture?.url,
    });
  }

  type(key: Field, text: string): void {
    this.setState(() => this.form.type(key, text));
  }

  /** The switch changes the copy only; it is not counted as a change. */
  setVisible(visible: boolean): void {
    this.setState(() => (this.record.isActive = visible));
  }

  async _onImageButtonPressed(source: PictureSource): Promise<void> {
    const picked = await pickPicture(this, source);
    if (!picked) return;
    this.setState(() => {
      this.picked = picked;
      this.pictureError = null;
      this.form.isChanged = true;
    });
  }

  override async willPop(): Promise<boolean> {
    if (!this.form.isChanged) return true;
    return (await showPopWarning(this.context)) === true;
  }

  _submit(): Promise<boolean> {
    return this.guarded('save', () => this.save());
  }

  private async save(): Promise<void> {
    const hasPicture = this.picked !== null || !!this.record.imageUrl;
    const valid = this.form.validate(galleryValidators);
    this.setState(() => (this.pictureError = hasPicture ? null : MISSING_PICTURE));
    if (!hasPicture || !valid) return;
    const saving = new VLGallery({
      ...this.record,
      caption: this.form.texts.caption,
      description: this.form.texts.description,
      url: this.form.texts.url,
    });
    const failed = (message: SaveFailure) => {
      showSnackBar(this.context, message);
    };
    if (this.picked) {
      // Each upload gets a new name, also for the same picture picked twice.
      const name = `image_${platform().uuid()}.jpg`;
      const uploaded = await this.track(uploadFile(this.picked.bytes, name).catch(() => false));
      if (!uploaded) return failed('Error Uploading Image!');
      saving.imageUrl = name;
    }
    let reply: string;
    try {
      reply = await this.track(GalleryService.saveGallery(saving));
    } catch (e) {
      console.debug(`Saving the picture failed: ${String(e)}`);
      reply = 'Error';
    }
    if (reply === 'Error') return failed('Error Saving Image!');
    if (this.args.picture) Object.assign(this.args.picture, saving);
    this.form.isChanged = false;
    showSnackBar(this.context, 'Image Uploaded');
    Navigator.pop(this.context);
  }
}

export function GalleryAddPage({ args }: { args: GalleryAddArgs }) {
  const state = usePageState(() => new _GalleryAddPageState(), args);
  const { width } = useWindowDimensions();
  const previewWidth = width * 0.9;
  const { form } = state;
  const preview = state.picked ? (
    <Image
      testID="preview-picked"
      source={{ uri: state.picked.uri }}
      style={[styles.preview, { width: previewWidth }]}
      resizeMode="contain"
    />
  ) : state.imageUrl ? (
    <Image
      testID="preview-stored"
      source={{ uri: pictureAddress(state.imageUrl) }}
      style={[styles.preview, { width: previewWidth }]}
      resizeMode="contain"
    />
  ) : (
    <Image
      testID="preview-empty"
      source={emptyImage}
      style={[styles.empty, { width: previewWidth }]}
      resizeMode="cover"
    />
  );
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
        <View style={styles.center}>{preview}</View>
        <HelperText type="error" visible={state.pictureError !== null}>
          {state.pictureError ?? ''}
        </HelperText>
        <View style={styles.buttons}>
          {pickButton(
            'photo-camera',
            'Take a Photo',
            () => void state._onImageButtonPressed('camera'),
          )}
          {pickButton(
            'photo-library',
            'Pick Image from gallery',
            () => void state._onImageButtonPressed('gallery'),
          )}
        </View>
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

function pickButton(
  icon: React.ComponentProps<typeof MaterialIcons>['name'],
  tooltip: string,
  onPress: () => void,
) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      style={styles.round}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={22} color={colors.white} />
    </Pressable>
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginVertical: 8 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
