import React from 'react';

import type { CommentArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The comments on one item. */
export function CommentPage(_props: { args: CommentArgs }) {
  return <PlaceholderPage name="Comments" />;
}
