// A labelled choice among a list of texts, as a bordered field that opens the list. It shows
// only a value that is among its choices: any other value shows as no choice.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import type { BuildContext } from '../context';
import { colors } from '../theme';
import { showMenu } from './dialogwidgets';

export interface ListPickerProps {
  context: BuildContext;
  label: string;
  choices: readonly string[];
  value: string | null | undefined;
  onChanged: (value: string) => void;
  /** The validation message under the field, if any. */
  error?: string | null;
}

/** The value that a list of `choices` can show: `value` itself, or null when it is not offered. */
export function shownChoice(
  choices: readonly string[],
  value: string | null | undefined,
): string | null {
  return value !== null && value !== undefined && choices.includes(value) ? value : null;
}

export function ListPicker({ context, label, choices, value, onChanged, error }: ListPickerProps) {
  const shown = shownChoice(choices, value);
  const open = async () => {
    const choice = await showMenu(context, choices);
    if (choice !== undefined) onChanged(choice);
  };
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} ${shown ?? ''}`.trim()}
        onPress={() => void open()}
        style={[styles.field, error ? styles.fieldError : null]}
      >
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{shown ?? ' '}</Text>
        </View>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.darkGrey} />
      </Pressable>
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.lightText,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  fieldError: { borderColor: colors.error },
  texts: { flex: 1 },
  label: { fontSize: 12, color: colors.midGrey },
  value: { fontSize: 16, color: colors.black },
});
