import React from 'react';

import type { VLBusiness } from '../models/business';
import type { VLProfile } from '../models/profile';
import { PlaceholderPage } from '../widgets/placeholder';

export interface BusinessAddArgs {
  /** The business to edit, or null for a new one. */
  business: VLBusiness | null;
  profile: VLProfile | null;
  /** For a new business: 1 an organisation, 2 a freelancer. */
  entityType: number;
}

/** The business create and edit form. Hands back the saved business, or nothing. */
export function BusinessAddPage(_props: { args: BusinessAddArgs }) {
  return <PlaceholderPage name="Business Editor" />;
}
