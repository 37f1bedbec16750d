// The picture of a form: the preview, the buttons that take, pick and remove it, the picking and
// re-encoding, and the upload that comes before the record that names the picture is saved.
import MaterialIcons from '../icons';
import React from 'react';
import {
  Image,
  type ImageStyle,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { HelperText } from 'react-native-paper';

import { type BuildContext, showSnackBar } from '../context';
import { platform } from '../platform';
import type { EncodedPicture, PictureSource } from '../platform/pictures/pictures';
import { colors, type IconName } from '../theme';
import { deleteFile, uploadFile } from '../utilities/media';
import { pictureAddress } from './common';
import { showAlertDialog } from './dialogwidgets';

const emptyImage = require('../../assets/images/empty_image.png') as number;

/** A picture picked on a form: its new name, its JPEG bytes and an address to preview it. */
export interface PickedPicture extends EncodedPicture {
  name: string;
}

/** What picking a picture needs of the form's page. */
export interface PictureForm {
  context: BuildContext;
  track<T>(promise: Promise<T>): Promise<T>;
  setState(change?: () => void): void;
}

export interface PickPictureOptions {
  /** Cropped to a square of this many pixels, else scaled to 800 pixels wide at the most. */
  square?: number | null;
  /** The phone keeps its own copy under the new name (a failure is logged, nothing more). */
  keepCopy?: boolean;
  /** What the snack bar says when the picture cannot be taken or read. */
  failText?: string;
}

/**
 * Takes or picks a picture (`source`) and re-encodes it as JPEG under a new name, to be
 * uploaded before the record that names it is saved. On a phone the image manipulator does that
 * work natively, off the JavaScript thread; a browser does it on its own canvas. Null when the
 * user picked none, or when the picture could not be used, which the snack bar says.
 */
export async function pickPicture(
  form: PictureForm,
  source: PictureSource,
  {
    square = null,
    keepCopy = false,
    failText = 'The picture could not be used. Please try another one.',
  }: PickPictureOptions = {},
): Promise<PickedPicture | null> {
  const pictures = platform().pictures;
  try {
    const picture = await form.track(pictures.pick(source, { maxWidth: 800, maxHeight: 800 }));
    if (!picture) {
      form.setState();
      return null;
    }
    const encoded = await form.track(
      square !== null
        ? pictures.cropSquare(picture, { size: square })
        : pictures.encode(picture, { maxWidth: 800 }),
    );
    const name = `image_${platform().uuid()}.jpg`;
    if (keepCopy) {
      platform()
        .files.write(name, encoded.bytes)
        .catch((e: unknown) => console.debug(`Keeping a copy of ${name} failed: ${String(e)}`));
    }
    return { ...encoded, name };
  } catch (e) {
    console.debug(`Taking a picture failed: ${String(e)}`);
    showSnackBar(form.context, failText);
    form.setState();
    return null;
  }
}

/** The page of a form with a picture: a picked picture counts as a change of the form. */
export interface PicturePage extends PictureForm {
  form: { isChanged: boolean };
}

export interface FormPictureOptions extends PickPictureOptions {
  /** What the snack bar says when the upload fails; the record is not sent then. */
  uploadFailText: string;
  /** Asked before the picture is taken off the form; without it the form offers no removing. */
  removeQuestion?: string;
  /** Said under the preview when a submit finds no picture; without it the picture may be absent. */
  missingText?: string;
}

/** What the preview shows. */
export type PictureShown = 'picked' | 'stored' | 'empty';

/** Starts deleting the stored picture `name`; nobody waits for it, and a failure is logged. */
export function dropStored(name: string): void {
  deleteFile(name).catch((e: unknown) => console.debug(`Deleting ${name} failed: ${String(e)}`));
}

/**
 * The picture a form edits: the name its record is saved with, the picture picked for it and
 * not yet saved, and whether that one has reached cloud storage already.
 */
export class FormPicture {
  /** The name the record is saved with: the picked picture's, the stored one's, or none. */
  name: string | null;
  /** A picture picked and encoded here, not yet saved. */
  picked: PickedPicture | null = null;
  /** Said under the preview by the last submit that found no picture; a picked one clears it. */
  error: string | null = null;
  /** The name the back end holds for the record, as far as the form knows. */
  #stored: string | null;
  /** The name of a picked picture that has reached cloud storage (a second submit skips it). */
  #uploaded: string | null = null;

  constructor(
    stored: string | null | undefined,
    readonly options: FormPictureOptions,
  ) {
    this.#stored = stored ?? null;
    this.name = this.#stored;
  }

  /** The address the preview shows: the picked picture, else the stored one, else none. */
  get uri(): string | null {
    if (this.picked) return this.picked.uri;
    return this.name ? pictureAddress(this.name) : null;
  }

  get shown(): PictureShown {
    return this.picked ? 'picked' : this.name ? 'stored' : 'empty';
  }

  /**
   * Takes or picks a picture; one that cannot be read is said so and leaves the picture as it
   * was.
   */
  async pick(page: PicturePage, source: PictureSource): Promise<void> {
    const picked = await pickPicture(page, source, this.options);
    if (!picked) return;
    this.#dropUnsavedUpload();
    page.setState(() => {
      this.picked = picked;
      this.name = picked.name;
      this.error = null;
      page.form.isChanged = true;
    });
  }

  /**
   * Asks, then takes the picture off the form (not counted as a change); the stored picture
   * stays until the form decides after a save.
   */
  remove(page: PicturePage): void {
    showAlertDialog(
      page.context,
      'Remove Image',
      this.options.removeQuestion ?? '',
      'REMOVE',
      (close) => {
        close();
        this.#dropUnsavedUpload();
        page.setState(() => {
          this.picked = null;
          this.name = null;
        });
      },
      (close) => close(),
    );
  }

  /** A submit's check of a form that needs a picture: false, and said, when it has none. */
  check(): boolean {
    const missing = this.options.missingText !== undefined && this.name === null;
    this.error = missing ? (this.options.missingText ?? null) : null;
    return !missing;
  }

  /**
   * Uploads a picked picture that has not reached cloud storage yet, before the record that
   * names it is sent. False, with the snack bar saying so, when the upload fails: the record
   * must not be sent then.
   */
  async upload(page: PictureForm): Promise<boolean> {
    const picked = this.picked;
    if (!picked || this.#uploaded === picked.name) return true;
    const uploaded = await page.track(
      uploadFile(picked.bytes, picked.name).catch((e: unknown) => {
        console.debug(`Uploading ${picked.name} failed: ${String(e)}`);
        return false;
      }),
    );
    if (!uploaded) {
      showSnackBar(page.context, this.options.uploadFailText);
      return false;
    }
    this.#uploaded = picked.name;
    return true;
  }

  /**
   * The back end has saved the record with `name`: that is the stored picture from now on.
   * Gives the stored name it replaced, for a form that deletes it; null when none was replaced.
   */
  saved(): string | null {
    const replaced = this.#stored !== null && this.#stored !== this.name ? this.#stored : null;
    this.#stored = this.name;
    this.#uploaded = null;
    return replaced;
  }

  /** A picture uploaded for a save that failed, and now replaced: no record will name it. */
  #dropUnsavedUpload(): void {
    if (this.#uploaded === null) return;
    dropStored(this.#uploaded);
    this.#uploaded = null;
  }
}

/** How a form draws its picture's preview. */
export interface PreviewLook {
  /** The preview of a picture (94% wide and 200 high, centred, unless given). */
  style?: StyleProp<ImageStyle>;
  /** The placeholder's own box and fit, where it is not drawn as a picture is. */
  empty?: { style: StyleProp<ImageStyle>; resizeMode: 'cover' | 'contain' };
  /** What the preview stands in (a centring box, say). */
  frame?: StyleProp<ViewStyle>;
}

/** How a form draws its picture. */
export interface PictureLook {
  testID: string;
  /** What a screen reader calls the preview of a picture ("No picture" when there is none). */
  label?: string;
  preview?: PreviewLook;
  /** Round purple buttons with white marks (the remove one pale grey), or bare purple marks. */
  buttons: { look: 'filled' | 'bare'; size: number; align: 'center' | 'flex-end'; gap: number };
  /** The marks of take, pick and remove. */
  icons: readonly [IconName, IconName, IconName?];
}

/**
 * A form's picture: the preview (the picked picture, else the stored one, else the
 * placeholder), the error of a submit that found none, and the take, pick and (where the form
 * offers it, while there is a picture) remove buttons.
 */
export function PictureField({
  page,
  picture,
  look,
}: {
  page: PicturePage;
  picture: FormPicture;
  look: PictureLook;
}) {
  const { testID, label, preview = {}, buttons } = look;
  const uri = picture.uri;
  const placeholder = uri === null ? preview.empty : undefined;
  const image = (
    <Image
      testID={testID}
      accessibilityLabel={label === undefined ? undefined : uri ? label : 'No picture'}
      source={uri ? { uri } : emptyImage}
      style={placeholder?.style ?? preview.style ?? styles.preview}
      resizeMode={placeholder?.resizeMode ?? 'contain'}
    />
  );
  const [camera, gallery, remove] = look.icons;
  const filled = buttons.look === 'filled';
  const button = (icon: IconName, name: string, onPress: () => void, grey = false) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      style={filled ? [styles.round, grey && styles.roundGrey] : styles.bare}
      onPress={onPress}
    >
      <MaterialIcons
        name={icon}
        size={buttons.size}
        color={!filled ? colors.purple : grey ? colors.darkGrey : colors.white}
      />
    </Pressable>
  );
  const removable = remove !== undefined && picture.options.removeQuestion !== undefined;
  return (
    <View>
      {preview.frame ? <View style={preview.frame}>{image}</View> : image}
      {picture.options.missingText !== undefined ? (
        <HelperText type="error" visible={picture.error !== null}>
          {picture.error ?? ''}
        </HelperText>
      ) : null}
      <View style={[styles.buttons, { justifyContent: buttons.align, gap: buttons.gap }]}>
        {button(camera, 'Take a Photo', () => void picture.pick(page, 'camera'))}
        {button(gallery, 'Pick Image from gallery', () => void picture.pick(page, 'gallery'))}
        {removable && uri !== null
          ? button(remove, 'Remove Image', () => picture.remove(page), true)
          : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { width: '94%', height: 200, alignSelf: 'center' },
  buttons: { flexDirection: 'row', marginVertical: 8 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundGrey: { backgroundColor: colors.paleGrey },
  bare: { padding: 8 },
});
