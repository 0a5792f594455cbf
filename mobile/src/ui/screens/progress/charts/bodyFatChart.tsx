/*
 * Draws body-fat readings as a line with dots over a shaded band between each reading's low and
 * high bounds. The rules module turns the points into day offsets and ranges, the frame turns
 * those ranges into pixel scales, and the render function and the tooltip lookup both work from
 * these scales. The pct, low and high series run in parallel, so one index picks the same reading
 * in all three. Without points nothing is drawn, not even the panel.
 */
import { area, curveMonotoneX, line } from 'd3-shape';
import { Circle, G, Path } from 'react-native-svg';

import type { BodyFatPoint } from '../../../../api/body';
import { useTheme, withAlpha } from '../../../theme';
import { Panel } from '../../../widgets/common';
import { fixed, shortDate } from '../../../format';
import { addDays, bodyFatChart, dateInterval, dateTicks, type Spot } from './chartRules';
import { ChartFrame, innerTicks, nearest } from './chartFrame';

const HEIGHT = 180;

export function BodyFatChart({ points }: { points: readonly BodyFatPoint[] }) {
  const { colors } = useTheme();
  const model = bodyFatChart(points);
  if (!model) return null;
  // A single reading has a labelSpan of 2, so the step is 1 and the only tick is 0, right under
  // its dot.
  const step = dateInterval(model.labelSpan);
  const latest = model.pct[model.pct.length - 1];
  return (
    <Panel>
      <ChartFrame
        label={`Body fat chart, latest ${fixed(latest.y, 1)}%`}
        height={HEIGHT}
        xDomain={[model.xMin, model.xMax]}
        yDomain={[model.yMin, model.yMax]}
        leftTicks={innerTicks([model.yMin, model.yMax])}
        leftLabel={(value) => `${Math.round(value)}%`}
        bottomTicks={dateTicks(model.xMax, step, model.xMin).map((x) => ({
          x,
          text: shortDate(addDays(model.firstDate, Math.round(x))),
        }))}
        tipAt={(touchX, scales) => {
          // A tap with no dot within reach gives undefined, which also clears a tooltip already
          // showing.
          const spot = nearest(model.pct, touchX, scales.x);
          return spot && { x: scales.x(spot.x), y: scales.y(spot.y), lines: [`${fixed(spot.y, 1)}%`] };
        }}
      >
        {(scales) => {
          const x = (spot: Spot) => scales.x(spot.x);
          const curve = model.curved ? curveMonotoneX : undefined;
          // Built over indices rather than spots, because the two edges of the band come from
          // separate arrays.
          const bandShape = area<number>()
            .x((index) => x(model.pct[index]))
            .y0((index) => scales.y(model.low[index].y))
            .y1((index) => scales.y(model.high[index].y));
          const pctShape = line<Spot>()
            .x(x)
            .y((spot) => scales.y(spot.y));
          // Line and band must share the curve; with fewer than three readings both keep d3's
          // straight segments.
          if (curve) {
            bandShape.curve(curve);
            pctShape.curve(curve);
          }
          const indices = model.pct.map((_, index) => index);
          // One reading has a band with no width: it is drawn as a short bar around the dot instead.
          const band =
            indices.length === 1
              ? `M${x(model.pct[0]) - 8},${scales.y(model.high[0].y)}h16V${scales.y(model.low[0].y)}h-16Z`
              : bandShape(indices);
          return (
            <G>
              {band && <Path d={band} fill={withAlpha(colors.secondary, 0.15)} />}
              {model.pct.length > 1 && (
                <Path d={pctShape(model.pct) ?? undefined} stroke={colors.secondary} strokeWidth={3.5} fill="none" />
              )}
              {model.pct.map((spot, index) => (
                <Circle key={index} cx={x(spot)} cy={scales.y(spot.y)} r={4} fill={colors.secondary} />
              ))}
            </G>
          );
        }}
      </ChartFrame>
    </Panel>
  );
}
