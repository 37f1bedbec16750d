// The community cards: the card of the communities list with its join flow and menus, and the
// home's community cards. Every card draws the community as the records on screen hold it, so a
// join made on one screen shows on all of them.
import MaterialIcons from '../icons';
import { showSnackBar } from '../context';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { BuildContext } from '../context';
import { VLChat } from '../models/chat';
import { type VLCommunity, CommunityListMode } from '../models/community';
import type { VLProfile } from '../models/profile';
import { VLReport } from '../models/report';
import { Routes } from '../routes';
import { CommunityService } from '../services/communityservice';
import { colors } from '../theme';
import { createDynamicLink, shownDate } from '../utilities/tools';
import { pictureAddress } from './common';
import { offerText } from './sharing';
import { listDivider, noteCircle } from './marks';
import { actions as guard } from './guard';
import { Navigator } from './navigator';
import { kitLook, PlainButton, PlainText, stylesWhenDrawn } from './plainkit';
import { records, useRecord } from './records';

/** The dialogs and menus, whose code runs when a card first opens one. */
const dialogs = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./dialogwidgets') as typeof import('./dialogwidgets');

/** The follow and topic actions, whose code runs when a membership first changes. */
const businessActions = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./businessactions') as typeof import('./businessactions');

/** The list card's buttons and divider, whose code runs when the first list card draws. */
const listParts = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./mainwidgets') as typeof import('./mainwidgets');

const accountPicture = require('../../assets/images/account_purple.png') as number;

/**
 * A person's round picture, `size` wide, that opens large when tapped; the default account
 * picture, not tappable, for one without a picture.
 */
