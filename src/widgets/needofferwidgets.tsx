// The items and menu of need and offer posts.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useReducer } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { showSnackBar, type BuildContext } from '../context';
import { VLChat } from '../models/chat';
import type { NeedCategory } from '../models/misc';
import type { VLNeedOffer } from '../models/needoffer';
import type { VLProfile } from '../models/profile';
import { VLReport } from '../models/report';
import { Routes } from '../routes';
import { CommentService } from '../services/commentservice';
import { NeedOfferService } from '../services/needofferservice';
import { colors } from '../theme';
import { formatPhoneNo, getLocalDate } from '../utilities/tools';
import { pictureAddress } from './common';
import { showAlertDialog, showMenu } from './dialogwidgets';
import { Navigator } from './navigator';

const accountPicture = require('../../assets/images/account_purple.png') as number;

/** The prompt of a post's category: its need text for a need, else its offer text. */
export function getTitle(
  title: string | null | undefined,
  offerType: string | null | undefined,
  needCats: readonly NeedCategory[],
): string {
  const category = needCats.find((c) => c.category === title);
  return (offerType === 'Need' ? category?.needText : category?.offerText) ?? title ?? '';
}

/** The entries of a post's card menu: the poster's own, or a visitor's. */
export function needMenu(profile: VLProfile | null, need: VLNeedOffer): string[] {
  if (need.profileId !== null && need.profileId === profile?.id) {
    return ['Edit Post', 'Write Comment', 'Delete Post'];
  }
  return [
    need.inMyList === true ? 'Remove from My List' : 'Add to My List',
    'Write Comment',
    'Send Private Message',
    'Report Post',
  ];
}

/** Flips the user's like of the post, its count one up or down. */
export function flipLike(need: VLNeedOffer): void {
  const liked = need.myLike === true;
  need.likeCount = (need.likeCount ?? 0) + (liked ? -1 : 1);
  need.myLike = !liked;
}

function addComments(need: VLNeedOffer, added: number): void {
  need.commentCount = (need.commentCount ?? 0) + added;
}

const countText = (n: number, word: string) => `  ${n} ${word}${n > 1 ? 's' : ''}`;

/** Runs one entry of a post's menu. */
export async function needOfferunctions(
  context: BuildContext,
  entry: string,
  profile: VLProfile | null,
  need: VLNeedOffer,
  reload: () => void,
  { needCats = [], resetState }: { needCats?: NeedCategory[]; resetState?: () => void } = {},
): Promise<void> {
  switch (entry) {
    case 'Write Comment':
      void Navigator.push(context, Routes.Comment, {
        profile,
        id: need.id ?? '',
        source: 'NeedOffer',
      });
      return;
    case 'Edit Post': {
      const saved = await Navigator.push(context, Routes.NeedOfferAdd, {
        profile,
        need,
        needCats,
        category: null,
      });
      if (saved !== undefined) reload();
      return;
    }
    case 'Delete Post':
      showAlertDialog(
        context,
        'Delete Post',
        'Would you like to delete this Post?',
        'DELETE',
        (close) => {
          close();
          need.isDeleted = true;
          void NeedOfferService.saveNeedOffer(need).then((reply) => {
            if (reply === 'Error') return;
            showSnackBar(context, 'Post Deleted', 2000);
            resetState?.();
          });
        },
        (close) => close(),
      );
      return;
    case 'Add to My List':
    case 'Remove from My List': {
      const reply = await NeedOfferService.addNeedToProfile(profile?.id ?? null, need.id ?? null);
      showSnackBar(context, reply);
      if (reply === 'Error') return;
      need.inMyList = !need.inMyList;
      reload();
      resetState?.();
      return;
    }
    case 'Send Private Message': {
      const chat = new VLChat({
        businessId: '-',
        senderId: profile?.id ?? null,
        recipientId: need.profileId ?? null,
        username: need.username ?? null,
        logoUrl: need.logoUrl ?? null,
        isDeleted: false,
      });
      void Navigator.push(context, Routes.Chat, { chat, profile });
      return;
    }
    case 'Report Post': {
      const report = new VLReport({
        profileId: profile?.id ?? null,
        businessId: need.id ?? null,
        eventId: need.id ?? null,
        source: 'NeedOffer',
      });
      void Navigator.push(context, Routes.Report, { report });
      return;
    }
  }
}

