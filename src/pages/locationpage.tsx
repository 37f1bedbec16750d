import React from 'react';

import type { LocationArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

export function LocationPage(_props: { args: LocationArgs }) {
  return <PlaceholderPage name="Choose Location" />;
}
