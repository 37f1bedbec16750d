import React from 'react';

import type { ProfileBusinessArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The promoted pictures of a business. */
export function SponsorPage(_props: { args: ProfileBusinessArgs }) {
  return <PlaceholderPage name="Promoted Items" />;
}
