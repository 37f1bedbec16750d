// The link that opened the web app: the page's address as it was loaded, kept before the
// navigator rewrites the address to the first page's path (which drops the query).
import { config } from '../../config';
import { linksOn } from './links';

const openedWith: string | null =
  typeof window !== 'undefined' && window.location ? window.location.href : null;

export const webLinks = linksOn(config.linkDomain, async () => openedWith);
