// How often a business's profile was visited and its gallery items opened, by period, as a
// table or as a line chart.
import React from 'react';

import type { VLBusiness, VLGeneralStat } from '../models/business';
import type { GeneralStatArgs } from '../routes';
import { BusinessService } from '../services/businessservice';
import { colors } from '../theme';
import { usePageState } from '../widgets/page';
import { tableDate } from '../widgets/statchart';
import { StatPageState, StatScreen, statTableRow } from '../widgets/statscreen';

export class _GeneralStatPageState extends StatPageState<GeneralStatArgs, VLGeneralStat> {
  business!: VLBusiness;

  override initState(): void {
    this.business = this.args.business;
    void this.loadGeneralStat();
  }

  protected fetchRows(period: string): Promise<VLGeneralStat[]> {
    return BusinessService.getGeneralStat(this.business.id, period);
  }

  readonly loadGeneralStat = this.reload;
}

const COLUMNS = [4, 3, 3];
const HEADER = ['Period', 'Vek. Visits', 'Item Clicks'];

/** One table row: the date in the table format of `period`, then the two counts. */
export function statItem(row: VLGeneralStat, period: string): React.JSX.Element {
  const cells = [
    tableDate(row.pDate, period),
    String(row.businessVisit ?? 0),
    String(row.galleryClick ?? 0),
  ];
  return statTableRow(cells, COLUMNS);
}

const series = (rows: readonly VLGeneralStat[]) => [
  { name: 'Business Visits', values: rows.map((r) => r.businessVisit ?? 0), color: colors.purple },
  { name: 'Item Clicks', values: rows.map((r) => r.galleryClick ?? 0), color: colors.green },
];

export function GeneralStatPage({ args }: { args: GeneralStatArgs }) {
  const state = usePageState(() => new _GeneralStatPageState(), args);
  return (
    <StatScreen
      state={state}
      title="Business Stats"
      header={HEADER}
      columns={COLUMNS}
      item={statItem}
      series={series}
    />
  );
}
