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

export const ZERVA_STATUSES = ['fresh', 'plenty', 'steady', 'winding_down', 'full', 'over'] as const;
export type ZervaStatus = (typeof ZERVA_STATUSES)[number];

/** Left and right colour of a status; the right one also tints the bar's glow and shaded share. */
export type ZervaGradient = readonly [string, string];

type StatusCopy = { headline: string; hint: string; past: string; gradient: ZervaGradient };

const GREEN_CYAN: ZervaGradient = [palette.emerald, palette.cyan];

const STATUS_COPY: Record<ZervaStatus, StatusCopy> = {
  fresh: {
    headline: 'Ready to zerva up',
    hint: 'Snap your first meal to start the bar.',
    past: 'Hardly anything logged. Add whatever you missed.',
    gradient: GREEN_CYAN,
  },
  plenty: {
    headline: 'Plenty of room today',
    hint: 'A full, balanced meal fits comfortably.',
    past: 'Under your zerva that day.',
    gradient: GREEN_CYAN,
  },
  steady: {
    headline: 'Right on track',
    hint: 'A normal meal still fits. Lead with protein and veg.',
    past: 'Under your zerva that day.',
    gradient: [palette.cyan, palette.indigo],
  },
  winding_down: {
    headline: 'Almost there, keep it light',
    hint: "Room for a light meal or snack, then you're done.",
    past: 'Close to your zerva that day.',
    gradient: [palette.amber, palette.amberDeep],
  },
  full: {
    headline: "You're zervaed for today",
    hint: 'This is a great place to stop eating for today.',
    past: 'Right on target that day.',
    gradient: [palette.violet, palette.violetDeep],
  },
  over: {
    headline: "Past today's zerva, tomorrow resets",
    hint: 'No stress. One day barely moves the trend.',
    past: 'Over your zerva that day. One day barely moves the trend.',
    gradient: [palette.rose, palette.roseDeep],
  },
};

// The server may send a status this build does not know yet; it reads as a neutral day.
const UNKNOWN_STATUS: StatusCopy = { headline: 'Today', hint: '', past: '', gradient: GREEN_CYAN };

export function isZervaStatus(status: string): status is ZervaStatus {
  return (ZERVA_STATUSES as readonly string[]).includes(status);
}

function copyFor(status: string): StatusCopy {
  return isZervaStatus(status) ? STATUS_COPY[status] : UNKNOWN_STATUS;
}

export function zervaHeadline(status: string): string {
  return copyFor(status).headline;
}

export function zervaHint(status: string): string {
  return copyFor(status).hint;
}

export function pastSummary(status: string): string {
  return copyFor(status).past;
}

export function zervaGradient(status: string): ZervaGradient {
  return copyFor(status).gradient;
}

/**
 * Where the day would stand with the meal being viewed, from the share of the target eaten
 * without it (`rest`) and the meal's own share. Both thresholds are strict.
 */
export function projectedStatus(rest: number, share: number): ZervaStatus {
  const total = rest + share;
  if (total > 1.08) return 'over';
  if (total > 0.8) return 'winding_down';
  return 'plenty';
}
