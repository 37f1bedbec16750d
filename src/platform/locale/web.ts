import type { Locale } from './locale';

/** The region of the browser's first language ("en-GB" is "GB"), or null when it names none. */
export function regionOf(tag: string | undefined): string | null {
  if (!tag) return null;
  try {
    return new Intl.Locale(tag).region ?? null;
  } catch {
    return null;
  }
}

export const webLocale: Locale = {
  regionCode: () => regionOf(navigator.languages?.[0] ?? navigator.language),
};
