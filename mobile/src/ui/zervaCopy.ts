import type { DayStatus } from '@zerva/common';

import { isDayStatus } from '../lib/dayStatus';

/**
 * The few fixed colours of the app: the status gradients of the zerva bar, the macro and chart
 * colours. They read the same in light and dark mode, so they live here rather than in the theme.
 */
export const palette = {
  emerald: '#34D399',
  cyan: '#22D3EE',
  indigo: '#818CF8',
  amber: '#FBBF24',
  amberDeep: '#F59E0B',
  violet: '#A78BFA',
  violetDeep: '#8B5CF6',
  rose: '#FB7185',
  roseDeep: '#F43F5E',
  sky: '#38BDF8',
  pink: '#F472B6',
  teal: '#14B8A6',
  // The zerva bar's sweeping highlight: white fading in and out.
  shimmerEdge: 'rgba(255, 255, 255, 0)',
  shimmerPeak: 'rgba(255, 255, 255, 0.28)',
} as const;

export const macroColors = { protein: palette.sky, carbs: palette.amber, fat: palette.pink } as const;

/** Left and right colour of a status; the right one also tints the bar's glow and shaded share. */
export type ZervaGradient = readonly [string, string];

const GREEN_CYAN: ZervaGradient = [palette.emerald, palette.cyan];

const STATUS_GRADIENTS: Record<DayStatus, ZervaGradient> = {
  fresh: GREEN_CYAN,
  plenty: GREEN_CYAN,
  steady: [palette.cyan, palette.indigo],
  winding_down: [palette.amber, palette.amberDeep],
  full: [palette.violet, palette.violetDeep],
  over: [palette.rose, palette.roseDeep],
};

/** A status this build does not know yet is drawn as a neutral day. */
export function zervaGradient(status: string): ZervaGradient {
  return isDayStatus(status) ? STATUS_GRADIENTS[status] : GREEN_CYAN;
}
