import React from 'react';

import type { BusinessProfileArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** Picks the official of a business to chat with. */
export function OfficialSelectPage(_props: { args: BusinessProfileArgs }) {
  return <PlaceholderPage name="Send Message" />;
}
