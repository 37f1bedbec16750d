// The tap target of a pick list in a browser: the browser's own list box over the drawn field.
// It finds a choice by typing, opens at the current one and closes with Escape; on a phone's
// browser it is the phone's own picker.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import type { ChoiceFieldProps } from './picklist';

export { LONG_LIST, matching, type ChoiceFieldProps } from './picklist';

const overlay: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  // At 16 pixels or more a phone's browser does not zoom into the field.
  fontSize: 16,
  border: 'none',
  margin: 0,
};

export function ChoiceField({
  label,
  choices,
  shown,
  onChanged,
  style,
  children,
}: ChoiceFieldProps) {
  // The list box itself is not seen: the drawn field shows where the keyboard is.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[style, styles.holder, focused && styles.focused]}>
      <View style={styles.drawn} aria-hidden>
        {children}
      </View>
      <select
        aria-label={label}
        value={shown ?? ''}
        disabled={choices.length === 0}
        onChange={(event) => {
          const value = event.currentTarget.value;
          if (choices.includes(value)) onChanged(value);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={overlay}
      >
        {shown === null ? <option value="" disabled hidden /> : null}
        {choices.map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </select>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'relative' },
  focused: { outlineColor: colors.purple, outlineStyle: 'solid', outlineWidth: 2 },
  drawn: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
