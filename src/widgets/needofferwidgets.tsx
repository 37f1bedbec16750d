// The cards and the menu of need and offer posts. A card draws the post on screen of its id
// (the records store's), and a change of it (a like, the comment count, the list flag, the
// deleted mark) is written there, so every card, the detail page and the home show it.
import MaterialIcons from '../icons';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { showSnackBar, type BuildContext } from '../context';
import { VLChat } from '../models/chat';
import type { NeedCategory } from '../models/misc';
import { VLNeedOffer } from '../models/needoffer';
import type { VLProfile } from '../models/profile';
import { VLReport } from '../models/report';
import { Routes } from '../routes';
import { CommentService } from '../services/commentservice';
import { NeedOfferService } from '../services/needofferservice';
import { colors } from '../theme';
import { callNumber } from '../utilities/launcher';
import { formatPhoneNo, shownDate } from '../utilities/tools';
import { pictureAddress } from './common';
import { actions } from './guard';
import { IconTap } from './icontap';
import { Navigator } from './navigator';
import { PlainText, stylesWhenDrawn } from './plainkit';
import { records, useRecord } from './records';

/** The dialogs and menus, whose code runs when a card first opens one. */
const dialogs = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./dialogwidgets') as typeof import('./dialogwidgets');

const accountPicture = require('../../assets/images/account_purple.png') as number;

function findCategory(
  title: string | null | undefined,
  needCats: readonly NeedCategory[],
): NeedCategory | undefined {
  return needCats.find((c) => c.category === title);
}

/**
 * The prompt of a post's category: its need text for a need, else its offer text. A category
 * that the list does not hold (or a prompt it lacks) gives the post's own category text.
 */
export function getTitle(
  title: string | null | undefined,
  offerType: string | null | undefined,
  needCats: readonly NeedCategory[],
): string {
  const category = findCategory(title, needCats);
  return (offerType === 'Need' ? category?.needText : category?.offerText) ?? title ?? '';
}

/** The category prompt, bold and deep purple; an unknown category with a neutral icon before it. */
export function CategoryPrompt({
  title,
  offerType,
  needCats,
  size = 14,
}: {
  title: string | null | undefined;
  offerType: string | null | undefined;
  needCats: readonly NeedCategory[];
  size?: number;
}) {
  const known = findCategory(title, needCats) !== undefined;
  return (
    <View style={styles().row}>
      {known ? null : (
        <MaterialIcons
          testID="unknown-category"
          name="label-outline"
          size={size + 2}
          color={colors.midGrey}
        />
      )}
      <PlainText style={[styles().prompt, { fontSize: size }]}>
        {getTitle(title, offerType, needCats)}
      </PlainText>
    </View>
  );
}

/** Whether the post is the viewer's own. */
export function isOwnPost(profile: VLProfile | null, need: VLNeedOffer): boolean {
  return need.profileId != null && need.profileId === profile?.id;
}

/** The entries of a post's card menu: the poster's own, or a visitor's. */
export function needMenu(profile: VLProfile | null, need: VLNeedOffer): string[] {
  if (isOwnPost(profile, need)) return ['Edit Post', 'Write Comment', 'Delete Post'];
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
  records.changed('post', need);
}

/** "  n Like" for at most one, else "  n Likes"; the same for other words. */
export const countText = (n: number, word: string) => `  ${n} ${word}${n > 1 ? 's' : ''}`;

/** The place of a post: its city, or its province when the city is not set. */
export const needPlace = (need: VLNeedOffer): string => need.city ?? need.province ?? '';

function commentArgs(profile: VLProfile | null, need: VLNeedOffer) {
  return { profile, id: need.id ?? '', source: 'NeedOffer' };
}

