/** The dashboard charts' fixed colours; they read on both themes. */
export const CHART_COLORS = {
  active: '#14B8A6',
  signups: '#818CF8',
  meals: '#22D3EE',
  aiCost: '#F59E0B',
} as const;
