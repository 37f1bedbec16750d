// A business's ratings and reviews; users who are not its officials add theirs.
import MaterialIcons from '../icons';
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { BuildContext } from '../context';
import type { VLBusiness } from '../models/business';
import type { VLProfile } from '../models/profile';
import type { VLReview } from '../models/review';
import { Routes, type ProfileBusinessArgs } from '../routes';
import { ReviewService } from '../services/reviewservice';
import { colors } from '../theme';
import { cornerButton } from '../widgets/formwidgets';
import { generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { nameTitle, personPicture, shownDate } from '../widgets/officialwidgets';
import { PageState, usePageState } from '../widgets/page';
import { useRecord } from '../widgets/records';
import { LoadView } from '../widgets/stateviews';

/** Whether a viewer with this relation to a business may review it: its officials may not. */
export function mayReview(role: string | null | undefined): boolean {
  // The comparison is exact and excludes just these two values, so null, undefined, 'Follower' and
  // any unknown role may review. A further official role would have to be added here.
  return role !== 'Admin' && role !== 'Support';
}

/**
 * Holds what the page was opened with and the loader of its reviews. The first load, the retry and
 * the return from the form all go through loadReview, so the list and the connection status come
 * from one loader.
 */
export class _ReviewPageState extends PageState<ProfileBusinessArgs> {
  /**
   * Unset until initState copies the arguments; the exclamation mark merely tells the compiler so.
   * Nothing may read these two fields earlier.
   */
  profile!: VLProfile;
  business!: VLBusiness;
  /** The result of the last connectivity check; true until it answers. */
  get isConnected(): boolean {
    // Derived from the loader, not measured here: a load that is running or has failed for another
    // reason still counts as connected.
    return this.reviews.state.status !== 'offline';
  }
  /**
   * The ids are read inside the arrow, at the time of each run, because profile and business are
   * still unset when this field is initialised.
   */
  readonly reviews = this.loader(() => ReviewService.getReview(this.profile.id, this.business.id));

  override initState(): void {
    // Both fields must be filled before loadReview, whose request reads their ids.
    this.profile = this.args.profile;
    this.business = this.args.business;
    void this.loadReview();
  }

  readonly loadReview = (): Promise<void> => this.reviews.run();

  /** Opens the form; the list is reloaded when it closes. */
  async addReview(): Promise<void> {
    await Navigator.push(this.context, Routes.ReviewAdd, {
      business: this.business,
      profile: this.profile,
    });
    // Runs however the form was closed, since the outcome of the push is not looked at; a form
    // left without sending also costs one reload.
    await this.loadReview();
  }
}

/** Five stars for a rating of 1 to 5; the first is always filled. */
export function stars(rating: number | null | undefined, size: number): React.JSX.Element[] {
  return [1, 2, 3, 4, 5].map((k) => {
    // A rating of 4 fills stars 1 to 4. A rating of 3.5 fills three, as 3.5 is below 4, and a null
    // rating counts as 0 and leaves just the first one filled.
    const filled = k === 1 || (rating ?? 0) >= k;
    return (
      <MaterialIcons
        key={k}
        name={filled ? 'star' : 'star-border'}
        size={size}
        color={colors.gold}
        testID={filled ? 'star-filled' : 'star-outline'}
      />
    );
  });
}

/**
 * Memoised on the identity of its props: a row is drawn again when it receives another review
 * object, so changing a review in place would not show.
 */
const ReviewItem = React.memo(function ReviewItem({
  context,
  review,
}: {
  context: BuildContext;
  review: VLReview;
}) {
  return (
    <View style={styles.item}>
      {personPicture(context, review.logoUrl, review.username, 40)}
      <View style={styles.bubble}>
        <View style={styles.nameLine}>
          <Text style={styles.name}>{review.username ?? ''}</Text>
          <Text style={styles.date}>{shownDate(review.reviewDate)}</Text>
        </View>
        <View
          style={styles.stars}
          accessibilityRole="image"
          accessibilityLabel={`Rated ${review.rating ?? 0} of 5`}
        >
          {stars(review.rating, 16)}
        </View>
        <Text style={styles.text}>{review.review ?? ''}</Text>
      </View>
    </View>
  );
});

/**
 * Lets a list call a plain function for its rows while the memoised component stays private to
 * this module.
 */
export function reviewItem(context: BuildContext, review: VLReview): React.JSX.Element {
  return <ReviewItem context={context} review={review} />;
}

/**
 * Joins the state with the shared business record. The title and the right to review follow the
 * record, so a role changed to 'Support' removes the button without a new load, whereas the list
 * follows the loader. The button needs both a role that may review and a loader that is not
 * offline. Rows without an id are keyed by position, such as row-0.
 */
export function ReviewPage({ args }: { args: ProfileBusinessArgs }) {
  const state = usePageState(() => new _ReviewPageState(), args);
  // The business on screen: a review's new rating, or a role changed elsewhere, shows here.
  const business = useRecord('business', state.business);
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, nameTitle(business.businessName, "'s Reviews"))}
      <View style={styles.page}>
        <LoadView value={state.reviews.state} onRetry={() => void state.loadReview()}>
          {(list: VLReview[]) => (
            <FlatList
              data={list}
              keyExtractor={(r, i) => r.id ?? `row-${i}`}
              renderItem={({ item }) => reviewItem(state.context, item)}
            />
          )}
        </LoadView>
      </View>
      {mayReview(business.role) && state.isConnected
        ? cornerButton('add-review', 'rate-review', () => void state.addReview(), 'Rate and Review')
        : null}
    </View>
  );
}

/**
 * The page style is used twice: on the whole screen and on the area under the app bar, where flex:
 * 1 gives the list the remaining height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  item: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 6 },
  bubble: {
    flex: 1,
    marginLeft: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.bubbleGrey,
  },
  nameLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { fontWeight: 'bold', color: colors.darkGrey },
  date: { fontSize: 11, color: colors.grey },
  stars: { flexDirection: 'row', marginVertical: 4 },
  text: { color: colors.darkGrey },
});
