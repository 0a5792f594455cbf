/*
 * Pins the exact words for each day status and the status a viewed meal would lead to.
 */
import { pastSummary, projectedStatus, zervaHeadline, zervaHint } from './dayStatus';

describe('status words', () => {
  // The last four rows are no known status and must fall back to the neutral words. 'Over' shows
  // that case counts, and 'toString' that a name inherited by every object is not mistaken for an
  // entry of the word table.
  test.each([
    [
      'fresh',
      'Ready to zerva up',
      'Snap your first meal to start the bar.',
      'Hardly anything logged. Add whatever you missed.',
    ],
    ['plenty', 'Plenty of room today', 'A full, balanced meal fits comfortably.', 'Under your zerva that day.'],
    ['steady', 'Right on track', 'A normal meal still fits. Lead with protein and veg.', 'Under your zerva that day.'],
    [
      'winding_down',
      'Almost there, keep it light',
      "Room for a light meal or snack, then you're done.",
      'Close to your zerva that day.',
    ],
    [
      'full',
      "You're zervaed for today",
      'This is a great place to stop eating for today.',
      'Right on target that day.',
    ],
    [
      'over',
      "Past today's zerva, tomorrow resets",
      'No stress. One day barely moves the trend.',
      'Over your zerva that day. One day barely moves the trend.',
    ],
    ['', 'Today', '', ''],
    ['something', 'Today', '', ''],
    ['Over', 'Today', '', ''],
    ['toString', 'Today', '', ''],
  ])('%p', (status, headline, hint, past) => {
    expect(zervaHeadline(status)).toBe(headline);
    expect(zervaHint(status)).toBe(hint);
    expect(pastSummary(status)).toBe(past);
  });
});

describe('projected status of the meal being viewed', () => {
  // The sums step across each edge: 0.3 + 0.5 = 0.8 is still plenty and 0.81 is not; 0.6 + 0.48 =
  // 1.08 is winding_down and 1.09 is over.
  test.each([
    [0.3, 0.5, 'plenty'],
    [0.3, 0.51, 'winding_down'],
    [0.6, 0.48, 'winding_down'],
    [0.6, 0.49, 'over'],
    [0, 0, 'plenty'],
    [1.5, 0, 'over'],
  ])('rest %p + share %p is %p', (rest, share, status) => {
    expect(projectedStatus(rest, share)).toBe(status);
  });
});
