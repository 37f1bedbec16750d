import React from 'react';

import type { CommunityProfileArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The discussions of one community. */
export function CommunityDiscussPage(_props: { args: CommunityProfileArgs }) {
  return <PlaceholderPage name="Discussions" />;
}
