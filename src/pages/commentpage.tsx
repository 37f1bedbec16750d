// The comments of one item (a picture, a news item, a post, or a discussion topic, whose comments
// are its responses), with pictures and one level of replies, refreshed on a push. Left with the
// back arrow, it hands back how many comments it added in all.
import React from 'react';
import { showSnackBar } from '../context';
import { FlatList, Image, Keyboard, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { VLComment } from '../models/comment';
import type { VLProfile } from '../models/profile';
import { platform } from '../platform';
import type { EncodedPicture } from '../platform/pictures/pictures';
import { Routes, type CommentArgs } from '../routes';
import { CommentService } from '../services/commentservice';
import { isFailedList } from '../services/request';
import { colors } from '../theme';
import { copyToClipboard } from '../utilities/tools';
import { pickMessagePicture, uploadMessagePicture } from '../widgets/chatwidgets';
import { pictureAddress } from '../widgets/common';
import { answerOf, personPicture, shownDate } from '../widgets/communitywidgets';
import { showAlertDialog, showMenu } from '../widgets/dialogwidgets';
import { generalAppBar } from '../widgets/mainwidgets';
import { MessageBar } from '../widgets/formfields';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { IconTap } from '../widgets/icontap';
import { LoadView } from '../widgets/stateviews';

/**
 * `Noun` goes into menu entries and headings, `noun` into the middle of a sentence, and `Nouns`
 * into the page title.
 */
export interface Nouns {
  Noun: string;
  noun: string;
  Nouns: string;
}

/** Discussion topics have responses; everything else has comments. */
export function nounsOf(source: string): Nouns {
  // The match is exact, and any other source, the empty one included, speaks of comments. That
  // lets the state hold valid nouns before its arguments are read.
  return source === 'Community'
    ? { Noun: 'Response', noun: 'response', Nouns: 'Responses' }
    : { Noun: 'Comment', noun: 'comment', Nouns: 'Comments' };
}

/** The menu of a comment: the user's own also offer deletion. */
export function commentMenu(nouns: Nouns, own: boolean): string[] {
  // These texts are also the commands: commentCommand compares the chosen entry with strings built
  // the same way, so a wording changed here must be changed there too.
  const { Noun } = nouns;
  return own
    ? [`Copy ${Noun}`, `Reply ${Noun}`, `Delete ${Noun}`]
    : [`Copy ${Noun}`, `Reply ${Noun}`];
}

/**
 * Pads to two digits: 7 becomes "07" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local time as the comments carry it: "yyyy-MM-dd HH:mm:ss.mmm". */
export function localStamp(date: Date = new Date()): string {
  // getMonth counts from 0, so March is 2 and needs the 1 added to give "03". Milliseconds are
  // padded to three digits, 4 becoming "004", which keeps the stamp at a fixed width.
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * A copy of what the reply quotes, taken when the reply is started. It is sent with the new
 * comment, so the quote can be shown without looking the original up.
 */
interface ReplyTarget {
  id: string | null;
  name: string;
  text: string;
}

/** Said when the picked picture could not be uploaded; a text goes without it. */
export const PICTURE_NOT_UPLOADED = 'The picture could not be uploaded. Please try again.';

export class _CommentPageState extends PageState<CommentArgs> {
  profile: VLProfile | null = null;
  itemId = '';
  source = '';
  nouns: Nouns = nounsOf('');
  /**
   * The comments, in the back end's order; a change is a new list. A push before the first
   * load has ended is fetched once it has.
   */
  readonly list = this.loader<VLComment[]>(() => this.fullLoad());
  /** The count in the title: -1 until the first full load has finished. */
  shownCount = -1;
  /** Comments that appeared while the page was open, less those the user deleted. */
  netAdded = 0;
  /**
   * Date of the last comment of the full load, from which pushes fetch. It is not moved on by
   * later fetches or sends, so comments already listed may come again and are dropped by id. Null
   * means fetch everything.
   */
  lastDate: string | null = null;
  replyTarget: ReplyTarget | null = null;
  /**
   * True between initState and dispose; a push that arrives outside that time is ignored.
   */
  pageActive = false;
  picture: EncodedPicture | null = null;
  /**
   * The input as typed, untrimmed; trimming happens on a copy while sending.
   */
  text = '';
  /**
   * Null while no list is mounted, for example during loading or in the empty view, which is why
   * scrolling goes through `?.`.
   */
  listView: FlatList<VLComment> | null = null;
  setList(list: FlatList<VLComment> | null): void {
    this.listView = list;
  }

  get comments(): readonly VLComment[] {
    return this.list.value ?? [];
  }

  get isSending(): boolean {
    // The key must be the one saveComment guards with; otherwise the busy text would not follow
    // the sending.
    return this.pending('send');
  }

  override initState(): void {
    // The arguments are copied before loadComment is called because the fetch reads the item and
    // the profile at once.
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
    // A count of 0 is a finished load and shows "(0)"; only -1 leaves the number out.
    return this.shownCount >= 0 ? `${this.nouns.Nouns} (${this.shownCount})` : this.nouns.Nouns;
  }

  private fetch(lastDate: string | null): Promise<VLComment[]> {
    return this.track(CommentService.getComment(this.itemId, this.profile?.id ?? null, lastDate));
  }

  private async fullLoad(): Promise<VLComment[]> {
    const comments = await this.fetch(null);
    // A failed list is returned untouched, with neither date nor count changed, so the title does
    // not claim a count of 0 for a load that failed.
    if (!isFailedList(comments)) {
      // Takes the last entry as the newest, relying on the back end's order. An empty answer
      // leaves the date as it was, null on a first load, so the next push asks for everything.
      if (comments.length > 0) this.lastDate = comments[comments.length - 1].commentDate ?? null;
      this.shownCount = comments.length;
    }
    return comments;
  }

  /**
   * Serves the first load and the retry alike. The scroll comes after the load because it reads
   * the number of comments then listed.
   */
  async loadComment(): Promise<void> {
    await this.list.run();
    this.scrollList();
  }

  listenToMessage(): void {
    this.listen(
      platform().push.onMessage(() => {
        if (this.pageActive) void this.loadCurrentComment();
      }),
    );
  }

  /** Fetches what came since the first load and appends what is not listed yet. */
  async loadCurrentComment(): Promise<void> {
    // The date is read when the fetch runs, not when the push arrives. A push held back during the
    // first load therefore uses the date that load has just set.
    await this.list.refresh(
      () => this.fetch(this.lastDate),
      (shown, fetched) => this.appended(shown ?? [], fetched),
    );
  }

  /** `shown` with the comments of `added` it does not list yet, counted; null when none. */
  private appended(shown: readonly VLComment[], added: readonly VLComment[]): VLComment[] | null {
    const ids = new Set(shown.map((c) => c.id));
    // Set.add returns the set, which is truthy, so the filter also records each id it lets through
    // and a comment repeated within `added` is taken once. With a and bb shown, and a, bb and ccc
    // fetched, only ccc is fresh.
    const fresh = added.filter((c) => !ids.has(c.id) && ids.add(c.id));
    // Leaves before the counters are touched, so a fetch or save that brings nothing new changes
    // neither the title nor the number handed back.
    if (fresh.length === 0) return null;
    this.shownCount += fresh.length;
    this.netAdded += fresh.length;
    // The new length is passed in because `comments` still gives the old list at this point: going
    // from 5 to 6 must scroll, though the old length alone would not.
    this.scrollList({}, shown.length + fresh.length);
    return [...shown, ...fresh];
  }

  setText(text: string): void {
    this.setState(() => (this.text = text));
  }

  /**
   * Sends what the input bar holds, once however often the button is pressed. The text, the
   * picture and the reply target stay until the back end has stored the comment, so a failed
   * save can be sent again as it was.
   */
  async saveComment(): Promise<void> {
    await this.guarded('send', () => this.send());
  }

  private async send(): Promise<void> {
    // A press with only spaces and no picture ends here without a request. Text, picture and
    // target are read into locals first, so the comment is built from what was there at the press,
    // even if the user goes on typing.
    const text = this.text.trim();
    const picture = this.picture;
    if (text === '' && !picture) return;
    Keyboard.dismiss();
    const target = this.replyTarget;
    // The id is made here, before saving, so that a push fetch returning the stored comment can be
    // matched with the one appended below.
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
      // Uploaded before the save because the comment has to carry the name under which the picture
      // was stored.
      const name = await this.track(uploadMessagePicture(picture));
      // Said before the text goes alone; the picture stays picked for another try.
      if (name) comment.imageUrl = name;
      else showSnackBar(this.context, PICTURE_NOT_UPLOADED, 4000);
      // Without a name a picture alone leaves nothing to send. With a text the code goes on and
      // saves it with no image.
      if (!name && text === '') return;
    }
    const answer = await this.track(answerOf(CommentService.saveComment(comment)));
    // Leaves before the input is cleared and the list is changed, so a failed save shows no
    // comment and the next press starts from the same input.
    if (answer === 'Error') {
      showSnackBar(this.context, `Error saving ${this.nouns.noun}!`, 4000);
      return;
    }
    // Set after the save, so this stamp is not part of the request; it gives the listed copy a
    // date to show until the page is loaded anew.
    comment.commentDate = localStamp();
    this.setState(() => {
      this.text = '';
      this.replyTarget = null;
      // The picture is dropped once it went with the comment and kept when its upload failed and
      // the text went alone.
      if (comment.imageUrl || !picture) this.picture = null;
    });
    // Goes through the same duplicate check as a push fetch: if a push has already listed this id,
    // the comment is neither added nor counted again.
    this.list.merge((shown) => this.appended(shown ?? [], [comment]));
  }

  /**
   * An index of -1 means the end. Lists of up to five comments are not scrolled, and this holds
   * for jumps to a quoted comment too.
   */
  scrollList({ index = -1 }: { index?: number } = {}, count = this.comments.length): void {
    if (count <= 5) return;
    // `appended` calls this before its new list is in place, so the scroll is delayed by 50 ms; at
    // once, it would aim at the end of the old list.
    this.later(50, () => {
      this.setState();
      if (index === -1) this.listView?.scrollToEnd({ animated: false });
      else this.listView?.scrollToIndex({ index, animated: true });
    });
  }

  /**
   * Searches from the end and falls back to the last comment when the id is not listed. For an
   * empty list that gives -1, which scrollList reads as the end. Deleted comments keep their place
   * in the list and are still found.
   */
  replyIndex(commentId: string | null | undefined): number {
    const comments = this.comments;
    for (let i = comments.length - 1; i >= 0; i--) {
      if (comments[i].id === commentId) return i;
    }
    return comments.length - 1;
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
    // When no picture comes back, the one picked before stays.
    if (picture) this.setState(() => (this.picture = picture));
  }

  dropPicture(): void {
    this.setState(() => (this.picture = null));
  }

  /**
   * Acts on the entry text from commentMenu; a text that matches none of the three does nothing.
   */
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
          // The dialog is closed first and the deletion runs on by itself; its outcome is told by
          // a snack bar.
          close();
          void this.deleteComment(comment);
        },
        (close) => close(),
      );
    }
  }

  /**
   * Deletes one of the user's comments, once however often it is asked: it is counted off
   * only when the back end took the deletion and the list still showed it. One refused stays
   * listed, and the user is told.
   */
  deleteComment(comment: VLComment): Promise<boolean> {
    // The id is part of the key, so a repeated request for one comment is held off while different
    // comments can be deleted at the same time.
    return this.guarded(`delete:${comment.id ?? ''}`, async () => {
      // A deletion is a save of the same comment with the flag set. It is made on a copy, so the
      // listed comment stays visible until the back end has answered.
      const deleted = new VLComment({ ...comment, isDeleted: true });
      const answer = await this.track(answerOf(CommentService.saveComment(deleted)));
      const { Noun, noun } = this.nouns;
      if (answer === 'Error') {
        showSnackBar(this.context, `Error deleting ${noun}!`, 4000);
        return;
      }
      showSnackBar(this.context, `${Noun} Deleted`, 2000);
      this.list.update((list) => {
        // Looked up after the answer, since the list may have changed meanwhile. If the comment is
        // gone or already marked, the same list goes back and no counter moves.
        const at = list.findIndex((c) => c.id === comment.id && c.isDeleted !== true);
        if (at < 0) return list;
        this.shownCount -= 1;
        // Can go below zero: deleting an own comment that was there at opening takes it from 0 to
        // -1.
        this.netAdded -= 1;
        // The entry is replaced by its deleted copy, not removed. Its id stays known, so a later
        // push fetch cannot append the comment again, and the positions used for scrolling do not
        // shift. The row itself renders as nothing.
        return list.map((c, i) => (i === at ? deleted : c));
      });
    });
  }

  isOwn(comment: VLComment): boolean {
    // The null check keeps a comment without an author from counting as the user's own when the
    // profile has no id either.
    return comment.profileId != null && comment.profileId === this.profile?.id;
  }
}

