// A pick list with a filter: the business categories, or the institutions of the user's country.
// Hands back the name picked, or nothing when the user leaves.
import React from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { config } from '../config';
import type { CategoryPageArgs } from '../routes';
import { getCampus, getCategory } from '../utilities/media';
import { greyDivider } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { IconTap } from '../widgets/icontap';
import { LoadView, noDataText } from '../widgets/stateviews';
import { colors } from '../theme';

/** The names that contain `text`, regardless of case, in their order; all of them for "". */
export function filterNames(items: readonly string[], text: string): string[] {
  // Returns a copy, so the list on screen is never the same array as the loaded one.
  if (text === '') return [...items];
  const wanted = text.toLowerCase();
  return items.filter((name) => name.toLowerCase().includes(wanted));
}

/**
 * Holds the loaded names in `items` and derives the visible ones from them and the filter text.
 * Loading, typing and clearing all end in `onFilterChanged`, which keeps text and list in step; a
 * new way to change either should go through it too.
 */
export class _CategoryPageState extends PageState<CategoryPageArgs> {
  /** The names of the document; a document that cannot be read gives none. */
  readonly items = this.loader(
    () => (this.isCategory ? getCategory() : getCampus(this.args.profile.country ?? '')),
    { isEmpty: () => false },
  );
  /**
   * Worked out from the full list each time, never from its own last value, so shortening the text
   * from "bar" to "ba" brings "Bakery" back.
   */
  shownItems: string[] = [];
  /**
   * The filter text itself, which the input shows as its controlled value.
   */
  filterController = '';
  /** The filter field, to take the keyboard focus from it. */
  filterField: TextInput | null = null;

  override initState(): void {
    void this.loadCategory();
  }

  /**
   * React calls this with the field on mounting and with null on unmounting, and again after each
   * render because the ref is an inline function. It must stay a plain assignment: a `setState`
   * here would set off render after render.
   */
  setFilterField(field: TextInput | null): void {
    this.filterField = field;
  }

  /**
   * Every kind other than exactly `category` is treated as an institution list.
   */
  get isCategory(): boolean {
    return this.args.kind === 'category';
  }

  /**
   * The filter can be typed in while the list loads, so its current text is applied once the run
   * ends; without that step `shownItems` would stay empty after a load.
   */
  async loadCategory(): Promise<void> {
    await this.items.run();
    this.onFilterChanged(this.filterController);
  }

  /**
   * Text and list change in one `setState`, so no render pairs a new text with an old list. Before
   * anything has loaded, the missing value counts as an empty list.
   */
  onFilterChanged(text: string): void {
    this.setState(() => {
      this.filterController = text;
      this.shownItems = filterNames(this.items.value ?? [], text);
    });
  }

  /**
   * Works in two steps: with text in the filter, a press only empties it and leaves the focus
   * alone; a press on an empty filter also drops the focus and closes the keyboard.
   */
  clearFilter(): void {
    if (this.filterController === '') {
      this.filterField?.blur();
      Keyboard.dismiss();
    }
    this.onFilterChanged('');
  }

  /**
   * The name travels back as the result of the caller's push; the back arrow pops without one.
   */
  pick(name: string): void {
    Navigator.pop(this.context, name);
  }
}

export function CategoryPage({ args }: { args: CategoryPageArgs }) {
  const state = usePageState(() => new _CategoryPageState(), args);
  const hint = state.isCategory ? 'Search Category' : 'Search Institution';

  // The loader never reports an empty list as empty, so the note and "No Result Found" appear even
  // for a document without names. Keys carry the index because a name may occur twice, and handled
  // taps let a row be picked while the keyboard is open.
  const body = (
    <LoadView
      value={state.items.state}
      onRetry={() => void state.loadCategory()}
      loadingText="Loading. Please wait..."
    >
      {() => (
        <View style={styles.fill}>
          <Text style={styles.note}>
            {`Please send a mail to ${config.supportEmail} if your ${state.args.kind} is not listed.`}
          </Text>
          <View style={styles.fill}>
            {state.shownItems.length === 0 ? (
              noDataText('No Result Found')
            ) : (
              <FlatList
                data={state.shownItems}
                keyExtractor={(name, i) => `${i}:${name}`}
                keyboardShouldPersistTaps="handled"
                renderItem={({ item }) => (
                  <Pressable onPress={() => state.pick(item)} accessibilityRole="button">
                    <Text style={styles.row}>{item}</Text>
                    {greyDivider()}
                  </Pressable>
                )}
              />
            )}
          </View>
        </View>
      )}
    </LoadView>
  );

  // The bar sits outside the load view, so the filter and the back arrow stay usable during
  // loading and after a failure.
  return (
    <View style={styles.page}>
      <Appbar.Header statusBarHeight={0} style={styles.bar}>
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => Navigator.pop(state.context)} />
        <TextInput
          ref={(field) => state.setFilterField(field)}
          style={styles.filter}
          placeholder={hint}
          accessibilityLabel={hint}
          value={state.filterController}
          onChangeText={(t) => state.onFilterChanged(t)}
          numberOfLines={1}
          autoCorrect={false}
        />
        <IconTap
          icon="cancel"
          label="Clear"
          size={22}
          color={colors.textGrey}
          onPress={() => state.clearFilter()}
        />
      </Appbar.Header>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  bar: { backgroundColor: colors.white, paddingRight: 12 },
  filter: { flex: 1, fontSize: 16, paddingVertical: 8 },
  note: { fontSize: 12, color: colors.textGrey, paddingHorizontal: 14, paddingVertical: 8 },
  row: { fontSize: 15, paddingHorizontal: 16, paddingVertical: 12 },
});
