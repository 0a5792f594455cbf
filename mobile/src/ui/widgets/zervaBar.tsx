import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clamp } from '../clamp';
import { roundHalfAwayFromZero } from '../format';
import { useTheme, withAlpha } from '../theme';
import { palette, zervaGradient } from '../zervaCopy';
import { EasedView, SlideLoop } from './motion';

const QUARTERS = [0.25, 0.5, 0.75];
const FILL_MS = 900;
const SHIMMER_MS = 2400;

export type Box = { left: number; top: number; width: number; height: number };

export type ZervaBarGeometry = {
  radius: number;
  /** The quarter marks, in track coordinates. */
  marks: Box[];
  /** 0 for an empty bar; otherwise at least the bar's height, so a sliver shows as a round dot. */
  fillWidth: number;
  /** The planned or viewed share drawn on from under the fill's rounded end; absent when there is none. */
  shaded?: { left: number; width: number };
  /** The sweeping highlight shows only while the bar is not full. */
  shimmer: boolean;
};

/** What a bar `width` × `height` draws for the displayed fill `value`. */
export function zervaBarGeometry(width: number, height: number, value: number, shadedFraction = 0): ZervaBarGeometry {
  const v = clamp(value, 0, 1);
  const fillWidth = v > 0 ? Math.max(width * v, height) : 0;
  const share = clamp(shadedFraction, 0, 1 - v);
  return {
    radius: height / 2,
    marks: QUARTERS.map((q) => ({ left: width * q - 1, top: height * 0.3, width: 2, height: height * 0.4 })),
    fillWidth,
    shaded: share > 0 ? { left: fillWidth - height / 2, width: width * share + height / 2 } : undefined,
    shimmer: v < 1,
  };
}

/** The bar's spoken value: the share used in whole percent, not capped, so an over day reads above 100. */
export function zervaBarValue(fraction: number): string {
  return `${roundHalfAwayFromZero(fraction * 100)} percent`;
}

export type ZervaBarProps = {
  fraction: number;
  status: string;
  height: number;
  shadedFraction?: number;
};

/**
 * The day's budget as one bar. A new `fraction` in the same place eases the fill from where it
 * stood, so a refreshed day animates to its new fill. The fill eases even with reduced motion: it carries the
 * figure, not decoration.
 */
export function ZervaBar({ fraction, status, height, shadedFraction }: ZervaBarProps) {
  const { colors } = useTheme();
  const [width, setWidth] = useState(0);
  const geometry = zervaBarGeometry(width, height, fraction, shadedFraction);
  const [start, end] = zervaGradient(status);
  const rounded = { height, borderRadius: geometry.radius };
  return (
    <View
      accessible
      role="progressbar"
      aria-label="Zerva used today"
      aria-valuetext={zervaBarValue(fraction)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[rounded, styles.clip, { backgroundColor: colors.surfaceContainerHigh }]}
    >
      {width > 0 &&
        geometry.marks.map((mark) => (
          <View key={mark.left} style={[styles.at, mark, { backgroundColor: colors.outlineVariant }]} />
        ))}
      {width > 0 && geometry.shaded && (
        <EasedView
          testID="zerva-shaded"
          eased={geometry.shaded}
          durationMs={FILL_MS}
          essential
          style={[styles.at, rounded, { top: 0, backgroundColor: withAlpha(end, 0.28) }]}
        />
      )}
      {width > 0 && geometry.fillWidth > 0 && (
        <EasedView
          testID="zerva-fill"
          eased={{ width: geometry.fillWidth }}
          durationMs={FILL_MS}
          essential
          style={[
            styles.at,
            rounded,
            {
              top: 0,
              left: 0,
              backgroundColor: end,
              boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 16, color: withAlpha(end, 0.45) }],
            },
          ]}
        >
          <View style={[StyleSheet.absoluteFill, styles.clip, { borderRadius: geometry.radius }]}>
            <LinearGradient
              colors={[start, end]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={StyleSheet.absoluteFill}
            />
            {geometry.shimmer && <Shimmer />}
          </View>
        </EasedView>
      )}
    </View>
  );
}

/**
 * A band half the fill's width, clear at both ends and brightest in the middle, sweeping across the fill
 * every 2.4 s for as long as the bar is on screen. It is a CSS animation: the browser and the UI thread
 * run it, so it costs the JavaScript thread nothing. In its own widths it runs from -0.5 to 2.5, entering
 * on the left and leaving on the right.
 */
function Shimmer() {
  return (
    <SlideLoop testID="zerva-shimmer" fromPercent={-50} toPercent={250} durationMs={SHIMMER_MS} style={styles.shimmer}>
      <LinearGradient
        colors={[palette.shimmerEdge, palette.shimmerPeak, palette.shimmerEdge]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
    </SlideLoop>
  );
}

/** The parts of a day summary the history bar needs. */
export type MiniZervaDay = { status: string; fraction: number; meals: number };

/** A logged day always shows at least 6 %; a day without meals shows nothing. */
export function miniZervaShare(day: MiniZervaDay): number {
  return day.meals !== 0 ? clamp(day.fraction, 0.06, 1) : 0;
}

/** The history's small, still bar. */
export function MiniZerva({ summary, height }: { summary: MiniZervaDay; height: number }) {
  const { colors } = useTheme();
  const share = miniZervaShare(summary);
  const rounded = { height, borderRadius: height / 2 };
  return (
    <View style={[rounded, styles.clip, { backgroundColor: colors.surfaceContainerHighest }]}>
      {share > 0 && (
        <LinearGradient
          testID="mini-zerva-fill"
          colors={zervaGradient(summary.status)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[rounded, { width: `${share * 100}%` }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  at: { position: 'absolute' },
  shimmer: { position: 'absolute', top: 0, bottom: 0, width: '50%' },
});
