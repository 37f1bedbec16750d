import { linksOn, type Links } from './links';

/** Links on a test domain; set `initialUrl` to the address that "opened" the app. */
export class MemoryLinks implements Links {
  static readonly domain = 'https://link.test';
  initialUrl: string | null = null;
  private readonly links = linksOn(MemoryLinks.domain, async () => this.initialUrl);

  getInitialLink() {
    return this.links.getInitialLink();
  }
}
