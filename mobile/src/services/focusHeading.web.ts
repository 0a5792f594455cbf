import type { Text } from 'react-native';

/**
 * Moves keyboard and screen reader focus to a heading that has just replaced the one before it; a heading is not
 * in the tab order, so it becomes focusable by script only.
 */
export function focusHeading(heading: Text | null): void {
  const node = heading as unknown as HTMLElement | null;
  if (!node) return;
  node.tabIndex = -1;
  node.focus({ preventScroll: true });
}
