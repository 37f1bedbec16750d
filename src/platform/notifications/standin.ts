/*
 * Hands out a new in-memory implementation, typed as the interface alone.
 */
import { MemoryNotifications } from './memory';
import type { LocalNotifications } from './notifications';

export function standInNotifications(): LocalNotifications {
  return new MemoryNotifications();
}
