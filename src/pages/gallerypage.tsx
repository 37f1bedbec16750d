import React from 'react';

import type { GalleryArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The pictures of a business, or of the businesses the user follows. */
export function GalleryPage(_props: { args: GalleryArgs }) {
  return <PlaceholderPage name="Gallery" />;
}
