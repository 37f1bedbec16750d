import React from 'react';

import type { CommunityArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The community list and search. */
export function CommunityPage(_props: { args: CommunityArgs }) {
  return <PlaceholderPage name="Communities" />;
}
