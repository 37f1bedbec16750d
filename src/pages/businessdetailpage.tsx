import React from 'react';

import type { BusinessDetailArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

export function BusinessDetailPage(_props: { args: BusinessDetailArgs }) {
  return <PlaceholderPage name="Business" />;
}
