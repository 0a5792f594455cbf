/*
 * Draws a named icon as one SVG path filled with a single colour. The path table is the source of
 * both the drawing and the accepted names, so a caller's `name` is checked at compile time and
 * then used directly as the key. Nothing is looked up at run time beyond that table, and there is
 * no fallback drawing for an unknown name.
 */
import Svg, { Path } from 'react-native-svg';

// The goal-setup and picker icons, on the same 24-unit grid as the shared ones.
const GOAL_ICON_PATHS = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  arrowDropDown: 'M7 10l5 5 5-5z',
  camera:
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2L7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 ' +
    '2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
  photoLibrary:
    'M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4l2.03 2.71L16 11l4 5H8l3-4zM2 ' +
    '6v14c0 1.1.9 2 2 2h14v-2H4V6H2z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  checkCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 ' +
    '8l-9 9z',
  circle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 ' +
    '8-3.58 8-8 8z',
  scale:
    'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V5h14v14zM12 6c-2.7 0-5 1.8-5.6 ' +
    '4.3l2 .5c.2-.9.8-1.7 1.6-2.2l1 2.4h2l1-2.4c.8.5 1.4 1.3 1.6 2.2l2-.5C17 7.8 14.7 6 12 6z',
  dumbbell:
    'M20.57 14.86L22 13.43 20.57 12 17 15.57 8.43 7 12 3.43 10.57 2 9.14 3.43 7.71 2 5.57 4.14 4.14 2.71 2.71 4.14l1.43 ' +
    '1.43L2 7.71l1.43 1.43L2 10.57 3.43 12 7 8.43 15.57 17 12 20.57 13.43 22l1.43-1.43L16.29 22l2.14-2.14 1.43 1.43 ' +
    '1.43-1.43-1.43-1.43L22 16.29z',
  balance:
    'M11 3h2v2h6v2h-1.2l2.7 6.3c-.4 1.6-1.9 2.7-3.5 2.7s-3.1-1.1-3.5-2.7L16.2 7H13v12h4v2H7v-2h4V7H7.8l2.7 6.3C10.1 ' +
    '14.9 8.6 16 7 16s-3.1-1.1-3.5-2.7L6.2 7H5V5h6V3zm6 6.6L15.6 13h2.8L17 9.6zM7 9.6L5.6 13h2.8L7 9.6z',
  numbers: 'M20 10V8h-4V4h-2v4h-4V4H8v4H4v2h4v4H4v2h4v4h2v-4h4v4h2v-4h4v-2h-4v-4h4zm-6 4h-4v-4h4v4z',
  spa:
    'M6.05 8.05c-2.73 2.73-2.73 7.15-.02 9.88 1.47-3.4 4.09-6.24 7.36-7.93-2.77 2.34-4.71 5.61-5.39 9.32 2.6 1.23 5.8.78 ' +
    '7.95-1.37C19.43 14.47 20 4 20 4S9.53 4.57 6.05 8.05z',
  repeat: 'M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z',
  explore:
    'M12 10.9c-.61 0-1.1.49-1.1 1.1s.49 1.1 1.1 1.1c.61 0 1.1-.49 1.1-1.1s-.49-1.1-1.1-1.1zM12 2C6.48 2 2 6.48 2 12s4.48 ' +
    '10 10 10 10-4.48 10-10S17.52 2 12 2zm2.19 12.19L6 18l3.81-8.19L18 6l-3.81 8.19z',
} as const;

/**
 * Derived from the table's keys: a new entry becomes a valid name at once, and removing or
 * renaming one makes the callers that use it fail to compile.
 */
export type GoalIconName = keyof typeof GOAL_ICON_PATHS;

/**
 * The view box stays at 24 by 24 whatever `size` is, so the size scales the drawing without
 * touching the path data: at 48, one path unit covers two layout units. Paths for new icons must
 * fit that grid, or they are cut off or drawn at the wrong scale. The icon is hidden from screen
 * readers on iOS and Android by a separate property for each, so the control around it has to
 * carry the label.
 */
export function GoalIcon({ name, size = 24, color }: { name: GoalIconName; size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path d={GOAL_ICON_PATHS[name]} fill={color} />
    </Svg>
  );
}
