import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { MotionView } from './motion';
import { SheetHost, showSheet, useSheetLift } from './sheetHost';

const SHEET_HEIGHT = 400;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Opens a sheet titled `title`, laid out SHEET_HEIGHT tall, and answers whether it has closed. */
function open(title: string, growable = false): { closed: () => boolean } {
  let done = false;
  act(() => {
    void showSheet(() => <Text>{title}</Text>, title, { growable }).then(() => {
      done = true;
    });
  });
  fireEvent(screen.getByTestId('sheet'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: SHEET_HEIGHT } },
  });
  act(() => jest.advanceTimersByTime(400));
  return { closed: () => done };
}

/** Lets `ms` of animation frames pass, and what they hand back to JavaScript run after them. */
const later = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
};

/**
 * Drags the handle by `dy` (down is positive) and lets go moving at `speed` pixels a second; `halfway` happens
 * under the finger halfway along.
 */
function drag(dy: number, speed = 0, halfway?: () => void) {
  const handle = screen.getByTestId('sheet-handle', { includeHiddenElements: true });
  const track = { y: 0, at: 0, previousY: 0, previousAt: 0 };
  const event = () => ({
    nativeEvent: {},
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: track.at,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: track.y,
          currentTimeStamp: track.at,
          previousPageX: 0,
          previousPageY: track.previousY,
          previousTimeStamp: track.previousAt,
        },
      ],
    },
  });
  const moveTo = (y: number, at: number) => {
    Object.assign(track, { previousY: track.y, previousAt: track.at, y, at });
    fireEvent(handle, 'responderMove', event());
  };
  // Each step its own act, so what renders again under the finger does so before the next.
  fireEvent(handle, 'responderGrant', event());
  moveTo(dy / 2, 100);
  halfway?.();
  // The last stretch takes as long as `speed` says; without one it is all but still.
  moveTo(dy, 100 + (speed ? Math.abs(dy / 2 / speed) * 1000 : 100_000));
  fireEvent(handle, 'responderRelease', event());
}

const offset = () =>
  (
    getAnimatedStyle(screen.getByTestId('sheet', { includeHiddenElements: true }) as never).transform as {
      translateY: number;
    }[]
  )[0].translateY;

describe('the bottom sheet', () => {
  test('says at once that it has closed, then slides out before it goes; Back closes it too', async () => {
    render(<SheetHost />);
    const sheet = open('Log weight');
    expect(offset()).toBeCloseTo(0, 5);

    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    await later(100);
    expect(offset()).toBeGreaterThan(0);
    expect(sheet.closed()).toBe(true);
    // Already closed: a tap during the exit reaches nothing.
    expect(screen.queryByText('Log weight')).toBeNull();
    expect(screen.getByText('Log weight', { includeHiddenElements: true })).toBeTruthy();

    await later(200);
    expect(screen.queryByText('Log weight', { includeHiddenElements: true })).toBeNull();
    screen.unmount();
  });

  test('a sheet opened over another replaces it at once', async () => {
    render(<SheetHost />);
    const first = open('Log a meal');
    const second = open('Correct check-in');
    await later(0);
    expect(first.closed()).toBe(true);
    expect(second.closed()).toBe(false);
    expect(screen.queryByText('Log a meal')).toBeNull();
    expect(screen.getByText('Correct check-in')).toBeTruthy();
    screen.unmount();
  });

  test.each([
    ['a short drag down springs back', 60, 0, false],
    ['a drag past a quarter of its height closes it', 120, 0, true],
    ['a short fling down closes it', 40, 1200, true],
    ['a drag up on a sheet that cannot grow does nothing', -200, 0, false],
  ])('%s', async (_, dy, speed, closes) => {
    render(<SheetHost />);
    const sheet = open('Log weight');
    drag(dy, speed);
    await later(100);
    await later(400);
    expect(sheet.closed()).toBe(closes);
    if (!closes) expect(offset()).toBeCloseTo(0, 5);
    screen.unmount();
  });

  // Growable content: 300 px tall, plus what the sheet has been dragged taller by.
  function Tall() {
    const lift = useSheetLift();
    return <MotionView testID="tall" follow={{ height: [300, { value: lift }] }} />;
  }
  const height = () => getAnimatedStyle(screen.getByTestId('tall') as never).height as number;

  test('a growable sheet is dragged taller up to the top of the screen, and back down to where it opened', async () => {
    render(<SheetHost />);
    act(() => void showSheet(() => <Tall />, 'Check-in', { growable: true }));
    fireEvent(screen.getByTestId('sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: SHEET_HEIGHT } },
    });
    await later(400);
    const room = Dimensions.get('window').height - SHEET_HEIGHT;

    drag(-room * 0.6);
    await later(400);
    expect(height()).toBeCloseTo(300 + room, 5);

    drag(room * 0.8);
    await later(400);
    expect(height()).toBeCloseTo(300, 5);
    expect(screen.getByTestId('tall')).toBeTruthy();
    screen.unmount();
  });

  test('a sheet dragged taller that lays out again under the finger keeps following it', async () => {
    render(<SheetHost />);
    act(() => void showSheet(() => <Tall />, 'Check-in', { growable: true }));
    const layOut = (tall: number) =>
      fireEvent(screen.getByTestId('sheet'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: tall } },
      });
    layOut(SHEET_HEIGHT);
    await later(400);
    const room = Dimensions.get('window').height - SHEET_HEIGHT;
    drag(-room);
    await later(400);
    layOut(SHEET_HEIGHT + room);

    // Back down a little, growing shorter on the way: it stays open and settles at its full height again.
    drag(room * 0.3, 0, () => layOut(SHEET_HEIGHT + room * 0.85));
    await later(400);
    expect(screen.getByTestId('tall')).toBeTruthy();
    expect(height()).toBeCloseTo(300 + room, 5);
    screen.unmount();
  });
});
