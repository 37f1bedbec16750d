import type { Clipboard } from './clipboard';

/** The browser's own clipboard API (it needs a secure page or localhost). */
export const webClipboard: Clipboard = {
  async setText(text) {
    await navigator.clipboard.writeText(text);
  },
};
