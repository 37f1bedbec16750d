import React from 'react';

import type { NewsArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The news and events of a business, or of every business. */
export function NewsPage(_props: { args: NewsArgs }) {
  return <PlaceholderPage name="News & Events" />;
}
