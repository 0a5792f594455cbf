/*
 * Draws an icon by name from one of three sources: the path table here, the goal icons or the
 * today icons. The name types are derived from those sets, so callers use a single union and the
 * compiler rejects a name that none of them has. The component sends borrowed names on to their
 * own set first and draws the rest itself.
 */
import Svg, { Path } from 'react-native-svg';

import { GoalIcon, type GoalIconName } from '../../widgets/goalIcons';
import { TodayIcon, type TodayIconName } from '../today/todayIcons';

// The meal-logging icons that no other set has, on the same 24-unit grid.
const CAPTURE_ICON_PATHS = {
  describe:
    'M3 10h11v2H3v-2zm0-2h11V6H3v2zm0 8h7v-2H3v2zm15.01-3.13l.71-.71c.39-.39 1.02-.39 1.41 0l.71.71c.39.39.39 1.02 0 ' +
    '1.41l-.71.71-2.12-2.12zm-.71.71l-5.3 5.3V21h2.12l5.3-5.3-2.12-2.12z',
  barcode: 'M2 5h2v14H2zm3 0h1v14H5zm2 0h3v14H7zm4 0h1v14h-1zm3 0h2v14h-2zm3 0h1v14h-1zm2 0h3v14h-3z',
  sparkle:
    'M19 9l1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5' +
    '-5.5L17 12l-5.5-2.5zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25L19 15z',
  flashOn: 'M7 2v11h3v9l7-12h-4l4-8z',
  flashOff:
    'M3.27 3L2 4.27l5 5V13h3v9l3.58-6.14L17.73 20 19 18.73 3.27 3zM17 10h-4l4-8H7v2.18l8.46 8.46L17 10z',
  keyboard:
    'M20 5H4c-1.1 0-1.99.9-1.99 2L2 17c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm-9 3h2v2h-2V8zm0 3h2v2h-2v' +
    '-2zM8 8h2v2H8V8zm0 3h2v2H8v-2zm-1 2H5v-2h2v2zm0-3H5V8h2v2zm9 7H8v-2h8v2zm0-4h-2v-2h2v2zm0-3h-2V8h2v2zm3 3h-2v' +
    '-2h2v2zm0-3h-2V8h2v2z',
  noCamera:
    'M20.8 22.7L18.1 20H4c-1.1 0-2-.9-2-2V6c0-.59.27-1.12.68-1.49L1.3 3.1 2.71 1.69l19.5 19.5-1.41 1.51zM9.12 11.05c' +
    '-.07.3-.12.62-.12.95 0 1.66 1.34 3 3 3 .33 0 .65-.05.95-.12l-3.83-3.83zM22 6c0-1.1-.9-2-2-2h-3.17L15 2H9L7.68 ' +
    '3.44 15 10.76V10.5l.01.01L21.99 17.5c0-.06.01-.12.01-.18V6z',
  minus: 'M19 13H5v-2h14v2z',
} as const;

/**
 * Follows the table's keys, so adding a path above is enough to make its name usable.
 */
type OwnName = keyof typeof CAPTURE_ICON_PATHS;
/**
 * "as const" keeps the exact names for the type below, and "satisfies" makes the compiler refuse
 * one that the goal set lacks.
 */
const FROM_GOAL = ['arrowBack', 'camera', 'photoLibrary', 'check'] as const satisfies readonly GoalIconName[];
type GoalName = (typeof FROM_GOAL)[number];
/**
 * Extract keeps only names that the today set really has.
 */
type TodayName = Extract<TodayIconName, 'history' | 'plus'>;
export type CaptureIconName = OwnName | GoalName | TodayName;

/**
 * The cast is needed because includes on a tuple of literals accepts only those literals, not the
 * wider union.
 */
const isGoalName = (name: CaptureIconName): name is GoalName => (FROM_GOAL as readonly string[]).includes(name);

/** One name space for the capture sheet's and barcode screen's icons; shared ones come from their sets. */
export function CaptureIcon({ name, size = 24, color }: { name: CaptureIconName; size?: number; color: string }) {
  if (isGoalName(name)) return <GoalIcon name={name} size={size} color={color} />;
  // After these two returns the compiler has narrowed the name to the table's own keys, which is
  // what lets the lookup below type-check. A newly borrowed today icon must be added here as well
  // as to its type.
  if (name === 'history' || name === 'plus') return <TodayIcon name={name} size={size} color={color} />;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path d={CAPTURE_ICON_PATHS[name]} fill={color} />
    </Svg>
  );
}
