import React from 'react';

import type { ChatArgs } from '../routes';
import { PlaceholderPage } from '../widgets/placeholder';

/** One conversation, opened with a seed message. */
export function ChatPage(_props: { args: ChatArgs }) {
  return <PlaceholderPage name="Chat" />;
}
