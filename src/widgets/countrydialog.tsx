// The list of countries that the dialling-code picker opens: searchable, the country shown
// marked. Fetched the first time the list is opened.
import React, { useEffect, useId, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Text, TextInput } from 'react-native-paper';

import { filterCountries, flagOf, type Country } from './countries';
import { colors } from '../theme';

/** The height of a row of the list. */
const ROW = 48;

/** In a browser the list is a list box of options; phones have no such role and need none. */
const LIST_BOX =
  Platform.OS === 'web' ? ({ role: 'listbox', 'aria-label': 'Countries' } as object) : {};

/**
 * Runs `close` when the Escape key is pressed, in a browser. It listens before the key reaches
 * its target: a text field keeps its keys from going further up.
 */
function useEscape(close: () => void) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [close]);
}

export function CountryDialog({
  current,
  onClose,
}: {
  /** Two-letter code of the country the picker shows, marked in the list. */
  current: string;
  onClose: (country?: Country) => void;
}) {
  const [filter, setFilter] = useState('');
  const titleId = useId();
  const shown = filterCountries(filter);
  // The list opens on the country shown, so that its mark is in sight.
  const [start] = useState(() =>
    Math.max(
      0,
      shown.findIndex((c) => c.code === current),
    ),
  );
  useEscape(onClose);
  return (
    <Dialog visible onDismiss={() => onClose()} style={styles.dialog}>
      <View role="dialog" aria-modal aria-labelledby={titleId} style={styles.body}>
        <Dialog.Title nativeID={titleId} style={styles.title}>
          Select Country
        </Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            dense
            placeholder="Search country"
            accessibilityLabel="Search country"
            value={filter}
            onChangeText={setFilter}
            autoCorrect={false}
            autoFocus
          />
        </Dialog.Content>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <FlatList
            {...LIST_BOX}
            data={shown}
            keyExtractor={(c) => c.code}
            initialScrollIndex={start}
            getItemLayout={(_data, index) => ({ length: ROW, offset: ROW * index, index })}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => {
              const selected = item.code === current;
              return (
                <Pressable
                  onPress={() => onClose(item)}
                  style={[styles.row, selected && styles.selectedRow]}
                  role="option"
                  aria-selected={selected}
                  accessibilityLabel={`${item.name} ${item.dialCode}`}
                >
                  <Text style={styles.flag}>{flagOf(item.code)}</Text>
                  <Text style={[styles.name, selected && styles.selectedName]}>{item.name}</Text>
                  <Text style={styles.rowDial}>{item.dialCode}</Text>
                </Pressable>
              );
            }}
            ListEmptyComponent={<Text style={styles.none}>No country found</Text>}
          />
        </Dialog.ScrollArea>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  flag: { fontSize: 22, marginRight: 6 },
  dialog: { maxHeight: '85%' },
  body: { flexShrink: 1 },
  // The dialog already spaces its first child from the top.
  title: { marginTop: 0 },
  scrollArea: { height: 380, paddingHorizontal: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: ROW },
  name: { flex: 1, fontSize: 15 },
  selectedRow: { backgroundColor: colors.palestPurple },
  selectedName: { fontWeight: '700' },
  rowDial: { fontSize: 15, color: colors.textGrey },
  none: { padding: 20, color: colors.midGrey },
});
