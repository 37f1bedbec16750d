/*
 * Reads the region of the first device locale, null when there is none.
 */
import { getLocales } from 'expo-localization';

import type { Locale } from './locale';

export const deviceLocale: Locale = {
  regionCode: () => getLocales()[0]?.regionCode ?? null,
};
