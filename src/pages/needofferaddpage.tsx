import React from 'react';

import type { NeedOfferAddArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The need or offer form. Hands back true after a save. */
export function NeedOfferAddPage(_props: { args: NeedOfferAddArgs }) {
  return <PlaceholderPage name="Need or Offer" />;
}
