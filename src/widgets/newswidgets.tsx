// The item of one news entry of a business: its date, title and text, likes, comments and menu.
import MaterialIcons from '../icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { showSnackBar, type BuildContext } from '../context';
import { VLNews } from '../models/news';
import type { VLProfile } from '../models/profile';
import { VLReport } from '../models/report';
import { Routes } from '../routes';
import { NewsService } from '../services/newsservice';
import { colors } from '../theme';
import { shownDate } from '../utilities/tools';
import { showAlertDialog, showMenu } from './dialogwidgets';
import { commentBox, likeBox, linkedText, openComments, toggleLike } from './likewidgets';
import { listDivider } from './mainwidgets';
import { actions } from './guard';
import { Navigator } from './navigator';
import { records, useRecord } from './records';

/**
 * These texts are both the labels shown in the menu and the values newsCommand switches on, so a
 * text changed here must change there too; an entry without a matching case does nothing.
 */
export const _adminOptions = ['Edit News', 'Delete News'];
export const _options = ['Write Comment', 'Report Abuse'];

/**
 * The choice rests on the role held by the news record, not on the profile. Only the exact text
 * "Admin" gives the edit and delete entries; a null or different role gives the other two. The
 * shared array itself is returned, so a caller must not alter it.
 */
export function newsMenu(news: VLNews): string[] {
  return news.role === 'Admin' ? _adminOptions : _options;
}

/** Runs one command of a news item's menu. */
export async function newsCommand(
  context: BuildContext,
  news: VLNews,
  command: string,
  profile: VLProfile,
  onReload: () => void,
): Promise<void> {
  switch (command) {
    case 'Edit News': {
      const saved = await Navigator.push(context, Routes.NewsAdd, {
        news,
        profile,
        business: null,
      });
      // Only an undefined result skips the reload; null or false would still cause one.
      if (saved !== undefined) onReload();
      return;
    }
    case 'Delete News':
      // The dialog is not awaited, so newsCommand completes without waiting for the answer; the
      // deletion and its reload start later, from the confirm callback.
      showAlertDialog(
        context,
        'Delete News',
        'Would you like to permanently delete this News?',
        'DELETE',
        (close) => {
          close();
          // The key carries the news id, so deletions of different news do not share one; entries
          // without an id all use "delete:news:".
          void actions.run(`delete:news:${news.id ?? ''}`, () =>
            deleteNews(context, news, onReload),
          );
        },
        (close) => close(),
      );
      return;
    case 'Write Comment':
      // News without an id opens no comments page and causes no reload.
      if (news.id) {
        await Navigator.push(context, Routes.Comment, { profile, id: news.id, source: 'News' });
        // The page's result is dropped here, so the list is loaded again whether or not a comment
        // was written.
        onReload();
      }
      return;
    case 'Report Abuse':
      await Navigator.push(context, Routes.Report, {
        report: new VLReport({
          profileId: profile.id ?? null,
          businessId: news.businessId ?? null,
          source: 'News',
          eventId: news.id ?? null,
        }),
      });
      return;
  }
}

/**
 * Sends a copy marked as deleted, so the news on screen keeps its state until the back end has
 * replied.
 */
async function deleteNews(context: BuildContext, news: VLNews, onReload: () => void) {
  let reply: string;
  try {
    reply = await NewsService.saveNews(new VLNews({ ...news, isDeleted: true }));
  } catch (e) {
    console.debug(`Deleting the news failed: ${String(e)}`);
    // A thrown request ends as the same text as a refused one, so the single test below leaves the
    // news unmarked and the list as it is in both cases.
    reply = 'Error';
  }
  if (reply === 'Error') return;
  // The flag is set before the change is announced, so whatever redraws on that call already reads
  // the new state.
  news.isDeleted = true;
  records.changed('news', news);
  showSnackBar(context, 'News Deleted', 2000);
  onReload();
}

// An item draws the news on screen of its id and redraws when it changes (a like, a comment
// count), wherever it was changed.
const NewsItem = React.memo(function NewsItem({
  context,
  news: given,
  onReload,
  profile,
  onRedraw,
}: {
  context: BuildContext;
  news: VLNews;
  onReload: () => void;
  profile: VLProfile;
  onRedraw: () => void;
}) {
  // The drawing, the menu, the like and the comments below all use this record rather than the
  // prop, so they act on the same object.
  const news = useRecord('news', given);
  const menu = async () => {
    const command = await showMenu(context, newsMenu(news));
    // A menu closed without a choice gives no command, and nothing runs.
    if (command) await newsCommand(context, news, command, profile, onReload);
  };
  return (
    <View>
      <View style={styles.item}>
        <View style={styles.row}>
          <Text style={styles.business}>{news.businessName ?? ''}</Text>
          <Text style={styles.date}>{shownDate(news.newsDate)}</Text>
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {news.title ?? ''}
        </Text>
        {linkedText(context, news.news ?? '', styles.text)}
        <View style={styles.row}>
          {likeBox(news, () => toggleLike(news, profile.id ?? null, 'News', onRedraw))}
          {commentBox(news, () => void openComments(context, profile, news, 'News', onRedraw))}
          <View style={styles.flex} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="News menu"
            onPress={() => void menu()}
          >
            <MaterialIcons name="more-vert" size={20} color={colors.midGrey} />
          </Pressable>
        </View>
      </View>
      {listDivider()}
    </View>
  );
});

/**
 * The item of one news entry; `onReload` loads the list again, `onRedraw`, when given, is told
 * after the item changed its news.
 */
export function newsItem(
  context: BuildContext,
  news: VLNews,
  onReload: () => void,
  profile: VLProfile,
  onRedraw: () => void = () => undefined,
): React.JSX.Element {
  return (
    <NewsItem
      context={context}
      news={news}
      onReload={onReload}
      profile={profile}
      onRedraw={onRedraw}
    />
  );
}

/**
 * The flex style is an empty spacer that takes the free width of the lower row and so pushes the
 * menu button to its right end.
 */
const styles = StyleSheet.create({
  item: { paddingHorizontal: 14, paddingTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flex: { flex: 1 },
  business: { fontSize: 12, color: colors.deepPurple },
  date: { fontSize: 12, color: colors.grey },
  title: { fontWeight: 'bold', fontSize: 15, marginTop: 4 },
  text: { fontSize: 14, color: colors.darkGrey, marginTop: 4 },
});
