/*
 * Draws the illustrations for the pages of the app's tour, using the theme's colours and fixed
 * sample data. The bar demo is driven by a step counter that loops, whereas the other pages play
 * an entrance movement and then stay still. The trend page must first learn its width from layout,
 * and only then computes its curve and dots from it.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { zervaHeadline } from '../../lib/dayStatus';
import { font, useTheme, withAlpha } from '../theme';
import { type DemoStep, useDemoStep } from './demoBar';
import { Icon, type IconName } from './icons';
import { CrossFadeText, Entrance } from './motion';
import { Circle, Line, Path, Svg } from './svg';
import { ZervaBar } from './zervaBar';

/**
 * In playing order, with rising fractions. After the last entry the demo returns to the first, so
 * the bar drops from 100 to 12 percent.
 */
const TOUR_STEPS: readonly DemoStep[] = [
  { fraction: 0.12, status: 'fresh' },
  { fraction: 0.4, status: 'plenty' },
  { fraction: 0.68, status: 'steady' },
  { fraction: 0.9, status: 'winding_down' },
  { fraction: 1.0, status: 'full' },
];

/** Page 1 of the tour: the bar filling through the statuses over their headlines. */
export function ZervaBarDemo() {
  const { type } = useTheme();
  // Passing the length keeps the index inside the list, so a step can be added or removed here
  // without touching the hook.
  const step = TOUR_STEPS[useDemoStep(TOUR_STEPS.length)];
  return (
    <View style={styles.fullWidth}>
      <ZervaBar fraction={step.fraction} status={step.status} height={34} />
      <CrossFadeText
        text={zervaHeadline(step.status)}
        textStyle={[type.titleLarge, styles.centred]}
        style={styles.headline}
      />
    </View>
  );
}

/**
 * The order matters: the first tile is the highlighted one and the first to appear.
 */
const LOGGING_TILES: readonly { icon: IconName; label: string }[] = [
  { icon: 'camera', label: 'Photo' },
  { icon: 'editNote', label: 'Describe' },
  { icon: 'barcodeScanner', label: 'Barcode' },
];

/** Page 2: the three ways of logging, the photo first. */
export function LoggingArt() {
  const { colors, type } = useTheme();
  return (
    <View style={[styles.fullWidth, styles.tiles]}>
      {LOGGING_TILES.map((tile, index) => {
        // Highlighting goes by position, not by name, and it switches the background and the ink
        // together so that the text stays readable. The tiles start 0, 120 and 240 ms after
        // mounting, so the last one finishes at 640 ms.
        const highlighted = index === 0;
        const ink = highlighted ? colors.onPrimary : colors.onSurface;
        return (
          <Entrance key={tile.label} durationMs={400} delayMs={index * 120} scaleFrom={0.9} style={styles.tileSlot}>
            <View
              style={[styles.tile, { backgroundColor: highlighted ? colors.primary : colors.surfaceContainerHigh }]}
            >
              <Icon name={tile.icon} size={34} color={ink} />
              <Text style={[type.labelLarge, font(600), { color: ink }]}>{tile.label}</Text>
            </View>
          </Entrance>
        );
      })}
    </View>
  );
}

/** Page 3: a weekly check-in that nudges the target. */
export function CheckInArt() {
  const { colors, type } = useTheme();
  // A local helper instead of a component, so it can use the theme values read above; `emphasised`
  // enlarges and colours only the value, not the label.
  const row = (label: string, value: string, emphasised = false) => (
    <View style={styles.row}>
      <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={emphasised ? [type.titleLarge, { color: colors.primary }] : [type.bodyMedium, font(700)]}>
        {value}
      </Text>
    </View>
  );
  // The figures are fixed samples. The escape in the last row is a true minus sign, which is wider
  // than a hyphen.
  return (
    <Entrance durationMs={450} fromY={0.08} style={styles.fullWidth}>
      <View style={[styles.card, { backgroundColor: colors.surfaceContainerHigh }]}>
        <View style={styles.cardTitle}>
          <Icon name="renew" size={22} color={colors.primary} />
          <Text style={type.titleMedium}>Weekly check-in</Text>
        </View>
        {row('Your weight trend', 'down 0.3 kg/week')}
        {row('Your goal pace', 'down 0.5 kg/week')}
        <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
        {row('Daily target nudged', '\u2212100 kcal', true)}
      </View>
    </Entrance>
  );
}

