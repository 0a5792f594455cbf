/*
 * These tests mount the web motion widgets in jsdom through the real react-dom renderer and check
 * the text and styles that come out. A fake clock moves the JavaScript-driven animations frame by
 * frame, while CSS transitions and keyframes are checked as the declarations given to the browser.
 * Each test calls `render` first, which sets the `root` and `container` that the other helpers
 * read and that the teardown disposes of. The reduce-motion setting comes from a stubbed platform
 * API, whose captured handler lets a test switch it midway.
 */
import * as Haptics from 'expo-haptics';
import { act, type ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { kcal } from '../format';
import { CountUp } from './countUp';
import {
  CrossFade,
  EasedView,
  easeMotionValue,
  Entrance,
  type MotionValue,
  motionValueOf,
  MotionView,
  Pressable,
  setMotionValue,
  useMotionValue,
} from './motion.web';

// Under test, Animated swaps in a stand-in that ends every animation at once; these tests watch them run.
jest.mock('react-native-web/dist/vendor/react-native/Animated/AnimatedMock', () =>
  jest.requireActual('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
);

// `Pressable` chains `.catch` onto the result, so the stub has to return a promise. Nothing here
// resets the call count, so a test that expects one tap relies on no earlier haptic press.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light' },
  impactAsync: jest.fn(() => Promise.resolve()),
}));

// jsdom has no media queries, which the browser's reduce-motion setting is read from: the tests set it.
let reduceMotionChanged: (reduced: boolean) => void = () => undefined;
// Starts with motion on: under reduced motion `Pressable` renders a plain view without handlers
// and `Entrance` leaves its animation out.
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
  _: string,
  handler: (reduced: boolean) => void,
) => {
  // Keeps only the newest subscriber, so a later subscription would replace the one the tests
  // call.
  reduceMotionChanged = handler;
  return { remove: () => undefined };
}) as unknown as typeof AccessibilityInfo.addEventListener);

// Tells React that `act` is in use; without it React warns about updates made in these tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The browser's renderer itself: the web kit draws to the DOM. The app has no types for it, so they are named here.
type Root = { render: (element: ReactElement) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (node: Element) => Root }>('react-dom/client');

let root: Root;
let container: HTMLElement;

function render(element: ReactElement) {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(element));
}
/**
 * Renders into the same root, so React updates the mounted widget and its state and refs survive.
 * That is what lets a widget compare old props with new ones.
 */
const rerender = (element: ReactElement) => act(() => root.render(element));
/**
 * Moves the fake clock, running the timers and animation frames that fall due, and flushes the
 * React updates they cause before returning.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const byTestId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
/** The element right around the text `text`. */
const around = (text: string) =>
  [...container.querySelectorAll<HTMLElement>('*')].find(
    (node) => node.textContent === text && !node.firstElementChild,
  )!.parentElement!;

// The fake clock has to be in place before anything renders, or animations would schedule their
// frames on the real one.
beforeEach(() => jest.useFakeTimers());
// Unmounts while the fake clock is still installed, so cleanups cancel their frames on the clock
// that issued them.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

describe('EasedView', () => {
  test('hands the change of its eased style to a CSS transition with the kit curve and duration', () => {
    const bar = (width: number) => <EasedView testID="fill" eased={{ width }} durationMs={900} essential />;
    render(bar(60));
    const fill = byTestId('fill');
    expect(fill.style).toMatchObject({
      width: '60px',
      transitionProperty: 'width',
      transitionDuration: '900ms',
      transitionTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    });
    // jsdom does not play transitions, so the inline width is the new target at once. Reading it
    // from the node found earlier also shows that the element was kept, which a CSS transition
    // needs.
    rerender(bar(180));
    expect(fill.style.width).toBe('180px');
  });

  // Keys that share a CSS property are named by that property: `scaleX` and `scale` become
  // `transform`, `widthPercent` becomes `width`. The last column is the inline transform, empty
  // where no scale is eased.
  test.each([
    [{ opacity: 1, scaleX: 0.5 }, 'opacity, transform', 'scaleX(0.5)'],
    [{ scale: 1.12 }, 'transform', 'scale(1.12)'],
    [{ width: 22, backgroundColor: '#112233' }, 'width, background-color', ''],
    [{ widthPercent: 40 }, 'width', ''],
  ])('%p transitions %p', (eased, properties, transform) => {
    render(<EasedView testID="eased" eased={eased} durationMs={200} curve="easeOutBack" />);
    const view = byTestId('eased');
    expect(view.style.transitionProperty).toBe(properties);
    expect(view.style.transitionTimingFunction).toBe('cubic-bezier(0.175, 0.885, 0.32, 1.275)');
    expect(view.style.transform).toBe(transform);
  });
});

