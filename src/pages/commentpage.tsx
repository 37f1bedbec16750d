// The comments of one item (a picture, a news item, a post, or a discussion topic, whose comments
// are its responses), with pictures and one level of replies, refreshed on a push. Left with the
// back arrow, it hands back how many comments it added in all.
import React from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { VLComment } from '../models/comment';
import type { VLProfile } from '../models/profile';
import { platform } from '../platform';
import type { EncodedPicture } from '../platform/pictures/pictures';
import { Routes, type CommentArgs } from '../routes';
import { CommentService } from '../services/commentservice';
import { isFailedList } from '../services/request';
import { colors } from '../theme';
import { checkInternetConnection, uploadFile } from '../utilities/media';
import { copyToClipboard } from '../utilities/tools';
import { pickMessagePicture } from '../widgets/chatwidgets';
import { pictureAddress } from '../widgets/common';
import { answerOf, personPicture, shownDate } from '../widgets/communitywidgets';
import { showAlertDialog, showMenu, showSnackBar } from '../widgets/dialogwidgets';
import { generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { IconTap } from '../widgets/icontap';
import { failedWidget, loadingDialog, noDataText, noInternetWidget } from '../widgets/stateviews';

export interface Nouns {
  Noun: string;
  noun: string;
  Nouns: string;
}

/** Discussion topics have responses; everything else has comments. */
export function nounsOf(source: string): Nouns {
  return source === 'Community'
    ? { Noun: 'Response', noun: 'response', Nouns: 'Responses' }
    : { Noun: 'Comment', noun: 'comment', Nouns: 'Comments' };
}

/** The menu of a comment: the user's own also offer deletion. */
export function commentMenu(nouns: Nouns, own: boolean): string[] {
  const { Noun } = nouns;
  return own
    ? [`Copy ${Noun}`, `Reply ${Noun}`, `Delete ${Noun}`]
    : [`Copy ${Noun}`, `Reply ${Noun}`];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local time as the comments carry it: "yyyy-MM-dd HH:mm:ss.mmm". */
export function localStamp(date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

interface ReplyTarget {
  id: string | null;
  name: string;
  text: string;
}

export class _CommentPageState extends PageState<CommentArgs> {
  profile: VLProfile | null = null;
  itemId = '';
  source = '';
  nouns: Nouns = nounsOf('');
  comments: VLComment[] = [];
  /** The count in the title: -1 until the first full load has finished. */
  shownCount = -1;
  /** Comments that appeared while the page was open, less those the user deleted. */
  netAdded = 0;
  lastDate: string | null = null;
  replyTarget: ReplyTarget | null = null;
  isConnected = true;
  isLoading = false;
  isSending = false;
  /** The last full load failed or was refused: the failed view offers to try again. */
  loadFailed = false;
  pageActive = false;
  /** A full load is under way, from its connectivity check to its reply. */
  private fullLoading = false;
  /** A full load has listed the comments once: only then do pushes fetch what came since. */
  private loadedOnce = false;
  picture: EncodedPicture | null = null;
  text = '';
  list: FlatList<VLComment> | null = null;
  setList(list: FlatList<VLComment> | null): void {
    this.list = list;
  }

  override initState(): void {
    this.pageActive = true;
    this.profile = this.args.profile;
    this.itemId = this.args.id;
    this.source = this.args.source;
    this.nouns = nounsOf(this.source);
    void this.loadComment();
    this.listenToMessage();
  }

  override dispose(): void {
    this.pageActive = false;
  }

  get title(): string {
    return this.shownCount >= 0 ? `${this.nouns.Nouns} (${this.shownCount})` : this.nouns.Nouns;
  }

  async loadComment(): Promise<void> {
    this.fullLoading = true;
    try {
      const online = await this.track(checkInternetConnection());
      this.setState(() => (this.isConnected = online));
      if (!online) return;
      this.setState(() => {
        this.isLoading = true;
        this.loadFailed = false;
      });
      let comments: VLComment[];
      try {
        comments = await this.track(
          CommentService.getComment(this.itemId, this.profile?.id ?? null, null),
        );
      } catch (e) {
        console.debug(`Loading the comments failed: ${String(e)}`);
        comments = [];
        this.loadFailed = true;
      }
      if (this.loadFailed || isFailedList(comments)) {
        this.setState(() => {
          this.isLoading = false;
          this.loadFailed = true;
        });
        return;
      }
      this.setState(() => {
        this.comments = comments;
        if (comments.length > 0) this.lastDate = comments[comments.length - 1].commentDate ?? null;
        this.isLoading = false;
        this.shownCount = comments.length;
        this.loadedOnce = true;
      });
      this.scrollList();
    } finally {
      this.fullLoading = false;
    }
  }

  /** Whether a push now starts a fetch of what came since the first load. */
  get refreshesOnPush(): boolean {
    return this.pageActive && this.loadedOnce && !this.fullLoading && !this.isLoading;
  }

  listenToMessage(): void {
    this.listen(
      platform().push.onMessage(() => {
        if (this.refreshesOnPush) void this.loadCurrentComment();
      }),
    );
  }

  async loadCurrentComment(): Promise<void> {
    try {
      const comments = await this.track(
        CommentService.getComment(this.itemId, this.profile?.id ?? null, this.lastDate),
      );
      for (const comment of comments) this.append(comment);
    } catch (e) {
      console.debug(`Fetching new comments failed: ${String(e)}`);
    }
  }

  /** Adds a comment not listed yet and counts it; false when its id is already listed. */
  private append(comment: VLComment): boolean {
    if (this.comments.some((c) => c.id === comment.id)) return false;
    this.setState(() => {
      this.comments = [...this.comments, comment];
      this.shownCount += 1;
      this.netAdded += 1;
    });
    this.scrollList();
    return true;
  }

  setText(text: string): void {
    this.setState(() => (this.text = text));
  }

  /**
   * Sends what the input bar holds. The text, the picture and the reply target stay until the
   * back end has stored the comment, so a failed save can be sent again as it was.
   */
  async saveComment(): Promise<void> {
    if (this.isSending) return;
    const text = this.text.trim();
    const picture = this.picture;
    if (text === '' && !picture) return;
    this.setState(() => (this.isSending = true));
    Keyboard.dismiss();
    try {
      const target = this.replyTarget;
      const comment = new VLComment({
        id: platform().uuid(),
        profileId: this.profile?.id ?? null,
        username: this.profile?.username ?? null,
        logoUrl: this.profile?.logoUrl ?? null,
        newsId: this.itemId,
        commentId: target?.id ?? null,
        replyName: target?.name ?? null,
        replyMessage: target?.text ?? null,
        comment: text,
        source: this.source,
        likeCount: 0,
        myLike: false,
        isDeleted: false,
      });
      if (picture) {
        const name = `image_${platform().uuid()}.jpg`;
        if (await this.track(uploadFile(picture.bytes, name))) comment.imageUrl = name;
        else if (text === '') {
          showSnackBar(this.context, 'The picture could not be uploaded. Please try again.', 4000);
          return;
        }
      }
      const answer = await this.track(answerOf(CommentService.saveComment(comment)));
      if (answer === 'Error') {
        showSnackBar(this.context, `Error saving ${this.nouns.noun}!`, 4000);
        return;
      }
      comment.commentDate = localStamp();
      this.setState(() => {
        this.text = '';
        this.replyTarget = null;
        this.picture = null;
      });
      this.append(comment);
    } finally {
      this.setState(() => (this.isSending = false));
    }
  }

  scrollList({ index = -1 }: { index?: number } = {}): void {
    if (this.comments.length <= 5) return;
    this.later(50, () => {
      this.setState();
      if (index === -1) this.list?.scrollToEnd({ animated: false });
      else this.list?.scrollToIndex({ index, animated: true });
    });
  }

  replyIndex(commentId: string | null | undefined): number {
    for (let i = this.comments.length - 1; i >= 0; i--) {
      if (this.comments[i].id === commentId) return i;
    }
    return this.comments.length - 1;
  }

  replyTo(comment: VLComment): void {
    this.setState(() => {
      this.replyTarget = {
        id: comment.id ?? null,
        name: comment.username ?? '',
        text: comment.comment ? comment.comment : 'Image',
      };
    });
  }

  cancelReply(): void {
    this.setState(() => (this.replyTarget = null));
  }

  async pickPicture(): Promise<void> {
    const picture = await this.track(pickMessagePicture(this.context));
    if (picture) this.setState(() => (this.picture = picture));
  }

  dropPicture(): void {
    this.setState(() => (this.picture = null));
  }

  async commentCommand(comment: VLComment, command: string): Promise<void> {
    const { Noun } = this.nouns;
    if (command === `Copy ${Noun}`) await copyToClipboard(this.context, comment.comment ?? '');
    else if (command === `Reply ${Noun}`) this.replyTo(comment);
    else if (command === `Delete ${Noun}`) {
      showAlertDialog(
        this.context,
        `Delete ${Noun}`,
        `Would you like to delete this ${Noun}?`,
        'DELETE',
        (close) => {
          close();
          void this.deleteComment(comment);
        },
        (close) => close(),
      );
    }
  }

  /** Deletes one of the user's comments; one the back end refused stays listed. */
  async deleteComment(comment: VLComment): Promise<void> {
    const deleted = new VLComment({ ...comment, isDeleted: true });
    const answer = await this.track(answerOf(CommentService.saveComment(deleted)));
    if (answer === 'Error') return;
    showSnackBar(this.context, `${this.nouns.Noun} Deleted`, 2000);
    this.setState(() => {
      this.comments = this.comments.map((c) => (c === comment ? deleted : c));
      this.shownCount -= 1;
      this.netAdded -= 1;
    });
  }

  isOwn(comment: VLComment): boolean {
    return comment.profileId != null && comment.profileId === this.profile?.id;
  }
}

function replyBox(
  name: string,
  quoted: string,
  aboveInput: boolean,
  { tapComment, onCancel }: { tapComment?: () => void; onCancel?: () => void } = {},
): React.JSX.Element {
  return (
    <Pressable
      onPress={aboveInput ? undefined : tapComment}
      style={[styles.replyBox, aboveInput ? styles.replyBoxInput : null]}
      accessibilityRole={aboveInput ? undefined : 'button'}
    >
      <View style={styles.replyHead}>
        <Text style={styles.replyName}>{`Replying ${name}`}</Text>
        {aboveInput ? (
          <IconTap icon="cancel" label="Cancel reply" size={18} onPress={() => onCancel?.()} />
        ) : null}
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.replyText}>
        {quoted}
      </Text>
    </Pressable>
  );
}

interface CommentItemProps {
  comment: VLComment;
  state: _CommentPageState;
}

const CommentItem = React.memo(
  function CommentItem({ comment, state }: CommentItemProps) {
    const swipe = React.useMemo(
      () =>
        PanResponder.create({
          onMoveShouldSetPanResponder: (_e, g) =>
            Math.abs(g.dx) > 20 && Math.abs(g.dx) > Math.abs(g.dy),
          onPanResponderRelease: (_e, g) => {
            if (g.vx > 0) state.replyTo(comment);
          },
        }),
      [comment, state],
    );
    if (comment.isDeleted === true) return null;
    const context = state.context;
    return (
      <View style={styles.comment}>
        {personPicture(context, comment.logoUrl, comment.username, 40)}
        <View style={styles.bubble} {...swipe.panHandlers}>
          <View style={styles.bubbleHead}>
            <Text style={styles.author}>{comment.username ?? ''}</Text>
            <Text style={styles.date}>{shownDate(comment.commentDate)}</Text>
            <IconTap
              icon="more-vert"
              label={`${state.nouns.Noun} menu`}
              size={18}
              onPress={() =>
                void showMenu(context, commentMenu(state.nouns, state.isOwn(comment))).then(
                  (entry) => {
                    if (entry !== undefined) void state.commentCommand(comment, entry);
                  },
                )
              }
            />
          </View>
          {comment.commentId
            ? replyBox(comment.replyName ?? '', comment.replyMessage ?? '', false, {
                tapComment: () => state.scrollList({ index: state.replyIndex(comment.commentId) }),
              })
            : null}
          {comment.imageUrl ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Comment picture"
              onPress={() =>
                void Navigator.push(context, Routes.FullPicture, {
                  imageName: comment.imageUrl ?? '',
                  title: comment.username ?? null,
                  description: comment.comment ?? null,
                })
              }
            >
              <Image
                source={{ uri: pictureAddress(comment.imageUrl) }}
                style={styles.commentPicture}
                resizeMode="contain"
              />
            </Pressable>
          ) : null}
          {comment.comment ? <Text style={styles.commentText}>{comment.comment}</Text> : null}
        </View>
      </View>
    );
  },
  (a, b) => a.comment === b.comment && a.state === b.state,
);

export function CommentPage({ args }: { args: CommentArgs }) {
  const state = usePageState(() => new _CommentPageState(), args);
  const { noun, Noun } = state.nouns;
  let area: React.JSX.Element;
  if (state.isLoading) area = loadingDialog('Loading. Please wait...');
  else if (state.loadFailed) area = failedWidget(() => void state.loadComment());
  else if (state.comments.length === 0) area = noDataText(`No ${Noun} Yet`);
  else
    area = (
      <FlatList
        ref={(list) => state.setList(list)}
        data={state.comments}
        keyExtractor={(c, i) => c.id ?? String(i)}
        renderItem={({ item }) => <CommentItem comment={item} state={state} />}
        onScrollToIndexFailed={() => state.list?.scrollToEnd({ animated: true })}
      />
    );
  const target = state.replyTarget;
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, state.title, { commentSaved: state.netAdded })}
      {state.isConnected ? (
        <View style={styles.page}>
          <View style={styles.area}>{area}</View>
          {state.isSending ? <Text style={styles.sending}>{`Uploading ${noun}...`}</Text> : null}
          {target
            ? replyBox(target.name, target.text, true, { onCancel: () => state.cancelReply() })
            : null}
          {state.picture ? (
            <View style={styles.pickedRow}>
              <Image
                testID="picked-picture"
                source={{ uri: state.picture.uri }}
                style={styles.picked}
                resizeMode="contain"
              />
              <IconTap
                icon="cancel"
                label="Remove picture"
                size={22}
                onPress={() => state.dropPicture()}
              />
            </View>
          ) : null}
          <View style={styles.inputBar}>
            <IconTap
              icon="camera-alt"
              label="Add a picture"
              color={colors.purple}
              onPress={() => void state.pickPicture()}
            />
            <TextInput
              accessibilityLabel={`Write your ${noun} here`}
              placeholder={`Write your ${noun} here`}
              value={state.text}
              onChangeText={(t) => state.setText(t)}
              multiline
              autoCapitalize="sentences"
              style={styles.input}
            />
            <IconTap
              icon="send"
              label="Send"
              color={colors.purple}
              onPress={() => void state.saveComment()}
            />
          </View>
        </View>
      ) : (
        noInternetWidget(state.context, () => void state.loadComment())
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  area: { flex: 1 },
  sending: { fontSize: 11, color: colors.grey, paddingHorizontal: 14 },
  comment: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 5, gap: 8 },
  bubble: { flex: 1, backgroundColor: colors.paleGrey, borderRadius: 10, padding: 8, gap: 4 },
  bubbleHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  author: { flex: 1, fontWeight: 'bold', fontSize: 13 },
  date: { fontSize: 11, color: colors.midGrey },
  commentPicture: { width: '100%', height: 200 },
  commentText: { fontSize: 14, color: colors.darkGrey },
  replyBox: { backgroundColor: colors.palestPurple, padding: 6, borderRadius: 6 },
  replyBoxInput: { marginHorizontal: 10 },
  replyHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  replyName: { fontStyle: 'italic', fontSize: 12, color: colors.deepPurple },
  replyText: { fontSize: 12, color: colors.darkGrey },
  pickedRow: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10 },
  picked: { height: 80, width: 120 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    maxHeight: 100,
    borderTopWidth: 1,
    borderTopColor: colors.lineGrey,
  },
  input: { flex: 1, fontSize: 15, maxHeight: 96, paddingVertical: 6 },
});
