// One need or offer post in full, with its likes, comments and, for a visitor, the post's menu
// in the app bar.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { BuildContext } from '../context';
import type { NeedCategory } from '../models/misc';
import type { VLNeedOffer } from '../models/needoffer';
import type { VLProfile } from '../models/profile';
import type { NeedOfferDetailArgs } from '../routes';
import { colors } from '../theme';
import { parseDateTime } from '../utilities/tools';
import { advanceAppBar } from '../widgets/mainwidgets';
import {
  CategoryPrompt,
  ContactLine,
  isOwnPost,
  NeedActions,
  needPlace,
} from '../widgets/needofferwidgets';
import { PageState, usePageState } from '../widgets/page';
import { useRecord } from '../widgets/records';

/** A place of more than 48 characters: its first 46 and "...". */
export function cutPlace(place: string): string {
  return place.length > 48 ? `${place.slice(0, 46)}...` : place;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A timestamp in local time as "yyyy-MM-dd HH:mm"; as it came when it does not read as a date. */
export function localDateTime(timestamp: string | null | undefined): string {
  if (!timestamp) return '';
  let d: Date;
  try {
    d = parseDateTime(timestamp);
  } catch {
    // A date that cannot be read is shown as it came.
    return timestamp;
  }
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The body of the detail page. */
export function getPost(
  context: BuildContext,
  need: VLNeedOffer,
  profile: VLProfile | null,
  needCats: NeedCategory[],
): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <CategoryPrompt title={need.title} offerType={need.offerType} needCats={needCats} size={16} />
      <ContactLine context={context} contact={need.contact} />
      <Text style={styles.description}>{need.description ?? ''}</Text>
      <Text style={styles.date}>{`Date Updated: ${localDateTime(need.updatedDate)}`}</Text>
      <View style={styles.row}>
        <NeedActions context={context} need={need} profile={profile} />
      </View>
    </ScrollView>
  );
}

export class _NeedOfferDetailPageState extends PageState<NeedOfferDetailArgs> {}

export function NeedOfferDetailPage({ args }: { args: NeedOfferDetailArgs }) {
  const state = usePageState(() => new _NeedOfferDetailPageState(), args);
  const { profile, needCats } = args;
  const need = useRecord('post', args.need);
  return (
    <View style={styles.page}>
      {advanceAppBar(
        state.context,
        need.username ?? '',
        cutPlace(needPlace(need)),
        need.logoUrl ?? 'default',
        {
          type: 'NeedOffer',
          profile,
          isOwner: isOwnPost(profile, need),
          need,
        },
      )}
      {getPost(state.context, need, profile, needCats)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16, gap: 12 },
  description: { textAlign: 'justify', lineHeight: 21 },
  date: { fontSize: 12, color: colors.midGrey },
  row: { flexDirection: 'row', alignItems: 'center' },
});
