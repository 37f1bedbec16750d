import React from 'react';

import type { VLReport } from '../models/report';
import { PlaceholderPage } from '../widgets/placeholder';

/** The abuse report form. */
export function ReportPage(_props: { args: { report: VLReport } }) {
  return <PlaceholderPage name="Report Abuse" />;
}
