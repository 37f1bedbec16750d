// The view of the root host: the dialogs that pages asked for, and the snack bar.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Portal, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hostView } from './host';

export function HostView(): React.JSX.Element {
  const state = useSyncExternalStore(hostView.watch, hostView.shown);
  return (
    <Portal>
      {state.dialogs.map((d) => (
        <React.Fragment key={d.id}>{d.element}</React.Fragment>
      ))}
      <SnackBar snack={state.snack} />
    </Portal>
  );
}

type Snack = NonNullable<ReturnType<typeof hostView.shown>['snack']>;

/** How long a snack bar takes to come in, and to go. */
const SHOW_MS = 200;
const HIDE_MS = 100;

/**
 * The snack bar at the bottom of the screen. It is drawn once, with the host, and stays: a
 * snack bar that comes changes its text and fades it in, one that goes fades out and leaves it
 * empty, so that a message costs no drawing of the bar itself. It goes by itself `durationMs`
 * after it has come in, or at a tap on its action.
 */
function SnackBar({ snack }: { snack: Snack | null }) {
  const theme = useTheme();
  const { bottom, left, right } = useSafeAreaInsets();
  // The one shown last, whose text stays while it fades out.
  const [last, setLast] = useState<Snack | null>(snack);
  if (snack !== null && snack !== last) setLast(snack);
  useEffect(() => {
    if (snack === null) {
      const gone = setTimeout(() => setLast(null), HIDE_MS);
      return () => clearTimeout(gone);
    }
    if (!Number.isFinite(snack.durationMs)) return;
    const over = setTimeout(() => hostView.snackGone(snack.key), SHOW_MS + snack.durationMs);
    return () => clearTimeout(over);
  }, [snack]);
  const shown = snack ?? last;
  const action = shown?.action;
  const visible = snack !== null;
  return (
    <View
      pointerEvents="box-none"
      aria-hidden={!visible}
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <Surface
        elevation={2}
        pointerEvents={visible ? 'box-none' : 'none'}
        accessibilityLiveRegion="polite"
        style={[
          styles.container,
          { backgroundColor: theme.colors.inverseSurface, borderRadius: theme.roundness },
          visible ? styles.in : styles.out,
          fade,
        ]}
      >
        <Text
          variant="bodyMedium"
          style={[styles.content, { color: theme.colors.inverseOnSurface }]}
        >
          {shown?.text ?? ''}
        </Text>
        {action && shown ? (
          <View style={styles.actions}>
            <Button
              mode="text"
              textColor={theme.colors.inversePrimary}
              style={styles.button}
              onPress={() => {
                action.onPress();
                hostView.snackGone(shown.key);
              }}
            >
              {action.label}
            </Button>
          </View>
        ) : null}
      </Surface>
    </View>
  );
}

/** In the browser the bar fades in and out by the page's own transitions, not frame by frame. */
const fade = Platform.select<ViewStyle | null>({
  web: {
    transitionProperty: 'opacity, transform',
    transitionDuration: `${SHOW_MS}ms`,
    transitionTimingFunction: 'ease-out',
  } as ViewStyle,
  default: null,
});

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  container: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    minHeight: 48,
  },
  in: { opacity: 1, transform: [{ scale: 1 }] },
  out: { opacity: 0, transform: [{ scale: 0.9 }] },
  content: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    minHeight: 48,
    marginLeft: -12,
  },
  button: { marginRight: 8, marginLeft: 4 },
});