describe('CountUp in the browser', () => {
  // Strips the thousands separators first, since `Number('1,500')` is NaN.
  const count = () => Number(container.textContent!.replace(/,/g, ''));

  test('counts to a new value over its duration, and from where it stands when the value changes again', () => {
    const number = (value: number) => <CountUp value={value} format={kcal} durationMs={800} animate />;
    render(number(1000));
    expect(container.textContent).toBe('1,000');

    rerender(number(2000));
    // A quarter of the 800 ms: the number must have left 1,000 without having jumped to 2,000.
    later(200);
    const midway = count();
    expect(midway).toBeGreaterThan(1000);
    expect(midway).toBeLessThan(2000);

    rerender(number(3000));
    later(16);
    // Equality is allowed because the first frame of a new run may only mark its start. Falling
    // below `midway` would mean the count restarted from an older value.
    expect(count()).toBeGreaterThanOrEqual(midway);
    expect(count()).toBeLessThan(3000);
    // With the 16 ms before, 816 ms have run: the full duration plus room for the frame that
    // starts the count.
    later(800);
    expect(container.textContent).toBe('3,000');
  });

  test('without counting, a new value shows in the same render', () => {
    const number = (value: number) => <CountUp value={value} format={kcal} durationMs={800} animate={false} />;
    render(number(1000));
    rerender(number(2500));
    expect(container.textContent).toBe('2,500');
  });
});

describe('CrossFade in the browser', () => {
  test('fades the content before out while the new one fades in, then lets the old one go', () => {
    const picture = (url: string) => (
      <CrossFade changeKey={url} durationMs={150}>
        <Text>{url}</Text>
      </CrossFade>
    );
    render(picture('/previews/22.jpg'));
    rerender(picture('/previews/18.jpg'));
    // Half of 150 ms on the default linear curve puts the opacity near 0.5; the bounds leave room
    // for frame timing.
    later(75);
    const incoming = Number(around('/previews/18.jpg').style.opacity);
    expect(incoming).toBeGreaterThan(0.3);
    expect(incoming).toBeLessThan(0.7);
    const before = around('/previews/22.jpg');
    // Both opacities come from one progress value, so they add up to 1 at any moment.
    expect(Number(before.style.opacity)).toBeCloseTo(1 - incoming, 5);
    expect(before.getAttribute('aria-hidden')).toBe('true');

    // Now 175 ms in, past the end: the finished fade has released the old content, leaving only
    // the new text.
    later(100);
    expect(around('/previews/18.jpg').style.opacity).toBe('1');
    expect(container.textContent).toBe('/previews/18.jpg');
  });
});

