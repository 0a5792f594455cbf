import { useState } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { useEasedNumber } from './motion';

export type CountUpProps = {
  value: number;
  format: (value: number) => string;
  durationMs: number;
  /** False shows each new value at once. */
  animate: boolean;
  style?: StyleProp<TextStyle>;
};

/**
 * A number that counts from what it last showed to its new value. A phone's text can only change through React,
 * so the shown text is set again only when its words change.
 */
export function CountUp({ value, format, durationMs, animate, style }: CountUpProps) {
  const [text, setText] = useState(() => format(value));
  useEasedNumber(value, durationMs, animate, show);
  function show(now: number) {
    const next = format(now);
    setText((before) => (before === next ? before : next));
  }
  return <Text style={style}>{animate ? text : format(value)}</Text>;
}
