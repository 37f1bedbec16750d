// The names the pick lists of places share, on their own so that a screen can draw them without
// loading the code that fetches the lists.

/** The pick-list entry that stands for every province or city. */
export const ALL = '- ALL -';

const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  US: 'United States',
  RU: 'Russia',
  TW: 'Taiwan',
  MD: 'Moldova',
};

/** The documents' name of four countries whose usual names differ; null for any other code. */
export function renameCountry(code: string | null): string | null {
  return code !== null && Object.hasOwn(COUNTRY_NAMES, code) ? COUNTRY_NAMES[code] : null;
}
