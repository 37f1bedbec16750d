// A switch that looks as the UI kit draws one, made of the toolkit's own (as ./plaincontrols). The
// home draws it once its state is there, and requires this module only then: the toolkit's switch
// and its styles are not part of the first screen.
import React from 'react';
import { Platform, Switch, type SwitchProps } from 'react-native';

import { kitLook } from './plainkit';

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
