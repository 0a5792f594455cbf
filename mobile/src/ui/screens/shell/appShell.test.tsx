import { Link } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { act } from '@testing-library/react-native';
import { Dimensions, Text, View } from 'react-native';

import { haptics } from '../../../services/haptics';
import { AppShell } from './appShell';
import { showCaptureSheet } from './captureSheetSlot';
import { ScreenStack } from './screenStack';

jest.mock('../today/useDraftRetry', () => ({ useDraftRetry: () => undefined }));
jest.mock('../../../services/haptics', () => ({ haptics: { selection: jest.fn() } }));
jest.mock('./captureSheetSlot', () => ({ showCaptureSheet: jest.fn(() => Promise.resolve()) }));

/**
 * Builds a page component that shows its title and, if given a link, a way one level deeper.
 */
const page = (title: string, link?: string) =>
  function Page() {
    return (
      <View>
        <Text>{title}</Text>
        {link && <Link href={link}>Deeper</Link>}
      </View>
    );
  };

/**
 * The keys are route files. The (tabs) group does not appear in the URL, so (tabs)/body/check-in
 * is reached at /body/check-in. The layout under each tab gives it a separate stack, which is what
 * lets Body remember its deeper page.
 */
const routes = {
  '(tabs)/_layout': AppShell,
  '(tabs)/today/_layout': ScreenStack,
  '(tabs)/today/index': page('Today page'),
  '(tabs)/progress/_layout': ScreenStack,
  '(tabs)/progress/index': page('Progress page'),
  '(tabs)/body/_layout': ScreenStack,
  '(tabs)/body/index': page('Body page', '/body/check-in'),
  '(tabs)/body/check-in': page('Check-in page'),
  '(tabs)/settings/_layout': ScreenStack,
  '(tabs)/settings/index': page('Settings page'),
};

const tab = (label: string) => screen.getByRole('tab', { name: label });

function tap(label: string) {
  fireEvent.press(tab(label));
}

describe('the app shell', () => {
  test('each tab keeps its own screen; tapping the selected tab returns it to its first screen', async () => {
    const router = renderRouter(routes, { initialUrl: '/body' });
    fireEvent.press(await screen.findByText('Deeper'));
    await screen.findByText('Check-in page');
    expect(router.getPathname()).toBe('/body/check-in');

    tap('Today');
    expect(router.getPathname()).toBe('/today');
    expect(tab('Today')).toBeSelected();

    tap('Body');
    expect(router.getPathname()).toBe('/body/check-in');

    // Drops the clicks of the earlier switches, so the check below covers only the tap on the tab
    // already selected.
    jest.mocked(haptics.selection).mockClear();
    tap('Body');
    // The stack pops on the next frame.
    await waitFor(() => expect(router.getPathname()).toBe('/body'));
    expect(haptics.selection).not.toHaveBeenCalled();
  });

  test('switching tabs clicks once per switch', async () => {
    renderRouter(routes, { initialUrl: '/today' });
    await screen.findByText('Today page');
    jest.mocked(haptics.selection).mockClear();
    tap('Progress');
    tap('Settings');
    tap('Settings');
    // Three taps but two switches: the second tap on Settings changes nothing and stays silent.
    expect(haptics.selection).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Settings page')).toBeTruthy();
  });

  test('the bar is one tab stop whose keys move along it and open the tab they reach', async () => {
    const router = renderRouter(routes, { initialUrl: '/today' });
    await screen.findByText('Today page');
    // Sends a key to a tab and tells whether the tab claimed it, seen by its call to
    // preventDefault.
    const key = (label: string, name: string) => {
      const event = { key: name, preventDefault: jest.fn() };
      fireEvent(tab(label), 'keyDown', event);
      return event.preventDefault.mock.calls.length > 0;
    };
    expect(tab('Today').props.tabIndex).toBe(0);
    expect(tab('Progress').props.tabIndex).toBe(-1);

    // Each step starts on the tab where the one before ended, so the order matters. The first two
    // show the wrap-around: left from the first tab reaches the last, and right from the last
    // returns to the first.
    const steps = [
      ['Today', 'ArrowLeft', '/settings'],
      ['Settings', 'ArrowRight', '/today'],
      ['Today', 'End', '/settings'],
      ['Settings', 'Home', '/today'],
      ['Today', 'ArrowRight', '/progress'],
    ];
    for (const [from, name, path] of steps) {
      expect(key(from, name)).toBe(true);
      expect(router.getPathname()).toBe(path);
    }
    // The single tab stop has moved along with the selection.
    expect(tab('Progress').props.tabIndex).toBe(0);
    expect(tab('Today').props.tabIndex).toBe(-1);
    // Other keys are left to the page, such as Tab moving on.
    expect(key('Progress', 'Tab')).toBe(false);
    expect(key('Body', ' ')).toBe(true);
    expect(router.getPathname()).toBe('/body');
  });

  test.each([
    [412, 1, true],
    [206, 1, false], // the phone at 200 % zoom
    [412, 2, false], // doubled system text
  ])('a %p-wide bar at text scale %p shows its labels: %p', async (width, fontScale, labelled) => {
    // Dimensions are global to the test file, so the original window is kept and put back at the
    // end for the tests that follow.
    const shown = Dimensions.get('window');
    renderRouter(routes, { initialUrl: '/today' });
    act(() => Dimensions.set({ window: { width, height: 900, scale: 1, fontScale } }));
    await screen.findByText('Today page');
    // The test renderer measures nothing, so the layout event is sent by hand; without it the
    // bar's width would stay 0 and the labels would show at any size.
    fireEvent(screen.UNSAFE_getByProps({ role: 'tablist' }), 'layout', {
      nativeEvent: { layout: { width, height: 72 } },
    });
    expect(screen.queryByText('Progress') !== null).toBe(labelled);
    // Without its visible label the tab must still be found by its accessible name.
    expect(tab('Progress')).toBeTruthy();
    act(() => Dimensions.set({ window: shown }));
  });

  test('the capture button opens the capture sheet', async () => {
    renderRouter(routes, { initialUrl: '/today' });
    fireEvent.press(await screen.findByLabelText('Log a meal'));
    expect(showCaptureSheet).toHaveBeenCalledTimes(1);
  });
});
