import React from 'react';

import type { CommunityProfileArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The rules of a community, accepted before joining. */
export function CommunityRulePage(_props: { args: CommunityProfileArgs }) {
  return <PlaceholderPage name="Community Rules" />;
}
