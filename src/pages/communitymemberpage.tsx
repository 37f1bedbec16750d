import React from 'react';

import type { CommunityOneArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

export function CommunityMemberPage(_props: { args: CommunityOneArgs }) {
  return <PlaceholderPage name="Community Members" />;
}
