// Search keywords as users type them, made safe for the LIKE patterns and the trigram index that
// the searches build from them: every search reads its keyword through these helpers.

/** The longest word that a search looks for; a longer one is cut to this many characters. */
export const MAX_WORD = 64;
/** Words of a keyword past this many are left out. */
export const MAX_WORDS = 8;
/** The longest keyword kept whole (a category that lists compare as it stands). */
export const MAX_KEYWORD = 200;

/**
 * The keyword with its control characters (NUL among them) turned into spaces and any broken
 * surrogate mended, cut to MAX_KEYWORD characters; null when nothing but blanks is left.
 */
export function cleanKeyword(keyword: string | null | undefined): string | null {
  if (typeof keyword !== 'string') return null;
  const plain = keyword.toWellFormed().replace(/\p{Cc}/gu, ' ');
  const cut = Array.from(plain).slice(0, MAX_KEYWORD).join('').trim();
  return cut === '' ? null : cut;
}

/**
 * The words of a keyword, each to be found somewhere in the searched text: LIKE wildcards,
 * quotes and backslashes count as blanks, and each word is cut to MAX_WORD characters.
 */
export function keywordWords(keyword: string | null | undefined): string[] {
  return (cleanKeyword(keyword) ?? '')
    .replace(/[%_"\\]/g, ' ')
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, MAX_WORDS)
    .map((w) => Array.from(w).slice(0, MAX_WORD).join(''));
}
