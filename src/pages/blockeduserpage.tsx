import React from 'react';

import type { BlockedUserArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The users whom the signed-in user has blocked. */
export function BlockedUserPage(_props: { args: BlockedUserArgs }) {
  return <PlaceholderPage name="Blocked Users" />;
}
