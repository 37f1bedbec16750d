import React from 'react';

import type { VLProfile } from '../models/profile';
import type { VLLocation } from '../models/search';
import { PlaceholderPage } from '../widgets/placeholder';

export interface SearchArgs {
  searchText: string;
  profile: VLProfile | null;
  location: VLLocation | null;
  businessId: string | null;
  /** 0 both kinds, 1 organisations, 2 freelancers; null for no filter. */
  filter: number | null;
}

/** The business search results. */
export function SearchPage(_props: { args: SearchArgs }) {
  return <PlaceholderPage name="Search" />;
}
