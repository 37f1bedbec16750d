/*
 * Stands in for a device's orientation control without moving any screen: it records requested
 * locks and the latest system-bar state.
 */
import type { OrientationMode, ScreenOrientation } from './orientation';

export class MemoryOrientation implements ScreenOrientation {
  /** Every lock asked for, in order. */
  readonly locks: OrientationMode[] = [];
  barsHidden = false;

  async lock(mode: OrientationMode) {
    this.locks.push(mode);
  }
  setSystemBarsHidden(hidden: boolean) {
    this.barsHidden = hidden;
  }
}
