// One conversation between the signed-in user and a partner: a private chat (business "-") or
// a chat with an official of a business. It loads the conversation, sends text and pictures,
// deletes the user's own messages and fetches what is new whenever a push arrives.
import MaterialIcons from '../icons';
import React, { memo, useCallback, useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { showSnackBar } from '../context';
import { partnerOf, VLChat } from '../models/chat';
import { VLProfile } from '../models/profile';
import { platform } from '../platform';
import type { EncodedPicture } from '../platform/pictures/pictures';
import { Routes, type ChatArgs } from '../routes';
import { ChatService } from '../services/chatservice';
import { isFailedList } from '../services/request';
import { removeNoteCount, showingConversation } from '../services/notificationservice';
import { colors } from '../theme';
import { copyToClipboard, getStringPref } from '../utilities/tools';
import { pickMessagePicture, shownDate, uploadMessagePicture } from '../widgets/chatwidgets';
import { pictureAddress } from '../widgets/common';
import { showAlertDialog, showMenu } from '../widgets/dialogwidgets';
import { advanceAppBar } from '../widgets/mainwidgets';
import { MessageBar } from '../widgets/formfields';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { LoadView } from '../widgets/stateviews';

/** The menu of the user's own messages and of the partner's. */
export const _opSender = ['Copy Message', 'Delete Message'] as const;
export const _opRecipient = ['Copy Message'] as const;

/** Said when a send did not reach the back end or was refused; the typed text is kept. */
export const NOT_SENT = 'Message not sent. Please try again.';
/** Said when the picked picture could not be uploaded. */
export const PICTURE_NOT_SENT = 'The picture could not be uploaded.';

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local time as "yyyy-MM-dd HH:mm:ss.SSS", the form the dates of messages take. */
export function chatDateOf(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * The list after a refresh that fetched `fetched`, everything the back end holds after the
 * first load's last message, in its order. The first `baseCount` messages (the first load)
 * stay; the rest is rebuilt in the back end's order, each message already listed kept as it
 * is (never listed twice), and the messages the fetch did not bring yet (the user's own, sent
 * while it ran) after them. Null when nothing changes.
 */
export function mergeFetched(
  list: readonly VLChat[],
  baseCount: number,
  fetched: readonly VLChat[],
): VLChat[] | null {
  const listed = new Map<string, VLChat>();
  for (const chat of list) if (chat.id) listed.set(chat.id, chat);
  const base = new Set(list.slice(0, baseCount));
  const tail: VLChat[] = [];
  const inTail = new Set<VLChat>();
  for (const chat of fetched) {
    const known = chat.id ? listed.get(chat.id) : undefined;
    if (known && (base.has(known) || inTail.has(known))) continue;
    const item = known ?? chat;
    if (!known && chat.id) listed.set(chat.id, chat);
    tail.push(item);
    inTail.add(item);
  }
  for (const chat of list.slice(baseCount)) if (!inTail.has(chat)) tail.push(chat);
  const next = [...list.slice(0, baseCount), ...tail];
  const same = next.length === list.length && next.every((chat, i) => chat === list[i]);
  return same ? null : next;
}

/** Said when a delete did not reach the back end or was refused; the message stays. */
export const NOT_DELETED = 'Message not deleted. Please try again.';

export class _ChatPageState extends PageState<ChatArgs> {
  profile!: VLProfile;
  chat!: VLChat;
  partnerId: string | null = null;
  /**
   * The conversation, in the back end's order; a new message is a new list. A push during its
   * full load is fetched once that load is over.
   */
  readonly conversation = this.loader<readonly VLChat[]>(() => this.fullLoad());
  /** How many messages came with the last full load; the rest were added since. */
  private baseCount = 0;
  /** The date of the last message of the last full load that returned any. */
  lastDate: string | null = null;
  pageActive = false;
  picture: EncodedPicture | null = null;
  text = '';
  listView: FlatList<VLChat> | null = null;
  inputField: TextInput | null = null;

  setListView = (view: FlatList<VLChat> | null): void => {
    this.listView = view;
  };

  setInputField = (field: TextInput | null): void => {
    this.inputField = field;
  };

  get profileId(): string | null {
    return this.profile.id ?? null;
  }

  /** What the page shows; empty until the first load has listed the conversation. */
  get messages(): readonly VLChat[] {
    return this.conversation.value ?? [];
  }

  get isSending(): boolean {
    return this.pending('send');
  }

  override initState(): void {
    this.pageActive = true;
    this.profile = this.args.profile ?? new VLProfile({ id: null });
    this.chat = this.args.chat;
    this.partnerId = partnerOf(this.chat, this.profileId);
    this.listen(showingConversation(this.chat.businessId ?? null, this.partnerId));
    void this.loadChat();
    this.listenToMessage();
  }

  override dispose(): void {
    this.pageActive = false;
  }

  private resetCounter(): void {
    void removeNoteCount('Chat', this.chat.businessId ?? null, this.partnerId).catch((e: unknown) =>
      console.debug(`The chat counter was not reset: ${String(e)}`),
    );
  }

  private fetch(lastDate: string | null): Promise<VLChat[]> {
    return this.track(
      ChatService.getChat(this.chat.businessId, this.profileId, this.partnerId, lastDate),
    );
  }

  /** A page opened without the signed-in profile writes as the user signed in on this device. */
  private async signedInUser(): Promise<void> {
    if (this.profile.id) return;
    const id = await this.track(getStringPref('ProfileID'));
    if (id) this.profile = new VLProfile({ ...this.profile, id });
  }

  private async fullLoad(): Promise<VLChat[]> {
    const list = await this.fetch(null);
    if (!isFailedList(list)) {
      this.baseCount = list.length;
      if (list.length > 0) this.lastDate = list[list.length - 1].chatDate ?? null;
    }
    return list;
  }

  async loadChat(): Promise<void> {
    await this.signedInUser();
    // The counter goes back to 0 whether or not the conversation can be loaded now.
    this.resetCounter();
    await this.conversation.run();
    this.scrollList();
  }

  /** Fetches what is new since the first load and adds what the list does not show yet. */
  async loadCurrentChat(): Promise<void> {
    await this.conversation.refresh(
      async () => {
        const fetched = await this.fetch(this.lastDate);
        // The push was counted as unread; the open page has shown it (or had already, when
        // it came late or twice), so the conversation's counter goes back to 0 either way.
        this.resetCounter();
        return fetched;
      },
      (shown, fetched) => {
        const merged = mergeFetched(shown ?? [], this.baseCount, fetched);
        if (merged) this.scrollList(merged.length);
        return merged;
      },
    );
  }

  /** Every foreground push refreshes the open conversation; one during a full load, after it. */
  onPush = (): void => {
    if (this.pageActive) void this.loadCurrentChat();
  };

  listenToMessage(): void {
    this.listen(platform().push.onMessage(() => this.onPush()));
  }

  setText = (text: string): void => {
    this.setState(() => (this.text = text));
  };

  /** The send button: one send at a time, however often it is pressed. */
  async saveChat(): Promise<void> {
    await this.guarded('send', () => this.send());
  }

  private async send(): Promise<void> {
    const typed = this.text;
    const text = typed.trim();
    const picture = this.picture;
    if (text === '' && !picture) return;
    this.setState(() => (this.text = ''));
    this.inputField?.blur();
    const message = new VLChat({
      id: platform().uuid(),
      businessId: this.chat.businessId ?? null,
      businessName: this.chat.businessName ?? null,
      senderId: this.profileId,
      recipientId: this.partnerId,
      message: text,
      isDeleted: false,
    });
    const keepTyped = () => this.setState(() => this.text === '' && (this.text = typed));
    const failed = (say: string) => {
      keepTyped();
      showSnackBar(this.context, say);
    };
    if (picture) {
      const name = await this.track(uploadMessagePicture(picture));
      if (name) message.imageUrl = name;
      else if (text === '') return failed(PICTURE_NOT_SENT);
      else showSnackBar(this.context, PICTURE_NOT_SENT);
    }
    let reply: string;
    try {
      reply = await this.track(ChatService.saveChat(message));
    } catch (e) {
      console.debug(`The message was not sent: ${String(e)}`);
      return failed(NOT_SENT);
    }
    if (reply === 'Success') {
      message.chatDate = chatDateOf(new Date());
      this.conversation.merge((shown = []) =>
        shown.some((m) => m.id === message.id) ? null : [...shown, message],
      );
      this.setState(() => {
        if (message.imageUrl || !picture) this.picture = null;
      });
      this.scrollList();
    } else if (reply === 'Blocked') {
      // The text stays in the field: the user may copy it elsewhere.
      failed('Conversation Blocked');
    } else {
      failed(NOT_SENT);
    }
  }

  /** With more than three messages, shows the last one. */
  scrollList(count = this.messages.length): void {
    if (count <= 3) return;
    this.later(50, () => {
      this.setState();
      this.listView?.scrollToOffset({ offset: 0, animated: false });
    });
  }

  choosePicture = async (): Promise<void> => {
    const picture = await this.track(pickMessagePicture(this.context));
    if (picture) this.setState(() => (this.picture = picture));
  };

  dropPicture = (): void => {
    this.setState(() => (this.picture = null));
  };

  /** Puts `changed` in the place of the message with its id. */
  replaceMessage(changed: VLChat): void {
    this.conversation.update((list) => list.map((m) => (m.id === changed.id ? changed : m)));
  }

  isMine(chat: VLChat): boolean {
    return chat.senderId === this.profileId;
  }

  /**
   * Deletes one of the user's messages: it shows as deleted once the back end has taken the
   * deletion; one refused or not sent stays as it was, and the user is told.
   */
  deleteMessage(chat: VLChat): Promise<boolean> {
    return this.guarded(`delete:${chat.id ?? ''}`, async () => {
      const deleted = new VLChat({ ...chat, isDeleted: true });
      let reply: string;
      try {
        reply = await this.track(ChatService.saveChat(deleted));
      } catch (e) {
        console.debug(`The message was not deleted: ${String(e)}`);
        reply = 'Error';
      }
      if (reply === 'Error') showSnackBar(this.context, NOT_DELETED);
      else this.replaceMessage(deleted);
    });
  }

  openMenu = async (chat: VLChat): Promise<void> => {
    const entries = this.isMine(chat) ? _opSender : _opRecipient;
    const choice = await showMenu(this.context, entries);
    if (choice !== undefined) optionFunctions(this, chat, choice);
  };

  openPicture = (chat: VLChat): void => {
    if (!chat.imageUrl) return;
    void Navigator.push(this.context, Routes.FullPicture, {
      imageName: chat.imageUrl,
      title: chat.username ?? null,
      description: chat.message ?? null,
    });
  };
}

/** Runs a message's menu command. */
export function optionFunctions(page: _ChatPageState, chat: VLChat, command: string): void {
  if (command === 'Copy Message') {
    void copyToClipboard(page.context, chat.message ?? '');
    return;
  }
  if (command !== 'Delete Message') return;
  showAlertDialog(
    page.context,
    'Delete Message',
    'Would you like to delete this Message?',
    'DELETE',
    (close) => {
      close();
      void page.deleteMessage(chat);
    },
    (close) => close(),
  );
}

interface ChatItemProps {
  chat: VLChat;
  mine: boolean;
  onMore: (chat: VLChat) => void;
  onPicture: (chat: VLChat) => void;
}

/** One message; drawn again only when its own record changes. */
const ChatItem = memo(function ChatItem({ chat, mine, onMore, onPicture }: ChatItemProps) {
  const deleted = chat.isDeleted === true;
  return (
    <View
      testID={`message-${chat.id ?? ''}`}
      style={[styles.message, mine ? styles.mine : styles.theirs]}
    >
      <View style={styles.header}>
        <Text style={styles.name} numberOfLines={1}>
          {mine ? 'Me' : (chat.username ?? '')}
        </Text>
        <Text style={styles.date}>{shownDate(chat.chatDate) ?? ''}</Text>
      </View>
      {chat.imageUrl && !deleted ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open picture"
          onPress={() => onPicture(chat)}
        >
          <Image
            testID="message-picture"
            source={{ uri: pictureAddress(chat.imageUrl) }}
            style={styles.picture}
            resizeMode="contain"
          />
        </Pressable>
      ) : null}
      {deleted ? (
        <Text style={styles.deleted}>Message was deleted</Text>
      ) : chat.message ? (
        <Text style={styles.text}>{chat.message}</Text>
      ) : null}
      {deleted ? null : (
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="more-horiz" size={size} color={color} />}
          accessibilityLabel="Message menu"
          size={18}
          style={styles.more}
          onPress={() => onMore(chat)}
        />
      )}
    </View>
  );
});

