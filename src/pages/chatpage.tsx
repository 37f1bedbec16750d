import React from 'react';

import type { VLChat } from '../models/chat';
import type { VLProfile } from '../models/profile';
import { PlaceholderPage } from '../widgets/placeholder';

/** One conversation, opened with a seed message. */
export function ChatPage(_props: { args: { chat: VLChat; profile: VLProfile | null } }) {
  return <PlaceholderPage name="Chat" />;
}
