// The buttons under the home's sections: each opens the page of its kind. They draw with the UI
// kit, and come with the sections after the home's first screen.
import MaterialIcons from '../icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { BuildContext } from '../context';
import type { VLBusiness } from '../models/business';
import type { NeedCategory } from '../models/misc';
import type { VLProfile } from '../models/profile';
import type { VLLocation } from '../models/search';
import { Routes } from '../routes';
import type { IconName } from '../theme';
import { homeCommunityLocation } from './homewidgets';
import { Navigator } from './navigator';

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
      <Button
        mode="outlined"
        icon={({ color }) => <MaterialIcons name={icon} size={20} color={color} />}
        onPress={open}
      >
        {label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  buttonRow: { alignItems: 'center', marginVertical: 8 },
});
