// The form that creates or edits a slide broadcast: its title, point limit, destination and up
// to three slides, each a picture, a text or both.
import MaterialIcons from '../icons';
import React from 'react';
import { Dimensions, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { showSnackBar } from '../context';
import { VLBroadcast } from '../models/broadcast';
import type { VLBusiness } from '../models/business';
import type { VLProfile } from '../models/profile';
import { platform } from '../platform';
import type { Picture } from '../platform/pictures/pictures';
import type { BroadcastAddArgs } from '../routes';
import { BroadcastService } from '../services/broadcastservice';
import { colors } from '../theme';
import { deleteFile, uploadFile } from '../utilities/media';
import { pictureAddress } from '../widgets/common';
import { FormField, FormTexts, RadioGroup, required, SwitchRow } from '../widgets/formfields';
import { Navigator } from '../widgets/navigator';
import { usePageState } from '../widgets/page';
import {
  CampaignForm,
  campaignFormStyles,
  CampaignFormState,
  campaignOwner,
  limitError,
  limitRow,
  readLimit,
  refusedText,
  savedOrRefused,
} from '../widgets/promotionwidgets';

/**
 * A slot number is also the suffix of the record's field names, so it counts from 1 and not from
 * 0.
 */
export type Slot = 1 | 2 | 3;
/**
 * The order here is the order in which slides are drawn, uploaded and cleaned up.
 */
export const slots: readonly Slot[] = [1, 2, 3];
/**
 * The three message keys are spelled like the record's fields, which lets `messageKey(n)` index
 * both the form's texts and the record.
 */
type FieldKey = 'title' | 'maxPoint' | 'url' | 'message1' | 'message2' | 'message3';

/**
 * React Native turns a required image into a number, which `Image` takes as its source directly;
 * pictures with an address need a `{ uri }` object instead.
 */
const emptyImage = require('../../assets/images/empty_image.png') as number;
const slideTitles = { 1: 'Use First Slide', 2: 'Use Second Slide', 3: 'Use Third Slide' } as const;
/**
 * The first member of each pair is stored as `destValue`. The value 3 is also tested by number in
 * `validate`, `_submit` and the page, so renumbering has to include those places.
 */
export const destinations = [
  [1, 'Business Detail Page'],
  [2, 'Business Gallery Page'],
  [3, 'Web Page'],
] as const;

/**
 * `as const` keeps the exact key type, such as `useSlide1`, instead of plain string, so the
 * compiler can check the access to the record. `messageKey(2)` gives `message2`.
 */
const switchKey = (n: Slot) => `useSlide${n}` as const;
const imageKey = (n: Slot) => `image${n}` as const;
const messageKey = (n: Slot) => `message${n}` as const;

/** A new broadcast of `business`: running, first slide on, limit 10, to the business's page. */
export function newBroadcast(business: VLBusiness, profile: VLProfile): VLBroadcast {
  // Title, address, texts and pictures are left unset; the user supplies them in the form.
  return new VLBroadcast({
    isActive: true,
    isDeleted: false,
    businessId: business.id,
    businessName: business.businessName,
    profileId: profile.id,
    useSlide1: true,
    useSlide2: false,
    useSlide3: false,
    country: business.country,
    maxPoint: 10,
    clickCount: 0,
    impressionCount: 0,
    destValue: 1,
  });
}

/**
 * Keeps the edit in separate places until it is saved: `record` is a working copy, `form.texts`
 * holds the typed texts, `picked` the new pictures and `stored` the file names from the last save.
 * A picked picture takes precedence over the name in `record`, both in the preview and at the
 * save. `_submit` brings them together in a further copy, so a failed attempt leaves the edit
 * intact.
 */
export class _BroadcastAddPageState extends CampaignFormState<
  BroadcastAddArgs,
  VLBroadcast,
  FieldKey
> {
  /**
   * Filled by `initState`, not by a constructor, so neither field may be read before that has run.
   */
  profile!: VLProfile;
  business!: VLBusiness;
  /** The picture picked for each slot, not yet uploaded. */
  picked: Record<Slot, Picture | null> = { 1: null, 2: null, 3: null };
  /** The picture each slot names in storage, as last saved. */
  stored: Record<Slot, string | null> = { 1: null, 2: null, 3: null };

  /**
   * A null broadcast in the arguments means a new one. Otherwise the given record is copied,
   * because the caller goes on using its own object and must not see edits that are later
   * discarded.
   */
  override initState(): void {
    this.profile = this.args.profile;
    this.business = this.args.business;
    const given = this.args.broadcast;
    this.isNew = given === null;
    this.record = given ? new VLBroadcast({ ...given }) : newBroadcast(this.business, this.profile);
    // Taken before any edit: `removeImage` clears the name in `record`, after which this is where
    // the save finds the old file to delete.
    for (const n of slots) this.stored[n] = this.record[imageKey(n)] ?? null;
    // Form fields hold text, so the limit is converted. A record without one shows `0`, which
    // `limitError` refuses, so a limit must be entered before saving.
    this.form = new FormTexts<FieldKey>({
      title: this.record.title,
      maxPoint: String(this.record.maxPoint ?? 0),
      url: this.record.url,
      message1: this.record.message1,
      message2: this.record.message2,
      message3: this.record.message3,
    });
  }

  /**
   * Switching a slide off keeps its text and picture, so they are back when it is switched on
   * again.
   */
  setSlide(n: Slot, on: boolean): void {
    this.setState(() => (this.record[switchKey(n)] = on));
  }

  /**
   * The typed address stays in the form when another destination is chosen, and reappears on
   * return to the web page.
   */
  setDestination(value: number): void {
    this.setState(() => (this.record.destValue = value));
  }

  /** Whether slide `n` may be saved with `text`: off, or with a picture, or with a text. */
  validateSlide(n: Slot, text: string): boolean {
    // A switch that is unset counts as off. Example: slide 2 is on, its picture has been removed
    // and its text is two blanks; all four conditions are false, and the slide is refused.
    return (
      this.record[switchKey(n)] !== true ||
      this.picked[n] !== null ||
      !!this.record[imageKey(n)] ||
      text.trim() !== ''
    );
  }

  async _onImageButtonPressed(n: Slot): Promise<void> {
    let picture: Picture | null = null;
    try {
      picture = await this.track(
        platform().pictures.pick('gallery', { maxWidth: 400, maxHeight: 400 }),
      );
    } catch (e) {
      console.debug(`Picking a slide picture failed: ${String(e)}`);
    }
    // No picture, whether none was chosen or picking failed, leaves the slot as it was.
    if (!picture) return;
    this.setState(() => {
      this.picked[n] = picture;
      this.form.isChanged = true;
    });
  }

  /**
   * Both places must be cleared: the preview and `validateSlide` fall back from the picked picture
   * to the record's name. The file itself stays in storage until a save succeeds, so discarding
   * the edit loses nothing.
   */
  removeImage(n: Slot): void {
    this.setState(() => {
      this.picked[n] = null;
      this.record[imageKey(n)] = null;
      this.form.isChanged = true;
    });
  }

  /**
   * A null entry means that the field is not checked. Thus a slide that is off, or an address for
   * a destination other than 3, cannot block the save.
   */
  validate(): boolean {
    const on = (n: Slot) => this.record[switchKey(n)] === true;
    const slide = (n: Slot) =>
      on(n)
        ? (text: string) =>
            this.validateSlide(n, text) ? null : 'You need to add an Image or Text'
        : null;
    return this.form.validate({
      title: required('Please enter a title'),
      maxPoint: limitError,
      url: this.record.destValue === 3 ? required('Please enter the web page url') : null,
      message1: slide(1),
      message2: slide(2),
      message3: slide(3),
    });
  }

  /**
   * The save: the picked pictures are uploaded first, under new names; then the record goes to
   * the back end. Only when the back end has taken it are the pictures it no longer names
   * deleted and the caller's record given the saved values. A failed upload or a refused save
   * leaves everything as it was (the pictures of that attempt are deleted again), ready to
   * submit again.
   */
  readonly _submit = async (): Promise<void> => {
    // The redraw comes after the check and before the return, so that the messages appear when the
    // submit stops here. `isSaving` turns away a second submit while the first is running.
    const valid = this.validate();
    this.setState();
    if (!valid || this.isSaving) return;
    // Another copy, so that file names from an attempt that fails never get into `record`.
    const saving = new VLBroadcast({ ...this.record });
    saving.title = this.form.texts.title;
    saving.maxPoint = readLimit(this.form.texts.maxPoint);
    // For other destinations the record's earlier address is kept and the typed one ignored. In
    // the same way, a slide that is off keeps its earlier text.
    if (saving.destValue === 3) saving.url = this.form.texts.url;
    for (const n of slots) {
      if (saving[switchKey(n)] === true) saving[messageKey(n)] = this.form.texts[messageKey(n)];
    }
    // The field checks cannot catch this, since slides that are off are skipped there.
    if (!slots.some((n) => saving[switchKey(n)] === true)) {
      showSnackBar(this.context, 'You must use at least one slide');
      return;
    }
    // Set after the checks, because their early returns would otherwise leave the form locked.
    // From here on, a reported failure must go through `failed`, which unlocks it.
    this.setState(() => (this.isSaving = true));
    // Deletes the files this attempt had already stored. If slide 1 was uploaded and slide 2
    // fails, slide 1's new file goes. The deletions are not waited for.
    const failed = (message: string, uploaded: readonly string[]) => {
      for (const name of uploaded) void deleteFile(name);
      showSnackBar(this.context, message);
      this.setState(() => (this.isSaving = false));
    };

    const uploaded: string[] = [];
    for (const n of slots) {
      const picture = this.picked[n];
      if (!picture) continue;
      // A fresh name for each upload keeps the old file from being overwritten while the back end
      // still refers to it.
      const name = `image_${platform().uuid()}.jpg`;
      const ok = await this.track(this.#upload(picture, name));
      if (!ok) return failed('Error uploading the picture! Nothing was saved.', uploaded);
      // Noted after success, so that `failed` does not try to delete a file whose upload failed.
      uploaded.push(name);
      saving[imageKey(n)] = name;
    }

    const { reply, reason } = await this.track(
      savedOrRefused((options) => BroadcastService.saveBroadcast(saving, options), 'Broadcast'),
    );
    // `Error` is the one reply treated as a failure; with any other the code goes on to delete the
    // old files.
    if (reply === 'Error') return failed(refusedText('Error saving broadcast!', reason), uploaded);

    // With `old1.jpg` stored and `image_u1.jpg` saved, `old1.jpg` is deleted. An unchanged name is
    // equal on both sides and its file stays; an empty slot has nothing to delete.
    for (const n of slots) {
      const old = this.stored[n];
      if (old && old !== saving[imageKey(n)]) void deleteFile(old);
      this.stored[n] = saving[imageKey(n)] ?? null;
    }
    this.form.isChanged = false;
    // Writes into the caller's own object, so whoever holds it sees the saved values. For a new
    // broadcast there is no such object.
    if (this.args.broadcast) Object.assign(this.args.broadcast, saving);
    showSnackBar(this.context, this.isNew ? 'Broadcast Created' : 'Broadcast Updated');
    Navigator.pop(this.context);
  };

  /**
   * Turns an exception from encoding or uploading into false, so that `_submit` has a single
   * failure path that cleans up and unlocks the form.
   */
  async #upload(picture: Picture, name: string): Promise<boolean> {
    try {
      const encoded = await platform().pictures.encode(picture, { maxWidth: 400 });
      // The `await` is needed: without it a rejected upload would leave the method without passing
      // through the `catch`.
      return await uploadFile(encoded.bytes, name);
    } catch (e) {
      console.debug(`Uploading ${name} failed: ${String(e)}`);
      return false;
    }
  }
}

function previewImage(state: _BroadcastAddPageState, n: Slot) {
  // Ninety percent of the window, capped at 300 below: a window of 320 gives 288, one of 400 would
  // give 360 and so gets 300.
  const width = Dimensions.get('window').width * 0.9;
  const picked = state.picked[n];
  const name = state.record[imageKey(n)];
  // The picked picture is tested first, because after a replacement the record still names the old
  // file.
  const source = picked ? { uri: picked.uri } : name ? { uri: pictureAddress(name) } : emptyImage;
  return (
    <Image
      testID={`slide-preview-${n}`}
      accessibilityLabel={picked || name ? `Slide ${n} picture` : `Slide ${n} has no picture`}
      source={source}
      style={{ width: Math.min(width, 300), height: 150 }}
      resizeMode="contain"
    />
  );
}

function roundButton(
  label: string,
  icon: 'photo-library' | 'cancel',
  color: string,
  onPress: () => void,
) {
  // The button shows an icon without text, so the label is what screen readers announce and what
  // the tests search for.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.round, { backgroundColor: color }]}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={20} color={colors.white} />
    </Pressable>
  );
}

