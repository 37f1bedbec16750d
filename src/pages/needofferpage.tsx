import React from 'react';

import type { NeedOfferListArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The needs and offers list and search. */
export function NeedOfferPage(_props: { args: NeedOfferListArgs }) {
  return <PlaceholderPage name="Needs & Offers" />;
}
