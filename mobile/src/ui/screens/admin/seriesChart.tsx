import { useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable as Touchable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { BarChart, LineChart } from 'react-native-gifted-charts';

import { dateOfDayKey } from '../../../state/days';
import { useTheme, withAlpha } from '../../theme';
import { Panel } from '../../widgets/common';
import { compact, monthDay, usd } from './adminFormat';

export type DayRow = { readonly date: string } & { readonly [key: string]: number | string };

type Line = { key: string; color: string; label: string };

type SeriesChartProps = {
  rows: readonly DayRow[];
  lines?: readonly Line[];
  bar?: { key: string; color: string };
  money?: boolean;
  /** A tap on the line chart names the date of the nearest row. */
  onDay?: (date: string) => void;
};

const HEIGHT = 170;
const PADDING = 12;
const SECTIONS = 4;
const EDGE = 8;
const LABEL_WIDTH = 32;

/** Bottom labels sit on every k-th row, so about four show. */
export const labelEvery = (rows: number): number => Math.max(1, Math.floor(rows / 4));

/** The top of the vertical range: a little above the highest value, and never below the smallest step. */
export function chartTop(values: readonly number[], money: boolean): number {
  return 1.15 * Math.max(...values, money ? 0.01 : 1);
}

const valueOf = (row: DayRow, key: string): number => Number(row[key] ?? 0);

export function SeriesChart({ rows, lines = [], bar, money = false, onDay }: SeriesChartProps) {
  const { colors, type } = useTheme();
  const [width, setWidth] = useState(0);
  const keys = bar ? [bar.key] : lines.map((line) => line.key);
  const top = chartTop(
    rows.flatMap((row) => keys.map((k) => valueOf(row, k))),
    money,
  );
  const labelWidth = money ? 52 : 36;
  // The kit's width holds the plot and its two edge spacings; the days share what is left.
  const plotWidth = Math.max(0, width - labelWidth - 12);
  const daysWidth = Math.max(0, plotWidth - 2 * EDGE);
  const every = labelEvery(rows.length);
  const label = (index: number) => (index % every === 0 ? monthDay(dateOfDayKey(rows[index]!.date)) : '');
  const axisText = { ...type.labelSmall, fontSize: 10, color: colors.onSurfaceVariant };
  // Section labels from the bottom up; the top one is left out.
  const yLabels = Array.from({ length: SECTIONS + 1 }, (_, i) => {
    if (i === SECTIONS) return '';
    const value = (top * i) / SECTIONS;
    return money ? usd(value) : compact(value);
  });
  const shared = {
    height: HEIGHT,
    width: plotWidth,
    maxValue: top,
    noOfSections: SECTIONS,
    yAxisLabelTexts: yLabels,
    yAxisLabelWidth: labelWidth,
    yAxisTextStyle: axisText,
    xAxisLabelTextStyle: axisText,
    rulesColor: withAlpha(colors.outline, 0.5),
    rulesThickness: 1,
    rulesType: 'solid' as const,
    showVerticalLines: true,
    yAxisColor: colors.outlineVariant,
    xAxisColor: colors.outlineVariant,
    initialSpacing: EDGE,
    endSpacing: EDGE,
    disableScroll: true,
  };

  let chart = null;
  if (width > 0 && rows.length > 0) {
    if (bar) {
      const barWidth = Math.max(3, 220 / rows.length);
      // Room at the end for half a date label, which the kit centres under its bar.
      const spacing = Math.max(1, (daysWidth - LABEL_WIDTH / 2 - rows.length * barWidth) / rows.length);
      chart = (
        <BarChart
          {...shared}
          data={rows.map((row, i) => ({ value: valueOf(row, bar.key), label: label(i) }))}
          barWidth={barWidth}
          spacing={spacing}
          barBorderRadius={3}
          frontColor={bar.color}
          labelWidth={LABEL_WIDTH}
        />
      );
    } else {
      const spacing = rows.length > 1 ? daysWidth / (rows.length - 1) : daysWidth;
      const [first, second] = lines;
      const points = (line: Line | undefined) => line && rows.map((row) => ({ value: valueOf(row, line.key) }));
      chart = (
        <LineChart
          {...shared}
          data={points(first)}
          data2={points(second)}
          color1={first?.color}
          color2={second?.color}
          thickness={3}
          curved
          hideDataPoints
          spacing={spacing}
          animateOnDataChange
          onDataChangeAnimationDuration={150}
        />
      );
      // The kit makes each bottom label of a line chart one step wide, too narrow for a date: they are drawn here.
      const dates = (
        <View style={styles.dates}>
          {rows.map((row, i) =>
            i % every === 0 ? (
              <Text
                key={row.date}
                numberOfLines={1}
                style={[axisText, styles.date, { left: labelWidth + EDGE + i * spacing - LABEL_WIDTH / 2 }]}
              >
                {label(i)}
              </Text>
            ) : null,
          )}
        </View>
      );
      chart = (
        <View>
          {chart}
          {dates}
        </View>
      );
      if (onDay) {
        const nearest = (event: GestureResponderEvent) => {
          const x = event.nativeEvent.locationX - labelWidth - EDGE;
          const index = Math.min(rows.length - 1, Math.max(0, Math.round(x / spacing)));
          onDay(rows[index]!.date);
        };
        chart = (
          <Touchable accessibilityLabel="Chart of the days; tap a day to open it" onPress={nearest}>
            <View pointerEvents="none">{chart}</View>
          </Touchable>
        );
      }
    }
  }

  return (
    <Panel padding={PADDING}>
      <View
        style={{ minHeight: HEIGHT + 30 }}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        {chart}
      </View>
      {!bar && lines.length > 1 && (
        <View style={styles.legend}>
          {lines.map((line) => (
            <View key={line.key} style={styles.legendEntry}>
              <View style={[styles.swatch, { backgroundColor: line.color }]} />
              <Text style={[type.labelMedium, { color: colors.onSurfaceVariant }]}>{line.label}</Text>
            </View>
          ))}
        </View>
      )}
    </Panel>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 8 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 4, borderRadius: 2 },
  // Lifted into the room the kit leaves for its own (empty) labels.
  dates: { height: 16, marginTop: -22 },
  date: { position: 'absolute', width: LABEL_WIDTH, textAlign: 'center' },
});
