// The signed-in user's Lun point history, with a business's balance above it.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { VLBusiness } from '../models/business';
import type { VLPointer } from '../models/pointer';
import type { VLProfile } from '../models/profile';
import type { PointHistoryPageArgs } from '../routes';
import { PointerService } from '../services/pointerservice';
import { shownDate } from '../utilities/tools';
import { generalAppBar, greyDivider } from '../widgets/mainwidgets';
import { PageState, usePageState } from '../widgets/page';
import { LoadView } from '../widgets/stateviews';
import { colors } from '../theme';

/** The app's sales account: points sent there were spent. */
export const SALES_ACCOUNT = 'VEKLUN Sales';

/**
 * Looks at the direction first and at the recipient only for points that went out. Anything but
 * 'In', null included, counts as outgoing: 10 points 'Out' to SALES_ACCOUNT read "Lun Point Spent:
 * 10", the same to BOB "Lun Point Awarded: 10". pointItem picks green or red by the received flag.
 */
export function pointHeading(pointer: VLPointer): { text: string; received: boolean } {
  const received = pointer.direction === 'In';
  const label = received
    ? 'Lun Point Acquired: '
    : pointer.rUsername === SALES_ACCOUNT
      ? 'Lun Point Spent: '
      : 'Lun Point Awarded: ';
  return { text: `${label}${pointer.point ?? 0}`, received };
}

/** The balance line; a figure the record lacks counts as 0. */
export function balanceLine(business: VLBusiness): string {
  const pointsIn = business.patronageIn ?? 0;
  const pointsOut = business.patronageOut ?? 0;
  // The balance can go below zero: 5 in and 8 out give -3.
  return `Points In: ${pointsIn}    Points Out: ${pointsOut}     Balance: ${pointsIn - pointsOut}`;
}

/**
 * Keeps the arguments and the one loader that the page draws from. The loader's callback reads
 * profile and _showAll when it runs, so both have to be set before run() is called.
 */
export class _PointHistoryPageState extends PageState<PointHistoryPageArgs> {
  profile!: VLProfile;
  business: VLBusiness | null = null;
  /** The history: offline, loading, failed with a retry, empty, or the list. */
  readonly pointHistory = this.loader(() =>
    PointerService.getPointer(this.profile.id ?? '', this._showAll),
  );
  private _showAll = true;

  /**
   * The profile is assigned before the load starts, because the request is made with its id.
   */
  override initState(): void {
    this.profile = this.args.profile;
    this.business = this.args.business;
    void this.loadPointHistory();
  }

  /**
   * Without an argument this asks for show-all again, whatever the call before it asked for; the
   * first load, the retry and the refresh all call it that way.
   */
  async loadPointHistory({ showAll = true }: { showAll?: boolean } = {}): Promise<void> {
    this._showAll = showAll;
    await this.pointHistory.run();
  }
}

/**
 * The "To:" line is left out when the recipient business is null or empty; the other lines keep
 * their label and show a blank value.
 */
export function pointItem(pointer: VLPointer): React.JSX.Element {
  const heading = pointHeading(pointer);
  const line = (label: string, value: string | null | undefined) => (
    <Text style={styles.line}>
      {`${label} `}
      <Text style={styles.bold}>{value ?? ''}</Text>
    </Text>
  );
  return (
    <View style={styles.item}>
      <View style={styles.headingRow}>
        <Text style={[styles.heading, { color: heading.received ? colors.green : colors.red }]}>
          {heading.text}
        </Text>
        <Text style={styles.date}>{shownDate(pointer.pointDate)}</Text>
      </View>
      {line('From:', pointer.businessName)}
      {line('Official:', pointer.username)}
      {line('Recipient:', pointer.rUsername)}
      {pointer.rBusinessName ? line('To:', pointer.rBusinessName) : null}
      {greyDivider()}
    </View>
  );
}

/**
 * Used as the list's header, so it scrolls with the rows and is drawn only where the list is.
 */
function balanceHeader(business: VLBusiness) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerName}>{business.businessName ?? ''}</Text>
      <Text style={styles.headerLine}>{balanceLine(business)}</Text>
    </View>
  );
}

/**
 * One reload serves both the retry in LoadView and the refresh action of the app bar. A row
 * without an id takes its index as key.
 */
export function PointHistoryPage({ args }: { args: PointHistoryPageArgs }) {
  const state = usePageState(() => new _PointHistoryPageState(), args);
  const reload = () => void state.loadPointHistory();
  const body = (
    <LoadView
      value={state.pointHistory.state}
      onRetry={reload}
      loadingText="Loading. Please wait.."
    >
      {(list) => (
        <FlatList
          data={list}
          keyExtractor={(p, i) => p.id ?? String(i)}
          ListHeaderComponent={state.business ? balanceHeader(state.business) : null}
          renderItem={({ item }) => pointItem(item)}
        />
      )}
    </LoadView>
  );
  // The bar stands outside LoadView, so the title and the refresh action stay in reach while the
  // history loads or after it failed.
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, 'Lun Point History', { type: 'pointer', reload })}
      <View style={styles.page}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.darkestPurple, paddingHorizontal: 14, paddingVertical: 10 },
  headerName: { color: colors.lightPurple, fontSize: 12 },
  headerLine: { color: colors.white, fontSize: 14, marginTop: 4 },
  item: { paddingHorizontal: 14, paddingTop: 10 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  heading: { fontSize: 16, fontWeight: '600' },
  date: { fontSize: 12, color: colors.grey },
  line: { fontSize: 14, color: colors.darkGrey, marginTop: 2 },
  bold: { fontWeight: '700' },
});
