/*
 * Answers with the online flag as it stands at the call, so it can be switched between calls.
 */
import type { Connectivity } from './connectivity';

export class MemoryConnectivity implements Connectivity {
  online = true;
  async isOnline() {
    return this.online;
  }
}
