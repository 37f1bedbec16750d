import React from 'react';

import type { BusinessListArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

export function BusinessPage(_props: { args: BusinessListArgs }) {
  return <PlaceholderPage name="Business Profiles" />;
}
