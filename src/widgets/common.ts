// Colours and picture addresses that the shared items and dialogs have in common.
import { platform } from '../platform';

export const PURPLE = '#673AB7';
export const LIGHT_PURPLE = '#D1C4E9';
export const PALEST_PURPLE = '#EDE7F6';
export const DARK_GREY = '#424242';

/** One need or offer category of the categories document. */
export interface NeedCategory {
  category?: string | null;
  needText?: string | null;
  offerText?: string | null;
}

/** The public download address of the stored picture `images/<name>`. */
export function pictureAddress(name: string): string {
  return platform().storage.downloadUrl(`images/${name}`);
}
