import React from 'react';

import type { BusinessAddArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The business create and edit form. Hands back the saved business, or nothing. */
export function BusinessAddPage(_props: { args: BusinessAddArgs }) {
  return <PlaceholderPage name="Business Editor" />;
}
