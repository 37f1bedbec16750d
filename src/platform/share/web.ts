import type { Clipboard } from '../clipboard/clipboard';
import type { ShareSheet } from './share';

/** The browser's share sheet where there is one, else the text goes to the clipboard. */
export function webShare(clipboard: Clipboard): ShareSheet {
  return {
    async share(text, subject) {
      const nav = globalThis.navigator as Navigator | undefined;
      if (nav?.share) {
        await nav.share({ text, title: subject });
        return;
      }
      await clipboard.setText(text);
    },
  };
}
