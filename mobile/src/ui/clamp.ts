export function clamp(value: number, min: number, max: number): number {
  // Also called from animations on the UI thread.
  'worklet';
  return Math.min(Math.max(value, min), max);
}
