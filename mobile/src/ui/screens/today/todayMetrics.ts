/** The fixed measures of the Today page, in logical pixels, so its parts share one set of numbers. */
export const todayMetrics = {
  pagePadding: 16,
  gap: 12,
  smallGap: 8,
  tinyGap: 4,
  panelPadding: 16,
  tilePadding: 12,
  /** Room at the end of the page so the shell's capture button never covers the last tile. */
  tailSpace: 120,
  errorSpace: 80,
  headerLetterSpacing: 1.1,
  headerIcon: 18,
  barHeight: 34,
  macroBar: 8,
  tilePicture: 60,
  tilePictureRadius: 16,
  tileIcon: 22,
  emptyIcon: 40,
  busyCircle: 20,
  greetingSkeleton: { width: 220, height: 34, radius: 12 },
  blockSkeletons: [210, 64, 96, 84, 84],
  blockSkeletonRadius: 24,
} as const;
