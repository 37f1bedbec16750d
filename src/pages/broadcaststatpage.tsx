// Impressions and clicks of one slide broadcast, or clicks of one promoted picture, by period,
// as a table or as a line chart.
import React from 'react';

import type { VLBroadcast, VLBroadcastStat } from '../models/broadcast';
import type { VLSponsor } from '../models/sponsor';
import type { BroadcastStatArgs } from '../routes';
import { BroadcastService } from '../services/broadcastservice';
import { colors } from '../theme';
import { usePageState } from '../widgets/page';
import { tableDate } from '../widgets/statchart';
import { StatPageState, StatScreen, statTableRow } from '../widgets/statscreen';

export class _BroadcastStatPageState extends StatPageState<BroadcastStatArgs, VLBroadcastStat> {
  broadcast: VLBroadcast | null = null;
  promotion: VLSponsor | null = null;
  isBroadcast = false;

  override initState(): void {
    this.broadcast = this.args.broadcast;
    this.promotion = this.args.promotion;
    this.isBroadcast = this.broadcast !== null;
    void this.loadBroadcastStat();
  }

  /** A promotion's statistics are asked for by its own id, under the same key. */
  protected fetchRows(period: string): Promise<VLBroadcastStat[]> {
    const id = this.broadcast ? this.broadcast.id : (this.promotion?.id ?? null);
    return BroadcastService.getBroadcastStat(id, period);
  }

  readonly loadBroadcastStat = this.reload;
}

/** One table row: the date in the table format of `period`, impressions for a broadcast, clicks. */
export function statItem(
  row: VLBroadcastStat,
  period: string,
  isBroadcast: boolean,
): React.JSX.Element {
  const cells = [tableDate(row.pDate, period)];
  if (isBroadcast) cells.push(String(row.impressions ?? 0));
  cells.push(String(row.clicks ?? 0));
  return statTableRow(cells, columnsOf(isBroadcast));
}

const columnsOf = (isBroadcast: boolean) => (isBroadcast ? [4, 3, 3] : [4, 3]);

function seriesOf(isBroadcast: boolean) {
  return (rows: readonly VLBroadcastStat[]) => [
    ...(isBroadcast
      ? [{ name: 'Impressions', values: rows.map((r) => r.impressions ?? 0), color: colors.purple }]
      : []),
    { name: 'Clicks', values: rows.map((r) => r.clicks ?? 0), color: colors.green },
  ];
}

export function BroadcastStatPage({ args }: { args: BroadcastStatArgs }) {
  const state = usePageState(() => new _BroadcastStatPageState(), args);
  const isBroadcast = state.isBroadcast;
  return (
    <StatScreen
      state={state}
      title={isBroadcast ? 'Broadcast Stats' : 'Promotion Stats'}
      header={isBroadcast ? ['Period', 'Impressions', 'Clicks'] : ['Period', 'Clicks']}
      columns={columnsOf(isBroadcast)}
      item={(row, period) => statItem(row, period, isBroadcast)}
      series={seriesOf(isBroadcast)}
    />
  );
}
