import type { OrientationMode, ScreenOrientation } from './orientation';

type Lockable = { lock?: (o: string) => Promise<void> };

const locks: Record<OrientationMode, string> = {
  portrait: 'portrait',
  portraitUp: 'portrait-primary',
  landscape: 'landscape',
};

/**
 * Browsers lock the orientation only in full-screen mode, and desktop browsers not at all: a
 * refused lock leaves the page as it is.
 */
export const webOrientation: ScreenOrientation = {
  async lock(mode) {
    const orientation = (globalThis as { screen?: { orientation?: Lockable } }).screen?.orientation;
    try {
      await orientation?.lock?.(locks[mode]);
    } catch {
      // Not in full-screen mode, or not supported.
    }
  },
  setSystemBarsHidden() {
    // A web page has no system bars of its own.
  },
};
