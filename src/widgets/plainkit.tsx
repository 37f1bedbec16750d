// Texts, a text field and buttons that look as the UI kit draws them, made of the toolkit's own
// components alone: they need neither the kit's code nor its provider. The first screen of a new
// user and the views of the start (loading, a failed fetch) draw with them, so that they come up
// before the kit has been fetched.
import React, { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme';

/** The kit's colours and type, as the app's theme gives them to it. */
export const kitLook = {
  primary: colors.purple,
  onPrimary: colors.white,
  onSurface: 'rgb(28, 27, 31)',
  onSurfaceVariant: 'rgb(73, 69, 79)',
  error: 'rgb(179, 38, 30)',
  disabledContainer: 'rgba(28, 27, 31, 0.12)',
  disabledLabel: 'rgba(28, 27, 31, 0.38)',
  /** The line round an outlined control. */
  outline: 'rgb(121, 116, 126)',
  /** The tint of a button without a fill while it is hovered or pressed. */
  touchedTint: 'rgba(103, 58, 183, 0.08)',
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

/**
 * The styles of a first screen's own boxes, each drawn once: in a browser they go on the boxes
 * themselves, so that its first frame compiles no rules of its own (each style made with the
 * toolkit's sheet is hashed into rules that the page's style sheet takes before anything draws);
 * on a device the toolkit's sheet, as everywhere.
 */
export function firstScreenStyles<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  return Platform.OS === 'web' ? styles : StyleSheet.create(styles);
}

/**
 * Styles made when first drawn rather than as their module loads: each style is a rule the
 * browser's style sheet takes, and a first screen that draws none of them does without.
 */
export function stylesWhenDrawn<T>(make: () => T): () => T {
  let made: T | null = null;
  return () => (made ??= make());
}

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
                backgroundColor: contained ? 'rgba(255, 255, 255, 0.06)' : kitLook.touchedTint,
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

// A first screen's field and button are the ones these draw.
const buttons = firstScreenStyles({
  frame: { minWidth: 64, borderRadius: 20, borderStyle: 'solid' },
  press: { borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  containedLabel: { marginVertical: 10, marginHorizontal: 24, textAlign: 'center' },
  textLabel: { marginVertical: 9, marginHorizontal: 12, textAlign: 'center' },
});

/** A style that only a browser knows (a cursor, a transition); nothing elsewhere. */
export const webOnly = (style: object) => (Platform.OS === 'web' ? (style as TextStyle) : null);

const fields = firstScreenStyles({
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