describe('motion values', () => {
  type Values = { shown: MotionValue; drop: MotionValue };
  let values: Values;
  // The sheet's look: it rises from its own height below, and the scrim clears as it is dragged down.
  function Sheet() {
    // Hands the values out of the component so a test can drive them directly; the hook keeps the
    // same objects across renders.
    values = { shown: useMotionValue(0), drop: useMotionValue(0) };
    const { shown, drop } = values;
    return (
      <MotionView
        testID="sheet"
        follow={{
          translateY: [{ value: drop }, { value: shown, output: [400, 0] }],
          opacity: [{ value: shown }, { value: drop, input: [0, 400], output: [1, 0], clamp: true }],
        }}
      />
    );
  }
  const look = () => ({
    transform: byTestId('sheet').style.transform,
    opacity: Number(byTestId('sheet').style.opacity),
  });

  test('a view follows its values as they are eased and set, summing lengths and multiplying opacities', () => {
    render(<Sheet />);
    // With both values at 0, the offset is 0 + 400 and the opacity 0 × 1.
    expect(look()).toEqual({ transform: 'translateY(400px)', opacity: 0 });
    const shownDone = jest.fn();
    act(() => easeMotionValue(values.shown, 1, { durationMs: 280, curve: 'easeOutCubic' }, shownDone));
    later(140);
    expect(motionValueOf(values.shown)).toBeGreaterThan(0.5);
    expect(shownDone).not.toHaveBeenCalled();
    later(200);
    expect(look()).toEqual({ transform: 'translateY(0px)', opacity: 1 });
    expect(shownDone).toHaveBeenCalledTimes(1);

    act(() => setMotionValue(values.drop, 100));
    // The offset is 100 + 0, and the opacity 1 × (1 − 100/400) = 0.75.
    expect(look()).toEqual({ transform: 'translateY(100px)', opacity: 0.75 });
    act(() => setMotionValue(values.drop, 800));
    // Dragged to twice the input range, the clamp holds the opacity at 0; extended, it would reach
    // −1.
    expect(look().opacity).toBe(0);
  });

  test('an easing interrupted by a new value does not report that it arrived', () => {
    render(<Sheet />);
    const done = jest.fn();
    act(() => easeMotionValue(values.drop, 200, { durationMs: 200, curve: 'easeInOut' }, done));
    later(50);
    act(() => setMotionValue(values.drop, 30));
    // Runs well past the 200 ms easing, so one still alive would have moved the value on to 200
    // and called `done`.
    later(300);
    expect(motionValueOf(values.drop)).toBe(30);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('Pressable in the browser', () => {
  test('shrinks quickly under the pointer with one haptic tap, and springs back when it lifts', () => {
    render(
      <Pressable pressedScale={0.9} haptic>
        <Text>Capture</Text>
      </Pressable>,
    );
    const target = around('Capture');
    // Both events land in one `act`, before a new render. The widget therefore has to spot the
    // duplicate through its ref, as its state still says the pointer is up.
    act(() => {
      target.dispatchEvent(new Event('touchstart', { bubbles: true }));
      target.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    });
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(target.style).toMatchObject({ transform: 'scale(0.9)', transitionDuration: '90ms' });
    act(() => {
      target.dispatchEvent(new Event('pointerup', { bubbles: true }));
    });
    expect(target.style).toMatchObject({
      transform: 'scale(1)',
      transitionDuration: '260ms',
      transitionTimingFunction: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
    });
  });
});

describe('Entrance in the browser', () => {
  const card = (title: string, delayMs: number) => (
    <Entrance durationMs={300} delayMs={delayMs} fromX={0.1} fromY={0.5} scaleFrom={0.8}>
      <Text>{title}</Text>
    </Entrance>
  );

  test('plays CSS keyframes from its share of its own size, held through its delay, once', () => {
    render(card('Card', 60));
    const entering = around('Card');
    // The animation is compiled into style sheet rules instead of inline styles, so it has to be
    // read from the computed style.
    const style = getComputedStyle(entering);
    expect(style.animationDuration).toBe('300ms');
    expect(style.animationDelay).toBe('60ms');
    expect(style.animationFillMode).toBe('both');
    // react-native-web's own reading of the CSS it has written; React Native's types do not name it.
    const keyframes = (StyleSheet as unknown as { getSheet: () => { textContent: string } }).getSheet().textContent;
    // The shares become percentages, 0.1 to 10% and 0.5 to 50%, which CSS measures against the
    // element's own size.
    expect(keyframes).toContain(
      `@keyframes ${style.animationName}{from{opacity:0;transform:translateX(10%) translateY(50%) scale(0.8);}`,
    );

    // New props on a later render do not start it again.
    rerender(card('Card again', 200));
    expect(getComputedStyle(around('Card again')).animationName).toBe(style.animationName);
  });

  test('with reduced motion, an entrance under way shows its end state at once', () => {
    render(card('Card', 60));
    expect(getComputedStyle(around('Card')).animationName).not.toBe('');
    // The setting can arrive after the first screen has started its entrances.
    act(() => reduceMotionChanged(true));
    // Dropping the animation style is enough: the element's plain style is already the end state.
    expect(getComputedStyle(around('Card')).animationName).toBe('');
    act(() => reduceMotionChanged(false));
  });
});
