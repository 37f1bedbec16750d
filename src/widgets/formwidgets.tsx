// Pieces that forms and list pages share: the submit button that a wait text replaces while a
// form saves, and the floating button in a page's lower right corner.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { BuildContext } from '../context';
import { Button } from 'react-native-paper';

import { colors, type IconName } from '../theme';
import { SNACK_BAR_ROOM, useSnackBarShown } from './host';
import { floatButton, generalAppBar, loadingDialog } from './mainwidgets';

/** A form's page: the plain app bar over one scrolling column of `children`. */
export function formPage(
  context: BuildContext,
  title: string,
  children: React.ReactNode,
): React.JSX.Element {
  return (
    <View style={styles.page}>
      {generalAppBar(context, title)}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * "SUBMIT", or `waitText` in its place while `isSaving`; `space` is the room above the button
 * and `pad` the room above the wait text, for a form that sets its own.
 */
export function submitOrWait(
  isSaving: boolean,
  waitText: string,
  onSubmit: () => void,
  { space, pad }: { space?: number; pad?: number } = {},
): React.JSX.Element {
  if (isSaving) return loadingDialog(waitText, pad === undefined ? {} : { pad });
  return (
    <Button
      mode="contained"
      style={[styles.submit, space !== undefined && { marginTop: space }]}
      onPress={() => onSubmit()}
    >
      SUBMIT
    </Button>
  );
}

/** A floating button over a page's lower right corner, moved up while a snack bar is shown. */
export function cornerButton(
  heroTag: string,
  icon: IconName,
  onPressed: () => void,
  label = 'Add',
): React.JSX.Element {
  return <Corner button={floatButton(heroTag, icon, colors.purple, onPressed, label)} />;
}

function Corner({ button }: { button: React.JSX.Element }) {
  const snack = useSnackBarShown();
  return <View style={[styles.corner, snack && styles.cornerOverSnack]}>{button}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 16 },
  submit: { marginTop: 16 },
  corner: { position: 'absolute', right: 16, bottom: 16 },
  cornerOverSnack: { bottom: 16 + SNACK_BAR_ROOM },
});
