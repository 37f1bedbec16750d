import type { Launcher } from './launcher';

export class MemoryLauncher implements Launcher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  /** Decides which addresses can be opened; all by default. */
  accepts: (url: string) => boolean = () => true;

  async canOpen(url: string) {
    this.asked.push(url);
    return this.accepts(url);
  }
  async open(url: string) {
    this.opened.push(url);
  }
}
