/*
 * Does no set-up but counts the initialize calls, so a test can tell once from twice.
 */
import type { CloudApp } from './cloud';

export class MemoryCloudApp implements CloudApp {
  initialized = 0;
  async initialize() {
    this.initialized += 1;
  }
}
