import { AccessibilityInfo, type Text } from 'react-native';

/** Puts the screen reader's focus on a heading that has just replaced the one before it. */
export function focusHeading(heading: Text | null): void {
  if (heading) AccessibilityInfo.sendAccessibilityEvent(heading, 'focus');
}
