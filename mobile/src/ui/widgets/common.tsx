import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import {
  Pressable as Touchable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { clamp } from '../clamp';
import { errorMessage } from '../errorMessage';
import { useTheme, withAlpha } from '../theme';
import { Button } from './button';
import { Icon } from './icons';
import { CountUp } from './countUp';
import { EasedView, Pressable, SlideLoop, useReduceMotion } from './motion';

type PanelProps = {
  children: ReactNode;
  /** Inner spacing on every side. */
  padding?: number;
  onPress?: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/** A card in the theme's card style; with `onPress` it ripples and gives a little under the finger. */
export function Panel({ children, padding = 16, onPress, color, style, accessibilityLabel }: PanelProps) {
  const { components } = useTheme();
  const cardStyle = [components.card, color !== undefined && { backgroundColor: color }, style];
  if (!onPress) {
    return <View style={[cardStyle, { padding }]}>{children}</View>;
  }
  return (
    <Pressable pressedScale={0.985} style={cardStyle}>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        android_ripple={{ color: components.ripple }}
        style={{ padding }}
      >
        {children}
      </Touchable>
    </Pressable>
  );
}

export function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const { type } = useTheme();
  return (
    <View style={styles.sectionTitle}>
      <Text accessibilityRole="header" style={[type.titleMedium, styles.grow]}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

/** A full-area failure state; "Try again" appears only when there is something to retry. */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const { colors, type } = useTheme();
  return (
    <View style={styles.errorView}>
      <Icon name="cloudOff" size={48} color={colors.outline} />
      <Text style={[type.bodyLarge, styles.centredText]}>{errorMessage(error)}</Text>
      {onRetry && <Button variant="tonal" label="Try again" onPress={onRetry} />}
    </View>
  );
}

/** A thin progress bar; its fill eases to a new fraction but shows the first one at once. */
export function MiniBar({ fraction, color, thickness }: { fraction: number; color: string; thickness: number }) {
  const { colors } = useTheme();
  return (
    <View
      style={{
        height: thickness,
        borderRadius: thickness,
        backgroundColor: colors.surfaceContainerHigh,
        overflow: 'hidden',
      }}
    >
      <EasedView
        eased={{ widthPercent: clamp(fraction, 0, 1) * 100 }}
        durationMs={700}
        essential
        style={{ height: thickness, borderRadius: thickness, backgroundColor: color }}
      />
    </View>
  );
}

type SkeletonProps = {
  height: number;
  /** A number of pixels, or "full" for the whole available width. */
  width: number | 'full';
  radius: number;
};

/** A loading placeholder with a light sweeping over it (a CSS animation, off the JavaScript thread), unless motion is reduced. */
export function Skeleton({ height, width, radius }: SkeletonProps) {
  const { colors } = useTheme();
  const reduce = useReduceMotion();
  const light = withAlpha(colors.surfaceContainerLowest, 0.6);
  const clear = withAlpha(colors.surfaceContainerLowest, 0);
  return (
    <View
      style={{
        height,
        width: width === 'full' ? '100%' : width,
        borderRadius: radius,
        backgroundColor: colors.surfaceContainerHigh,
        overflow: 'hidden',
      }}
    >
      {!reduce && (
        <SlideLoop
          testID="skeleton-sweep"
          fromPercent={-100}
          toPercent={100}
          durationMs={1400}
          style={StyleSheet.absoluteFill}
        >
          <LinearGradient
            colors={[clear, light, clear]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
          />
        </SlideLoop>
      )}
    </View>
  );
}

type AnimatedCountProps = {
  value: number;
  format: (value: number) => string;
  durationMs?: number;
  /** False shows each new value at once, as reduced motion does. */
  counts?: boolean;
  style?: StyleProp<TextStyle>;
};

/** A number that counts from what it last showed to its new value; plain text with reduced motion. */
export function AnimatedCount({ value, format, durationMs = 800, counts = true, style }: AnimatedCountProps) {
  const reduce = useReduceMotion();
  return <CountUp value={value} format={format} durationMs={durationMs} animate={counts && !reduce} style={style} />;
}

const styles = StyleSheet.create({
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 24,
    paddingBottom: 12,
    paddingHorizontal: 4,
  },
  grow: { flex: 1 },
  errorView: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 32, gap: 16 },
  centredText: { textAlign: 'center' },
});