export function personPicture(
  context: BuildContext,
  logoUrl: string | null | undefined,
  username: string | null | undefined,
  size: number,
): React.JSX.Element {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (!logoUrl) return <Image source={accountPicture} style={round} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Picture of ${username ?? ''}`}
      onPress={() => void dialogs().showImageDialog(context, logoUrl, username ?? '')}
    >
      <Image source={{ uri: pictureAddress(logoUrl) }} style={round} />
    </Pressable>
  );
}

/** The card menus: a member's, a search result's and an admin's. */
export const _options = ['View Members', 'Send Invite', 'Exit Community'] as const;
export const _optionsSearch = ['Send Invite', 'Report Abuse'] as const;
export const _optionsAdmin = ['Edit Details', 'View Members', 'Send Invite'] as const;

const SNACK_MS = 4000;

export function memberCountText(count: number | null | undefined): string {
  const n = count ?? 0;
  return `${n}${n <= 1 ? ' Member' : ' Members'}`;
}

/**
 * The answer of a save or membership action, with a lost request taken as "Error": the screen
 * then says that it failed instead of waiting for ever.
 */
export async function answerOf(request: Promise<string>): Promise<string> {
  try {
    return await request;
  } catch (e) {
    console.debug(`A request failed: ${String(e)}`);
    return 'Error';
  }
}

/** A name shown whole up to `max` characters, else cut to `max - 3` and "...". */
export function cutName(name: string | null | undefined, max: number): string {
  const text = name ?? '';
  return text.length <= max ? text : `${text.substring(0, max - 3)}...`;
}

/** A date from the back end as the lists show it. */
export { shownDate };

/** Opens a private chat (between two users, no business) with the author or member `to`. */
export function openPrivateChat(
  context: BuildContext,
  profile: VLProfile | null,
  to: { profileId?: string | null; username?: string | null; logoUrl?: string | null },
): Promise<unknown> {
  const chat = new VLChat({
    businessId: '-',
    senderId: profile?.id ?? null,
    recipientId: to.profileId ?? null,
    username: to.username ?? null,
    logoUrl: to.logoUrl ?? null,
    unreadCount: 0,
    isDeleted: false,
  });
  return Navigator.push(context, Routes.Chat, { chat, profile });
}

export function hasRules(community: VLCommunity): boolean {
  return (community.rule ?? '') !== '';
}

/** What a card offers for the viewer's relation to the community, in the list's mode. */
export function cardActions(
  community: VLCommunity,
  listMode: number,
  memberNoteCount: number,
): {
  first: 'join' | 'Already a Member' | 'Request Sent' | 'discussions';
  second: 'members' | 'details';
  menu: readonly string[];
} {
  const isAdmin = community.role === 'Admin';
  const search = listMode > CommunityListMode.own;
  const first = !search
    ? 'discussions'
    : community.role == null
      ? 'join'
      : community.isActive === true
        ? 'Already a Member'
        : 'Request Sent';
  return {
    first,
    second: isAdmin && memberNoteCount > 0 ? 'members' : 'details',
    menu: isAdmin ? _optionsAdmin : search ? _optionsSearch : _options,
  };
}

/** The guard key of a join of the community: its cards and its rules page send once. */
export const joinKey = (community: VLCommunity) => `join:${community.id ?? ''}`;

/**
 * A join the back end accepted ("Public" joins at once, any other answer but "Error" waits for
 * an admin): the record reads it on every screen, and a public join takes the community's push
 * topic. A topic that could not be taken is logged; the join stands.
 */
export async function joinAccepted(
  context: BuildContext,
  community: VLCommunity,
  answer: string,
): Promise<void> {
  community.role = 'Member';
  if (answer !== 'Public') {
    community.isActive = false;
    records.changed('community', community);
    showSnackBar(context, 'Joining request awaiting approval', SNACK_MS);
    return;
  }
  if (community.isActive !== true) community.memberCount = (community.memberCount ?? 0) + 1;
  community.isActive = true;
  records.changed('community', community);
  await businessActions().changeTopic(community.id, true);
  showSnackBar(context, 'Community Joined', SNACK_MS);
}

/**
 * Sends the user's joining request and says how it went (see `joinAccepted`); after a refused or
 * failed request the card keeps the role set before it went out until its list loads again.
 * While a join of the community is on its way, another does nothing. Resolves to whether it ran.
 */
export function join(
  context: BuildContext,
  community: VLCommunity,
  profile: VLProfile | null,
  onChanged: () => void,
): Promise<boolean> {
  return guard.run(joinKey(community), async () => {
    showSnackBar(context, 'Processing...', SNACK_MS);
    // The card reads the join at once and keeps it after an "Error" until the next load.
    onChanged();
    records.changed('community', community);
    const answer = await answerOf(
      CommunityService.joinCommunity(profile?.id ?? null, community.id ?? null, true),
    );
    if (answer === 'Error') {
      showSnackBar(context, 'Error joining community!', SNACK_MS);
      return;
    }
    await joinAccepted(context, community, answer);
    if (answer === 'Public') onChanged();
  });
}

/** "Hi, please join this community..." with its link, to the share sheet. */
async function sendInvite(community: VLCommunity): Promise<void> {
  const name = community.communityName ?? '';
  const link = await createDynamicLink(community.id ?? '', 'communityId');
  await offerText(`Hi, please join this community on VekLun: ${name}. ${link}`, `VekLun: ${name}`);
}

/** Runs one entry of a card's menu. */
export async function optionFunctions(
  context: BuildContext,
  profile: VLProfile | null,
  community: VLCommunity,
  command: string,
  {
    loadCommunity = null,
    reloadMe = false,
  }: { loadCommunity?: (() => void) | null; reloadMe?: boolean } = {},
): Promise<void> {
  switch (command) {
    case 'Edit Details': {
      const saved = await Navigator.push(context, Routes.CommunityAdd, {
        profile,
        community,
        location: null,
      });
      if (saved !== undefined) loadCommunity?.();
      return;
    }
    case 'View Members':
      await Navigator.push(context, Routes.CommunityMember, { profile, community });
      if (reloadMe) loadCommunity?.();
      return;
    case 'Send Invite':
      await sendInvite(community);
      return;
    case 'Report Abuse': {
      const report = new VLReport({
        profileId: profile?.id ?? null,
        businessId: community.id ?? null,
        source: 'Community',
        eventId: community.id ?? null,
      });
      await Navigator.push(context, Routes.Report, { report });
      loadCommunity?.();
      return;
    }
    case 'Exit Community':
      dialogs().showAlertDialog(
        context,
        'Exit Community',
        'Do you want to remove yourself from this Community?',
        'YES, REMOVE ME',
        (close) => {
          close();
          void guard.run(`exit:${community.id ?? ''}`, () =>
            exitCommunity(context, profile, community, loadCommunity),
          );
        },
        (close) => close(),
      );
  }
}

async function exitCommunity(
  context: BuildContext,
  profile: VLProfile | null,
  community: VLCommunity,
  loadCommunity: (() => void) | null,
): Promise<void> {
  const answer = await answerOf(
    CommunityService.joinCommunity(profile?.id ?? null, community.id ?? null, false),
  );
  if (answer === 'Error') {
    showSnackBar(context, 'Error exiting community!', SNACK_MS);
    return;
  }
  showSnackBar(context, 'Community Exited', SNACK_MS);
  loadCommunity?.();
  await businessActions().changeTopic(community.id, false);
}

interface CommunityItemProps {
  context: BuildContext;
  community: VLCommunity;
  discussionNoteCount: number;
  memberNoteCount: number;
  reload: () => void;
  profile: VLProfile | null;
  onJoined: () => void;
  listMode: number;
}

const CommunityCard = React.memo(function CommunityCard({
  context,
  community: shown,
  discussionNoteCount,
  memberNoteCount,
  reload,
  profile,
  onJoined,
  listMode,
}: CommunityItemProps) {
  const community = useRecord('community', shown);
  const { greyDivider, listButton } = listParts();
  const actions = cardActions(community, listMode, memberNoteCount);
  const search = listMode > CommunityListMode.own;
  const openDetail = () =>
    void Navigator.push(context, Routes.CommunityDetail, { profile, community });
  const openDiscuss = () =>
    void Navigator.push(context, Routes.CommunityDiscuss, { profile, community });
  // A join accepted on the rules page shows on this card through the records on screen: the
  // list keeps its search and its results.
  const joinPressed = async () => {
    if (hasRules(community)) {
      await Navigator.push(context, Routes.CommunityRule, { community, profile });
    } else {
      await join(context, community, profile, onJoined);
    }
  };
  const run = (command: string, reloadMe = false) =>
    void optionFunctions(context, profile, community, command, { loadCommunity: reload, reloadMe });
  let first: React.JSX.Element;
  if (actions.first === 'join')
    first = listButton('group-add', ' Join Community', () => void joinPressed());
  else if (actions.first === 'discussions')
    first = listButton('forum', ' Discussions', openDiscuss, { chatCount: discussionNoteCount });
  else first = <PlainText style={styles().status}>{actions.first}</PlainText>;
  return (
    <View>
      <Pressable
        role="group"
        accessibilityLabel={community.communityName ?? ''}
        onPress={search ? openDetail : openDiscuss}
        style={styles().card}
      >
        <PlainText style={styles().name}>{community.communityName ?? ''}</PlainText>
        <View style={styles().row}>
          <PlainText style={styles().small}>{memberCountText(community.memberCount)}</PlainText>
          {community.role === 'Admin' ? <PlainText style={styles().admin}>Admin</PlainText> : null}
        </View>
        <PlainText numberOfLines={3} ellipsizeMode="tail" style={styles().description}>
          {community.description ?? ''}
        </PlainText>
        <View style={styles().row}>
          <PlainText
            style={styles().small}
          >{`Access Type: ${community.groupType ?? ''}`}</PlainText>
          <PlainText
            style={styles().small}
          >{`Last Active: ${community.dateLastActive ?? ''}`}</PlainText>
        </View>
      </Pressable>
      {greyDivider()}
      <View style={styles().buttons}>
        <View style={styles().part4}>{first}</View>
        {actions.second === 'members' ? (
          <View style={styles().part4}>
            {listButton('group', ' Members', () => run('View Members', true), {
              chatCount: memberNoteCount,
            })}
          </View>
        ) : (
          <View style={styles().part3}>{listButton('description', ' Details', openDetail)}</View>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Community menu"
          style={styles().menu}
          onPress={() =>
            void dialogs()
              .showMenu(context, actions.menu)
              .then((entry) => {
                if (entry !== undefined) run(entry);
              })
          }
        >
          <MaterialIcons name="more-vert" size={22} color={colors.darkGrey} />
        </Pressable>
      </View>
      {listDivider()}
    </View>
  );
});

/** The card of one community in the communities list. */
export function communityItem(
  context: BuildContext,
  community: VLCommunity,
  discussionNoteCount: number,
  memberNoteCount: number,
  reload: () => void,
  profile: VLProfile | null,
  onJoined: () => void,
  listMode: number,
): React.JSX.Element {
  return (
    <CommunityCard
      context={context}
      community={community}
      discussionNoteCount={discussionNoteCount}
      memberNoteCount={memberNoteCount}
      reload={reload}
      profile={profile}
      onJoined={onJoined}
      listMode={listMode}
    />
  );
}

const styles = stylesWhenDrawn(() =>
  StyleSheet.create({
    card: { paddingHorizontal: 14, paddingTop: 10, paddingBottom: 6, gap: 4 },
    name: { fontWeight: 'bold', fontSize: 16, color: colors.black },
    row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    small: { fontSize: 12, color: colors.midGrey },
    admin: { fontSize: 12, color: colors.green, fontWeight: 'bold' },
    description: { fontSize: 14, color: colors.darkGrey },
    buttons: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
    part4: { flex: 4 },
    part3: { flex: 3 },
    menu: { width: 44, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
    status: { textAlign: 'center', color: colors.midGrey, fontSize: 13 },
  }),
);

// The home screen's community cards.

/** The picture area of a community card: its picture, else a large groups icon. */
function communityPicture(community: VLCommunity): React.JSX.Element {
  return community.logoUrl ? (
    <Image
      source={{ uri: pictureAddress(community.logoUrl) }}
      style={homeStyles().picture}
      resizeMode="contain"
    />
  ) : (
    <View style={[homeStyles().picture, homeStyles().noPicture]}>
      <MaterialIcons name="groups" size={90} color={colors.white} />
    </View>
  );
}

function countsLine(community: VLCommunity): React.JSX.Element {
  return (
    <View style={homeStyles().counts}>
      <MaterialIcons name="group" size={14} color={colors.midGrey} />
      <PlainText style={homeStyles().small}>{` ${community.memberCount ?? 0}`}</PlainText>
      <View style={homeStyles().flex} />
      <MaterialIcons name="timer" size={14} color={colors.midGrey} />
      <PlainText style={homeStyles().small}>{` ${community.dateLastActive ?? ''}`}</PlainText>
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
  return (
    <MyCommunityCard
      key={community.id}
      context={context}
      profile={profile}
      community={community}
      unreadCount={unreadCount}
      onReturn={onReturn}
    />
  );
}

function MyCommunityCard(props: {
  context: BuildContext;
  profile: VLProfile | null;
  community: VLCommunity;
  unreadCount: number;
  onReturn: () => void;
}) {
  const { context, profile, unreadCount, onReturn } = props;
  const community = useRecord('community', props.community);
  const open = async () => {
    await Navigator.push(context, Routes.CommunityDiscuss, { profile, community });
    onReturn();
  };
  return (
    <Pressable
      role="group"
      accessibilityLabel={community.communityName ?? ''}
      style={[homeStyles().card, homeStyles().myCard]}
      onPress={() => void open()}
    >
      <PlainText style={homeStyles().name} numberOfLines={2}>
        {community.communityName ?? ''}
      </PlainText>
      {communityPicture(community)}
      {countsLine(community)}
      {unreadCount > 0 ? (
        <View style={homeStyles().badge}>{noteCircle(String(unreadCount))}</View>
      ) : null}
    </Pressable>
  );
}

function setRole(community: VLCommunity, role: string | null): void {
  community.role = role;
}

function SuggestedCommunityItem({
  context,
  profile,
  community: shown,
  onChanged,
}: {
  context: BuildContext;
  profile: VLProfile | null;
  community: VLCommunity;
  onChanged: () => void;
}) {
  // JOIN reads JOINED at once, here and on every other card of the community.
  const community = useRecord('community', shown);
  const changed = () => {
    records.changed('community', community);
    onChanged();
  };
  const joinNow = async () => {
    if (community.role || guard.isPending(joinKey(community))) return;
    if (community.rule) {
      // The rules page writes the join it sent to the record: this card shows it from there.
      await Navigator.push(context, Routes.CommunityRule, { profile, community });
      onChanged();
      return;
    }
    setRole(community, 'TryFollow');
    await join(context, community, profile, changed);
  };
  return (
    <Pressable
      role="group"
      accessibilityLabel={community.communityName ?? ''}
      style={[homeStyles().card, homeStyles().suggestedCard]}
      onPress={() => void Navigator.push(context, Routes.CommunityDetail, { profile, community })}
    >
      <PlainText style={homeStyles().name} numberOfLines={2}>
        {community.communityName ?? ''}
      </PlainText>
      <PlainText
        style={homeStyles().small}
        numberOfLines={community.logoUrl ? 3 : 4}
        ellipsizeMode="tail"
      >
        {community.description ?? ''}
      </PlainText>
      {communityPicture(community)}
      {countsLine(community)}
      <PlainButton
        mode={community.role ? 'text' : 'contained'}
        style={[homeStyles().join, community.role ? homeStyles().joined : null]}
        onPress={() => {
          joinNow().catch((e: unknown) => {
            setRole(community, null);
            changed();
            console.debug(`Joining failed: ${String(e)}`);
          });
        }}
      >
        {community.role ? 'JOINED' : 'JOIN'}
      </PlainButton>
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

const homeStyles = stylesWhenDrawn(() =>
  StyleSheet.create({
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
    /** JOINED: the kit's outlined button. */
    joined: { borderWidth: 1, borderColor: kitLook.outline },
  }),
);
