/*
 * A locale whose region a test sets directly, null standing for none.
 */
import type { Locale } from './locale';

export class MemoryLocale implements Locale {
  region: string | null = 'US';
  regionCode() {
    return this.region;
  }
}
