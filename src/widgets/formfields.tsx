// The small form helper: the texts of a form's fields, the errors that the last submit found in
// them and the changed flag, so that a form with many fields is not many members; and the
// field and the pick list that draw them.
import MaterialIcons from '../icons';
import React, { useId } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  type TextInput as FieldInput,
  TextInput as PlainInput,
  View,
} from 'react-native';
import { HelperText, Switch, Text, TextInput } from 'react-native-paper';

import type { BuildContext } from '../context';
import { colors } from '../theme';
import { IconTap } from './icontap';
import { ChoiceField } from './picklist';

/** Checks a field's text when the user submits: the message to show, or null when it passes. */
export type Validator = (text: string) => string | null;

export class FormTexts<K extends string> {
  readonly texts: Record<K, string>;
  errors: Partial<Record<K, string>> = {};
  /** Set by every edit the form counts as a change; a successful save clears it. */
  isChanged = false;
  /** The validators of the last submit: a field's error follows its text from then on. */
  #validators: Partial<Record<K, Validator | null>> = {};

  constructor(initial: Record<K, string | null | undefined>) {
    const texts = {} as Record<K, string>;
    for (const key of Object.keys(initial) as K[]) texts[key] = initial[key] ?? '';
    this.texts = texts;
  }

  /** The user typed: the text changes and so does the flag. */
  type(key: K, text: string): void {
    this.texts[key] = text;
    this.isChanged = true;
    this.#recheck(key);
  }

  /** A text that a picker filled; `changed` tells whether it counts as a change. */
  put(
    key: K,
    text: string | null | undefined,
    { changed = true }: { changed?: boolean } = {},
  ): void {
    this.texts[key] = text ?? '';
    if (changed) this.isChanged = true;
    this.#recheck(key);
  }

  /**
   * A field that showed an error is checked again as its text changes: the error goes once the
   * text passes (and its message follows the text until then). A field without an error keeps
   * none until the next submit.
   */
  #recheck(key: K): void {
    if (this.errors[key] === undefined) return;
    const message = this.#validators[key]?.(this.texts[key]) ?? null;
    const errors = { ...this.errors };
    if (message === null) delete errors[key];
    else errors[key] = message;
    this.errors = errors;
  }

  /**
   * Runs every validator on its field's text (or, for a key not among the texts, on "") and
   * keeps the messages; true when all of them pass.
   */
  validate(validators: Partial<Record<K, Validator | null>>): boolean {
    const errors: Partial<Record<K, string>> = {};
    for (const key of Object.keys(validators) as K[]) {
      const message = validators[key]?.(this.texts[key] ?? '') ?? null;
      if (message !== null) errors[key] = message;
    }
    this.errors = errors;
    this.#validators = validators;
    return Object.keys(errors).length === 0;
  }

  error(key: K): string | null {
    return this.errors[key] ?? null;
  }
}

/** "Please enter ..." when the text is blank after trimming. */
export function required(message: string): Validator {
  return (text) => (text.trim() === '' ? message : null);
}

type TextInputProps = React.ComponentProps<typeof TextInput>;

/**
 * Ties a field to its error for screen readers: in a browser the error text describes the
 * field, which is marked invalid; on a phone the error is read as the field's hint.
 */
function errorProps(error: string | null, errorId: string): Partial<TextInputProps> {
  if (error === null) return {};
  if (Platform.OS !== 'web') return { accessibilityHint: error };
  return { 'aria-describedby': errorId, 'aria-invalid': true } as Partial<TextInputProps>;
}

export interface FormFieldProps {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  error: string | null;
  /** Counted as typed and shown as "n/max" under the field. */
  maxLength?: number | null;
  autoCapitalize?: 'none' | 'sentences' | 'words';
  multiline?: boolean;
  readOnly?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  onSubmitEditing?: () => void;
  /** A round button at the field's right, as for a picker. */
  button?: {
    icon: React.ComponentProps<typeof MaterialIcons>['name'];
    tooltip: string;
    onPress: () => void;
  } | null;
}

