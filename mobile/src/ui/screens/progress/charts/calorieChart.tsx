/*
 * Draws daily intake as one bar per day, coloured by how it compares with that day's target, with
 * a dashed line at the reference value. The rules module decides values, tones, labels and the top
 * of the axis, and this component only places them. Bars are positioned by index and not by date,
 * so a day without a point leaves no gap. With no points a short text takes the chart's place.
 */
import { Text } from 'react-native';
import { G, Path, Rect } from 'react-native-svg';

import type { CaloriePoint } from '../../../../api/body';
import { useTheme, withAlpha } from '../../../theme';
import { Panel } from '../../../widgets/common';
import { BAR_COLORS, calorieChart, calorieLabel } from './chartRules';
import { ChartFrame, innerTicks } from './chartFrame';

const HEIGHT = 200;
const barColor = { over: BAR_COLORS.over, on: BAR_COLORS.on, under: withAlpha(BAR_COLORS.under, 0.7) };

export function CalorieChart({ points, hideNumbers }: { points: readonly CaloriePoint[]; hideNumbers: boolean }) {
  const { colors, type } = useTheme();
  const model = calorieChart(points, hideNumbers);
  if (!model) {
    return (
      <Panel>
        <Text style={type.bodyMedium}>Your daily intake will show up here.</Text>
      </Panel>
    );
  }
  const count = model.bars.length;
  // Each bar sits in the middle of an equal slot: slot i spans i - 0.5 to i + 0.5.
  const xDomain: [number, number] = [-0.5, count - 0.5];
  return (
    <Panel>
      <ChartFrame
        label={`Daily intake over ${count} days`}
        height={HEIGHT}
        xDomain={xDomain}
        yDomain={[0, model.yMax]}
        leftTicks={innerTicks([0, model.yMax], 4, true)}
        leftLabel={(value) => calorieLabel(value, hideNumbers)}
        bottomTicks={model.bars.flatMap((bar, index) =>
          bar.label === undefined ? [] : [{ x: index, text: bar.label }],
        )}
        tipAt={(touchX, scales) => {
          // Inverting the scale gives a position in slots, and rounding picks the bar: 2.4 becomes
          // bar 2, so a tap anywhere in a slot counts, above a short bar too.
          const index = Math.round(scales.x.invert(touchX));
          const bar = model.bars[index];
          // The right edge of the plot, count - 0.5, rounds up to count, which has no bar.
          if (!bar) return undefined;
          return { x: scales.x(index), y: scales.y(bar.value), lines: [bar.tooltip] };
        }}
      >
        {(scales) => (
          <G>
            {model.bars.map((bar, index) => {
              // The y scale runs downwards in pixels, so a bar starts at its value and extends
              // down to the position of zero.
              const top = scales.y(bar.value);
              return (
                <Rect
                  key={index}
                  x={scales.x(index) - model.barWidth / 2}
                  y={top}
                  width={model.barWidth}
                  height={Math.max(0, scales.y(0) - top)}
                  rx={Math.min(model.barWidth / 2, 4)}
                  fill={barColor[bar.tone]}
                />
              );
            })}
            <Path
              d={`M0,${scales.y(model.reference)}H${scales.x.range()[1]}`}
              stroke={withAlpha(colors.onSurface, 0.35)}
              strokeWidth={1.5}
              strokeDasharray="4 4"
            />
          </G>
        )}
      </ChartFrame>
    </Panel>
  );
}
