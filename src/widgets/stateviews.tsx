// The views of state that pages show while they load, when they are offline, when a request
// failed and when a result is empty; and `LoadView`, which picks one for a `Loadable`. They draw
// with the plain look-alikes of the kit's parts: the start shows them before the kit is there.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BuildContext } from '../context';
import { colors } from '../theme';
import type { Loadable } from './page';
import { PlainButton, PlainText, stylesWhenDrawn } from './plainkit';

/** The spinner and the icons, whose code runs when one is first drawn. */
const parts = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./stateparts') as typeof import('./stateparts');

/** The waiting view inside a page: the text, and a spinning circle under it. */
export function loadingDialog(
  text: string,
  { pad = 30 }: { pad?: number } = {},
): React.JSX.Element {
  const { Spinner } = parts();
  return (
    <View style={[loadingStyles().loading, { paddingTop: pad }]} accessibilityLiveRegion="polite">
      <PlainText style={loadingStyles().loadingText}>{text}</PlainText>
      <Spinner style={loadingStyles().spinner} />
    </View>
  );
}

function stateWithRetry(
  title: string,
  icon: 'cloud-off' | 'error-outline',
  onRetry: (() => void) | null,
) {
  const { StateIcon } = parts();
  return (
    <View style={retryStyles().column}>
      <PlainText variant="titleMedium" style={retryStyles().title}>
        {title}
      </PlainText>
      <StateIcon name={icon} />
      <PlainButton mode="contained" onPress={onRetry ?? undefined} disabled={!onRetry}>
        Try again
      </PlainButton>
    </View>
  );
}

/** The offline view with its retry button. */
export function noInternetWidget(
  _context: BuildContext | null,
  onRetry: (() => void) | null,
): React.JSX.Element {
  return stateWithRetry('No Internet Connection', 'cloud-off', onRetry);
}

/** A request that failed or took too long, with its retry button. */
export function failedWidget(onRetry: (() => void) | null): React.JSX.Element {
  return stateWithRetry('Could not load. Please try again.', 'error-outline', onRetry);
}

export function noDataText(text: string): React.JSX.Element {
  return <PlainText style={noDataStyles().noData}>{text}</PlainText>;
}

export interface LoadViewProps<T> {
  value: Loadable<T>;
  onRetry: (() => void) | null;
  loadingText?: string;
  emptyText?: string;
  /** Draws the value once it is there. */
  children: (value: T) => ReactNode;
}

/** Draws what a page loads in each of its states, with the app's texts. */
export function LoadView<T>({
  value,
  onRetry,
  loadingText = 'Loading. Please wait..',
  emptyText = 'No Result Found',
  children,
}: LoadViewProps<T>): React.JSX.Element {
  switch (value.status) {
    case 'offline':
      return noInternetWidget(null, onRetry);
    case 'loading':
      return loadingDialog(loadingText);
    case 'failed':
      return failedWidget(onRetry);
    case 'empty':
      return noDataText(emptyText);
    case 'ready':
      return <>{children(value.value)}</>;
  }
}

// Made when first drawn, each view's own: a first screen draws its page's own content, none of
// these.
const loadingStyles = stylesWhenDrawn(() =>
  StyleSheet.create({
    loading: { height: 120, alignItems: 'center' },
    loadingText: { fontSize: 12, color: colors.midGrey, textAlign: 'center' },
    spinner: { marginTop: 15 },
  }),
);

const retryStyles = stylesWhenDrawn(() =>
  StyleSheet.create({
    column: {
      width: '100%',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 30,
      gap: 12,
    },
    title: { textAlign: 'center' },
  }),
);

const noDataStyles = stylesWhenDrawn(() =>
  StyleSheet.create({
    noData: {
      textAlign: 'center',
      fontWeight: 'bold',
      color: colors.grey,
      fontSize: 18,
      marginHorizontal: 15,
    },
  }),
);
