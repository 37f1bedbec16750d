// The community cards.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useReducer } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { showSnackBar, type BuildContext } from '../context';
import type { VLCommunity } from '../models/community';
import type { VLProfile } from '../models/profile';
import { platform } from '../platform';
import { Routes } from '../routes';
import { CommunityService } from '../services/communityservice';
import { colors } from '../theme';
import { pictureAddress } from './common';
import { noteCircle } from './mainwidgets';
import { Navigator } from './navigator';

/** The picture area of a community card: its picture, else a large groups icon. */
function communityPicture(community: VLCommunity): React.JSX.Element {
  return community.logoUrl ? (
    <Image
      source={{ uri: pictureAddress(community.logoUrl) }}
      style={styles.picture}
      resizeMode="contain"
    />
  ) : (
    <View style={[styles.picture, styles.noPicture]}>
      <MaterialIcons name="groups" size={90} color={colors.white} />
    </View>
  );
}

function countsLine(community: VLCommunity): React.JSX.Element {
  return (
    <View style={styles.counts}>
      <MaterialIcons name="group" size={14} color={colors.midGrey} />
      <Text style={styles.small}>{` ${community.memberCount ?? 0}`}</Text>
      <View style={styles.flex} />
      <MaterialIcons name="timer" size={14} color={colors.midGrey} />
      <Text style={styles.small}>{` ${community.dateLastActive ?? ''}`}</Text>
    </View>
  );
}

/** The home card of one of the user's communities, with its unread count. */
export function myCommunityItem(
  context: BuildContext,
  profile: VLProfile | null,
  community: VLCommunity,
  unreadCount: number,
  onReturn: () => void,
): React.JSX.Element {
  const open = async () => {
    await Navigator.push(context, Routes.CommunityDiscuss, { profile, community });
    onReturn();
  };
  return (
    <Pressable
      key={community.id}
      accessibilityRole="button"
      accessibilityLabel={community.communityName ?? ''}
      style={[styles.card, styles.myCard]}
      onPress={() => void open()}
    >
      <Text style={styles.name} numberOfLines={2}>
        {community.communityName ?? ''}
      </Text>
      {communityPicture(community)}
      {countsLine(community)}
      {unreadCount > 0 ? <View style={styles.badge}>{noteCircle(String(unreadCount))}</View> : null}
    </Pressable>
  );
}

/** Joins `community` for `profile`: a public one at once, with its push topic. */
export async function join(
  context: BuildContext,
  profile: VLProfile | null,
  community: VLCommunity,
  onChanged: () => void,
): Promise<void> {
  const reply = await CommunityService.joinCommunity(
    profile?.id ?? null,
    community.id ?? null,
    true,
  );
  if (reply === 'Error') {
    community.role = null;
    showSnackBar(context, 'Error joining community');
  } else if (reply === 'Public') {
    if (community.id) await platform().push.subscribeToTopic(community.id);
    showSnackBar(context, 'Community Joined', 2000);
  } else {
    showSnackBar(context, 'Request Sent', 2000);
  }
  onChanged();
}

function setRole(community: VLCommunity, role: string | null): void {
  community.role = role;
}

function SuggestedCommunityItem({
  context,
  profile,
  community,
  onChanged,
}: {
  context: BuildContext;
  profile: VLProfile | null;
  community: VLCommunity;
  onChanged: () => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const changed = () => {
    redraw();
    onChanged();
  };
  const joinNow = async () => {
    if (community.role) return;
    if (community.rule) {
      const accepted = await Navigator.push(context, Routes.CommunityRule, { profile, community });
      if (accepted !== undefined) setRole(community, 'TryFollow');
      changed();
      return;
    }
    setRole(community, 'TryFollow');
    changed();
    await join(context, profile, community, changed);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={community.communityName ?? ''}
      style={[styles.card, styles.suggestedCard]}
      onPress={() => void Navigator.push(context, Routes.CommunityDetail, { profile, community })}
    >
      <Text style={styles.name} numberOfLines={2}>
        {community.communityName ?? ''}
      </Text>
      <Text style={styles.small} numberOfLines={community.logoUrl ? 3 : 4} ellipsizeMode="tail">
        {community.description ?? ''}
      </Text>
      {communityPicture(community)}
      {countsLine(community)}
      <Button
        mode={community.role ? 'outlined' : 'contained'}
        compact
        style={styles.join}
        onPress={() => {
          joinNow().catch((e: unknown) => {
            setRole(community, null);
            changed();
            console.debug(`Joining failed: ${String(e)}`);
          });
        }}
      >
        {community.role ? 'JOINED' : 'JOIN'}
      </Button>
    </Pressable>
  );
}

/** The home card of a community suggested to the user, with its JOIN. */
export function suggestedCommunityItem(
  context: BuildContext,
  profile: VLProfile | null,
  community: VLCommunity,
  onChanged: () => void,
): React.JSX.Element {
  return (
    <SuggestedCommunityItem
      key={community.id}
      context={context}
      profile={profile}
      community={community}
      onChanged={onChanged}
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: {
    margin: 6,
    padding: 8,
    borderRadius: 10,
    backgroundColor: colors.palestPurple,
  },
  myCard: { width: 240 },
  suggestedCard: { width: 260 },
  name: { fontWeight: '700', fontSize: 15, minHeight: 20 },
  small: { fontSize: 12, color: colors.midGrey },
  picture: { width: '100%', height: 120, marginVertical: 6, borderRadius: 8 },
  noPicture: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightPurple,
  },
  counts: { flexDirection: 'row', alignItems: 'center' },
  badge: { position: 'absolute', top: 4, right: 4 },
  join: { marginTop: 6, height: 32 },
});
