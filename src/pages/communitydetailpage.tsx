import React from 'react';

import type { CommunityProfileArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The details of one community. */
export function CommunityDetailPage(_props: { args: CommunityProfileArgs }) {
  return <PlaceholderPage name="Community Details" />;
}
