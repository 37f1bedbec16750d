/*
 * Draws the shared placeholder page under the name "Report Abuse", whatever its arguments.
 */
import React from 'react';

import type { ReportArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The abuse report form. */
export function ReportPage(_props: { args: ReportArgs }) {
  return <PlaceholderPage name="Report Abuse" />;
}
