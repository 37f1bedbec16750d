/** Which orientations the whole app may take. */
export type OrientationMode =
  /** Upright and upside-down portrait. */
  | 'portrait'
  /** Upright portrait only. */
  | 'portraitUp'
  /** Landscape, either side. */
  | 'landscape';

export interface ScreenOrientation {
  /** Allows only `mode` for the whole app until the next call. Never fails. */
  lock(mode: OrientationMode): Promise<void>;
  /** Hides or shows the system bars (status bar, and the navigation bar where the platform lets us). */
  setSystemBarsHidden(hidden: boolean): void;
}
