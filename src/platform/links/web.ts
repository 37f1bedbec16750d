// The link that opened the web app: the page's address as it was loaded, which the start keeps
// before the navigator rewrites the address to the first page's path (which drops the query).
import { config } from '../../config';
import { linksOn } from './links';

export const webLinks = (openedWith: string | null) =>
  linksOn(config.linkDomain, async () => openedWith);
