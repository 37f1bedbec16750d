// The connectivity check (and the cloud documents and picture files beside it).
import { platform } from '../platform';

/** Whether the device is online; never fails. */
export async function checkInternetConnection(): Promise<boolean> {
  try {
    return await platform().connectivity.isOnline();
  } catch {
    return false;
  }
}
