import React from 'react';

import type { BusinessProfileArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The officials of a business and their rights. */
export function OfficialsPage(_props: { args: BusinessProfileArgs }) {
  return <PlaceholderPage name="Officials" />;
}
