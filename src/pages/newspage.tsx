// The news and events of one business, or those the back end returns for the user; opening
// the page clears the unread news counters.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { VLBusiness } from '../models/business';
import type { VLNews } from '../models/news';
import type { VLProfile } from '../models/profile';
import { Routes, type NewsArgs } from '../routes';
import { NewsService } from '../services/newsservice';
import { removeNoteCount } from '../services/notificationservice';
import { colors } from '../theme';
import { cornerButton } from '../widgets/formwidgets';
import { generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { newsItem } from '../widgets/newswidgets';
import { PageState, usePageState } from '../widgets/page';
import { LoadView } from '../widgets/stateviews';

/** The business's name before "'s News", cut after 20 characters when longer than 23. */
export function newsTitle(business: VLBusiness | null): string {
  // No business means the list is not limited to one, so the title names none.
  if (!business) return 'Business News & Events';
  const name = business.businessName ?? '';
  // A name of 23 characters stays whole. One of 24 becomes 20 characters plus three dots, which is
  // 23 again, so a cut name never takes more characters than the longest whole one. A missing name
  // leaves just "'s News".
  return name.length <= 23 ? `${name}'s News` : `${name.substring(0, 20)}...'s News`;
}

export class _NewsPageState extends PageState<NewsArgs> {
  /**
   * Assigned in initState before the first load; the loader below reads it only when it runs, not
   * when the field is created.
   */
  profile!: VLProfile;
  currentBusiness: VLBusiness | null = null;
  readonly news = this.loader(() =>
    NewsService.getNews(this.profile.id, this.args.business?.id ?? null),
  );

  override initState(): void {
    this.profile = this.args.profile;
    this.currentBusiness = this.args.currentBusiness;
    void this.loadNews();
  }

  /** Clears the unread news counters (online and offline alike), then loads the list. */
  readonly loadNews = async (): Promise<void> => {
    // Not awaited: clearing the counters runs beside the list request, and a failure is logged
    // without stopping the news from loading.
    removeNoteCount('News', this.args.business?.id ?? null, null).catch((e: unknown) =>
      console.debug(`Clearing the news counters failed: ${String(e)}`),
    );
    await this.news.run();
  };

  /**
   * Looks at the role in the current business, not in the one whose news is shown, because addNews
   * files the new item under the current business.
   */
  get mayAdd(): boolean {
    return this.currentBusiness?.role === 'Admin';
  }

  async addNews(): Promise<void> {
    const saved = await Navigator.push(this.context, Routes.NewsAdd, {
      news: null,
      profile: this.profile,
      business: this.currentBusiness,
    });
    // A push that ends with undefined counts as nothing saved. Any other result reloads, which
    // also clears the counters again.
    if (saved !== undefined) await this.loadNews();
  }
}

/**
 * The add button sits outside LoadView, so it stays available while the list loads or after it
 * failed. Retry and the callback given to each item go through loadNews rather than the bare
 * loader, so the counters are cleared then too.
 */
export function NewsPage({ args }: { args: NewsArgs }) {
  const state = usePageState(() => new _NewsPageState(), args);
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, newsTitle(args.business))}
      <View style={styles.page}>
        <LoadView value={state.news.state} onRetry={() => void state.loadNews()}>
          {(list: VLNews[]) => (
            <FlatList
              data={list}
              keyExtractor={(n, i) => n.id ?? `news-${i}`}
              renderItem={({ item }) =>
                newsItem(state.context, item, () => void state.loadNews(), state.profile)
              }
            />
          )}
        </LoadView>
      </View>
      {state.mayAdd ? cornerButton('add-news', 'add', () => void state.addNews()) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