function slideBox(state: _BroadcastAddPageState, n: Slot) {
  const on = state.record[switchKey(n)] === true;
  // The same two sources that `validateSlide` accepts as a picture; without either there is
  // nothing to remove and the button is left out.
  const hasPicture = state.picked[n] !== null || !!state.record[imageKey(n)];
  return (
    <View key={n} style={styles.box}>
      <SwitchRow label={slideTitles[n]} value={on} onChange={(v) => state.setSlide(n, v)} />
      {on ? (
        <>
          <Text style={styles.label}>{`Broadcast Image ${n} (Optional)`}</Text>
          <View style={styles.pictureRow}>
            {previewImage(state, n)}
            <View style={styles.pictureButtons}>
              {roundButton(
                `Pick picture ${n}`,
                'photo-library',
                colors.purple,
                () => void state._onImageButtonPressed(n),
              )}
              {hasPicture
                ? roundButton(`Remove picture ${n}`, 'cancel', colors.grey, () =>
                    state.removeImage(n),
                  )
                : null}
            </View>
          </View>
          <FormField
            label={`Broadcast Text ${n}`}
            value={state.form.texts[messageKey(n)]}
            maxLength={70}
            autoCapitalize="sentences"
            multiline
            error={state.form.error(messageKey(n))}
            onChangeText={(t) => state.type(messageKey(n), t)}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Draws from `record` and `form` and sends changes back through the state's methods. The estimate
 * is twelve times the record's limit, so 10 points show 120 and a missing limit shows 0. A record
 * without a destination shows the first option as chosen.
 */
export function BroadcastAddPage({ args }: { args: BroadcastAddArgs }) {
  const state = usePageState(() => new _BroadcastAddPageState(), args);
  const { record, form } = state;
  return (
    <CampaignForm
      state={state}
      title={state.isNew ? 'Adding New Broadcast' : 'Updating Broadcast'}
      waitText={
        state.isNew ? 'Creating broadcast. Please wait...' : 'Updating broadcast. Please wait...'
      }
    >
      <Text style={styles.hint}>
        You can create a broadcast using all the 3 slides, each containing either an image or a
        text, or the combination of both.
      </Text>
      <SwitchRow
        label="Broadcast Is Active"
        value={record.isActive === true}
        onChange={(v) => state.setActive(v)}
      />
      {campaignOwner(record.businessName, state.business)}
      <Text style={styles.hint}>
        The title is just for identifying the broadcast. It will NOT be shown to the public.
      </Text>
      <FormField
        label="Broadcast Title"
        value={form.texts.title}
        maxLength={50}
        autoCapitalize="words"
        error={form.error('title')}
        onChangeText={(t) => state.type('title', t)}
      />
      <Text style={styles.hint}>
        Set the maximum Lun points you wish to use for this broadacast. The broadcast will
        automatically stop when the limit is reached.
      </Text>
      {limitRow(
        form.texts.maxPoint,
        form.error('maxPoint'),
        (t) => state.type('maxPoint', t),
        `Estimated Impressions:  ${(record.maxPoint ?? 0) * 12}`,
      )}
      <Text style={styles.label}>Choose Destination (Landing Page)</Text>
      <Text style={styles.hint}>
        Where the user will be taking to after clicking this broadcast.
      </Text>
      <RadioGroup
        label="Choose Destination (Landing Page)"
        options={destinations}
        value={record.destValue ?? 1}
        onChanged={(value) => state.setDestination(value)}
      />
      {record.destValue === 3 ? (
        <FormField
          label="Enter Url"
          value={form.texts.url}
          maxLength={500}
          error={form.error('url')}
          onChangeText={(t) => state.type('url', t)}
        />
      ) : null}
      {slots.map((n) => slideBox(state, n))}
    </CampaignForm>
  );
}

/**
 * The shared styles are spread first, so an entry below wins over a shared one of the same name.
 * The radius of 18 is half of 36, which makes `round` a circle.
 */
const styles = StyleSheet.create({
  ...campaignFormStyles,
  box: {
    borderWidth: 1,
    borderColor: colors.lineGrey,
    borderRadius: 6,
    padding: 10,
    marginTop: 12,
  },
  pictureRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  pictureButtons: { gap: 8 },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