/**
 * Drawn in two places: above the input it cannot be pressed and offers a cancel icon; inside a
 * comment it is a button that leads to the quoted comment.
 */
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

/**
 * A row is drawn again only when its comment object or the state object is another one. Changes
 * must therefore replace the comment, as a deletion does. The state object is changed in place, so
 * a row should read from it only what stays fixed after initState, such as the nouns and the
 * profile.
 */
const CommentItem = React.memo(
  function CommentItem({ comment, state }: CommentItemProps) {
    // Keeps one responder for as long as the comment and the state are the same, so a render in
    // mid-swipe does not swap the handlers.
    const swipe = React.useMemo(
      () =>
        PanResponder.create({
          // Claims the touch only for a clearly sideways move, leaving vertical scrolling to the
          // list: 30 across and 10 down is taken, 30 across and 40 down is not, and exactly 20
          // across is not enough.
          onMoveShouldSetPanResponder: (_e, g) =>
            Math.abs(g.dx) > 20 && Math.abs(g.dx) > Math.abs(g.dy),
          onPanResponderRelease: (_e, g) => {
            // The speed at release decides, not the distance: a finger moving right when lifted
            // starts a reply, while one resting or moving left does not.
            if (g.vx > 0) state.replyTo(comment);
          },
        }),
      [comment, state],
    );
    // Stands after the hook because a row goes from shown to deleted while mounted, and React
    // needs the same hooks to run on every render.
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
                    // No entry means the menu was closed without a choice.
                    if (entry !== undefined) void state.commentCommand(comment, entry);
                  },
                )
              }
            />
          </View>
          {comment.commentId
            ? replyBox(comment.replyName ?? '', comment.replyMessage ?? '', false, {
                // The index is looked up at the tap, not while rendering, so it fits the list as
                // it is then.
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
  // FlatList reports a failed scroll when the wanted row has not been measured yet, as can happen
  // with a quoted comment far off screen; the list then goes to its end instead. The key falls
  // back to the position for a comment without an id.
  const area = (
    <LoadView
      value={state.list.state}
      onRetry={() => void state.loadComment()}
      loadingText="Loading. Please wait..."
      emptyText={`No ${Noun} Yet`}
    >
      {(comments) => (
        <FlatList
          ref={(list) => state.setList(list)}
          data={comments}
          keyExtractor={(c, i) => c.id ?? String(i)}
          renderItem={({ item }) => <CommentItem comment={item} state={state} />}
          onScrollToIndexFailed={() => state.listView?.scrollToEnd({ animated: true })}
        />
      )}
    </LoadView>
  );
  // While offline the input bar is left out and only the load view with its retry remains.
  const offline = state.list.state.status === 'offline';
  const target = state.replyTarget;
  // The app bar gets the net count anew on each render, so the back arrow hands back the number as
  // of the last one.
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, state.title, { commentSaved: state.netAdded })}
      {!offline ? (
        <View style={styles.page}>
          <View style={styles.area}>{area}</View>
          <MessageBar
            text={state.text}
            onChangeText={(t) => state.setText(t)}
            placeholder={`Write your ${noun} here`}
            onSend={() => void state.saveComment()}
            pickLabel="Add a picture"
            onPick={() => void state.pickPicture()}
            picture={state.picture}
            onDropPicture={() => state.dropPicture()}
            busyText={state.isSending ? `Uploading ${noun}...` : null}
            above={
              target
                ? replyBox(target.name, target.text, true, { onCancel: () => state.cancelReply() })
                : null
            }
          />
        </View>
      ) : (
        area
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  area: { flex: 1 },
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
});
