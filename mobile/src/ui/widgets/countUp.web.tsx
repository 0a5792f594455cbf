import { useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';

import type { CountUpProps } from './countUp';
import { useEasedValue } from './motion';

/**
 * A number that counts from what it last showed to its new value. In the browser each frame writes the
 * element's text directly: React renders the element once and never its changing text, so no frame renders
 * React again.
 */
export function CountUp({ value, format, durationMs, animate, style }: CountUpProps) {
  const eased = useEasedValue(value, durationMs, animate);
  const node = useRef<HTMLElement | null>(null);
  const write = (now: number) => {
    if (node.current) node.current.textContent = format(now);
  };
  // Without counting the new value shows in the same render, not a frame later.
  useLayoutEffect(() => write(animate ? eased.value : value));
  useAnimatedReaction(() => eased.value, write);
  return <Text ref={node as never} style={style} />;
}
