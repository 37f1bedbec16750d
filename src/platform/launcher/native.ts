/*
 * Passes both Launcher calls on to expo-linking; open drops whatever openURL resolves to.
 */
import * as Linking from 'expo-linking';

import type { Launcher } from './launcher';

export const deviceLauncher: Launcher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
};