function MessageList({ state }: { state: _ChatPageState }) {
  // Newest first in an inverted list: the last message is drawn first, at the bottom, however
  // long the conversation is.
  const messages = state.messages;
  const data = useMemo(() => [...messages].reverse(), [messages]);
  const { openMenu, openPicture } = state;
  const profileId = state.profileId;
  const onMore = useCallback((chat: VLChat) => void openMenu(chat), [openMenu]);
  const renderItem = useCallback(
    ({ item }: { item: VLChat }) => (
      <ChatItem
        chat={item}
        mine={item.senderId === profileId}
        onMore={onMore}
        onPicture={openPicture}
      />
    ),
    [profileId, onMore, openPicture],
  );
  return (
    <FlatList
      ref={(view) => state.setListView(view)}
      testID="messages"
      inverted
      data={data}
      keyExtractor={(chat, i) => chat.id ?? `no-id-${i}`}
      renderItem={renderItem}
      initialNumToRender={15}
      windowSize={9}
    />
  );
}

function messageArea(state: _ChatPageState): React.JSX.Element {
  const empty = state.conversation.state.status === 'empty';
  return (
    <View style={empty ? styles.empty : styles.area}>
      <LoadView
        value={state.conversation.state}
        onRetry={() => void state.loadChat()}
        loadingText="Loading. Please wait..."
        emptyText="No Messages Found"
      >
        {() => <MessageList state={state} />}
      </LoadView>
    </View>
  );
}