/** A labelled text field with its error and, when it has a limit, its counter. */
export function FormField({
  label,
  value,
  onChangeText,
  error,
  maxLength = null,
  autoCapitalize = 'none',
  multiline = false,
  readOnly = false,
  keyboardType,
  onSubmitEditing,
  button = null,
}: FormFieldProps) {
  const errorId = useId();
  return (
    <View style={styles.field}>
      <View style={styles.row}>
        <TextInput
          label={label}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength ?? undefined}
          autoCapitalize={autoCapitalize}
          multiline={multiline}
          editable={!readOnly}
          keyboardType={keyboardType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
          style={styles.input}
          error={error !== null}
          {...errorProps(error, errorId)}
        />
        {button ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={button.tooltip}
            style={styles.round}
            onPress={button.onPress}
          >
            <MaterialIcons name={button.icon} size={22} color={colors.white} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.under}>
        <HelperText type="error" visible={error !== null} nativeID={errorId} style={styles.grow}>
          {error ?? ''}
        </HelperText>
        {maxLength !== null ? (
          <Text style={styles.counter}>{`${value.length}/${maxLength}`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** The value a list shows: `value` when it is one of `choices`, else none. */
export function chosen(
  value: string | null | undefined,
  choices: readonly string[],
): string | null {
  return value != null && choices.includes(value) ? value : null;
}

export interface PickListProps {
  context: BuildContext;
  label: string;
  choices: readonly string[];
  /** Shown only when it is among the choices. */
  value: string | null | undefined;
  onChanged: (choice: string) => void;
  error: string | null;
  /** Drawn in a bordered box (as beside other boxed fields) instead of over a line. */
  boxed?: boolean;
}

/**
 * A labelled list: a tap offers the choices (the platform's own list in a browser, a menu on
 * phones, with a search field for a long list); it shows only a value it offers.
 */
export function PickList({
  context,
  label,
  choices,
  value,
  onChanged,
  error,
  boxed = false,
}: PickListProps) {
  const shown = chosen(value, choices);
  return (
    <View style={boxed ? styles.boxedField : styles.field}>
      <ChoiceField
        context={context}
        label={label}
        choices={choices}
        shown={shown}
        onChanged={onChanged}
        style={[boxed ? styles.box : styles.list, error !== null && styles.listError]}
      >
        {/* One text of two lines, read as the list's name reads: the label, then the value. */}
        <Text style={[styles.grow, styles.listValue]}>
          <Text style={styles.listLabel}>{`${label}\n`}</Text>
          {shown ?? ''}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.darkGrey} />
      </ChoiceField>
      <HelperText type="error" visible={error !== null}>
        {error ?? ''}
      </HelperText>
    </View>
  );
}

/**
 * The province and city lists of a place form, and the count of the city loads asked for: the
 * reply of a load that a later one has overtaken is dropped, so the cities always belong to the
 * province chosen last.
 */
export class PlaceLists {
  provinces: readonly string[] = [];
  cities: readonly string[] = [];
  #asked = 0;

  /** The count so far, for `isLatest` to tell whether another load was asked for since. */
  mark(): number {
    return this.#asked;
  }

  /** A new load (of a country, say) overtakes every one under way. */
  overtake(): number {
    return ++this.#asked;
  }

  isLatest(mark: number): boolean {
    return mark === this.#asked;
  }

  /** The cities of a chosen province once they arrive; null when a later load overtook them. */
  async citiesFor(load: Promise<readonly string[]>): Promise<readonly string[] | null> {
    const mark = this.overtake();
    const cities = await load;
    return this.isLatest(mark) ? cities : null;
  }
}

/** What the place lists of a form read from the form's state. */
export interface PlaceForm {
  places: PlaceLists;
  record: { province?: string | null; city?: string | null };
  chooseProvince(province: string): Promise<void>;
  chooseCity(city: string): void;
}

/** The place of a form's record: its state or province, then a city or town of it. */
export function PlacePickLists({
  context,
  form,
  errors,
  boxed = false,
  wrapProvinces = (list) => list,
}: {
  context: BuildContext;
  form: PlaceForm;
  errors: { province?: string | null; city?: string | null };
  boxed?: boolean;
  /** What the province list is drawn in, as a view of its loading. */
  wrapProvinces?: (list: React.JSX.Element) => React.ReactNode;
}) {
  return (
    <>
      {wrapProvinces(
        <PickList
          context={context}
          label="State/Province"
          choices={form.places.provinces}
          value={form.record.province}
          onChanged={(p) => void form.chooseProvince(p)}
          error={errors.province ?? null}
          boxed={boxed}
        />,
      )}
      <PickList
        context={context}
        label="City/Town"
        choices={form.places.cities}
        value={form.record.city}
        onChanged={(c) => form.chooseCity(c)}
        error={errors.city ?? null}
        boxed={boxed}
      />
    </>
  );
}

// The radio group draws without the kit: the home's first screen has it before the kit's code.
export {
  PlainRadioGroup as RadioGroup,
  type PlainRadioGroupProps as RadioGroupProps,
} from './plaincontrols';

export interface MessageBarProps {
  text: string;
  onChangeText: (text: string) => void;
  /** The field's hint and name. */
  placeholder: string;
  onSend: () => void;
  /** The name of the button that adds a picture. */
  pickLabel: string;
  onPick: () => void;
  /** The picture that goes with the message, shown with a button that takes it off. */
  picture: { uri: string } | null;
  onDropPicture: () => void;
  /** Said over the bar while a message is sent; null when none is. */
  busyText: string | null;
  /** Drawn between that line and the picture (as the post that a reply answers). */
  above?: React.ReactNode;
  inputRef?: (field: FieldInput | null) => void;
}

/** The bar under a conversation: a picture button, the text, the send button, and the busy line. */
export function MessageBar({
  text,
  onChangeText,
  placeholder,
  onSend,
  pickLabel,
  onPick,
  picture,
  onDropPicture,
  busyText,
  above = null,
  inputRef,
}: MessageBarProps) {
  return (
    <>
      {busyText !== null ? <Text style={styles.busy}>{busyText}</Text> : null}
      {above}
      {picture ? (
        <View style={styles.pickedRow}>
          <Image
            testID="picked-picture"
            source={{ uri: picture.uri }}
            style={styles.picked}
            resizeMode="contain"
          />
          <IconTap icon="cancel" label="Remove picture" size={22} onPress={onDropPicture} />
        </View>
      ) : null}
      <View style={styles.messageBar}>
        <IconTap icon="camera-alt" label={pickLabel} color={colors.purple} onPress={onPick} />
        <PlainInput
          ref={inputRef}
          accessibilityLabel={placeholder}
          placeholder={placeholder}
          placeholderTextColor={colors.grey}
          value={text}
          onChangeText={onChangeText}
          multiline
          autoCapitalize="sentences"
          style={styles.messageInput}
        />
        <IconTap icon="send" label="Send" color={colors.purple} onPress={onSend} />
      </View>
    </>
  );
}

/** A label with an on/off switch at its right. */
export function SwitchRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{label}</Text>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { fontSize: 12, color: colors.grey, paddingHorizontal: 14, paddingVertical: 2 },
  pickedRow: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10 },
  picked: { height: 80, width: 120 },
  messageBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    maxHeight: 100,
    borderTopWidth: 1,
    borderTopColor: colors.lineGrey,
  },
  messageInput: {
    flex: 1,
    fontSize: 15,
    maxHeight: 96,
    paddingVertical: 8,
    color: colors.darkGrey,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  switchLabel: { flex: 1, fontSize: 15, color: colors.darkGrey },
  field: { marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, backgroundColor: colors.white },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginLeft: 8,
    backgroundColor: colors.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  counter: { fontSize: 12, color: colors.midGrey, paddingTop: 4, paddingRight: 4 },
  list: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderColor: colors.grey,
    paddingVertical: 6,
    paddingHorizontal: 12,
    minHeight: 56,
  },
  boxedField: { marginTop: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.lightText,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  listError: { borderColor: colors.error },
  listLabel: { fontSize: 12, color: colors.midGrey },
  listValue: { fontSize: 16, color: colors.black, minHeight: 40 },
});
