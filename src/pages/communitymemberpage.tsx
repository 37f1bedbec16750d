// The members of one community: a private message to any member; for the community's admins,
// joining requests to accept or decline, roles to give or take, and members to remove or block.
import React from 'react';
import { showSnackBar } from '../context';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { BuildContext } from '../context';
import { VLCommunityMember, type VLCommunity } from '../models/community';
import type { VLProfile } from '../models/profile';
import type { CommunityProfileArgs } from '../routes';
import { CommunityService } from '../services/communityservice';
import { removeNoteCount } from '../services/notificationservice';
import { colors } from '../theme';
import { answerOf, cutName, openPrivateChat, personPicture } from '../widgets/communitywidgets';
import { showAlertDialog, showMenu } from '../widgets/dialogwidgets';
import { generalAppBar, greyDivider, listButton, listDivider } from '../widgets/mainwidgets';
import { PageState, usePageState } from '../widgets/page';
import { IconTap } from '../widgets/icontap';
import { LoadView } from '../widgets/stateviews';

/** An admin's further entries for a member, and for another admin. */
export const _offOptions1 = ['Make Admin', 'Remove Member', 'Remove and Block Member'] as const;
/**
 * Differs from _offOptions1 in its first entry. The strings are also the cases of optionFunctions,
 * so a wording changed here must change there as well.
 */
export const _offOptions2 = [
  'Remove Admin Access',
  'Remove Member',
  'Remove and Block Member',
] as const;

/** A row's menu, or null for the viewer's own row. */
export function memberMenu(
  member: VLCommunityMember,
  community: VLCommunity,
  viewerId: string | null | undefined,
): string[] | null {
  // So viewers cannot message themselves, and admins cannot give up their own role or remove
  // themselves from this page.
  if (member.profileId === viewerId) return null;
  const menu = ['Send Private Message'];
  // The value must be exactly true: a member whose isActive is false or null gets just the message
  // entry, even when the viewer is an admin.
  if (community.role === 'Admin' && member.isActive === true)
    menu.push(...(member.role === 'Admin' ? _offOptions2 : _offOptions1));
  return menu;
}

/**
 * Changes reach the screen in two ways: join and remove alter the row at once through change,
 * while setRole waits for the answer. After a success setRole and remove fetch the list again, but
 * join leaves it as changed locally.
 */
export class _CommunityMemberPageState extends PageState<CommunityProfileArgs> {
  profile: VLProfile | null = null;
  community!: VLCommunity;
  /**
   * Both arguments are read when the load runs, by which time initState has set community. The
   * second one tells the service whether the viewer is an admin.
   */
  readonly members = this.loader(() =>
    CommunityService.getCommunityMembers(
      this.community.id ?? null,
      this.community.role === 'Admin',
    ),
  );

  override initState(): void {
    // These fields come first because the load reads community straight away.
    this.profile = this.args.profile;
    this.community = this.args.community;
    void this.loadCommunityMember();
  }

  readonly loadCommunityMember = async (): Promise<void> => {
    // Clears this community's 'Member' counter; its 'Community' counter belongs to the discussion
    // page. The list does not wait for it.
    void removeNoteCount('Member', this.community.id ?? null, null);
    await this.members.run();
  };

  /**
   * An arrow field stays bound to the page state when it is handed to LoadView as onRetry.
   */
  readonly reload = (): void => void this.loadCommunityMember();

  /** Shows `member` changed: the list holds a new record in its place. */
  change(member: VLCommunityMember, fields: Partial<VLCommunityMember>): VLCommunityMember {
    // A new object is needed because MemberItem is memoized and would not redraw for a record
    // altered in place.
    const changed = new VLCommunityMember({ ...member, ...fields });
    // The match is by object, not by id, so member must be the record the list holds now. With an
    // older one nothing in the list is replaced.
    this.members.update((list) => list.map((m) => (m === member ? changed : m)));
    return changed;
  }

  /** Answers a joining request; the row loses its buttons at once and a declined row goes. */
  async join(member: VLCommunityMember, accept: boolean): Promise<void> {
    const context = this.context;
    showSnackBar(context, 'Processing...', 4000);
    // The buttons go before the answer and stay gone after an "Error": a second answer is not sent.
    const shown = this.change(member, { isActive: true });
    // The third argument is true for a declined request as well; accept, 'Yes' or 'No', carries
    // the decision.
    const answer = await this.track(
      answerOf(
        CommunityService.joinCommunity(member.profileId ?? null, member.communityId ?? null, true, {
          accept: accept ? 'Yes' : 'No',
        }),
      ),
    );
    if (answer === 'Error') {
      showSnackBar(context, 'Error processing request!', 4000);
      return;
    }
    // This must be shown and not member: the list has held shown since the first change, so the
    // original would match nothing and the declined row would stay.
    if (!accept) this.change(shown, { isDeleted: true });
    showSnackBar(context, accept ? 'Member Accepted' : 'Member Declined', 2000);
  }

  /**
   * Goes through the same service call as a joining request, with a role in place of accept. The
   * row keeps its old role until the reload, so a failure leaves nothing to undo.
   */
  async setRole(member: VLCommunityMember, role: 'Admin' | 'Member'): Promise<void> {
    showSnackBar(this.context, 'Processing...', 4000);
    const answer = await this.track(
      answerOf(
        CommunityService.joinCommunity(member.profileId ?? null, member.communityId ?? null, true, {
          role,
        }),
      ),
    );
    if (answer === 'Error') {
      showSnackBar(this.context, 'Error updating role!', 4000);
      return;
    }
    showSnackBar(this.context, 'Role Updated', 4000);
    this.reload();
  }

