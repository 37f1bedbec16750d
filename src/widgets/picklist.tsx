// The tap target of a pick list on phones: a tap offers the choices in a menu; a long list
// (places, times) comes with a search field and opens at the current choice.
import React, { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Menu, Surface, TextInput } from 'react-native-paper';

import type { BuildContext } from '../context';
import { colors } from '../theme';
import { showMenu } from './dialogwidgets';

export interface ChoiceFieldProps {
  context: BuildContext;
  label: string;
  choices: readonly string[];
  /** The current choice, when it is among the choices. */
  shown: string | null;
  onChanged: (choice: string) => void;
  style: StyleProp<ViewStyle>;
  /** What the field shows: its label, its choice and an arrow. */
  children: ReactNode;
}

/** Lists longer than this get a search field. */
export const LONG_LIST = 12;
const ITEM_HEIGHT = 48;

/** The choices that hold `query`, in either case; all of them for a blank query. */
export function matching(choices: readonly string[], query: string): readonly string[] {
  const words = query.trim().toLowerCase();
  return words === '' ? choices : choices.filter((c) => c.toLowerCase().includes(words));
}

function SearchMenu({
  label,
  choices,
  current,
  close,
}: {
  label: string;
  choices: readonly string[];
  current: string | null;
  close: (choice?: string) => void;
}) {
  const [query, setQuery] = useState('');
  const list = useRef<ScrollView>(null);
  const shown = matching(choices, query);
  const start = current === null ? 0 : Math.max(0, choices.indexOf(current)) * ITEM_HEIGHT;
  return (
    <View style={styles.layer}>
      <Pressable
        accessibilityLabel="Close menu"
        style={StyleSheet.absoluteFill}
        onPress={() => close()}
      />
      <Surface elevation={3} style={styles.surface}>
        <TextInput
          mode="outlined"
          dense
          label={`Search ${label}`}
          accessibilityLabel={`Search ${label}`}
          value={query}
          onChangeText={setQuery}
          style={styles.search}
        />
        <ScrollView
          ref={list}
          keyboardShouldPersistTaps="handled"
          onLayout={() => list.current?.scrollTo({ y: start, animated: false })}
        >
          {shown.map((entry) => (
            <Menu.Item key={entry} title={entry} style={styles.item} onPress={() => close(entry)} />
          ))}
        </ScrollView>
      </Surface>
    </View>
  );
}

export function ChoiceField({
  context,
  label,
  choices,
  shown,
  onChanged,
  style,
  children,
}: ChoiceFieldProps) {
  const open = async () => {
    if (choices.length === 0) return;
    const choice =
      choices.length > LONG_LIST
        ? await context.host.showDialog<string>((close) => (
            <SearchMenu label={label} choices={choices} current={shown} close={close} />
          ))
        : await showMenu(context, choices);
    if (choice !== undefined) onChanged(choice);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown ?? 'none chosen'}`}
      style={style}
      onPress={() => void open()}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  surface: {
    width: '86%',
    maxHeight: '80%',
    borderRadius: 4,
    backgroundColor: colors.white,
    paddingTop: 8,
  },
  search: { marginHorizontal: 8, marginBottom: 4 },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', maxWidth: '100%' },
});