export function ChatPage({ args }: { args: ChatArgs }) {
  const state = usePageState(() => new _ChatPageState(), args);
  const { chat } = state;
  const bar = advanceAppBar(
    state.context,
    chat.username ?? '',
    chat.businessName ?? null,
    chat.logoUrl ?? 'default',
  );
  if (state.conversation.state.status === 'offline') {
    return (
      <View style={styles.page}>
        {bar}
        {messageArea(state)}
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {bar}
      {messageArea(state)}
      <MessageBar
        text={state.text}
        onChangeText={(t) => state.setText(t)}
        placeholder="Write your message here"
        onSend={() => void state.saveChat()}
        pickLabel="Add picture"
        onPick={() => void state.choosePicture()}
        picture={state.picture}
        onDropPicture={state.dropPicture}
        busyText={state.isSending ? 'Sending message...' : null}
        inputRef={(field) => state.setInputField(field)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  area: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center' },
  message: { marginVertical: 4, padding: 8, borderRadius: 8 },
  mine: { marginLeft: 60, marginRight: 8, backgroundColor: colors.paleGrey },
  theirs: { marginRight: 60, marginLeft: 8, backgroundColor: colors.palestPurple },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  name: { fontWeight: 'bold', color: colors.darkGrey, flexShrink: 1 },
  date: { fontSize: 11, color: colors.midGrey, marginLeft: 8 },
  picture: { width: '100%', height: 200, marginTop: 6 },
  text: { marginTop: 4, color: colors.darkGrey },
  deleted: { marginTop: 4, color: colors.grey, fontStyle: 'italic' },
  more: { alignSelf: 'flex-end', margin: 0 },
});
