// The connectivity check, on its own so that every page can ask it without loading the code
// of the file store's documents.
import { platform } from '../platform';

/** Whether the device is online; never fails. */
export async function checkInternetConnection(): Promise<boolean> {
  try {
    return await platform().connectivity.isOnline();
  } catch {
    return false;
  }
}