  async remove(member: VLCommunityMember, block: boolean): Promise<void> {
    // The record stays in the list marked as deleted, and MemberItem draws nothing for it. The row
    // thus disappears before the server has answered.
    this.change(member, { isDeleted: true });
    // The false third argument makes this a removal. The same call serves both menu entries, and
    // block tells them apart.
    const answer = await this.track(
      answerOf(
        CommunityService.joinCommunity(
          member.profileId ?? null,
          member.communityId ?? null,
          false,
          {
            block,
          },
        ),
      ),
    );
    if (answer === 'Error') {
      showSnackBar(this.context, 'Error removing member!', 4000);
      return;
    }
    showSnackBar(this.context, block ? 'Member is Removed and Blocked' : 'Member is Removed', 4000);
    // The fetched list replaces the one that still holds the hidden record.
    this.reload();
  }
}

/** Runs one entry of a member's menu. */
export function optionFunctions(
  page: _CommunityMemberPageState,
  profile: VLProfile | null,
  member: VLCommunityMember,
  command: string,
): void {
  const context: BuildContext = page.context;
  const name = member.username ?? '';
  // Puts a question before an action: run starts after the dialog has closed, and cancelling
  // closes it without running anything.
  const confirm = (title: string, text: string, label: string, run: () => void) =>
    showAlertDialog(
      context,
      title,
      text,
      label,
      (close) => {
        close();
        run();
      },
      (close) => close(),
    );
  // Role changes are sent at once, while the two removals ask first. A command that matches no
  // case does nothing.
  switch (command) {
    case 'Send Private Message':
      void openPrivateChat(context, profile, member);
      return;
    case 'Make Admin':
      void page.setRole(member, 'Admin');
      return;
    case 'Remove Admin Access':
      void page.setRole(member, 'Member');
      return;
    case 'Remove Member':
      confirm(
        'Remove Member',
        `Would you like to remove ${name} from this community?`,
        'REMOVE',
        () => void page.remove(member, false),
      );
      return;
    case 'Remove and Block Member':
      confirm(
        'Remove and Block Member',
        `Would you like to remove and block ${name} from joining this community?`,
        'REMOVE & BLOCK',
        () => void page.remove(member, true),
      );
  }
}

/**
 * Memoized on its props: when change replaces one record, rows that keep the same member and state
 * objects are not drawn again.
 */
const MemberItem = React.memo(function MemberItem({
  member,
  state,
}: {
  member: VLCommunityMember;
  state: _CommunityMemberPageState;
}) {
  if (member.isDeleted === true) return null;
  const context = state.context;
  // Worked out from the current record at each drawing, so a request just accepted gains the admin
  // entries as soon as change has set isActive.
  const menu = memberMenu(member, state.community, state.profile?.id);
  // The accept and decline buttons depend on isActive not being true, so null counts as pending.
  // It is the same test by which memberMenu withholds the admin entries, so a row has either the
  // buttons or those entries.
  return (
    <View>
      <View style={styles.row}>
        {personPicture(context, member.logoUrl, member.username, 56)}
        <View style={styles.names}>
          <Text style={styles.name}>{member.username ?? ''}</Text>
          <Text style={styles.small}>{member.jobTitle ? member.jobTitle : '-'}</Text>
          {member.role === 'Admin' ? <Text style={styles.admin}>Admin</Text> : null}
        </View>
        {menu ? (
          <IconTap
            icon="more-vert"
            label={`Menu of ${member.username ?? ''}`}
            size={22}
            onPress={() =>
              void showMenu(context, menu).then((entry) => {
                // An undefined entry means the menu was closed without a choice.
                if (entry !== undefined) optionFunctions(state, state.profile, member, entry);
              })
            }
          />
        ) : null}
      </View>
      {greyDivider()}
      {member.isActive !== true ? (
        <>
          <View style={styles.buttons}>
            <View style={styles.half}>
              {listButton('check', ' Accept Member', () => void state.join(member, true))}
            </View>
            <View style={styles.half}>
              {listButton('cancel', ' Decline Member', () => void state.join(member, false))}
            </View>
          </View>
          {listDivider()}
        </>
      ) : null}
    </View>
  );
});

/**
 * The title gives the name 23 characters, dots included, so a name of 24 is cut to 20 plus three
 * dots. Rows are keyed by the record's id, then by the profile's id, and by position when both are
 * missing.
 */
export function CommunityMemberPage({ args }: { args: CommunityProfileArgs }) {
  const state = usePageState(() => new _CommunityMemberPageState(), args);
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, `${cutName(state.community.communityName, 23)} Members`)}
      <View style={styles.page}>
        <LoadView value={state.members.state} onRetry={state.reload}>
          {(members) => (
            <FlatList
              data={members}
              keyExtractor={(m, i) => m.id ?? m.profileId ?? String(i)}
              renderItem={({ item }) => <MemberItem member={item} state={state} />}
            />
          )}
        </LoadView>
      </View>
    </View>
  );
}

/**
 * The page style serves both the screen and the view around the list, where its flex: 1 takes the
 * height left below the bar. In the same way half makes the two answer buttons share their row
 * equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    gap: 10,
  },
  names: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: 15 },
  small: { fontSize: 13, color: colors.midGrey },
  admin: { fontSize: 12, color: colors.green, fontWeight: 'bold' },
  buttons: { flexDirection: 'row' },
  half: { flex: 1 },
});
