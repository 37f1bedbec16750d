// Offers a text to the device's share sheet; where there is none (most desktop browsers) the
// text is copied, and the snack bar says so.
import { showSnackBar } from '../context';
import { platform } from '../platform';
import { host } from './host';

export async function offerText(text: string, subject?: string): Promise<void> {
  if ((await platform().share.share(text, subject)) === 'copied') {
    showSnackBar({ host }, 'Copied', 1500);
  }
}
