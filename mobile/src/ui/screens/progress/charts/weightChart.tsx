/*
 * Draws the weight panel: a goal line, the trend with a fade beneath it, a dashed projection and a
 * dot for each weigh-in. The rules module turns the progress data into a model of spots, where x
 * counts days from the first date and y is a weight. ChartFrame receives the domains, ticks and
 * tip callback and passes pixel scales back to the render function, which builds the SVG paths
 * from the same spots. When there is no model, a hint takes the chart's place.
 */
import { area, curveMonotoneX, line } from 'd3-shape';
import { Text } from 'react-native';
import { Circle, Defs, G, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';

import type { Progress } from '../../../../api/body';
import { font, useTheme, withAlpha } from '../../../theme';
import { Panel } from '../../../widgets/common';
import { fixed, shortDate } from '../../../format';
import { addDays, dateInterval, dateTicks, type Spot, weightChart } from './chartRules';
import { ChartFrame, innerTicks, nearest, type Scales } from './chartFrame';
import { Legend } from './legend';

/**
 * The trend line fades from the first colour at the left edge to the second at the right. The area
 * fill and the legend use the second, so changing it alters all three.
 */
export const TREND_COLORS = { from: '#22D3EE', to: '#14B8A6' } as const;
const HEIGHT = 220;
// Svg text does not inherit the app's font.
const GOAL_FONT = font(700).fontFamily;

/**
 * The d3 line yields null for an empty list, and the fallback turns that into undefined, which the
 * d prop accepts. The monotone curve passes through every spot without overshooting between them;
 * uncurved spots are joined by straight segments.
 */
const path = (spots: readonly Spot[], { x, y }: Scales, curved: boolean) =>
  (curved ? line<Spot>().curve(curveMonotoneX) : line<Spot>()).x((spot) => x(spot.x)).y((spot) => y(spot.y))(spots) ??
  undefined;

export function WeightChart({ progress, imperial }: { progress: Progress; imperial: boolean }) {
  const { colors, type } = useTheme();
  // The model is built for the chosen units, so its y values are printed below with the unit and
  // no further conversion.
  const model = weightChart(progress, imperial);
  // The one hook call is above this return, so the hook order stays the same whether or not there
  // is a model.
  if (!model) {
    return (
      <Panel>
        <Text style={type.bodyMedium}>Log your weight a few times a week to see your trend.</Text>
      </Panel>
    );
  }
  const unit = imperial ? 'lb' : 'kg';
  // One spot makes no line. The same flag also keeps the projection out of the tip and the legend,
  // so the three agree.
  const drawsProjection = model.projection.length > 1;
  // The axis starts at day 0 unless the projection begins earlier: a first spot at -3 gives -3,
  // and an empty projection gives 0. The x domain is kept at least one day wide, so with minX 0
  // and maxX 0 it becomes 0 to 1 and the scale has a width to divide by.
  const minX = Math.min(0, ...model.projection.map((spot) => spot.x));
  const step = dateInterval(model.maxX);
  // The order matters to the tip: it lists its lines in this order and takes its x from the first
  // series that has a spot.
  const series = [
    { name: 'Weigh-in', spots: model.weighIns },
    { name: 'Trend', spots: model.trend },
    { name: 'Projected', spots: drawsProjection ? model.projection : [] },
  ];
  // The last trend spot, or the last weigh-in when the trend is empty. With neither, the
  // accessibility label leaves out the weight.
  const latest = model.trend[model.trend.length - 1] ?? model.weighIns[model.weighIns.length - 1];

  return (
    <Panel>
      <ChartFrame
        label={`Weight chart${latest ? `, trend now ${fixed(latest.y, 1)} ${unit}` : ''}`}
        height={HEIGHT}
        xDomain={[minX, Math.max(model.maxX, minX + 1)]}
        yDomain={[model.yMin, model.yMax]}
        leftTicks={innerTicks([model.yMin, model.yMax])}
        leftLabel={(value) => value.toFixed(0)}
        bottomTicks={dateTicks(model.maxX, step, minX).map((x) => ({
          x,
          text: shortDate(addDays(model.firstDate, Math.round(x))),
        }))}
        tipAt={(touchX, scales) => {
          // Each series is searched on its own, and one without a spot is dropped instead of
          // leaving an empty line in the tip.
          const touched = series.flatMap(({ name, spots }) => {
            const spot = nearest(spots, touchX, scales.x);
            return spot ? [{ name, spot }] : [];
          });
          if (touched.length === 0) return undefined;
          // Pixel y grows downwards, so the minimum is the highest touched spot: with spots at 80
          // and 95 the tip is anchored at 80.
          return {
            x: scales.x(touched[0].spot.x),
            y: Math.min(...touched.map(({ spot }) => scales.y(spot.y))),
            lines: touched.map(({ name, spot }) => `${name}\n${fixed(spot.y, 1)} ${unit}`),
          };
        }}
      >
        {(scales) => {
          // The x range ends at the right edge of the plot. The y range starts at the bottom,
          // because low weights belong at large pixel values.
          const [width, bottom] = [scales.x.range()[1], scales.y.range()[0]];
          // Uses the same curve as the trend line, so the top edge of the fill follows the line
          // exactly. An empty trend gives null, which the drawing below skips.
          const under = area<Spot>()
            .curve(curveMonotoneX)
            .x((spot) => scales.x(spot.x))
            .y0(bottom)
            .y1((spot) => scales.y(spot.y))(model.trend);
          // Later children paint over earlier ones, so the weigh-in dots end up on top. Both
          // gradients use plot coordinates: they span the whole plot rather than the path's own
          // box, which has no height when the trend is flat.
          return (
            <G>
              <Defs>
                <LinearGradient id="weightTrendLine" gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={width} y2={0}>
                  <Stop offset={0} stopColor={TREND_COLORS.from} />
                  <Stop offset={1} stopColor={TREND_COLORS.to} />
                </LinearGradient>
                <LinearGradient id="weightTrendArea" gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={0} y2={bottom}>
                  <Stop offset={0} stopColor={TREND_COLORS.to} stopOpacity={0.25} />
                  <Stop offset={1} stopColor={TREND_COLORS.to} stopOpacity={0} />
                </LinearGradient>
              </Defs>
              {model.goal !== undefined && (
                <G>
                  <Path
                    d={`M0,${scales.y(model.goal)}H${width}`}
                    stroke={withAlpha(colors.tertiary, 0.7)}
                    strokeWidth={1.5}
                    strokeDasharray="4 4"
                  />
                  <SvgText
                    x={width - 2}
                    y={scales.y(model.goal) - 4}
                    textAnchor="end"
                    fontSize={11}
                    fontFamily={GOAL_FONT}
                    fontWeight="bold"
                    fill={colors.tertiary}
                  >
                    Goal
                  </SvgText>
                </G>
              )}
              {under && <Path d={under} fill="url(#weightTrendArea)" />}
              <Path
                d={path(model.trend, scales, true)}
                stroke="url(#weightTrendLine)"
                strokeWidth={4}
                strokeLinecap="round"
                fill="none"
              />
              {drawsProjection && (
                <Path
                  d={path(model.projection, scales, false)}
                  stroke={colors.tertiary}
                  strokeWidth={2.5}
                  strokeDasharray="6 6"
                  fill="none"
                />
              )}
              {model.weighIns.map((spot, index) => (
                <Circle
                  key={index}
                  cx={scales.x(spot.x)}
                  cy={scales.y(spot.y)}
                  r={3}
                  fill={withAlpha(colors.outline, 0.7)}
                />
              ))}
            </G>
          );
        }}
      </ChartFrame>
      <Legend
        entries={[
          { label: 'Weigh-ins', color: colors.outline, shape: 'dot' },
          { label: 'Trend', color: TREND_COLORS.to, shape: 'line' },
          ...(drawsProjection ? [{ label: 'Projected', color: colors.tertiary, shape: 'line' as const }] : []),
        ]}
      />
    </Panel>
  );
}
