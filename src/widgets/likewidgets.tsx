// What gallery pictures and news items share: the like toggled on the phone first, the like
// and comment boxes with their counts, the comment screen that adds to the count, and text
// whose links, e-mail addresses and telephone numbers are taps.
import MaterialIcons from '../icons';
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import Autolink from 'react-native-autolink';
import { Text } from 'react-native-paper';

import type { BuildContext } from '../context';
import type { VLProfile } from '../models/profile';
import { Routes } from '../routes';
import { CommentService } from '../services/commentservice';
import { colors } from '../theme';
import { callNumber, gotoWeb, sendEmail } from '../utilities/launcher';
import { actions } from './guard';
import { Navigator } from './navigator';
import { records, type RecordKind } from './records';

/** A record that can be liked and commented on. */
export interface Likeable {
  id?: string | null;
  likeCount?: number | null;
  commentCount?: number | null;
  myLike?: boolean | null;
}

/** The kind of the records on screen that a like or comment source names, if it has one. */
export function recordKindOf(source: string): RecordKind | null {
  if (source === 'Gallery') return 'picture';
  return source === 'News' ? 'news' : null;
}

/** Every screen that draws `item` draws it again. */
function itemChanged(item: Likeable, source: string): void {
  const kind = recordKindOf(source);
  if (kind) records.changed(kind, item);
}

/**
 * Flips the user's like and moves the count by one at once, redraws (here and on every screen
 * that draws the item), then tells the back end; its reply is not read, so the phone keeps the
 * toggled like. A tap while the like is on its way does nothing.
 */
export function toggleLike(
  item: Likeable,
  profileId: string | null,
  source: string,
  onRedraw: () => void,
): void {
  const key = `like:${source}:${item.id ?? ''}`;
  if (actions.isPending(key)) return;
  const liked = item.myLike === true;
  item.likeCount = Math.max(0, (item.likeCount ?? 0) + (liked ? -1 : 1));
  item.myLike = !liked;
  onRedraw();
  itemChanged(item, source);
  void actions.run(key, () =>
    CommentService.saveLike(item.id ?? null, profileId, source).catch((e: unknown) =>
      console.debug(`The like was not sent: ${String(e)}`),
    ),
  );
}

/** "n Like" below two, else "n Likes"; the same for comments. */
export function countText(count: number | null | undefined, noun: string): string {
  const n = count ?? 0;
  return `  ${n} ${noun}${n < 2 ? '' : 's'}`;
}

/**
 * Opens the comments of `item`; a count handed back (the back arrow) is added to the item's
 * and the caller redraws, as does every screen that draws the item; nothing handed back (the
 * browser's or the phone's back button) changes nothing here: the caller may fetch the item
 * again. Resolves to what came back.
 */
export async function openComments(
  context: BuildContext,
  profile: VLProfile | null,
  item: Likeable,
  source: string,
  onRedraw: () => void,
): Promise<number | undefined> {
  if (!item.id) return undefined;
  const added = await Navigator.push(context, Routes.Comment, {
    profile,
    id: item.id,
    source,
  });
  if (typeof added === 'number') {
    item.commentCount = (item.commentCount ?? 0) + added;
    onRedraw();
    itemChanged(item, source);
  }
  return typeof added === 'number' ? added : undefined;
}

export function likeBox(item: Likeable, onPress: () => void): React.JSX.Element {
  const colour = item.myLike === true ? colors.deepPurple : colors.grey;
  const label = countText(item.likeCount, 'Like');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.myLike === true ? `Unlike,${label}` : `Like,${label}`}
      style={styles.box}
      onPress={onPress}
    >
      <MaterialIcons name="thumb-up" size={18} color={colour} />
      <Text style={[styles.boxText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

export function commentBox(item: Likeable, onPress: () => void): React.JSX.Element {
  const label = countText(item.commentCount, 'Comment');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Comments,${label}`}
      style={styles.box}
      onPress={onPress}
    >
      <MaterialIcons name="comment" size={18} color={colors.grey} />
      <Text style={[styles.boxText, { color: colors.grey }]}>{label}</Text>
    </Pressable>
  );
}

type Match = { getType(): string; getAnchorHref(): string; getMatchedText(): string };

/** Hands a tapped link, address or number to the launcher (web, tel and mailto only). */
export function openMatch(context: BuildContext, match: Match): void {
  const text = match.getMatchedText();
  switch (match.getType()) {
    case 'url':
      void gotoWeb(context, match.getAnchorHref());
      return;
    case 'email':
      void sendEmail(context, text);
      return;
    case 'phone':
      void callNumber(context, text);
      return;
  }
}

/** Selectable text whose web links, e-mail addresses and telephone numbers open on a tap. */
export function linkedText(
  context: BuildContext,
  text: string,
  style?: StyleProp<TextStyle>,
): React.JSX.Element {
  return (
    <Autolink
      text={text}
      component={Text}
      selectable
      style={style}
      linkStyle={styles.link}
      email
      phone
      url
      linkProps={{ role: 'link' }}
      onPress={(_url: string, match: Match) => openMatch(context, match)}
    />
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingRight: 16 },
  boxText: { fontSize: 13 },
  link: { color: colors.deepPurple, textDecorationLine: 'underline' },
});
