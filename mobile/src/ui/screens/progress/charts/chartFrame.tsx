import { scaleLinear, type ScaleLinear } from 'd3-scale';
import { type ReactNode, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable as Touchable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { useTheme, withAlpha } from '../../../theme';
import { CrossFade } from '../../../widgets/motion';

export type Scales = { x: ScaleLinear<number, number>; y: ScaleLinear<number, number> };

export type Tip = { x: number; y: number; lines: string[] };

type ChartFrameProps = {
  /** What a screen reader hears for the whole chart. */
  label: string;
  height: number;
  xDomain: [number, number];
  yDomain: [number, number];
  /** Positions and texts of the left labels; the axis's own ends are left out by the caller. */
  leftTicks: readonly number[];
  leftLabel: (value: number) => string;
  bottomTicks: readonly { x: number; text: string }[];
  /** The series, drawn inside the plot with the scales. */
  children: (scales: Scales) => ReactNode;
  /** The tooltip for a touch at this horizontal position of the plot, if any spot is near. */
  tipAt?: (touchX: number, scales: Scales) => Tip | undefined;
  /** What a tap on the plot does besides the tooltip. */
  onPress?: (touchX: number, scales: Scales) => void;
  /** Room for the left labels (wider for money). */
  leftWidth?: number;
};

/** Changes fade from the drawing before to the new one over this long, linearly. */
const CHANGE_MS = 150;
const LEFT = 44;
const BOTTOM = 22;
const TOP = 8;
const RIGHT = 8;

/**
 * A chart's frame: the plot sized to the space it gets, horizontal grid lines at the left labels, the axes' labels
 * (in the app's font, which svg text would not use), and a tooltip for the spot under a tap.
 */
export function ChartFrame({
  label,
  height,
  xDomain,
  yDomain,
  leftTicks,
  leftLabel,
  bottomTicks,
  children,
  tipAt,
  onPress,
  leftWidth = LEFT,
}: ChartFrameProps) {
  const { colors, type } = useTheme();
  const [width, setWidth] = useState(0);
  const [tip, setTip] = useState<Tip>();
  const plotWidth = Math.max(0, width - leftWidth - RIGHT);
  const plotHeight = height - TOP - BOTTOM;
  const scales: Scales = {
    x: scaleLinear().domain(xDomain).range([0, plotWidth]),
    y: scaleLinear().domain(yDomain).range([plotHeight, 0]),
  };
  const axisText = [type.labelSmall, { color: colors.onSurfaceVariant }];
  const touch = (event: GestureResponderEvent) => {
    const x = touchX(event);
    setTip(tipAt?.(x, scales));
    onPress?.(x, scales);
  };
  // A new range or new data moves the axes; the drawing before fades into the new one.
  const drawingKey = JSON.stringify([width, xDomain, yDomain, leftTicks, bottomTicks]);

  return (
    <View
      role="img"
      aria-label={label}
      style={{ height }}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 && (
        <>
          <CrossFade changeKey={drawingKey} durationMs={CHANGE_MS} style={StyleSheet.absoluteFill}>
            {leftTicks.map((value) => (
              <Text
                key={`y${value}`}
                style={[axisText, styles.left, { width: leftWidth - 6, top: TOP + scales.y(value) - 8 }]}
              >
                {leftLabel(value)}
              </Text>
            ))}
            {bottomTicks.map(({ x, text }) => (
              <Text key={`x${x}`} style={[axisText, styles.bottom, { left: leftWidth + scales.x(x) - 30 }]}>
                {text}
              </Text>
            ))}
            <Svg width={plotWidth} height={plotHeight} style={[styles.plot, { left: leftWidth, top: TOP }]}>
              {leftTicks.map((value) => (
                <Line
                  key={value}
                  x1={0}
                  x2={plotWidth}
                  y1={scales.y(value)}
                  y2={scales.y(value)}
                  stroke={withAlpha(colors.outlineVariant, 0.5)}
                  strokeWidth={1}
                />
              ))}
              {children(scales)}
            </Svg>
          </CrossFade>
          {(tipAt || onPress) && (
            <Touchable
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              onPress={touch}
              style={[styles.plot, { left: leftWidth, top: TOP, width: plotWidth, height: plotHeight }]}
            />
          )}
          {tip && (
            <Tooltip tip={tip} left={leftWidth} top={TOP} plotWidth={plotWidth} onClose={() => setTip(undefined)} />
          )}
        </>
      )}
    </View>
  );
}

/**
 * Where a press landed across the plot. The web build hands over the browser's own pointer event, which says it
 * as offsetX (the overlay has no children, so that is within the plot).
 */
function touchX(event: GestureResponderEvent): number {
  const { locationX } = event.nativeEvent;
  return Number.isFinite(locationX) ? locationX : (event.nativeEvent as unknown as { offsetX: number }).offsetX;
}

const TIP_WIDTH = 120;

function Tooltip({
  tip,
  left,
  top,
  plotWidth,
  onClose,
}: {
  tip: Tip;
  left: number;
  top: number;
  plotWidth: number;
  onClose: () => void;
}) {
  const { colors, type } = useTheme();
  const x = Math.min(Math.max(tip.x - TIP_WIDTH / 2, 0), plotWidth - TIP_WIDTH);
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={tip.lines.join(', ')}
      onPress={onClose}
      style={[
        styles.tip,
        {
          left: left + x,
          top: Math.max(0, top + tip.y - 12 - 18 * tip.lines.length),
          backgroundColor: colors.inverseSurface,
        },
      ]}
    >
      {tip.lines.map((line, index) => (
        <Text key={index} style={[type.labelMedium, styles.tipText, { color: colors.inverseOnSurface }]}>
          {line}
        </Text>
      ))}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  plot: { position: 'absolute' },
  left: { position: 'absolute', left: 0, textAlign: 'right' },
  bottom: { position: 'absolute', bottom: 0, width: 60, textAlign: 'center' },
  tip: { position: 'absolute', width: TIP_WIDTH, borderRadius: 8, paddingVertical: 6, paddingHorizontal: 8 },
  tipText: { textAlign: 'center', fontWeight: '600' },
});

/** Left label positions from the scale's own nice steps, leaving out the axis's ends. */
export function innerTicks(domain: [number, number], count = 4, keepBottom = false): number[] {
  return scaleLinear()
    .domain(domain)
    .ticks(count)
    .filter((value) => value < domain[1] && (keepBottom ? value >= domain[0] : value > domain[0]));
}

/** The spot nearest a touch, per series, when it lies within reach. */
export function nearest<T extends { x: number }>(
  spots: readonly T[],
  touchX: number,
  toPx: (x: number) => number,
  reach = 24,
): T | undefined {
  let best: T | undefined;
  let bestGap = reach;
  for (const spot of spots) {
    const gap = Math.abs(toPx(spot.x) - touchX);
    if (gap <= bestGap) {
      best = spot;
      bestGap = gap;
    }
  }
  return best;
}
