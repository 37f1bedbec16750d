import React from 'react';

import type { CommunityAddArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

export function CommunityAddPage(_props: { args: CommunityAddArgs }) {
  return <PlaceholderPage name="Community Form" />;
}
