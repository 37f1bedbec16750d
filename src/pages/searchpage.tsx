import React from 'react';

import type { SearchArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The business search results. */
export function SearchPage(_props: { args: SearchArgs }) {
  return <PlaceholderPage name="Search" />;
}
