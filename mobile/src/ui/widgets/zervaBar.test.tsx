/*
 * Pins down the bar's numbers first and its drawing second. The geometry, spoken value and history
 * share are plain functions checked with worked figures. The component tests then render
 * `ZervaBar`, feed it a layout width by hand and step fake timers to follow the fill as it eases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { miniZervaShare, ZervaBar, zervaBarGeometry, zervaBarValue } from './zervaBar';

describe('zerva bar geometry', () => {
  test('an empty bar draws no fill, no dot and no shaded share', () => {
    const geometry = zervaBarGeometry(300, 34, 0);
    expect(geometry.fillWidth).toBe(0);
    expect(geometry.shaded).toBeUndefined();
    expect(geometry.shimmer).toBe(true);
  });

  // Small values are raised to the bar's height: 0.1 of 300 is 30, which becomes 34. Values
  // outside 0 to 1 are clamped first, so 1.3 fills 300 and -0.2 fills nothing.
  test.each([
    [0.01, 34],
    [0.1, 34],
    [0.2, 60],
    [0.5, 150],
    [1, 300],
    [1.3, 300],
    [-0.2, 0],
  ])('value %p on a 300 x 34 bar fills %p px', (value, fillWidth) => {
    expect(zervaBarGeometry(300, 34, value).fillWidth).toBeCloseTo(fillWidth, 10);
  });

  test('the shaded share continues the fill from under its rounded end', () => {
    // The fill ends at 75. The share starts half a height (17) earlier, to lie under the rounded
    // end, and is wider by the same 17.
    expect(zervaBarGeometry(300, 34, 0.25, 0.25).shaded).toEqual({ left: 75 - 17, width: 75 + 17 });
  });

  test('the shaded share never runs past the end of the track', () => {
    // Only 0.5 of the track is left, so 0.7 is cut to 0.5, and 133 + 167 ends exactly at 300.
    expect(zervaBarGeometry(300, 34, 0.5, 0.7).shaded).toEqual({ left: 150 - 17, width: 150 + 17 });
  });

  test('a full or over-full bar has no shaded share and no shimmer', () => {
    const geometry = zervaBarGeometry(300, 34, 1.3, 0.4);
    expect(geometry.shaded).toBeUndefined();
    expect(geometry.shimmer).toBe(false);
  });

  test('quarter marks are 2 px wide, centred on each quarter and inset by 30 % of the height', () => {
    expect(zervaBarGeometry(200, 20, 0).marks).toEqual([
      { left: 49, top: 6, width: 2, height: 8 },
      { left: 99, top: 6, width: 2, height: 8 },
      { left: 149, top: 6, width: 2, height: 8 },
    ]);
  });

  // 0.005 is half a percent and rounds up to 1. Neither end is capped, unlike the fill's width.
  test.each([
    [0, '0 percent'],
    [0.5, '50 percent'],
    [1.23, '123 percent'],
    [1.3, '130 percent'],
    [0.005, '1 percent'],
    [-0.1, '-10 percent'],
  ])('fraction %p is read out as %p', (fraction, text) => {
    expect(zervaBarValue(fraction)).toBe(text);
  });
});

describe('history bar share', () => {
  test.each([
    [{ meals: 1, fraction: 0.01 }, 0.06],
    [{ meals: 3, fraction: 0.5 }, 0.5],
    [{ meals: 2, fraction: 1.4 }, 1],
    [{ meals: 0, fraction: 0.7 }, 0],
  ])('%p fills %p of the width', (day, share) => {
    // `status` only completes the type; the share depends on `meals` and `fraction`.
    expect(miniZervaShare({ status: 'steady', ...day })).toBe(share);
  });
});

describe('ZervaBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function layOut(width: number) {
    // The bar starts with width 0 and draws no marks, fill or share until a layout event reports
    // its width.
    fireEvent(screen.getByLabelText('Zerva used today'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 34 } },
    });
  }

  // The width is animated, so it is read from the animated style rather than from the props.
  const fillWidth = () => getAnimatedStyle(screen.getByTestId('zerva-fill') as never).width as number;

  test('is one element that reads its share, uncapped', () => {
    render(<ZervaBar fraction={1.3} status="over" height={34} />);
    const bar = screen.getByLabelText('Zerva used today');
    expect(bar).toHaveAccessibilityValue({ text: '130 percent' });
    screen.unmount();
  });

  test('shows its first value at once and eases to a new one over 900 ms', () => {
    render(<ZervaBar fraction={0.2} status="plenty" height={34} />);
    layOut(300);
    // One short step is enough for the first value, which must not ease in from 0.
    act(() => jest.advanceTimersByTime(16));
    expect(fillWidth()).toBeCloseTo(60, 5);

    screen.rerender(<ZervaBar fraction={0.6} status="steady" height={34} />);
    // A third of the way through the 900 ms, the fill must lie strictly between 60 (0.2 of 300)
    // and 180 (0.6 of 300).
    act(() => jest.advanceTimersByTime(300));
    const midway = fillWidth();
    expect(midway).toBeGreaterThan(60);
    expect(midway).toBeLessThan(180);

    // Brings the total to 1000 ms, past the end of the easing.
    act(() => jest.advanceTimersByTime(700));
    expect(fillWidth()).toBeCloseTo(180, 5);
    screen.unmount();
  });

  test('draws the shaded share only when it is given and there is room', () => {
    render(<ZervaBar fraction={0.4} status="steady" height={34} shadedFraction={0.2} />);
    layOut(300);
    expect(screen.getByTestId('zerva-shaded')).toBeTruthy();
    screen.rerender(<ZervaBar fraction={0.4} status="steady" height={34} />);
    expect(screen.queryByTestId('zerva-shaded')).toBeNull();
    screen.unmount();
  });
});
