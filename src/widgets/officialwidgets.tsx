// The row of an official or a follower of a business, and the commands of an official's menu:
// edit the rights, change the role, remove.
import MaterialIcons from '../icons';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { showSnackBar, type BuildContext } from '../context';
import type { VLBusinessAdmin } from '../models/business';
import { BusinessService } from '../services/businessservice';
import { colors, type IconName } from '../theme';
import { shownDate } from '../utilities/tools';
import { pictureAddress } from './common';
import { showAccessDialog, showAlertDialog, showImageDialog, showMenu } from './dialogwidgets';
import { greyDivider } from './mainwidgets';

const accountPicture = require('../../assets/images/account_purple.png') as number;

export const _offOptions1 = ['Change Role to Admin', 'Remove Officier'] as const;
export const _offOptions2 = ['Change Role to Support', 'Remove Officier'] as const;

/** The four rights in the order of the row's icons. */
const RIGHTS: [
  keyof VLBusinessAdmin & ('allowChat' | 'allowNews' | 'allowGallery' | 'allowPoint'),
  IconName,
  string,
][] = [
  ['allowChat', 'forum', 'Receiving chats'],
  ['allowNews', 'dynamic-feed', 'Sending business news'],
  ['allowGallery', 'photo-library', 'Editing gallery'],
  ['allowPoint', 'track-changes', 'Awarding points'],
];

/**
 * A page title built from a name: the name whole up to 20 characters, else its first 17 and
 * "...", then `suffix`.
 */
export function nameTitle(name: string | null | undefined, suffix: string): string {
  const text = name ?? '';
  return text.length <= 20 ? `${text}${suffix}` : `${text.slice(0, 17)}...${suffix}`;
}

/** The commands of an official's menu; the signed-in user's own row has "Edit Access" alone. */
export function officialMenu(
  official: VLBusinessAdmin,
  profileId: string | null | undefined,
): string[] {
  if (official.profileId === profileId) return ['Edit Access'];
  return ['Edit Access', ...(official.role === 'Admin' ? _offOptions2 : _offOptions1)];
}

async function saveRecord(official: VLBusinessAdmin): Promise<string> {
  try {
    return await BusinessService.saveBusinessAdmin(official);
  } catch (e) {
    console.debug(`Saving an official failed: ${String(e)}`);
    return 'Error';
  }
}

/**
 * Runs one command of an official's menu. "Edit Access" and "Remove Officier" reload the list
 * as soon as their dialog is open; the access dialog reloads it again after a save, and the
 * removal after its reply. A role change reloads once its reply has been shown.
 */
export async function officialOptionFunctions(
  context: BuildContext,
  official: VLBusinessAdmin,
  command: string,
  loadOfficial?: (() => void) | null,
): Promise<void> {
  const reload = () => loadOfficial?.();
  switch (command) {
    case 'Edit Access':
      await showAccessDialog(context, official, reload);
      reload();
      return;
    case 'Change Role to Admin':
    case 'Change Role to Support': {
      showSnackBar(context, 'Processing...');
      official.role = command === 'Change Role to Admin' ? 'Admin' : 'Support';
      const reply = await saveRecord(official);
      showSnackBar(context, reply === 'Error' ? 'Error updating role!' : 'Role Updated');
      reload();
      return;
    }
    case 'Remove Officier':
      showAlertDialog(
        context,
        'Remove Officier',
        `Would you like to remove ${official.username ?? ''} as an official of this business?`,
        'REMOVE',
        (close) => {
          close();
          official.isDeleted = true;
          void saveRecord(official).then((reply) => {
            showSnackBar(
              context,
              reply === 'Error' ? 'Error removing officer!' : 'Officier is Removed',
            );
            reload();
          });
        },
        (close) => close(),
      );
      reload();
      return;
  }
}

/**
 * A user's round picture `size` across, whose tap shows it large; the default account picture
 * when the user has none.
 */
export function personPicture(
  context: BuildContext,
  name: string | null | undefined,
  username: string | null | undefined,
  size: number,
): React.JSX.Element {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (!name) return <Image testID="default-picture" source={accountPicture} style={round} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Picture of ${username ?? ''}`}
      onPress={() => void showImageDialog(context, name, username ?? '')}
    >
      <Image source={{ uri: pictureAddress(name) }} style={round} />
    </Pressable>
  );
}

/** A date of the back end as the lists show it. */
export { shownDate };

interface AdminItemProps {
  context: BuildContext;
  official: VLBusinessAdmin;
  profileId: string | null | undefined;
  loadOfficial?: (() => void) | null;
}

function followerLines(follower: VLBusinessAdmin) {
  return (
    <>
      <Text style={styles.name}>{follower.username ?? ''}</Text>
      {follower.jobTitle ? <Text style={styles.small}>{follower.jobTitle}</Text> : null}
      <View style={[styles.followerLine, follower.jobTitle ? null : styles.lower]}>
        <Text style={styles.small}>{follower.businessId ?? ''}</Text>
        <Text style={styles.small}>{shownDate(follower.dateAdded)}</Text>
      </View>
    </>
  );
}

function officialLines(official: VLBusinessAdmin) {
  return (
    <>
      <Text style={styles.name}>{official.username ?? ''}</Text>
      <Text style={styles.role}>{official.role ?? ''}</Text>
      <View style={styles.rights}>
        {RIGHTS.map(([field, icon, label]) => {
          const on = official[field] === true;
          return (
            <MaterialIcons
              key={field}
              name={icon}
              size={20}
              color={on ? colors.green : colors.red}
              accessibilityLabel={`${label}: ${on ? 'allowed' : 'not allowed'}`}
              style={styles.right}
            />
          );
        })}
      </View>
    </>
  );
}

const AdminItem = React.memo(function AdminItem({
  context,
  official,
  profileId,
  loadOfficial,
}: AdminItemProps) {
  const isFollower = official.role === 'Follower';
  const openMenu = () =>
    void showMenu(context, officialMenu(official, profileId)).then((command) => {
      if (command !== undefined)
        void officialOptionFunctions(context, official, command, loadOfficial);
    });
  return (
    <View>
      <View style={styles.row}>
        {personPicture(context, official.logoUrl, official.username, 56)}
        <View style={styles.middle}>
          {isFollower ? followerLines(official) : officialLines(official)}
        </View>
        {isFollower ? null : (
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
            accessibilityLabel={`Menu of ${official.username ?? ''}`}
            onPress={openMenu}
          />
        )}
      </View>
      {greyDivider()}
    </View>
  );
});

/** One row of the officials or the followers list; `loadOfficial` reloads the list after a command. */
export function adminItem(
  context: BuildContext,
  official: VLBusinessAdmin,
  profileId: string | null | undefined,
  { loadOfficial = null }: { loadOfficial?: (() => void) | null } = {},
): React.JSX.Element {
  return (
    <AdminItem
      context={context}
      official={official}
      profileId={profileId}
      loadOfficial={loadOfficial}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 8 },
  middle: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', fontSize: 16, color: colors.darkGrey },
  role: { fontSize: 13, color: colors.textGrey, marginTop: 2 },
  rights: { flexDirection: 'row', marginTop: 4 },
  right: { marginRight: 10 },
  small: { fontSize: 12, color: colors.grey },
  followerLine: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  lower: { marginTop: 8 },
});
