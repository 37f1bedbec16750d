// Icon buttons, radios and a switch that look as the UI kit draws them with the app's theme,
// made of the toolkit's own components alone (as ./plainkit): the home's first screen draws its
// header and search bar with them before the kit's code is there. They stand apart from
// ./plainkit, which every start loads, so that the sign-up's start does not carry them.
import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, type IconName } from '../theme';
import { useAfterFirstFrame } from './firstframe';
import { firstScreenStyles, kitLook, PlainText, webOnly } from './plainkit';

/** The app's icon set, whose code (with the font loader's) runs when an icon is first drawn. */
const icons = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../icons') as typeof import('../icons')).default;

/** An icon of the set: a first screen's first frame draws none. */
function MaterialIcons(props: React.ComponentProps<ReturnType<typeof icons>>) {
  // The same component at every drawing: the module's, once required.
  return React.createElement(icons(), props);
}

/**
 * An icon of the app's icon set. A first screen's first frame has its room alone: the icon would
 * draw nothing until its font has arrived, and drawing it asks for the font in that frame.
 */
export function PlainIcon({ name, size, color }: { name: IconName; size: number; color: string }) {
  const drawn = useAfterFirstFrame();
  if (!drawn) return <View style={{ width: size, height: size }} />;
  return <MaterialIcons name={name} size={size} color={color} importantForAccessibility="no" />;
}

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

/**
 * An icon button as the kit draws one: a round target of the icon's size and 8 round it. A first
 * screen's first frame has its round alone (its icon would draw nothing yet).
 */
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
  const drawn = useAfterFirstFrame();
  return (
    <View
      style={[
        { width: round, height: round, borderRadius: round / 2 },
        mode === 'contained-tonal' ? { backgroundColor: surfaceVariant } : null,
        iconButtons.container,
        style,
      ]}
    >
      {drawn ? (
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
      ) : null}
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
            <PlainIcon
              name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={checked || light ? tint : colors.darkGrey}
            />
            <PlainText style={[radios.text, light && radios.lightText]}>{text}</PlainText>
          </Pressable>
        );
      })}
    </View>
  );
}

// The home's first screen draws its icon buttons and radios.
const iconButtons = firstScreenStyles({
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

const radios = firstScreenStyles({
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
