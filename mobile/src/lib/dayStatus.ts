import { DAY_STATUSES, type DayStatus, STATUS_EDGES } from '@zerva/common';

// The words of each day status. Below every layer: the screens and the home-screen widget both show them.
type StatusWords = { headline: string; hint: string; past: string };

const STATUS_WORDS: Record<DayStatus, StatusWords> = {
  fresh: {
    headline: 'Ready to zerva up',
    hint: 'Snap your first meal to start the bar.',
    past: 'Hardly anything logged. Add whatever you missed.',
  },
  plenty: {
    headline: 'Plenty of room today',
    hint: 'A full, balanced meal fits comfortably.',
    past: 'Under your zerva that day.',
  },
  steady: {
    headline: 'Right on track',
    hint: 'A normal meal still fits. Lead with protein and veg.',
    past: 'Under your zerva that day.',
  },
  winding_down: {
    headline: 'Almost there, keep it light',
    hint: "Room for a light meal or snack, then you're done.",
    past: 'Close to your zerva that day.',
  },
  full: {
    headline: "You're zervaed for today",
    hint: 'This is a great place to stop eating for today.',
    past: 'Right on target that day.',
  },
  over: {
    headline: "Past today's zerva, tomorrow resets",
    hint: 'No stress. One day barely moves the trend.',
    past: 'Over your zerva that day. One day barely moves the trend.',
  },
};

// The server may send a status this build does not know yet; it reads as a neutral day.
const UNKNOWN_STATUS: StatusWords = { headline: 'Today', hint: '', past: '' };

export function isDayStatus(status: string): status is DayStatus {
  return (DAY_STATUSES as readonly string[]).includes(status);
}

function wordsFor(status: string): StatusWords {
  return isDayStatus(status) ? STATUS_WORDS[status] : UNKNOWN_STATUS;
}

export function zervaHeadline(status: string): string {
  return wordsFor(status).headline;
}

export function zervaHint(status: string): string {
  return wordsFor(status).hint;
}

export function pastSummary(status: string): string {
  return wordsFor(status).past;
}

/**
 * Where the day would stand with the meal being viewed, from the share of the target eaten
 * without it (`rest`) and the meal's own share. Both edges are strict.
 */
export function projectedStatus(rest: number, share: number): DayStatus {
  const total = rest + share;
  if (total > STATUS_EDGES.full) return 'over';
  if (total > STATUS_EDGES.steady) return 'winding_down';
  return 'plenty';
}
