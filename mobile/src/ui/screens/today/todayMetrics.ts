import { radius, space } from '../../theme';

/** The fixed measures of the Today page, in logical pixels, so its parts share one set of numbers. */
export const todayMetrics = {
  pagePadding: space.lg,
  gap: space.md,
  smallGap: space.sm,
  tinyGap: space.xs,
  panelPadding: space.lg,
  tilePadding: space.md,
  /** Room at the end of the page so the shell's capture button never covers the last tile. */
  tailSpace: 120,
  errorSpace: 80,
  headerLetterSpacing: 1.1,
  headerIcon: 18,
  barHeight: 34,
  macroBar: 8,
  tilePicture: 60,
  tilePictureRadius: radius.lg,
  tileIcon: 22,
  emptyIcon: 40,
  busyCircle: 20,
  greetingSkeleton: { width: 220, height: 34, radius: 12 },
  blockSkeletons: [210, 64, 96, 84, 84],
  blockSkeletonRadius: radius.xxl,
} as const;
