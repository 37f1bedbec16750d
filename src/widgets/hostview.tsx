// The view of the root host: the dialogs that pages asked for, and the snack bar.
import React, { useSyncExternalStore } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { hostView } from './host';

export function HostView(): React.JSX.Element {
  const state = useSyncExternalStore(hostView.watch, hostView.shown);

  const snack = state.snack;
  return (
    <Portal>
      {state.dialogs.map((d) => (
        <React.Fragment key={d.id}>{d.element}</React.Fragment>
      ))}
      {snack ? (
        <Snackbar
          key={snack.key}
          visible
          duration={snack.durationMs}
          onDismiss={() => hostView.snackGone(snack.key)}
          action={snack.action}
        >
          {snack.text}
        </Snackbar>
      ) : null}
    </Portal>
  );
}
