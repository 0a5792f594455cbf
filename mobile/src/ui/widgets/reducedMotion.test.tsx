/*
 * Checks that with reduced motion the kit's wrappers, cross-fade, count and skeleton show their
 * final look at once, while bar fills still animate. The setting lives in module state shared by
 * all the tests, so the spy is in place before `beforeAll` has it read. Each test runs on fake
 * timers, looks at the styles or tree at a chosen moment, and unmounts before real timers return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { AccessibilityInfo, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { kcal } from '../format';
import { AnimatedCount, MiniBar, Skeleton } from './common';
import { BumpOnIncrease, CrossFade, Entrance, Pressable, reduceMotion, Staggered } from './motion';
import { ZervaBar } from './zervaBar';

// The platform's accessibility setting asks for reduced motion for the whole file.
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);

// The setting arrives through a promise, and until then `reduceMotion` answers false. The empty
// `act` lets that promise settle before a test renders anything.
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
  // Climbs two levels from the text to the wrapper around it, whose animated style is the one
  // under test.
  const look = (text: string) => getAnimatedStyle(screen.getByText(text).parent!.parent as never);
  render(tree(900));
  // A rise from 900 to 1200 is what would set off the bump. Looking 100 ms later would catch a
  // running animation midway, so resting values mean that none plays.
  screen.rerender(tree(1200));
  act(() => jest.advanceTimersByTime(100));
  // The press wrapper is a plain view and the list row has no wrapper: nothing to animate.
  expect(screen.getByText('Capture').parent?.parent).not.toHaveStyle({ transform: [{ scale: 0.9 }] });
  expect(screen.getByText('Row')).toBeVisible();
  expect(look('Today')).toMatchObject({ transform: [{ scale: 1 }] });
  // The resting look of `Entrance`, although it was told to start half its height lower, at scale
  // 0.8. The `translateX` of 0 is there even though no `fromX` was given.
  const placed = { opacity: 1, transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }] };
  expect(look('Card')).toMatchObject(placed);
  screen.unmount();
});

test('a new picture replaces the one before at once', () => {
  const picture = (url: string) => (
    <CrossFade changeKey={url} durationMs={350}>
      <Text>{url}</Text>
    </CrossFade>
  );
  render(picture('/previews/22.jpg'));
  screen.rerender(picture('/previews/18.jpg'));
  // Hidden elements are included so that an old picture kept in the tree but hidden from
  // accessibility would also fail the check.
  expect(screen.queryByText('/previews/22.jpg', { includeHiddenElements: true })).toBeNull();
  expect(getAnimatedStyle(screen.getByText('/previews/18.jpg').parent!.parent as never).opacity).toBe(1);
  screen.unmount();
});

test('a count jumps straight to its new value', () => {
  render(<AnimatedCount value={1000} format={kcal} />);
  screen.rerender(<AnimatedCount value={2000} format={kcal} />);
  // No time is advanced after the new value arrives, so a count that still animated would not have
  // reached 2,000 yet.
  expect(screen.getByText('2,000')).toBeTruthy();
  screen.unmount();
});

test('a skeleton shows no shimmer', () => {
  render(<Skeleton height={20} width="full" radius={8} />);
  expect(screen.toJSON()).toMatchObject({ children: null });
  screen.unmount();
});

test('bar fills still animate', () => {
  const fill = () => getAnimatedStyle(screen.getByTestId('zerva-fill') as never).width as number;
  render(<ZervaBar fraction={0.2} status="plenty" height={34} />);
  // No layout engine runs in tests, so the bar's width is delivered by hand. At 300 wide, the
  // fractions 0.2 and 0.6 make fills of 60 and 180, and a fill strictly between them after 300 ms
  // is still moving.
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
  // `MiniBar` sizes its fill in percent, so `parseFloat` takes the number off the front of the
  // string. The ends are 20 and 80 for the fractions 0.2 and 0.8.
  const percent = parseFloat(getAnimatedStyle(track.children?.[0] as never).width as string);
  expect(percent).toBeGreaterThan(20);
  expect(percent).toBeLessThan(80);
  screen.unmount();
});
