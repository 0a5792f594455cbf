/*
 * Steps the motion components through fake time and reads the animated style of their wrapping
 * view at chosen moments. Times are picked just before or after a delay or duration ends, so
 * changing one in the components can move a check to the wrong side. Each rendering test unmounts
 * before the real timers return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { kcal } from '../format';
import { AnimatedCount } from './common';
import { BumpOnIncrease, CrossFade, Entrance, Pressable, Staggered, staggerDelay } from './motion';

// `Pressable` chains `.catch` onto the result, so the mock has to return a promise.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light' },
  impactAsync: jest.fn(() => Promise.resolve()),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The animated style of the view that wraps `text`. */
const look = (text: string) => getAnimatedStyle(screen.getByText(text).parent!.parent as never);
/**
 * `act` applies the React updates that timers cause, such as a new count or the old content
 * leaving a cross-fade.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Reads the first transform entry, which suits `Pressable` and `BumpOnIncrease`; `Entrance` puts
 * its translations before the scale.
 */
const scaleOf = (text: string) => (look(text).transform as { scale: number }[])[0].scale;

describe('list entrance delay', () => {
  // Place 25 would wait 25 × 45 = 1125 ms but is held to 450, the same as place 10, and a negative
  // place does not wait at all.
  test.each([
    [0, 45, 0],
    [3, 60, 180],
    [10, 45, 450],
    [25, 45, 450],
    [-2, 45, 0],
  ])('item %p with step %p starts after %p ms', (index, step, delay) => {
    expect(staggerDelay(index, step)).toBe(delay);
  });

  test('a row stays hidden for the delay of its place in the list, then fades in', () => {
    render(Staggered.staggerIn(<Text>Row</Text>, 25));
    // Still short of the 450 ms delay. The next step reaches 740 ms, past the end of the 260 ms
    // fade at 710.
    later(440);
    expect(look('Row').opacity).toBe(0);
    later(300);
    expect(look('Row').opacity).toBe(1);
    screen.unmount();
  });
});

describe('Entrance', () => {
  test('starts offset by its share of its own size and plays once, not again when its parent renders', () => {
    const card = (title: string) => (
      <Entrance durationMs={300} delayMs={60} fromX={0.1} fromY={0.5} scaleFrom={0.8}>
        <Text>{title}</Text>
      </Entrance>
    );
    render(card('Card'));
    // The offsets are shares of the laid-out size, which starts at 0 × 0, so the layout is sent by
    // hand: 200 × 0.1 and 40 × 0.5 both give 20.
    fireEvent(screen.getByText('Card').parent!.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } },
    });
    // Within the 60 ms delay, so the progress is still 0; the later 400 ms pass the end at 360.
    later(16);
    expect(look('Card')).toMatchObject({
      opacity: 0,
      transform: [{ translateX: 20 }, { translateY: 20 }, { scale: 0.8 }],
    });
    later(400);
    const placed = { opacity: 1, transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }] };
    expect(look('Card')).toMatchObject(placed);

    // The same instance stays mounted and its effect depends on reduced motion alone, so new
    // children do not replay it.
    screen.rerender(card('Card again'));
    later(16);
    expect(look('Card again')).toMatchObject(placed);
    screen.unmount();
  });
});

describe('Pressable', () => {
  test('shrinks under the finger with a light tap of haptics, once per press, and springs back', () => {
    render(
      <Pressable pressedScale={0.9} haptic>
        <Text>Capture</Text>
      </Pressable>,
    );
    const target = screen.getByText('Capture');
    // Touch and pointer events both arrive for one press on some platforms.
    fireEvent(target, 'touchStart');
    // The press is already marked as down, so this second event returns before the haptics and the
    // animation.
    fireEvent(target, 'pointerDown');
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    // Shrinking takes 90 ms and springing back 260, so both waits outlast their animation.
    later(120);
    expect(scaleOf('Capture')).toBeCloseTo(0.9, 5);

    fireEvent(target, 'touchEnd');
    later(300);
    expect(scaleOf('Capture')).toBeCloseTo(1, 5);
    screen.unmount();
  });
});

describe('BumpOnIncrease', () => {
  test('bumps when the eaten kcal grow, not when they stay or shrink', () => {
    const card = (value: number) => (
      <BumpOnIncrease value={value}>
        <Text>Today</Text>
      </BumpOnIncrease>
    );
    render(card(1200));
    screen.rerender(card(1200));
    // The comparison is with the value just before, not the highest so far; after this drop to
    // 900, going back to 1200 counts as growth.
    screen.rerender(card(900));
    later(140);
    expect(scaleOf('Today')).toBe(1);
    screen.rerender(card(1200));
    // Near the top of the 147 ms rise to 1.025. The 273 ms settling ends at 420, well within the
    // next wait.
    later(140);
    expect(scaleOf('Today')).toBeGreaterThan(1.01);
    later(400);
    expect(scaleOf('Today')).toBeCloseTo(1, 5);
    screen.unmount();
  });
});

describe('CrossFade', () => {
  test('fades the content before out while the new one fades in, linearly, then lets the old one go', () => {
    const picture = (url: string) => (
      <CrossFade changeKey={url} durationMs={150}>
        <Text>{url}</Text>
      </CrossFade>
    );
    render(picture('/previews/22.jpg'));
    expect(look('/previews/22.jpg').opacity).toBe(1);

    screen.rerender(picture('/previews/18.jpg'));
    // Half of 150 ms on a linear curve puts both layers near 0.5; one decimal of precision leaves
    // room for frame steps.
    later(75);
    expect(look('/previews/18.jpg').opacity).toBeCloseTo(0.5, 1);
    // The outgoing layer is `aria-hidden`, so queries skip it unless told to include hidden
    // elements.
    const before = screen.getByText('/previews/22.jpg', { includeHiddenElements: true });
    expect(getAnimatedStyle(before.parent!.parent as never).opacity).toBeCloseTo(0.5, 1);
    // Only the new content is there for screen readers and taps.
    expect(screen.queryByText('/previews/22.jpg')).toBeNull();

    // At 175 ms the fade has finished, and its completion callback is what lets the old content
    // go.
    later(100);
    expect(look('/previews/18.jpg').opacity).toBe(1);
    expect(screen.queryByText('/previews/22.jpg', { includeHiddenElements: true })).toBeNull();
    screen.unmount();
  });
});

describe('AnimatedCount', () => {
  test('shows its first value at once, then counts to the next over 800 ms', () => {
    render(<AnimatedCount value={1000} format={kcal} />);
    expect(screen.getByText('1,000')).toBeTruthy();
    screen.rerender(<AnimatedCount value={2000} format={kcal} />);
    later(200);
    // Drops the thousands comma so the text reads as a number; at 200 of 800 ms it must lie
    // strictly between both values.
    const midway = Number(screen.getByText(/\d/).props.children.replace(',', ''));
    expect(midway).toBeGreaterThan(1000);
    expect(midway).toBeLessThan(2000);
    later(700);
    expect(screen.getByText('2,000')).toBeTruthy();
    screen.unmount();
  });
});
