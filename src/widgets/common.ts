// Picture addresses that the shared items and dialogs have in common.
import { platform } from '../platform';

/** The public download address of the stored picture `images/<name>`. */
export function pictureAddress(name: string): string {
  return platform().storage.downloadUrl(`images/${name}`);
}
