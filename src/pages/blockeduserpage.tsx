import React from 'react';

import type { VLProfile } from '../models/profile';
import { PlaceholderPage } from '../widgets/placeholder';

/** The users whom the signed-in user has blocked. */
export function BlockedUserPage(_props: { args: { profile: VLProfile | null } }) {
  return <PlaceholderPage name="Blocked Users" />;
}
