import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';

import { kcal } from '../format';
import { AnimatedCount, MiniBar, Skeleton } from './common';
import { BumpOnIncrease, Entrance, Pressable, reduceMotion, Staggered } from './motion';
import { ZervaBar } from './zervaBar';

// The platform's accessibility setting asks for reduced motion for the whole file.
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);

beforeAll(async () => {
  reduceMotion();
  await act(async () => undefined);
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the setting is read from the platform', () => {
  expect(reduceMotion()).toBe(true);
});

test('no press scale, bump, entrance or list entrance plays', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const sequence = jest.spyOn(Animated, 'sequence');
  const tree = (eaten: number) => (
    <>
      <Pressable pressedScale={0.9} haptic>
        <Text>Capture</Text>
      </Pressable>
      <BumpOnIncrease value={eaten}>
        <Text>Today</Text>
      </BumpOnIncrease>
      {Staggered.staggerIn(<Text>Row</Text>, 3)}
      <Entrance durationMs={400} fromY={0.5} scaleFrom={0.8}>
        <Text>Card</Text>
      </Entrance>
    </>
  );
  render(tree(900));
  screen.rerender(tree(1200));
  expect(screen.getByText('Capture').parent?.parent).not.toHaveStyle({ transform: [{ scale: 1 }] });
  const placed = { opacity: 1, transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }] };
  expect(screen.getByText('Card').parent?.parent).toHaveStyle(placed);
  expect(timing).not.toHaveBeenCalled();
  expect(sequence).not.toHaveBeenCalled();
  screen.unmount();
  timing.mockRestore();
  sequence.mockRestore();
});

test('a count jumps straight to its new value', () => {
  render(<AnimatedCount value={1000} format={kcal} />);
  screen.rerender(<AnimatedCount value={2000} format={kcal} />);
  expect(screen.getByText('2,000')).toBeTruthy();
  screen.unmount();
});

test('a skeleton shows no shimmer', () => {
  render(<Skeleton height={20} width="full" radius={8} />);
  expect(screen.toJSON()).toMatchObject({ children: null });
  screen.unmount();
});

test('bar fills still animate', () => {
  const fill = () => StyleSheet.flatten(screen.getByTestId('zerva-fill').props.style).width;
  render(<ZervaBar fraction={0.2} status="plenty" height={34} />);
  fireEvent(screen.getByLabelText('Zerva used today'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 34 } },
  });
  screen.rerender(<ZervaBar fraction={0.6} status="steady" height={34} />);
  act(() => jest.advanceTimersByTime(300));
  expect(fill()).toBeGreaterThan(60);
  expect(fill()).toBeLessThan(180);
  screen.unmount();

  render(<MiniBar fraction={0.2} color="#38BDF8" thickness={8} />);
  screen.rerender(<MiniBar fraction={0.8} color="#38BDF8" thickness={8} />);
  act(() => jest.advanceTimersByTime(200));
  const track = screen.toJSON() as ReactTestRendererJSON;
  const percent = parseFloat(StyleSheet.flatten((track.children?.[0] as ReactTestRendererJSON).props.style).width);
  expect(percent).toBeGreaterThan(20);
  expect(percent).toBeLessThan(80);
  screen.unmount();
});
