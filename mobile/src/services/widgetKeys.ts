// The storage keys that the app writes and the home-screen widget reads.
export const WIDGET_KEYS = {
  percent: 'zerva_percent',
  remaining: 'zerva_remaining',
  target: 'zerva_target',
  status: 'zerva_status',
  headline: 'zerva_headline',
  hideNumbers: 'zerva_hide_numbers',
  updated: 'zerva_updated',
  date: 'zerva_date',
} as const;
