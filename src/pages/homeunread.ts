// The home's unread totals: what the counter rows of the local store add up to, for the badge,
// the drawer's entries and the community cards.
import type { VLNoteCount } from '../models/notecount';
import { updateBadge } from '../services/notificationservice';
import { DatabaseHelper } from '../utilities/database_helper';
import type { PageState } from '../widgets/page';

export interface NoteTotals {
  noteCount: number;
  chatCount: number;
  newsCount: number;
  communityCount: number;
}

/** The unread totals of the counter rows: all, "Chat", "News", "Community" with "Member". */
export function noteTotals(rows: readonly VLNoteCount[]): NoteTotals {
  const totals = { noteCount: 0, chatCount: 0, newsCount: 0, communityCount: 0 };
  for (const row of rows) {
    const n = row.msgCount ?? 0;
    totals.noteCount += n;
    if (row.noteType === 'Chat') totals.chatCount += n;
    else if (row.noteType === 'News') totals.newsCount += n;
    else if (row.noteType === 'Community' || row.noteType === 'Member') totals.communityCount += n;
  }
  return totals;
}

/** The unread count of one community: all the counter rows that carry its id. */
export function comNoteCount(
  rows: readonly VLNoteCount[],
  communityId: string | null | undefined,
): number {
  let count = 0;
  for (const row of rows) if (row.businessId === communityId) count += row.msgCount ?? 0;
  return count;
}

/** The unread totals of a page and the counter rows they come from. */
export class HomeUnread implements NoteTotals {
  noteCount = 0;
  chatCount = 0;
  newsCount = 0;
  communityCount = 0;
  rows: VLNoteCount[] = [];

  constructor(private readonly page: Pick<PageState, 'later' | 'track' | 'setStateWhenIdle'>) {}

  /**
   * Recomputes the totals a second later, for every user, with a business or not; the icon's
   * number follows the counters. The page draws again only when something changed.
   */
  recount(): void {
    this.page.later(1000, () => {
      // One read of the counters for both.
      const counters = DatabaseHelper.instance.getNoteCountList(null);
      counters
        .then((rows) => updateBadge(rows))
        .catch((e: unknown) => console.debug(`The badge was not updated: ${String(e)}`));
      this.page.track(counters).then(
        (rows) => this.#show(rows),
        (e: unknown) => console.debug(`A home section did not load: ${String(e)}`),
      );
    });
  }

  #show(rows: VLNoteCount[]): void {
    const totals = noteTotals(rows);
    const same =
      totals.noteCount === this.noteCount &&
      totals.chatCount === this.chatCount &&
      totals.newsCount === this.newsCount &&
      totals.communityCount === this.communityCount &&
      rows.length === this.rows.length &&
      rows.every(
        (r, i) =>
          r.businessId === this.rows[i]?.businessId && r.msgCount === this.rows[i]?.msgCount,
      );
    if (same) return;
    this.page.setStateWhenIdle(() => {
      this.rows = rows;
      Object.assign(this, totals);
    });
  }
}
