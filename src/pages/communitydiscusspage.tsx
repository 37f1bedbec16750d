// The discussion topics of one community: start, edit, share and delete topics, open their
// responses, and write privately to a topic's author.
import React from 'react';
import { showSnackBar } from '../context';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { VLCommunity } from '../models/community';
import { VLCommunityDiscuss } from '../models/communitydiscuss';
import type { VLProfile } from '../models/profile';
import { Routes, type CommunityProfileArgs } from '../routes';
import { CommunityService } from '../services/communityservice';
import { removeNoteCount } from '../services/notificationservice';
import { colors } from '../theme';
import {
  copyToClipboard,
  createDynamicLink,
  getStringPref,
  setStringPref,
} from '../utilities/tools';
import { FunctionType, showAlertDialog, showMenu, showTextDialog } from '../widgets/dialogwidgets';
import {
  answerOf,
  cutName,
  openPrivateChat,
  personPicture,
  shownDate,
} from '../widgets/communitywidgets';
import { offerText } from '../widgets/sharing';
import { flatBottomButton, generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { IconTap } from '../widgets/icontap';
import { LoadView } from '../widgets/stateviews';

/**
 * Gives for example "1 Reponse (2026-12-02)". A missing count reads as 0, which takes the singular
 * like 1, and a missing date leaves empty brackets.
 */
export function responseCountText(topic: VLCommunityDiscuss): string {
  const n = topic.messageCount ?? 0;
  return `${n}${n <= 1 ? ' Reponse' : ' Reponses'} (${topic.dateLastActive ?? ''})`;
}

/** A topic's menu for the viewer: its author edits it; the author or an admin deletes it. */
export function topicMenu(
  topic: VLCommunityDiscuss,
  viewerId: string | null | undefined,
  communityRole: string | null | undefined,
): string[] {
  // The null check keeps a topic without a profileId from matching a viewer whose id is null too,
  // who would otherwise get the edit and delete entries.
  const author = topic.profileId != null && topic.profileId === viewerId;
  // The entries are both the labels shown and the commands that optionFunctions switches on, so a
  // wording changed here must change there as well.
  const menu = [
    'View Responses',
    author ? 'Edit Topic' : 'Send Private Message',
    'Copy Content',
    'Share',
  ];
  // One condition for both, so an author who is also an admin gets the entry once.
  if (author || communityRole === 'Admin') menu.push('Delete Discussion');
  return menu;
}

/** The share text of a topic: its first 100 characters, and the link to its community. */
export function discussShareText(communityName: string, topic: string, link: string): string {
  // 100 characters stay whole; 101 become the first 100 plus three dots, 103 in all.
  const cut = topic.length > 100 ? `${topic.substring(0, 100)}...` : topic;
  return `Hi, please join the "${communityName}" community on VekLun to be part of this discussion: \n "${cut}" \n${link}`;
}

/** Asks for a topic's text; null when cancelled or too short (which it says). */
async function askTopic(
  page: _CommunityDiscussPageState,
  initialText: string,
): Promise<string | null> {
  // The dialog hands its text back through this preference, not through a return value. Clearing
  // it first lets a cancelled dialog read as null; otherwise the text of an earlier dialog would
  // be taken for the new answer.
  void setStringPref('DialogText', null);
  await showTextDialog(page.context, initialText, FunctionType.ADD_DISCUSS);
  const text = await page.track(getStringPref('DialogText'));
  // An empty text counts as cancelled, so it brings no message.
  if (!text) return null;
  // Nine characters are refused and ten accepted. Spaces count, as the text is not trimmed here.
  if (text.length < 10) {
    showSnackBar(page.context, 'Topic or Question is too short');
    return null;
  }
  return text;
}

/** Runs one entry of a topic's menu. */
export async function optionFunctions(
  page: _CommunityDiscussPageState,
  profile: VLProfile | null,
  communityName: string,
  topic: VLCommunityDiscuss,
  command: string,
  reload: () => void,
): Promise<void> {
  const context = page.context;
  switch (command) {
    case 'View Responses':
      await Navigator.push(context, Routes.Comment, {
        profile,
        id: topic.id ?? '',
        source: 'Community',
      });
      return;
    case 'Send Private Message':
      await openPrivateChat(context, profile, topic);
      return;
    case 'Edit Topic': {
      const text = await askTopic(page, topic.discuss ?? '');
      // Null covers a cancelled and a too short text alike; askTopic has already told the user
      // about the second.
      if (text === null) return;
      // A copy carrying the same id and the new text is saved. The topic in the list keeps its old
      // text until the reload, so a failed save leaves nothing to undo.
      await page.saveTopic(
        new VLCommunityDiscuss({ ...topic, discuss: text }),
        { failed: 'Error updating discussion!', done: 'Discussion Updated' },
        reload,
      );
      return;
    }
    case 'Copy Content':
      await copyToClipboard(context, topic.discuss ?? '');
      return;
    case 'Share': {
      const link = await createDynamicLink(topic.communityId ?? '', 'communityId');
      await offerText(
        discussShareText(communityName, topic.discuss ?? '', link),
        `VekLun: ${communityName}`,
      );
      return;
    }
    case 'Delete Discussion':
      showAlertDialog(
        context,
        'Delete Discussion',
        'Would you like to delete this Discussion?',
        'DELETE',
        (close) => {
          // The dialog goes before the save starts, so it does not stay open while the answer is
          // awaited.
          close();
          // A deletion is an ordinary save of the whole topic with isDeleted set, so it takes the
          // same path as an edit, reload included.
          void page.saveTopic(
            new VLCommunityDiscuss({ ...topic, isDeleted: true }),
            { failed: null, done: 'Comment Deleted' },
            reload,
          );
        },
        (close) => close(),
      );
  }
}

/**
 * Holds the topics and the steps that change them. After the first load started by initState, the
 * list changes either by a fetch or by the local count update in openResponses.
 */
export class _CommunityDiscussPageState extends PageState<CommunityProfileArgs> {
  profile: VLProfile | null = null;
  community!: VLCommunity;
  /** A topic is being saved: further submits wait for it. */
  get saving(): boolean {
    // This must be the key that saveTopic passes to guarded, or newTopic would check something
    // else.
    return this.pending('save-topic');
  }
  /**
   * The callback reads community when it runs, not when this field is set up: during construction
   * community is still unassigned.
   */
  readonly topics = this.loader(
    () => CommunityService.getCommunityDiscuss(this.community.id ?? null),
    { keepWhileLoading: true },
  );

  override initState(): void {
    // Both fields must be set before loadDiscuss is called, because it reads community straight
    // away.
    this.profile = this.args.profile;
    this.community = this.args.community;
    void this.loadDiscuss();
  }

  readonly loadDiscuss = async (): Promise<void> => {
    // Loading the topics also clears this community's 'Community' counter. It is not awaited, so
    // the list does not wait for it.
    void removeNoteCount('Community', this.community.id ?? null, null);
    await this.topics.run();
  };

  async newTopic(): Promise<void> {
    // Checked before the dialog opens, so that nobody types a topic that could not be submitted
    // while another is being saved.
    if (this.saving) return;
    const text = await askTopic(this, '');
    if (text === null) return;
    // No id is given, so the request carries id null; an edit copies the id of the existing topic
    // instead.
    const topic = new VLCommunityDiscuss({
      profileId: this.profile?.id ?? null,
      communityId: this.community.id ?? null,
      communityName: this.community.communityName ?? null,
      discuss: text,
      messageCount: 0,
      isDeleted: false,
    });
    await this.saveTopic(topic, {
      failed: 'Error creating discussion!',
      done: 'New Discussion Created',
    });
  }

  /** Saves a new, edited or deleted topic and lists the topics again once it is stored. */
  async saveTopic(
    topic: VLCommunityDiscuss,
    texts: { failed: string | null; done: string },
    reload: () => void = () => void this.loadDiscuss(),
  ): Promise<void> {
    // Creating, editing and deleting share this one key, so the saving getter covers an edit or a
    // deletion as well as a new topic.
    await this.guarded('save-topic', async () => {
      if (!topic.isDeleted) showSnackBar(this.context, 'Processing. Please wait...', 8000);
      const answer = await this.track(answerOf(CommunityService.saveCommunityDiscuss(topic)));
      // A failure arrives as the string 'Error', not as an exception. Returning here skips the
      // reload, and a null failed text means that no message is shown.
      if (answer === 'Error') {
        if (texts.failed) showSnackBar(this.context, texts.failed);
        return;
      }
      showSnackBar(this.context, texts.done, 2000);
      reload();
    });
  }

  /**
   * Opens a topic's responses and adds those added there to its count. Left with the browser's
   * or the phone's back button, the page hands back nothing: the topics are fetched again.
   */
  async openResponses(topic: VLCommunityDiscuss): Promise<void> {
    const added = await this.track(
      Navigator.push(this.context, Routes.Comment, {
        profile: this.profile,
        id: topic.id ?? '',
        source: 'Community',
      }),
    );
    // A result of 0 is still a number, so it keeps the list without a request. The fetch calls run
    // directly and not loadDiscuss, so the counter is left alone.
    if (typeof added !== 'number') return void this.topics.run();
    // Topics are matched by id, since the list may have been fetched again while the responses
    // were open. The changed topic is a new object because DiscussItem is memoized and would not
    // redraw for one altered in place. A count of 1 with 2 added becomes 3.
    this.topics.update((list) =>
      list.map((t) =>
        t.id === topic.id
          ? new VLCommunityDiscuss({ ...t, messageCount: (t.messageCount ?? 0) + added })
          : t,
      ),
    );
  }

  /**
   * Supplies what the menu entry itself lacks: the viewer's profile, the community name for the
   * share text, and the reload to run after an edit or deletion.
   */
  runCommand(topic: VLCommunityDiscuss, command: string): void {
    void optionFunctions(
      this,
      this.profile,
      this.community.communityName ?? '',
      topic,
      command,
      () => void this.loadDiscuss(),
    );
  }
}

/**
 * Memoized on its props: after a count update, rows that still have the same topic and state
 * objects are not drawn again.
 */
const DiscussItem = React.memo(function DiscussItem({
  topic,
  state,
}: {
  topic: VLCommunityDiscuss;
  state: _CommunityDiscussPageState;
}) {
  return (
    <Pressable
      role="group"
      accessibilityLabel={topic.discuss ?? ''}
      onPress={() => void state.openResponses(topic)}
      style={styles.card}
    >
      <View style={styles.head}>
        {personPicture(state.context, topic.logoUrl, topic.username, 42)}
        <View style={styles.headText}>
          <Text style={styles.author}>{topic.username ?? ''}</Text>
          <Text style={styles.small}>{responseCountText(topic)}</Text>
        </View>
        <Text style={styles.small}>{shownDate(topic.dateCreated)}</Text>
      </View>
      <View style={styles.textRow}>
        <Text style={styles.topic}>{topic.discuss ?? ''}</Text>
        <IconTap
          icon="more-vert"
          label="Topic menu"
          size={20}
          onPress={() =>
            void showMenu(
              state.context,
              topicMenu(topic, state.profile?.id, state.community.role),
            ).then((entry) => {
              // An undefined entry means the menu was closed without a choice, so nothing runs.
              if (entry !== undefined) state.runCommand(topic, entry);
            })
          }
        />
      </View>
    </Pressable>
  );
});

/**
 * The title gives the community name 20 characters, dots included, so a name of 21 is cut to 17
 * plus three dots. The button for a new topic is left out while the list's status is 'offline'.
 */
export function CommunityDiscussPage({ args }: { args: CommunityProfileArgs }) {
  const state = usePageState(() => new _CommunityDiscussPageState(), args);
  // Retrying goes through loadDiscuss, so it clears the counter as the first load does.
  const retry = () => void state.loadDiscuss();
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, `${cutName(state.community.communityName, 20)} Discussions`)}
      <View style={styles.page}>
        <LoadView value={state.topics.state} onRetry={retry}>
          {(topics) => (
            <FlatList
              data={topics}
              keyExtractor={(t, i) => t.id ?? String(i)}
              renderItem={({ item }) => <DiscussItem topic={item} state={state} />}
            />
          )}
        </LoadView>
      </View>
      {state.topics.state.status === 'offline'
        ? null
        : flatBottomButton(
            state.context,
            'add-comment',
            'Start a new Discussion or Ask a Question',
            () => void state.newTopic(),
          )}
    </View>
  );
}

/**
 * The page style is used twice, for the whole screen and for the view around the list. There its
 * flex: 1 takes the height left between the bar and the bottom button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  card: { backgroundColor: colors.palestGrey, margin: 6, borderRadius: 8, padding: 10, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headText: { flex: 1 },
  author: { fontWeight: 'bold', fontSize: 14 },
  small: { fontSize: 12, color: colors.midGrey },
  textRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  topic: { flex: 1, fontSize: 15, color: colors.darkGrey },
});
