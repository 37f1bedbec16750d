// The users whom the signed-in user has blocked, each with a button that unblocks the user.
import MaterialIcons from '../icons';
import React, { memo } from 'react';
import { FlatList, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { showSnackBar, type BuildContext } from '../context';
import { VLBlockedUser } from '../models/profile';
import type { BlockedUserArgs } from '../routes';
import { ChatService } from '../services/chatservice';
import { listStyles, PersonRow } from '../widgets/chatwidgets';
import { showAlertDialog } from '../widgets/dialogwidgets';
import { generalAppBar } from '../widgets/mainwidgets';
import { PageState, usePageState } from '../widgets/page';
import { LoadView } from '../widgets/stateviews';

export class _BlockedUserPageState extends PageState<BlockedUserArgs> {
  /**
   * A missing profile or id is passed on as null.
   */
  readonly users = this.loader(() => ChatService.getBlockedUser(this.args.profile?.id ?? null));

  override initState(): void {
    void this.loadUsers();
  }

  /**
   * Serves both the first load and the retry button of the page.
   */
  loadUsers(): Promise<void> {
    return this.users.run();
  }

  /**
   * An arrow property keeps `this` bound when it is passed to the rows, and stays the same
   * function between renders, so the memoised rows are not redrawn because of it.
   */
  unblock = (user: VLBlockedUser): void => {
    const name = user.username ?? '';
    showAlertDialog(
      this.context,
      `Unblock ${name}`,
      `Would you like to unblock ${name}?`,
      'UNBLOCK',
      (close) => {
        close();
        // The key names one block, so id "7" gives "unblock:7"; blocks without an id share
        // "unblock:".
        void this.guarded(`unblock:${user.id ?? ''}`, () => this.sendUnblock(user));
      },
      (close) => close(),
    );
  };

  /** The block's own id, entity and profile as they came, with isBlocked true. */
  private async sendUnblock(user: VLBlockedUser): Promise<void> {
    let reply: string;
    try {
      reply = await this.track(
        ChatService.saveBlockedUser(user.id, user.entityId, user.profileId, true),
      );
    } catch (e) {
      // A failed call ends here with only a debug line; the list is unchanged, so the row and its
      // button remain.
      console.debug(`The user was not unblocked: ${String(e)}`);
      return;
    }
    // The service can also report failure as the plain text "Error", which must not reach the
    // success message.
    if (reply === 'Error') return;
    showSnackBar(this.context, 'User Unblocked');
    // A copy is needed: the row is memoised on `user`, so changing the flag on the same object
    // would not redraw it.
    const gone = new VLBlockedUser({ ...user, isDeleted: true });
    // The entry is matched by identity, not by id; if the list no longer holds this very object,
    // nothing is replaced.
    this.users.update((list) => list.map((u) => (u === user ? gone : u)));
  }
}

interface RowProps {
  context: BuildContext;
  user: VLBlockedUser;
  onUnblock: (user: VLBlockedUser) => void;
}

const BlockedRow = memo(function BlockedRow({ context, user, onUnblock }: RowProps) {
  // An unblocked user stays in the list data and just draws nothing, so the index keys of entries
  // without an id do not shift. Null or unset counts as still blocked.
  if (user.isDeleted === true) return null;
  return (
    <PersonRow
      context={context}
      logoUrl={user.logoUrl}
      username={user.username}
      testID="blocked-user"
    >
      <Text style={[listStyles.texts, listStyles.name]}>{user.username ?? ''}</Text>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="highlight-off" size={size} color={color} />}
        accessibilityLabel={`Unblock ${user.username ?? ''}`}
        onPress={() => onUnblock(user)}
      />
    </PersonRow>
  );
});

export function BlockedUserPage({ args }: { args: BlockedUserArgs }) {
  const state = usePageState(() => new _BlockedUserPageState(), args);
  return (
    <View style={listStyles.page}>
      {generalAppBar(state.context, 'Blocked Users')}
      <LoadView value={state.users.state} onRetry={() => void state.loadUsers()}>
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={(u, i) => u.id ?? String(i)}
            renderItem={({ item }) => (
              <BlockedRow context={state.context} user={item} onUnblock={state.unblock} />
            )}
          />
        )}
      </LoadView>
    </View>
  );
}
