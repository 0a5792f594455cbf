/*
 * Shows a meal's picture, or its typed description in a panel when there is no picture.
 * MealPicture chooses the content, with a local photo going before a photo URL, and GrowIn wraps
 * either kind of picture so that it fades and grows in when it mounts. The text panel appears
 * without animation.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { type Photo } from '../../../api/encode';
import { useTheme, withAlpha } from '../../theme';
import { Panel } from '../../widgets/common';
import { Icon } from '../../widgets/icons';
import { curves, nativeDriver, useReduceMotion } from '../../widgets/motion';
import { RemoteImage } from '../../widgets/remoteImage';
import { mealMetrics } from './mealMetrics';

type MealPictureProps = { photo?: Photo; photoUrl?: string; text?: string };

/** The photo being analysed or the meal's picture; without one, the typed description; else nothing. */
export function MealPicture({ photo, photoUrl, text }: MealPictureProps) {
  const { colors, type } = useTheme();
  if (photo || photoUrl) {
    return (
      <GrowIn>
        {photo ? (
          <Image testID="meal-photo" source={{ uri: photo.uri }} resizeMode="cover" style={styles.picture} />
        ) : (
          <RemoteImage url={photoUrl} width="100%" style={styles.picture} />
        )}
      </GrowIn>
    );
  }
  // An empty description renders nothing, just like a missing one.
  if (!text) return null;
  return (
    <Panel color={withAlpha(colors.secondaryContainer, 0.5)}>
      <View style={styles.textHeader}>
        <Icon name="note" color={colors.onSecondaryContainer} />
        <Text style={[type.bodyLarge, styles.grow]}>{text}</Text>
      </View>
    </Panel>
  );
}

function GrowIn({ children }: { children: ReactNode }) {
  const reduce = useReduceMotion();
  // Created once in state, so re-renders keep the progress of a running animation. With reduced
  // motion it starts at 1, the finished look, and the effect below starts nothing.
  const [progress] = useState(() => new Animated.Value(reduce ? 1 : 0));
  useEffect(() => {
    if (reduce) return;
    const enter = Animated.timing(progress, {
      toValue: 1,
      duration: mealMetrics.pictureFadeMs,
      easing: curves.easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    enter.start();
    // Stops the animation when the component unmounts or the effect runs again.
    return () => enter.stop();
  }, [reduce, progress]);
  // One value drives both effects: it is the opacity itself, and it is mapped to a scale that ends
  // at 1. Opacity and transforms are properties the native driver can animate; layout properties
  // such as height are not.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [mealMetrics.pictureStartScale, 1] });
  return <Animated.View style={{ opacity: progress, transform: [{ scale }] }}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  picture: {
    width: '100%',
    aspectRatio: mealMetrics.pictureRatio,
    borderRadius: mealMetrics.pictureRadius,
    overflow: 'hidden',
  },
  textHeader: { flexDirection: 'row', gap: mealMetrics.gap, alignItems: 'flex-start' },
});
