import { useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import type { CountUpProps } from './countUp';
import { useEasedNumber } from './motion';

/**
 * A number that counts from what it last showed to its new value. In the browser each frame writes the
 * element's text directly: React renders the element once and never its changing text, so no frame renders
 * React again.
 */
export function CountUp({ value, format, durationMs, animate, style }: CountUpProps) {
  const node = useRef<HTMLElement | null>(null);
  const write = (now: number) => {
    if (node.current) node.current.textContent = format(now);
  };
  const current = useEasedNumber(value, durationMs, animate, write);
  // Without counting the new value shows in the same render, not a frame later.
  useLayoutEffect(() => write(animate ? current() : value));
  return <Text ref={node as never} style={style} />;
}
