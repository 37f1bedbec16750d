// The buttons under the home's sections: each opens the page of its kind. They look as the UI
// kit draws its outlined button with an icon, made of the toolkit's own components (./plainkit),
// and come with the sections after the home's first screen.
import MaterialIcons from '../icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { BuildContext } from '../context';
import type { VLBusiness } from '../models/business';
import type { NeedCategory } from '../models/misc';
import type { VLProfile } from '../models/profile';
import type { VLLocation } from '../models/search';
import { Routes } from '../routes';
import type { IconName } from '../theme';
import { homeCommunityLocation } from './homewidgets';
import { Navigator } from './navigator';
import { kitLook, PlainText } from './plainkit';

/** A section's button; a tap opens the page of `type`, and nothing reloads when it closes. */
export function homebuttons(
  context: BuildContext,
  label: string,
  icon: IconName,
  type: string,
  location: VLLocation | null,
  profile: VLProfile | null,
  business: VLBusiness | null,
  { needCats = [] }: { needCats?: NeedCategory[] } = {},
): React.JSX.Element {
  const open = () => {
    switch (type) {
      case 'Gallery':
      case 'Sponsor':
        if (profile) {
          void Navigator.push(context, Routes.Gallery, {
            profile,
            business,
            selectMode: type === 'Sponsor',
          });
        }
        return;
      case 'Community':
        void Navigator.push(context, Routes.Community, {
          profile,
          location: homeCommunityLocation(profile),
          communityId: null,
          searchText: '',
        });
        return;
      case 'MyNeed':
      case 'NeedSearch':
        void Navigator.push(context, Routes.NeedOffer, {
          profile,
          location,
          needCats,
          myList: type === 'MyNeed',
        });
        return;
      case 'Broadcast':
        if (profile && business)
          void Navigator.push(context, Routes.Broadcast, { profile, business });
        return;
    }
  };
  return (
    <View style={styles.buttonRow}>
      <Pressable
        accessibilityRole="button"
        onPress={open}
        style={(state) => [
          styles.outlined,
          (state as { hovered?: boolean }).hovered || state.pressed ? styles.touched : null,
        ]}
      >
        <MaterialIcons
          name={icon}
          size={20}
          color={kitLook.primary}
          importantForAccessibility="no"
          style={styles.icon}
        />
        <PlainText selectable={false} numberOfLines={1} variant="labelLarge" style={styles.label}>
          {label}
        </PlainText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttonRow: { alignItems: 'center', marginVertical: 8 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 64,
    borderRadius: 20,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: kitLook.outline,
  },
  touched: { backgroundColor: kitLook.touchedTint },
  icon: { marginLeft: 16 },
  label: { marginVertical: 10, marginLeft: 8, marginRight: 24, color: kitLook.primary },
});
