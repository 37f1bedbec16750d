import React from 'react';

import type { GalleryDetailArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** One gallery picture, large. */
export function GalleryDetailPage(_props: { args: GalleryDetailArgs }) {
  return <PlaceholderPage name="Gallery" />;
}