function HomeNeedItem({
  context,
  need,
  needCats,
  profile,
  refresh,
  redraw,
}: {
  context: BuildContext;
  need: VLNeedOffer;
  needCats: NeedCategory[];
  profile: VLProfile | null;
  refresh: () => void;
  redraw: () => void;
}) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const changed = () => {
    bump();
    redraw();
  };
  const like = () => {
    flipLike(need);
    changed();
    void CommentService.saveLike(need.id ?? null, profile?.id ?? null, 'NeedOffer').catch(
      (e: unknown) => console.debug(`The like was not sent: ${String(e)}`),
    );
  };
  const comment = async () => {
    const added = await Navigator.push(context, Routes.Comment, {
      profile,
      id: need.id ?? '',
      source: 'NeedOffer',
    });
    if (typeof added !== 'number') return;
    addComments(need, added);
    changed();
  };
  const menu = async () => {
    const entry = await showMenu(context, needMenu(profile, need));
    if (entry)
      await needOfferunctions(context, entry, profile, need, refresh, {
        needCats,
        resetState: changed,
      });
  };
  const own = need.profileId !== null && need.profileId === profile?.id;
  const liked = need.myLike === true;
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.homeCard}
      onPress={() =>
        void Navigator.push(context, Routes.NeedOfferDetail, { profile, need, needCats })
      }
    >
      <View style={styles.row}>
        <Image
          source={need.logoUrl ? { uri: pictureAddress(need.logoUrl) } : accountPicture}
          style={styles.face}
        />
        <View style={styles.flex}>
          <Text style={styles.name}>{own ? 'Me' : (need.username ?? '')}</Text>
          <Text style={styles.small}>{need.city ?? need.province ?? ''}</Text>
        </View>
      </View>
      <Text style={styles.prompt}>{getTitle(need.title, need.offerType, needCats)}</Text>
      {need.contact ? (
        <Text
          numberOfLines={1}
          style={styles.small}
        >{`Contact: ${formatPhoneNo(need.contact)}`}</Text>
      ) : null}
      <Text numberOfLines={4} ellipsizeMode="tail">
        {need.description ?? ''}
      </Text>
      <Text
        style={styles.small}
      >{`Date Updated: ${need.updatedDate ? getLocalDate(need.updatedDate) : ''}`}</Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Like"
          style={styles.action}
          onPress={like}
        >
          <MaterialIcons
            name="thumb-up"
            size={16}
            color={liked ? colors.deepPurple : colors.grey}
          />
          <Text style={{ color: liked ? colors.deepPurple : colors.grey }}>
            {countText(need.likeCount ?? 0, 'Like')}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Comment"
          style={styles.action}
          onPress={() => void comment()}
        >
          <MaterialIcons name="comment" size={16} color={colors.grey} />
          <Text style={styles.small}>{countText(need.commentCount ?? 0, 'Comment')}</Text>
        </Pressable>
        <View style={styles.flex} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Post menu"
          onPress={() => void menu()}
        >
          <MaterialIcons name="more-vert" size={20} color={colors.midGrey} />
        </Pressable>
      </View>
    </Pressable>
  );
}

/** The compact home card of a need or offer post. */
export function homeNeedItem(
  context: BuildContext,
  need: VLNeedOffer,
  needCats: NeedCategory[],
  profile: VLProfile | null,
  refresh: () => void,
  redraw: () => void,
): React.JSX.Element {
  return (
    <HomeNeedItem
      key={need.id}
      context={context}
      need={need}
      needCats={needCats}
      profile={profile}
      refresh={refresh}
      redraw={redraw}
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  homeCard: {
    width: 280,
    margin: 6,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.palestGrey,
    gap: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  face: { width: 40, height: 40, borderRadius: 20 },
  name: { fontWeight: '600' },
  small: { fontSize: 12, color: colors.midGrey },
  prompt: { fontWeight: '700', color: colors.deepPurple },
  action: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
});
