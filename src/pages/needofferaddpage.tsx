import React from 'react';

import type { VLNeedOffer } from '../models/needoffer';
import type { VLProfile } from '../models/profile';
import type { NeedCategory } from '../widgets/common';
import { PlaceholderPage } from '../widgets/placeholder';

export interface NeedOfferAddArgs {
  profile: VLProfile | null;
  /** The post to edit, or null for a new one. */
  need: VLNeedOffer | null;
  needCats: NeedCategory[];
  /** The category a new post starts with. */
  category: string | null;
}

/** The need or offer form. Hands back true after a save. */
export function NeedOfferAddPage(_props: { args: NeedOfferAddArgs }) {
  return <PlaceholderPage name="Need or Offer" />;
}
