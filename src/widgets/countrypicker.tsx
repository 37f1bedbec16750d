// The country dialling-code picker: a button with the selected country's flag and dialling code
// that opens a searchable list of countries.
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { Dialog, Text, TextInput } from 'react-native-paper';

import { countryByCode, filterCountries, flagOf, type Country } from './countries';
import { useBuildContext } from './page';
import { colors } from '../theme';

export interface CountryPickerProps {
  /** Two-letter code of the country to start on, in either case; the first country when none matches. */
  initialSelection: string;
  /**
   * Told the country selected: on the first drawing and whenever `initialSelection` changes
   * (`byUser` false), and when the user picks one from the list (`byUser` true).
   */
  onChanged(country: Country, byUser: boolean): void;
  /** Shows the selected country by its name instead of its dialling code. */
  showName?: boolean;
}

export function CountryPicker({
  initialSelection,
  onChanged,
  showName = false,
}: CountryPickerProps) {
  const context = useBuildContext();
  // The user's pick holds until the initial selection changes.
  const [pick, setPick] = useState<{ country: Country; initial: string } | null>(null);
  const selected =
    pick?.initial === initialSelection ? pick.country : countryByCode(initialSelection);

  useEffect(() => {
    onChanged(countryByCode(initialSelection), false);
    // Only a new initial selection reports again, not a new handler.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialSelection]);

  const open = async () => {
    const picked = await context.host.showDialog<Country>((close) => (
      <CountryDialog onClose={close} />
    ));
    if (!picked) return;
    setPick({ country: picked, initial: initialSelection });
    onChanged(picked, true);
  };

  return (
    <Pressable
      onPress={() => void open()}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={`Country ${selected.name} ${selected.dialCode}`}
    >
      <Text style={styles.flag}>{flagOf(selected.code)}</Text>
      <Text style={styles.dial}>{showName ? selected.name : selected.dialCode}</Text>
    </Pressable>
  );
}

function CountryDialog({ onClose }: { onClose: (country?: Country) => void }) {
  const [filter, setFilter] = useState('');
  const shown = filterCountries(filter);
  return (
    <Dialog visible onDismiss={() => onClose()} style={styles.dialog}>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          dense
          placeholder="Search country"
          accessibilityLabel="Search country"
          value={filter}
          onChangeText={setFilter}
          autoCorrect={false}
        />
      </Dialog.Content>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <FlatList
          data={shown}
          keyExtractor={(c) => c.code}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable onPress={() => onClose(item)} style={styles.row} accessibilityRole="button">
              <Text style={styles.flag}>{flagOf(item.code)}</Text>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.rowDial}>{item.dialCode}</Text>
            </Pressable>
          )}
          ListEmptyComponent={<Text style={styles.none}>No country found</Text>}
        />
      </Dialog.ScrollArea>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 12 },
  flag: { fontSize: 22, marginRight: 6 },
  dial: { fontSize: 16 },
  dialog: { maxHeight: '85%' },
  scrollArea: { height: 380, paddingHorizontal: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  name: { flex: 1, fontSize: 15 },
  rowDial: { fontSize: 15, color: colors.textGrey },
  none: { padding: 20, color: colors.midGrey },
});
