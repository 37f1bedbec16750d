// The SELECT button of a gallery card in select mode, drawn with the UI kit. It stands apart from
// ./gallerywidgets so that the cards that never show it (the home's) do not carry the kit's
// button: its code runs when a card in select mode first draws it.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

/** The button, named for a screen reader by the label it is given. */
export function KitSelectButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      compact
      icon="checklist"
      style={styles.select}
      accessibilityLabel={label}
      onPress={onPress}
    >
      {'  SELECT'}
    </Button>
  );
}

const styles = StyleSheet.create({
  select: { alignSelf: 'center', width: 110, height: 32, marginVertical: 4 },
});
