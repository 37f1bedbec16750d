import React from 'react';

import type { NeedOfferDetailArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** One need or offer post in full. */
export function NeedOfferDetailPage(_props: { args: NeedOfferDetailArgs }) {
  return <PlaceholderPage name="Need or Offer" />;
}
