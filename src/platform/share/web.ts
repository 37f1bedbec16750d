import type { Clipboard } from '../clipboard/clipboard';
import type { ShareSheet } from './share';

/**
 * The browser's share sheet where there is one, else the text goes to the clipboard. A sheet
 * that the user closes has shared nothing; one that the browser refuses to open (no recent tap)
 * leaves the text on the clipboard instead.
 */
export function webShare(clipboard: Clipboard): ShareSheet {
  return {
    async share(text, subject) {
      const nav = globalThis.navigator as Navigator | undefined;
      if (nav?.share) {
        try {
          await nav.share({ text, title: subject });
          return 'shared';
        } catch (e) {
          if ((e as { name?: string } | null)?.name === 'AbortError') return 'shared';
        }
      }
      await clipboard.setText(text);
      return 'copied';
    },
  };
}
