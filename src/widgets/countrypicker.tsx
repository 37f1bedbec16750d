// The country dialling-code picker: a button with the selected country's flag and dialling code
// that opens a searchable list of countries.
import React, { useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import { showSnackBar } from '../context';
import { countryByCode, flagOf, type Country } from './countries';
import { useAfterFirstFrame } from './firstframe';
import { afterSharedCode } from './ondemand';
import { useBuildContext } from './page';
import { firstScreenStyles, PlainText } from './plainkit';

/** The list of countries, which draws with the UI kit: fetched when first opened. */
const dialogCode = afterSharedCode(() => import('./countrydialog'));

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
  // The flag's room alone in a first screen's first frame: laying a flag out has the browser look
  // for a font that draws it.
  const flagDrawn = useAfterFirstFrame();

  useEffect(() => {
    onChanged(countryByCode(initialSelection), false);
    // Only a new initial selection reports again, not a new handler.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialSelection]);

  const open = async () => {
    const { CountryDialog } = await dialogCode.fetch().catch((e: unknown) => {
      // Offline, say: the next tap tries again.
      console.debug(`The list of countries did not load: ${String(e)}`);
      showSnackBar(context, 'Could not load. Please try again.');
      return { CountryDialog: null };
    });
    if (!CountryDialog) return;
    const picked = await context.host.showDialog<Country>((close) => (
      <CountryDialog current={selected.code} onClose={close} />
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
      <PlainText style={styles.flag}>{flagDrawn ? flagOf(selected.code) : ''}</PlainText>
      <PlainText style={styles.dial}>{showName ? selected.name : selected.dialCode}</PlainText>
    </Pressable>
  );
}

const styles = firstScreenStyles({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 12 },
  // Its room is as wide whether the flag is drawn yet or not, and whichever font draws it.
  flag: { fontSize: 22, minWidth: 28, textAlign: 'center', marginRight: 4 },
  dial: { fontSize: 16 },
});
