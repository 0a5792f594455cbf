import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Animated, StyleSheet, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { kcal } from '../format';
import { AnimatedCount } from './common';
import { BumpOnIncrease, Entrance, Pressable, Staggered, staggerDelay } from './motion';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light' },
  impactAsync: jest.fn(() => Promise.resolve()),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('list entrance delay', () => {
  test.each([
    [0, 45, 0],
    [3, 60, 180],
    [10, 45, 450],
    [25, 45, 450],
    [-2, 45, 0],
  ])('item %p with step %p starts after %p ms', (index, step, delay) => {
    expect(staggerDelay(index, step)).toBe(delay);
  });

  test('a row starts its entrance after the delay of its place in the list', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(Staggered.staggerIn(<Text>Row</Text>, 25));
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ delay: 450, duration: 260 }));
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ delay: 450, duration: 320 }));
    expect(screen.getByText('Row')).toBeTruthy();
    screen.unmount();
  });
});

describe('Entrance', () => {
  test('starts offset by its share of its own size and plays once, not again when its parent renders', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const card = (title: string) => (
      <Entrance durationMs={300} delayMs={60} fromX={0.1} fromY={0.5} scaleFrom={0.8}>
        <Text>{title}</Text>
      </Entrance>
    );
    const look = () => StyleSheet.flatten((screen.toJSON() as ReactTestRendererJSON).props.style);
    render(card('Card'));
    fireEvent(screen.getByText('Card'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } } });
    expect(look()).toMatchObject({ opacity: 0, transform: [{ translateX: 20 }, { translateY: 20 }, { scale: 0.8 }] });
    const played = expect.objectContaining({ toValue: 1, delay: 60, duration: 300 });
    expect(timing).toHaveBeenCalledWith(expect.anything(), played);

    screen.rerender(card('Card again'));
    expect(timing).toHaveBeenCalledTimes(1);
    screen.unmount();
  });
});

describe('Pressable', () => {
  test('shrinks under the finger with a light tap of haptics, once per press, and springs back', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <Pressable pressedScale={0.9} haptic>
        <Text>Capture</Text>
      </Pressable>,
    );
    const target = screen.getByText('Capture');
    // Touch and pointer events both arrive for one press on some platforms.
    fireEvent(target, 'touchStart');
    fireEvent(target, 'pointerDown');
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 0.9, duration: 90 }));

    fireEvent(target, 'touchEnd');
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 260 }));
    screen.unmount();
  });
});

describe('BumpOnIncrease', () => {
  test('bumps when the eaten kcal grow, not when they stay or shrink', () => {
    const sequence = jest.spyOn(Animated, 'sequence');
    const card = (value: number) => (
      <BumpOnIncrease value={value}>
        <Text>Today</Text>
      </BumpOnIncrease>
    );
    render(card(1200));
    screen.rerender(card(1200));
    screen.rerender(card(900));
    expect(sequence).not.toHaveBeenCalled();
    screen.rerender(card(1200));
    expect(sequence).toHaveBeenCalledTimes(1);
    screen.unmount();
  });
});

describe('AnimatedCount', () => {
  test('shows its first value at once, then counts to the next over 800 ms', () => {
    render(<AnimatedCount value={1000} format={kcal} />);
    expect(screen.getByText('1,000')).toBeTruthy();
    screen.rerender(<AnimatedCount value={2000} format={kcal} />);
    act(() => jest.advanceTimersByTime(200));
    const midway = Number(screen.getByText(/\d/).props.children.replace(',', ''));
    expect(midway).toBeGreaterThan(1000);
    expect(midway).toBeLessThan(2000);
    act(() => jest.advanceTimersByTime(700));
    expect(screen.getByText('2,000')).toBeTruthy();
    screen.unmount();
  });
});
