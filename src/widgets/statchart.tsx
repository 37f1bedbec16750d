// What the statistics screens share: the periods and views to choose from, the dates of a row
// as the table and the chart show them, and the line chart with its legend and tooltips.
import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme';
import { parseDateTime } from '../utilities/tools';
import { OnDemand, OnDemandView } from './ondemand';

export const statPeriods = [
  'Last 24 hours',
  'Last 7 days',
  'Last 30 days',
  'Last 6 months',
  'Last 1 year',
  'Lifetime',
] as const;
export const viewTypes = ['Table', 'Chart'] as const;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');
const HAS_ZONE = /[T ]\d{2}:\d{2}.*(Z|z|[+-]\d{2}(:?\d{2})?)$/;

/**
 * The date and time of a row as the back end wrote it, without a change of time zone: a text
 * with an offset in UTC, one without with the digits it has. Null when it is not a date.
 */
function rowTime(pDate: string): Date | null {
  const text = pDate.trim();
  try {
    return parseDateTime(HAS_ZONE.test(text) ? text : `${text}Z`);
  } catch {
    return null;
  }
}

function format(
  pDate: string | null | undefined,
  pattern: 'dateTime' | 'time' | 'date' | 'month',
): string {
  if (!pDate) return '';
  const d = rowTime(pDate);
  if (!d) return pDate;
  const date = `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
  const time = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
  switch (pattern) {
    case 'dateTime':
      return `${date} ${time}`;
    case 'time':
      return time;
    case 'date':
      return date;
    case 'month':
      return `${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
  }
}

const isDays = (period: string) => period === 'Last 7 days' || period === 'Last 30 days';

/** A row's date in the table: "yyyy-MM-dd HH:mm" by the hour, "yyyy-MM-dd" by the day, else "MMM yyyy". */
export function tableDate(pDate: string | null | undefined, period: string): string {
  if (period === 'Last 24 hours') return format(pDate, 'dateTime');
  return format(pDate, isDays(period) ? 'date' : 'month');
}

/** A row's category on the chart: "HH:mm" by the hour, "yyyy-MM-dd" by the day, else "MMM yyyy". */
export function chartLabel(pDate: string | null | undefined, period: string): string {
  if (period === 'Last 24 hours') return format(pDate, 'time');
  return format(pDate, isDays(period) ? 'date' : 'month');
}

/**
 * The chart library is large and only the statistics pages draw with it, so it is not part of
 * the app's start: it is fetched as soon as one of them opens (they show the table first), and
 * the chart waits for it only when it has not arrived yet.
 */
const chartCode = new OnDemand(() => import('react-native-gifted-charts').then((m) => m.LineChart));
chartCode.fetch().catch(() => undefined);

export interface ChartSeries {
  name: string;
  values: readonly number[];
  color: string;
}

/** At most this many category labels are written under the axis; the others are left out. */
const MAX_AXIS_LABELS = 6;
const Y_AXIS_WIDTH = 36;
const EDGE = 12;
/** Room before the first point and after the last, for their category labels. */
const PAD = 30;
const DOT_RADIUS = 2.5;
/** What a category label may stand out beyond the space between two points. */
const LABEL_EXTRA = 64;
const SECTIONS = 4;

/** The top of the value axis: the largest value rounded up so that each of its sections is whole. */
function axisTop(series: readonly ChartSeries[]): number {
  const most = Math.max(0, ...series.flatMap((s) => s.values));
  return Math.max(SECTIONS, Math.ceil(most / SECTIONS) * SECTIONS);
}

/**
 * A line chart over `labels` (the categories, in order) with a line for each of one or two
 * series, each point a small circle where the points stand far enough apart; a legend of the series above it and, when a point is tapped, a tooltip with
 * the category and every series' value there. It fills the width and height it is given.
 */