/**
 * Used both for the box and for the drawing inside it; the two must agree, because only the width
 * is measured.
 */
const TREND_HEIGHT = 170;

/**
 * One entry per dot, fixed so that the picture is the same on each drawing. Each is multiplied by
 * 0.07 of the height, so 1.1 moves a dot about 13 units down at a height of 170.
 */
const DOT_OFFSETS = [0.6, -0.9, 0.3, 1.1, -0.4, -1.0, 0.8, 0.1, -0.7, 0.9, -0.2, 0.5, -1.1, 0.4, 0.0, -0.6, 0.7, -0.3];

/** The falling trend with its gentle wave, as a share of the height at `a` (0..1 across). */
const trendAt = (a: number) => 0.25 + 0.5 * a + 0.04 * Math.sin(5 * a);

/**
 * Only numbers and strings, so the shallow comparison of `memo` is enough to skip a redraw when
 * nothing has changed.
 */
type TrendPainterProps = { width: number; height: number; grid: string; dots: string; line: string };

/** Weigh-in dots scattered around a smooth falling trend; drawn again only when its size or colours change. */
const TrendPainter = memo(function TrendPainter({ width, height, grid, dots, line }: TrendPainterProps) {
  // 61 points make 60 short straight pieces, close enough together to look like a curve. The first
  // point moves the pen and the others draw lines.
  const curve = Array.from({ length: 61 }, (_, i) => {
    // Runs from 0 to exactly 1, so the line spans the full width. SVG's y grows downwards, so a
    // growing share means a falling line: at a height of 170 it starts at 42.5 and ends near 121.
    const a = i / 60;
    return `${i === 0 ? 'M' : 'L'}${a * width} ${trendAt(a) * height}`;
  }).join(' ');
  return (
    <Svg width={width} height={height}>
      {[1, 2, 3].map((quarter) => (
        <Line
          key={quarter}
          x1={0}
          x2={width}
          y1={(height * quarter) / 4}
          y2={(height * quarter) / 4}
          stroke={grid}
          strokeWidth={1}
        />
      ))}
      {DOT_OFFSETS.map((offset, i) => {
        // Puts each dot in the middle of one of 18 equal slots, which keeps the outer dots off the
        // edges: at a width of 360 the first is at 10 and the last at 350. The 18 must equal the
        // length of `DOT_OFFSETS`.
        const a = (i + 0.5) / 18;
        // A positive offset places the dot below the line and a negative one above it.
        return <Circle key={i} cx={a * width} cy={(trendAt(a) + 0.07 * offset) * height} r={4} fill={dots} />;
      })}
      <Path d={curve} stroke={line} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
});

/** Page 4: the weight trend through noisy weigh-ins. */
export function TrendArt() {
  const { colors } = useTheme();
  // Zero until the first layout reports the real width. The painter is held back until then, while
  // the fixed height of the box already reserves its space.
  const [width, setWidth] = useState(0);
  return (
    <Entrance durationMs={500} curve="easeOut" style={styles.fullWidth}>
      <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)} style={styles.trend}>
        {width > 0 && (
          <TrendPainter
            width={width}
            height={TREND_HEIGHT}
            grid={colors.surfaceContainerHigh}
            dots={colors.outline}
            line={colors.primary}
          />
        )}
      </View>
    </Entrance>
  );
}

/** Page 5: the goal flag, growing into place. */
export function GoalArt() {
  // The disc uses a faint tint of the flag's own colour, so the two match in any theme.
  const { colors } = useTheme();
  return (
    <Entrance durationMs={500} curve="easeOutBack" scaleFrom={0.8} fade={false}>
      <View style={[styles.goal, { backgroundColor: withAlpha(colors.primary, 0.15) }]}>
        <Icon name="flag" size={64} color={colors.primary} />
      </View>
    </Entrance>
  );
}

/**
 * `tileSlot` shares the row equally between the tiles, and the goal's radius of 70 is half its
 * side of 140, which makes it a circle.
 */
const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  headline: { marginTop: 16 },
  tiles: { flexDirection: 'row', gap: 12 },
  tileSlot: { flex: 1 },
  tile: { height: 120, borderRadius: 22, alignItems: 'center', justifyContent: 'center', gap: 10 },
  card: { borderRadius: 22, padding: 18, gap: 10 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  divider: { height: 1 },
  trend: { height: TREND_HEIGHT },
  goal: { width: 140, height: 140, borderRadius: 70, alignItems: 'center', justifyContent: 'center' },
});
