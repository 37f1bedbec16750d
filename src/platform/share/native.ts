/*
 * Shares through React Native's sheet; one dismissed without an error also gives 'shared'.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './share';

export const deviceShare: ShareSheet = {
  async share(text, subject) {
    await Share.share({ message: text, title: subject }, { subject });
    return 'shared';
  },
};
