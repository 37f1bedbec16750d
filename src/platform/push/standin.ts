import type { PushMessaging } from './push';
import { MemoryPush } from './memory';

// Until the push stream is connected, messages are only registered for.
export function standInPush(): PushMessaging {
  return new MemoryPush();
}
