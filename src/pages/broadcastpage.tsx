import React from 'react';

import type { ProfileBusinessArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The slide broadcasts of a business. */
export function BroadcastPage(_props: { args: ProfileBusinessArgs }) {
  return <PlaceholderPage name="Broadcasts" />;
}
