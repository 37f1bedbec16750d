// The UI kit's provider: the app's theme and the app's icons for the kit's own.
import React, { type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import KitIcon from '../kiticon';
import { appTheme } from './kittheme';

const kitSettings = { icon: KitIcon };

export function KitProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme} settings={kitSettings}>
      {children}
    </PaperProvider>
  );
}
