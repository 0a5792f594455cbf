/*
 * Checks the colour pair of each status and the fallback to the green and cyan pair.
 */
import { zervaGradient } from './zervaCopy';

describe('status colours', () => {
  // Matching is case-sensitive, and `toString` guards against finding a member that every object
  // inherits.
  test.each([
    ['fresh', ['#34D399', '#22D3EE']],
    ['plenty', ['#34D399', '#22D3EE']],
    ['steady', ['#22D3EE', '#818CF8']],
    ['winding_down', ['#FBBF24', '#F59E0B']],
    ['full', ['#A78BFA', '#8B5CF6']],
    ['over', ['#FB7185', '#F43F5E']],
    ['', ['#34D399', '#22D3EE']],
    ['something', ['#34D399', '#22D3EE']],
    ['Over', ['#34D399', '#22D3EE']],
    ['toString', ['#34D399', '#22D3EE']],
  ])('%p', (status, gradient) => {
    expect(zervaGradient(status)).toEqual(gradient);
  });
});
