import React from 'react';

import type { ProfileBusinessArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The ratings and reviews of a business. */
export function ReviewPage(_props: { args: ProfileBusinessArgs }) {
  return <PlaceholderPage name="Reviews" />;
}
