// The statistics screen that businesses, broadcasts and promoted pictures share: the period and
// view choices, the loading line, the table with its header and the line chart, and the state
// that loads the rows of the chosen period.
import MaterialIcons from '../icons';
import React from 'react';
import { FlatList, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { BuildContext } from '../context';
import { isFailedList } from '../services/request';
import { colors } from '../theme';
import { showMenu } from './dialogwidgets';
import { generalAppBar, greyDivider, loadingDialog } from './mainwidgets';
import { PageState } from './page';
import { chartLabel, StatLineChart, statPeriods, viewTypes, type ChartSeries } from './statchart';
import { LoadView } from './stateviews';

/** A row of any statistics reply: its date as the back end sends it. */
export interface DatedRow {
  pDate?: string | null;
}

/** The rows of one reply, with the period they were asked for and their chart labels. */
export interface StatReply<R extends DatedRow> {
  period: string;
  rows: R[];
  /** The rows' dates as chart labels of `period`, in the rows' order. */
  labels: string[];
}

/**
 * The state of a statistics screen: the chosen period and view, the loading line that a reload
 * asked for by the user shows, and the rows of the current request. A reload keeps the rows
 * shown until its reply replaces them, and a reply overtaken by a later request is dropped.
 */
export abstract class StatPageState<Args, R extends DatedRow> extends PageState<Args> {
  statPeriod: string = 'Last 30 days';
  viewType: string = 'Table';
  /** A reload that the user asked for is under way. */
  isLoading = false;
  #loads = 0;

  /** The rows of `period`, or a list marked failed. */
  protected abstract fetchRows(period: string): Promise<R[]>;

  readonly stats = this.loader<StatReply<R>>(
    async () => {
      const period = this.statPeriod;
      const rows = await this.fetchRows(period);
      if (isFailedList(rows)) throw new Error('The back end did not answer');
      return { period, rows, labels: rows.map((r) => chartLabel(r.pDate, period)) };
    },
    { keepWhileLoading: true, isEmpty: (reply) => reply.rows.length === 0 },
  );

  /** Loads the chosen period; the loading line goes once the newest load has ended. */
  readonly reload = async (): Promise<void> => {
    const load = ++this.#loads;
    await this.stats.run();
    if (load === this.#loads) this.setState(() => (this.isLoading = false));
  };

  choosePeriod(period: string): void {
    this.setState(() => {
      this.statPeriod = period;
      this.isLoading = true;
    });
    void this.reload();
  }

  chooseView(viewType: string): void {
    this.setState(() => (this.viewType = viewType));
  }

  readonly refresh = (): void => {
    this.setState(() => (this.isLoading = true));
    void this.reload();
  };
}

/** Centred cells in the table's `columns` (their widths), with a divider below. */
export function statTableRow(
  cells: readonly string[],
  columns: readonly number[],
  style: TextStyle | TextStyle[] = styles.cell,
): React.JSX.Element {
  return (
    <View>
      <View style={styles.tableRow}>
        {cells.map((text, i) => (
          <Text key={i} style={[style, { flex: columns[i] }]}>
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
      <View style={styles.choiceValue}>
        {/* One text of two lines, read as its name reads: the label, then the value. */}
        <Text style={styles.choiceText}>
          <Text style={styles.choiceLabel}>{`${label}\n`}</Text>
          {value}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={22} color={colors.darkGrey} />
      </View>
    </Pressable>
  );
}

export interface StatScreenProps<R extends DatedRow> {
  state: StatPageState<any, R>;
  title: string;
  /** The table's header texts, the period's first. */
  header: readonly string[];
  columns: readonly number[];
  /** One table row of `row` for `period`. */
  item: (row: R, period: string) => React.JSX.Element;
  /** The chart's series over the rows of a reply. */
  series: (rows: readonly R[]) => ChartSeries[];
}

/** The whole statistics screen of `state`. */
export function StatScreen<R extends DatedRow>(props: StatScreenProps<R>): React.JSX.Element {
  const { state, title, header, columns, item, series } = props;
  const offline = state.stats.state.status === 'offline';
  const isTable = state.viewType === 'Table';
  const retry = () => void state.reload();
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, title, { type: 'stats', reload: state.refresh })}
      {offline ? (
        <LoadView value={state.stats.state} onRetry={retry}>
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
          {isTable ? statTableRow(header, columns, [styles.cell, styles.headerCell]) : null}
          <View style={styles.page}>
            <LoadView value={state.stats.state} onRetry={retry}>
              {(reply: StatReply<R>) =>
                isTable ? (
                  <FlatList
                    // Reachable by the keyboard, to scroll a long table without a pointer.
                    focusable
                    data={reply.rows}
                    keyExtractor={(r, i) => `${r.pDate ?? ''}-${i}`}
                    renderItem={({ item: row }) => item(row, state.statPeriod)}
                  />
                ) : (
                  <StatLineChart labels={reply.labels} series={series(reply.rows)} />
                )
              }
            </LoadView>
          </View>
          <Text style={styles.footer}>All times are in UTC+00:00</Text>
        </View>
      )}
    </View>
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
