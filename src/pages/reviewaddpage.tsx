// The form through which a user rates a business with one to five stars and may write a review.
import MaterialIcons from '../icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { showSnackBar } from '../context';
import type { VLBusiness } from '../models/business';
import type { VLProfile } from '../models/profile';
import { VLReview } from '../models/review';
import type { BusinessProfileArgs } from '../routes';
import { ReviewService } from '../services/reviewservice';
import { colors } from '../theme';
import { refreshBusiness } from '../widgets/businessactions';
import { FormTexts } from '../widgets/formfields';
import { formPage, submitOrWait } from '../widgets/formwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';

/**
 * Keeps the chosen stars and the typed text apart from the review until `save` puts them together
 * with the ids of the profile and the business. A failed save leaves both in place for another
 * try; a successful one refreshes the business and closes the page.
 */
export class _ReviewAddPageState extends PageState<BusinessProfileArgs> {
  business!: VLBusiness;
  profile!: VLProfile;
  /**
   * One object serves every attempt: `save` overwrites the same four fields, so a retry carries
   * the latest stars and text.
   */
  review = new VLReview();
  /** 0 until a star is chosen, then 1 to 5. */
  rating = 0;
  /**
   * No validators are run on this form, so a rating may be sent without any text.
   */
  form = new FormTexts<'review'>({ review: null });
  /** Whether the save runs: every way to submit waits for it, and draws the wait. */
  get isSaving(): boolean {
    // Shares the key 'save' with `_submit`; the two must stay the same for the wait text to
    // replace the button.
    return this.pending('save');
  }

  override initState(): void {
    this.business = this.args.business;
    this.profile = this.args.profile;
  }

  /**
   * Replaces the rating rather than adding to it: after 4, a tap on the second star gives 2. The
   * page passes 1 to 5, so once a star is chosen the rating can't return to 0.
   */
  _ratingClick(stars: number): void {
    this.setState(() => (this.rating = stars));
  }

  setText(text: string): void {
    this.setState(() => this.form.type('review', text));
  }

  _submit(): Promise<boolean> {
    return this.guarded('save', () => this.save());
  }

  private async save(): Promise<void> {
    // The initial 0 stands for "no star yet", so the check comes before the review is filled in or
    // sent.
    if (this.rating === 0) {
      showSnackBar(this.context, 'Please select a star');
      return;
    }
    const review = this.review;
    review.review = this.form.texts.review;
    review.profileId = this.profile.id;
    review.businessId = this.business.id;
    review.rating = this.rating;
    let reply: string;
    try {
      reply = await this.track(ReviewService.saveReview(review));
    } catch (e) {
      console.debug(`Sending a review failed: ${String(e)}`);
      // A rejected request joins the 'Error' reply, so both show the same message and keep the
      // page open.
      reply = 'Error';
    }
    if (reply === 'Error') {
      showSnackBar(this.context, 'Error submitting Rating and Review!');
      return;
    }
    showSnackBar(this.context, 'Rating and Review submitted', 3000);
    // The business's rating counts the review: its cards and profile show the new one.
    void refreshBusiness(this.profile, this.business);
    // The refresh above is started but not awaited, so the page closes at once and doesn't depend
    // on how long it takes.
    Navigator.pop(this.context);
  }
}

/**
 * Star k is filled when the rating is at least k: a rating of 3 fills stars 1, 2 and 3 and leaves
 * 4 and 5 as borders. The same test sets each star's selected state for a screen reader, so the
 * two can't disagree.
 */
export function ReviewAddPage({ args }: { args: BusinessProfileArgs }) {
  const state = usePageState(() => new _ReviewAddPageState(), args);
  return formPage(
    state.context,
    'Rating and Review',
    <>
      <Text style={styles.ask}>
        {'Please rate your experience when doing business with \n'}
        <Text style={styles.business}>{state.business.businessName ?? ''}</Text>
      </Text>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((k) => (
          <Pressable
            key={k}
            accessibilityRole="button"
            accessibilityLabel={k === 1 ? '1 star' : `${k} stars`}
            accessibilityState={{ selected: state.rating >= k }}
            onPress={() => state._ratingClick(k)}
          >
            <MaterialIcons
              name={state.rating >= k ? 'star' : 'star-border'}
              size={44}
              color={colors.gold}
            />
          </Pressable>
        ))}
      </View>
      <TextInput
        label="Write Your Review"
        accessibilityLabel="Write Your Review"
        mode="outlined"
        multiline
        maxLength={500}
        autoCapitalize="sentences"
        value={state.form.texts.review}
        onChangeText={(text) => state.setText(text)}
      />
      {submitOrWait(
        state.isSaving,
        'Submitting rating and review. Please wait...',
        () => void state._submit(),
      )}
    </>,
  );
}

/**
 * The business name is a text nested inside `ask`, so it takes the colour from there and overrides
 * only the size and the weight.
 */
const styles = StyleSheet.create({
  ask: { fontSize: 15, color: colors.darkGrey, textAlign: 'center' },
  business: { fontSize: 18, fontWeight: 'bold' },
  stars: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 20 },
});
