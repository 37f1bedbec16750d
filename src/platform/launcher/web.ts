/*
 * Judges an address by its scheme alone, ignoring case, without asking the browser.
 */
import type { Launcher } from './launcher';

export const webLauncher: Launcher = {
  async canOpen(url) {
    return /^(https?|tel|mailto):/i.test(url);
  },
  async open(url) {
    // A web page gets its own tab with no handle on this one; tel and mailto go through the
    // current page's location.
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.location.href = url;
  },
};
