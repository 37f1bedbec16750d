/*
 * Draws a placeholder page named "Followers"; the route's arguments are accepted but not used.
 */
import React from 'react';

import type { ProfileBusinessArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The followers of a business. */
export function FollowersPage(_props: { args: ProfileBusinessArgs }) {
  return <PlaceholderPage name="Followers" />;
}
