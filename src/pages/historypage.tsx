import React from 'react';

import type { HistoryArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** The chats inbox. */
export function HistoryPage(_props: { args: HistoryArgs }) {
  return <PlaceholderPage name="My Chats" />;
}
