import React from 'react';

import type { CommunityOneArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

export function CommunityDiscussPage(_props: { args: CommunityOneArgs }) {
  return <PlaceholderPage name="Discussions" />;
}
