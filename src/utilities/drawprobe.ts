// The home benchmark's probe: how often each section of the home is drawn.

/**
 * Counts the drawings of a home section when the page asks for it (the home benchmark sets
 * `__homeSectionDraws` before the app starts); does nothing otherwise.
 */
export function drawn(section: string): void {
  const counts = (globalThis as { __homeSectionDraws?: Record<string, number> }).__homeSectionDraws;
  if (counts) counts[section] = (counts[section] ?? 0) + 1;
}
