// The form that promotes one gallery picture of a business within a point limit, or edits a
// promotion; it shows the picture, the business and the business's point balance.
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { showSnackBar } from '../context';
import type { VLBusiness } from '../models/business';
import type { VLProfile } from '../models/profile';
import { SearchItem } from '../models/search';
import { VLSponsor } from '../models/sponsor';
import type { SponsorAddArgs } from '../routes';
import { BusinessService } from '../services/businessservice';
import { isFailedList } from '../services/request';
import { SponsorService } from '../services/sponsorservice';
import { colors } from '../theme';
import { pictureAddress } from '../widgets/common';
import { FormTexts, SwitchRow } from '../widgets/formfields';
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
import { ZoomView } from '../widgets/zoomview';

/**
 * Holds the form's working copy of a promotion and the business it belongs to. initState builds
 * the copy and starts getBusiness; _submit needs the result of both, and writes back to the
 * caller's promotion only after a successful save.
 */
export class _SponsorAddPageState extends CampaignFormState<SponsorAddArgs, VLSponsor, never> {
  profile!: VLProfile;
  /**
   * Null until a search finds the business, and still null after one that fails or finds nothing;
   * _submit sends no promotion while it is null.
   */
  business: VLBusiness | null = null;
  /** The business search is under way. */
  isLoadingBusiness = false;

  override initState(): void {
    // Set first, because the new record below and getBusiness both read the profile's id.
    this.profile = this.args.profile;
    const { picture, promotion } = this.args;
    this.isNew = promotion === null;
    // An existing promotion is copied, so edits do not show in the caller's record if the user
    // leaves without saving.
    this.record = promotion
      ? new VLSponsor({ ...promotion })
      : new VLSponsor({
          isActive: true,
          isDeleted: false,
          businessId: picture?.businessId,
          businessName: picture?.businessName,
          galleryId: picture?.id,
          profileId: this.profile.id,
          imageUrl: picture?.imageUrl,
          caption: picture?.caption,
          maxPoint: 10,
          clickCount: 0,
          impressionCount: 0,
        });
    // Needs the record built above: a new promotion starts with the text "10", one with a limit of
    // 20 with "20", and one without a limit with "0", which must be changed before it can be
    // submitted.
    this.form = new FormTexts<'maxPoint'>({ maxPoint: String(this.record.maxPoint ?? 0) });
    // Not awaited, so the form can be drawn and filled in while the search runs.
    void this.getBusiness();
  }

  /** The business of the picture, for its balance and country. */
  readonly getBusiness = async (): Promise<void> => {
    this.setState(() => (this.isLoadingBusiness = true));
    // When editing there is no picture, so the business id then comes from the promotion.
    const item = new SearchItem({
      profileId: this.profile.id,
      businessId: this.args.picture?.businessId ?? this.args.promotion?.businessId ?? null,
      searchType: 0,
    });
    try {
      const found = await this.track(BusinessService.searchBusiness(item));
      // A failed or empty list leaves business null, which makes the next submit search again.
      if (!isFailedList(found) && found.length > 0) this.business = found[0];
    } catch (e) {
      console.debug(`Loading the promotion's business failed: ${String(e)}`);
    }
    // Comes after the catch so that it runs on success and failure alike; if the flag stayed set,
    // _submit would not ask for the business again.
    this.setState(() => (this.isLoadingBusiness = false));
  };

  /**
   * Saves the promotion with its business's country. Before that business has loaded there is
   * no country to send: the submit says so and asks for the business again.
   */
  readonly _submit = async (): Promise<void> => {
    const valid = this.form.validate({ maxPoint: limitError });
    // Redraws even when nothing is sent, so that the message of a refused limit appears.
    this.setState();
    // A press while a save is running must not send the promotion a second time.
    if (!valid || this.isSaving) return;
    const business = this.business;
    if (!business) {
      showSnackBar(this.context, 'The business is still loading. Please try again.');
      // A search that is still running is left to finish instead of being doubled.
      if (!this.isLoadingBusiness) void this.getBusiness();
      return;
    }
    // The limit and the country go into a further copy, so a failed save leaves the form's record
    // as it was.
    const saving = new VLSponsor({ ...this.record });
    // The limit is read from the field only after validation, so "7" becomes the number 7 and
    // texts such as "1.5" do not get here.
    saving.maxPoint = readLimit(this.form.texts.maxPoint);
    saving.country = business.country;
    this.setState(() => (this.isSaving = true));
    const { reply, reason } = await this.track(
      savedOrRefused((options) => SponsorService.saveSponsor(saving, options), 'Promotion'),
    );
    // A refusal arrives here as "Error" too, with its reason if there is one. The form stays open
    // with its texts, and isSaving is cleared so that SUBMIT works again.
    if (reply === 'Error') {
      showSnackBar(this.context, refusedText('Error saving Promotion', reason));
      this.setState(() => (this.isSaving = false));
      return;
    }
    this.form.isChanged = false;
    // Object.assign changes the caller's own object instead of replacing it, so a list that holds
    // it sees the saved limit and country.
    if (this.args.promotion) Object.assign(this.args.promotion, saving);
    showSnackBar(this.context, this.isNew ? 'Promotion Created' : 'Promotion Updated');
    // The result true tells the opener that a save took place; leaving by DISCARD gives undefined.
    Navigator.pop(this.context, true);
  };
}

export function SponsorAddPage({ args }: { args: SponsorAddArgs }) {
  const state = usePageState(() => new _SponsorAddPageState(), args);
  const { record, form } = state;
  return (
    <CampaignForm
      state={state}
      title={state.isNew ? 'Promoting an Item' : 'Updating a Promoted Item'}
      waitText={
        state.isNew ? 'Creating promotion. Please wait...' : 'Updating promotion. Please wait...'
      }
    >
      <SwitchRow
        label="Promotion Is Active"
        value={record.isActive === true}
        onChange={(v) => state.setActive(v)}
      />
      <Text style={styles.label}>Item Detail</Text>
      {record.imageUrl ? (
        <ZoomView style={styles.picture}>
          <Image
            source={{ uri: pictureAddress(record.imageUrl) }}
            style={styles.picture}
            resizeMode="contain"
          />
        </ZoomView>
      ) : null}
      <Text style={styles.caption}>{record.caption ?? ''}</Text>
      {campaignOwner(record.businessName, state.business)}
      <Text style={styles.hint}>
        Set the maximum Lun points you wish to use for this promotion. The promotion will
        automatically stop when the limit is reached.
      </Text>
      {limitRow(
        form.texts.maxPoint,
        form.error('maxPoint'),
        (t) => state.type('maxPoint', t),
        `Estimated Clicks:  ${(record.maxPoint ?? 0) * 4}`,
      )}
    </CampaignForm>
  );
}

/**
 * The shared styles come first, so the picture and caption given here win over shared ones of the
 * same name; label and hint are taken from the shared set.
 */
const styles = StyleSheet.create({
  ...campaignFormStyles,
  picture: { width: '100%', height: 180 },
  caption: { textAlign: 'center', fontSize: 14, color: colors.darkGrey, marginTop: 6 },
});
