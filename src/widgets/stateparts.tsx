// The parts of the state views that a first screen does not draw: the spinning circle and the
// icons. widgets/stateviews requires this module when one of them is first drawn, so that the
// start neither runs their code (the icon set with its font loader) nor makes their styles.
import MaterialIcons from '../icons';
import React from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { colors, sizes } from '../theme';

export function Spinner({ style }: { style: StyleProp<ViewStyle> }) {
  return <ActivityIndicator style={style} color={colors.purple} />;
}

export function StateIcon({ name }: { name: 'cloud-off' | 'error-outline' }) {
  return <MaterialIcons name={name} size={sizes.iconLarge} color={colors.grey} />;
}
