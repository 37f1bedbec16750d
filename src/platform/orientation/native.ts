import * as ExpoOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';

import type { OrientationMode, ScreenOrientation } from './orientation';

const locks: Record<OrientationMode, ExpoOrientation.OrientationLock> = {
  portrait: ExpoOrientation.OrientationLock.PORTRAIT,
  portraitUp: ExpoOrientation.OrientationLock.PORTRAIT_UP,
  landscape: ExpoOrientation.OrientationLock.LANDSCAPE,
};

export const deviceOrientation: ScreenOrientation = {
  async lock(mode) {
    try {
      await ExpoOrientation.lockAsync(locks[mode]);
    } catch (e) {
      // Some devices refuse a lock (e.g. an iPad in split view); the screen then stays as it is.
      console.debug(`Orientation lock ${mode} refused: ${String(e)}`);
    }
  },
  setSystemBarsHidden(hidden) {
    StatusBar.setHidden(hidden, 'fade');
  },
};
