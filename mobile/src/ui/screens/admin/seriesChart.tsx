import { curveMonotoneX, line } from 'd3-shape';
import { G, Line as SvgLine, Path, Rect } from 'react-native-svg';

import { dateOfDayKey } from '../../../state/days';
import { useTheme, withAlpha } from '../../theme';
import { Panel } from '../../widgets/common';
import { ChartFrame, innerTicks, type Scales } from '../progress/charts/chartFrame';
import { Legend } from '../progress/charts/legend';
import { compact, monthDay, usd } from './adminFormat';

export type DayRow = { readonly date: string } & { readonly [key: string]: number | string };

type Line = { key: string; color: string; label: string };

type SeriesChartProps = {
  /** What a screen reader hears for the whole chart. */
  label: string;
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

/** Bottom labels sit on every k-th row, so about four show. */
export const labelEvery = (rows: number): number => Math.max(1, Math.floor(rows / 4));

/** The top of the vertical range: a little above the highest value, and never below the smallest step. */
export function chartTop(values: readonly number[], money: boolean): number {
  return 1.15 * Math.max(...values, money ? 0.01 : 1);
}

/** The left labels from the bottom up at the scale's own round steps, whole numbers for counts; the top left out. */
export const leftTicks = (top: number, money: boolean): number[] =>
  innerTicks([0, top], SECTIONS, true).filter((value) => money || Number.isInteger(value));

const valueOf = (row: DayRow, key: string): number => Number(row[key] ?? 0);

/** A left label: dollars without the trailing zeros ("$0.006", not "$0.0060"), so it fits beside the plot. */
export const axisLabel = (value: number, money: boolean): string =>
  money
    ? usd(value)
        .replace(/(\.\d*?)0+$/, '$1')
        .replace(/\.$/, '')
    : compact(value);

/** The day rows as bars or smooth lines, drawn in the chart frame the progress screen uses. */
export function SeriesChart({ label, rows, lines = [], bar, money = false, onDay }: SeriesChartProps) {
  const { colors } = useTheme();
  if (rows.length === 0) return null;
  const keys = bar ? [bar.key] : lines.map((l) => l.key);
  const top = chartTop(
    rows.flatMap((row) => keys.map((k) => valueOf(row, k))),
    money,
  );
  const every = labelEvery(rows.length);
  const labelled = rows.flatMap((_, index) => (index % every === 0 ? [index] : []));
  // Bars sit in the middle of equal slots; lines run from the first row to the last.
  const xDomain: [number, number] = bar ? [-0.5, rows.length - 0.5] : [0, Math.max(1, rows.length - 1)];
  const nearestRow = (touchX: number, scales: Scales) =>
    Math.min(rows.length - 1, Math.max(0, Math.round(scales.x.invert(touchX))));

  const draw = (scales: Scales) => {
    const bottom = scales.y(0);
    const grid = labelled.map((index) => (
      <SvgLine
        key={`grid${index}`}
        x1={scales.x(index)}
        x2={scales.x(index)}
        y1={0}
        y2={bottom}
        stroke={withAlpha(colors.outlineVariant, 0.5)}
        strokeWidth={1}
      />
    ));
    if (bar) {
      const width = Math.max(3, Math.min(220 / rows.length, scales.x(1) - scales.x(0) - 1));
      return (
        <G>
          {grid}
          {rows.map((row, index) => {
            const y = scales.y(valueOf(row, bar.key));
            return (
              <Rect
                key={row.date}
                x={scales.x(index) - width / 2}
                y={y}
                width={width}
                height={Math.max(0, bottom - y)}
                rx={Math.min(3, width / 2)}
                fill={bar.color}
              />
            );
          })}
        </G>
      );
    }
    return (
      <G>
        {grid}
        {lines.map((l) => (
          <Path
            key={l.key}
            d={
              line<DayRow>()
                .curve(curveMonotoneX)
                .x((_, index) => scales.x(index))
                .y((row) => scales.y(valueOf(row, l.key)))(rows) ?? undefined
            }
            stroke={l.color}
            strokeWidth={3}
            strokeLinecap="round"
            fill="none"
          />
        ))}
      </G>
    );
  };

  return (
    <Panel padding={PADDING}>
      <ChartFrame
        label={label}
        height={HEIGHT}
        leftWidth={money ? 52 : 36}
        xDomain={xDomain}
        yDomain={[0, top]}
        leftTicks={leftTicks(top, money)}
        leftLabel={(value) => axisLabel(value, money)}
        bottomTicks={labelled.map((index) => ({ x: index, text: monthDay(dateOfDayKey(rows[index]!.date)) }))}
        tipAt={
          bar
            ? (touchX, scales) => {
                const index = nearestRow(touchX, scales);
                const value = valueOf(rows[index]!, bar.key);
                return {
                  x: scales.x(index),
                  y: scales.y(value),
                  lines: [`${monthDay(dateOfDayKey(rows[index]!.date))}: ${money ? usd(value) : compact(value)}`],
                };
              }
            : undefined
        }
        onPress={!bar && onDay ? (touchX, scales) => onDay(rows[nearestRow(touchX, scales)]!.date) : undefined}
      >
        {draw}
      </ChartFrame>
      {!bar && lines.length > 1 && (
        <Legend entries={lines.map((l) => ({ label: l.label, color: l.color, shape: 'line' }))} />
      )}
    </Panel>
  );
}
