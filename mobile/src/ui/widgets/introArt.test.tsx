/*
 * Steps the two looping demonstration bars on a fake clock and compares the full sequence of
 * values, including the return to the start.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DEMO_STEP_MS, DemoBar } from './demoBar';
import { ZervaBarDemo } from './introArt';

const barValue = () => screen.getByRole('progressbar', { name: 'Zerva used today' }).props['aria-valuetext'];
/**
 * Advances by exactly one step's length, inside `act` so that the redraw is finished before the
 * next reading.
 */
const step = () => act(() => jest.advanceTimersByTime(DEMO_STEP_MS));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('demonstration bars', () => {
  test('the sign-in bar fills through its five steps and starts again', () => {
    render(<DemoBar />);
    const seen = [barValue()];
    // Five advances give six readings, the last of which shows the wrap.
    for (let i = 0; i < 5; i += 1) {
      step();
      seen.push(barValue());
    }
    expect(seen).toEqual(['12 percent', '42 percent', '70 percent', '90 percent', '100 percent', '12 percent']);
  });

  test('the tour bar shows "fresh" first and is back at "fresh" after "full"', () => {
    render(<ZervaBarDemo />);
    // The pattern matches each of the five headlines, and `getByText` throws unless exactly one
    // match is on screen.
    const headline = () => screen.getByText(/zerva|track|Plenty|Almost/).props.children;
    const seen = [[barValue(), headline()]];
    for (let i = 0; i < 5; i += 1) {
      step();
      seen.push([barValue(), headline()]);
    }
    expect(seen).toEqual([
      ['12 percent', 'Ready to zerva up'],
      ['40 percent', 'Plenty of room today'],
      ['68 percent', 'Right on track'],
      ['90 percent', 'Almost there, keep it light'],
      ['100 percent', "You're zervaed for today"],
      ['12 percent', 'Ready to zerva up'],
    ]);
  });
});
