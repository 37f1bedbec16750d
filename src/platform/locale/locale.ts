export interface Locale {
  /** The two-letter region of the device's first locale, or null. */
  regionCode(): string | null;
}
