// The officials of a business that a user can write to, each with the unread messages from
// them; a tap opens the chat with that official.
import React, { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { BuildContext } from '../context';
import type { VLBusiness, VLBusinessAdmin } from '../models/business';
import { VLChat } from '../models/chat';
import type { VLNoteCount } from '../models/notecount';
import type { VLProfile } from '../models/profile';
import { Routes, type OfficialSelectArgs } from '../routes';
import { BusinessService } from '../services/businessservice';
import { colors } from '../theme';
import { DatabaseHelper } from '../utilities/database_helper';
import { listStyles, noteCountOf, PersonRow } from '../widgets/chatwidgets';
import { generalAppBar, noteCircle } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState, type Loadable } from '../widgets/page';
import { LoadView } from '../widgets/stateviews';

/** The seed of the chat with `official` of `business`, written by `profile`. */
export function chatSeed(
  business: VLBusiness,
  profile: VLProfile | null,
  official: VLBusinessAdmin,
  unreadCount: number,
): VLChat {
  // The recipient is the official's profileId, not the id of the official record, and the name and
  // logo are the official's too. The id, date and message stay null because nothing has been
  // written yet. A missing profile gives a null sender.
  return new VLChat({
    id: null,
    chatDate: null,
    businessId: business.id ?? null,
    businessName: business.businessName ?? null,
    senderId: profile?.id ?? null,
    recipientId: official.profileId ?? null,
    username: official.username ?? null,
    logoUrl: official.logoUrl ?? null,
    imageUrl: null,
    message: null,
    isDeleted: false,
    unreadCount,
  });
}

/**
 * Keeps two things that are drawn together: the loaded officials and the unread counters. Loading
 * goes through loadOfficials, which also remembers the rows, and the page draws the result of
 * shown instead of the loader's own state.
 */
export class _OfficialSelectPageState extends PageState<OfficialSelectArgs> {
  noteCounts: VLNoteCount[] = [];
  readonly officials = this.loader(async () => {
    const counters = await DatabaseHelper.instance.getNoteCountList(null);
    // Stored before the officials are requested, so the counts are in place when the rows appear.
    // No redraw is asked for here. If reading the counters throws, the request for the officials
    // is not made.
    this.noteCounts = counters;
    return BusinessService.getBusinessAdmin(this.args.business.id, true, false);
  });

  override initState(): void {
    void this.loadOfficials();
  }

  /** The rows of the last reply, which stay on screen while a reload waits for its own. */
  private lastRows: VLBusinessAdmin[] | null = null;

  async loadOfficials(): Promise<void> {
    await this.officials.run();
    // A run that ends without a value clears the remembered rows, so the next reload shows the
    // loading state instead of old rows.
    this.lastRows = this.officials.value ?? null;
  }

  /**
   * Replaces just the loading state, and only when rows are remembered. With five rows on screen,
   * a reload keeps showing those five as ready until it ends; a failure is passed on as it is. The
   * first load has no rows yet and shows as loading.
   */
  get shown(): Loadable<VLBusinessAdmin[]> {
    const state = this.officials.state;
    // An empty array is truthy, so a list that was loaded and found empty is kept on screen as
    // well.
    return state.status === 'loading' && this.lastRows
      ? { status: 'ready', value: this.lastRows }
      : state;
  }

  getNoteCount(businessId: string | null | undefined, profileId: string | null | undefined) {
    return noteCountOf(this.noteCounts, businessId, profileId);
  }

  /**
   * An arrow field keeps the same function between renders, so passing it as onOpen does not by
   * itself make the memoized rows redraw.
   */
  openChat = async (official: VLBusinessAdmin): Promise<void> => {
    const { business, profile } = this.args;
    // Taken before the chat opens, so the seed carries the number the row was showing.
    const count = this.getNoteCount(business.id, official.profileId);
    const chat = chatSeed(business, profile, official, count);
    // Resolves once the chat is closed. The reload after it reads the counters again, since
    // messages may have been read or have arrived meanwhile.
    await Navigator.push(this.context, Routes.Chat, { chat, profile });
    void this.loadOfficials();
  };
}

interface RowProps {
  context: BuildContext;
  official: VLBusinessAdmin;
  businessName: string;
  /**
   * Passed as a plain number because memo compares props shallowly: a row redraws when its own
   * count changes, without having to receive the whole counter list.
   */
  count: number;
  onOpen: (official: VLBusinessAdmin) => unknown;
}

const OfficialRow = memo(function OfficialRow({
  context,
  official,
  businessName,
  count,
  onOpen,
}: RowProps) {
  // The pressable part covers the name and business line inside the row. A count of zero draws no
  // circle, and a missing username draws as empty text.
  return (
    <PersonRow context={context} logoUrl={official.logoUrl} username={official.username}>
      <Pressable
        accessibilityRole="button"
        style={listStyles.texts}
        onPress={() => void onOpen(official)}
      >
        <Text style={listStyles.name}>{official.username ?? ''}</Text>
        <View style={styles.second}>
          <Text style={styles.business}>{businessName}</Text>
          {count > 0 ? noteCircle(String(count)) : null}
        </View>
      </Pressable>
    </PersonRow>
  );
});

/**
 * Retry goes through loadOfficials rather than the loader itself, so that the remembered rows stay
 * in step with the last result. The row key falls back from the record id to the profile id and
 * then to the position in the list.
 */
export function OfficialSelectPage({ args }: { args: OfficialSelectArgs }) {
  const state = usePageState(() => new _OfficialSelectPageState(), args);
  const business = args.business;
  return (
    <View style={listStyles.page}>
      {generalAppBar(state.context, 'Select an Official')}
      <LoadView value={state.shown} onRetry={() => void state.loadOfficials()}>
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={(o, i) => o.id ?? o.profileId ?? String(i)}
            renderItem={({ item }) => (
              <OfficialRow
                context={state.context}
                official={item}
                businessName={business.businessName ?? ''}
                count={state.getNoteCount(business.id, item.profileId)}
                onOpen={state.openChat}
              />
            )}
          />
        )}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  second: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  business: { fontSize: 12, color: colors.grey },
});