/** Runs one entry of a post's menu; completes when the entry's own work is done. */
export async function needOfferunctions(
  context: BuildContext,
  entry: string,
  profile: VLProfile | null,
  given: VLNeedOffer,
  refresh: () => void,
  { needCats = [], resetState }: { needCats?: NeedCategory[]; resetState?: () => void } = {},
): Promise<void> {
  // The post on screen, so that what the entry changes shows wherever the post is drawn.
  const need = records.get<VLNeedOffer>('post', given.id) ?? given;
  switch (entry) {
    case 'Write Comment':
      void Navigator.push(context, Routes.Comment, commentArgs(profile, need));
      return;
    case 'Edit Post': {
      const saved = await Navigator.push(context, Routes.NeedOfferAdd, {
        profile,
        need,
        needCats,
        category: null,
      });
      if (saved !== undefined) refresh();
      return;
    }
    case 'Delete Post':
      dialogs().showAlertDialog(
        context,
        'Delete Post',
        'Would you like to delete this Post?',
        'DELETE',
        (close) => {
          close();
          void deletePost(context, need, resetState);
        },
        (close) => close(),
      );
      return;
    case 'Add to My List':
    case 'Remove from My List':
      await toggleMyList(context, profile, need, () => {
        refresh();
        resetState?.();
      });
      return;
    case 'Send Private Message': {
      const chat = new VLChat({
        businessId: '-',
        senderId: profile?.id ?? null,
        recipientId: need.profileId ?? null,
        username: need.username ?? null,
        logoUrl: need.logoUrl ?? null,
        unreadCount: 0,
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

/** The back end's reply, or "Error" when the request failed (logged under `what`). */
async function replyOf(request: () => Promise<string>, what: string): Promise<string> {
  try {
    return await request();
  } catch (e) {
    console.debug(`${what} failed: ${String(e)}`);
    return 'Error';
  }
}

/**
 * Adds the post to the user's list or takes it out, once however often it is chosen: the flag
 * changes, on every screen that draws the post, only after the back end has taken it.
 */
export function toggleMyList(
  context: BuildContext,
  profile: VLProfile | null,
  need: VLNeedOffer,
  done?: () => void,
): Promise<boolean> {
  return actions.run(`myList:${need.id ?? ''}`, async () => {
    const reply = await replyOf(
      () => NeedOfferService.addNeedToProfile(profile?.id ?? null, need.id ?? null),
      'Changing My List',
    );
    showSnackBar(context, reply);
    if (reply === 'Error') return;
    need.inMyList = !need.inMyList;
    records.changed('post', need);
    done?.();
  });
}

/** Said when the back end did not take the deletion of a post; the post stays. */
export const POST_NOT_DELETED = 'Error deleting Post! Please try again.';

/**
 * Deletes the post (a soft delete of the whole record), once however often it is confirmed:
 * the card hides it only after the back end has taken the deletion; a refusal or a failure is
 * said and the post stays as it was.
 */
export function deletePost(
  context: BuildContext,
  need: VLNeedOffer,
  resetState?: () => void,
): Promise<boolean> {
  return actions.run(`deletePost:${need.id ?? ''}`, async () => {
    const reply = await replyOf(
      () => NeedOfferService.saveNeedOffer(new VLNeedOffer({ ...need, isDeleted: true })),
      'Deleting the post',
    );
    if (reply === 'Error') {
      showSnackBar(context, POST_NOT_DELETED);
      return;
    }
    need.isDeleted = true;
    records.changed('post', need);
    showSnackBar(context, 'Post Deleted', 2000);
    resetState?.();
  });
}

/** "Contact: " and the contact, whose tap dials the number or writes the e-mail. */
export function ContactLine({
  context,
  contact,
  oneLine = false,
}: {
  context: BuildContext;
  contact: string | null | undefined;
  oneLine?: boolean;
}) {
  if (!contact) return null;
  return (
    <PlainText numberOfLines={oneLine ? 1 : undefined} selectable style={styles().contact}>
      {'Contact: '}
      <PlainText
        accessibilityRole="link"
        style={styles().link}
        onPress={() => void callNumber(context, contact)}
      >
        {formatPhoneNo(contact)}
      </PlainText>
    </PlainText>
  );
}

/**
 * The like and comment buttons of a post. A like changes the record at once and is sent
 * without waiting; the comments page hands back the net number of comments added.
 */
export function NeedActions({
  context,
  need,
  profile,
  changed,
}: {
  context: BuildContext;
  need: VLNeedOffer;
  profile: VLProfile | null;
  /** Told after the buttons changed the post (which every screen drawing it shows). */
  changed?: () => void;
}) {
  const like = () => {
    flipLike(need);
    records.changed('post', need);
    changed?.();
    void CommentService.saveLike(need.id ?? null, profile?.id ?? null, 'NeedOffer').catch(
      (e: unknown) => console.debug(`The like was not sent: ${String(e)}`),
    );
  };
  const comment = async () => {
    const added = await Navigator.push(context, Routes.Comment, commentArgs(profile, need));
    if (typeof added !== 'number') return;
    addComments(need, added);
    changed?.();
  };
  const liked = need.myLike === true;
  const likeColour = liked ? colors.deepPurple : colors.grey;
  return (
    <>
      <View style={styles().action}>
        <IconTap icon="thumb-up" label="Like" size={16} color={likeColour} onPress={like} />
        <PlainText style={{ color: likeColour }}>
          {countText(need.likeCount ?? 0, 'Like')}
        </PlainText>
      </View>
      <View style={styles().action}>
        <IconTap
          icon="comment"
          label="Comment"
          size={16}
          color={colors.grey}
          onPress={() => void comment()}
        />
        <PlainText style={styles().grey}>{countText(need.commentCount ?? 0, 'Comment')}</PlainText>
      </View>
    </>
  );
}

/** A row of radio buttons numbered from `first`; a tap on a button or its label chooses it. */
export function RadioRow({
  label,
  labels,
  first,
  value,
  onChanged,
  light = false,
}: {
  /** What the row chooses, for a screen reader. */
  label: string;
  labels: readonly string[];
  first: number;
  value: number;
  onChanged: (value: number) => void;
  light?: boolean;
}) {
  // The forms' fields, whose code runs when a form first draws one.
  const { RadioGroup } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./formfields') as typeof import('./formfields');
  return (
    <RadioGroup
      label={label}
      options={labels.map((text, i) => [first + i, text] as const)}
      value={value}
      onChanged={onChanged}
      light={light}
      row
    />
  );
}

interface CardProps {
  context: BuildContext;
  need: VLNeedOffer;
  needCats: NeedCategory[];
  profile: VLProfile | null;
  refresh: () => void;
  redraw?: () => void;
  compact: boolean;
}

// A card draws again when the post on screen changes, wherever it was changed; a redraw of its
// list leaves it as it is unless it is given another record.
const NeedCard = React.memo(function NeedCard({
  context,
  need: given,
  needCats,
  profile,
  refresh,
  redraw,
  compact,
}: CardProps) {
  const need = useRecord('post', given);
  const changed = () => redraw?.();
  // The list card draws nothing for a deleted post; the home card keeps it until its reload.
  if (!compact && need.isDeleted === true) return <View />;
  const menu = async () => {
    const entry = await dialogs().showMenu(context, needMenu(profile, need));
    if (entry)
      await needOfferunctions(context, entry, profile, need, refresh, {
        needCats,
        resetState: changed,
      });
  };
  const size = compact ? 40 : 46;
  const face = { width: size, height: size, borderRadius: size / 2 };
  const logoUrl = need.logoUrl;
  const date = shownDate(need.updatedDate);
  return (
    <View>
      <Pressable
        role="group"
        accessibilityLabel={`Post of ${isOwnPost(profile, need) ? 'Me' : (need.username ?? '')}`}
        style={compact ? styles().homeCard : styles().card}
        onPress={() =>
          void Navigator.push(context, Routes.NeedOfferDetail, { profile, need, needCats })
        }
      >
        <View style={styles().row}>
          {logoUrl ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Poster's picture"
              onPress={() => void dialogs().showImageDialog(context, logoUrl, need.username ?? '')}
            >
              <Image source={{ uri: pictureAddress(logoUrl) }} style={face} />
            </Pressable>
          ) : (
            <Image source={accountPicture} style={face} />
          )}
          <View style={styles().flex}>
            <PlainText style={styles().name}>
              {isOwnPost(profile, need) ? 'Me' : (need.username ?? '')}
            </PlainText>
            <PlainText style={styles().small}>{needPlace(need)}</PlainText>
          </View>
          {compact ? null : <PlainText style={styles().small}>{date}</PlainText>}
        </View>
        <CategoryPrompt title={need.title} offerType={need.offerType} needCats={needCats} />
        <ContactLine context={context} contact={need.contact} oneLine={compact} />
        <PlainText numberOfLines={4} ellipsizeMode="tail">
          {need.description ?? ''}
        </PlainText>
        {compact ? <PlainText style={styles().small}>{`Date Updated: ${date}`}</PlainText> : null}
        <View style={styles().row}>
          <NeedActions context={context} need={need} profile={profile} changed={changed} />
          <View style={styles().flex} />
          <IconTap
            icon="more-vert"
            label="Post menu"
            size={compact ? 20 : 24}
            color={colors.midGrey}
            onPress={() => void menu()}
          />
        </View>
      </Pressable>
      {compact ? null : <View style={styles().divider} />}
    </View>
  );
});

type CardMaker = (
  context: BuildContext,
  need: VLNeedOffer,
  needCats: NeedCategory[],
  profile: VLProfile | null,
  refresh: () => void,
  redraw?: () => void,
) => React.JSX.Element;

const cardMaker =
  (compact: boolean): CardMaker =>
  // eslint-disable-next-line react/display-name -- a maker of elements, not a component
  (context, need, needCats, profile, refresh, redraw) => (
    <NeedCard
      key={need.id}
      context={context}
      need={need}
      needCats={needCats}
      profile={profile}
      refresh={refresh}
      redraw={redraw}
      compact={compact}
    />
  );

/**
 * The list card of a need or offer post: (context, post, needCats, profile, refresh, redraw);
 * `redraw`, when given, is told after the card changed its post.
 */
export const needItem: CardMaker = cardMaker(false);

/** The compact home card of a need or offer post, with the list card's arguments. */
export const homeNeedItem: CardMaker = cardMaker(true);

const styles = stylesWhenDrawn(() =>
  StyleSheet.create({
    flex: { flex: 1 },
    card: { padding: 12, gap: 6, backgroundColor: colors.white },
    homeCard: {
      width: 280,
      margin: 6,
      padding: 10,
      borderRadius: 10,
      backgroundColor: colors.palestGrey,
      gap: 4,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    name: { fontWeight: '600' },
    small: { fontSize: 12, color: colors.midGrey },
    grey: { color: colors.grey },
    prompt: { flexShrink: 1, fontWeight: '700', color: colors.deepPurple },
    contact: { color: colors.darkGrey },
    link: { color: colors.purple, textDecorationLine: 'underline' },
    action: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
    divider: { height: 6, backgroundColor: colors.palestGrey },
  }),
);
