import React from 'react';

import type { GeneralStatArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The visit and picture statistics of a business. */
export function GeneralStatPage(_props: { args: GeneralStatArgs }) {
  return <PlaceholderPage name="Business Stats" />;
}
