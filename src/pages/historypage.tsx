// "My Chats": one row per conversation of the signed-in user, with the unread messages of each;
// a row opens the conversation, and its menu deletes the conversations or blocks the partner.
import MaterialIcons from '../icons';
import React, { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { showSnackBar, type BuildContext } from '../context';
import { partnerOf, VLChat } from '../models/chat';
import type { VLNoteCount } from '../models/notecount';
import { Routes, type HistoryArgs } from '../routes';
import { ChatService } from '../services/chatservice';
import { colors } from '../theme';
import { DatabaseHelper } from '../utilities/database_helper';
import { listStyles, noteCountOf, PersonRow, shownDate } from '../widgets/chatwidgets';
import { showAlertDialog, showMenu } from '../widgets/dialogwidgets';
import { generalAppBar, noteCircle } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { LoadView } from '../widgets/stateviews';

/** The row menu. */
export const rowOptions = ['Delete Coversations', 'Block this User'] as const;

/**
 * Holds the conversations and their unread counters, and carries out the row actions. A confirmed
 * action passes from the menu through `confirm` and `send` to `sendNow`, which changes the list
 * only after the server has accepted.
 */
export class _HistoryPageState extends PageState<HistoryArgs> {
  noteCounts: VLNoteCount[] = [];
  /**
   * The counters are read and stored before the chats are requested, so they are in place when the
   * rows are drawn. If reading them fails, the chats aren't requested and the whole load fails.
   */
  readonly history = this.loader(async () => {
    const counters = await DatabaseHelper.instance.getNoteCountList('Chat');
    this.noteCounts = counters;
    return ChatService.getChat(null, this.args.profileId, null, null);
  });

  override initState(): void {
    void this.loadHistory();
  }

  /**
   * Used for the first load, for a retry and after a chat was open, so counters and rows are
   * always renewed together.
   */
  loadHistory(): Promise<void> {
    return this.history.run();
  }

  /**
   * A counter belongs to a business and a sender together, so one person writing about two
   * businesses is counted separately. The page passes the plain number to the row, which lets the
   * memoised row notice a change.
   */
  getNoteCount(businessId: string | null | undefined, senderId: string | null | undefined) {
    return noteCountOf(this.noteCounts, businessId, senderId);
  }

  /**
   * A field holding an arrow function keeps the same identity between renders, which the memoised
   * row needs. The list loads again after the chat's promise settles, because the messages and
   * counters may have changed meanwhile.
   */
  openChat = async (row: VLChat): Promise<void> => {
    await Navigator.push(this.context, Routes.Chat, { chat: row, profile: this.args.profile });
    void this.loadHistory();
  };

  /**
   * The choice is compared with the exact texts of `rowOptions`, so a label has to change in both
   * places. Any other result, such as a menu closed without a choice, does nothing.
   */
  openMenu = async (row: VLChat): Promise<void> => {
    const choice = await showMenu(this.context, rowOptions);
    if (choice === 'Delete Coversations') this.deleteConversations(row);
    else if (choice === 'Block this User') this.blockUser(row);
  };

  /**
   * Deleting uses the same request as blocking, with the flag false.
   */
  deleteConversations(row: VLChat): void {
    const name = row.username ?? '';
    this.confirm(
      'Delete Conversations',
      `Would you like to delete all your conversations with ${name}?`,
      'DELETE',
      () => this.send(row, false, 'Conversations Deleted'),
    );
  }

  /**
   * The same request with the flag true. The row is hidden afterwards here too, just as after a
   * deletion.
   */
  blockUser(row: VLChat): void {
    const name = row.username ?? '';
    this.confirm(
      `Block ${name}`,
      `Would you like to block ${name} from communicating with you?`,
      'BLOCK',
      () => this.send(row, true, `${name} Blocked`),
    );
  }

  /**
   * The first callback belongs to the confirming button, the second to the other one, which only
   * closes the dialog.
   */
  private confirm(title: string, text: string, label: string, run: () => Promise<void>) {
    showAlertDialog(
      this.context,
      title,
      text,
      label,
      (close) => {
        // The dialog closes before the request starts, so it doesn't stay open while the network
        // is slow.
        close();
        void run();
      },
      (close) => close(),
    );
  }

  /**
   * Deletes the conversations with the row's partner, or blocks the partner; hides the row. One
   * request per row at a time, however often it is confirmed.
   */
  private send(row: VLChat, isBlocked: boolean, done: string): Promise<void> {
    // Deleting and blocking share the key, so neither can start on a row while the other is
    // running. Rows without an id share the key "row:" and hold each other back. The final step
    // drops the guard's result, as callers need only the completion.
    return this.guarded(`row:${row.id ?? ''}`, () => this.sendNow(row, isBlocked, done)).then(
      () => undefined,
    );
  }

  private async sendNow(row: VLChat, isBlocked: boolean, done: string): Promise<void> {
    const me = this.args.profileId;
    const partner = partnerOf(row, me);
    let reply: string;
    try {
      // Failure comes in two forms: a rejected promise, caught below, and the reply text "Error",
      // checked after it. In both cases the row stays and no success message appears.
      reply = await this.track(ChatService.saveBlockedUser(null, me, partner, isBlocked));
    } catch (e) {
      console.debug(`The conversation was not changed: ${String(e)}`);
      return;
    }
    if (reply === 'Error') return;
    showSnackBar(this.context, done);
    // A copy is made rather than setting the flag on `row`, because the memoised row compares by
    // reference and would not redraw a changed object.
    const hidden = new VLChat({ ...row, isDeleted: true });
    // The row is replaced, not removed, so the positions used as keys for rows without an id don't
    // shift. It is matched by identity: if a reload has put new objects in the list meanwhile,
    // nothing is replaced.
    this.history.update((list) => list.map((r) => (r === row ? hidden : r)));
  }
}

interface RowProps {
  context: BuildContext;
  row: VLChat;
  /**
   * Unread messages: from 1 up the date turns red and the count is shown in a circle; at 0 the
   * date is grey and the circle is left out.
   */
  count: number;
  onOpen: (row: VLChat) => unknown;
  onMore: (row: VLChat) => unknown;
}

/**
 * The memo spares a row when the list redraws, as long as its props are the same references. An
 * inline callback for `onOpen` or `onMore` would defeat it.
 */
const HistoryRow = memo(function HistoryRow({ context, row, count, onOpen, onMore }: RowProps) {
  // A conversation hidden by `sendNow` is still in the list but draws nothing.
  if (row.isDeleted === true) return null;
  const date = shownDate(row.chatDate);
  return (
    <PersonRow
      context={context}
      logoUrl={row.logoUrl}
      username={row.username}
      testID="conversation"
    >
      <View style={listStyles.texts}>
        <View style={styles.first}>
          <Pressable
            accessibilityRole="button"
            style={styles.first}
            onPress={() => void onOpen(row)}
          >
            <Text style={[listStyles.name, styles.name]} numberOfLines={1}>
              {row.username ?? ''}
            </Text>
            {date !== null ? (
              <Text style={[styles.date, { color: count >= 1 ? colors.red : colors.grey }]}>
                {date}
              </Text>
            ) : null}
          </Pressable>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
            accessibilityLabel="Conversation menu"
            size={18}
            style={styles.more}
            onPress={() => void onMore(row)}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.second}
          onPress={() => void onOpen(row)}
        >
          <View style={styles.secondTexts}>
            {row.businessName ? <Text style={styles.business}>{row.businessName}</Text> : null}
            <Text style={styles.last} numberOfLines={1} ellipsizeMode="tail">
              {row.message ? row.message : 'Image'}
            </Text>
          </View>
          {count > 0 ? noteCircle(String(count)) : null}
        </Pressable>
      </View>
    </PersonRow>
  );
});

/**
 * A row's key joins the business id and the row id, so equal row ids under different businesses
 * stay distinct. The position stands in for a missing row id.
 */
export function HistoryPage({ args }: { args: HistoryArgs }) {
  const state = usePageState(() => new _HistoryPageState(), args);
  return (
    <View style={listStyles.page}>
      {generalAppBar(state.context, 'My Chats')}
      <LoadView value={state.history.state} onRetry={() => void state.loadHistory()}>
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={(row, i) => `${row.businessId ?? ''}/${row.id ?? i}`}
            renderItem={({ item }) => (
              <HistoryRow
                context={state.context}
                row={item}
                count={state.getNoteCount(item.businessId, item.senderId)}
                onOpen={state.openChat}
                onMore={state.openMenu}
              />
            )}
          />
        )}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  first: { flex: 1, flexDirection: 'row', alignItems: 'center', maxHeight: 30 },
  name: { flex: 1 },
  date: { fontSize: 11, marginLeft: 6 },
  more: { margin: 0 },
  second: { flexDirection: 'row', alignItems: 'center' },
  secondTexts: { flex: 1 },
  business: { fontSize: 12, color: colors.grey },
  last: { color: colors.textGrey },
});
