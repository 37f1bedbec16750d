// How often a business's profile was visited and its gallery items opened, by period, as a
// table or as a line chart.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { FlatList, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { BuildContext } from '../context';
import type { VLBusiness, VLGeneralStat } from '../models/business';
import type { GeneralStatArgs } from '../routes';
import { BusinessService } from '../services/businessservice';
import { isFailedList } from '../services/request';
import { colors } from '../theme';
import { showMenu } from '../widgets/dialogwidgets';
import { generalAppBar, greyDivider, loadingDialog } from '../widgets/mainwidgets';
import { PageState, usePageState } from '../widgets/page';
import { chartLabel, StatLineChart, statPeriods, tableDate, viewTypes } from '../widgets/statchart';
import { LoadView } from '../widgets/stateviews';

/** A chart point: the row's counts under its chart label. */
export interface ChartRow {
  businessVisit: number;
  galleryClick: number;
  pDate: string;
}

/** The rows of one reply, with the period they were asked for and their chart points. */
export interface StatReply {
  period: string;
  rows: VLGeneralStat[];
  chartRows: ChartRow[];
}

export function buildChartRows(rows: readonly VLGeneralStat[], period: string): ChartRow[] {
  return rows.map((r) => ({
    businessVisit: r.businessVisit ?? 0,
    galleryClick: r.galleryClick ?? 0,
    pDate: chartLabel(r.pDate, period),
  }));
}

export class _GeneralStatPageState extends PageState<GeneralStatArgs> {
  business!: VLBusiness;
  statPeriod: string = 'Last 30 days';
  viewType: string = 'Table';
  /** A reload that the user asked for is under way. */
  isLoading = false;
  #loads = 0;
  /**
   * The current request's rows; a reload keeps the rows shown until its reply replaces them,
   * and a reply overtaken by a later request is dropped.
   */
  readonly stats = this.loader<StatReply>(
    async () => {
      const period = this.statPeriod;
      const rows = await BusinessService.getGeneralStat(this.business.id, period);
      if (isFailedList(rows)) throw new Error('The back end did not answer');
      return { period, rows, chartRows: buildChartRows(rows, period) };
    },
    { keepWhileLoading: true, isEmpty: (reply) => reply.rows.length === 0 },
  );

  override initState(): void {
    this.business = this.args.business;
    void this.loadGeneralStat();
  }

  /** The chart points of the last reply shown. */
  get chartRows(): ChartRow[] {
    return this.stats.value?.chartRows ?? [];
  }

  readonly loadGeneralStat = async (): Promise<void> => {
    const load = ++this.#loads;
    await this.stats.run();
    if (load === this.#loads) this.setState(() => (this.isLoading = false));
  };

  choosePeriod(period: string): void {
    this.setState(() => {
      this.statPeriod = period;
      this.isLoading = true;
    });
    void this.loadGeneralStat();
  }

  chooseView(viewType: string): void {
    this.setState(() => (this.viewType = viewType));
  }

  readonly refresh = (): void => {
    this.setState(() => (this.isLoading = true));
    void this.loadGeneralStat();
  };
}

const COLUMNS = [4, 3, 3];

/** One table row: the date in the table format of `period`, then the two counts. */
export function statItem(row: VLGeneralStat, period: string): React.JSX.Element {
  const cells = [
    tableDate(row.pDate, period),
    String(row.businessVisit ?? 0),
    String(row.galleryClick ?? 0),
  ];
  return tableRow(cells, styles.cell);
}

/** Three centred cells in the columns of the table, with a divider below. */
function tableRow(cells: readonly string[], style: TextStyle | TextStyle[]) {
  return (
    <View>
      <View style={styles.tableRow}>
        {cells.map((text, i) => (
          <Text key={i} style={[style, { flex: COLUMNS[i] }]}>
            {text}
          </Text>
        ))}
      </View>
      {greyDivider()}
    </View>
  );
}

interface ChoiceProps {
  context: BuildContext;
  label: string;
  value: string;
  choices: readonly string[];
  flex: number;
  onChosen: (choice: string) => void;
}

/** A labelled choice that shows its value and offers `choices` in a menu. */
function Choice({ context, label, value, choices, flex, onChosen }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      style={[styles.choice, { flex }]}
      onPress={() =>
        void showMenu(context, choices).then((choice) => choice !== undefined && onChosen(choice))
      }
    >
      <Text style={styles.choiceLabel}>{label}</Text>
      <View style={styles.choiceValue}>
        <Text style={styles.choiceText}>{value}</Text>
        <MaterialIcons name="arrow-drop-down" size={22} color={colors.darkGrey} />
      </View>
    </Pressable>
  );
}

const HEADER = ['Period', 'Vek. Visits', 'Item Clicks'];

function table(state: _GeneralStatPageState, reply: StatReply) {
  return (
    <FlatList
      data={reply.rows}
      keyExtractor={(r, i) => `${r.pDate ?? ''}-${i}`}
      renderItem={({ item }) => statItem(item, state.statPeriod)}
    />
  );
}

function chart(reply: StatReply) {
  return (
    <StatLineChart
      labels={reply.chartRows.map((r) => r.pDate)}
      series={[
        {
          name: 'Business Visits',
          values: reply.chartRows.map((r) => r.businessVisit),
          color: colors.purple,
        },
        {
          name: 'Item Clicks',
          values: reply.chartRows.map((r) => r.galleryClick),
          color: colors.green,
        },
      ]}
    />
  );
}

export function GeneralStatPage({ args }: { args: GeneralStatArgs }) {
  const state = usePageState(() => new _GeneralStatPageState(), args);
  const offline = state.stats.state.status === 'offline';
  const isTable = state.viewType === 'Table';
  return (
    <>
      <View style={styles.page}>
        {generalAppBar(state.context, 'Business Stats', { type: 'stats', reload: state.refresh })}
        {offline ? (
          <LoadView value={state.stats.state} onRetry={() => void state.loadGeneralStat()}>
            {() => null}
          </LoadView>
        ) : (
          <View style={styles.page}>
            {state.isLoading ? loadingDialog('Loading. Please wait..', { pad: 10 }) : null}
            <View style={styles.choices}>
              <Choice
                context={state.context}
                label="View Type"
                value={state.viewType}
                choices={viewTypes}
                flex={2}
                onChosen={(v) => state.chooseView(v)}
              />
              <Choice
                context={state.context}
                label="Select Period"
                value={state.statPeriod}
                choices={statPeriods}
                flex={3}
                onChosen={(p) => state.choosePeriod(p)}
              />
            </View>
            {isTable ? tableRow(HEADER, [styles.cell, styles.headerCell]) : null}
            <View style={styles.page}>
              <LoadView value={state.stats.state} onRetry={() => void state.loadGeneralStat()}>
                {(reply: StatReply) => (isTable ? table(state, reply) : chart(reply))}
              </LoadView>
            </View>
            <Text style={styles.footer}>All times are in UTC+00:00</Text>
          </View>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  choices: { flexDirection: 'row', gap: 10, paddingHorizontal: 10, paddingVertical: 8 },
  choice: {
    borderWidth: 1,
    borderColor: colors.lineGrey,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  choiceLabel: { fontSize: 11, color: colors.midGrey },
  choiceValue: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  choiceText: { fontSize: 15, color: colors.darkGrey },
  tableRow: { flexDirection: 'row', paddingHorizontal: 6, paddingVertical: 6 },
  cell: { textAlign: 'center', color: colors.darkGrey },
  headerCell: { fontWeight: 'bold', color: colors.grey },
  footer: { fontSize: 11, color: colors.midGrey, textAlign: 'center', paddingVertical: 6 },
});
