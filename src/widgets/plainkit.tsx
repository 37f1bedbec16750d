// Texts, a text field and buttons that look as the UI kit draws them, made of the toolkit's own
// components alone: they need neither the kit's code nor its provider. The first screen of a new
// user and the views of the start (loading, a failed fetch) draw with them, so that they come up
// before the kit has been fetched.
import React, { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type StyleProp,
  type SwitchProps,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import MaterialIcons from '../icons';
import { colors, type IconName } from '../theme';

/** The kit's colours and type, as the app's theme gives them to it. */
export const kitLook = {
  primary: colors.purple,
  onPrimary: colors.white,
  onSurface: 'rgb(28, 27, 31)',
  onSurfaceVariant: 'rgb(73, 69, 79)',
  error: 'rgb(179, 38, 30)',
  disabledContainer: 'rgba(28, 27, 31, 0.12)',
  disabledLabel: 'rgba(28, 27, 31, 0.38)',
  fontFamily: Platform.select({
    web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif',
  }),
  mediumFamily: Platform.select({
    web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif-medium',
  }),
} as const;

type Variant = 'titleMedium' | 'labelLarge' | 'bodySmall';

/** A text in the kit's type: its plain text, or one of the kit's type styles. */
export function PlainText({
  variant,
  style,
  ...props
}: TextProps & { variant?: Variant; children?: ReactNode }) {
  return <Text {...props} style={[type.plain, variant ? type[variant] : null, style]} />;
}

interface PlainButtonProps {
  /** Contained: filled with the primary colour; text: the label alone. */
  mode: 'contained' | 'text';
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children: string;
}

/** A button as the kit draws one: a rounded label, its colours from the mode. */
export function PlainButton({
  mode,
  onPress,
  disabled = false,
  style,
  children,
}: PlainButtonProps) {
  const contained = mode === 'contained';
  return (
    <View
      style={[
        buttons.frame,
        contained
          ? { backgroundColor: disabled ? kitLook.disabledContainer : kitLook.primary }
          : null,
        style,
      ]}
    >
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        style={(state) => [
          buttons.press,
          (state as { hovered?: boolean }).hovered || state.pressed
            ? {
                backgroundColor: contained
                  ? 'rgba(255, 255, 255, 0.06)'
                  : 'rgba(103, 58, 183, 0.08)',
              }
            : null,
        ]}
      >
        <Text
          selectable={false}
          numberOfLines={1}
          style={[
            type.plain,
            type.labelLarge,
            contained ? buttons.containedLabel : buttons.textLabel,
            {
              color: disabled
                ? kitLook.disabledLabel
                : contained
                  ? kitLook.onPrimary
                  : kitLook.primary,
            },
          ]}
        >
          {children}
        </Text>
      </Pressable>
    </View>
  );
}

type FieldProps = Omit<TextInputProps, keyof { style: unknown; placeholder: unknown }> & {
  label: string;
  error?: boolean;
  centred?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A text field as the kit draws its filled one: the label sits in the field while it is empty
 * and unfocused and moves up, smaller, once the field has the focus or a text; a line under it,
 * thicker and coloured while focused or in error.
 */
export function PlainTextField({ label, error = false, centred, style, ...input }: FieldProps) {
  const [focused, setFocused] = useState(false);
  const up = focused || (input.value ?? '') !== '';
  const accent = error ? kitLook.error : focused ? kitLook.primary : null;
  return (
    <View style={[fields.box, style]}>
      {/* The label and the line take no touches: they go to the field. */}
      <Text
        aria-hidden
        numberOfLines={1}
        style={[
          type.plain,
          fields.label,
          up ? fields.labelUp : null,
          { color: accent ?? kitLook.onSurfaceVariant },
        ]}
      >
        {label}
      </Text>
      <View
        style={[
          fields.line,
          {
            backgroundColor: accent ?? kitLook.onSurfaceVariant,
            transform: [{ scaleY: accent ? 2 : 0.5 }],
          },
        ]}
      />
      <TextInput
        {...input}
        accessibilityLabel={input.accessibilityLabel ?? label}
        onFocus={(e) => {
          setFocused(true);
          input.onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          input.onBlur?.(e);
        }}
        underlineColorAndroid="transparent"
        cursorColor={kitLook.primary}
        selectionColor={kitLook.primary}
        style={[type.plain, fields.input, centred ? fields.centred : null]}
      />
    </View>
  );
}

/** The line of help or error under a field; it keeps its room when there is nothing to say. */
export function PlainHelperText({
  visible,
  nativeID,
  children,
}: {
  visible: boolean;
  nativeID?: string;
  children: string;
}) {
  return (
    <Text
      nativeID={nativeID}
      style={[type.plain, type.bodySmall, fields.helper, { opacity: visible ? 1 : 0 }]}
    >
      {visible ? children : ''}
    </Text>
  );
}

const type = StyleSheet.create({
  plain: {
    fontFamily: kitLook.fontFamily,
    fontWeight: '400',
    letterSpacing: 0,
    color: kitLook.onSurface,
    textAlign: 'left',
  },
  titleMedium: {
    fontFamily: kitLook.mediumFamily,
    fontWeight: '500',
    letterSpacing: 0.15,
    lineHeight: 24,
    fontSize: 16,
  },
  labelLarge: {
    fontFamily: kitLook.mediumFamily,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
    fontSize: 14,
  },
  bodySmall: { letterSpacing: 0.4, lineHeight: 16, fontSize: 12 },
});

const buttons = StyleSheet.create({
  frame: { minWidth: 64, borderRadius: 20, borderStyle: 'solid' },
  press: { borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  containedLabel: { marginVertical: 10, marginHorizontal: 24, textAlign: 'center' },
  textLabel: { marginVertical: 9, marginHorizontal: 12, textAlign: 'center' },
});

const webOnly = (style: object) => (Platform.OS === 'web' ? (style as TextStyle) : null);

const fields = StyleSheet.create({
  box: {
    minHeight: 56,
    backgroundColor: colors.white,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
  },
  label: {
    position: 'absolute',
    pointerEvents: 'none',
    left: 16,
    right: 16,
    top: 20,
    fontSize: 16,
    lineHeight: 19.2,
    letterSpacing: 0.15,
    transformOrigin: 'left top',
    // It moves and takes its colour as the kit's does, in a browser by the page's own transition.
    ...webOnly({ transitionProperty: 'all', transitionDuration: '150ms' }),
  },
  labelUp: { transform: [{ translateY: -9.1 }, { scale: 0.75 }] },
  input: {
    flexGrow: 1,
    minHeight: 56,
    paddingTop: 24,
    paddingBottom: 4,
    paddingHorizontal: 16,
    fontSize: 16,
    lineHeight: 19.2,
    letterSpacing: 0.15,
    backgroundColor: 'transparent',
    ...webOnly({ outlineStyle: 'none' }),
  },
  centred: { textAlign: 'center' },
  helper: {
    paddingVertical: 4,
    paddingHorizontal: 12,
    lineHeight: 20,
    letterSpacing: 0.25,
    color: kitLook.error,
  },
});

// Icon buttons, radios and a switch, as the kit draws them with the app's theme: the home's
// first screen draws its header and search bar with them.

/** How the kit's icon buttons tint a touch: a wash of the icon's colour, half as strong on hover. */
const iconTouch = { pressed: 'rgba(73, 69, 79, 0.12)', hovered: 'rgba(73, 69, 79, 0.06)' };

/** The round under a contained-tonal icon button: the kit's surface variant. */
const surfaceVariant = 'rgb(231, 224, 236)';

export interface PlainIconButtonProps {
  icon: IconName;
  /** Read by a screen reader: the button has no text of its own. */
  accessibilityLabel: string;
  onPress?: () => void;
  /** The icon's size; the button is 8 wider on each side. */
  size?: number;
  /** The icon's colour: the kit's variant of the text colour unless given. */
  iconColor?: string;
  /** Contained-tonal: on a round of the kit's surface variant. */
  mode?: 'contained-tonal';
  style?: StyleProp<ViewStyle>;
}

/** An icon button as the kit draws one: a round target of the icon's size and 8 round it. */
export function PlainIconButton({
  icon,
  accessibilityLabel,
  onPress,
  size = 24,
  iconColor = kitLook.onSurfaceVariant,
  mode,
  style,
}: PlainIconButtonProps) {
  const round = size + 16;
  return (
    <View
      style={[
        { width: round, height: round, borderRadius: round / 2 },
        mode === 'contained-tonal' ? { backgroundColor: surfaceVariant } : null,
        iconButtons.container,
        style,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: undefined }}
        hitSlop={{ top: 10, left: 10, bottom: 10, right: 10 }}
        onPress={onPress}
        disabled={!onPress}
        style={(state) => [
          iconButtons.touchable,
          state.pressed
            ? { backgroundColor: iconTouch.pressed }
            : (state as { hovered?: boolean }).hovered
              ? { backgroundColor: iconTouch.hovered }
              : null,
        ]}
      >
        <MaterialIcons name={icon} size={size} color={iconColor} />
      </Pressable>
    </View>
  );
}

export interface PlainRadioGroupProps<T extends string | number> {
  /** What the group chooses, read with the group by a screen reader. */
  label: string;
  /** The choices in order: the value each stands for and its text. */
  options: readonly (readonly [T, string])[];
  /** The chosen value; none chosen when it is not among the options. */
  value: T | null | undefined;
  onChanged: (value: T) => void;
  /** White marks and texts, for a dark background. */
  light?: boolean;
  /** The choices side by side instead of one below the other. */
  row?: boolean;
}

/**
 * One choice among a few: a radio group whose options are radios with their checked state and
 * their text as their name; a tap anywhere on an option (its mark or its text) chooses it.
 */
export function PlainRadioGroup<T extends string | number>({
  label,
  options,
  value,
  onChanged,
  light = false,
  row = false,
}: PlainRadioGroupProps<T>) {
  const tint = light ? colors.white : colors.purple;
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={row ? radios.row : undefined}
    >
      {options.map(([option, text]) => {
        const checked = option === value;
        return (
          <Pressable
            key={String(option)}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            // The web reads the checked state from here.
            aria-checked={checked}
            accessibilityLabel={text}
            style={radios.radio}
            onPress={() => onChanged(option)}
          >
            <MaterialIcons
              name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={checked || light ? tint : colors.darkGrey}
              importantForAccessibility="no"
            />
            <PlainText style={[radios.text, light && radios.lightText]}>{text}</PlainText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The kit's switch colours: its thumb in the primary colour when on, its track half as strong. */
const switchLook = {
  onTrack: 'rgba(103, 58, 183, 0.5)',
  offTrack: 'rgb(178, 175, 177)',
  offThumb: '#fafafa',
} as const;

/** A switch as the kit draws one: the platform's own, in the kit's colours. */
export function PlainSwitch({
  value,
  onValueChange,
  accessibilityLabel,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
}) {
  const thumb = value ? kitLook.primary : switchLook.offThumb;
  const track = value ? switchLook.onTrack : switchLook.offTrack;
  // A browser's switch takes its colours under other names than a device's.
  const look: SwitchProps =
    Platform.OS === 'web'
      ? ({
          activeTrackColor: track,
          thumbColor: thumb,
          activeThumbColor: kitLook.primary,
        } as SwitchProps)
      : { thumbColor: thumb, trackColor: { true: track, false: track } };
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel={accessibilityLabel}
      {...look}
    />
  );
}

const iconButtons = StyleSheet.create({
  container: { overflow: 'hidden', margin: 6 },
  touchable: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    position: 'relative',
    overflow: 'hidden',
    ...webOnly({ cursor: 'pointer', transition: '150ms background-color' }),
  },
});

const radios = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 8,
    gap: 8,
  },
  text: { fontSize: 15, color: colors.black },
  lightText: { color: colors.white },
});