export function StatLineChart({
  labels,
  series,
}: {
  labels: readonly string[];
  series: readonly ChartSeries[];
}) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };
  const count = labels.length;
  const every = Math.max(1, Math.ceil(count / MAX_AXIS_LABELS));
  const plotWidth = size ? size.width - Y_AXIS_WIDTH - EDGE : 0;
  const spacing = count > 1 ? (plotWidth - PAD * 2) / (count - 1) : 0;
  // Where the points stand closer than a circle is wide, their circles would only thicken the
  // line: then the line alone is drawn.
  const dots = count <= 1 || spacing >= DOT_RADIUS * 2 + 2;
  // The first line's points carry the category labels; the points whose label is left out
  // draw no label at all.
  const points = (s: ChartSeries | undefined, labelled: boolean) =>
    (s?.values ?? []).map((value, i) =>
      !labelled
        ? { value }
        : i % every === 0
          ? { value, label: labels[i] }
          : { value, hideLabel: true },
    );
  const [first, second] = series;
  return (
    <View style={styles.frame} testID="stat-chart">
      <View style={styles.legend} accessibilityRole="summary">
        {series.map((s) => (
          <View key={s.name} style={styles.legendEntry}>
            <View style={[styles.legendMark, { backgroundColor: s.color }]} />
            <Text style={styles.legendText}>{s.name}</Text>
          </View>
        ))}
      </View>
      <View style={styles.plot} onLayout={onLayout}>
        {size && size.width > 0 && count > 0 ? (
          <OnDemandView code={chartCode}>
            {(LineChart) => (
              <LineChart
                data={points(first, true)}
                data2={second ? points(second, false) : undefined}
                color1={first?.color}
                color2={second?.color}
                dataPointsColor1={first?.color}
                dataPointsColor2={second?.color}
                dataPointsRadius={DOT_RADIUS}
                hideDataPoints={!dots}
                thickness={2}
                width={plotWidth}
                height={Math.max(120, (size?.height ?? 0) - 70)}
                yAxisLabelWidth={Y_AXIS_WIDTH}
                initialSpacing={PAD}
                endSpacing={PAD}
                spacing={spacing}
                disableScroll
                isAnimated={false}
                maxValue={axisTop(series)}
                noOfSections={SECTIONS}
                labelsExtraHeight={LABEL_EXTRA}
                xAxisColor={colors.lineGrey}
                yAxisColor={colors.lineGrey}
                rulesColor={colors.paleGrey}
                xAxisLabelTextStyle={styles.categoryText}
                yAxisTextStyle={styles.axisText}
                pointerConfig={{
                  activatePointersInstantlyOnTouch: true,
                  persistPointer: true,
                  pointerStripColor: colors.grey,
                  pointerStripUptoDataPoint: true,
                  pointer1Color: first?.color,
                  pointer2Color: second?.color,
                  pointerLabelWidth: 140,
                  pointerLabelHeight: 30 + 18 * series.length,
                  autoAdjustPointerLabelPosition: true,
                  pointerLabelComponent: (_items: unknown, _secondary: unknown, index: number) => (
                    <View style={styles.tooltip} accessibilityRole="alert">
                      <Text style={styles.tooltipTitle}>{labels[index] ?? ''}</Text>
                      {series.map((s) => (
                        <Text key={s.name} style={[styles.tooltipLine, { color: s.color }]}>
                          {`${s.name}: ${s.values[index] ?? 0}`}
                        </Text>
                      ))}
                    </View>
                  ),
                }}
              />
            )}
          </OnDemandView>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, paddingVertical: 8 },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginBottom: 8 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendMark: { width: 12, height: 12, borderRadius: 6 },
  legendText: { fontSize: 12, color: colors.darkGrey },
  plot: { flex: 1, overflow: 'hidden' },
  axisText: { fontSize: 9, color: colors.midGrey },
  // The chart puts each category label's box from half a space before its point; this centres
  // the label, which may be wider than a space, on its point.
  categoryText: {
    fontSize: 9,
    color: colors.midGrey,
    transform: [{ translateX: -LABEL_EXTRA / 2 }],
  },
  tooltip: {
    backgroundColor: colors.white,
    borderColor: colors.lineGrey,
    borderWidth: 1,
    borderRadius: 6,
    padding: 6,
  },
  tooltipTitle: { fontSize: 12, fontWeight: 'bold', color: colors.darkGrey },
  tooltipLine: { fontSize: 12 },
});
