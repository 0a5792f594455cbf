import { useState } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useEasedValue } from './motion';

export type CountUpProps = {
  value: number;
  format: (value: number) => string;
  durationMs: number;
  /** False shows each new value at once. */
  animate: boolean;
  style?: StyleProp<TextStyle>;
};

/**
 * A number that counts from what it last showed to its new value. The count runs on the UI thread; a phone's
 * text can only change through React, so the shown text is set again only when its words change.
 */
export function CountUp({ value, format, durationMs, animate, style }: CountUpProps) {
  const eased = useEasedValue(value, durationMs, animate);
  const [text, setText] = useState(() => format(value));
  useAnimatedReaction(
    () => eased.value,
    (now) => scheduleOnRN(show, now),
  );
  function show(now: number) {
    const next = format(now);
    setText((before) => (before === next ? before : next));
  }
  return <Text style={style}>{animate ? text : format(value)}</Text>;
}
