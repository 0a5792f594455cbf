/*
 * Draws a selectable card whose colours, border and padding ease between an unselected and a
 * selected look. The parent owns `selected`; a press only calls `onPress`. One animated value runs
 * from 0 to 1 as `selected` changes, and every eased style is interpolated from it, so they move
 * in step. The icon at the end and the checked state switch at once, without waiting for the
 * animation.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { useTheme, withAlpha } from '../theme';
import { Icon, type IconName } from './icons';
import { curves } from './motion';
import { pressOnSpace } from './pressOnSpace';

type ChoiceCardProps = {
  selected: boolean;
  title: string;
  subtitle: string;
  onPress: () => void;
  icon?: IconName;
  /** Shown under the text, for example a small preview of the choice. */
  preview?: ReactNode;
};

const SELECT_MS = 200;

/** One option of a single choice; the whole card is the tap target. */
export function ChoiceCard({ selected, title, subtitle, onPress, icon, preview }: ChoiceCardProps) {
  const { colors, type, components } = useTheme();
  // Created once and kept for the card's lifetime. Starting at the end that matches `selected`
  // means a card first drawn as chosen does not animate in.
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: selected ? 1 : 0,
      duration: SELECT_MS,
      easing: curves.easeOutCubic,
      // Colours and border widths cannot run on the native thread.
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running animation before the next one starts or the card unmounts. A change halfway
    // through then continues from the value reached rather than jumping.
    return () => animation.stop();
  }, [selected, shown]);
  // Both ends must be of the same kind, two numbers or two colours; the cast hides a mix from the
  // type checker. At 0.5 the border is 1.5 and the padding 16.5, which add up to 18 just as 1 + 17
  // and 2 + 16 do.
  const between = (from: string | number, to: string | number) =>
    shown.interpolate({ inputRange: [0, 1], outputRange: [from, to] } as Parameters<typeof shown.interpolate>[0]);
  // The wider border eats into the padding so the content does not shift.
  const box = {
    backgroundColor: between(colors.surfaceContainerLow, withAlpha(colors.primaryContainer, 0.5)),
    borderColor: between(colors.outlineVariant, colors.primary),
    borderWidth: between(1, 2),
    padding: between(styles.card.padding + 1, styles.card.padding),
  };
  return (
    <Touchable
      role="radio"
      aria-checked={selected}
      aria-label={title}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      android_ripple={{ color: components.ripple }}
    >
      <Animated.View style={[styles.card, { borderRadius: components.card.borderRadius }, box]}>
        <View style={styles.row}>
          {icon && <Icon name={icon} color={colors.primary} />}
          <View style={styles.text}>
            <Text style={type.titleMedium}>{title}</Text>
            <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{subtitle}</Text>
          </View>
          <Icon name={selected ? 'checkCircle' : 'circle'} color={selected ? colors.primary : colors.outlineVariant} />
        </View>
        {preview}
      </Animated.View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  text: { flex: 1, gap: 2 },
});
